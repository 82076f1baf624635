/*
 * Checks the shop side of the mock server: how a quote line is read, what publishing offers stores
 * and charges, and how hiding, rating and the cart change state. The tests send requests as a
 * chosen user, then compare the replies with the records in the db. Prices and balances are kept
 * in hundredths there, while quote lines and the fee constant are in whole units, hence the factor
 * of 100. The expected balances and cart counts rest on the seeded data.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { request } from '../testRequest'
import { MARKET_FEE, parseQuoteLine } from './marketRules'

function setup() {
  const server = createServer()
  // Issues one token and returns a sender bound to it, so a test can hold several users side by
  // side.
  const as = (userId: number) => {
    const token = server.db.issueToken(userId)
    return (path: string, body?: Record<string, unknown>) => request(server.app, path, { body, token })
  }
  return { ...server, as }
}

describe('quote line text', () => {
  // The last number is the price and what precedes it is the name, so the 288 inside the first
  // line stays in the name. A price of 0, or a price with no name before it, gives null.
  it.each([
    ['兰蔻小蛮腰唇釉 288 国内专柜新日期 160', { name: '兰蔻小蛮腰唇釉 288 国内专柜新日期', price: 160 }],
    ['雅诗兰黛小棕瓶 399.5', { name: '雅诗兰黛小棕瓶', price: 399.5 }],
    ['  面霜 50ml 88  ', { name: '面霜 50ml', price: 88 }],
    ['没有价格', null],
    ['只有价格 0', null],
    ['88', null],
  ])('%j reads as %j', (line, parsed) => {
    expect(parseQuoteLine(line)).toEqual(parsed)
  })
})

describe('sample lines', () => {
  it('keep the product text apart from the price, as a published line is kept', () => {
    const { db } = setup()
    const withPrice = db.offers.filter((o) => parseQuoteLine(o.product_name) !== null)
    // Comparing the names with an empty list, rather than a count with zero, makes a failure show
    // which sample lines end in a price.
    expect(withPrice.map((o) => o.product_name)).toEqual([])
  })
})

describe('publishing', () => {
  it('replaces the shop lines of that kind only and charges the day fee once', async () => {
    const { db, as } = setup()
    const merchant = as(1002)
    const otherKinds = db.offers.filter((o) => o.merchant_id === 1 && o.offer_type !== 1).length
    // Two of the three text lines parse and the middle one has no price. The line break at the end
    // adds no failure, hence 2 and 1.
    const first = await merchant('/home/merchant/publicOffer', { offer: [], old: 'A款 10\n坏行\nB款 20\n', ids: [], offer_type: 1 })
    expect(first.code).toBe(0)
    expect(first.data).toMatchObject({ success: 2, fail: 1 })
    const lines = db.offers.filter((o) => o.merchant_id === 1)
    // The product text is kept without its price, so a hidden price cannot be read beside its mask.
    expect(lines.filter((o) => o.offer_type === 1).map((o) => [o.product_name, o.offer_price])).toEqual([['A款', 1000], ['B款', 2000]])
    expect(lines.filter((o) => o.offer_type !== 1)).toHaveLength(otherKinds)
    const fee = MARKET_FEE.offerPrice * 100
    // The balance is held on the shop and on its owner's user record, and the fee has to come off
    // both.
    expect(db.merchant(1)!.total_balance).toBe(128800 - fee)
    expect(db.user(1002)!.total_balance).toBe(128800 - fee)

    await merchant('/home/merchant/publicOffer', { offer: [], old: 'C款 30', ids: [], offer_type: 1 })
    // The second publication of the test replaces the lines but leaves the balance where the first
    // one put it.
    expect(db.merchant(1)!.total_balance).toBe(128800 - fee)
    const last = await merchant('/home/merchant/getMerchantOfferLast?type=1')
    // The price comes back as 30, not the stored 3000. An array in toMatchObject must also match
    // in length, so the earlier two lines have to be gone.
    expect(last.data).toMatchObject({ detail: [{ product_name: 'C款', offer_price: 30 }] })
  })

  it('nothing accepted charges nothing and keeps the old lines', async () => {
    const { db, as } = setup()
    const before = db.offers.filter((o) => o.merchant_id === 1 && o.offer_type === 1).length
    // An empty text counts as no line at all, neither accepted nor failed, and the old lines must
    // survive it.
    const reply = await as(1002)('/home/merchant/publicOffer', { offer: [], old: '', ids: [], offer_type: 1 })
    expect(reply.data).toMatchObject({ success: 0, fail: 0 })
    expect(db.offers.filter((o) => o.merchant_id === 1 && o.offer_type === 1)).toHaveLength(before)
    expect(db.merchant(1)!.total_balance).toBe(128800)
  })

  it('refuses a kind outside the shop roles, a balance below the fee and a buyer', async () => {
    const { db, as } = setup()
    expect((await as(1010)('/home/merchant/publicOffer', { old: 'A 1', offer_type: 2 })).code).not.toBe(0)
    // Lowers the balance to 100 hundredths, so the next call, of a kind this shop is otherwise
    // allowed, meets the fee check.
    db.merchant(2)!.total_balance = 100
    expect((await as(1010)('/home/merchant/publicOffer', { old: 'A 1', offer_type: 1 })).code).not.toBe(0)
    expect((await as(1001)('/home/merchant/publicOffer', { old: 'A 1', offer_type: 1 })).code).not.toBe(0)
  })
})

describe('shop state', () => {
  // The status may arrive as a boolean or as 0 or 1. The comparison is strict, so a number has to
  // be stored as a boolean.
  it.each([[true, true], [1, true], [false, false], [0, false]])('hiddenOffer status %j hides: %s', async (status, hidden) => {
    const { db, as } = setup()
    await as(1002)('/home/merchant/hiddenOffer', { status })
    expect(db.merchant(1)!.hidden_offer).toBe(hidden)
  })

  it('a rating moves the shop scores and counts once per user', async () => {
    const { db, as } = setup()
    const shop = db.merchant(5)!
    // The count and score are copied before rating because shop is the live record and changes
    // with the requests.
    const count = shop.total_score as number
    const goods = shop.merchant_goods_score
    await as(1001)('/home/user/doScore', { merchant_id: 5, goods_score: 10, service_score: 10, ems_score: 10 })
    await as(1001)('/home/user/doScore', { merchant_id: 5, goods_score: 10, service_score: 10, ems_score: 10 })
    // Two identical ratings were sent and the count rises by one.
    expect(shop.total_score).toBe(count + 1)
    expect(shop.merchant_goods_score).toBeGreaterThan(goods)
    expect((await as(1001)('/home/user/doScore', { merchant_id: 5, goods_score: 11, service_score: 4, ems_score: 4 })).code).not.toBe(0)
  })

  it('cart entries belong to their user and pin to the top', async () => {
    const { db, as } = setup()
    const buyer = as(1001)
    const line = db.offers.find((o) => o.merchant_id === 20)!
    expect((await buyer('/home/user/addCart', { id: line.ID })).msg).toBe('添加成功')
    // The same line cannot be added twice; the six rows below are the five seeded ones and this
    // one.
    expect((await buyer('/home/user/addCart', { id: line.ID })).code).not.toBe(0)
    const list = (await buyer('/home/user/cartList', { page: 1, pageSize: 20, keyword: '' })).data as { list: { ID: number; merchant: { merchant_id: number } }[] }
    expect(list.list).toHaveLength(6)
    // Taking the last row makes the move visible, since it has to travel from index 5 to index 0.
    const last = list.list[5]
    await buyer('/home/user/topCart', { id: last.ID })
    const after = (await buyer('/home/user/cartList', { page: 1, pageSize: 20, keyword: '' })).data as { list: { ID: number }[] }
    expect(after.list[0].ID).toBe(last.ID)
    const other = (await as(1009)('/home/user/cartList', { page: 1, pageSize: 20, keyword: '' })).data as { list: unknown[] }
    expect(other.list).toHaveLength(0)
    // The id exists but belongs to user 1001, so another user's delete has to fail.
    expect((await as(1009)('/home/user/delCart', { id: last.ID })).code).not.toBe(0)
  })

  it('the user record counts the lines of the own list as they come and go', async () => {
    const { db, as } = setup()
    const buyer = as(1001)
    // Takes the sender as an argument, so the same reading serves the buyer and a user with an
    // empty cart.
    const counted = async (ask: typeof buyer) => ((await ask('/home/user/info')).data as { count_cart: number }).count_cart
    expect(await counted(buyer)).toBe(5)
    expect(await counted(as(1009))).toBe(0)
    const line = db.offers.find((o) => o.merchant_id === 20)!
    await buyer('/home/user/addCart', { id: line.ID })
    expect(await counted(buyer)).toBe(6)
    // The rows are read once, before deleting, so the two ids stay valid while the list shrinks.
    const rows = ((await buyer('/home/user/cartList', { page: 1, pageSize: 20, keyword: '' })).data as { list: { ID: number }[] }).list
    await buyer('/home/user/delCart', { id: rows[0].ID })
    await buyer('/home/user/delCart', { id: rows[1].ID })
    // Five seeded lines, one added and two deleted leave four.
    expect(await counted(buyer)).toBe(4)
  })
})
