// For the stand-in's own tests: one request as the app sends it, and the reply body read as JSON.
import type { App } from './context'

export interface Reply<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface RequestOptions {
  /** JSON body of a POST; the query of a GET. */
  body?: unknown
  /** Sent as x-token when given. */
  token?: string
  /** POST when there is a body, GET otherwise. */
  method?: 'GET' | 'POST'
}

export async function request<T = Reply>(app: App, path: string, { body, token, method = body === undefined ? 'GET' : 'POST' }: RequestOptions = {}): Promise<T> {
  const headers: Record<string, string> = token ? { 'x-token': token } : {}
  if (method === 'GET') {
    const query = body === undefined ? '' : new URLSearchParams(body as Record<string, string>).toString()
    return (await (await app.request(query ? `${path}?${query}` : path, { headers })).json()) as T
  }
  headers['content-type'] = 'application/json'
  return (await (await app.request(path, { method, headers, body: JSON.stringify(body ?? {}) })).json()) as T
}
