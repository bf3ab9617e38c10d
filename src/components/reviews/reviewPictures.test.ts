import { describe, expect, it } from 'vitest'
import { choosePictures, MAX_REVIEW_PICTURE_BYTES } from './reviewPictures'

const MB = 1024 * 1024
const picture = (name: string, size: number, type = 'image/jpeg') => ({ name, size, type })

describe('choosing review pictures', () => {
  it.each([
    ['4 at once with none held', 0, 4],
    ['2 with 2 held', 2, 2],
    ['1 with 3 held', 3, 1],
  ])('takes none of %s', (_case, held, count) => {
    const files = Array.from({ length: count }, (_, n) => picture(`p${n}`, MB))
    expect(choosePictures(held, files)).toEqual({ kind: 'tooMany', message: '最多只能上傳3張圖片' })
  })

  it.each([
    ['a 6 MB picture with a 1 MB one', [picture('big', 6 * MB), picture('small', MB)], ['small'], '圖片大小不能超過5MB'],
    ['exactly 5 MB and one byte more', [picture('edge', MAX_REVIEW_PICTURE_BYTES), picture('over', MAX_REVIEW_PICTURE_BYTES + 1)], ['edge'], '圖片大小不能超過5MB'],
    ['a document with a PNG', [picture('doc', 10, 'application/pdf'), picture('png', 10, 'image/png')], ['png'], '只能上傳圖片文件'],
    ['a file without a type', [picture('blob', 10, '')], [], '只能上傳圖片文件'],
    ['a BMP with a PNG', [picture('bmp', 10, 'image/bmp'), picture('png', 10, 'image/png')], ['png'], '第 1 張圖片格式不支援，只接受 PNG、JPEG、WebP 或 GIF 圖片'],
    ['an SVG after a GIF', [picture('gif', 10, 'image/gif'), picture('svg', 10, 'image/svg+xml')], ['gif'], '第 2 張圖片格式不支援，只接受 PNG、JPEG、WebP 或 GIF 圖片'],
    ['an AVIF', [picture('avif', 10, 'image/avif')], [], '第 1 張圖片格式不支援，只接受 PNG、JPEG、WebP 或 GIF 圖片'],
    ['a WebP and a JPEG', [picture('webp', 10, 'image/webp'), picture('jpg', 10, 'image/jpeg')], ['webp', 'jpg'], ''],
    ['three good ones', [picture('a', 1), picture('b', 2), picture('c', 3)], ['a', 'b', 'c'], ''],
  ])('with %s takes the fitting files', (_case, files, taken, message) => {
    const choice = choosePictures(0, files)
    expect(choice).toEqual({ kind: 'files', take: files.filter((file) => taken.includes(file.name)), message })
  })

  it('numbers a refused picture after the ones already held', () => {
    expect(choosePictures(2, [picture('bmp', 10, 'image/bmp')]).message).toBe('第 3 張圖片格式不支援，只接受 PNG、JPEG、WebP 或 GIF 圖片')
  })
})
