/** A state holder's saved text as the holders read it: "" when there is none or the browser refuses storage. */
export function storedValue(key: string): string {
  try {
    return localStorage.getItem(key) ?? ''
  } catch {
    return ''
  }
}

/** A saved text read as JSON; anything unreadable is null, so each reader falls back to its own defaults. */
export function parsedOrNull(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return null
  }
}
