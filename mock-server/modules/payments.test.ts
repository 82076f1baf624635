/*
 * Exercises the recharge flow through HTTP calls: a member creates an order, it is paid or failed,
 * and the test then reads the order status, the record list or the balances in the database.
 * Orders are settled either through the test route or through the links of the payment page.
 * Requests give amounts in coins, while balances and records hold hundredths, so 50 becomes 5000.
 * Each test builds its own server, and the expected totals count on the seeded balances and
 * records.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { request, type Reply } from '../testRequest'
import { OFFICER_PRICE } from './payments'

interface Order { order_sn: string; qr_code: string; pay_url: string }
/**
 * amount and total_balance are in hundredths, unlike the amount sent when ordering.
 */
interface Row { order_sn: string; pay_status: number; recharge_type: number; amount: number; total_balance: number; CreatedAt: string }

/**
 * Every call gives a separate server and database, so payments in one test do not shift the
 * balances another expects. The db handle lets tests check stored values that the replies do not
 * carry.
 */
function setup() {
  const { app, db } = createServer({ testHandles: true })
  // Only these three members have tokens. Calling as any other number, such as 0, sends an
  // undefined token and so acts as a signed-out visitor.
  const tokens: Record<number, string> = { 1001: db.issueToken(1001), 1006: db.issueToken(1006), 1007: db.issueToken(1007) }
  const call = <T = unknown>(path: string, body: Record<string, unknown> = {}, as = 1001, method: 'GET' | 'POST' = 'POST') =>
    request<Reply<T>>(app, path, { body, token: tokens[as], method })
  // The body is spread last, so a test may replace the empty openid. In it, type is the way of
  // paying and to is what the money buys.
  const order = (body: Record<string, unknown>, as = 1001) => call<Order>('/home/user/recharge', { openid: '', ...body }, as)
  // Leaving out status settles the order as paid; 403 makes it fail.
  const pay = (sn: string, status?: number) => request<unknown>(app, '/__test/pay', { body: { order_sn: sn, status } })
  const status = async (sn: string, as = 1001) => (await call<{ pay_status: number }>('/home/user/queryPayOrder', { order_sn: sn }, as))
  return { app, db, call, order, pay, status }
}

describe('payment orders', () => {
  it.each([
    [103, 'qr_code'], [203, 'qr_code'], [101, 'pay_url'], [201, 'pay_url'],
  ])('pay type %i gets its order number and the payment page in %s only', async (type, field) => {
    const { order } = setup()
    const reply = await order({ type, amount: 50, to: 101 })
    expect(reply.code).toBe(0)
    expect(reply.data.order_sn).toMatch(/^\d+$/)
    const address = reply.data[field as keyof Order]
    expect(address).toMatch(new RegExp(`/paycenter/${reply.data.order_sn}$`))
    // The unused field must be an empty string, not absent.
    expect(reply.data[field === 'qr_code' ? 'pay_url' : 'qr_code']).toBe('')
  })

  it.each([
    [{ type: 102, amount: 50, to: 101 }, '不支持的支付方式'],
    [{ type: 103, amount: 50, to: 301 }, '充值类型错误'],
    [{ type: 103, amount: 0, to: 101 }, '请设置正确的充值金额（最多两位小数）'],
    [{ type: 103, amount: -5, to: 101 }, '请设置正确的充值金额（最多两位小数）'],
    [{ type: 103, amount: 0.001, to: 101 }, '请设置正确的充值金额（最多两位小数）'],
    [{ type: 103, amount: null, to: 201 }, '请设置正确的充值金额（最多两位小数）'],
    [{ type: 103, amount: '5元', to: 201 }, '请设置正确的充值金额（最多两位小数）'],
  ])('refuses %j with a message', async (body, msg) => {
    const { order } = setup()
    expect(await order(body)).toMatchObject({ code: 1, msg })
  })

  it('credits a paid coin order once, in hundredths, and keeps it paid', async () => {
    const { db, order, pay, status } = setup()
    const { data } = await order({ type: 103, amount: 12.5, to: 101 })
    // 101 is the unpaid state, checked first so that the final 200 is known to come from the
    // payment.
    expect((await status(data.order_sn)).data.pay_status).toBe(101)
    await pay(data.order_sn)
    // A repeated payment notice must not credit again, and the failure notice after it must not
    // take back the paid state.
    await pay(data.order_sn)
    await pay(data.order_sn, 403)
    // The seeded balance is 50000, and 12.5 coins add 1250. A second credit would make it 52500.
    expect(db.user(1001)!.total_balance).toBe(50000 + 1250)
    expect((await status(data.order_sn)).data.pay_status).toBe(200)
  })

  it('credits identification coins to identify_coin and a failed order not at all', async () => {
    const { db, order, pay } = setup()
    // The two 201s differ in meaning: type is the payment method, to selects identification coins.
    const paid = (await order({ type: 201, amount: 20, to: 201 })).data.order_sn
    const failed = (await order({ type: 201, amount: 30, to: 201 })).data.order_sn
    // Failure comes first and the payment after it, which shows that a failed order is final and
    // cannot be paid later.
    await pay(failed, 403)
    await pay(failed)
    await pay(paid)
    // 2000 seeded plus 20 coins as 2000. Had the failed order counted, another 3000 would be
    // there.
    expect(db.user(1001)!.identify_coin).toBe(2000 + 2000)
  })

  it('prices the membership at its own 50 and extends from the later of now and the current end', async () => {
    const { app, db, order, pay } = setup()
    const day = 24 * 3600_000
    // The amount of 0.01 is accepted but ignored: the payment page has to show the fixed
    // membership price.
    const cheap = (await order({ type: 103, amount: 0.01, to: 401 }, 1007)).data.order_sn
    expect(await (await app.request('/paycenter/' + cheap)).text()).toContain('￥' + OFFICER_PRICE)
    await pay(cheap)
    const expiredEnd = Date.parse(db.user(1007)!.vip_end_time)
    // This member's earlier membership has run out, so the 30 days start now. A minute of
    // tolerance covers the time between the payment and this line.
    expect(Math.abs(expiredEnd - (Date.now() + 30 * day))).toBeLessThan(60_000)
    const again = (await order({ type: 101, amount: 50, to: 401 }, 1007)).data.order_sn
    await pay(again)
    // The second payment falls within a running membership and extends its end, so the difference
    // is exactly 30 days and needs no tolerance.
    expect(Date.parse(db.user(1007)!.vip_end_time) - expiredEnd).toBe(30 * day)
  })

  it('answers only the caller about an order', async () => {
    const { order, status } = setup()
    const { data } = await order({ type: 103, amount: 50, to: 101 })
    // Another member's order gets the answer that it does not exist, so the reply does not reveal
    // that the number is taken.
    expect(await status(data.order_sn, 1006)).toMatchObject({ code: 1, msg: '订单不存在' })
  })

  it('serves a payment page with plain links that pay the order', async () => {
    const { app, db, order } = setup()
    const { data } = await order({ type: 101, amount: 50, to: 101 })
    // pay_url is a full address, while the app is called in-process by path alone.
    const path = new URL(data.pay_url).pathname
    const page = await (await app.request(path)).text()
    expect(page).toContain('确认支付')
    expect(page).toContain('支付失败')
    // The page has to work through links only, so neither a script nor a form may appear in it.
    expect(page).not.toMatch(/<script|<form/i)
    const paid = await (await app.request(path + '/pay')).text()
    expect(paid).toContain('支付成功')
    // 50000 seeded plus 50 coins as 5000.
    expect(db.user(1001)!.total_balance).toBe(55000)
    // The path decodes to <b>, which is no order number, and must give 404.
    expect((await app.request('/paycenter/%3Cb%3E')).status).toBe(404)
  })
})

