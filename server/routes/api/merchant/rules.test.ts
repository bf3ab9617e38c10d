import { describe, expect, it } from 'vitest'
import { isImageAddress, isWebUrl } from './rules'

describe('picture and logo addresses', () => {
  it.each<[string, boolean, boolean]>([
    // address, as a web address (logo), as a picture address
    ['https://cdn.example.com/a.png', true, true],
    ['http://example.com/a.png?x=1#y', true, true],
    ['HTTPS://EXAMPLE.COM/A.PNG', true, true],
    ['/images/products/bun.svg', false, true],
    ['//evil.example.com/a.png', false, false],
    ['/\\evil.example.com/a.png', false, false],
    ['javascript:alert(1)', false, false],
    ['data:image/png;base64,AAAA', false, false],
    ['ftp://example.com/a.png', false, false],
    ['images/a.png', false, false],
    ['https://exa mple.com/a.png', false, false],
    ['/images/a.png\n', false, false],
    [`https://example.com/${'a'.repeat(2000)}`, false, false],
  ])('%s: web %s, picture %s', (address, web, picture) => {
    expect(isWebUrl(address)).toBe(web)
    expect(isImageAddress(address)).toBe(picture)
  })
})
