import {
  absoluteAddress,
  breadcrumbs,
  homeCrumb,
  pageAddress,
  SITE_LOGO,
  SITE_NAME,
  slugPath,
  socialEntries,
  type Crumb,
  type HeadSite,
  type PageHead,
  type StructuredRecord,
} from './pageHead.ts'

export const STORE_MISSING_TITLE = `找不到該商店 - ${SITE_NAME}`

/** What the head reads of a shop record, as the shop call answers it. */
export interface StoreHeadSource {
  slug?: string
  name?: string
  district?: string
  address?: string
  phone?: string
  email?: string
  description?: string
  coverImage?: string
  logo?: string
}

export function storesCrumb(site: HeadSite): Crumb {
  return { name: '商店', url: pageAddress(site, '/stores') }
}

/** The shop's own words, or where it is when it wrote none. */
function storeDescription(store: StoreHeadSource): string {
  if (store.description?.trim()) return store.description
  return [store.name, store.district, store.address].filter((part) => part?.trim()).join('・')
}

function businessRecord(store: StoreHeadSource, url: string, image: string | undefined, description: string): StructuredRecord {
  return {
    '@type': 'LocalBusiness',
    name: store.name ?? '',
    ...(description ? { description } : {}),
    url,
    ...(image ? { image } : {}),
    ...(store.phone ? { telephone: store.phone } : {}),
    ...(store.email ? { email: store.email } : {}),
    address: {
      '@type': 'PostalAddress',
      ...(store.address ? { streetAddress: store.address } : {}),
      ...(store.district ? { addressLocality: store.district } : {}),
      addressCountry: 'HK',
    },
  }
}

/** The shop page's head: its name, its description (or its district and address) and its cover picture. */
export function storeHead(store: StoreHeadSource | undefined, slug: string, site: HeadSite): PageHead {
  if (!store) return { title: STORE_MISSING_TITLE, meta: [], structuredData: [] }
  const title = `${store.name ?? ''} - ${SITE_NAME}`
  const url = pageAddress(site, slugPath('/stores', store.slug || slug))
  const picture = absoluteAddress(site, store.coverImage) ?? absoluteAddress(site, store.logo)
  const description = storeDescription(store)
  return {
    title,
    meta: socialEntries({
      title,
      description,
      image: picture ?? (absoluteAddress(site, SITE_LOGO) as string),
      url,
      type: 'website',
      card: 'summary_large_image',
    }),
    canonical: url,
    structuredData: [
      businessRecord(store, url, picture, description),
      breadcrumbs([homeCrumb(site), storesCrumb(site), { name: store.name ?? '', url }]),
    ],
  }
}
