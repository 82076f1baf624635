/*
 * Drives the news, hot lists, shop favourites, promotions and outside data service through real
 * requests to a server built for the test. Most checks go through setup's call helper, which signs
 * in as a given user and reads the usual reply form; the data service has its own ask helper
 * because its replies and origin header differ. Some tests also look straight into the db to
 * compare stored rows with what the routes answer. Many expected numbers come from the sample
 * data, so changing the seeds means changing them here too.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { request, type Reply } from '../testRequest'
import { SHOWCASE_SHOPS } from '../db'
import { DATA_SERVICE_KEY } from './dataService'

type Row = Record<string, unknown>

/**
 * Called inside the tests and not shared between them, so a favourite or sign-up made in one test
 * is not carried to the next through a common server.
 */
function setup() {
  const { app, db } = createServer()
  // Issues a fresh token on each call with a userId; without one the request goes out unsigned.
  const call = <T = unknown>(path: string, body?: unknown, userId?: number) =>
    request<Reply<T>>(app, path, { body, token: userId ? db.issueToken(userId) : undefined })
  return { app, db, call }
}

describe('news', () => {
  it('lists all articles under category 0 and one category’s alone, newest first', async () => {
    const { call } = setup()
    const all = await call<{ list: Row[]; total: number }>('/home/index/articleList', { id: 0, page: 1, pageSize: 10, category_id: 0 })
    // The hand-written first article plus the generated ids 2 to 35.
    expect(all.data.total).toBe(35)
    expect(all.data.list).toHaveLength(10)
    const times = all.data.list.map((a) => String(a.UpdatedAt))
    // Times are compared as text, the same way the route sorts them. Equal times would not upset
    // this check.
    expect([...times].sort().reverse()).toEqual(times)
    // Articles whose id divides by 3 have no cover, and ids 3, 6 and 9 fall on this first page.
    expect(all.data.list.some((a) => a.cover_w === '')).toBe(true)
    const one = await call<{ list: Row[]; total: number }>('/home/index/articleList', { id: 0, page: 1, pageSize: 10, category_id: 3 })
    expect(one.data.total).toBeGreaterThan(0)
    // Category 3 holds the ids that leave 2 when divided by 5: 2, 7, 12 and so on to 32, seven in
    // all, so they fit on one page.
    expect(one.data.total).toBeLessThan(35)
    expect(one.data.list.every((a) => a.category_id === 3)).toBe(true)
  })

  it('reads article 1 with its hostile markup and refuses unknown ids', async () => {
    const { call } = setup()
    const first = await call<Row>('/home/index/readArticle?id=1')
    expect(first.code).toBe(0)
    // The markup has to arrive raw and in this order. Escaping or stripping it on the server would
    // leave a reader page with nothing hostile to cope with.
    expect(String(first.data.content)).toMatch(/<script>.*onerror=.*javascript:/s)
    const none = await call('/home/index/readArticle?id=999')
    expect(none.code).not.toBe(0)
    expect(none.data).toBeNull()
  })
})

describe('hot lists', () => {
  it('gives a different ranking for a day, a week and a month, names with "&" among them', async () => {
    const { call } = setup()
    const names = async (day: number) => (await call<Row[]>('/home/index/hotRank', { id: 0, day })).data.map((r) => String(r.product_name))
    const [d1, d7, d30] = [await names(1), await names(7), await names(30)]
    // Each ranking is joined into one string, so a set of size 3 means that no two periods give
    // the same names in the same order.
    expect(new Set([d1.join(), d7.join(), d30.join()]).size).toBe(3)
    expect([d1, d7, d30].every((list) => list.some((n) => n.includes('&')))).toBe(true)
  })

  it('lists the shops of one merchant group, every shop for group 0, with days on the badge boundaries', async () => {
    const { call } = setup()
    // A page size above the 60 shops brings them all in one reply, so the counts below are not cut
    // by paging.
    const all = (await call<{ list: Row[] }>('/home/index/hotShop', { id: 0, page: 1, pagesize: 80 })).data.list
    const group = (await call<{ list: Row[] }>('/home/index/hotShop', { id: 1, page: 1, pagesize: 80 })).data.list
    expect(all).toHaveLength(60)
    // Four groups share the 60 shops evenly. Group 1 takes merchant ids 1, 5, 9 and onwards in
    // steps of four.
    expect(group.length).toBe(15)
    expect(group.every((s) => (Number(s.merchant_id) - 1) % 4 === 0)).toBe(true)
    // Checks that these values occur somewhere; other days and their order do not matter.
    expect(all.map((s) => s.day)).toEqual(expect.arrayContaining([99, 100, 199, 200]))
  })
})

