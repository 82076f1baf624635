/*
 * Checks quote search, hot words, shop records and the reveal count against the server's sample
 * data. Most tests send requests as member 1001 or as a guest, since favourites and blocked shops
 * change what a signed-in user sees. The reveal count is called directly with chosen times. Each
 * test starts a new server, so marks set in one do not reach the next. Several expectations, such
 * as favourite shops 3, 5 and 8, rest on the sample data and must change with it.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { request } from '../testRequest'
import { countReveal } from './market'

type Body = { code: number; msg: string; data: { list: { ID: number; offer_type: number; product_name: string; merchant: { merchant_id: number; shop_name: string; market_id: number; merchant_flag: string } }[]; total: number } }

function setup() {
  const { app, db } = createServer()
  const token = db.issueToken(1001)
  // Sends no token unless `signedIn` is true, so a plain call tests the guest's view.
  const call = (path: string, body: unknown, signedIn = false) => request<Body>(app, path, { body, token: signedIn ? token : undefined })
  return { app, db, call }
}

/**
 * A search without narrowing, for quote kind 1; tests spread it and override single fields.
 */
const BASE = { keyword: '', page: 1, pageSize: 50, market_id: [], flag: [], offer_type: 1 }

describe('quote search', () => {
  it('pages over every line of a kind, each with its shop', async () => {
    const { db, call } = setup()
    // The expected total is counted from the stored offers, so adding sample offers does not break
    // the test.
    const all = db.offers.filter((o) => o.offer_type === 1).length
    const first = await call('/home/index/search', BASE)
    expect(first.data.total).toBe(all)
    expect(first.data.list).toHaveLength(50)
    expect(first.data.list[0].merchant.shop_name).toBeTruthy()
    // A page beyond the end must give an empty list, not an error or the last page again.
    const past = await call('/home/index/search', { ...BASE, page: 99 })
    expect(past.data.list).toEqual([])
  })

  // Each row holds a name, the filter to add and a check that every found line must pass.
  it.each([
    ['keyword over product and shop', { keyword: '柯岚美妆商行' }, (r: Body['data']['list'][0]) => r.merchant.shop_name === '柯岚美妆商行'],
    ['markets', { market_id: [2, 3] }, (r: Body['data']['list'][0]) => [2, 3].includes(r.merchant.market_id)],
    ['shop kinds by flag name', { flag: ['源头厂家'] }, (r: Body['data']['list'][0]) => r.merchant.merchant_flag.includes('源头厂家')],
    ['quote kind', { offer_type: 4 }, (r: Body['data']['list'][0]) => r.offer_type === 4],
  ])('narrows by %s', async (_name, filter, holds) => {
    const { call } = setup()
    const all = await call('/home/index/search', BASE)
    // The large page is meant to bring all matches at once, so that the check below covers more
    // than a first page.
    const some = await call('/home/index/search', { ...BASE, ...filter, pageSize: 1000 })
    expect(some.data.total).toBeGreaterThan(0)
    // The quote kind replaces the one in the base search instead of narrowing it, so its total may
    // be larger and is not compared.
    if (!('offer_type' in filter)) expect(some.data.total).toBeLessThan(all.data.total)
    expect(some.data.list.every(holds)).toBe(true)
  })

  it('favourites search gives only the signed-in user’s favourite shops, none for a guest', async () => {
    const { call } = setup()
    const mine = await call('/home/index/searchByFavorite', { ...BASE, pageSize: 1000 }, true)
    expect(mine.data.total).toBeGreaterThan(0)
    // Comparing sets ignores how many lines each shop has, and fails on a missing shop as well as
    // on an extra one.
    expect(new Set(mine.data.list.map((r) => r.merchant.merchant_id))).toEqual(new Set([3, 5, 8]))
    expect((await call('/home/index/searchByFavorite', BASE)).data.total).toBe(0)
  })

  it('the shops of found lines carry the signed-in user’s own marks', async () => {
    const { call } = setup()
    await call('/home/user/doFavorite', { id: 1 }, true)
    const marksOf = async (signedIn: boolean) => (await call('/home/index/search', { ...BASE, keyword: '柯岚美妆商行' }, signedIn)).data.list
      .map((r) => r.merchant as { had_favorite?: boolean; had_blacklist?: boolean })
    // Joining the two marks into text lets the set show that all lines agree: one entry, favourite
    // and not blocked.
    expect(new Set((await marksOf(true)).map((m) => [m.had_favorite, m.had_blacklist].join()))).toEqual(new Set(['true,false']))
    // For a guest the mark must be absent, not false.
    expect((await marksOf(false)).every((m) => m.had_favorite === undefined)).toBe(true)
  })

  // The same path blocks and unblocks, so the order of calls matters. The guest's search in
  // between shows that the block belongs to one user.
  it('leaves out a blocked shop for that user only, and toggles back', async () => {
    const { call } = setup()
    const filter = { ...BASE, keyword: '柯岚美妆商行' }
    expect((await call('/home/user/joinInBlacklist', { id: 1 }, true)).msg).toBe('拉黑成功')
    expect((await call('/home/index/search', filter, true)).data.total).toBe(0)
    expect((await call('/home/index/search', filter)).data.total).toBeGreaterThan(0)
    expect((await call('/home/user/joinInBlacklist', { id: 1 }, true)).msg).toBe('取消拉黑成功')
    expect((await call('/home/index/search', filter, true)).data.total).toBeGreaterThan(0)
  })
})

