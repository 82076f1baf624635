// Home page and discovery data: advertisements, notices, recommended brands, the goods and brand-shop lists, push binding.
// The brand and group-leader lists are the role records' own (roles.ts).
import type { App, ServerContext } from '../context'
import { BRANDS, type Db, type Merchant } from '../db'
import { ok, page } from '../reply'
import { body, chars, MAX_CODE, num, paging, query } from '../check'
import { publicMerchant } from './shops'
import { adPicture, seedAds, type AdRow } from './homeSamples'

export { adPicture, type AdRow } from './homeSamples'

/** The sample advertisements with slot 108 taken out (those of no other slot go). */
function withoutSplash(ads: AdRow[]): AdRow[] {
  // Works on copies. A position of "102,108" becomes "102", while "108" alone becomes '' and is
  // removed by the last filter.
  return ads
    .map((a) => ({ ...a, position: a.position.split(',').filter((p) => p !== '108').join(',') }))
    .filter((a) => a.position !== '')
}

/**
 * Keyed by page slot. A slot without an entry yields an empty list in the notice route.
 */
const NOTICE_TITLES: Record<number, string[]> = {
  101: ['柯岚甄品新版上线，报价中心支持按市场筛选', '春节期间物流安排请留意各商家通知'],
  104: ['商友圈发帖请遵守社区规范'],
  105: ['个人中心新增鉴别记录入口'],
  106: ['发布信息前请先完成实名认证'],
  201: ['热搜榜每小时更新'],
  202: ['热门商家按近30天人气排序'],
  203: ['批号查询结果仅供参考'],
  204: ['鉴别报告可扫码验证真伪'],
  205: ['鉴别前请按示例拍摄清晰照片'],
  401: ['求租招租信息每日审核'], 402: ['求职招聘请勿收取押金'], 403: ['担保代采由平台全程担保'],
  404: ['清仓尾货请如实描述货品'], 405: ['会员专区仅限会员发布'],
  406: ['品牌专区入驻请联系客服'], 407: ['担保代采服务时间 9:00-21:00'],
}

/**
 * The id is the card's place in the built list, not a product id from the store.
 */
interface IndexGoods {
  id: number
  product_name: string
  product_full_name: string
  product_spec: string
  cover_h: string
  /** Hundredths of a yuan. */
  min_price: number
}

/**
 * Matches a size at the very end of the name. The search takes the earliest start that fits, so
 * "小样5ml" is cut off whole and not just its "5ml".
 */
const SPEC = /(中样\d+ml|小样\d+ml|\d+片装|\d+(?:\.\d+)?ml|\d+(?:\.\d+)?g)$/

/** One card per distinct product of the quote lines, at its lowest quoted price. */
export function buildGoods(db: Db): IndexGoods[] {
  // A Map keeps insertion order, so cards and their ids follow the first appearance of each
  // product in the quote lines.
  const byName = new Map<string, IndexGoods>()
  for (const offer of db.offers) {
    // What follows the first space is ignored, so lines that differ just in that tail share one
    // card.
    const full = String(offer.product_name).split(' ')[0]
    const spec = full.match(SPEC)?.[1] ?? ''
    // The test for an empty spec is needed: slice(0, -0) would return '' and wipe the name.
    const name = spec ? full.slice(0, -spec.length) : full
    const known = byName.get(full)
    if (known) {
      // Changes the card already in the map; its id, name and picture stay those of the first
      // line.
      known.min_price = Math.min(known.min_price, offer.offer_price)
      continue
    }
    // The size is read before the new entry is added, so the first card gets id 1. Pictures repeat
    // after twelve: card 13 has size 12 at this point and shows goods-1 again.
    byName.set(full, {
      id: byName.size + 1, product_name: name, product_full_name: full, product_spec: spec,
      cover_h: `/static/goods-${(byName.size % 12) + 1}.png`, min_price: offer.offer_price,
    })
  }
  return [...byName.values()]
}

/**
 * is_brand is 200 for a brand account and 0 for an ordinary shop.
 */
interface BrandMerchant {
  merchant_id: number
  shop_name: string
  is_brand: number
  brand_id: number
  avatar: string
  region: string
}

