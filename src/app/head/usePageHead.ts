import { useHead } from './pageHead'
import { STRUCTURED_DATA_ID, structuredDataText, type PageHead } from '../../../shared/head/pageHead.ts'

/**
 * Sets a page's head from the shared builders. The frame the service sent already carries the same
 * entries; the head manager takes those elements over instead of adding copies.
 */
export function usePageHead(head: () => PageHead | undefined): void {
  useHead(() => {
    const current = head()
    if (!current) return undefined
    return {
      title: current.title,
      meta: current.meta.map((entry) => ({ ...entry })),
      link: current.canonical ? [{ rel: 'canonical', href: current.canonical }] : [],
      script:
        current.structuredData.length > 0
          ? [{ type: 'application/ld+json', id: STRUCTURED_DATA_ID, textContent: structuredDataText(current.structuredData) }]
          : [],
    }
  })
}
