// Every POST path of the app against bad input: never an HTTP 500, always the reply envelope, and
// nothing of a refused request is kept.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createServer } from './app'
import { namedFields } from './check'
import { UPLOAD_PATH } from './modules/users'

/**
 * One megabyte of ASCII text. Wrapped as {"keyword":"…"} it gains 14 bytes and comes to 1,048,590,
 * just past MAX_JSON_BYTES, so the body limit answers before any field check.
 */
const MEGABYTE = 'x'.repeat(1024 * 1024)
const CHINESE = /[\u4e00-\u9fff]/
const ASSET_DESK = '/home/alibaba/'

/**
 * A fresh server for each caller, so data changed by one test can't reach another. The token
 * belongs to user 1002, which lets requests pass the sign-in check and reach the code behind it.
 */
function setup() {
  const server = createServer()
  const token = server.db.issueToken(1002)
  // Hono keeps one route entry per handler, so a path with a check and a handler appears twice.
  // The field names are gathered over all its entries, and an entry without a check adds nothing.
  const routes = new Map<string, string[]>()
  for (const r of server.app.routes) {
    if (r.method !== 'POST' || !r.path.startsWith('/home/') || r.path.includes('*')) continue
    const fields = routes.get(r.path) ?? []
    routes.set(r.path, [...fields, ...(namedFields(r.handler) ?? [])])
  }
  const send = async (path: string, body: string, type = 'application/json'): Promise<Response> =>
    server.app.request(path, { method: 'POST', headers: { 'content-type': type, 'x-token': token }, body })
  return { server, token, routes, send }
}

/** Every field the route names, and a few it does not, set to one value. */
const allFields = (fields: string[], value: unknown) => JSON.stringify(Object.fromEntries([...fields, 'id', 'keyword', 'extra'].map((f) => [f, value])))

// Each is refused on every path: by the field checks, the body limit or the content type.
const REFUSED: [string, (fields: string[]) => string, string?][] = [
  ['an object in every field', (f) => allFields(f, { toString: 1 })],
  ['a list of records in every field', (f) => allFields(f, [{ a: 1 }])],
  ['30 000 characters in every field', (f) => allFields(f, 'x'.repeat(30_000))],
  ['a body over 1 MB', () => JSON.stringify({ keyword: MEGABYTE })],
  ['malformed JSON', () => '{"id":'],
  ['a body that is no record', () => 'null'],
  ['a plain-text form post', () => 'id=1', 'text/plain'],
]

// Each may be a fine value somewhere; no path may fail on it.
const ODD: [string, unknown][] = [
  ['null', null], ['a number', 7], ['a huge number', 1e308], ['a number past exactness', '99999999999999999999'],
  ['NaN as text', 'NaN'], ['an empty list', []], ['a long list', Array.from({ length: 500 }, (_, i) => i)], ['true', true],
]

interface Envelope { code: unknown; msg: unknown; data: unknown }
/**
 * A null data counts as present, but a missing key does not. JSON drops keys whose value is
 * undefined, so a handler that leaves data undefined fails here.
 */
const isEnvelope = (body: Envelope) => typeof body.code === 'number' && typeof body.msg === 'string' && 'data' in body

/** What the read paths answer, to compare before and after. */
async function snapshot(send: (path: string, body: string) => Promise<Response>) {
  const reads: [string, object][] = [
    ['/home/index/search', { keyword: '', page: 1, pageSize: 50, market_id: [], flag: [], offer_type: 1 }],
    ['/home/index/hotShop', { page: 1, pagesize: 80 }],
    ['/home/merchant/merchantAllInfo', { id: 1 }],
    ['/home/offer/offerDetailInfoList', { id: 1, page: 1, pageSize: 50 }],
    ['/home/user/cartList', { page: 1, pageSize: 20 }],
    ['/home/index/leaderList', { page: 1, pagesize: 80 }],
    ['/home/user/messageList', { page: 1, pageSize: 20 }],
    ['/home/offer/offerList', { page: 1, limit: 10 }],
  ]
  // Keyed by path, so a path listed twice would keep only its last reply.
  const out: Record<string, unknown> = {}
  for (const [path, body] of reads) out[path] = await (await send(path, JSON.stringify(body))).json()
  return out
}

