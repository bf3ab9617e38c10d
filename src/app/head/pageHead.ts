import { getCurrentInstance, inject, onBeforeUnmount, shallowRef, watchEffect, type App, type InjectionKey, type ShallowRef } from 'vue'
import type { ActiveHeadEntry, SerializableHead, Unhead } from '@unhead/vue'

// The served frame already carries the right head for its path, so the head manager is not needed for the first
// picture: it loads after the app has mounted, and entries made before then wait for it.

export type HeadEntry = SerializableHead
export type HeadManager = Pick<Unhead<SerializableHead>, 'push'>

const HEAD_KEY: InjectionKey<ShallowRef<HeadManager | null>> = Symbol('page head')

export interface PageHeadPlugin {
  install(app: App): void
  /** Hands over the head manager; every waiting entry is written then. */
  attach(manager: HeadManager): void
}

export function pageHeadPlugin(manager: HeadManager | null = null): PageHeadPlugin {
  const slot = shallowRef<HeadManager | null>(manager)
  return {
    install(app) {
      app.provide(HEAD_KEY, slot)
    },
    attach(next) {
      slot.value = next
    },
  }
}

/** Sets head entries for as long as the calling component lives; the getter is read again when what it reads changes. */
export function useHead(entry: () => HeadEntry): void {
  const slot = inject(HEAD_KEY, null)
  if (!slot) return
  let active: ActiveHeadEntry<SerializableHead> | undefined
  let disposed = false
  watchEffect(() => {
    const manager = slot.value
    const value = entry()
    if (!manager || disposed) return
    if (active) active.patch(value)
    else active = manager.push(value)
  })
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      disposed = true
      active?.dispose()
    })
  }
}
