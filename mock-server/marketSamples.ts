// The sample market: users of every role, shops in every state, their quote lines and the hot lists.
// Every sample account signs in with PASSWORD.
import { rng } from './random'
import { hashPasswordNow } from './secrets'
import { chinaTime as iso } from './time'
import type { Merchant, Offer, User } from './records'

export const MARKETS = [
  { market_id: 1, market_name: '柯岚国际美妆城' },
  { market_id: 2, market_name: '南城化妆品批发市场' },
  { market_id: 3, market_name: '金桥美妆广场' },
  { market_id: 4, market_name: '东方日化批发中心' },
]

export const FLAGS = [
  { flagName: '源头厂家', flagFontColor: '#FFFFFF', flagBackgroundColor: '#D8332D' },
  { flagName: '品牌代理', flagFontColor: '#8A5A00', flagBackgroundColor: '#FFE7B3' },
  { flagName: '一手货源', flagFontColor: '#1D6B2F', flagBackgroundColor: '#D9F5DF' },
  { flagName: '实体批发', flagFontColor: '#21458F', flagBackgroundColor: '#DCE6FB' },
]

export const BRANDS = ['兰蔻', '雅诗兰黛', '迪奥', '香奈儿', '资生堂', '娇韵诗', '欧莱雅', '海蓝之谜', '赫莲娜', '科颜氏', '珀莱雅', '薇诺娜', '完美日记', '花西子', 'SK-II', 'Armani', 'YSL', 'MAC', '3CE', 'Estee']
const PRODUCTS = ['小黑瓶精华', '面霜', '眼霜', '粉底液', '口红', '洁面乳', '爽肤水', '乳液', '防晒霜', '卸妆油', '面膜', '香水', '气垫', '散粉', '眉笔']
const SPECS = ['30ml', '50ml', '100ml', '15g', '3.5g', '5片装', '中样10ml', '小样5ml']

// The hot searches of the search boxes and the hot ranking per period; the seed gives each one quote
// lines, so every hot word a user taps finds something.
const HOT_SALE_PRODUCTS = ['精华', '面霜', '眼霜', '粉底液', '口红', '洁面乳', '爽肤水', '乳液', '防晒霜', '卸妆油']
export const HOT_SALE = BRANDS.slice(0, 10).map((brand, i) => ({ product_name: brand + HOT_SALE_PRODUCTS[i], total: 9800 - i * 731 }))

/** Different lists per period; some names carry "&". */
export function hotRank(day: number): { product_name: string; total: number }[] {
  const products = ['小黑瓶精华', '粉底液', '口红', '面霜', '香水', '气垫', '眼霜', '防晒霜', '卸妆油', '面膜']
  const count = day >= 30 ? 20 : day >= 7 ? 15 : 10
  const offset = day >= 30 ? 7 : day >= 7 ? 3 : 0
  const rows = Array.from({ length: count }, (_, i) => ({
    product_name: BRANDS[(i + offset) % BRANDS.length] + products[(i * 3 + offset) % products.length],
    total: (count - i) * (day >= 30 ? 997 : day >= 7 ? 311 : 53),
  }))
  rows[1].product_name = day >= 30 ? 'Dolce&Gabbana 浅蓝女士香水' : day >= 7 ? 'P&G 洗护套装' : 'Tom&Ford 黑管口红'
  return rows
}

const HOT_PERIODS = [1, 7, 30]
const SHOP_WORDS = ['美妆', '化妆品', '国际贸易', '日化', '香水行', '美妆仓', '优品', '精品']
const SURNAMES = ['陈', '林', '黄', '张', '李', '王', '吴', '刘', '蔡', '杨']

export const PASSWORD = '123456'

// Made once per process: a reset rebuilds every account, and the samples share one published password.
let sampleHash: string | undefined
const samplePassword = () => (sampleHash ??= hashPasswordNow(PASSWORD))

export function baseUser(id: number, tel: string, name: string, extra: Partial<User> = {}): User {
  return {
    id, member_tel: tel, password: samplePassword(), member_username: name, member_avatar: '/static/avatar.png',
    member_wechat: 'wx_' + tel.slice(-4), member_age: 28, member_job: '采购', member_sex: 1,
    address: '', day: 120, role_type: 101, merchant_status: 0, merchant_id: 0, merchant_flag: '',
    merchant_goods_score: 0, merchant_service_score: 0, merchant_ems_score: 0, merchant_last_offer_time: 0,
    is_leader: 0, is_brand: 0, is_legwork: 0, is_ali: 0, is_iqc: 0, vip_end_time: '',
    total_balance: 50000, identify_coin: 2000, shop_bg: '', email: '', count_cart: 0,
    normal_num: 0, normal_num_su: 0, detail_num: 0, detail_num_su: 0,
    ...extra,
  }
}

