// Writes the demo catalogue's pictures: one per product, a cover and a logo per shop, the directory banner and
// the placeholder. Run with `npm run art` after changing a drawing; the files are committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { PRODUCT_PICTURES } from './art/products'
import { marketBanner, productPlaceholder, SHOP_ART, shopCover, shopLogo } from './art/shops'
import { backdrop, document } from './art/svg'

const root = join(import.meta.dirname, '..', 'public', 'images')

function write(relative: string, text: string): void {
  const file = join(root, relative)
  mkdirSync(join(file, '..'), { recursive: true })
  writeFileSync(file, text)
}

export function productPicture(slug: string): string {
  const { palette, draw } = PRODUCT_PICTURES[slug]
  const back = backdrop(400, 400, palette[0], palette[1], palette[2], slug)
  return document(400, 400, back.body + draw(), back.defs)
}

if (process.argv[1]?.endsWith('drawCatalogue.ts')) {
  for (const slug of Object.keys(PRODUCT_PICTURES)) write(`products/${slug}.svg`, productPicture(slug))
  for (const slug of Object.keys(SHOP_ART)) {
    write(`stores/${slug}.svg`, shopCover(slug))
    write(`stores/logos/${slug}.svg`, shopLogo(slug))
  }
  write('market-banner.svg', marketBanner())
  write('no-image.svg', productPlaceholder())
  console.log(`drew ${Object.keys(PRODUCT_PICTURES).length} products and ${Object.keys(SHOP_ART).length} shops`)
}
