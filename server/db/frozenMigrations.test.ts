import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { freezeMigrations, migrationDigest, migrationFile, readFrozenTable } from './frozenMigrations'
import { migrations } from './migrations/index'

const frozen = readFrozenTable()

describe('landed migrations stay as they landed', () => {
  it.each(Object.entries(frozen))('%s has the text it landed with', (name, digest) => {
    const text = readFileSync(migrationFile(name), 'utf8')
    expect(migrationDigest(text), `${name} changed after it landed: write a new migration instead`).toBe(digest)
  })

  it('every migration the service runs is in the frozen table', () => {
    const missing = Object.keys(migrations).filter((name) => !(name in frozen))
    expect(missing, 'record migrations that land with `npm run migrations:freeze`').toEqual([])
  })

  it('no frozen migration was dropped from the list the service runs', () => {
    expect(Object.keys(frozen).filter((name) => !(name in migrations))).toEqual([])
  })

  it('ignores line-ending conversion but nothing else', () => {
    expect(migrationDigest('a\r\nb\n')).toBe(migrationDigest('a\nb\n'))
    expect(migrationDigest('a\nb\n')).not.toBe(migrationDigest('a\nb \n'))
  })
})

describe('freezing', () => {
  let dir: string | undefined
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it('adds what is missing and never rewrites an entry already recorded', () => {
    dir = mkdtempSync(join(tmpdir(), 'lumeva-frozen-'))
    const file = join(dir, 'frozen.json')
    const [first, second] = Object.keys(migrations)
    writeFileSync(file, JSON.stringify({ [second]: 'recorded earlier' }))

    expect(freezeMigrations([second, first], file)).toEqual([first])
    expect(readFrozenTable(file)).toEqual({ [first]: frozen[first], [second]: 'recorded earlier' })
    expect(Object.keys(readFrozenTable(file))).toEqual([first, second])
  })
})
