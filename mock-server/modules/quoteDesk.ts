// A merchant's own quote lines one at a time: edit, delete, pictures, pins paid in 岚币, the pin
// records and the history of published lists.
import type { App, ServerContext } from '../context'
import { nowText, type Db, type Merchant, type Offer, type User } from '../db'
import { fail, ok, page } from '../reply'
import { body, typed, chars, MAX_QUOTE_LINE, num, paging, picture } from '../check'
import { MARKET_FEE, parseQuoteLine } from './marketRules'
import { seedPublished, type PublishedList } from './quoteDeskSamples'

export { type PublishedList } from './quoteDeskSamples'

/** One pin bid; prices and the bid in hundredths. */
export interface BidRecord {
  /**
   * Drawn from the counter that published lists also use, so IDs within one list can have gaps.
   */
  ID: number
  merchant_id: number
  offer_id: number
  product_name: string
  /**
   * Copied with the name when the bid is made, so a later edit of the line leaves the record as it
   * was.
   */
  offer_price: number
  bid_price: number
  UpdatedAt: string
}

interface DeskState {
  /** Newest first. */
  published: PublishedList[]
  /** Newest first. */
  bids: BidRecord[]
  /**
   * Clicks per offer line, keyed by the line's ID.
   */
  clicks: Map<number, number>
  /**
   * Starts at 100, clear of the seeded lists' IDs 1 to 3.
   */
  nextId: number
}

function deskOf(db: Db): DeskState {
  return db.area<DeskState>('quoteDesk', () => ({ published: seedPublished(), bids: [], clicks: new Map(), nextId: 100 }))
}

/** Keeps a published list's accepted lines for the history; called by the publishing path. */
export function keepPublished(db: Db, merchantId: number, offerType: number, lines: string[], time: string): void {
  const desk = deskOf(db)
  // Added at the front because offerList returns the lists in stored order, without sorting.
  desk.published.unshift({ ID: desk.nextId++, merchant_id: merchantId, offer_type: offerType, offer_content: lines.join('\n'), updated_at: time })
}

function shopOf(db: Db, user: User): Merchant | undefined {
  // A merchant_id of 0 or below means the user has no shop.
  return user.merchant_id > 0 ? db.merchant(user.merchant_id) : undefined
}

/** A whole number above 0 written in digits, else null. */
export function wholeBid(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  // "1.5", "-3" and "1e3" are refused here; "0" passes and is refused by the range check, as are
  // numbers too large to be held exactly.
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  return n > 0 && Number.isSafeInteger(n) ? n : null
}

