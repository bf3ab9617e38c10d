import type { BlogPost } from '../../backend/blog'

export const ARTICLE_MISSING = '文章不存在'
export const DEFAULT_SHARE_IMAGE = '/images/default-og.jpg'

export interface ArticleHead {
  title: string
  description: string
  ogTitle: string
  ogDescription: string
  ogImage: string
  ogUrl: string
  ogType: 'article'
  twitterCard: 'summary_large_image'
  twitterTitle: string
  twitterDescription: string
  twitterImage: string
}

/** The article page's head entries, with their missing-article forms when there is no article. */
export function articleHead(post: BlogPost | undefined, pageAddress: string): ArticleHead {
  const title = post ? post.title : ARTICLE_MISSING
  const description = post ? post.excerpt : ARTICLE_MISSING
  const image = post?.featuredImage || DEFAULT_SHARE_IMAGE
  return {
    title: `${title} - LUMEVA HK`,
    description,
    ogTitle: title,
    ogDescription: description,
    ogImage: image,
    ogUrl: pageAddress,
    ogType: 'article',
    twitterCard: 'summary_large_image',
    twitterTitle: title,
    twitterDescription: description,
    twitterImage: image,
  }
}
