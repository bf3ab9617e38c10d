// `npm run openapi` writes openapi.json from the route schemas and the client's types from it;
// `npm run openapi -- --check` only compares.
import { readFileSync, writeFileSync } from 'node:fs'
import { relative } from 'node:path'
import { API_DOCUMENT_FILE, API_TYPES_FILE, generateApiDocument, generateApiTypes } from './apiDocument'

const document = await generateApiDocument()
const outputs = [
  { file: API_DOCUMENT_FILE, text: document, from: 'the route schemas' },
  { file: API_TYPES_FILE, text: await generateApiTypes(document), from: 'openapi.json' },
]
const check = process.argv.includes('--check')
let stale = false
for (const { file, text, from } of outputs) {
  const name = relative(process.cwd(), file)
  if (!check) {
    writeFileSync(file, text)
    console.log(`Wrote ${name}.`)
    continue
  }
  let committed = ''
  try {
    committed = readFileSync(file, 'utf8')
  } catch {
    // a missing file differs like any other
  }
  if (committed === text) {
    console.log(`${name} matches ${from}.`)
  } else {
    console.error(`${name} is out of date with ${from}: run npm run openapi and commit it.`)
    stale = true
  }
}
if (stale) process.exit(1)
