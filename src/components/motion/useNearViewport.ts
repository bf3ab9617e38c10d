import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * Turns true, for good, once `target` has stayed within `margin` of the viewport (an IntersectionObserver root
 * margin) for `settle` milliseconds, or right away where the browser cannot tell. The wait lets a page that is
 * still filling in push the target away before it counts as near.
 */
export function useNearViewport(target: Readonly<Ref<Element | null | undefined>>, margin: string, settle: number): Readonly<Ref<boolean>> {
  const near = ref(false)
  let observer: IntersectionObserver | undefined
  let timer: ReturnType<typeof setTimeout> | undefined

  function stop(): void {
    clearTimeout(timer)
    observer?.disconnect()
  }

  onMounted(() => {
    const element = target.value
    if (!element || typeof IntersectionObserver === 'undefined') {
      near.value = true
      return
    }
    observer = new IntersectionObserver(
      (entries) => {
        clearTimeout(timer)
        if (!entries[entries.length - 1].isIntersecting) return
        timer = setTimeout(() => {
          near.value = true
          stop()
        }, settle)
      },
      { rootMargin: margin },
    )
    observer.observe(element)
  })
  onBeforeUnmount(stop)
  return near
}
