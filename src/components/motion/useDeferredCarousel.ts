import { onBeforeUnmount, onMounted, shallowRef, type ShallowRef } from 'vue'
import type { EmblaCarouselType, EmblaOptionsType, EmblaPluginType } from 'embla-carousel'
import { whenIdle } from '../../app/whenIdle'

/**
 * A carousel whose library loads once the browser is idle after the first screen: until then the slides stand
 * where CSS lays them out (the library keeps that layout when it takes over, so nothing moves).
 */
export function useDeferredCarousel(
  options: EmblaOptionsType,
  plugins: () => Promise<EmblaPluginType[]>,
): [ShallowRef<HTMLElement | undefined>, ShallowRef<EmblaCarouselType | undefined>] {
  const node = shallowRef<HTMLElement>()
  const api = shallowRef<EmblaCarouselType>()
  let unmounted = false

  async function start(): Promise<void> {
    const [{ default: EmblaCarousel }, made] = await Promise.all([import('embla-carousel'), plugins()])
    if (unmounted || !node.value) return
    api.value = EmblaCarousel(node.value, options, made)
  }

  onMounted(() =>
    whenIdle(() => {
      // Without the library the strip still shows its first slides; the arrows just do nothing.
      start().catch((error: unknown) => console.warn('The carousel did not load', error))
    }),
  )
  onBeforeUnmount(() => {
    unmounted = true
    api.value?.destroy()
  })
  return [node, api]
}
