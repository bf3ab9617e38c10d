import { onBeforeUnmount, shallowRef, type ShallowRef } from 'vue'
import type { EmblaCarouselType, EmblaOptionsType, EmblaPluginType } from 'embla-carousel'

export interface DeferredCarousel {
  node: ShallowRef<HTMLElement | undefined>
  api: ShallowRef<EmblaCarouselType | undefined>
  /** Loads and starts the library, once; undefined when it could not (the strip then just stands). */
  start(): Promise<EmblaCarouselType | undefined>
}

/**
 * A carousel whose library loads only when the strip first has to move: until then the slides stand where CSS
 * lays them out (the library keeps that layout when it takes over, so nothing shifts).
 */
export function useDeferredCarousel(options: EmblaOptionsType, plugins: () => Promise<EmblaPluginType[]>): DeferredCarousel {
  const node = shallowRef<HTMLElement>()
  const api = shallowRef<EmblaCarouselType>()
  let unmounted = false
  let started: Promise<EmblaCarouselType | undefined> | undefined

  async function load(): Promise<EmblaCarouselType | undefined> {
    const [{ default: EmblaCarousel }, made] = await Promise.all([import('embla-carousel'), plugins()])
    if (unmounted || !node.value) return undefined
    api.value = EmblaCarousel(node.value, options, made)
    return api.value
  }

  function start(): Promise<EmblaCarouselType | undefined> {
    started ??= load().catch((error: unknown) => {
      // A later gesture or control tries again.
      started = undefined
      console.warn('The carousel did not load', error)
      return undefined
    })
    return started
  }

  onBeforeUnmount(() => {
    unmounted = true
    api.value?.destroy()
  })
  return { node, api, start }
}
