import { describe, expect, it } from 'vitest'
import { decodeStartupData, FrameDataError } from '../src/app/frameData'
import { fillFrame, frameFileFor, scriptSafeJson, STARTUP_MARKER, styleSheetsFirst } from './frame'

describe('frame pieces', () => {
  it('writes the start-up data block where the marker stands, readable by the client', () => {
    const frame = fillFrame(`<body><div id="app"></div>${STARTUP_MARKER}<script>x</script></body>`, 1724486013000)
    const json = /<script type="application\/json" data-ssr="false" id="lumeva-startup">(.*?)<\/script>/.exec(frame)?.[1]
    expect(json).toBe('[{"prerenderedAt":1,"serverRendered":2},1724486013000,false]')
    expect(decodeStartupData(json ?? '')).toEqual({ prerenderedAt: 1724486013000, serverRendered: false })
    expect(frame.indexOf('lumeva-startup')).toBeLessThan(frame.indexOf('<script>x'))
  })

  it.each([
    ['no marker', '<body></body>'],
    ['two markers', `<body>${STARTUP_MARKER}${STARTUP_MARKER}</body>`],
  ])('refuses a template with %s', (_name, template) => {
    expect(() => fillFrame(template, 1)).toThrow(STARTUP_MARKER)
  })

  it.each([
    ['not JSON', '[{"prerenderedAt":1'],
    ['not an array', '{"prerenderedAt":1}'],
    ['index out of range', '[{"prerenderedAt":5,"serverRendered":2},1,false]'],
    ['wrong value types', '[{"prerenderedAt":1,"serverRendered":2},"1",0]'],
  ])('rejects a start-up data block that is %s', (_name, json) => {
    expect(() => decodeStartupData(json)).toThrow(FrameDataError)
  })

  const script = '<script type="module" crossorigin src="/_app/index.js"></script>'
  const sheet = '<link rel="stylesheet" crossorigin href="/_app/index.css">'
  const meta = '<meta charset="UTF-8">'
  it.each([
    ['after the script', `<head>\n  ${meta}\n  ${script}\n  ${sheet}\n</head><body></body>`, `<head>\n  ${meta}\n  ${sheet}\n  ${script}\n</head><body></body>`],
    ['already first', `<head>\n  ${sheet}\n  ${script}\n</head>`, `<head>\n  ${sheet}\n  ${script}\n</head>`],
    [
      'two sheets, in their order',
      `<head>${script}${sheet}<link rel="stylesheet" href="/b.css"></head>`,
      `<head>${sheet}<link rel="stylesheet" href="/b.css">${script}</head>`,
    ],
    ['none to move', `<head>${script}</head>`, `<head>${script}</head>`],
    ['no start script', `<head>${sheet}</head>`, `<head>${sheet}</head>`],
    ['a sheet in the body stays', `<head>${script}</head><body>${sheet}</body>`, `<head>${script}</head><body>${sheet}</body>`],
  ])('puts the style sheet ahead of the start script: %s', (_name, html, expected) => {
    expect(styleSheetsFirst(html)).toBe(expected)
  })

  it('keeps settings from closing the inline script', () => {
    const value = { url: 'https://x/</script><script>alert(1)</script><!--', line: 'a\u2028b' }
    const json = scriptSafeJson(value)
    expect(json).not.toMatch(/<|>|\u2028/)
    expect(JSON.parse(json)).toEqual(value)
  })

  it.each([
    ['/', 'index.html'],
    ['/courses', 'courses/index.html'],
    ['/customer/orders', 'customer/orders/index.html'],
  ])('puts the frame of %s at %s', (path, file) => {
    expect(frameFileFor(path)).toBe(file)
  })

  it.each(['/stores/:slug', '/:pathMatch(.*)*', '/../etc', 'courses'])('cannot pre-render %s', (path) => {
    expect(() => frameFileFor(path)).toThrow()
  })
})
