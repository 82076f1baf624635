/*
 * Exercises the merchant and member side of the app through its HTTP endpoints: pin bids, single
 * quote lines, business-circle posts and the shop application. Each test builds a fresh server
 * with `setup`, acts as a sample user through `as`, then compares the reply with the in-memory
 * store. User 1002 owns shop 1 in the sample data, while 1001 starts without a shop. Balances and
 * prices are stored in hundredths, but bids and the fee settings are in whole units, hence the
 * factors of 100.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { request } from '../testRequest'
import { MARKET_FEE } from './marketRules'

function setup() {
  const server = createServer({ testHandles: true })
  // Issues a token for the user directly, skipping sign-in, and binds it to the returned caller.
  // Each `as(...)` makes another token, so one test can switch between users freely.
  const as = (userId: number) => {
    const token = server.db.issueToken(userId)
    return (path: string, body?: Record<string, unknown>) => request(server.app, path, { body, token })
  }
  // Goes without a token, for the `/__test/` endpoints that play the platform's side.
  const test = (path: string, body: unknown) => request<unknown>(server.app, path, { body })
  return { ...server, as, test }
}

/**
 * Returns the store's own object, not a copy, so a test can prepare a line by assigning to it and
 * later read what an endpoint wrote there. The `!` relies on shop 1 having a type 1 line among the
 * samples.
 */
const ownLine = (db: ReturnType<typeof setup>['db']) => db.offers.find((o) => o.merchant_id === 1 && o.offer_type === 1)!

describe('pin bids', () => {
  it('charges the bid in hundredths from shop and owner, raises the line and writes the record', async () => {
    const { db, as } = setup()
    const line = ownLine(db)
    const reply = await as(1002)('/home/offer/bidOfferDetail', { id: line.ID, value: '25' })
    expect(reply.code).toBe(0)
    // The line keeps the bid in whole units, 25, while the balances drop by 2500 and the bid
    // record stores 2500.
    expect(line.bid_price).toBe(25)
    expect(db.merchant(1)!.total_balance).toBe(128800 - 2500)
    // Shop and owner hold mirrored balances: both start at 128800 and both must fall by the same
    // amount.
    expect(db.user(1002)!.total_balance).toBe(128800 - 2500)
    const records = await as(1002)('/home/offer/offerBidRecordInfoList', { id: 1, page: 1, pageSize: 5 })
    expect(records.data).toMatchObject({ total: 1, list: [{ product_name: line.product_name, offer_price: line.offer_price, bid_price: 2500 }] })
  })

  // The first three values are not positive whole numbers. The fourth is a valid number one below
  // the minimum, and the last clears the minimum but would cost 99999900 against a balance of
  // 128800.
  it.each([
    ['abc', '请输入正确的置顶金额'],
    ['0', '请输入正确的置顶金额'],
    ['2.5', '请输入正确的置顶金额'],
    [String(MARKET_FEE.minBidAmount - 1), '最低置顶金额：' + MARKET_FEE.minBidAmount],
    ['999999', '岚币余额不足'],
  ])('refuses %j with %j and charges nothing', async (value, msg) => {
    const { db, as } = setup()
    const line = ownLine(db)
    const reply = await as(1002)('/home/offer/bidOfferDetail', { id: line.ID, value })
    expect(reply).toMatchObject({ code: 1, msg })
    expect(line.bid_price).toBe(0)
    expect(db.merchant(1)!.total_balance).toBe(128800)
  })

  it('needs only the difference once a line is pinned, and the pinned line leads the shop’s list', async () => {
    const { db, as } = setup()
    const line = ownLine(db)
    // Puts the line one short of the minimum, so a bid of 1 is accepted only if the minimum is
    // compared with the total after the bid rather than with the bid itself.
    line.bid_price = MARKET_FEE.minBidAmount - 1
    expect((await as(1002)('/home/offer/bidOfferDetail', { id: line.ID, value: 1 })).code).toBe(0)
    // Read as another user, which shows that the pinned order is what visitors get too.
    const list = await as(1001)('/home/offer/offerDetailInfoList', { id: 1, page: 1, pageSize: 20, type: 1, desc: true })
    expect((list.data as { list: { ID: number }[] }).list[0].ID).toBe(line.ID)
  })

  it('touches only the merchant’s own lines', async () => {
    const { db, as } = setup()
    const other = db.offers.find((o) => o.merchant_id === 3)!
    // One body serves all four endpoints, carrying both `value` and `image`. A foreign line gets
    // the reply that it does not exist, rather than one about permission.
    for (const path of ['/home/offer/bidOfferDetail', '/home/offer/editOffer', '/home/offer/delOfferDetail', '/home/offer/setOfferImage']) {
      expect(await as(1002)(path, { id: other.ID, value: '30', image: '/static/a.png' })).toMatchObject({ code: 1, msg: '报价不存在' })
    }
    // Compares by identity, so the very same line must still be in the store after the delete
    // attempt.
    expect(db.offers).toContain(other)
  })
})

