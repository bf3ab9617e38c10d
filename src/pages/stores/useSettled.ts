import { onScopeDispose, shallowRef, watch, type Ref } from 'vue'

/**
 * Follows `source` once it has stopped changing for `delayMs`, so typing asks the service once per pause instead
 * of once per key. The first value is taken at once.
 */
export function useSettled<T>(source: () => T, delayMs: number): Readonly<Ref<T>> {
  const settled = shallowRef(source())
  let timer: ReturnType<typeof setTimeout> | undefined
  watch(source, (value) => {
    clearTimeout(timer)
    timer = setTimeout(() => (settled.value = value), delayMs)
  })
  onScopeDispose(() => clearTimeout(timer))
  return settled
}