export default function register(app: App, { db, auth, params }: ServerContext): void {
  /** The signed-in merchant's own line named by the request's id. */
  const ownLine = (user: User, id: unknown): Offer | undefined => {
    const shop = shopOf(db, user)
    if (!shop) return undefined
    // A line of another shop is treated like one that does not exist, so the routes below need no
    // separate ownership check.
    return db.offers.find((o) => o.ID === Number(id) && o.merchant_id === shop.merchant_id)
  }

  app.post('/home/offer/editOffer', auth, body({ id: num, value: chars(MAX_QUOTE_LINE) }), async (c) => {
    const p = await params(c)
    const line = ownLine(c.get('user'), p.id)
    if (!line) return c.json(fail('报价不存在'))
    const parsed = parseQuoteLine(typeof p.value === 'string' ? p.value : '')
    // The line is changed after this check, so a rejected text leaves the old name and price in
    // place.
    if (!parsed) return c.json(fail('请输入正确的报价'))
    line.product_name = parsed.name
    // Prices are stored in hundredths: 260 becomes 26000.
    line.offer_price = Math.round(parsed.price * 100)
    line.UpdatedAt = nowText()
    return c.json(ok(null, '修改成功'))
  })

  app.post('/home/offer/delOfferDetail', auth, body({ id: num }), async (c) => {
    const line = ownLine(c.get('user'), (await params(c)).id)
    if (!line) return c.json(fail('报价不存在'))
    // This puts a new array in db.offers, so code that kept the old array would still see the
    // deleted line.
    db.offers = db.offers.filter((o) => o !== line)
    return c.json(ok(null, '删除成功'))
  })

  app.post('/home/offer/setOfferImage', auth, body({ id: num, image: picture }), async (c) => {
    const p = await params(c)
    const line = ownLine(c.get('user'), p.id)
    if (!line) return c.json(fail('报价不存在'))
    const image = typeof p.image === 'string' ? p.image.trim() : ''
    if (!image) return c.json(fail('请上传图片'))
    // The gallery is one comma-separated text; the first picture goes in without a leading comma.
    line.gallery = line.gallery ? `${line.gallery},${image}` : image
    return c.json(ok(null, '添加成功'))
  })

  app.post('/home/index/saveClickOfferDetailRecord', auth, body({ id: num }), async (c) => {
    const id = Number((await params(c)).id)
    const clicks = deskOf(db).clicks
    clicks.set(id, (clicks.get(id) ?? 0) + 1)
    return c.json(ok(null))
  })

  app.post('/home/offer/bidOfferDetail', auth, body({ id: num, value: typed }), async (c) => {
    const user = c.get('user')
    const p = await params(c)
    const line = ownLine(user, p.id)
    const shop = shopOf(db, user)
    if (!line || !shop) return c.json(fail('报价不存在'))
    const bid = wholeBid(p.value)
    if (bid === null) return c.json(fail('请输入正确的置顶金额'))
    // The minimum applies to the line's total, not to this bid alone. If it were 10, a line
    // already at 8 would accept a bid of 2.
    if (line.bid_price + bid < MARKET_FEE.minBidAmount) return c.json(fail('最低置顶金额：' + MARKET_FEE.minBidAmount))
    // The bid is in whole coins and balances are in hundredths, so a bid of 12 costs 1200. The
    // line's bid_price grows by 12 while the record's bid_price holds 1200.
    const cost = bid * 100
    // Every refusal comes before the first change, so a refused bid leaves balances, line and
    // records untouched.
    if (shop.total_balance < cost) return c.json(fail('岚币余额不足'))
    shop.total_balance -= cost
    const owner = db.user(shop.member_id)
    // The shop's balance alone decides whether the bid is affordable. The owner's own balance is
    // lowered along with it and stops at 0 if it was smaller.
    if (owner) owner.total_balance = Math.max(0, owner.total_balance - cost)
    line.bid_price += bid
    const desk = deskOf(db)
    desk.bids.unshift({
      ID: desk.nextId++, merchant_id: shop.merchant_id, offer_id: line.ID, product_name: line.product_name,
      offer_price: line.offer_price, bid_price: cost, UpdatedAt: nowText(),
    })
    return c.json(ok(null, '置顶成功'))
  })

  app.post('/home/offer/offerList', auth, body(paging), async (c) => {
    const shop = shopOf(db, c.get('user'))
    if (!shop) return c.json(fail('您还不是商家'))
    const p = await params(c)
    const rows = deskOf(db).published.filter((l) => l.merchant_id === shop.merchant_id)
    // The reply is the bare list, sized by limit, whereas the pin records below return the whole
    // page object, sized by pageSize.
    return c.json(ok(page(rows, p.page, p.limit, 10).list))
  })

  app.post('/home/offer/offerBidRecordInfoList', auth, body({ id: num, ...paging }), async (c) => {
    const shop = shopOf(db, c.get('user'))
    const p = await params(c)
    // The id here is the shop's, not a line's, and must be the caller's own.
    if (!shop || Number(p.id) !== shop.merchant_id) return c.json(fail('无权查看'))
    const rows = deskOf(db).bids.filter((b) => b.merchant_id === shop.merchant_id)
    return c.json(ok(page(rows, p.page, p.pageSize, 10)))
  })
}
