// The check every client test's fake replies pass through: it must refuse what the service could never send.
import { describe, expect, it } from 'vitest'
import { errorBody, paging, storePage, userRecord } from '../support/serviceRecords'
import { replyProblem, type ReplyStatus } from '../support/contractReplies'

describe('fake replies against the API document', () => {
  // The status column holds either the word success or the number of an error reply. The paths are
  // concrete ones, which the checker has to match to the templates of the document.
  // /api/orders/customer could also be read as an order's own address, so the fixed path has to
  // win.
  it.each<[string, string, string, ReplyStatus, unknown]>([
    ['a whole store page', 'GET', '/api/stores/tea-house', 'success', storePage({ slug: 'tea-house' })],
    ['a fixed path beside a templated one', 'GET', '/api/orders/customer', 'success', []],
    ['the signed-in account', 'GET', '/api/auth/me', 'success', { success: true, user: userRecord() }],
    ['a documented error', 'POST', '/api/auth/login', 401, errorBody(401, '電子郵件或密碼錯誤')],
    ['an empty blog page', 'GET', '/api/blogs', 'success', { data: [], pagination: paging(0) }],
  ])('lets %s through', (_name, method, path, status, body) => {
    // Null means that no problem was found. Any other answer is a text naming the fault.
    expect(replyProblem(method, path, status, body)).toBeNull()
  })

  // These rows add the expected reason. Without it, a row could be refused for something else, a
  // mistyped path for example, and still pass. The cast on the id is there because the type system
  // would not accept a text in that place.
  it.each<[string, string, string, ReplyStatus, unknown, RegExp]>([
    ['a store without its required fields', 'GET', '/api/stores/tea-house', 'success', { id: 1, name: '茶室' }, /must have required property 'slug'/],
    ['a wrong type', 'GET', '/api/stores/tea-house', 'success', storePage({ id: '1' as unknown as number }), /reply\/id must be integer/],
    ['a success the service never reports', 'POST', '/api/auth/logout', 'success', { success: false }, /reply\/success must be equal to one of the allowed values/],
    ['an error body without its message', 'POST', '/api/auth/login', 401, { statusMessage: '錯誤' }, /required property 'statusCode'/],
    ['a status the route never answers', 'GET', '/api/stores', 502, errorBody(502, 'Bad Gateway'), /never answers 502/],
    ['an endpoint that does not exist', 'GET', '/api/shops', 'success', [], /no such endpoint/],
    ['a method the path does not take', 'DELETE', '/api/stores/tea-house', 'success', undefined, /no such endpoint/],
  ])('refuses %s', (_name, method, path, status, body, problem) => {
    // A reply that was let through gives null, which is no text to match, so the test fails then
    // as well.
    expect(replyProblem(method, path, status, body)).toMatch(problem)
  })
})
