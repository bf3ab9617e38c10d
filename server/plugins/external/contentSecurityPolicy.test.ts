import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { inlineScriptDigests, policyHeader } from './contentSecurityPolicy'

const digest = (body: string) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`

describe('inlineScriptDigests', () => {
  it.each([
    ['a plain inline script', '<script>window.a=1</script>', [digest('window.a=1')]],
    ['a module, as the text between the tags (spaces and all)', '<script type="module">\n  go()\n</script>', [digest('\n  go()\n')]],
    ['a JavaScript type in capitals', "<SCRIPT TYPE='text/JavaScript'>x()</SCRIPT>", [digest('x()')]],
    ['line breaks as the parser leaves them', '<script>a()\r\nb()\rc()</script>', [digest('a()\nb()\nc()')]],
    ['non-ASCII text as UTF-8', '<script>t="商店"</script>', [digest('t="商店"')]],
    ['a script with a source', '<script type="module" crossorigin src="/_app/index.js"></script>', []],
    ['a bare src attribute', '<script src>y()</script>', []],
    ['data blocks', '<script type="application/json" id="d">[1]</script><script type="application/ld+json">{}</script>', []],
    ['one digest for a script written twice', '<script>z()</script><p></p><script>z()</script>', [digest('z()')]],
  ])('%s', (_what, html, expected) => {
    expect(inlineScriptDigests(html)).toEqual(expected)
  })
})

describe('policyHeader', () => {
  it('adds the digests to the scripts only, and never allows inline code by itself', () => {
    const header = policyHeader(["'sha256-abc'"])
    const scripts = header.split(';').find((entry) => entry.startsWith('script-src '))
    expect(scripts).toMatch(/ 'sha256-abc'$/)
    expect(header).not.toContain('unsafe-inline')
    expect(header.split(';').filter((entry) => entry.includes('sha256'))).toHaveLength(1)
  })
})
