import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { DEFAULT_TITLE, type HeadSite } from '../../shared/head/pageHead.ts'
import { frameEncoding } from './frameEncoding'
import { FrameTemplates } from './frameTemplates'
import { renderHead } from './headHtml'
import { matchPage } from './pagePaths'
import { pageAnswer, type PageAnswer } from './pageHeads'

/** The frame the build stores for paths that no page takes; the same document as the fallback. */
export const NOT_FOUND_FRAME = '404.html'

export interface PageFrames {
  send(request: FastifyRequest, reply: FastifyReply, frame: string): Promise<FastifyReply>
  /** The content security policy for a built HTML file sent as it is. */
  policyOf(file: string): string
}

/** Answers page paths with their frame, its head filled for the path, and the page's real status. */
export function pageFrames(distDir: string, site: HeadSite): PageFrames {
  const templates = new FrameTemplates(distDir)

  async function lookUp(request: FastifyRequest): Promise<PageAnswer | undefined> {
    try {
      return await pageAnswer(request.server.db, matchPage(request.url), site)
    } catch (error) {
      request.log.error({ err: error }, 'could not look up the page head')
      return undefined
    }
  }

  return {
    async send(request, reply, frame) {
      const page = await lookUp(request)
      // Without its record the page cannot be described; the application still starts and shows its own error.
      const status = page?.status ?? 503
      const file = status === 404 && existsSync(resolve(distDir, NOT_FOUND_FRAME)) ? NOT_FOUND_FRAME : frame
      const head = page?.head ?? { title: DEFAULT_TITLE, meta: [], structuredData: [] }
      const filled = templates.fill(file, () => renderHead(head, page?.firstRequests, page?.firstPicture), page?.keepAs)
      const encoding = frameEncoding(request.headers['accept-encoding'])
      // Every visitor has their cookie before any checkout, so even the first order's retry finds it.
      request.server.visitors.ensure(request, reply)
      reply
        .code(status)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('vary', 'accept-encoding')
        .header('content-security-policy', filled.policy)
      if (encoding) reply.header('content-encoding', encoding)
      return reply.send(filled.body(encoding))
    },
    policyOf: (file) => templates.policyOf(file),
  }
}
