import { getCurrentInstance, inject, onBeforeUnmount, shallowReactive, shallowRef, watchEffect, type App, type InjectionKey, type ShallowRef } from 'vue'
import type { ActiveHeadEntry, SerializableHead, Unhead } from '@unhead/vue'
import { headCovered } from './headCovered'

// The served frame already carries the right head for its path, so the head manager (its own chunk) is fetched
// only once something has to be written: a page's head that differs from the frame's, or an in-app navigation.

export type HeadEntry = SerializableHead
export type HeadManager = Pick<Unhead<SerializableHead>, 'push'>

interface HeadSlot {
  manager: ShallowRef<HeadManager | null>
  /** What the living entries ask for, in the order they were made; undefined while one does not know yet. */
  waiting: Set<{ value: HeadEntry | undefined }>
}

const HEAD_KEY: InjectionKey<HeadSlot> = Symbol('page head')

export interface PageHeadPlugin {
  install(app: App): void
  /** Hands over the head manager; every waiting entry is written then. */
  attach(manager: HeadManager): void
  /** Fetches the head manager, once, if it is not there yet. */
  need(): void
  /** From now on a waiting entry that the document does not already show fetches the head manager. */
  settle(doc?: Document): void
}

/**
 * `load` fetches the head manager when it is needed; without it, entries wait for `attach`.
 */
export function pageHeadPlugin(manager: HeadManager | null = null, load?: () => Promise<HeadManager>): PageHeadPlugin {
  const slot: HeadSlot = { manager: shallowRef(manager), waiting: shallowReactive(new Set()) }
  let requested = false
  let writingTitles = false
  const plugin: PageHeadPlugin = {
    install(app) {
      app.provide(HEAD_KEY, slot)
    },
    attach(next) {
      slot.manager.value = next
    },
    need() {
      if (requested || slot.manager.value || !load) return
      requested = true
      load()
        .then((loaded) => plugin.attach(loaded))
        .catch((error: unknown) => {
          // Without it (the network may be what failed) the page's title is still written; its other entries wait.
          console.warn('The head manager did not load', error)
          // The next navigation tries again.
          requested = false
          if (writingTitles) return
          writingTitles = true
          watchEffect(() => {
            if (slot.manager.value) return
            const title = [...slot.waiting].map((entry) => entry.value?.title).findLast((value) => typeof value === 'string')
            if (typeof title === 'string') document.title = title
          })
        })
    },
    settle(doc = document) {
      watchEffect(() => {
        if (slot.manager.value) return
        const entries = [...slot.waiting].map((entry) => entry.value)
        if (entries.some((entry) => entry === undefined)) return
        if (!headCovered(entries as HeadEntry[], doc)) plugin.need()
      })
    },
  }
  return plugin
}

/**
 * Sets head entries for as long as the calling component lives; the getter is read again when what it reads
 * changes. A getter answering undefined does not know its head yet (its record is on the way).
 */
export function useHead(entry: () => HeadEntry | undefined): void {
  const slot = inject(HEAD_KEY, null)
  if (!slot) return
  let active: ActiveHeadEntry<SerializableHead> | undefined
  let disposed = false
  const waiting = shallowReactive<{ value: HeadEntry | undefined }>({ value: undefined })
  slot.waiting.add(waiting)
  watchEffect(() => {
    const manager = slot.manager.value
    const value = entry()
    if (disposed) return
    if (!manager) {
      waiting.value = value
      return
    }
    slot.waiting.delete(waiting)
    if (active) active.patch(value ?? {})
    else active = manager.push(value ?? {})
  })
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      disposed = true
      slot.waiting.delete(waiting)
      active?.dispose()
    })
  }
}
