import type Sharp from 'sharp'

// Loaded with the first picture: the image library is a large share of the service's memory at rest.
let library: Promise<typeof Sharp> | undefined
function loadSharp(): Promise<typeof Sharp> {
  library ??= import('sharp').then((module) => module.default)
  return library
}

// Every uploaded picture goes through here: decoded by content (never by its declared type), bounded,
// turned upright by its EXIF orientation and written anew, so no metadata or hidden bytes survive.

export const ACCEPTED_FORMATS = ['jpeg', 'png', 'webp', 'gif'] as const
export type AcceptedFormat = (typeof ACCEPTED_FORMATS)[number]

export interface PictureLimits {
  /** Largest upload in bytes. */
  maxBytes: number
  /** Largest width × height in pixels; a small file that claims huge dimensions is refused unread. */
  maxPixels: number
}

export const DEFAULT_PICTURE_LIMITS: PictureLimits = { maxBytes: 8 * 1024 * 1024, maxPixels: 40_000_000 }

export type PictureRefusal = 'empty' | 'tooBig' | 'notPicture' | 'tooManyPixels'

export interface EncodedPicture {
  width: number
  height: number
  mediaType: 'image/webp' | 'image/avif'
  data: Buffer
}

export interface ReencodeOptions {
  /** Also write AVIF at the widths from `avifFrom` up, kept only where it is clearly smaller than the WebP. */
  avif?: boolean
}

export type ReencodeOutcome =
  | {
      ok: true
      source: { format: AcceptedFormat; width: number; height: number }
      /** WebP, one per width, narrowest first. */
      pictures: EncodedPicture[]
      /** AVIF versions of some of `pictures` (same widths), only when asked for and where they pay. */
      alternatives: EncodedPicture[]
    }
  | { ok: false; refusal: PictureRefusal }

const isAccepted = (format: string | undefined): format is AcceptedFormat => (ACCEPTED_FORMATS as readonly string[]).includes(format ?? '')

/** Small pictures gain too little from AVIF to be worth its encoding time. */
const AVIF_FROM_WIDTH = 480
/** AVIF is kept only when it saves at least a tenth of the WebP's bytes. */
const AVIF_MAX_SHARE = 0.9

/**
 * Reads `bytes` as a picture and writes it as WebP at each of `widths` (never wider than the source;
 * widths that would repeat the source's are written once). Metadata is dropped, orientation applied.
 */
export async function reencodePicture(
  bytes: Buffer,
  widths: readonly number[],
  limits: PictureLimits = DEFAULT_PICTURE_LIMITS,
  options: ReencodeOptions = {},
): Promise<ReencodeOutcome> {
  if (bytes.length === 0) return { ok: false, refusal: 'empty' }
  if (bytes.length > limits.maxBytes) return { ok: false, refusal: 'tooBig' }
  const sharp = await loadSharp()
  let meta: Sharp.Metadata
  try {
    // Only the header is read here; the pixel bound is checked below so a bomb is named as such.
    meta = await sharp(bytes, { limitInputPixels: false, failOn: 'error' }).metadata()
  } catch {
    return { ok: false, refusal: 'notPicture' }
  }
  if (!isAccepted(meta.format) || !meta.width || !meta.height) return { ok: false, refusal: 'notPicture' }
  // An animation's height covers all its frames; only the first frame is kept.
  const frameHeight = meta.pageHeight ?? meta.height
  if (meta.width * frameHeight > limits.maxPixels) return { ok: false, refusal: 'tooManyPixels' }
  // Orientations 5–8 swap the sides.
  const swapped = (meta.orientation ?? 1) >= 5
  const sourceWidth = swapped ? frameHeight : meta.width
  const sourceHeight = swapped ? meta.width : frameHeight
  const targets = [...new Set(widths.map((width) => Math.min(width, sourceWidth)))].sort((a, b) => a - b)
  try {
    // Decoded once, upright and at the widest size asked for; every width is cut from these pixels.
    const widest = await sharp(bytes, { limitInputPixels: limits.maxPixels, failOn: 'error' })
      .rotate()
      .resize({ width: targets[targets.length - 1], withoutEnlargement: true })
      .raw()
      .toBuffer({ resolveWithObject: true })
    const raw = { width: widest.info.width, height: widest.info.height, channels: widest.info.channels }
    const scaled = (width: number) => sharp(widest.data, { raw }).resize({ width, withoutEnlargement: true })
    const pictures = await Promise.all(
      targets.map(async (width) => {
        const { data, info } = await scaled(width).webp({ quality: 80 }).toBuffer({ resolveWithObject: true })
        return { width: info.width, height: info.height, mediaType: 'image/webp' as const, data }
      }),
    )
    const alternatives: EncodedPicture[] = []
    if (options.avif) {
      for (const webp of pictures.filter((picture) => picture.width >= AVIF_FROM_WIDTH)) {
        const { data, info } = await scaled(webp.width).avif({ quality: 55, effort: 3 }).toBuffer({ resolveWithObject: true })
        if (data.length <= webp.data.length * AVIF_MAX_SHARE) alternatives.push({ width: info.width, height: info.height, mediaType: 'image/avif', data })
      }
    }
    return { ok: true, source: { format: meta.format, width: sourceWidth, height: sourceHeight }, pictures, alternatives }
  } catch {
    // A truncated or corrupt file can pass the header read and fail while decoding.
    return { ok: false, refusal: 'notPicture' }
  }
}
