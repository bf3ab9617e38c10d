// Shop covers (a shopfront with the shop's own goods in its windows), logos, the directory banner and the
// placeholder for products without a picture.
import { PRODUCT_PICTURES } from './products'
import { backdrop, circle, document, el, ellipse, gradient, group, path, rect, seeded, times } from './svg'

/**
 * The colours are read by position: the first paints the sign, the darker awning stripes and the
 * window frames, and the second fills the shopfront wall. The type does not fix the length of
 * goods, but the cover reads indexes 0 to 2, so each shop needs at least three.
 */
export interface ShopArt {
  /** Awning and sign colours. */
  colours: [string, string]
  /** Products shown in the windows and the logo (the first). */
  goods: string[]
}

/**
 * Keys are shop slugs, and their order matters: the banner takes the first eight as its street,
 * left to right, so moving an entry changes who appears there. Each goods slug needs an entry in
 * PRODUCT_PICTURES, or drawing the shop throws.
 */
export const SHOP_ART: Record<string, ShopArt> = {
  'sham-shui-po-bakery': { colours: ['#e65100', '#fff3e0'], goods: ['classic-pineapple-bun', 'egg-tart-box', 'sourdough-loaf'] },
  'green-loop-refill': { colours: ['#2e7d32', '#e8f5e9'], goods: ['laundry-liquid-refill', 'refill-starter-kit', 'bamboo-toothbrush'] },
  'tai-hang-tea-restaurant': { colours: ['#c62828', '#fff8e1'], goods: ['silk-stocking-milk-tea', 'pork-chop-bun', 'set-lunch-delivery'] },
  'kowloon-city-stem-lab': { colours: ['#1565c0', '#e3f2fd'], goods: ['robot-kit', 'microbit-group-buy', 'scratch-coding-course'] },
  'wong-tai-sin-florist': { colours: ['#ad1457', '#fce4ec'], goods: ['seasonal-bouquet', 'dried-flower-jar', 'flower-arranging-class'] },
  'central-second-hand-books': { colours: ['#5d4037', '#efebe9'], goods: ['hong-kong-history-set', 'poetry-anthology', 'vintage-comics-bundle'] },
  'mong-kok-handmade': { colours: ['#6a1b9a', '#f3e5f5'], goods: ['leather-card-holder', 'embroidery-kit', 'leather-workshop'] },
  'north-point-herbal-tea': { colours: ['#33691e', '#f1f8e9'], goods: ['twenty-four-herbs-tea', 'turtle-jelly', 'herbal-tea-pack'] },
  'aberdeen-dried-seafood': { colours: ['#bf360c', '#fff8e1'], goods: ['dried-scallops', 'dried-shrimp', 'local-salted-fish'] },
  'sha-tin-ai-studio': { colours: ['#00695c', '#e0f2f1'], goods: ['ai-translator-app', 'ai-for-seniors-course', 'prompt-writing-guide'] },
  'tsuen-wan-upcycle': { colours: ['#37474f', '#eceff1'], goods: ['denim-tote', 'pallet-shelf', 'bottle-planter'] },
  'yuen-long-organic-farm': { colours: ['#558b2f', '#f1f8e9'], goods: ['weekly-veg-box', 'organic-choy-sum', 'farm-eggs'] },
  'sai-kung-pottery': { colours: ['#8d6e63', '#efebe9'], goods: ['handmade-tea-cup', 'pottery-trial-class', 'compost-soil'] },
}

const drawn = (slug: string) => {
  const art = PRODUCT_PICTURES[slug]
  // A mistyped goods slug stops the drawing here with its name in the message. The check runs when
  // a picture is drawn, not when the module loads.
  if (!art) throw new Error(`no picture drawn for ${slug}`)
  return art.draw()
}

/** A product drawing (400 × 400) placed at x, y at the given size. */
const placed = (slug: string, x: number, y: number, size: number) => group(drawn(slug), { transform: `translate(${x} ${y}) scale(${size / 400})` })

/**
 * Stripes are a fixed 60 wide, so width should be a multiple of 60: 960 gives 16 stripes and 180
 * gives 3, while 200 would also give 3 and leave 20 bare. Each stripe ends in a scallop of its own
 * colour; the curve's control point is 30 down, so it hangs 15 below the 70-high panel.
 */
const awning = (x: number, width: number, y: number, colour: string, light: string) =>
  times(Math.round(width / 60), (i) => rect(x + i * 60, y, 60, 70, i % 2 ? light : colour)) +
  times(Math.round(width / 60), (i) => path(`M${x + i * 60} ${y + 70} q30 30 60 0z`, i % 2 ? light : colour))

/**
 * The slug must be a key of SHOP_ART, since destructuring a missing entry throws.
 */
