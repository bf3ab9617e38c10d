import { Window as HappyWindow } from 'happy-dom'
import { describe, expect, it } from 'vitest'
import { loadAnalytics, META_PIXEL_SCRIPT } from './analytics'
import { analyticsWanted } from './analyticsWanted'
import { resolveSettings, type Env } from './settings'

function setup(env: Env) {
  const win = new HappyWindow({ url: 'https://lumeva.hk/' }) as unknown as Window
  loadAnalytics(resolveSettings(env, () => '00000000-0000-4000-8000-000000000000').block.public, win)
  const scripts = [...win.document.querySelectorAll('script')]
  return { win, scripts }
}

describe('loadAnalytics', () => {
  it('adds nothing and defines nothing while both ids are empty', () => {
    const { win, scripts } = setup({})
    expect(scripts).toHaveLength(0)
    expect(win.dataLayer).toBeUndefined()
    expect(win.gtag).toBeUndefined()
    expect(win.fbq).toBeUndefined()
  })

  it('loads the tag manager deferred with its id and queues its start commands', () => {
    const { win, scripts } = setup({ LUMEVA_GTAG_ID: 'G-TEST123' })
    expect(scripts).toHaveLength(1)
    expect(scripts[0].getAttribute('src')).toBe('https://www.googletagmanager.com/gtag/js?id=G-TEST123')
    expect(scripts[0].defer).toBe(true)
    expect(scripts[0].async).toBe(false)
    // gtag.js only understands Arguments objects in the data layer.
    const commands = (win.dataLayer ?? []).map((entry) => {
      expect(Object.prototype.toString.call(entry)).toBe('[object Arguments]')
      return Array.from(entry as ArrayLike<unknown>)
    })
    expect(commands[0][0]).toBe('js')
    expect(commands[1]).toEqual(['config', 'G-TEST123', {}])
    expect(win.fbq).toBeUndefined()
  })

  it('starts the pixel with its id and one async script', () => {
    const { win, scripts } = setup({ LUMEVA_METAPIXEL_ID: '998877665544' })
    expect(scripts.map((script) => [script.getAttribute('src'), script.async])).toEqual([[META_PIXEL_SCRIPT, true]])
    expect(win.fbq?.queue).toEqual([
      ['init', '998877665544'],
      ['track', 'PageView'],
    ])
    expect(win.dataLayer).toBeUndefined()
  })

  it('loads both when both ids are set', () => {
    const { scripts } = setup({ LUMEVA_GTAG_ID: 'G-TEST123', LUMEVA_METAPIXEL_ID: '1' })
    expect(scripts).toHaveLength(2)
  })
})

describe('analyticsWanted', () => {
  it.each<[string, Env, boolean]>([
    ['no ids', {}, false],
    ['a tag manager id', { LUMEVA_GTAG_ID: 'G-TEST123' }, true],
    ['a pixel id', { LUMEVA_METAPIXEL_ID: '123456' }, true],
  ])('%s', (_what, env, wanted) => {
    const { block } = resolveSettings(env, () => '00000000-0000-4000-8000-000000000000')
    expect(analyticsWanted(block.public)).toBe(wanted)
    // Whenever it is not wanted, loading adds nothing either.
    if (!wanted) expect(setup(env).scripts).toHaveLength(0)
  })
})
