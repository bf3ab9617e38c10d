import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { resolveClientRequest } from './clientFiles'

describe('resolveClientRequest', () => {
  let root: string
  let dist: string

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'lumeva-files-'))
    dist = join(root, 'dist')
    mkdirSync(join(dist, 'auth', 'login'), { recursive: true })
    mkdirSync(join(dist, '_app'))
    mkdirSync(join(dist, 'products'))
    writeFileSync(join(dist, 'products', '_param.html'), '')
    writeFileSync(join(dist, '200.html'), '')
    writeFileSync(join(dist, 'auth', 'login', 'index.html'), '')
    writeFileSync(join(dist, '_app', 'a.js'), '')
    writeFileSync(join(root, 'secret.txt'), '')
  })
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  it.each([
    ['/auth/login', { kind: 'frame', path: 'auth/login/index.html' }],
    ['/auth/login/?redirect=/checkout', { kind: 'frame', path: 'auth/login/index.html' }],
    ['/auth', { kind: 'frame', path: '200.html' }],
    ['/stores/%E6%9D%B1', { kind: 'frame', path: '200.html' }],
    ['/products/sourdough-loaf', { kind: 'frame', path: 'products/_param.html' }],
    ['/products/sourdough-loaf?store=bakery', { kind: 'frame', path: 'products/_param.html' }],
    ['/products/a/b', { kind: 'frame', path: '200.html' }],
    ['/products', { kind: 'frame', path: '200.html' }],
    ['/_app/a.js', { kind: 'file', path: '_app/a.js' }],
    ['/_app/gone.js', { kind: 'missing' }],
    ['/200.html', { kind: 'file', path: '200.html' }],
  ])('answers %s', (url, answer) => {
    expect(resolveClientRequest(dist, url)).toEqual(answer)
  })

  it.each(['/../secret.txt', '/auth/../../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/..%5Csecret.txt', '/..\\secret.txt', '/a%00b', '/%E0%A4%A'])(
    'refuses %s as it stands on the wire',
    (url) => {
      expect(resolveClientRequest(dist, url)).toEqual({ kind: 'missing' })
    },
  )
})
