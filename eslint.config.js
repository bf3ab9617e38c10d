import { builtinModules } from 'node:module'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// Import directions. The client and the service meet only over HTTP (shared codes are copies held equal by
// tests/contract, or plain modules in shared/ that both import); inside the service, everything below the
// routes (domain code, repositories, record schemas,
// plugins) leans on nothing above it; migrations lean on nothing that changes.
const clientImports = [
  { regex: '^node:', message: 'The client runs in a browser: no Node modules.' },
  { regex: '^(\\.{1,2}/)+server(/|$)', message: 'The client does not import the service; it calls it over HTTP through src/backend/.' },
  { regex: '^(fastify|@fastify/|kysely$|better-sqlite3$|pg$)', message: 'A service package has no place in the client.' },
]
const nodeBuiltins = builtinModules.map((name) => ({ name, message: 'The client runs in a browser: no Node modules.' }))
const serviceImports = [{ regex: '^(\\.{1,2}/)+src(/|$)', message: 'The service does not import the client.' }]
const routeImports = [
  {
    regex: '(^|/)routes(/|$)',
    message: 'Only the routes and app.ts reach the routes: return rows or outcome unions, keep wire records in server/schemas, let the route shape the reply.',
  },
]

const restrictImports = (patterns, paths = []) => ({ 'no-restricted-imports': ['error', { paths, patterns }] })

export default tseslint.config(
  { ignores: ['dist/**', 'dist-service/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', 'src/backend/api/*.gen.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    languageOptions: { globals: globals.browser },
    rules: restrictImports(clientImports, nodeBuiltins),
  },
  {
    files: ['server/**/*.ts'],
    languageOptions: { globals: globals.node },
    rules: restrictImports(serviceImports),
  },
  {
    files: ['server/**/*.ts'],
    ignores: ['server/routes/**', 'server/app.ts'],
    rules: restrictImports([...serviceImports, ...routeImports]),
  },
  {
    // What both sides import (the page heads, the route table): plain code with no side of its own.
    files: ['shared/**/*.ts'],
    rules: restrictImports(
      [
        ...clientImports,
        { regex: '^(\\.{1,2}/)+(src|server)(/|$)', message: 'Shared code leans on neither the client nor the service.' },
      ],
      nodeBuiltins,
    ),
  },
  {
    // Repositories take a db or a transaction and answer with rows, counts, ids or outcome unions; mapping rows to
    // wire records and choosing the HTTP answer are for the layers above (the area's records module, the route).
    files: ['server/repositories/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: restrictImports([
      {
        regex: '^(?!kysely$|node:|\\.\\./db/|\\./)',
        message:
          'A repository imports only kysely, Node modules, server/db/ and other repositories, and returns rows, counts, ids or outcome unions: wire records (server/schemas/), domain code, plugins and routes lean on it, never the other way (map rows in the area\'s records module, e.g. server/orders/orderRecords.ts); declare the row and parameter types the domain needs in the repository.',
      },
    ]),
  },
  {
    // A migration runs the same way forever, so it may lean on nothing the application can change.
    files: ['server/db/migrations/2*.ts'],
    rules: restrictImports([
      { regex: '^(?!kysely$)', message: 'A migration imports only kysely; write what it needs out in the file.' },
    ]),
  },
)
