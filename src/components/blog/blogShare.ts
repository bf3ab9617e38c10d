import type { BlogPost } from '../../backend/blog'

export interface BlogShareLink {
  service: 'facebook' | 'x' | 'linkedin'
  label: string
  href: string
}

/** The three share pages, each carrying the page address percent-encoded. */
export function blogShareLinks(pageAddress: string, title: string): BlogShareLink[] {
  const address = encodeURIComponent(pageAddress)
  return [
    { service: 'facebook', label: 'Facebook', href: `https://www.facebook.com/sharer/sharer.php?u=${address}` },
    { service: 'x', label: 'X', href: `https://x.com/intent/tweet?url=${address}&text=${encodeURIComponent(title)}` },
    { service: 'linkedin', label: 'LinkedIn', href: `https://www.linkedin.com/sharing/share-offsite/?url=${address}` },
  ]
}

export const SHARE_COPIED = 'Link copied to clipboard!'
export const SHARE_UNSUPPORTED = 'Sharing not supported on this device'

/**
 * The share button: the system share sheet where the web view has one, else the address goes to the
 * clipboard and an alert says whether that worked.
 */
export async function shareArticle(post: Pick<BlogPost, 'title' | 'excerpt'> | undefined, pageAddress: string): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({
        title: post?.title || 'LUMEVA HK Blog',
        text: post?.excerpt || 'Check out this article',
        url: pageAddress,
      })
    } catch (cause) {
      // Cancelling the sheet lands here too; nothing to tell the reader.
      console.warn('share sheet closed without sharing', cause)
    }
    return
  }
  try {
    await navigator.clipboard.writeText(pageAddress)
  } catch {
    // Also reached when the web view has no clipboard at all.
    window.alert(SHARE_UNSUPPORTED)
    return
  }
  window.alert(SHARE_COPIED)
}
