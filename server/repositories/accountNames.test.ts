import { describe, expect, it } from 'vitest'
import { slugBase } from './storeSlugs'
import { fullName, normalizeEmail } from './users'

describe('fullName', () => {
  it.each([
    ['小明', '陳', '陳小明'],
    ['Siu Ming', '陳', '陳Siu Ming'],
    ['Mei', 'Wong', 'Mei Wong'],
    ['Mei', null, 'Mei'],
    [null, 'Wong', 'Wong'],
    [' Mei ', ' Wong ', 'Mei Wong'],
    [null, null, ''],
  ])('%s + %s → %j', (first, last, name) => {
    expect(fullName(first, last)).toBe(name)
  })
})

describe('slugBase', () => {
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
