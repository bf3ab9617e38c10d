import { LATEST_STRIP_PICTURE_SIZES, pictureSources, PRODUCT_MAIN_PICTURE_SIZES } from '../../shared/catalogue/pictureSources.ts'
import { productSideRequests } from '../../shared/catalogue/productRequests.ts'
import { pictureList } from '../../shared/catalogue/productText.ts'
import { articleHead } from '../../shared/head/articleHead.ts'
import { fixedPageHead, notFoundHead } from '../../shared/head/fixedPageHeads.ts'
import { HOME_FIRST_PICTURE } from '../../shared/home/homePictures.ts'
import type { HeadSite, PageHead } from '../../shared/head/pageHead.ts'
import { productHead } from '../../shared/head/productHead.ts'
import { storeHead } from '../../shared/head/storeHead.ts'
import { toBlogPost } from '../blogs/blogRecords'
import { toProduct, toProductDetail } from '../catalogue/productRecords'
import { toStoreWithLogo } from '../catalogue/storeRecords'
import type { Db } from '../db/connection'
import { findPublishedPostBySlug } from '../repositories/blogs'
import { findProductDetail } from '../repositories/productDetail'
import { findNewestPublicProduct } from '../repositories/products'
import { findActiveStore } from '../repositories/stores'
import type { PageMatch } from './pagePaths'

/** The page's largest picture in the first screen, as its element gives it. */
export interface FirstPicture {
  src: string
  srcset: string
  sizes: string
}

export interface PageAnswer {
  status: 200 | 404
  head: PageHead
  /** Set when the head needs no database, so the filled frame can be kept under this name. */
  keepAs?: string
  /** The service replies the page asks for first (paths on this site), fetched ahead beside its code. */
  firstRequests?: string[]
  /** Fetched ahead at high priority, so it does not wait for the page's code and record. */
  firstPicture?: FirstPicture
}

function answer(found: boolean, head: PageHead, firstRequest: string): PageAnswer {
  return found ? { status: 200, head, firstRequests: [firstRequest] } : { status: 404, head }
}

function pictureHint(address: string | undefined, sizes: string): FirstPicture | undefined {
  if (address === undefined) return undefined
  const { src, srcset } = pictureSources(address)
  return { src, srcset, sizes: srcset ? sizes : '' }
}

/** The gallery's main picture: the product's first real picture; none when it has no picture of its own. */
function galleryPicture(images: readonly string[] | string | null | undefined): FirstPicture | undefined {
  return pictureHint(pictureList(images)[0], PRODUCT_MAIN_PICTURE_SIZES)
}

/** The first slide of the directory's strip of newest products: its product's first picture, as the slide shows it. */
async function latestStripPicture(db: Db): Promise<FirstPicture | undefined> {
  const newest = await findNewestPublicProduct(db)
  const first = newest ? toProduct(newest).images?.[0] : undefined
  // A product without one shows the small drawn placeholder, not worth a hint.
  return pictureHint(typeof first === 'string' && first !== '' ? first : undefined, LATEST_STRIP_PICTURE_SIZES)
}

/**
 * The status and head of a page path: from the record for a product, shop or article (404 with the
 * page's missing-record head when the service would not show it), fixed words for the other pages,
 * and 404 for a path that no page takes.
 */
export async function pageAnswer(db: Db, match: PageMatch | undefined, site: HeadSite): Promise<PageAnswer> {
  if (!match) return { status: 404, head: notFoundHead(), keepAs: 'not-found' }
  const slug = match.slug ?? ''
  switch (match.route.name) {
    case 'product': {
      const found = await findProductDetail(db, slug)
      const product = found && toProductDetail(found)
      const page = answer(product !== undefined, productHead(product, slug, site), `/api/products/${encodeURIComponent(slug)}`)
      if (!product || page.status !== 200) return page
      // Its reviews and campaigns follow the record; fetched ahead, they do not wait for the page to ask.
      const firstPicture = galleryPicture(product.images)
      return { ...page, firstRequests: [...(page.firstRequests ?? []), ...productSideRequests(Number(product.id))], ...(firstPicture ? { firstPicture } : {}) }
    }
    case 'store': {
      const row = await findActiveStore(db, slug)
      const store = row && toStoreWithLogo(row)
      return answer(store !== undefined, storeHead(store, slug, site), `/api/stores/${encodeURIComponent(slug)}`)
    }
    case 'blog-article': {
      const row = await findPublishedPostBySlug(db, slug)
      const post = row && toBlogPost(row)
      return { status: post !== undefined ? 200 : 404, head: articleHead(post, slug, site) }
    }
    case 'stores': {
      // Not kept: the strip's first slide changes with every new product.
      const picture = await latestStripPicture(db)
      return { status: 200, head: fixedPageHead(match.route.name, site), ...(picture ? { firstPicture: picture } : {}) }
    }
    case 'home':
      return { status: 200, head: fixedPageHead('home', site), keepAs: 'home', firstPicture: { src: HOME_FIRST_PICTURE, srcset: '', sizes: '' } }
    default:
      return { status: 200, head: fixedPageHead(match.route.name, site), keepAs: match.route.name }
  }
}
