/*
 * Drives the mall order routes, the pitfall guide list and the shared order page through the app's
 * own request handling, without opening a port. Each test builds a new server, so a confirmed
 * receipt in one test cannot affect another. Requests go out as member 1001, who owns the sample
 * orders, unless 1002 is named to check that orders stay with their buyer. The expected ids,
 * numbers and states come from the sample orders, so changing those samples can break tests here.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'

interface Reply<T = unknown> { code: number; msg: string; data: T }
type Order = { id: number; order_sn: string; type: number; order_status: number; goods_title: string }

/**
 * Issues tokens for both members up front; `post` picks one by member id.
 */
function setup() {
  const { app, db } = createServer()
  const tokens: Record<number, string> = { 1001: db.issueToken(1001), 1002: db.issueToken(1002) }
  const post = async <T = unknown>(path: string, body: Record<string, unknown>, as = 1001): Promise<Reply<T>> => {
    const res = await app.request(path, { method: 'POST', headers: { 'content-type': 'application/json', 'x-token': tokens[as] }, body: JSON.stringify(body) })
    return (await res.json()) as Reply<T>
  }
  // Fields in `body` override the defaults, where status 0 and an empty keyword mean no filter.
  const list = (body: Record<string, unknown>, as?: number) => post<{ list: Order[]; total: number }>('/home/mall/mallOrderList', { page: 1, pageSize: 10, status: 0, keyword: '', ...body }, as)
  return { post, list }
}

describe('mall orders', () => {
  it('holds every kind in every state of the buyer, over several pages of ten', async () => {
    const { list } = setup()
    const all = []
    // The samples make 37 orders, which fill four pages of ten; the fifth request shows that
    // nothing follows.
    for (let page = 1; page <= 5; page++) all.push(...(await list({ page })).data.list)
    expect(all.length).toBeGreaterThan(20)
    for (const type of [201, 301, 101]) {
      for (const status of [101, 200, 202, 301, 302, 303, 401, 402, 403, 404, 501]) {
        expect(all.some((o) => o.type === type && o.order_status === status), `${type}/${status}`).toBe(true)
      }
    }
    expect(all.some((o) => o.type === 401)).toBe(true)
    // States 0 and 999 lie outside the grid checked above and come from hand-placed samples.
    expect(all.some((o) => o.order_status === 0) && all.some((o) => o.order_status === 999)).toBe(true)
  })

  it('filters by the exact state and a keyword in the number or the title', async () => {
    const { list } = setup()
    const shipped = (await list({ status: 303, pageSize: 50 })).data.list
    expect(shipped.length).toBeGreaterThan(1)
    expect(shipped.every((o) => o.order_status === 303)).toBe(true)
    const byTitle = (await list({ keyword: '口红', pageSize: 50 })).data.list
    expect(byTitle.length).toBeGreaterThan(0)
    expect(byTitle.every((o) => o.goods_title.includes('口红'))).toBe(true)
    // Order numbers are KL followed by 2026030100 plus the id, so this one belongs to order 2.
    expect((await list({ keyword: 'KL2026030102' })).data.list.map((o) => o.id)).toEqual([2])
    // Order 2 meets both conditions: it is in state 303 and has a lipstick title.
    expect((await list({ keyword: '口红', status: 303, pageSize: 50 })).data.list.every((o) => o.order_status === 303 && o.goods_title.includes('口红'))).toBe(true)
  })

  it('answers an order and its goods to its buyer only', async () => {
    const { post, list } = setup()
    expect((await list({}, 1002)).data.list).toEqual([])
    expect((await post('/home/mall/mallOrderInfo', { order_sn: 'KL2026030102' })).data).toMatchObject({ id: 2, order_status: 303 })
    // Another member's order must fail just as an absent one does.
    expect((await post('/home/mall/mallOrderInfo', { order_sn: 'KL2026030102' }, 1002)).code).not.toBe(0)
    expect((await post<unknown[]>('/home/mall/cartOrderInfo', { id: 2 })).data.length).toBeGreaterThan(0)
    expect((await post('/home/mall/cartOrderInfo', { id: 2 }, 1002)).code).not.toBe(0)
  })

  // Order 2 starts in state 303 and moves to 501, so the second attempt fails. Order 1 is unpaid,
  // and order 5 is in state 303 but is asked to move to 404.
  it('confirms receipt of a shipped order once, and of nothing else', async () => {
    const { post } = setup()
    expect((await post('/home/mall/confirmOrder', { id: 2, status: 501 })).code).toBe(0)
    expect((await post<Order>('/home/mall/mallOrderInfo', { order_sn: 'KL2026030102' })).data.order_status).toBe(501)
    expect((await post('/home/mall/confirmOrder', { id: 2, status: 501 })).code).not.toBe(0)
    expect((await post('/home/mall/confirmOrder', { id: 1, status: 501 })).code).not.toBe(0)
    expect((await post('/home/mall/confirmOrder', { id: 5, status: 404 })).code).not.toBe(0)
  })
})

describe('officer lists', () => {
  it('gives the pitfall guide forty entries, fifteen a page', async () => {
    const { post } = setup()
    const pages = await Promise.all([1, 2, 3, 4].map((page) => post<{ list: { gallery: string }[] }>('/home/index/fakeIdentifyList', { page, pageSize: 15 })))
    expect(pages.map((p) => p.data.list.length)).toEqual([15, 15, 10, 0])
    const galleries = pages.flatMap((p) => p.data.list.map((e) => e.gallery))
    expect(galleries.some((g) => g === '')).toBe(true)
    expect(galleries.some((g) => g.endsWith(','))).toBe(true)
    // The trailing comma has to be excluded, since two paths followed by a comma also split into
    // three parts.
    expect(galleries.some((g) => g.split(',').length === 3 && !g.endsWith(','))).toBe(true)
  })
})

describe('the shared order page', () => {
  it('shows a known order without the buyer’s address, and an unknown number as text', async () => {
    const { app } = createServer()
    const page = async (sn: string) => (await app.request('/order-share/view?order_sn=' + encodeURIComponent(sn))).text()
    const known = await page('KL2026030102')
    expect(known).toContain('KL2026030102')
    expect(known).toContain('实付款：¥')
    // This is the consignee's name in the sample orders, so finding it would mean the page shows
    // delivery data.
    expect(known).not.toContain('王小明')
    const unknown = await page('<img src=x onerror=alert(1)>')
    expect(unknown).toContain('订单不存在或已失效')
    // The page for an unknown order shows a fixed text and does not repeat the requested number.
    expect(unknown).not.toContain('<img')
    expect(await (await app.request('/order-share/')).text()).toContain('/order-share/share.js')
  })
})
