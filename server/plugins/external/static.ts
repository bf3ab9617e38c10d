import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { errorBody } from '../app/errors'
import type { HeadSite } from '../../../shared/head/pageHead.ts'
import { pageFrames } from '../../pageFrame/sendPageFrame'
import { cacheControlFor, resolveClientRequest } from './clientFiles'

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?')
}

function notFound(reply: FastifyReply, message: string): void {
  void reply.code(404).type('application/json; charset=utf-8').send(errorBody(404, message))
}

/**
 * Serves the built client: real files as they are, and for any other page path its pre-rendered
 * frame or the fallback frame, so the client's router resolves it, with the path's own head and status.
 */
export async function registerClientFiles(app: FastifyInstance, distDir: string, site: HeadSite): Promise<void> {
  const frames = pageFrames(distDir, site)
  // preCompressed: the .br or .gz written beside a file at build is sent when the browser accepts it.
  await app.register(fastifyStatic, { root: distDir, serve: false, preCompressed: true })

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const route = `${request.method} ${request.url.split('?', 1)[0]}`
    if (isApiPath(request.url) || (request.method !== 'GET' && request.method !== 'HEAD')) return notFound(reply, `Route ${route} not found`)
    const answer = resolveClientRequest(distDir, request.url)
    if (answer.kind === 'file' || answer.kind === 'frame') reply.header('vary', 'accept-encoding')
    // Nothing sent is returned: a returned reply is a thenable that Fastify would wait on.
    switch (answer.kind) {
      case 'file':
        if (answer.path.endsWith('.html')) reply.header('content-security-policy', frames.policyOf(answer.path))
        void reply.header('cache-control', cacheControlFor(answer.path)).sendFile(answer.path, { cacheControl: false })
        return
      case 'frame':
        return frames.send(request, reply, answer.path)
      case 'missing':
        return notFound(reply, `Route ${route} not found`)
      case 'not-built':
        return notFound(reply, 'The client has not been built: run `npm run build` (or `npm start`) first')
    }
  })
}
