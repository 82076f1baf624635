// Shops: quote publishing and hiding, a shop's own quote list, ratings, visits, the shopping list
// and the merchant search. Agency brands are agency.ts's.
import type { App, ServerContext } from '../context'
import { nowText, type Db, type Merchant, type Offer, type User } from '../db'
import { fail, ok, page } from '../reply'
import { body, chars, flag, MAX_KEYWORD, MAX_QUOTES, num, paging, query } from '../check'
import { keepPublished } from './quoteDesk'
import { MARKET_FEE, parseQuoteLine } from './marketRules'
import { chinaDay } from '../time'

/**
 * Prices here are in whole units, as parsed from the seller's text, while an Offer keeps
 * hundredths. Convert whenever values move between the two.
 */
interface LastList {
  time: string
  rows: { product_name: string; offer_price: number }[]
}

/**
 * A snapshot copied from an offer when it is added. Republishing or deleting the shop's quotes
 * leaves it as it was, so offerId may point at a line that is gone. offer_price stays in
 * hundredths.
 */
interface CartEntry {
  ID: number
  offerId: number
  merchant_id: number
  product_name: string
  offer_price: number
  gallery: string
  OfferTime: string
  take_status: number
  /** Higher pins come first; 0 is not pinned. */
  top: number
  /**
   * Epoch milliseconds; orders entries that share the same top, newest first.
   */
  added: number
}

/**
 * Each score is in hundredths of a point and runs from 50 to 500, because doScore multiplies 1 to
 * 10 stars by 50.
 */
interface Rating {
  goods: number
  service: number
  ems: number
}

interface ShopState {
  /** Last published list per merchant and wire type ("1:3"). */
  lastLists: Map<string, LastList>
  /** Merchant and China-time day ("1:2026-12-28") of each day's quoting fee already charged. */
  charged: Set<string>
  /**
   * Keyed by user id. The handlers change these arrays in place.
   */
  carts: Map<number, CartEntry[]>
  /**
   * Merchant id, then user id, so one user holds at most one rating per shop.
   */
  ratings: Map<number, Map<number, Rating>>
  /** The seed scores before any rating of this run, and the count they stand for. */
  baseScores: Map<number, { goods: number; service: number; ems: number; count: number }>
  visits: { member_id: number; target_id: number; target_type: number; CreatedAt: string }[]
  /**
   * Starts at 1000, above the seeded entries' 100 to 104, so new entries cannot collide with them.
   */
  nextCartId: number
  /**
   * Next pin value. It starts at 1 so that the first pinned entry already outranks the unpinned
   * ones at 0.
   */
  counter: number
}

/**
 * Falls back to 1 instead of refusing: "3" gives 3, while 9, 2.5 and a missing value all give 1.
 */
function wireType(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= 7 ? n : 1
}

/**
 * Just these four spellings count as true; "TRUE", "yes" and a missing value are false.
 */
function asFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** A shop as other users see it: no balance, no documents, no legal person's phone. */
export function publicMerchant(m: Merchant): Record<string, unknown> {
  // Works by exclusion: a field added to Merchant reaches other users through rest unless it is
  // also named here.
  const { total_balance: _b, business_license: _l, identity_card: _i, lease_contract: _c, rent_receipt: _r, corporate_tel: _t, ...rest } = m
  return rest
}

function seedCarts(db: Db): Map<number, CartEntry[]> {
  // Buyer 1001 starts with five entries from five shops (one of them hides its prices).
  const carts = new Map<number, CartEntry[]>()
  const picks: Offer[] = []
  // The order matters: the first shop's line gets ID 100 and the latest added time, so it heads
  // the list. A shop without quotes is skipped.
  for (const merchantId of [3, 7, 4, 5, 6]) {
    const line = db.offers.find((o) => o.merchant_id === merchantId)
    if (line) picks.push(line)
  }
  const now = Date.now()
  // Entries sit one minute apart going back in time, which gives the newest-first sort in cartList
  // distinct times to work with.
  carts.set(1001, picks.map((o, i) => entryOf(o, 100 + i, now - i * 60_000)))
  return carts
}