afterEach(() => { vi.restoreAllMocks() })

describe('bad input on every POST path', () => {
  it('every path of the app names its fields, the picture upload excepted', () => {
    const { server } = setup()
    // One checked entry is enough for a path: the plain handler beside it yields undefined, and
    // the OR keeps an earlier true. A check that names no fields yields an empty list, which still
    // counts as checked.
    const checked = new Map<string, boolean>()
    for (const r of server.app.routes) {
      if (!r.path.startsWith('/home/') || r.path.includes('*') || r.path === UPLOAD_PATH) continue
      const key = `${r.method} ${r.path}`
      checked.set(key, (checked.get(key) ?? false) || namedFields(r.handler) !== undefined)
    }
    expect([...checked].filter(([, has]) => !has).map(([key]) => key)).toEqual([])
  })

  it('refuses what no path takes with the envelope and a Chinese message, and keeps nothing of it', async () => {
    const { routes, send } = setup()
    // The spy is what reveals a crash. onError logs the error and then answers 200 with code 1 and
    // a Chinese message, which would pass the envelope test below as an ordinary refusal.
    const failures = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const before = await snapshot(send)
    // Guards against an empty loop: if the route filter matched nothing, the list of wrong answers
    // would be empty too.
    expect(routes.size).toBeGreaterThan(100)
    const wrong: string[] = []
    for (const [path, fields] of routes) {
      // The extra fields make refusal certain on a checked JSON path. A photo list might accept [{
      // a: 1 }], but the unnamed "extra" may hold plain values only, so the whole request fails.
      for (const [kind, make, type] of REFUSED) {
        // An undefined type falls back to the JSON default. The text/plain case is stopped by its
        // content type with 415.
        const res = await send(path, make(fields), type)
        const body = (await res.json()) as Envelope
        if (res.status === 500 || !isEnvelope(body) || body.code === 0 || !CHINESE.test(String(body.msg))) wrong.push(`${path} ${kind}: ${res.status} ${JSON.stringify(body)}`)
      }
    }
    expect(wrong).toEqual([])
    expect(await snapshot(send)).toEqual(before)
    expect(failures).not.toHaveBeenCalled()
  }, 60_000)

  it('answers odd values and missing fields with the envelope, never a failure', async () => {
    const { routes, send } = setup()
    const failures = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrong: string[] = []
    for (const [path, fields] of routes) {
      // Either outcome is fine here, success or refusal. For example, 7 passes as an unnamed
      // field, while 1e308 exceeds LARGEST and is refused.
      for (const [kind, value] of [['no field', undefined] as [string, unknown], ...ODD]) {
        const res = await send(path, value === undefined ? '{}' : allFields(fields, value))
        const body = (await res.json()) as Envelope
        // The asset desk, another host, answers in its own form.
        const shaped = path.startsWith(ASSET_DESK) ? typeof body.code === 'number' || Array.isArray(body) : isEnvelope(body)
        if (res.status === 500 || !shaped) wrong.push(`${path} ${kind}: ${res.status} ${JSON.stringify(body)}`)
      }
    }
    expect(wrong).toEqual([])
    expect(failures).not.toHaveBeenCalled()
  }, 60_000)

  it('answers a number where text belongs with a refusal', async () => {
    const { send } = setup()
    // leader_info is text, and the check does not convert 5 to "5". The message is that of the
    // first issue found, and the good leader_name raises none.
    const reply = await (await send('/home/user/modifyLeader', JSON.stringify({ leader_name: '团长', leader_info: 5 }))).json()
    expect(reply).toEqual({ code: 1, msg: '参数格式错误', data: null })
  })
})
