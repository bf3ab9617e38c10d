// Every client test's calls to the service go through the real request helper, and each reply the fake
// service gives it is checked against openapi.json first: the test fails on a reply the service could not send.
import { afterEach, vi } from 'vitest'
import { replyProblem } from './contractReplies'
import { offContract } from './offContract'

// Kept until the test ends, then reported: thrown inside the call, the page under test would catch it and
// the test would fail on some other symptom, or not at all.
const problems = vi.hoisted(() => [] as string[])

afterEach(() => {
  offContract.test = false
  const found = problems.splice(0)
  if (found.length > 0) throw new Error(found.join('\n'))
})

vi.mock('../../src/backend/request', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../src/backend/request')>()
  const check = (method: string, path: string, status: number | 'success', body: unknown): void => {
    if (offContract.file || offContract.test) return
    const problem = replyProblem(method, path, status, body)
    if (problem) problems.push(problem)
  }
  async function apiRequest<T>(path: string, options: import('../../src/backend/request').RequestOptions = {}): Promise<T> {
    const method = options.method ?? 'GET'
    let reply: T
    try {
      reply = await actual.apiRequest<T>(path, options)
    } catch (error) {
      // A reply that came (any status) is checked too; no reply at all has nothing to check.
      if (error instanceof actual.ApiError && error.status > 0) check(method, path, error.status, error.data)
      throw error
    }
    check(method, path, 'success', reply)
    return reply
  }
  return { ...actual, apiRequest }
})
