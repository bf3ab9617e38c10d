import { createHash } from 'node:crypto'

// What the client loads: its own files, the tag manager and the ad pixel, pictures from anywhere. No inline
// script runs unless the reply names its digest: the frames do that for the settings script they carry.
export const contentSecurityPolicy: Readonly<Record<string, readonly string[]>> = {
  'default-src': ["'self'"],
  'script-src': ["'self'", 'https://www.googletagmanager.com', 'https://connect.facebook.net'],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'"],
  'img-src': ["'self'", 'data:', 'blob:', 'https:'],
  'connect-src': ["'self'", 'https:'],
  'frame-src': ['https:'],
  'media-src': ["'self'"],
  'font-src': ["'self'", 'data:'],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'self'"],
}

/** The policy as the header carries it, with the digests of the inline scripts the page may run. */
export function policyHeader(scriptDigests: readonly string[] = []): string {
  return Object.entries(contentSecurityPolicy)
    .map(([name, sources]) => [name, ...sources, ...(name === 'script-src' ? scriptDigests : [])].join(' '))
    .join(';')
}

// A script element with no src whose type the browser runs: none, a JavaScript type or a module.
// Data blocks (application/json, application/ld+json) are never run, so they need no digest.
const INLINE_SCRIPT = /<script(\s[^>]*)?>([\s\S]*?)<\/script\s*>/gi
const RUNNABLE_TYPE = /^(|module|(text|application)\/(x-)?(java|ecma)script)$/i

function attribute(attributes: string, name: string): string | undefined {
  const found = new RegExp(`(?:^|\\s)${name}(?:\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+)))?(?=\\s|$)`, 'i').exec(attributes)
  if (!found) return undefined
  return found[1] ?? found[2] ?? found[3] ?? ''
}

/** CSP source expressions ('sha256-…') for every inline script of a page that a browser would run. */
export function inlineScriptDigests(html: string): string[] {
  const digests = new Set<string>()
  for (const [, attributes = '', body] of html.matchAll(INLINE_SCRIPT)) {
    if (attribute(attributes, 'src') !== undefined) continue
    if (!RUNNABLE_TYPE.test((attribute(attributes, 'type') ?? '').trim())) continue
    // The browser hashes the text after its parser turned every line break into \n.
    const text = body.replace(/\r\n?/g, '\n')
    digests.add(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`)
  }
  return [...digests]
}
