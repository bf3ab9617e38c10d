// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import HomeMusicCard from './HomeMusicCard.vue'
import { lyrics } from './lyrics'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

function mountCard() {
  wrapper = mount(HomeMusicCard, { attachTo: document.body })
  const audio = wrapper.get<HTMLAudioElement>('audio').element
  const panel = wrapper.get<HTMLElement>('[data-testid="home-lyrics"]').element
  let position = 0
  Object.defineProperty(audio, 'currentTime', { configurable: true, get: () => position })
  // Lay the panel out: 256 px tall, 19 lines of 40 px.
  Object.defineProperty(panel, 'clientHeight', { configurable: true, value: 256 })
  Object.defineProperty(panel, 'scrollHeight', { configurable: true, value: 19 * 40 })
  wrapper.findAll('[data-testid="home-lyric-line"]').forEach((line, index) => {
    Object.defineProperty(line.element, 'offsetTop', { configurable: true, value: index * 40 })
  })
  const scrollTo = vi.fn()
  panel.scrollTo = scrollTo as unknown as HTMLElement['scrollTo']

  async function playAt(seconds: number): Promise<void> {
    position = seconds
    audio.dispatchEvent(new Event('timeupdate'))
    await flushPromises()
  }
  const highlighted = () =>
    wrapper!.findAll('[data-testid="home-lyric-line"]').flatMap((line, index) => (line.classes().includes('font-bold') ? [index] : []))

  return { wrapper, audio, scrollTo, playAt, highlighted }
}

describe('music card', () => {
  it('plays the track with standard controls and no download, and lists all 19 lines', () => {
    const { wrapper: w, audio } = mountCard()
    expect(audio.hasAttribute('controls')).toBe(true)
    expect(audio.getAttribute('controlslist')).toBe('nodownload')
    const source = w.get('audio source')
    expect(source.attributes('src')).toBe('/AI_Music.mp3')
    expect(source.attributes('type')).toBe('audio/mpeg')
    expect(w.get('audio').text()).toBe('您的浏览器不支持音频播放')
    expect(w.findAll('[data-testid="home-lyric-line"]').map((line) => line.text())).toEqual(lyrics.map((line) => line.text))
  })

  it('highlights no line before playback starts', () => {
    expect(mountCard().highlighted()).toEqual([])
  })

  it('follows the playback, including jumps back, and centres the current line', async () => {
    const { playAt, highlighted, scrollTo } = mountCard()

    await playAt(9.99)
    expect(highlighted()).toEqual([1])
    await playAt(10)
    expect(highlighted()).toEqual([2])
    expect(wrapper!.findAll('[data-testid="home-lyric-line"]')[2].classes()).toContain('text-lagoon')

    await playAt(55)
    await playAt(74.5)
    expect(highlighted()).toEqual([8])
    // Line 9 sits at 320 px: its top goes to the middle of the 256 px panel.
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 320 - 128, behavior: 'smooth' })

    await playAt(0)
    expect(highlighted()).toEqual([0])
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 0, behavior: 'smooth' })

    await playAt(138)
    expect(highlighted()).toEqual([18])
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 19 * 40 - 256, behavior: 'smooth' })
  })

  it('scrolls only when the line changes', async () => {
    const { playAt, scrollTo } = mountCard()
    await playAt(56)
    await playAt(60)
    await playAt(70)
    expect(scrollTo).toHaveBeenCalledTimes(1)
  })
})
