/*
 * Drives the authentication routes over HTTP, from catalogue lookups through online submissions to
 * a member's own records. Every test calls server() for its own app and database handle, issues a
 * token for the member it acts as, and checks the reply. Results of a write are read back through
 * verifyList, the detail route or db.find, so a test covers storage as well as the answer. Member
 * ids 1001, 1007 and 1008 stand for customers with different sample data, and 1003 for staff.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { request } from '../testRequest'

type Body = { code: number; msg: string; data: Record<string, unknown> | null }

/**
 * Leaving out tok sends the request without a member, which the signed-out check relies on. The
 * handle also spreads createServer's result, so a test can reach app and db directly.
 */
function server() {
  const s = createServer({ testHandles: true })
  const token = (id: number) => s.db.issueToken(id)
  const call = (path: string, body: unknown, tok?: string, method: 'GET' | 'POST' = 'POST') => request<Body>(s.app, path, { body, token: tok, method })
  return { ...s, token, call }
}

/**
 * Partner routes wrap twice: the outer data holds { code, msg, data } and the catalogue sits in
 * that inner data. It fits successful replies; with a null outer data it would throw.
 */
const inner = (body: Body) => (body.data as { data: unknown }).data

describe('stand-in partner catalogue', () => {
  it('answers letter groups with one brand in two groups, a null and an empty group', async () => {
    const { call, token } = server()
    const groups = inner(await call('/home/hengzhen/getProductBrandList', {}, token(1001))) as { items: { id: number; name: string }[] | null }[]
    // A group's items may be null, so the list is defaulted before mapping. Brand 11 must come
    // first and appear twice, because the same brand stands in two groups.
    const ids = groups.flatMap((g) => (g.items ?? []).map((b) => b.id))
    expect(ids[0]).toBe(11)
    expect(ids.filter((id) => id === 11)).toHaveLength(2)
    expect(groups.some((g) => g.items === null)).toBe(true)
    expect(groups.some((g) => Array.isArray(g.items) && g.items.length === 0)).toBe(true)
    expect(groups.flatMap((g) => g.items ?? []).map((b) => b.name)).toEqual(expect.arrayContaining(['兰蔻', 'YSL', '3CE']))
    for (const path of ['/home/reserve/getMaterialBrandList', '/home/hengzhen/getBatchtokenBrandList']) {
      expect(Array.isArray(inner(await call(path, {}, token(1001))))).toBe(true)
    }
    // Without a token the route gives no catalogue; the reply's data is just the reload flag.
    expect((await call('/home/hengzhen/getProductBrandList', {})).data).toEqual({ reload: true })
  })

  it('gives a brand\'s series and products, and each product\'s views with 0, 2 and 9 optional ones', async () => {
    const { call, token } = server()
    const t = token(1001)
    // The brand id is sent as text here and as a number for brand 31 below; both must reach the
    // same numeric map key.
    const series = inner(await call('/home/hengzhen/getProjectSeries', { brandId: '11' }, t)) as { series: unknown[]; projects: { projectId: number }[] }
    expect(series.series).toHaveLength(3)
    const optional = []
    // Order matters: the first three products carry 0, 2 and 9 optional views in that sequence,
    // while each has three required ones.
    for (const p of series.projects.slice(0, 3)) {
      const detail = inner(await call('/home/hengzhen/getDetailByProductId', { productId: String(p.projectId) }, t)) as { productModelList: unknown[]; productChoseModelList: unknown[] }
      expect(detail.productModelList).toHaveLength(3)
      optional.push(detail.productChoseModelList.length)
    }
    expect(optional).toEqual([0, 2, 9])
    const physical = inner(await call('/home/reserve/getMaterialProjectSeries', { brandId: 31 }, t)) as { projects: unknown[] }
    expect(physical.projects.length).toBeGreaterThan(0)
  })
})

