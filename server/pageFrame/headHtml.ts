import type { FirstPicture } from './pageHeads'
import { STRUCTURED_DATA_ID, structuredDataText, type PageHead } from '../../shared/head/pageHead.ts'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text safe inside an element or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char])
}

/** Same sources as the page's element, so the browser picks the same file and reuses it. */
function pictureHint(picture: FirstPicture): string {
  const sources = picture.srcset ? ` imagesrcset="${escapeHtml(picture.srcset)}" imagesizes="${escapeHtml(picture.sizes)}"` : ''
  return `<link rel="preload" as="image" fetchpriority="high" href="${escapeHtml(picture.src)}"${sources}>`
}

/**
 * The head entries as the frame carries them, one per line; `firstRequests` are the replies the page asks for
 * first, preloaded so they do not wait for its code (same origin and credentials as the page's own fetch).
 */
export function renderHead(head: PageHead, firstRequests: readonly string[] = [], firstPicture?: FirstPicture): string {
  const lines = [`<title>${escapeHtml(head.title)}</title>`]
  if (firstPicture) lines.push(pictureHint(firstPicture))
  for (const url of firstRequests) lines.push(`<link rel="preload" as="fetch" crossorigin href="${escapeHtml(url)}">`)
  for (const entry of head.meta) {
    const [attribute, key] = 'name' in entry ? ['name', entry.name] : ['property', entry.property]
    lines.push(`<meta ${attribute}="${escapeHtml(key)}" content="${escapeHtml(entry.content)}">`)
  }
  if (head.canonical) lines.push(`<link rel="canonical" href="${escapeHtml(head.canonical)}">`)
  if (head.structuredData.length > 0) {
    // A data block, not a script: the text is JSON whose "<" are escaped, so it cannot end the element.
    lines.push(`<script type="application/ld+json" id="${STRUCTURED_DATA_ID}">${structuredDataText(head.structuredData)}</script>`)
  }
  return lines.join('\n')
}
