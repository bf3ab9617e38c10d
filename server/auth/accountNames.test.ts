import { describe, expect, it } from 'vitest'
import { fullName } from './accountNames'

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
