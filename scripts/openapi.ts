// `npm run openapi` writes openapi.json from the route schemas; `npm run openapi -- --check` only compares.
import { readFileSync, writeFileSync } from 'node:fs'
import { relative } from 'node:path'
import { API_DOCUMENT_FILE, generateApiDocument } from './apiDocument'

const generated = await generateApiDocument()
const name = relative(process.cwd(), API_DOCUMENT_FILE)
if (process.argv.includes('--check')) {
  let committed = ''
  try {
    committed = readFileSync(API_DOCUMENT_FILE, 'utf8')
  } catch {
    // a missing file differs like any other
  }
  if (committed !== generated) {
    console.error(`${name} is out of date with the route schemas: run npm run openapi and commit it.`)
    process.exit(1)
  }
  console.log(`${name} matches the route schemas.`)
} else {
  writeFileSync(API_DOCUMENT_FILE, generated)
  console.log(`Wrote ${name}.`)
}