/** Shops carrying each brand: brand 101 many shops, 102 one brand account, 103 one shop, 104 none. */
function brandMerchants(db: Db, brandId: number): BrandMerchant[] {
  const shops = db.merchants
  // Shops whose id divides by 3 get an empty region, so that case occurs in the sample replies. A
  // shop without an avatar gets the common picture.
  const row = (m: Merchant, isBrand = 0): BrandMerchant => ({
    merchant_id: m.merchant_id, shop_name: m.shop_name, is_brand: isBrand, brand_id: brandId,
    avatar: String(m.member_avatar || '/static/shop.png'), region: m.merchant_id % 3 === 0 ? '' : m.market_name,
  })
  // These two cases pick shops by position, so they depend on the order of db.merchants staying as
  // it is.
  if (brandId === 102) return [row(shops[4], 200)]
  if (brandId === 103) return [row(shops[2])]
  // A missing id arrives as NaN and passes this test, but then matches no shop below and also
  // gives an empty list.
  if (brandId === 104 || brandId <= 0) return []
  // For brand 101 this picks shops 4, 11, 18 and so on, as 4 + 101 = 105 divides by 7. The arrow
  // around row matters: passing row itself to map would hand it the index as isBrand.
  const carried = shops.filter((m) => (m.merchant_id + brandId) % 7 === 0).map((m) => row(m))
  // 兰蔻's own account stands first among the shops that carry it.
  if (brandId === 101) carried.unshift({ merchant_id: 0, shop_name: '兰蔻官方旗舰', is_brand: 200, brand_id: 101, avatar: '/static/brand-1.png', region: '品牌馆' })
  return carried
}

function recommendBrands(): { id: number; brand_name: string; cover_w: string }[] {
  // brand_name is JSON text inside the JSON reply, so a client has to parse it a second time.
  const rows = BRANDS.map((name, i) => ({ id: i + 1, brand_name: JSON.stringify({ zh: name, en: name }), cover_w: `/static/rb-${i + 1}.png` }))
  // Put in fourth place, to have a name with "&" and a differing en text near the top of the list.
  rows.splice(3, 0, { id: 90, brand_name: JSON.stringify({ zh: 'Dolce&Gabbana', en: 'D&G' }), cover_w: '/static/rb-dg.png' })
  return rows
}

export default function register(app: App, { db, auth, params, settings }: ServerContext): void {
  // Slot 108 is removed only when the setting is exactly false; an unset value keeps it.
  const area = () => db.area('home', () => ({
    ads: settings.splash === false ? withoutSplash(seedAds()) : seedAds(),
    cids: new Map<number, string>(),
  }))

  app.get('/ad-pictures/:name', (c) => {
    const name = c.req.param('name')
    // Takes the first run of digits in the file name as the advertisement id, or 0 when there is
    // none.
    const id = Number(name.match(/\d+/)?.[0] ?? 0)
    // The tall form is for an advertisement in slot 108 that is not in slot 102 as well; one
    // standing in both is not drawn tall.
    const tall = area().ads.some((a) => a.ID === id && a.position.split(',').includes('108') && !a.position.split(',').includes('102'))
    return c.body(adPicture(name, tall), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' })
  })

  app.get('/home/index/ad', query({ id: num }), async (c) => {
    const { id } = await params(c)
    const all = area().ads
    // No id and an empty id both mean all slots.
    if (id === undefined || id === '') return c.json(ok(all))
    const slot = String(id)
    const rows = all.filter((a) => a.position.split(',').includes(slot))
    return c.json(ok(rows.length ? rows : null))
  })

  app.get('/home/index/notice', query({ id: num }), async (c) => {
    const { id } = await params(c)
    const titles = NOTICE_TITLES[Number(id)] ?? []
    return c.json(ok(titles.map((notice_title, i) => ({ ID: i + 1, notice_title }))))
  })

  app.post('/home/index/recommendProductBrand', body(paging), async (c) => {
    const p = await params(c)
    return c.json(ok(page(recommendBrands(), p.page, p.pagesize, 40)))
  })

  app.post('/home/index/list', body(paging), async (c) => {
    const p = await params(c)
    return c.json(ok(page(buildGoods(db), p.page, p.pagesize, 200)))
  })

  app.post('/home/index/hotShop', body({ id: num, ...paging }), async (c) => {
    const p = await params(c)
    // Group 0 is every shop; each shop stands in one of the four merchant groups.
    const group = Number(p.id) || 0
    // Merchant 5 falls into group (5 - 1) % 4 + 1 = 1, and a group above 4 matches no shop. Equal
    // popularity is settled by the lower id, which keeps pages steady. filter copies first, so
    // sorting leaves db.merchants in the order brandMerchants relies on.
    const rows = db.merchants
      .filter((m) => group === 0 || ((m.merchant_id - 1) % 4) + 1 === group)
      .sort((a, b) => Number(b.merchant_hot) - Number(a.merchant_hot) || a.merchant_id - b.merchant_id)
      .map((m) => ({ ...publicMerchant(m), day: Number(m.day) }))
    return c.json(ok(page(rows, p.page, p.pagesize, 80)))
  })

  app.get('/home/brand/getMerchantByBrand', query({ id: num }), async (c) => {
    const { id } = await params(c)
    return c.json(ok(brandMerchants(db, Number(id))))
  })

  app.post('/home/user/bindCid', auth, body({ cid: chars(MAX_CODE) }), async (c) => {
    const { cid } = await params(c)
    // One push id per user: binding again replaces the earlier one.
    area().cids.set(c.get('user').id, String(cid ?? ''))
    return c.json(ok(null))
  })
}
