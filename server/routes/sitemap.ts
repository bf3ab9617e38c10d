import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/connection'
import { ApiError } from '../plugins/app/errors'
import { listPublicPages, publicPagesVersion } from '../repositories/sitemapPages'
import { errorResponses } from './api/common'
import { publicUrls } from '../sitemap/publicUrls'
import { SITEMAP_INDEX, SITEMAP_LIMITS, SITEMAP_PART_PREFIX, sitemapFiles } from '../sitemap/sitemapFiles'

const PartParams = Type.Object({ part: Type.String({ maxLength: 20 }) })
const XmlReply = Type.String()

/**
 * `/sitemap.xml` (and its parts once it outgrows one file), made from the database when asked. The
 * made files are kept until the public pages change, which one small query tells on each request.
 */
export function registerSitemap(root: FastifyInstance, siteUrl: string): void {
  const app = root.withTypeProvider<TypeBoxTypeProvider>()
  let kept: { version: string; files: Map<string, string> } | undefined
  let making: Promise<Map<string, string>> | undefined

  async function make(db: Db, version: string): Promise<Map<string, string>> {
    const files = sitemapFiles(publicUrls(await listPublicPages(db), siteUrl), siteUrl, SITEMAP_LIMITS)
    kept = { version, files }
    return files
  }

  async function files(db: Db): Promise<Map<string, string>> {
    const version = await publicPagesVersion(db)
    if (kept?.version === version) return kept.files
    // Requests arriving while the files are being made wait for the same result.
    making ??= make(db, version).finally(() => (making = undefined))
    return making
  }

  const xml = { 200: XmlReply, ...errorResponses }

  app.get('/sitemap.xml', { schema: { hide: true, response: xml } }, async (_request, reply) => {
    const index = (await files(app.db)).get(SITEMAP_INDEX) as string
    return reply.type('application/xml; charset=utf-8').header('cache-control', 'no-cache').send(index)
  })

  app.get('/sitemaps/:part', { schema: { hide: true, params: PartParams, response: xml } }, async (request, reply) => {
    const part = (await files(app.db)).get(`${SITEMAP_PART_PREFIX}${request.params.part}`)
    if (part === undefined) throw new ApiError(404, '找不到該網站地圖', `No sitemap part ${request.params.part}`)
    return reply.type('application/xml; charset=utf-8').header('cache-control', 'no-cache').send(part)
  })
}
