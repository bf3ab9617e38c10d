// What one call to the service is: its address, method and body, with the reply type that
// contract.gen.ts gives for it. Endpoint functions build calls; `send` makes them.
import { apiRequest, buildUrl, type HttpMethod, type QueryRecord } from '../request'
import type { paths } from './contract.gen'

export type ApiPath = keyof paths
type Verb = 'get' | 'post' | 'put' | 'delete'
type Operation<P extends ApiPath, V extends Verb> = NonNullable<paths[P][V]>
type JsonOf<R> = R extends { content: { 'application/json': infer J } } ? J : never
type Responses<P extends ApiPath, V extends Verb> = Operation<P, V>['responses']

/** The body the service answers a call with when it succeeds (200 or 201). */
export type ReplyOf<P extends ApiPath, V extends Verb> = JsonOf<Responses<P, V>[200 & keyof Responses<P, V>] | Responses<P, V>[201 & keyof Responses<P, V>]>

/** The JSON body a call sends. */
export type BodyOf<P extends ApiPath, V extends Verb> = Operation<P, V> extends { requestBody?: { content: { 'application/json': infer B } } } ? B : never

/** The query a call may send; the contract leaves out of `required` the keys the service fills with a default. */
export type QueryOf<P extends ApiPath, V extends Verb> = NonNullable<Operation<P, V>['parameters']['query']>

type PathParams<P extends ApiPath, V extends Verb> = NonNullable<Operation<P, V>['parameters']['path']>

export interface ApiCall<R> {
  readonly method: HttpMethod
  /** The path with its parameters filled in. */
  readonly path: string
  readonly query?: QueryRecord
  readonly body?: unknown
  readonly form?: FormData
  readonly revalidate?: boolean
  readonly headers?: Readonly<Record<string, string>>
  /** Never set: carries the reply type. */
  readonly reply?: R
}

export interface CallParts<P extends ApiPath, V extends Verb> {
  params?: { [K in keyof PathParams<P, V>]: string | number }
  query?: QueryOf<P, V>
  body?: BodyOf<P, V>
  form?: FormData
  revalidate?: boolean
  headers?: Readonly<Record<string, string>>
}

/** A call to `path` (as the contract writes it, `{name}` for a parameter), each parameter URL-encoded. */
export function call<P extends ApiPath, V extends Verb>(path: P, verb: V, parts: CallParts<P, V> = {}): ApiCall<ReplyOf<P, V>> {
  const params = (parts.params ?? {}) as Record<string, string | number>
  const filled = path.replace(/\{(\w+)\}/g, (_, name: string) => {
    const value = params[name]
    if (value === undefined) throw new TypeError(`${path} needs ${name}`)
    return encodeURIComponent(String(value))
  })
  return {
    method: verb.toUpperCase() as HttpMethod,
    path: filled,
    query: parts.query as QueryRecord | undefined,
    body: parts.body,
    form: parts.form,
    revalidate: parts.revalidate,
    headers: parts.headers,
  }
}

export function send<R>(request: ApiCall<R>): Promise<R> {
  return apiRequest<R>(request.path, request)
}

/** The address a call reaches, query included: what identical calls share. */
export function callUrl(request: ApiCall<unknown>): string {
  return buildUrl(request.path, request.query)
}