describe('brand hall shops', () => {
  it('hold 45 lines each, mostly pictured', async () => {
    const { db } = setup()
    for (const id of SHOWCASE_SHOPS) {
      const lines = db.offers.filter((o) => o.merchant_id === id)
      expect(lines).toHaveLength(45)
      // "Mostly" is pinned as at least 31 of the 45 lines.
      expect(lines.filter((o) => o.gallery !== '').length).toBeGreaterThan(30)
    }
    // Fixed shops for special cases: hidden offers on a verified shop, the same level without
    // verification, and a shop with no gallery.
    expect(db.merchant(7)).toMatchObject({ hidden_offer: true, vip_level: 801, verify_status: 200 })
    expect(db.merchant(19)).toMatchObject({ vip_level: 801, verify_status: 0 })
    expect(db.merchant(12)?.gallery).toBe('')
  })

  it('keep favourites and the blacklist apart and count the favourites', async () => {
    const { db, call } = setup()
    const post = (path: string) => call(path, { id: 6 }, 1001)
    // Read before the first change, so the later checks hold whatever count the sample shop starts
    // with.
    const before = Number(db.merchant(6)?.merchant_favorite)
    expect((await post('/home/user/doFavorite')).msg).toBe('收藏成功')
    expect(db.merchant(6)?.merchant_favorite).toBe(before + 1)
    expect((await post('/home/user/joinInBlacklist')).msg).toBe('拉黑成功')
    // Blacklisting also withdraws the favourite, which brings the count back to its start.
    expect(db.merchant(6)?.merchant_favorite).toBe(before)
    const seen = (await call<Row>('/home/merchant/merchantAllInfo', { id: 6 }, 1001)).data
    expect(seen).toMatchObject({ had_favorite: false, had_blacklist: true, merchant_favorite: before })
    // The reverse direction: a new favourite has to lift the blacklist entry, as the flags read
    // next show.
    expect((await post('/home/user/doFavorite')).msg).toBe('收藏成功')
    expect((await call<Row>('/home/merchant/merchantAllInfo', { id: 6 }, 1001)).data).toMatchObject({ had_favorite: true, had_blacklist: false })
  })
})

describe('promotions', () => {
  it('lists five activities; activity 2 names the no-picture address, which serves a picture', async () => {
    const { app, call } = setup()
    expect((await call<Row[]>('/home/index/activity')).data).toHaveLength(5)
    const two = await call<Row>('/home/index/readActivity?id=2')
    // Just the end is matched, because the route puts the request's own origin in front.
    expect(two.data.background_image).toMatch(/\/uploads\/no_img\.jpg$/)
    expect((await call<Row>('/home/index/readActivity?id=3')).data.remarks).toBe('')
    expect((await call('/home/index/readActivity?id=0')).data).toBeNull()
    // Fetched without the call helper, since the answer is a picture and not a JSON reply.
    const picture = await app.request('/uploads/no_img.jpg')
    expect(picture.headers.get('content-type')).toMatch(/^image\//)
  })

  it('takes one sign-up per merchant and activity, from the token’s own merchant only', async () => {
    const { call } = setup()
    const form = { activity_id: 1, merchant_id: 1, shop_name: '柯岚美妆商行', nickname: '王', tel: '13800000002', doorplate: 'a区1-08' }
    // The first sign-up goes through because user 1002 belongs to merchant 1, the id sent in the
    // form.
    expect((await call('/home/merchant/promoteApply', form, 1002)).code).toBe(0)
    expect((await call('/home/merchant/promoteApply', form, 1002)).msg).toBe('您已报名该活动')
    // The refusals from here on use another activity, so they cannot come from the duplicate check
    // that answered the line above.
    expect((await call('/home/merchant/promoteApply', { ...form, activity_id: 2 }, 1001)).code).not.toBe(0)
    expect((await call('/home/merchant/promoteApply', { ...form, activity_id: 2, merchant_id: 2 }, 1002)).code).not.toBe(0)
    expect((await call('/home/merchant/promoteApply', { ...form, activity_id: 99 }, 1002)).code).not.toBe(0)
  })
})

describe('outside data service', () => {
  // Sends a foreign origin header so that the cross-origin answer can be seen, and returns it
  // beside the parsed body.
  const ask = async (path: string, query: Record<string, string>) => {
    const { app } = setup()
    const res = await app.request(`/data-service${path}?${new URLSearchParams(query)}`, { headers: { origin: 'https://elsewhere.example' } })
    return { cors: res.headers.get('access-control-allow-origin'), body: (await res.json()) as { code: number; msg: string; result: Row | null } }
  }

  it('converts known codes with the right key, for any origin', async () => {
    const { cors, body } = await ask('/fxrate/index', { key: DATA_SERVICE_KEY, fromcoin: 'CNY', tocoin: 'USD', money: '1' })
    expect(cors).toBe('*')
    // 1 × 0.1389 / 1 printed with four decimals. The rate field is left out of the comparison.
    expect(body).toMatchObject({ code: 200, result: { money: '0.1389' } })
  })

  // One row per refusal: wrong key, a currency missing from the table, an empty amount, and text
  // that is no number. The key is checked first, so the other three need the right one.
  it.each([
    [{ key: 'wrong', fromcoin: 'CNY', tocoin: 'USD', money: '1' }],
    [{ key: DATA_SERVICE_KEY, fromcoin: 'THP', tocoin: 'USD', money: '1' }],
    [{ key: DATA_SERVICE_KEY, fromcoin: 'CNY', tocoin: 'USD', money: '' }],
    [{ key: DATA_SERVICE_KEY, fromcoin: 'CNY', tocoin: 'USD', money: 'abc' }],
  ])('refuses %j with a msg', async (query) => {
    const { body } = await ask('/fxrate/index', query)
    expect(body.code).not.toBe(200)
    expect(body.msg).not.toBe('')
    expect(body.result).toBeNull()
  })

  it('tells a known city’s time and refuses an unknown or empty one', async () => {
    const tokyo = await ask('/worldtime/index', { key: DATA_SERVICE_KEY, city: '东京' })
    expect(tokyo.body.code).toBe(200)
    // The clock is running, so the shape of the time is checked and not its value.
    expect(String(tokyo.body.result?.strtime)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await ask('/worldtime/index', { key: DATA_SERVICE_KEY, city: '火星' })).body.code).not.toBe(200)
    expect((await ask('/worldtime/index', { key: DATA_SERVICE_KEY, city: '' })).body.code).not.toBe(200)
    expect((await ask('/worldtime/index', { key: 'wrong', city: '东京' })).body.code).not.toBe(200)
  })
})