describe('single quote lines', () => {
  it('edits to the text before the last number and that number as price', async () => {
    const { db, as } = setup()
    const line = ownLine(db)
    // Two numbers appear in the text: 3.5 stays in the name because only the last one is the
    // price, and 299 is stored as 29900.
    expect((await as(1002)('/home/offer/editOffer', { id: line.ID, value: '迪奥口红 3.5g 299' })).code).toBe(0)
    expect([line.product_name, line.offer_price]).toEqual(['迪奥口红 3.5g', 29900])
    expect(await as(1002)('/home/offer/editOffer', { id: line.ID, value: '没有价格' })).toMatchObject({ code: 1, msg: '请输入正确的报价' })
  })

  it('appends pictures and deletes a line everywhere', async () => {
    const { db, as } = setup()
    const line = ownLine(db)
    // Starting from an empty gallery also proves that the first picture is stored without a
    // leading comma.
    line.gallery = ''
    await as(1002)('/home/offer/setOfferImage', { id: line.ID, image: '/uploads/1.png' })
    await as(1002)('/home/offer/setOfferImage', { id: line.ID, image: '/uploads/2.png' })
    expect(line.gallery).toBe('/uploads/1.png,/uploads/2.png')
    await as(1002)('/home/offer/delOfferDetail', { id: line.ID })
    expect(db.offers.some((o) => o.ID === line.ID)).toBe(false)
  })

  it('keeps each published list for the history, newest first, a page of two', async () => {
    const { as } = setup()
    // The middle line has no price and is dropped, as is the trailing newline, so the history
    // keeps just the two valid lines.
    await as(1002)('/home/merchant/publicOffer', { offer: [], old: 'A款 10\n坏行\nB款 20\n', ids: [], offer_type: 1 })
    const first = await as(1002)('/home/offer/offerList', { page: 1, limit: 2 })
    const lists = first.data as { offer_content: string }[]
    expect(lists).toHaveLength(2)
    expect(lists[0].offer_content).toBe('A款 10\nB款 20')
    const all = await as(1002)('/home/offer/offerList', { page: 1, limit: 10 })
    // One list was published here; the other three come with the sample data.
    expect(all.data).toHaveLength(4)
  })
})

type Post = { moments_id: number; member_id: number; role_type: number; moments_status: number }

describe('business-circle list', () => {
  it('the main feed holds section 101: others’ posts only approved, the reader’s own in every state', async () => {
    const { as } = setup()
    const reply = await as(1001)('/home/user/getMomentsInfoList', { page: 1, pageSize: 50, only: false, id: null })
    const posts = (reply.data as { list: Post[] }).list
    // `every` also passes on an empty list, so this proves that no unapproved post leaks, not that
    // others' posts are present.
    expect(posts.filter((p) => p.member_id !== 1001).every((p) => p.moments_status === 200)).toBe(true)
    // The default sort compares as text, which gives numeric order here because each status has
    // three digits.
    expect(posts.filter((p) => p.member_id === 1001).map((p) => p.moments_status).sort()).toEqual([101, 200, 404])
  })

  it('`only` gives the reader’s posts of every section; `id` one member’s; `type` one section', async () => {
    const { as } = setup()
    const list = async (body: Record<string, unknown>) =>
      ((await as(1001)('/home/user/getMomentsInfoList', { page: 1, pageSize: 50, ...body })).data as { list: (Post & { moments_content: string })[] }).list
    const own = await list({ only: true, id: null })
    // The main feed shows exactly three of this reader's posts, so more than three means `only`
    // reaches into other sections.
    expect(own.length).toBeGreaterThan(3)
    expect(own.every((p) => p.member_id === 1001)).toBe(true)
    // Unlike `only`, asking for another member by `id` gives approved posts alone.
    expect((await list({ only: false, id: 1002 })).every((p) => p.member_id === 1002 && p.moments_status === 200)).toBe(true)
    const zone = await list({ type: 701, only: false, id: null })
    expect(zone.map((p) => p.role_type)).toContain(301)
    // 125 characters is the longest content posting accepts, so these samples show that the list
    // returns it uncut.
    expect(zone.every((p) => p.moments_content.length === 125)).toBe(true)
  })
})

