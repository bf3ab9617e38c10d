// The API's description, generated from the route schemas: the OpenAPI document at /api/openapi.json
// and a reference page at /api/docs. Registered before the routes, so it sees every one of them.
import swagger from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import type { FastifyInstance } from 'fastify'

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

export async function registerApiDocs(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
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
  })
  await app.register(swaggerUi, {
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
  })
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger())
}