function entryOf(o: Offer, id: number, added: number): CartEntry {
  return {
    ID: id, offerId: o.ID, merchant_id: o.merchant_id, product_name: o.product_name, offer_price: o.offer_price,
    gallery: o.gallery, OfferTime: o.UpdatedAt, take_status: 0, top: 0, added,
  }
}

/**
 * The one way to this module's state. The callback builds the starting state: seeded carts, and no
 * ratings, visits or charged days.
 */
function shopState(db: Db): ShopState {
  return db.area<ShopState>('shops', () => ({
    lastLists: new Map(), charged: new Set(), carts: seedCarts(db), ratings: new Map(), baseScores: new Map(),
    visits: [], nextCartId: 1000, counter: 1,
  }))
}

/** How many lines the user's shopping list holds (the user record's count_cart). */
export function cartCount(db: Db, userId: number): number {
  // Reads without creating: a user with no list counts as 0 and, unlike with cartOf, gets no empty
  // list stored.
  return shopState(db).carts.get(userId)?.length ?? 0
}

/** The shop-page visits recorded since the last reset, newest first. */
export function recordedVisits(db: Db): readonly ShopState['visits'][number][] {
  // Hands out the stored array itself, hence the readonly type; the order comes from
  // visitingRecord putting each new visit in front.
  return shopState(db).visits
}

