// The first screen's public requests. index.html's start-up script (built by scripts/first-load.ts)
// sends them while the chunks are still loading; the HTTP client hands a page the reply when it
// asks the very same request, once. This module imports nothing, so the build can read it too.

export type Params = Record<string, unknown>

/** How long the client waits for a whole answer. */
export const REQUEST_TIMEOUT_MS = 60000

export interface FirstRequest {
  method: 'GET' | 'POST'
  path: string
  params: Params
}

/** What the start-up script keeps of a reply: enough for the client to read it as its own. */
export interface FirstReply {
  status: number
  text: string
}

/** The query text the client puts after a GET's path. */
export function queryString(params: Params): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.length ? '?' + parts.join('&') : ''
}

/** One request as it goes out: verb, path with query, body. */
export const requestKey = (method: string, pathAndQuery: string, body: string | undefined) => `${method} ${pathAndQuery} ${body ?? ''}`

/** The request's path with query and its body, as the client sends them. */
export function wireForm(r: FirstRequest): { url: string; body: string | undefined } {
  return r.method === 'GET' ? { url: r.path + queryString(r.params), body: undefined } : { url: r.path, body: JSON.stringify(r.params) }
}

/** The home page: every advertisement, notice 101, the recommended brands, the first goods page. */
export const HOME_FIRST = {
  ads: { method: 'GET', path: '/home/index/ad', params: {} },
  notice: { method: 'GET', path: '/home/index/notice', params: { id: 101 } },
  brands: { method: 'POST', path: '/home/index/recommendProductBrand', params: { page: 1, pagesize: 40 } },
  goods: { method: 'POST', path: '/home/index/list', params: { page: 1, pagesize: 200 } },
} as const satisfies Record<string, FirstRequest>

/** The quote centre's first page for a guest opening it without a search, kind or remembered market. */
export const QUOTE_FIRST = {
  method: 'POST',
  path: '/home/index/search',
  params: {
    keyword: '', page: 1, pageSize: 50, market_id: [], group_id: [], sub_keyword: [], is_favorite: false, prices: '',
    day: 0, category_id: null, sort_field: '', member_id: 0, flag: [], offer_type: 1,
  },
} as const satisfies FirstRequest

/** A reply on its way; `v` is set by the start-up script once it is in. */
export type KeptReply = Promise<FirstReply> & { v?: FirstReply }

type Store = { __firstReplies?: Record<string, KeptReply | undefined> }
const store = globalThis as Store

/**
 * The start-up script's reply to this very request, handed out once, at once, if it is in already
 * and `usable` takes it; otherwise it stays for takeFirstReply.
 */
export function takeSettledReply(method: string, pathAndQuery: string, body: string | undefined, usable: (reply: FirstReply) => boolean): FirstReply | undefined {
  const waiting = store.__firstReplies
  const key = requestKey(method, pathAndQuery, body)
  const reply = waiting?.[key]?.v
  if (!waiting || !reply || !usable(reply)) return undefined
  delete waiting[key]
  return reply
}

/** The start-up script's reply to this very request, handed out once; none for any other request. */
export function takeFirstReply(method: string, pathAndQuery: string, body: string | undefined): Promise<FirstReply> | undefined {
  const waiting = store.__firstReplies
  if (!waiting) return undefined
  const key = requestKey(method, pathAndQuery, body)
  const reply = waiting[key]
  delete waiting[key]
  // A reply that is in already would be drawn in the task that asked for it, with the page's first
  // render and every other such reply: each comes in a task of its own, so none holds the thread long.
  return reply?.then(inNextTask)
}

/** A message's task: it runs as soon as the thread is free, without a timer's clamp. */
export function inNextTask<T>(value: T): Promise<T> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel()
    port1.onmessage = () => {
      port1.close()
      resolve(value)
    }
    port2.postMessage(null)
  })
}

/** Once the first screen has settled, a reply nobody took is stale: later pages ask afresh. */
export function dropFirstReplies(): void {
  delete store.__firstReplies
}