/** Sign-in accounts of every kind; all sign in with PASSWORD. */
export function seedUsers(): User[] {
  const day = 24 * 3600_000
  return [
    baseUser(1001, '13800000001', '买家小王', { email: 'xiaowang@example.com' }),
    baseUser(1002, '13800000002', '柯岚美妆商行', { role_type: 201, merchant_status: 200, merchant_id: 1, address: 'a区1-08', merchant_goods_score: 450, merchant_service_score: 460, merchant_ems_score: 480, total_balance: 128800 }),
    baseUser(1003, '13800000003', '鉴别中心小李', { role_type: 901 }),
    baseUser(1004, '13800000004', '团长阿美', { is_leader: 200 }),
    baseUser(1005, '13800000005', '品牌方周总', { is_brand: 200 }),
    baseUser(1006, '13800000006', '跑腿小刘', { is_legwork: 200 }),
    baseUser(1007, '13800000007', '甄品官（已到期）', { is_iqc: 200, vip_end_time: iso(Date.now() - 30 * day) }),
    baseUser(1008, '13800000008', '甄品官（有效）', { is_iqc: 200, vip_end_time: iso(Date.now() + 200 * day), normal_num: 2, normal_num_su: 8, detail_num: 1, detail_num_su: 4 }),
    baseUser(1009, '13800000009', '主账号（买家）'),
    baseUser(1010, '13800000009', '子账号（商家）', { role_type: 201, merchant_status: 200, merchant_id: 2, address: 'b区2-16' }),
    // A merchant account whose shop application is still under review: no shop yet.
    baseUser(1011, '13800000010', '待审核商家', { role_type: 201, merchant_status: 101 }),
    baseUser(1601, '13800001601', '会员专区小陈', { role_type: 301 }),
    baseUser(1602, '13800001602', '入驻审核中小赵', { merchant_status: 101 }),
    baseUser(1031, '13800000031', '阿里资产小周', { is_ali: 200 }),
  ]
}

export function seedMarket(users: User[]): { merchants: Merchant[]; offers: Offer[] } {
  const r = rng(20261228)
  const merchants: Merchant[] = []
  const offers: Offer[] = []
  const now = Date.now()
  for (let i = 1; i <= 60; i++) {
    const market = MARKETS[(i - 1) % MARKETS.length]
    const owner = i === 1 ? 1002 : i === 2 ? 1010 : 2000 + i
    if (owner >= 2000) {
      users.push(baseUser(owner, '139' + String(10000000 + i).padStart(8, '0'), '商家' + i, { role_type: 201, merchant_status: 200, merchant_id: i }))
    }
    const flags = FLAGS.filter(() => r.chance(0.35))
    const name = i === 1 ? '柯岚美妆商行' : i === 2 ? '南城香水行' : `${r.pick(SURNAMES)}氏${r.pick(SHOP_WORDS)}${i}号`
    const hasStall = i % 9 !== 0
    merchants.push({
      merchant_id: i, ID: i, member_id: owner, shop_name: name,
      member_avatar: i % 5 === 0 ? '' : '/static/shop.png', shop_bg: '',
      shop_description: `<p>${name}，主营国际大牌美妆，<b>正品保障</b>，欢迎同行拿货。</p>`,
      market_id: market.market_id, market_name: market.market_name,
      doorplate: hasStall ? `${String.fromCharCode(97 + (i % 4))}区${Math.ceil(i / 4)}-${String(i).padStart(2, '0')}` : '',
      floor_address: `${(i % 3) + 1}楼`,
      member_tel: '1391' + String(1000000 + i * 7919).slice(-7), corporate_tel: '1370' + String(1000000 + i * 31).slice(-7),
      wechat: 'kelan_shop' + i, wechat_img: i % 3 === 0 ? '' : '/static/wechat-qr.png',
      merchant_flag: flags.length ? JSON.stringify(flags) : '',
      gallery: i % 4 === 0 ? '' : '/static/gallery1.png,/static/gallery2.png',
      CreatedAt: iso(now - (SEED_DAYS[i] ?? 30 + i * 23) * 24 * 3600_000), day: SEED_DAYS[i] ?? 30 + i * 23,
      merchant_goods_score: r.int(380, 500), merchant_service_score: r.int(380, 500), merchant_ems_score: r.int(380, 500),
      total_score: r.int(0, 80), total_count: r.int(10, 900), merchant_hot: r.int(0, 500), merchant_favorite: r.int(0, 300),
      // This month's visits; every fourth shop has none.
      month_count: i % 4 === 0 ? 0 : (i * 37) % 90 + 5,
      hidden_offer: i % 10 === 7, verify_status: i % 3 === 0 ? 0 : 200, vip_level: i % 6 === 1 ? 801 : 0,
      shop_mini_page: i % 6 === 1 ? `pages/shop/index?id=${i}` : '', roles: i % 2 ? '101,102,103,104,105' : '101,103,104',
      total_balance: i === 1 ? 128800 : 20000,
      // Shop 1 holds a document of two pictures, one of one and two of none.
      business_license: i === 1 ? '/static/license1.png,/static/license2.png,' : '/static/license.png,',
      identity_card: '/static/id.png,', lease_contract: '', rent_receipt: '',
    })
  }
  let id = 1
  for (const m of merchants) {
    const lines = m.merchant_id <= 2 ? 20 : r.int(4, 14)
    for (let k = 0; k < lines; k++) {
      const type = k % 5 === 4 ? r.pick([2, 3, 4, 5, 6, 7]) : 1
      const price = r.int(30, 2000)
      offers.push({
        ID: id++, merchant_id: m.merchant_id, offer_type: type,
        // The product text as the server keeps it once a published line is split: without its price.
        product_name: `${r.pick(BRANDS)}${r.pick(PRODUCTS)}${r.pick(SPECS)} 2026年${r.int(1, 12)}月`,
        offer_price: price * 100, bid_price: 0, stock: r.chance(0.3) ? r.int(1, 50) : 0,
        gallery: r.chance(0.2) ? '/static/gallery1.png' : '',
        UpdatedAt: iso(now - r.int(0, 72) * 3600_000 - r.int(0, 59) * 60_000),
        today_recommend: r.chance(0.1),
      })
    }
  }
  id = addShowcases(merchants, offers, id, now)
  addHotWordLines(offers, id, now)
  offers.sort((a, b) => String(b.UpdatedAt).localeCompare(String(a.UpdatedAt)))
  return { merchants, offers }
}

