/*
 * Builds small pictures in memory with sharp, passes them to reencodePicture and reads the results
 * back with sharp. Accepted pictures are checked for size, format and metadata, and refused ones
 * for the outcome they return.
 */
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { reencodePicture } from './reencode'

async function jpegWithGps(width: number, height: number, orientation: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 40, b: 40 } } })
    .jpeg()
    .withMetadata({ orientation, exif: { IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '22/1 17/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '114/1 10/1 0/1' } } })
    .toBuffer()
}

describe('reencodePicture', () => {
  it('drops metadata, applies the orientation and never enlarges', async () => {
    const source = await jpegWithGps(300, 200, 6)
    // Proves that the source carries EXIF, so its absence later means it was dropped.
    expect((await sharp(source).metadata()).exif).toBeDefined()
    const outcome = await reencodePicture(source, [100, 400])
    if (!outcome.ok) throw new Error(outcome.refusal)
    // Orientation 6 swaps the sides, so 300 × 200 becomes 200 × 300. The asked width of 400 is
    // then cut to 200, and 100 gives a height of 150.
    expect(outcome.source).toEqual({ format: 'jpeg', width: 200, height: 300 })
    expect(outcome.pictures.map((p) => [p.width, p.height])).toEqual([
      [100, 150],
      [200, 300],
    ])
    for (const picture of outcome.pictures) {
      const meta = await sharp(picture.data).metadata()
      expect(meta.format).toBe('webp')
      expect(meta.exif).toBeUndefined()
      expect(meta.orientation ?? 1).toBe(1)
    }
  })

  it.each([
    ['an empty file', Buffer.alloc(0), 'empty'],
    ['an SVG text', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'), 'notPicture'],
    ['a file over the byte limit', Buffer.alloc(20_001, 1), 'tooBig'],
  ] as const)('refuses %s', async (_name, bytes, refusal) => {
    expect(await reencodePicture(bytes, [100], { maxBytes: 20_000, maxPixels: 1_000_000 })).toEqual({ ok: false, refusal })
  })

  it('refuses a truncated file and a picture bomb', async () => {
    const jpeg = await jpegWithGps(400, 400, 1)
    // Half a JPEG may still have a readable header; a failure while decoding gives the same
    // refusal.
    expect(await reencodePicture(jpeg.subarray(0, jpeg.length / 2), [100])).toEqual({ ok: false, refusal: 'notPicture' })
    const bomb = await sharp({ create: { width: 5000, height: 5000, channels: 3, background: '#000' } }).png({ compressionLevel: 9 }).toBuffer()
    expect(bomb.length).toBeLessThan(200_000)
    // The file fits the byte limit, but 5000 × 5000 is 25,000,000 pixels against 1,000,000
    // allowed.
    const outcome = await reencodePicture(bomb, [100], { maxBytes: 1_000_000, maxPixels: 1_000_000 })
    expect(outcome.ok).toBe(false)
  })
})