describe('hot words', () => {
  it('every hot search and every ranked product of each period finds a regular quote', async () => {
    const { app, call } = setup()
    const hot = (await request<{ data: { hot_sale_list: { product_name: string }[] } }>(app, '/home/index/hotSearch')).data.hot_sale_list
    const ranked = await Promise.all([1, 7, 30].map(async (day) => (await request<{ data: { product_name: string }[] }>(app, '/home/index/hotRank', { body: { id: 0, day } })).data))
    const words = new Set([...hot, ...ranked.flat()].map((r) => r.product_name))
    // Counts distinct words, since a product may be ranked in several periods or also be a hot
    // search.
    expect(words.size).toBe(53)
    // Words without a result are collected, so a failure names all of them and not just the first.
    const missed: string[] = []
    for (const keyword of words) if ((await call('/home/index/search', { ...BASE, keyword })).data.total === 0) missed.push(keyword)
    expect(missed).toEqual([])
  })
})

describe('shop records', () => {
  it('gives the signed-in user’s marks with the full record and none to visitors', async () => {
    const { call } = setup()
    await call('/home/user/doFavorite', { id: 4 }, true)
    // The cast goes through `unknown` because `Body` describes search replies, and this route
    // returns a single record.
    const full = (await call('/home/merchant/merchantAllInfo', { id: 4 }, true)) as unknown as { data: Record<string, unknown> }
    expect(full.data).toMatchObject({ merchant_id: 4, had_favorite: true, had_blacklist: false })
    // The full record must not carry the shop's balance, even for a signed-in user.
    expect(full.data.total_balance).toBeUndefined()
    const guest = (await call('/home/merchant/merchantAllInfo', { id: 4 })) as unknown as { code: number }
    expect(guest.code).toBe(401)
    // The short record is open to guests and reports the favourite mark as false, whereas search
    // leaves it out.
    const visitor = (await call('/home/merchant/merchantInfo', { id: 4 })) as unknown as { data: Record<string, unknown> }
    expect(visitor.data).toMatchObject({ merchant_id: 4, had_favorite: false })
  })
})

describe('reveal count', () => {
  it('counts the reveals of the last 24 hours per user', () => {
    const { db } = setup()
    // A fixed start makes the 24-hour window independent of the real clock.
    const start = Date.UTC(2026, 0, 1)
    // Each call records a reveal and returns the count including it, so the order of these lines
    // matters.
    expect(countReveal(db, 1001, start)).toBe(1)
    expect(countReveal(db, 1001, start + 3600_000)).toBe(2)
    expect(countReveal(db, 1002, start + 3600_000)).toBe(1)
    // One millisecond past 24 hours the first reveal has dropped out; the one at one hour and this
    // one remain, which gives 2.
    expect(countReveal(db, 1001, start + 24 * 3600_000 + 1)).toBe(2)
  })
})