export function shopCover(slug: string): string {
  const { colours, goods } = SHOP_ART[slug]
  const [colour, light] = colours
  const random = seeded(slug)
  const sky = backdrop(1200, 600, '#e1f5fe', '#fffde7', colour, slug)
  // One generator feeds both loops: each building draws one number for its top, then three for its
  // windows. Adding or reordering random() calls shifts the values of everything drawn after them.
  const buildings = times(6, (i) => rect(i * 200 - 20, 40 + random() * 60, 200, 560, ['#cfd8dc', '#d7ccc8', '#e0e0e0'][i % 3]) + times(3, (j) => rect(i * 200 + 20 + j * 55, 70 + random() * 40, 34, 44, '#b0bec5', { opacity: 0.7 })))
  // Later shapes paint over earlier ones, so the pavement comes last and hides the foot of the
  // wall, which runs to 570 while the pavement starts at 560. Windows are 260 wide and goods 220,
  // leaving 20 each side: for i = 1 the window starts at 470 and the product at 490.
  const front =
    rect(120, 170, 960, 400, light) +
    rect(120, 150, 960, 40, colour) +
    awning(120, 960, 190, colour, '#ffffff') +
    times(3, (i) => rect(170 + i * 300, 300, 260, 220, '#e3f2fd', { rx: 10 }) + rect(170 + i * 300, 300, 260, 220, 'none', { rx: 10, stroke: colour, 'stroke-width': 10 }) + placed(goods[i], 190 + i * 300, 300, 220)) +
    rect(0, 560, 1200, 40, '#90a4ae')
  return document(1200, 600, sky.body + buildings + front, sky.defs)
}

export function shopLogo(slug: string): string {
  const { colours, goods } = SHOP_ART[slug]
  const [colour, light] = colours
  // The product spans 16 to 184, exactly the box around the inner circle of radius 84, so the clip
  // only trims its corners. The clip sits on an outer group because placed() scales its own group
  // by 168 / 400, which would shrink the circle too. The ring is drawn last to cover the cut edge.
  return document(200, 200, circle(100, 100, 96, colour) + circle(100, 100, 84, light) + el('clipPath', { id: 'badge' }, circle(100, 100, 84, '#fff')) + group(placed(goods[0], 16, 16, 168), { 'clip-path': 'url(#badge)' }) + circle(100, 100, 84, 'none', { stroke: colour, 'stroke-width': 6 }))
}

/** The directory's banner: a street of shopfronts under a wide sky. */
export function marketBanner(): string {
  // At least eight shops are needed, as the loop below indexes 0 to 7 without a check.
  const shops = Object.keys(SHOP_ART)
  const body =
    rect(0, 0, 1600, 400, 'url(#sky)') +
    circle(1460, 80, 46, '#ffd54f') +
    times(3, (i) => ellipse(260 + i * 480, 70 + (i % 2) * 20, 90, 26, '#fff', { opacity: 0.8 })) +
    times(8, (i) => {
      const [colour, light] = SHOP_ART[shops[i]].colours
      // Each shop gets a 200-wide slot with a 10 margin on both sides, so eight slots fill the
      // 1600 width.
      const x = i * 200
      return rect(x + 10, 130, 180, 240, light) + rect(x + 10, 120, 180, 24, colour) + awning(x + 10, 180, 144, colour, '#fff') + rect(x + 40, 250, 120, 120, '#e3f2fd', { rx: 6 }) + placed(SHOP_ART[shops[i]].goods[0], x + 50, 250, 100)
    }) +
    rect(0, 370, 1600, 30, '#8d6e63')
  // The gradient id has to match the url(#sky) fill of the background.
  return document(1600, 400, body, gradient('sky', '#b3e5fc', '#e1f5fe'))
}

/** What a product without a picture shows: a paper shopping bag with a leaf, in the site's teal. */
export function productPlaceholder(): string {
  // The handle is drawn before the bag so that the white body covers its rounded ends at y = 140.
  // The bag's outline repeats the same path as its fill, so change both together.
  const body =
    rect(0, 0, 600, 400, 'url(#bg)') +
    times(4, (i) => circle(80 + i * 150, 60 + (i % 2) * 260, 40 + i * 8, '#ffffff', { opacity: 0.25 })) +
    ellipse(300, 330, 120, 14, '#000', { opacity: 0.08 }) +
    path('M250 140 q0 -60 50 -60 q50 0 50 60', 'none', { stroke: '#0f766e', 'stroke-width': 12, 'stroke-linecap': 'round' }) +
    path('M200 140 h200 l16 186 h-232 z', '#ffffff') +
    path('M200 140 h200 l16 186 h-232 z', 'none', { stroke: '#0f766e', 'stroke-width': 8, 'stroke-linejoin': 'round' }) +
    path('M270 250 q30 -70 90 -70 q0 70 -90 70z', '#14b8a6') +
    path('M270 250 q30 -30 60 -50', 'none', { stroke: '#ffffff', 'stroke-width': 5, 'stroke-linecap': 'round' })
  return document(600, 400, body, gradient('bg', '#ccfbf1', '#f0fdfa'))
}
