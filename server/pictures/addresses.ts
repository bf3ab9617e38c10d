// How stored pictures are named on the wire. The client keeps a copy (src/backend/pictureSizes.ts),
// held equal by the contract test: it builds `srcset` from the same widths.

/** The widths every picture is stored at (never wider than its source); the widest is its main address. */
export const PICTURE_WIDTHS = [160, 320, 640, 960, 1280, 1600] as const
/** Most pictures a product keeps (two rows of the product page's thumbnails). */
export const PRODUCT_PICTURES_MAX = 8
export const PICTURE_PATH = '/api/pictures/'
/** Hex digits of the content hash that names a picture. */
export const PICTURE_KEY_LENGTH = 32
export const PICTURE_KEY_PATTERN = `^[0-9a-f]{${PICTURE_KEY_LENGTH}}$`

export const pictureAddress = (key: string, width: number) => `${PICTURE_PATH}${key}/${width}`

/** A stored picture's address, as request schemas state it. */
export const PICTURE_ADDRESS_PATTERN = `^${PICTURE_PATH}([0-9a-f]{${PICTURE_KEY_LENGTH}})/([1-9][0-9]{0,4})$`
const ADDRESS = new RegExp(PICTURE_ADDRESS_PATTERN)

/** The key and width of a stored picture's address; undefined for any other address. */
export function readPictureAddress(address: string): { key: string; width: number } | undefined {
  const match = ADDRESS.exec(address)
  return match ? { key: match[1], width: Number(match[2]) } : undefined
}

/** The widths stored for a picture whose widest file is `widest` pixels wide. */
export function storedWidths(widest: number): number[] {
  return [...PICTURE_WIDTHS.filter((width) => width < widest), widest]
}
