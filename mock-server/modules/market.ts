// The quote centre's server side: quote search with its filters, shop records, the 24-hour reveal
// count, favourites and the blacklist, keyword suggestions, hot lists and the filter choices.
import type { Context } from 'hono'
import type { App, Env, ServerContext } from '../app'
import { BRANDS, FLAGS, HOT_SALE, MARKETS, type Db, type Merchant, type Offer, type User } from '../db'
import { fail, ok, page } from '../reply'

const DAY_MS = 24 * 3600_000

/** A shop as other users see it: no balance, no documents. */
function publicMerchant(m: Merchant): Record<string, unknown> {
  // Private columns are removed by name and the rest goes out, so a new private field on Merchant
  // must be added to this list or it reaches other users.
  const { total_balance: _b, business_license: _l, identity_card: _i, lease_contract: _c, rent_receipt: _r, ...rest } = m
  return { ...rest }
}

/**
 * Both maps go from user id to a set of merchant ids. A user without an entry counts as having an
 * empty set, and the readers below rely on that.
 */
interface MarketState {
  favorites: Map<number, Set<number>>
  blacklist: Map<number, Set<number>>
  /** Times of each user's contact reveals. */
  reveals: Map<number, number[]>
}

export const MERCHANT_GROUPS = [
  { id: 1, group_name: '护肤' },
  { id: 2, group_name: '彩妆' },
  { id: 3, group_name: '香水' },
  { id: 4, group_name: '个护' },
]

function stateOf(db: Db): MarketState {
  // Buyer 1001 starts with three favourite shops so the 收藏 tab has lines; member 1009 with two
  // pages of favourites (9, 18 and 27 have no stall) and four blocked shops with long introductions.
  return db.area<MarketState>('market', () => ({
    favorites: new Map([[1001, new Set([3, 5, 8])], [1009, new Set([2, 4, 9, 10, 11, 14, 15, 16, 17, 18, 20, 21, 27])]]),
    blacklist: new Map([[1009, new Set([7, 12, 13, 19])]]),
    reveals: new Map(),
  }))
}

/**
 * Creates and stores the set on first use, so a caller may add to the result directly. The
 * read-only helpers below use a plain get instead and leave no empty entries behind.
 */
function setOf(map: Map<number, Set<number>>, userId: number): Set<number> {
  let set = map.get(userId)
  if (!set) {
    set = new Set()
    map.set(userId, set)
  }
  return set
}

export function isFavorite(db: Db, userId: number, merchantId: number): boolean {
  return stateOf(db).favorites.get(userId)?.has(merchantId) ?? false
}

export function isBlacklisted(db: Db, userId: number, merchantId: number): boolean {
  return stateOf(db).blacklist.get(userId)?.has(merchantId) ?? false
}

export function favoritesOf(db: Db, userId: number): number[] {
  // Spreads into a new array, so a caller can sort or cut the result without touching the stored
  // set.
  return [...(stateOf(db).favorites.get(userId) ?? [])]
}

export function blacklistOf(db: Db, userId: number): number[] {
  return [...(stateOf(db).blacklist.get(userId) ?? [])]
}

/** Counts one reveal and answers the user's reveals within the last 24 hours, this one included. */
export function countReveal(db: Db, userId: number, now = Date.now()): number {
  const reveals = stateOf(db).reveals
  // Old times are dropped on each reveal, so a user's list never holds more than one day. The
  // comparison is strict: a reveal exactly 24 hours old no longer counts. With reveals 25 and 2
  // hours ago, one survives and the answer is 2 with the new one.
  const recent = (reveals.get(userId) ?? []).filter((t) => now - t < DAY_MS)
  recent.push(now)
  reveals.set(userId, recent)
  return recent.length
}

/**
 * merchant_flag holds JSON text of a list of objects with a flagName. Empty text, broken JSON, a
 * value that is no array or a null entry all give an empty list, so one bad shop record cannot
 * stop a search.
 */
function flagNames(m: Merchant): string[] {
  if (!m.merchant_flag) return []
  try {
    const list: unknown = JSON.parse(m.merchant_flag)
    return Array.isArray(list) ? list.map((f) => String((f as { flagName?: unknown }).flagName ?? '')) : []
  } catch {
    return []
  }
}

