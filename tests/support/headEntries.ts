// The head entries a link preview reads, in document order, so a served frame and a running page compare.
// Self-contained: Playwright runs it inside the page as well.

export type HeadEntry = [kind: string, key: string, value: string]

// Just what is read, so a browser's document and a service test's parsed one both fit.
interface ElementLike {
  id: string
  textContent: string | null
  getAttribute(name: string): string | null
}
interface DocumentLike {
  title: string
  head: { querySelectorAll(selector: string): ArrayLike<ElementLike> }
}

export function readHeadEntries(doc: DocumentLike): HeadEntry[] {
  const entries: HeadEntry[] = [['title', '', doc.title]]
  for (const meta of Array.from(doc.head.querySelectorAll('meta[name], meta[property]'))) {
    const name = meta.getAttribute('name')
    if (name === 'viewport') continue
    entries.push(name ? ['name', name, meta.getAttribute('content') ?? ''] : ['property', meta.getAttribute('property') ?? '', meta.getAttribute('content') ?? ''])
  }
  for (const link of Array.from(doc.head.querySelectorAll('link[rel="canonical"]'))) entries.push(['link', 'canonical', link.getAttribute('href') ?? ''])
  for (const script of Array.from(doc.head.querySelectorAll('script[type="application/ld+json"]'))) entries.push(['ld+json', script.id, script.textContent ?? ''])
  return entries
}
