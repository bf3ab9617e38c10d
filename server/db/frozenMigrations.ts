// Landed migrations are frozen: their text is recorded here, so a later edit shows up as a failing test
// instead of silently changing what a fresh database gets. A change to the schema is a new migration.
import { createHash } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const migrationsFolder = join(import.meta.dirname, 'migrations')
export const frozenTableFile = join(migrationsFolder, 'frozen.json')

/** Migration name → SHA-256 of its file's text. */
export type FrozenTable = Record<string, string>

/** Line endings are normalised, so a checkout that converts them still matches. */
export function migrationDigest(text: string): string {
  return createHash('sha256').update(text.replace(/\r\n/g, '\n')).digest('hex')
}

export function migrationFile(name: string): string {
  return join(migrationsFolder, `${name}.ts`)
}

export function readFrozenTable(file = frozenTableFile): FrozenTable {
  return JSON.parse(readFileSync(file, 'utf8')) as FrozenTable
}

/** Adds the named migrations that are not in the table yet; entries already there are never rewritten. */
export function freezeMigrations(names: readonly string[], file = frozenTableFile): string[] {
  const table = readFrozenTable(file)
  const added = names.filter((name) => !(name in table)).sort()
  for (const name of added) table[name] = migrationDigest(readFileSync(migrationFile(name), 'utf8'))
  const sorted = Object.fromEntries(Object.entries(table).sort(([a], [b]) => a.localeCompare(b)))
  writeFileSync(file, `${JSON.stringify(sorted, null, 2)}\n`)
  return added
}
