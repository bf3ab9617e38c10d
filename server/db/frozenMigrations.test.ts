import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { freezeMigrations, migrationDigest, migrationFile, migrationsFolder, readFrozenTable } from './frozenMigrations'
import { migrations } from './migrations/index'

const frozen = readFrozenTable()
const names = Object.keys(migrations)

describe('landed migrations stay as they landed', () => {
  it.each(Object.entries(frozen))('%s has the text it landed with', (name, digest) => {
    const text = readFileSync(migrationFile(name), 'utf8')
    expect(migrationDigest(text), `${name} changed after it landed: write a new migration instead`).toBe(digest)
  })

  it('no frozen migration was dropped from the list the service runs', () => {
    expect(Object.keys(frozen).filter((name) => !(name in migrations))).toEqual([])
  })

  // A database that already ran the frozen ones would never run a new migration slotted in between.
  it('a migration not frozen yet comes after every frozen one', () => {
    const lastFrozen = Object.keys(frozen).sort().at(-1) ?? ''
    const misplaced = names.filter((name) => !(name in frozen) && name < lastFrozen)
    expect(misplaced, `rename these to sort after ${lastFrozen}`).toEqual([])
  })

  it('runs the migrations in the order of their names', () => {
    expect(names).toEqual([...names].sort())
  })

  // Between landing and `npm run migrations:freeze`, the main branch itself is the record of what landed.
  it('a migration on the main branch but not frozen yet has the text it has there', () => {
    const git = (...args: string[]) => execFileSync('git', args, { cwd: migrationsFolder, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })
    let root: string
    try {
      git('rev-parse', '--verify', '--quiet', 'main^{commit}')
      root = git('rev-parse', '--show-toplevel').trim()
    } catch {
      return // no repository or no main branch (an exported tree): the frozen table alone guards
    }
    const changed = names.filter((name) => {
      if (name in frozen) return false
      const path = relative(root, migrationFile(name)).replaceAll('\\', '/')
      let landed: string
      try {
        landed = git('show', `main:${path}`)
      } catch {
        return false // not landed yet
      }
      return migrationDigest(landed) !== migrationDigest(readFileSync(migrationFile(name), 'utf8'))
    })
    expect(changed, 'these migrations differ from main: write a new migration instead').toEqual([])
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
    const [first, second] = names
    writeFileSync(file, JSON.stringify({ [second]: 'recorded earlier' }))

    expect(freezeMigrations([second, first], file)).toEqual([first])
    expect(readFrozenTable(file)).toEqual({ [first]: frozen[first], [second]: 'recorded earlier' })
    expect(Object.keys(readFrozenTable(file))).toEqual([first, second])
  })
})
