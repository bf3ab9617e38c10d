// Picture files for upload tests, drawn with sharp, and the multipart form that carries them.
import sharp from 'sharp'

/** A JPEG that carries location data and an EXIF orientation, as a phone writes it. */
export async function phoneJpeg(width: number, height: number, orientation = 1): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 40, b: 40 } } })
    .jpeg()
    .withMetadata({ orientation, exif: { IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '22/1 17/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '114/1 10/1 0/1' } } })
    .toBuffer()
}

export const smallPng = (width = 40, height = 30, hue = 0) =>
  sharp({ create: { width, height, channels: 3, background: { r: hue, g: 120, b: 200 } } })
    .png()
    .toBuffer()

/** Huge in pixels, small in bytes. */
export const pictureBomb = () => sharp({ create: { width: 12_000, height: 12_000, channels: 3, background: '#000' } }).png({ compressionLevel: 9 }).toBuffer()

export interface UploadFile {
  bytes: Buffer
  /** The declared kind; the service must not believe it. */
  type?: string
  name?: string
}

export function pictureForm(files: UploadFile[], fields: Record<string, string> = {}): FormData {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  files.forEach((file, index) => form.append('pictures', new Blob([new Uint8Array(file.bytes)], { type: file.type ?? 'image/jpeg' }), file.name ?? `photo-${index + 1}.jpg`))
  return form
}