describe('stand-in online submission and records', () => {
  const goods = { brand_info: { id: '11', name: '兰蔻' }, category: { id: '1101', name: '小黑瓶精华肌底液 100ml' }, product: { id: '110101', name: '小黑瓶精华肌底液 100ml' } }
  const photo = (id: number, summary = '') => ({ id: String(id), summary, examine_img: `/uploads/${id}.png` })

  it('refuses a submission missing a required photo and stores a complete one first in the records', async () => {
    const { call, token } = server()
    const t = token(1001)
    // Three views are required. The second entry has no picture, so the check stops at index 1 and
    // names that view, the back of the product, in the message.
    const refused = await call('/home/hengzhen/unifiedPush', { goods_info: goods, materials: [photo(1), { id: '', summary: '' }], order_id: '' }, t)
    expect(refused.code).not.toBe(0)
    expect(refused.msg).toContain('产品背面')
    // The fourth entry is a blank optional slot. It must survive storage, since the records are
    // compared with this whole list further down.
    const materials = [photo(1, '产品正面'), photo(2, '产品背面'), photo(3, '批号钢印'), { id: '', summary: '', examine_img: '' }]
    const accepted = await call('/home/hengzhen/unifiedPush', { goods_info: goods, materials, order_id: '' }, t)
    expect((accepted.data as { code: number }).code).toBe(200)
    const list = (await call('/home/hengzhen/verifyList', { page: 1, pageSize: 10, order_id: '', status: 0 }, t)).data as { list: Record<string, unknown>[]; total: number }
    // The refused push must have stored nothing: the total of 26 is the 25 sample orders plus the
    // accepted one.
    expect(list.total).toBe(26)
    // Ids sent as text come back as numbers, so '110101' is stored as 110101. The new order is
    // first because additions go to the front of the store.
    expect(list.list[0]).toMatchObject({ reserve_type: 101, reserve_status: 101, examine_result: 0, product_id: 110101, category_name: '小黑瓶精华肌底液 100ml' })
    expect(JSON.parse(String(list.list[0].materials))).toEqual(materials)
  })

  it('re-submission with an order number replaces the photos and starts the verdict again', async () => {
    const { call, token, db } = server()
    const t = token(1001)
    const first = ((await call('/home/hengzhen/verifyList', { page: 1, pageSize: 10, order_id: '', status: 0 }, t)).data as { list: Record<string, unknown>[] }).list[0]
    expect(first.examine_result).toBe(4)
    const materials = [photo(7), photo(8), photo(9)]
    // Sending the order's own number selects the replacing branch. The product id is taken from
    // that order so that its required views are the ones checked, and three photos satisfy them.
    const body = await call('/home/hengzhen/unifiedPush', { goods_info: { ...goods, product: { id: String(first.product_id), name: '' } }, materials, order_id: first.order_id, product_id: String(first.product_id) }, t)
    expect((body.data as { code: number }).code).toBe(200)
    // Looks the order up by the same id, which shows that the existing record was changed in place
    // and no second one took over.
    const order = db.find('order', Number(first.id))
    expect(order).toMatchObject({ examine_result: 0, reserve_status: 101, examine_problems: [] })
  })

  it('filters by state and contained order number, ten a page, with the total', async () => {
    const { call, token } = server()
    const t = token(1008)
    // Status 0 and an empty order number mean no filter, so each call below overrides just the
    // field it tests.
    const page = async (p: Record<string, unknown>) => (await call('/home/hengzhen/verifyList', { page: 1, pageSize: 10, order_id: '', status: 0, ...p }, t)).data as { list: Record<string, unknown>[]; total: number }
    const all = await page({})
    expect([all.list.length, all.total]).toEqual([10, 25])
    // With 25 orders at ten a page, pages one and two are full and page three holds the remaining
    // 5.
    expect((await page({ page: 3 })).list).toHaveLength(5)
    const done = await page({ status: 200 })
    expect(done.total).toBeGreaterThan(0)
    expect(done.list.every((o) => o.reserve_status === 200)).toBe(true)
    // The last four characters are enough to test matching inside the number; the sample numbers
    // must differ there for a single hit.
    const part = String(all.list[3].order_id).slice(-4)
    expect((await page({ order_id: part })).list.map((o) => o.order_id)).toEqual([all.list[3].order_id])
    expect(new Set(all.list.map((o) => o.member_id))).toEqual(new Set([1008]))
  })

  it('shows a detail to its owner and to staff only, and edits an order through the test endpoint', async () => {
    const { app, call, token } = server()
    const own = ((await call('/home/hengzhen/verifyList', { page: 1, pageSize: 10 }, token(1001))).data as { list: { id: number }[] }).list[0]
    expect((await call('/home/hengzhen/detail', { id: own.id }, token(1001))).data).toMatchObject({ ID: own.id })
    // Member 1003 is staff and may read another member's order, whereas 1008 gets the same failure
    // as for an order that does not exist.
    expect((await call('/home/hengzhen/detail', { id: own.id }, token(1003))).code).toBe(0)
    expect(await call('/home/hengzhen/detail', { id: own.id }, token(1008))).toMatchObject({ code: 1, data: null })
    // Changes the stored order without going through a business route, so the following detail
    // call proves that the edit reached the live record.
    await app.request('/__test/db', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order: own.id, set: { examine_result: 2 } }) })
    expect((await call('/home/hengzhen/detail', { id: own.id }, token(1001))).data).toMatchObject({ examine_result: 2 })
  })

  // The negative count must pass through unchanged: a missing entry becomes 0, but -3 is not
  // raised to 0.
  it.each([[1008, 8], [1007, -3], [1001, 0]])('member %i has %i free authentications left', async (id, su) => {
    const { call, token } = server()
    expect((await call('/home/user/countIdentifyRecordNum', undefined, token(id), 'GET')).data).toEqual({ su })
  })

  it('sample orders hold every kind, state and verdict, a tenth optional photo and verdict 4 with two problem photos', async () => {
    const { call, token } = server()
    const t = token(1001)
    const rows: Record<string, unknown>[] = []
    // Three pages of ten cover all 25 sample orders of this member, in the order the records show
    // them.
    for (let p = 1; p <= 3; p++) rows.push(...((await call('/home/hengzhen/verifyList', { page: p, pageSize: 10 }, t)).data as { list: Record<string, unknown>[] }).list)
    expect(new Set(rows.map((r) => r.reserve_type))).toEqual(new Set([101, 201, 301, 401, 501]))
    expect(new Set(rows.map((r) => r.reserve_status))).toEqual(new Set([101, 200, 404, 707]))
    expect([0, 1, 2, 3, 4, 9].every((v) => rows.some((r) => r.examine_result === v))).toBe(true)
    const again = rows.find((r) => r.examine_result === 4)!
    const photos = JSON.parse(String(again.materials)) as { id: string; examine_img: string }[]
    // Every problem id must point at a photo that really has a picture, otherwise the user would
    // be asked to retake an empty slot.
    expect((again.examine_problems as string[]).every((id) => photos.some((m) => m.id === id && m.examine_img))).toBe(true)
    expect(again.examine_problems).toHaveLength(2)
    // Parsing is limited to type 101 because other samples may hold null or empty materials: empty
    // text would make JSON.parse throw, and null would break the length test below.
    const full = rows.filter((r) => r.reserve_type === 101).map((r) => JSON.parse(String(r.materials)) as { examine_img: string }[])
    // Three required views come first, so index 12 is the tenth optional photo, and 13 entries is
    // a list with all ten optional places.
    expect(full.some((m) => m.length === 13 && m[12].examine_img !== '')).toBe(true)
    expect(rows.some((r) => r.reserve_type !== 101 && r.batch_sn === '')).toBe(true)
    expect(rows.some((r) => r.materials === null || r.materials === '')).toBe(true)
  })
})