function numberList(value: unknown): number[] {
  // Entries that are not finite numbers are dropped: ['2', 'x'] becomes [2]. An empty result means
  // no market filter in searchOffers, not a filter that matches nothing.
  return Array.isArray(value) ? value.map(Number).filter(Number.isFinite) : []
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(String).filter((s) => s !== '') : []
}

/**
 * Only whole numbers from 1 to 7 pass: '3' gives 3, while 8, 2.5 or a missing value fall back to
 * 1. A search therefore covers exactly one offer type.
 */
function wireType(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= 7 ? n : 1
}

/**
 * The fields are unknown because they come straight from the request; searchOffers converts each
 * one before use.
 */
export interface SearchFilter {
  keyword?: unknown
  market_id?: unknown
  flag?: unknown
  offer_type?: unknown
}

/** The quote lines a search finds, best first: pinned lines by bid, then the newest. */
export function searchOffers(db: Db, filter: SearchFilter, user: User | undefined, onlyFavorites: boolean): Offer[] {
  // The keyword splits at white space into lower-case terms, and a blank keyword leaves no terms,
  // which turns the text filter off.
  const terms = String(filter.keyword ?? '').trim().toLowerCase().split(/\s+/).filter(Boolean)
  const markets = numberList(filter.market_id)
  const flags = textList(filter.flag)
  const type = wireType(filter.offer_type)
  // Without a user both sets stay undefined. The optional calls below then block no shop, and with
  // onlyFavorites they reject every line.
  const favorites = user ? stateOf(db).favorites.get(user.id) : undefined
  const blocked = user ? stateOf(db).blacklist.get(user.id) : undefined
  // Indexes the shops once per search so that each offer finds its shop by key instead of scanning
  // the list.
  const shops = new Map(db.merchants.map((m) => [m.merchant_id, m]))
  const found = db.offers.filter((o) => {
    if (o.offer_type !== type) return false
    const m = shops.get(o.merchant_id)
    if (!m) return false
    if (blocked?.has(m.merchant_id)) return false
    if (onlyFavorites && !favorites?.has(m.merchant_id)) return false
    if (markets.length && !markets.includes(m.market_id)) return false
    if (flags.length) {
      const names = flagNames(m)
      // One shared flag is enough, whereas every keyword term must match.
      if (!flags.some((f) => names.includes(f))) return false
    }
    if (terms.length) {
      // Terms are looked up in product and shop name together, so one term may match the product
      // and another the shop.
      const text = (o.product_name + ' ' + m.shop_name).toLowerCase()
      if (!terms.every((t) => text.includes(t))) return false
    }
    return true
  })
  // A missing or non-numeric bid counts as 0. The sort is stable, so lines with equal bids keep
  // the order they have in db.offers; filter has already made a new array, so db.offers itself is
  // not reordered.
  return found.sort((a, b) => (Number(b.bid_price) || 0) - (Number(a.bid_price) || 0))
}

/** A found line with its shop; for a signed-in user the shop carries the user's own marks. */
function rowOf(db: Db, o: Offer, user: User | undefined): Record<string, unknown> {
  const m = db.merchant(o.merchant_id)
  if (!m) return { ...o, merchant: {} }
  // A visitor who is not signed in gets no mark fields at all, rather than marks set to false.
  const marks = user ? { had_favorite: isFavorite(db, user.id, m.merchant_id), had_blacklist: isBlacklisted(db, user.id, m.merchant_id) } : {}
  return { ...o, merchant: { ...publicMerchant(m), ...marks } }
}

const KEYWORD_PRODUCTS = ['精华', '面霜', '眼霜', '粉底液', '口红', '洁面乳', '爽肤水', '乳液', '防晒霜', '卸妆油', '面膜', '香水', '气垫', '散粉', '眉笔']

