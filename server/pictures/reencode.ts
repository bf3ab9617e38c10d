import sharp from 'sharp'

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
  mediaType: 'image/webp'
  data: Buffer
}

export type ReencodeOutcome = { ok: true; source: { format: AcceptedFormat; width: number; height: number }; pictures: EncodedPicture[] } | { ok: false; refusal: PictureRefusal }

const isAccepted = (format: string | undefined): format is AcceptedFormat => (ACCEPTED_FORMATS as readonly string[]).includes(format ?? '')

/**
 * Reads `bytes` as a picture and writes it as WebP at each of `widths` (never wider than the source;
 * widths that would repeat the source's are written once). Metadata is dropped, orientation applied.
 */
export async function reencodePicture(bytes: Buffer, widths: readonly number[], limits: PictureLimits = DEFAULT_PICTURE_LIMITS): Promise<ReencodeOutcome> {
  if (bytes.length === 0) return { ok: false, refusal: 'empty' }
  if (bytes.length > limits.maxBytes) return { ok: false, refusal: 'tooBig' }
  let meta: sharp.Metadata
  try {
    meta = await sharp(bytes, { limitInputPixels: limits.maxPixels, failOn: 'error' }).metadata()
  } catch {
    return { ok: false, refusal: 'notPicture' }
  }
  if (!isAccepted(meta.format) || !meta.width || !meta.height) return { ok: false, refusal: 'notPicture' }
  if (meta.width * meta.height > limits.maxPixels) return { ok: false, refusal: 'tooManyPixels' }
  // Orientations 5–8 swap the sides.
  const swapped = (meta.orientation ?? 1) >= 5
  const sourceWidth = swapped ? meta.height : meta.width
  const sourceHeight = swapped ? meta.width : meta.height
  const targets = [...new Set(widths.map((width) => Math.min(width, sourceWidth)))].sort((a, b) => a - b)
  try {
    const pictures = await Promise.all(
      targets.map(async (width) => {
        const { data, info } = await sharp(bytes, { limitInputPixels: limits.maxPixels, failOn: 'error' })
          .rotate()
          .resize({ width, withoutEnlargement: true })
          .webp({ quality: 80 })
          .toBuffer({ resolveWithObject: true })
        return { width: info.width, height: info.height, mediaType: 'image/webp' as const, data }
      }),
    )
    return { ok: true, source: { format: meta.format, width: sourceWidth, height: sourceHeight }, pictures }
  } catch {
    // A truncated or corrupt file can pass the header read and fail while decoding.
    return { ok: false, refusal: 'notPicture' }
  }
}
