// The committed OpenAPI document: generated from the route schemas, written with sorted keys and no dates,
// so the same routes always give the same text and every API change shows in review.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import openapiTS, { astToString, COMMENT_HEADER, type OpenAPI3 } from 'openapi-typescript'
import { buildApp } from '../server/app'
import { loadConfig } from '../server/config'
import { apiDocumentOf } from '../server/plugins/external/apiDocs'

export const API_DOCUMENT_FILE = join(import.meta.dirname, '..', 'openapi.json')

/** JSON with every object's keys in code-point order; arrays keep theirs (it carries meaning, e.g. enums). */
export function sortedJson(value: unknown): string {
  const sort = (item: unknown): unknown => {
    if (Array.isArray(item)) return item.map(sort)
    if (item === null || typeof item !== 'object') return item
    const entries = Object.entries(item).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    return Object.fromEntries(entries.map(([key, child]) => [key, sort(child)]))
  }
  return `${JSON.stringify(sort(value), null, 2)}\n`
}

/** Builds the service with the default settings on a scratch database and reads its description. */
export async function generateApiDocument(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'lumeva-openapi-'))
  try {
    const config = { ...loadConfig({ DIST_DIR: join(dir, 'no-client') }), database: { kind: 'sqlite' as const, file: join(dir, 'scratch.sqlite') } }
    const app = await buildApp(config, { logger: false })
    try {
      return sortedJson(await apiDocumentOf(app))
    } finally {
      await app.close()
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** The client's types of every path, method, parameter, body and reply, written from the API document. */
export const API_TYPES_FILE = join(import.meta.dirname, '..', 'src', 'backend', 'api', 'contract.gen.ts')

export async function generateApiTypes(documentText: string): Promise<string> {
  const ast = await openapiTS(JSON.parse(documentText) as OpenAPI3, { alphabetize: true })
  return `${COMMENT_HEADER}// Written by \`npm run openapi\` from openapi.json.\n\n${astToString(ast)}`
}
