/*
 * Checks the home page routes over real requests: advertisements by slot, the paged goods list,
 * recommended brands, the shops behind a brand and the push binding. The setup function builds a
 * server and two short helpers, post and get, and post sends a token only when asked to. The
 * expected sizes and shop ids follow from the sample data and the fixed brand cases in home.ts.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { request, type Reply } from '../testRequest'

type Row = Record<string, unknown>

function setup() {
  const { app, db } = createServer()
  const token = db.issueToken(1001)
  const post = <T = { list: Row[] }>(path: string, body: unknown, signedIn = false) =>
    request<Reply<T>>(app, path, { body, token: signedIn ? token : undefined })
  const get = <T = Row[]>(path: string) => request<Reply<T>>(app, path)
  return { app, db, post, get }
}

describe('stand-in home data', () => {
  it('gives every home slot with no id, one slot with an id, and null for a slot without ads', async () => {
    const { get } = setup()
    const all = (await get<{ position: string }[]>('/home/index/ad')).data
    // An advertisement may stand in several slots, written as a comma-separated list, so the list
    // is split before a slot is looked for.
    for (const slot of ['101', '102', '103', '108']) expect(all.some((a) => a.position.split(',').includes(slot))).toBe(true)
    const one = (await get<{ position: string }[]>('/home/index/ad?id=406')).data
    expect(one.length).toBe(2)
    expect(one.every((a) => a.position.split(',').includes('406'))).toBe(true)
    // A slot without advertisements answers null and not an empty list, and a client has to handle
    // that.
    expect((await get('/home/index/ad?id=999')).data).toBeNull()
  })

  it('pages hundreds of goods in hundredths, ending with a short page', async () => {
    const { post } = setup()
    const sizes: number[] = []
    // The expected sizes of 200, 200, more than 80 and 0 place the number of goods between 481 and
    // 600. The page past the end is empty, not an error.
    for (let page = 1; page <= 4; page++) sizes.push((await post('/home/index/list', { page, pagesize: 200 })).data.list.length)
    expect(sizes.slice(0, 2)).toEqual([200, 200])
    expect(sizes[2]).toBeGreaterThan(80)
    expect(sizes[3]).toBe(0)
    const [first] = (await post<{ list: { min_price: number; product_name: string; product_full_name: string }[] }>('/home/index/list', { page: 1, pagesize: 1 })).data.list
    expect(Number.isInteger(first.min_price)).toBe(true)
    // The short name is the full name with the size cut from its end, so it must be its beginning.
    expect(first.product_full_name.startsWith(first.product_name)).toBe(true)
  })

  it('sends recommended brand names as JSON text with a zh member', async () => {
    const { post } = setup()
    const rows = (await post<{ list: { brand_name: string }[] }>('/home/index/recommendProductBrand', { page: 1, pagesize: 40 })).data.list
    expect(rows.length).toBeGreaterThan(4)
    // JSON.parse throws on plain text, so a name sent unencoded fails here as well.
    expect(rows.every((r) => typeof JSON.parse(r.brand_name).zh === 'string')).toBe(true)
  })

  it('answers the brand gate with many shops, one brand account, one shop or none', async () => {
    const { get } = setup()
    expect((await get('/home/brand/getMerchantByBrand?id=101')).data.length).toBeGreaterThan(1)
    expect((await get('/home/brand/getMerchantByBrand?id=102')).data).toEqual([expect.objectContaining({ is_brand: 200 })])
    // Brand 103 answers with the third shop of the list, an ordinary shop and not a brand account.
    expect((await get('/home/brand/getMerchantByBrand?id=103')).data).toEqual([expect.objectContaining({ is_brand: 0, merchant_id: 3 })])
    expect((await get('/home/brand/getMerchantByBrand?id=104')).data).toEqual([])
  })

  it('binds a push id only for a signed-in user', async () => {
    const { post } = setup()
    // Without a token the route does not run its handler; the reply's data asks the client to
    // reload.
    expect((await post<unknown>('/home/user/bindCid', { cid: 'x' })).data).toEqual({ reload: true })
    expect((await post('/home/user/bindCid', { cid: 'x' }, true)).code).toBe(0)
  })
})
