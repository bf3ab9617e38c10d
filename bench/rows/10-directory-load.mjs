// The directory's first reply under 100 connections against the same bytes as a static file of the same server,
// and the service's memory idle and under that load against a bare node:http server sending the same body.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const title = 'directory reply under load, memory'

export default async function directoryLoad(bench) {
  const service = await bench.startService()
  await new Promise((resolve) => setTimeout(resolve, 2000))
  const idle = bench.rssOf(service.pid)

  const url = `${service.base}/api/stores?status=active`
  const body = Buffer.from(await (await fetch(url)).arrayBuffer())
  const folder = join(bench.dist, 'bench')
  mkdirSync(folder, { recursive: true })
  writeFileSync(join(folder, 'stores.json'), body)
  // Compressed once like the build's own files, so the static file is the fastest way to send the same reply.
  bench.precompressFile(join(folder, 'stores.json'))

  const project = await bench.load(url, { pid: service.pid })
  const staticFile = await bench.load(`${service.base}/bench/stores.json`)
  bench.add({ measure: 'GET /api/stores?status=active, 100 connections', project: project.rps, baseline: staticFile.rps, unit: 'req/s', goal: '≥ 0.6' })
  await service.stop()

  const bare = await bench.startBare(body)
  await new Promise((resolve) => setTimeout(resolve, 1000))
  const bareIdle = bench.rssOf(bare.pid)
  const bareLoad = await bench.load(bare.base, { pid: bare.pid })
  bench.add({ measure: 'service memory idle', project: idle, baseline: bareIdle, unit: 'MiB', goal: '≤ 2×' })
  bench.add({ measure: 'service memory under load (peak during the directory run)', project: project.peak, baseline: bareLoad.peak, unit: 'MiB', goal: '≤ 3×' })
}
