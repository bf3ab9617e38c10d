import { effectScope, onScopeDispose, shallowRef, watch, type EffectScope, type Ref } from 'vue'
import { isBlogPost, relatedArticles, relatedQuery, type BlogPost } from '../../backend/blog'
import type { ListReply } from '../../backend/request'
import { blogApi } from '../../backend/api/endpoints'
import { usePageData } from '../../backend/usePageData'

export interface BlogArticleEntry {
  /** Absent when the read failed, a missing slug included. */
  article: BlogPost | undefined
  related: BlogPost[]
  /** The page's full address as it was on entry; the head and every share control use it. */
  pageAddress: string
}

/**
 * The article page's reads for the current slug: the article, then its related articles. Holds
 * nothing until both have answered. A new slug (a related article opened from this page) is a new entry.
 */
export function useBlogArticle(slug: () => string): Ref<BlogArticleEntry | undefined> {
  const entry = shallowRef<BlogArticleEntry | undefined>(undefined)
  let current: EffectScope | undefined

  function enter(articleSlug: string): void {
    current?.stop()
    entry.value = undefined
    const pageAddress = window.location.href
    const scope = effectScope(true)
    current = scope
    const live = (): boolean => current === scope

    const articleRead = scope.run(() => usePageData<BlogPost>('blog-article', blogApi.post(articleSlug)))
    if (!articleRead) return
    void articleRead.ready.then(async () => {
      if (!live()) return
      const article = isBlogPost(articleRead.data.value) ? articleRead.data.value : undefined
      const relatedRead = scope.run(() => usePageData<ListReply<BlogPost>>('blog-related', blogApi.posts(relatedQuery(article))))
      if (!relatedRead) return
      await relatedRead.ready
      if (!live()) return
      entry.value = { article, related: relatedArticles(article, relatedRead.data.value), pageAddress }
    })
  }

  watch(slug, enter, { immediate: true })
  onScopeDispose(() => {
    current?.stop()
    current = undefined
  })
  return entry
}
