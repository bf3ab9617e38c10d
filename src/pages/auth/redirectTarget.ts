import type { LocationQueryValue } from 'vue-router'

// Browsers read "\" in an address like "/", and drop tabs and line breaks, so "/\evil.example"
// and "/\t/evil.example" would both leave the site.
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    if (code < 0x20 || code === 0x7f) return true
  }
  return false
}

/** The `redirect` query value when it is a path of this application, else null. */
export function redirectTarget(value: LocationQueryValue | LocationQueryValue[] | undefined): string | null {
  if (typeof value !== 'string' || !value.startsWith('/')) return null
  if (value[1] === '/' || value[1] === '\\' || hasControlCharacter(value)) return null
  return value
}
