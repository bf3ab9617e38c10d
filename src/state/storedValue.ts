/** A state holder's saved text as the holders read it: "" when there is none or the browser refuses storage. */
export function storedValue(key: string): string {
  try {
    return localStorage.getItem(key) ?? ''
  } catch {
    return ''
  }
}
