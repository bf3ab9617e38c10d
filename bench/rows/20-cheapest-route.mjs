// The cheapest route through every plugin (security headers, cookies, session, rate limit, compression) against a
// bare node:http server answering the same status and body.
export const title = 'cheapest route'

export default async function cheapestRoute(bench) {
  const service = await bench.startService()
  const url = `${service.base}/api/auth/me`
  const answer = await fetch(url)
  const body = Buffer.from(await answer.arrayBuffer())
  const project = await bench.load(url, { headers: {}, allowStatus: true })
  await service.stop()
  const bare = await bench.startBare(body, { status: answer.status, contentType: answer.headers.get('content-type') ?? 'application/json' })
  const baseline = await bench.load(`${bare.base}/api/auth/me`, { headers: {}, allowStatus: true })
  bench.add({ measure: `cheapest route through every plugin (GET /api/auth/me signed out, ${answer.status})`, project: project.rps, baseline: baseline.rps, unit: 'req/s', goal: '≥ 0.5' })
}
