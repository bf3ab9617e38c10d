import { describe, expect, it } from 'vitest'
import { centredScrollTop, lyricIndexAt, lyrics } from './lyrics'

describe('lyric line for a playback position', () => {
  it.each([
    [-1, -1],
    [Number.NaN, -1],
    [0, 0],
    [5.99, 0],
    [6, 1],
    [9.99, 1],
    [10, 2],
    [55, 8],
    [60, 8],
    [74.99, 8],
    [75, 9],
    [112.5, 14],
    [113, 15],
    [133, 18],
    [600, 18],
  ])('at %s s the line index is %s', (position, index) => {
    expect(lyricIndexAt(lyrics, position)).toBe(index)
  })

  it('lands on the right line after jumps in either direction', () => {
    const positions = [30, 134, 0, 88.2, 10]
    expect(positions.map((p) => lyricIndexAt(lyrics, p))).toEqual([4, 18, 0, 12, 2])
  })

  it('has nothing to highlight in an empty table', () => {
    expect(lyricIndexAt([], 12)).toBe(-1)
  })

  it('starts its 19 lines at the track times, the last four repeating lines 6 to 9', () => {
    expect(lyrics.map((line) => line.time)).toEqual([0, 6, 10, 16, 22, 31, 38, 46, 55, 75, 79, 84, 88, 95, 100, 113, 120, 127, 133])
    expect(lyrics.slice(15).map((line) => line.text)).toEqual(lyrics.slice(5, 9).map((line) => line.text))
    expect(lyrics.every((line) => line.text.trim() !== '')).toBe(true)
  })
})

describe('scrolling the current line to the middle of the panel', () => {
  // A 256 px panel over 760 px of lines can scroll at most 504 px.
  it.each([
    ['a line in the middle', 400, 272],
    ['a line near the top', 60, 0],
    ['a line near the end', 740, 504],
    ['exactly at the middle', 128, 0],
  ])('%s', (_case, lineTop, scrollTop) => {
    expect(centredScrollTop(lineTop, 256, 760)).toBe(scrollTop)
  })

  it('stays at the top when everything fits', () => {
    expect(centredScrollTop(200, 256, 240)).toBe(0)
  })
})