export default function register(app: App, { db, auth, params, optionalUser }: ServerContext): void {
  const search = (onlyFavorites: boolean) => async (c: Context<Env>) => {
    const p = await params(c)
    const user = optionalUser(c)
    // A favourites search without a signed-in user is a successful empty result, not an error.
    if (onlyFavorites && !user) return c.json(ok({ list: [], total: 0 }))
    const rows = searchOffers(db, p, user, onlyFavorites)
    const paged = page(rows, p.page, p.pageSize, 50)
    // Shops and marks are joined after paging, so the work is done for the lines of one page only.
    return c.json(ok({ list: paged.list.map((o) => rowOf(db, o, user)), total: paged.total }))
  }
  app.post('/home/index/search', search(false))
  app.post('/home/index/searchByFavorite', search(true))

  app.post('/home/merchant/merchantAllInfo', auth, async (c) => {
    const id = Number((await params(c)).id)
    const m = db.merchant(id)
    if (!m) return c.json(fail('商家不存在'))
    const user = c.get('user')
    // Owners get their full record, balance and documents included; everybody else gets the public
    // one.
    const record = user.merchant_id === m.merchant_id ? { ...m } : publicMerchant(m)
    return c.json(ok({ ...record, had_favorite: isFavorite(db, user.id, id), had_blacklist: isBlacklisted(db, user.id, id) }))
  })

  app.post('/home/merchant/merchantInfo', async (c) => {
    const m = db.merchant(Number((await params(c)).id))
    if (!m) return c.json(fail('商家不存在'))
    return c.json(ok({ ...publicMerchant(m), had_favorite: false, had_blacklist: false }))
  })

  app.post('/home/user/limitOperation', auth, async (c) => {
    const type = Number((await params(c)).type)
    if (type !== 101 && type !== 201) return c.json(fail('参数错误'))
    // Both accepted types feed the same counter, so reveals of type 101 and 201 add up. The route
    // reports the count and refuses nothing because of it.
    return c.json(ok(countReveal(db, c.get('user').id)))
  })

  // A shop is a favourite or blocked, never both; merchant_favorite counts the users keeping it.
  const toggle = (which: 'favorites' | 'blacklist', on: string, off: string) => async (c: Context<Env>) => {
    const id = Number((await params(c)).id)
    const shop = db.merchant(id)
    if (!shop) return c.json(fail('商家不存在'))
    const userId = c.get('user').id
    const favorites = setOf(stateOf(db).favorites, userId)
    const blacklist = setOf(stateOf(db).blacklist, userId)
    // The count is kept on the shop record and must move with the favourites sets. It stops at 0,
    // since the seeded sets may name shops whose stored count is lower.
    const count = (step: number) => { shop.merchant_favorite = Math.max(0, (Number(shop.merchant_favorite) || 0) + step) }
    const set = which === 'favorites' ? favorites : blacklist
    // A second call for the same shop undoes the first, so the client sends the same request for
    // both directions.
    if (set.has(id)) {
      set.delete(id)
      if (which === 'favorites') count(-1)
      return c.json(ok(null, off))
    }
    set.add(id)
    if (which === 'favorites') {
      count(1)
      blacklist.delete(id)
    } else if (favorites.delete(id)) count(-1)
    return c.json(ok(null, on))
  }
  app.post('/home/user/doFavorite', auth, toggle('favorites', '收藏成功', '取消收藏成功'))
  app.post('/home/user/joinInBlacklist', auth, toggle('blacklist', '拉黑成功', '取消拉黑成功'))

  app.post('/home/index/keyword', async (c) => {
    const word = String((await params(c)).keyword ?? '').trim().toLowerCase()
    if (!word) return c.json(ok([]))
    // The set drops names found twice and keeps the order of insertion: brand and product pairs
    // first, then shop names, cut to 20 at the end.
    const words = new Set<string>()
    for (const brand of BRANDS) {
      for (const product of KEYWORD_PRODUCTS) {
        const name = brand + product
        if (name.toLowerCase().includes(word)) words.add(name)
      }
    }
    for (const m of db.merchants) if (m.shop_name.toLowerCase().includes(word)) words.add(m.shop_name)
    return c.json(ok([...words].slice(0, 20)))
  })

  app.get('/home/index/hotSearch', (c) => {
    const hot_sale_list = HOT_SALE.map((row) => ({ ...row }))
    // Copies the array first because sort works in place and would otherwise reorder db.merchants
    // for every other route.
    const hot_merchant_list = [...db.merchants]
      .sort((a, b) => (Number(b.merchant_hot) || 0) - (Number(a.merchant_hot) || 0))
      .slice(0, 10)
      .map((m) => publicMerchant(m))
    return c.json(ok({ hot_sale_list, hot_merchant_list }))
  })

  // Flags are sent as JSON strings while markets are sent as objects; a client has to parse each
  // flag itself.
  app.get('/home/index/filter', (c) =>
    c.json(ok({ market: MARKETS.map((m) => ({ ...m })), flag: FLAGS.map((f) => JSON.stringify(f)), group: MERCHANT_GROUPS })),
  )
}
