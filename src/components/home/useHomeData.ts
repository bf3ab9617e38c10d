// The home page's two reads, one after the other: the newest articles, then the first active shops.
import { computed, effectScope, onScopeDispose, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { BlogPost } from '../../backend/blog'
import type { Store } from '../../backend/catalogue'
import { listOf, type ListReply, type StoresReply } from '../../backend/request'
import { usePageData, type PageData } from '../../backend/usePageData'
import { latestPostsCall, latestShopsCall } from './homeRequests'


export interface HomeData {
  posts: ComputedRef<BlogPost[]>
  stores: ComputedRef<Store[]>
  /** Both reads have finished, with data or without. */
  ready: Ref<boolean>
}

export function useHomeData(): HomeData {
  const ready = shallowRef(false)
  const shopsRead = shallowRef<PageData<StoresReply<Store>>>()
  const postsRead = usePageData<ListReply<BlogPost>>('home-latest-posts', latestPostsCall())

  // The shop read starts once the article read has its answer. Made during set-up, this scope belongs to
  // the page and stops with it.
  const later = effectScope()
  let disposed = false
  onScopeDispose(() => {
    disposed = true
  })

  void postsRead.ready.then(async () => {
    if (disposed) return
    const read = later.run(() =>
      usePageData<StoresReply<Store>>('home-latest-shops', latestShopsCall()),
    )
    if (!read) return
    shopsRead.value = read
    await read.ready
    if (!disposed) ready.value = true
  })

  return {
    posts: computed(() => listOf(postsRead.data.value?.data)),
    stores: computed(() => listOf(shopsRead.value?.data.value?.stores)),
    ready,
  }
}
