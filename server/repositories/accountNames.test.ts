/*
 * Pins the slug and e-mail normalisers to worked examples.
 */
import { describe, expect, it } from 'vitest'
import { slugBase } from './storeSlugs'
import { normalizeEmail } from './users'

describe('slugBase', () => {
  // A name without Latin letters or digits gives an empty slug, and a long name is cut without
  // leaving a hyphen at its end.
  it.each([
    ['Green Loop 綠循環', 'green-loop'],
    ['Café Zoë', 'cafe-zoe'],
    ['ＡＢＣ　Ｓｈｏｐ', 'abc-shop'],
    ['  --Hello__World!!  ', 'hello-world'],
    ['晴溪手作麵包坊', ''],
    ['a'.repeat(59) + ' tail', 'a'.repeat(59)],
  ])('%j → %j', (name, slug) => {
    expect(slugBase(name)).toBe(slug)
  })
})

describe('normalizeEmail', () => {
  it('trims and lower-cases', () => {
    expect(normalizeEmail('  Mei.Wong@Example.COM ')).toBe('mei.wong@example.com')
  })
})
