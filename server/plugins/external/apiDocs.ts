// The API's description, generated from the route schemas: the OpenAPI document at /api/openapi.json and a
// reference page at /api/docs. Both come from an instance of their own, built on the first request to either and
// given the schemas of the routes registered after this plugin: the generator and the page's files are memory that
// a running service seldom needs, so it does not hold them from the start.
import type { FastifyDynamicSwaggerOptions } from '@fastify/swagger'
import type { FastifySwaggerUiOptions } from '@fastify/swagger-ui'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type RouteOptions } from 'fastify'

export const OPENAPI_PATH = '/api/openapi.json'
export const API_DOCS_PREFIX = '/api/docs'

// Keywords our validator adds to JSON Schema; OpenAPI does not know them, and what they refuse is
// already said by the ranges beside them.
const VALIDATOR_KEYWORDS = new Set(['finite'])

function withoutValidatorKeywords(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutValidatorKeywords)
  if (value === null || typeof value !== 'object') return value
  const kept = Object.entries(value).filter(([key, child]) => !(VALIDATOR_KEYWORDS.has(key) && typeof child === 'boolean'))
  return Object.fromEntries(kept.map(([key, child]) => [key, withoutValidatorKeywords(child)]))
}

type SchemaNode = { properties?: Record<string, { default?: unknown }>; required?: string[] }

/**
 * A query key the service fills in when it is left out is not required of the caller, though the
 * schema lists it as required so the handler always sees it.
 */
function withDefaultsOptional<T>(schema: T): T {
  const node = schema as SchemaNode | undefined
  if (!node?.properties || !node.required) return schema
  const required = node.required.filter((key) => node.properties?.[key]?.default === undefined)
  const { required: _all, ...rest } = node
  return (required.length > 0 ? { ...rest, required } : rest) as T
}

/** The area a route belongs to, e.g. "orders" for /api/orders/customer; the reference page groups by it. */
function areaOf(url: string): string {
  return url.split('/')[2] || 'api'
}

const DOCUMENT_OPTIONS: FastifyDynamicSwaggerOptions = {
  openapi: {
    openapi: '3.0.3',
    info: {
      title: 'LUMEVA HK marketplace API',
      description: 'The marketplace service the LUMEVA HK pages call. Errors answer `{ statusCode, statusMessage, message }`; the session travels in a cookie.',
      version: '1.0.0',
    },
  },
  // Only the API is described: the client's files and frames are not part of the contract.
  transform: ({ schema, url }) => {
    const own = schema ?? {}
    const described = url.startsWith('/api/') && !url.startsWith(API_DOCS_PREFIX) && url !== OPENAPI_PATH
    // A prefix's own route ('/') is reached without the slash too; the pages call it that way.
    const path = url.length > 1 ? url.replace(/\/$/, '') : url
    const schemaOut = withoutValidatorKeywords(own) as typeof own
    if (schemaOut.querystring) schemaOut.querystring = withDefaultsOptional(schemaOut.querystring)
    return { schema: { ...schemaOut, hide: !described || own.hide, tags: own.tags ?? [areaOf(path)] }, url: path }
  },
}

const PAGE_OPTIONS: FastifySwaggerUiOptions = {
  routePrefix: API_DOCS_PREFIX,
  // The page's own files only; it styles itself inline, and asks no outside validator about the document.
  staticCSP: {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'frame-ancestors': ["'self'"],
    'object-src': ["'none'"],
    'img-src': ["'self'", 'data:'],
    'font-src': ["'self'", 'data:'],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
  },
  uiConfig: { docExpansion: 'list', deepLinking: true, validatorUrl: null },
}

/** What a browser's request for the page or its files says that matters to the answer (revalidation). */
const FORWARDED_HEADERS = ['accept', 'if-none-match', 'if-modified-since'] as const
/** Headers of the reference instance's answers that belong to its own connection, not to ours. */
const OWN_HEADERS = new Set(['content-length', 'transfer-encoding', 'connection', 'keep-alive', 'date'])

async function buildReference(routes: readonly RouteOptions[]): Promise<FastifyInstance> {
  const [{ default: swagger }, { default: swaggerUi }] = await Promise.all([import('@fastify/swagger'), import('@fastify/swagger-ui')])
  const reference = Fastify({ logger: false, exposeHeadRoutes: false })
  // The routes are only described here, never called: their schemas need no validators or serialisers.
  reference.setValidatorCompiler(() => () => true)
  reference.setSerializerCompiler(() => (data) => JSON.stringify(data))
  await reference.register(swagger, DOCUMENT_OPTIONS)
  await reference.register(swaggerUi, PAGE_OPTIONS)
  const described = () => undefined
  for (const { method, url, schema, config } of routes) reference.route({ method, url, schema, config, handler: described })
  await reference.ready()
  return reference
}

const documents = new WeakMap<FastifyInstance, () => Promise<unknown>>()

/** The OpenAPI document of an app with these docs registered (built on first use). */
export async function apiDocumentOf(app: FastifyInstance): Promise<unknown> {
  const document = documents.get(app)
  if (!document) throw new Error('this app has no API description')
  return document()
}

export async function registerApiDocs(app: FastifyInstance): Promise<void> {
  const routes: RouteOptions[] = []
  let reference: Promise<FastifyInstance> | undefined
  // A failed build (e.g. a package missing) answers that request with an error and is tried again on the next.
  const referenceReady = () =>
    (reference ??= buildReference(routes).catch((error: unknown) => {
      reference = undefined
      throw error
    }))
  const document = async () => (await referenceReady()).swagger()
  documents.set(app, document)

  async function showPage(request: FastifyRequest, reply: FastifyReply) {
    const headers = Object.fromEntries(FORWARDED_HEADERS.flatMap((name) => (request.headers[name] ? [[name, request.headers[name]]] : [])))
    const answer = await (await referenceReady()).inject({ method: 'GET', url: request.url, headers })
    if (answer.statusCode === 404) return reply.callNotFound()
    for (const [name, value] of Object.entries(answer.headers)) {
      if (value !== undefined && !OWN_HEADERS.has(name)) void reply.header(name, value)
    }
    return reply.code(answer.statusCode).send(answer.rawPayload.length > 0 ? answer.rawPayload : undefined)
  }

  app.get(OPENAPI_PATH, { schema: { hide: true } }, document)
  app.get(API_DOCS_PREFIX, { schema: { hide: true } }, showPage)
  app.get(`${API_DOCS_PREFIX}/*`, { schema: { hide: true } }, showPage)
  // Only what comes after is described (the API routes, not the client's files); HEAD mirrors GET.
  app.addHook('onRoute', (route) => {
    if (route.method !== 'HEAD') routes.push(route)
  })
}