describe('recharge records', () => {
  it('lists the caller’s paid and unpaid coin orders first, newest first, then the seeded ones, 20 a page', async () => {
    const { call, order, pay } = setup()
    const first = (await order({ type: 103, amount: 50, to: 101 })).data.order_sn
    const second = (await order({ type: 203, amount: 20, to: 201 })).data.order_sn
    // A membership order is left out of the coin records, so only two of the three new orders
    // count below.
    await order({ type: 103, amount: 50, to: 401 })
    // Paying the older order must not move it ahead of the newer one: the list goes by creation.
    await pay(first)
    const one = (await call<{ list: Row[]; total: number }>('/home/user/rechargeList', { page: 1, pageSize: 20 })).data
    const two = (await call<{ list: Row[]; total: number }>('/home/user/rechargeList', { page: 2, pageSize: 20 })).data
    expect(one.list).toHaveLength(20)
    // Two new orders and 25 seeded records make 27, which leaves 7 for the second page.
    expect(one.total).toBe(27)
    expect(two.list).toHaveLength(7)
    // The unpaid order reports a balance of 0, the paid one the balance after its credit, 50000 +
    // 5000.
    expect(one.list.slice(0, 2)).toMatchObject([
      { order_sn: second, pay_status: 101, recharge_type: 201, amount: 2000, total_balance: 0 },
      { order_sn: first, pay_status: 200, recharge_type: 101, amount: 5000, total_balance: 55000 },
    ])
    // Both pages are joined because the seeded records that cover the remaining kinds and statuses
    // may fall on either.
    const kinds = new Set([...one.list, ...two.list].map((r) => r.recharge_type))
    const statuses = new Set([...one.list, ...two.list].map((r) => r.pay_status))
    expect([...kinds].sort()).toEqual([101, 201, 301, 401])
    expect([...statuses].sort()).toEqual([0, 101, 200, 403, 404])
  })

  it('gives a member without orders an empty list', async () => {
    const { call } = setup()
    // The list must be an empty array, not null.
    expect((await call<{ list: Row[] }>('/home/user/rechargeList', { page: 1, pageSize: 20 }, 1006)).data.list).toEqual([])
  })
})

describe('amount tiles', () => {
  it('gives coin tiles to anybody and identification tiles to a signed-in member', async () => {
    const { call } = setup()
    // Member 0 has no token, so this is the signed-out view.
    const coins = await call<{ amount: number; tips: string }[]>('/home/index/rechargeRule', {}, 0, 'GET')
    expect(coins.data.some((t) => t.amount === 50 && t.tips !== '')).toBe(true)
    // Signed out, data is an object asking for a reload instead of the array of tiles a member
    // gets.
    expect((await call('/home/index/identifyCoin', {}, 0, 'GET')).data).toMatchObject({ reload: true })
    expect((await call<unknown[]>('/home/index/identifyCoin', {}, 1001, 'GET')).data.length).toBeGreaterThan(0)
  })
})