// Shops whose days sit on the seniority-badge boundaries (shop 3 has 99 already).
const SEED_DAYS: Record<number, number> = { 4: 100, 6: 200, 7: 199 }

/** Shops with a long, mostly pictured catalogue: hidden prices (7), mall and certified (13), mall not certified (19), no gallery (12). */
export const SHOWCASE_SHOPS = [7, 12, 13, 19]
const SHOWCASE_LINES = 45

/**
 * Tops the showcase shops up to 45 lines, copying names and prices of other shops' lines, so the
 * home goods stay as they are. A generator of its own leaves the rest of the seed untouched.
 */
function addShowcases(merchants: Merchant[], offers: Offer[], firstId: number, now: number): number {
  const r = rng(4510)
  let id = firstId
  const models = offers.filter((o) => !SHOWCASE_SHOPS.includes(o.merchant_id))
  for (const shopId of SHOWCASE_SHOPS) {
    const shop = merchants.find((m) => m.merchant_id === shopId)
    if (!shop) continue
    shop.shop_description = `<p>${shop.shop_name}创立于2012年，专注国际一线美妆批发十余年。</p>`
      + '<p><b>主营品牌：</b>兰蔻、雅诗兰黛、迪奥、香奈儿、资生堂、海蓝之谜等，<span style="color:#d8332d">全部正品，假一赔十</span>。</p>'
      + '<ul><li>支持同行拿货、代发</li><li>每日上新，价格随行就市</li><li>大单可议价，欢迎实地看货</li></ul>'
      + '<p>营业时间：每天 8:30-18:00，节假日不休。</p>'
    if (shopId === 19) shop.verify_status = 0
    const pictures = (k: number) => (r.chance(0.85) ? Array.from({ length: r.int(1, 4) }, (_, n) => `/static/goods-${((k + n) % 12) + 1}.png`).join(',') : '')
    const held = offers.filter((o) => o.merchant_id === shopId)
    held.forEach((line, k) => { line.gallery = pictures(k) })
    for (let k = held.length; k < SHOWCASE_LINES; k++) {
      const model = models[r.int(0, models.length - 1)]
      offers.push({
        ...model, ID: id++, merchant_id: shopId, bid_price: 0, today_recommend: false, gallery: pictures(k),
        UpdatedAt: iso(now - r.int(0, 72) * 3600_000 - r.int(0, 59) * 60_000),
      })
    }
  }
  return id
}

/**
 * One regular line per hot word, older than every other line, so the newest quotes stay as they were;
 * the shops are the ordinary ones past the first twenty, which no showcase or sample account holds.
 */
function addHotWordLines(offers: Offer[], firstId: number, now: number): void {
  const r = rng(5300)
  const words = new Set([...HOT_SALE, ...HOT_PERIODS.flatMap(hotRank)].map((row) => row.product_name))
  const shops = Array.from({ length: 40 }, (_, k) => 21 + k).filter((id) => !SHOWCASE_SHOPS.includes(id) && id % 10 !== 7)
  for (const [k, word] of [...words].entries()) {
    offers.push({
      ID: firstId + k, merchant_id: shops[k % shops.length], offer_type: 1,
      product_name: `${word} ${r.pick(SPECS)} 2026年${r.int(1, 12)}月`,
      offer_price: r.int(30, 2000) * 100, bid_price: 0, stock: 0, gallery: '',
      UpdatedAt: iso(now - (73 + r.int(0, 23)) * 3600_000), today_recommend: false,
    })
  }
}
