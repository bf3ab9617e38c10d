// Arrow keys move between the tabs of a tab list, the way screen-reader users expect: the list is one
// Tab stop (only the chosen tab takes Tab focus) and choosing follows focus.

/** Where a key moves focus among `count` tabs from `current`, or null when the key is not ours. */
export function tabKeyTarget(key: string, current: number, count: number): number | null {
  if (count === 0) return null
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count
    case 'ArrowLeft':
      return (current - 1 + count) % count
    case 'Home':
      return 0
    case 'End':
      return count - 1
    default:
      return null
  }
}

/** Keydown handler for an element with role "tablist": chooses the tab the key leads to and focuses it. */
export function moveInTabList<T>(event: KeyboardEvent, tabs: readonly T[], chosen: T, choose: (tab: T) => void): void {
  if (event.altKey || event.ctrlKey || event.metaKey) return
  const target = tabKeyTarget(event.key, Math.max(tabs.indexOf(chosen), 0), tabs.length)
  if (target === null) return
  event.preventDefault()
  if (tabs[target] !== chosen) choose(tabs[target])
  const list = event.currentTarget
  if (list instanceof HTMLElement) list.querySelectorAll<HTMLElement>('[role="tab"]')[target]?.focus()
}