describe('posting', () => {
  it('charges the fee on acceptance and keeps the post under review', async () => {
    const { db, as } = setup()
    const before = db.user(1001)!.total_balance
    const reply = await as(1001)('/home/user/publicMoments', { type: 201, content: '求租一间档口', gallery: '/static/a.png,/static/b.png,' })
    expect(reply.code).toBe(0)
    expect(db.user(1001)!.total_balance).toBe(before - MARKET_FEE.momentPrice * 100)
    const own = await as(1001)('/home/user/getMomentsInfoList', { page: 1, pageSize: 5, type: 201, only: false, id: null })
    // The gallery comes back exactly as sent, trailing comma included, and the author sees the new
    // post first while it is still under review.
    expect((own.data as { list: unknown[] }).list[0]).toMatchObject({ moments_content: '求租一间档口', gallery: '/static/a.png,/static/b.png,', moments_status: 101 })
    // A different member reads the same section, where the post must stay hidden until approval.
    const other = await as(1004)('/home/user/getMomentsInfoList', { page: 1, pageSize: 50, type: 201, only: false, id: null })
    expect((other.data as { list: { moments_content: string }[] }).list.some((p) => p.moments_content === '求租一间档口')).toBe(false)
  })

  // Rows are user, section, content and expected message. The first three fail on who may post in
  // the section, the next two on blank content and on 126 characters, one over the limit, and the
  // last on an unknown section.
  it.each([
    [1002, 701, '好', '请前往商友动态进行发布内容'],
    [1001, 701, '好', '只有团长才可以在本区域发布内容'],
    [1001, 501, '好', '只有代采才可以在本区域发布内容'],
    [1001, 201, '   ', '请输入动态内容'],
    [1001, 201, '字'.repeat(126), '动态内容不能超过125个字'],
    [1001, 999, '好', '请选择发布板块'],
  ])('user %i in section %i with %j is refused: %s, nothing charged', async (user, type, content, msg) => {
    const { db, as } = setup()
    const before = db.user(user)!.total_balance
    expect(await as(user)('/home/user/publicMoments', { type, content, gallery: '' })).toMatchObject({ code: 1, msg })
    expect(db.user(user)!.total_balance).toBe(before)
  })

  it('deletes only the author’s own post', async () => {
    const { as } = setup()
    const mine = (await as(1001)('/home/user/getMomentsInfoList', { page: 1, pageSize: 50, only: true, id: null })).data as { list: Post[] }
    const id = mine.list[0].moments_id
    // The stranger has to try first, while the post still exists; otherwise the refusal could
    // simply mean that it was already gone.
    expect(await as(1002)('/home/user/delMoments', { id })).toMatchObject({ code: 1 })
    expect((await as(1001)('/home/user/delMoments', { id })).code).toBe(0)
  })
})

describe('shop application', () => {
  // A form that is accepted as it stands: the fields left empty here are optional, unlike
  // `wechat_img`, which the test blanks to get a refusal. Picture fields may end in a comma and
  // are stored that way.
  const form = {
    shop_name: '新店', doorplate: 'C3-01', floor_address: '', market_name: '金桥美妆广场', market_id: 3, member_tel: '139', corporate_tel: '137',
    wechat: 'wx', member_avatar: '', identity_card: '', business_license: '/static/l.png,', lease_contract: '/static/r.png,', rent_receipt: '',
    wechat_img: '/static/qr.png', group_id: 2,
  }

  it('keeps one application under review, and approval makes a merchant with a shop of its data', async () => {
    const { db, as, test } = setup()
    expect(await as(1001)('/home/merchant/upgradeMerchant', { ...form, wechat_img: '' })).toMatchObject({ code: 1, msg: '请上传微信客服二维码' })
    expect((await as(1001)('/home/merchant/upgradeMerchant', form)).code).toBe(0)
    // Applying again during review replaces the earlier form instead of adding one, which is why
    // the approved shop is later expected to be named 新店二.
    expect((await as(1001)('/home/merchant/upgradeMerchant', { ...form, shop_name: '新店二' })).code).toBe(0)
    expect(db.user(1001)!.merchant_status).toBe(101)
    const approved = (await test('/__test/merchant/approve', { user: 1001 })) as { merchant_id: number }
    const user = db.user(1001)!
    // Approval changes the user as well as creating the shop: the role, the status and the link to
    // the new `merchant_id` must all be set, and that status then blocks a further application.
    expect(user).toMatchObject({ role_type: 201, merchant_status: 200, merchant_id: approved.merchant_id })
    const shop = await as(1001)('/home/merchant/merchantAllInfo', { id: approved.merchant_id })
    expect(shop.data).toMatchObject({ shop_name: '新店二', market_name: '金桥美妆广场', business_license: '/static/l.png,', lease_contract: '/static/r.png,', wechat_img: '/static/qr.png' })
    expect(await as(1001)('/home/merchant/upgradeMerchant', form)).toMatchObject({ code: 1, msg: '您已是认证商家' })
  })
})
