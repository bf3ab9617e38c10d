import type { SerializableHead } from '@unhead/vue'

type Entry = SerializableHead
type Attributes = Record<string, unknown>

const KNOWN_KEYS = new Set(['title', 'meta', 'link', 'script'])
const LINK_KEYS = new Set(['rel', 'href'])
const SCRIPT_KEYS = new Set(['type', 'id', 'textContent'])
const only = (record: Attributes, keys: Set<string>) => Object.keys(record).every((key) => keys.has(key))

function metaKey(meta: Attributes): string | undefined {
  if (typeof meta.name === 'string') return `name:${meta.name}`
  if (typeof meta.property === 'string') return `property:${meta.property}`
  return undefined
}

/**
 * Whether the document already shows what the entries ask for, read as the head manager would merge them
 * (a later entry's title or same-named meta wins). Anything this cannot compare counts as not shown.
 */
export function headCovered(entries: readonly Entry[], doc: Document): boolean {
  let title: string | undefined
  const metas = new Map<string, unknown>()
  const links: Attributes[] = []
  const scripts: Attributes[] = []
  for (const entry of entries) {
    for (const key of Object.keys(entry)) if (!KNOWN_KEYS.has(key)) return false
    if (entry.title !== undefined) {
      if (typeof entry.title !== 'string') return false
      title = entry.title
    }
    for (const meta of (entry.meta ?? []) as Attributes[]) {
      const key = metaKey(meta)
      if (key === undefined) return false
      metas.set(key, meta.content)
    }
    links.push(...((entry.link ?? []) as Attributes[]))
    scripts.push(...((entry.script ?? []) as Attributes[]))
  }
  if (title !== undefined && title !== doc.title) return false

  const shownMetas = new Map<string, string | null>()
  for (const element of Array.from(doc.head.querySelectorAll('meta'))) {
    const key = element.hasAttribute('name') ? `name:${element.getAttribute('name')}` : `property:${element.getAttribute('property')}`
    shownMetas.set(key, element.getAttribute('content'))
  }
  for (const [key, content] of metas) if (shownMetas.get(key) !== content) return false

  const shownLinks = Array.from(doc.head.querySelectorAll('link'))
  for (const link of links) {
    if (!only(link, LINK_KEYS)) return false
    if (!shownLinks.some((element) => element.getAttribute('rel') === link.rel && element.getAttribute('href') === link.href)) return false
  }
  for (const script of scripts) {
    if (!only(script, SCRIPT_KEYS)) return false
    const element = typeof script.id === 'string' ? doc.getElementById(script.id) : null
    if (!element || element.getAttribute('type') !== script.type || element.textContent !== script.textContent) return false
  }
  return true
}