export default function register(app: App, { db, auth, params }: ServerContext): void {
  // Looked up on each call instead of held once, so handlers work on whatever the area currently
  // holds.
  const state = (): ShopState => shopState(db)

  // A merchant_id of 0 or less means the user has no shop. Callers must handle undefined, which is
  // also possible for an id that matches no merchant.
  const merchantOf = (user: User): Merchant | undefined => (user.merchant_id > 0 ? db.merchant(user.merchant_id) : undefined)

  app.get('/home/index/marketFee', auth, query(), (c) => c.json(ok({ ...MARKET_FEE })))

  app.get('/home/merchant/getMerchantOfferLast', auth, query({ type: num }), async (c) => {
    const shop = merchantOf(c.get('user'))
    if (!shop) return c.json(fail('您还不是商家'))
    const type = wireType((await params(c)).type)
    // A saved list wins over the live quotes. delAllOffer does not clear it, so a shop can still
    // fetch its last list after deleting everything.
    const saved = state().lastLists.get(`${shop.merchant_id}:${type}`)
    if (saved) return c.json(ok({ list: saved.rows.length ? [{ offer_type: type, CreatedAt: saved.time }] : [], detail: saved.rows, lastOfferTime: saved.time }))
    // Before any publish of this run, the shop's current lines of that kind stand for its last list.
    const lines = db.offers.filter((o) => o.merchant_id === shop.merchant_id && o.offer_type === type)
    if (!lines.length) return c.json(ok({ list: [], detail: [], lastOfferTime: '' }))
    // Stored hundredths become whole units to match the saved rows: 12550 is sent as 125.5.
    const rows = lines.map((o) => ({ product_name: o.product_name, offer_price: o.offer_price / 100 }))
    // The greatest stamp in text order stands for the whole list, which relies on all stamps
    // sharing one sortable format.
    const time = lines.map((o) => o.UpdatedAt).sort().at(-1) ?? ''
    return c.json(ok({ list: [{ offer_type: type, CreatedAt: time }], detail: rows, lastOfferTime: time }))
  })

  // Reads the text line by line: good lines are published, bad ones are only reported. A publish
  // replaces the shop's whole list of that type and leaves its other types alone. With no good
  // line nothing is charged and the old list stays.
  app.post('/home/merchant/publicOffer', auth, body({ offer_type: num, old: chars(MAX_QUOTES) }), async (c) => {
    const user = c.get('user')
    const shop = merchantOf(user)
    if (!shop) return c.json(fail('您还不是商家'))
    const p = await params(c)
    const type = wireType(p.offer_type)
    // roles is a comma-separated list of codes, each the wire type plus 100, so type 3 needs
    // "103". An empty list means no restriction.
    const allowed = String(shop.roles ?? '').split(',').map((s) => s.trim()).filter(Boolean)
    if (allowed.length && !allowed.includes(String(type + 100))) return c.json(fail('没有该类型的报价权限'))
    const text = typeof p.old === 'string' ? p.old : ''
    const report: string[] = []
    const accepted: { name: string; price: number; line: string }[] = []
    let failed = 0
    text.split(/\r?\n/).forEach((raw, i) => {
      const line = raw.trim()
      if (!line) return
      const parsed = parseQuoteLine(line)
      if (parsed) accepted.push({ ...parsed, line })
      else {
        failed += 1
        report.push(`第${i + 1}行：${line} 未识别到价格`)
      }
    })
    if (accepted.length) {
      const st = state()
      // The fee is due once per shop and China-time day, whatever the type, so a second publish on
      // the same day is free.
      const dayKey = `${shop.merchant_id}:${chinaDay()}`
      if (!st.charged.has(dayKey)) {
        const fee = MARKET_FEE.offerPrice * 100
        // Balances are in hundredths, hence the factor above. This return comes before any change,
        // so a shop that cannot pay keeps its balance and its old quotes.
        if (shop.total_balance < fee) return c.json(fail('岚币余额不足，请联系客服充值'))
        shop.total_balance -= fee
        const owner = db.user(shop.member_id)
        // The owner's user record carries a balance of its own that is lowered too. It stops at 0:
        // with 300 left and a fee of 500 it becomes 0, not -200.
        if (owner) owner.total_balance = Math.max(0, owner.total_balance - fee)
        st.charged.add(dayKey)
        // Placed in front, so the fee notice precedes the messages about bad lines already
        // collected.
        report.unshift(`今日报价已扣除${MARKET_FEE.offerPrice}岚币`)
      }
      const time = nowText()
      // Taken from the highest ID, not the count, since deletions leave gaps: IDs 4 and 9 give 10,
      // and an empty table gives 1. It must run before the old lines are dropped, or new lines
      // could take over their IDs.
      let nextId = db.offers.reduce((max, o) => Math.max(max, o.ID), 0) + 1
      // Rounding removes floating-point residue: 19.99 * 100 is 1998.9999999999998 and must be
      // stored as 1999.
      const fresh: Offer[] = accepted.map((a) => ({
        ID: nextId++, merchant_id: shop.merchant_id, offer_type: type, product_name: a.name,
        offer_price: Math.round(a.price * 100), bid_price: 0, stock: 0, gallery: '', UpdatedAt: time, today_recommend: false,
      }))
      db.offers = [...fresh, ...db.offers.filter((o) => !(o.merchant_id === shop.merchant_id && o.offer_type === type))]
      st.lastLists.set(`${shop.merchant_id}:${type}`, { time, rows: accepted.map((a) => ({ product_name: a.name, offer_price: a.price })) })
      // Receives the trimmed source lines, not the parsed names and prices.
      keepPublished(db, shop.merchant_id, type, accepted.map((a) => a.line), time)
      shop.merchant_last_offer_time = time
      report.push(`成功发布${accepted.length}条报价`)
    }
    // Reached when the text held nothing but blank lines; bad lines have already left their own
    // messages.
    if (!accepted.length && !failed) report.push('没有可发布的报价')
    // The reply is a success even if every line failed. The client has to read the counts: two
    // good lines and one bad give success 2 and fail 1.
    return c.json(ok({ content: report.join('\n'), success: accepted.length, fail: failed }, '发布完成'))
  })

  app.post('/home/merchant/hiddenOffer', auth, body({ status: flag }), async (c) => {
    const shop = merchantOf(c.get('user'))
    if (!shop) return c.json(fail('您还不是商家'))
    shop.hidden_offer = asFlag((await params(c)).status)
    return c.json(ok(null, '操作成功'))
  })

  app.post('/home/offer/delAllOffer', auth, body(), (c) => {
    const shop = merchantOf(c.get('user'))
    if (!shop) return c.json(fail('您还不是商家'))
    // Removes the shop's quotes of every type; shopping-list entries made from them remain.
    db.offers = db.offers.filter((o) => o.merchant_id !== shop.merchant_id)
    return c.json(ok(null, '删除成功'))
  })

  // A shop's own quote list; public. Prices in whole units here.
  app.post('/home/offer/offerDetailInfoList', body({ id: num, offer_type: num, type: num, keyword: chars(MAX_KEYWORD), prices: num, desc: flag, ...paging }), async (c) => {
    const p = await params(c)
    const id = Number(p.id)
    // 0 stands for all types, and a value that is not a number ends up there as well.
    const type = Number(p.offer_type ?? p.type ?? 0) || 0
    const keyword = typeof p.keyword === 'string' ? p.keyword.trim() : ''
    // Empty has to be told apart from 0, because Number('') would be 0 and filter for free items.
    const price = p.prices === '' || p.prices === null || p.prices === undefined ? null : Number(p.prices)
    let rows = db.offers.filter((o) => o.merchant_id === id && (type === 0 || o.offer_type === type))
    if (keyword) rows = rows.filter((o) => o.product_name.includes(keyword))
    // Compares whole units, ignoring the fraction: a search for 125 matches stored prices from
    // 12500 to 12599.
    if (price !== null && Number.isFinite(price)) rows = rows.filter((o) => Math.floor(o.offer_price / 100) === price)
    const desc = p.desc !== false
    // The order follows bid_price, not the displayed offer_price; equal bids put the latest
    // UpdatedAt first.
    rows = [...rows].sort((a, b) => (desc ? b.bid_price - a.bid_price : a.bid_price - b.bid_price) || String(b.UpdatedAt).localeCompare(String(a.UpdatedAt)))
    const { list, total } = page(rows, p.page, p.pageSize, 50)
    // Converts copies of the paged rows, so the stored prices stay in hundredths.
    return c.json(ok({ list: list.map((o) => ({ ...o, offer_price: o.offer_price / 100 })), total }))
  })

  app.post('/home/user/doScore', auth, body({ merchant_id: num, goods_score: num, service_score: num, ems_score: num }), async (c) => {
    const p = await params(c)
    const shop = db.merchant(Number(p.merchant_id))
    if (!shop) return c.json(fail('店铺不存在'))
    const stars = [p.goods_score, p.service_score, p.ems_score].map(Number)
    // A missing score becomes NaN and an empty one 0, so both are refused here along with
    // fractions.
    if (stars.some((s) => !Number.isInteger(s) || s < 1 || s > 10)) return c.json(fail('请选择1到10分'))
    const st = state()
    // Must be saved before the first rating overwrites the shop's scores; otherwise later means
    // would count earlier ratings twice. A count of at least 1 keeps the divisor above zero.
    if (!st.baseScores.has(shop.merchant_id)) {
      st.baseScores.set(shop.merchant_id, {
        goods: shop.merchant_goods_score, service: shop.merchant_service_score, ems: shop.merchant_ems_score,
        count: Math.max(1, Number(shop.total_score) || 0),
      })
    }
    const byUser = st.ratings.get(shop.merchant_id) ?? new Map<number, Rating>()
    st.ratings.set(shop.merchant_id, byUser)
    // Ten stars are five points, a point is 100.
    byUser.set(c.get('user').id, { goods: stars[0] * 50, service: stars[1] * 50, ems: stars[2] * 50 })
    const base = st.baseScores.get(shop.merchant_id)!
    const all = [...byUser.values()]
    // Recomputed from the base each time: a base of 400 counted 9 times plus one rating of 500
    // gives (3600 + 500) / 10 = 410.
    const mean = (baseValue: number, pick: (r: Rating) => number) =>
      Math.round((baseValue * base.count + all.reduce((s, r) => s + pick(r), 0)) / (base.count + all.length))
    shop.merchant_goods_score = mean(base.goods, (r) => r.goods)
    shop.merchant_service_score = mean(base.service, (r) => r.service)
    shop.merchant_ems_score = mean(base.ems, (r) => r.ems)
    // Rating again replaces the user's earlier entry in byUser, so this total does not grow.
    shop.total_score = base.count + all.length
    return c.json(ok(null, '评价成功'))
  })

  app.post('/home/user/visitingRecord', auth, body({ target_id: num, target_type: num }), async (c) => {
    const p = await params(c)
    // The visitor is taken from the session, not the body. The owner's own visits are stored too
    // and dropped later by visitorRecordList.
    state().visits.unshift({ member_id: c.get('user').id, target_id: Number(p.target_id), target_type: Number(p.target_type), CreatedAt: nowText() })
    return c.json(ok(null))
  })

  // Stores the new empty list before returning it; otherwise an entry pushed by addCart would be
  // lost.
  const cartOf = (user: User): CartEntry[] => {
    const carts = state().carts
    const list = carts.get(user.id) ?? []
    carts.set(user.id, list)
    return list
  }

  app.post('/home/user/addCart', auth, body({ id: num }), async (c) => {
    const id = Number((await params(c)).id)
    const line = db.offers.find((o) => o.ID === id)
    if (!line) return c.json(fail('报价不存在'))
    const cart = cartOf(c.get('user'))
    // Duplicates are judged by offer ID, so the same product under another quote can still be
    // added.
    if (cart.some((e) => e.offerId === line.ID)) return c.json(fail('已在清单中'))
    const st = state()
    cart.push(entryOf(line, st.nextCartId++, Date.now()))
    return c.json(ok(null, '添加成功'))
  })

  app.post('/home/user/cartList', auth, body({ keyword: chars(MAX_KEYWORD), ...paging }), async (c) => {
    const p = await params(c)
    const keyword = typeof p.keyword === 'string' ? p.keyword.trim() : ''
    // The shop is looked up at reading time and shows its current data, while name and price come
    // from the snapshot. The keyword may match either product or shop name, case-sensitively, and
    // a shop that is gone gives null.
    const rows = cartOf(c.get('user'))
      .map((e) => ({ e, m: db.merchant(e.merchant_id) }))
      .filter(({ e, m }) => !keyword || e.product_name.includes(keyword) || Boolean(m?.shop_name.includes(keyword)))
      .sort((a, b) => b.e.top - a.e.top || b.e.added - a.e.added)
      .map(({ e, m }) => ({
        ID: e.ID, product_name: e.product_name, offer_price: e.offer_price, gallery: e.gallery, OfferTime: e.OfferTime,
        take_status: e.take_status, merchant: m ? publicMerchant(m) : null,
      }))
    return c.json(ok(page(rows, p.page, p.pageSize, 20)))
  })

  app.post('/home/user/delCart', auth, body({ id: num }), async (c) => {
    const id = Number((await params(c)).id)
    const cart = cartOf(c.get('user'))
    // The id is the list entry's own ID, not the offer's.
    const at = cart.findIndex((e) => e.ID === id)
    if (at < 0) return c.json(fail('清单中没有该报价'))
    cart.splice(at, 1)
    return c.json(ok(null, '删除成功'))
  })

  app.post('/home/user/topCart', auth, body({ id: num }), async (c) => {
    const id = Number((await params(c)).id)
    const entry = cartOf(c.get('user')).find((e) => e.ID === id)
    if (!entry) return c.json(fail('清单中没有该报价'))
    // The counter only rises, so the latest pin goes on top, and pinning an entry again moves it
    // back there.
    entry.top = state().counter++
    return c.json(ok(null, '置顶成功'))
  })

  app.post('/home/merchant/search', auth, body({ keyword: chars(MAX_KEYWORD), ...paging }), async (c) => {
    const p = await params(c)
    const keyword = typeof p.keyword === 'string' ? p.keyword.trim().toLowerCase() : ''
    // Case is ignored on both sides, and an empty keyword lists all shops.
    const rows = db.merchants.filter((m) => !keyword || m.shop_name.toLowerCase().includes(keyword) || m.doorplate.toLowerCase().includes(keyword))
    // Sends a bare array without a total, unlike the paged lists above.
    return c.json(ok(page(rows, p.page, p.pageSize, 20).list.map(publicMerchant)))
  })
}
