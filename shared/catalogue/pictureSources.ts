// How the service names stored pictures (a copy of the service's rule, held equal by the contract
// test), and the `srcset` each picture element gives so the browser fetches a file near its shown width.

export const PICTURE_WIDTHS = [160, 320, 640, 960, 1280, 1600] as const
export const PRODUCT_PICTURES_MAX = 8
export const PICTURE_PATH = '/api/pictures/'

const ADDRESS = /^\/api\/pictures\/([0-9a-f]{32})\/([1-9][0-9]{0,4})$/

export interface PictureSources {
  src: string
  /** Empty for a picture the service did not store (a pasted address, a drawn demo picture). */
  srcset: string
}

/**
 * The sources of one picture. A stored picture's address names its widest file; the narrower ones sit
 * beside it at the shared widths. Any other address is given as it is.
 */
export function pictureSources(address: string): PictureSources {
  const match = ADDRESS.exec(address)
  if (!match) return { src: address, srcset: '' }
  const [, key, widest] = match
  const width = Number(widest)
  const widths = [...PICTURE_WIDTHS.filter((candidate) => candidate < width), width]
  return {
    src: `${PICTURE_PATH}${key}/${widths.find((candidate) => candidate >= 640) ?? width}`,
    srcset: widths.map((candidate) => `${PICTURE_PATH}${key}/${candidate} ${candidate}w`).join(', '),
  }
}

/** How wide a product page shows its main picture, for its element and for the frame's preload of it. */
export const PRODUCT_MAIN_PICTURE_SIZES = '(min-width: 1024px) 600px, 96vw'

/** How wide the directory's strip of newest products shows a slide's picture. */
export const LATEST_STRIP_PICTURE_SIZES = '(min-width: 1152px) 270px, (min-width: 1024px) 24vw, (min-width: 768px) 32vw, (min-width: 640px) 48vw, 92vw'
