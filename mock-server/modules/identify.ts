// Authentication services: the partner's catalogues (brands, series, products and the views each
// product asks to be photographed), online submissions, and every user's authentication orders.
// Other areas reuse the order store through identifyStore(), findOrder() and addOrder().
import type { App, ServerContext } from '../context'
import type { Db, Row, User } from '../db'
import { nowText } from '../db'
import { fail, ok, page } from '../reply'
import { body, chars, goodsInfo, MAX_CODE, num, paging, photos, query } from '../check'
import { physicalSamples, type SubOrder } from './reserveSamples'
import { deskSamples } from './deskSamples'
import { chinaTime as timeText } from '../time'
import { isObject } from '../guards'

export interface PartnerBrand {
  id: number
  name: string
  englishName: string
  associationWord: string
}

export interface BrandGroup {
  letter: string
  items: PartnerBrand[] | null
}

export interface Series {
  seriesId: number
  seriesName: string
}

export interface Project {
  projectId: number
  seriesId: number
  name: string
  exampleImgUrl: string
}

export interface ProductModel {
  id: number
  exampleImgName: string
  discernImgUrl: string
  exampleImgUrl: string
}

export interface ProductDetail {
  product: { imageUrl: string; brandName: string; name: string }
  productModelList: ProductModel[]
  productChoseModelList: ProductModel[]
}

export interface Catalogue {
  groups: BrandGroup[]
  series: Map<number, Series[]>
  projects: Map<number, Project[]>
}

export interface Material {
  id: string
  summary: string
  examine_img?: string
}

/** One authentication order as the server keeps it (both record-number spellings are sent). */
export interface IdentifyOrder extends Row {
  ID: number
  id: number
  member_id: number
  order_id: string
  CreatedAt: string
  reserve_type: number
  reserve_method_type: number
  identify_type: number
  reserve_status: number
  examine_result: number
  examine_remarks: string
  examine_problems: string[]
  reject: string
  brand_id: number
  brand_name: string
  category_id: number
  category_name: string
  product_id: number
  product_name: string
  batch_sn: string
  identify_num: number
  identify_price: number
  identify_fee: number
  remark: string
  materials: string | null
  screenshot: string
  reserve_start: string
  reserve_end: string
  pay_status: number
  receipt_status: number
  report_url: string
  /** Set by the centre's staff as they receive and ship back the goods. */
  receipt_time?: string
  ship_time?: string
  receipt_remark?: string
}

export interface IdentifyStore {
  online: Catalogue
  physical: Catalogue
  batchBrands: BrandGroup[]
  /** Every product's requirements, by product number (both catalogues). */
  details: Map<number, ProductDetail>
  /** Newest first. */
  orders: IdentifyOrder[]
  nextId: number
  nextSerial: number
  /** Free general authentications a selection officer has left today, by member id. */
  freeLeft: Map<number, number>
  /** The items of physical orders, by the order's record number. */
  subOrders: Map<number, SubOrder[]>
  nextSubId: number
}

const brand = (id: number, name: string, englishName: string, associationWord = ''): PartnerBrand => ({ id, name, englishName, associationWord })

// The photo catalogue: one brand (兰蔻, the first of the reply) stands in two letter groups, one
// group has no items at all and one an empty list.
const ONLINE_GROUPS: BrandGroup[] = [
  { letter: 'L', items: [brand(11, '兰蔻', 'LANCOME', 'lankou'), brand(12, '娇兰', 'GUERLAIN', 'jiaolan')] },
  { letter: 'A', items: [brand(13, 'Armani', 'GIORGIO ARMANI', 'amani')] },
  { letter: 'B', items: null },
  { letter: 'D', items: [] },
  { letter: 'X', items: [brand(14, '香奈儿', 'CHANEL', 'xiangnaier'), brand(11, '兰蔻', 'LANCOME', 'lankou')] },
  { letter: 'Y', items: [brand(15, '雅诗兰黛', 'ESTEE LAUDER', 'yashilandai'), brand(16, 'YSL', 'YVES SAINT LAURENT', 'shengluolan')] },
  { letter: 'H', items: [brand(17, '海蓝之谜', 'LA MER', 'hailanzhimi'), brand(18, '花西子', 'FLORASIS', 'huaxizi')] },
  { letter: 'Z', items: [brand(19, '资生堂', 'SHISEIDO', 'zishengtang')] },
  { letter: '#', items: [brand(20, '3CE', '3 CONCEPT EYES', '3ce')] },
]

const PHYSICAL_GROUPS: BrandGroup[] = [
  { letter: 'D', items: [brand(31, '迪奥', 'DIOR', 'dior')] },
  { letter: 'J', items: [brand(32, '娇韵诗', 'CLARINS', 'jiaoyunshi')] },
  { letter: 'S', items: [brand(33, 'SK-II', 'SK-II', 'skii')] },
  { letter: 'M', items: [brand(34, 'MAC', 'M.A.C', 'mac'), brand(31, '迪奥', 'DIOR', 'dior')] },
  { letter: 'P', items: null },
  { letter: 'B', items: [brand(35, '珀莱雅', 'PROYA', 'bolaiya')] },
]

const BATCH_GROUPS: BrandGroup[] = [
  { letter: 'L', items: [brand(51, '兰蔻', 'LANCOME', 'lankou')] },
  { letter: 'O', items: [brand(52, '欧莱雅', "L'OREAL", 'oulaiya')] },
  { letter: 'K', items: [brand(53, '科颜氏', "KIEHL'S", 'keyanshi'), brand(51, '兰蔻', 'LANCOME', 'lankou')] },
  { letter: 'W', items: [brand(54, '薇诺娜', 'WINONA', 'weinuona')] },
  { letter: 'E', items: [brand(55, 'Estee', 'ESTEE', 'estee')] },
]

const REQUIRED_VIEWS = ['产品正面', '产品背面', '批号钢印']
const OPTIONAL_VIEWS = ['瓶盖特写', '条形码', '瓶底', '侧面', '说明书', '封口', '喷头', '内衬', '外盒侧面']

const picture = (name: string) => `/static/${name}.png`

function views(names: readonly string[], productId: number, from: number): ProductModel[] {
  return names.map((name, i) => ({
    id: productId * 100 + from + i,
    exampleImgName: name,
    discernImgUrl: picture(`sample${from + i}`),
    exampleImgUrl: picture(`example${from + i}`),
  }))
}

interface ProductSeed {
  id: number
  series: number
  name: string
  /** Named optional views. */
  optional: number
}

// 兰蔻 of the photo catalogue holds the products flows use: no, two and nine optional views, a
// long name, a series without products and a product whose series has no chip.
const LANCOME_SERIES: Series[] = [
  { seriesId: 1101, seriesName: '精华系列' },
  { seriesId: 1102, seriesName: '面霜系列' },
  { seriesId: 1103, seriesName: '彩妆系列' },
]
const LANCOME_PRODUCTS: ProductSeed[] = [
  { id: 110101, series: 1101, name: '小黑瓶精华肌底液 100ml', optional: 0 },
  { id: 110102, series: 1101, name: '全新第二代小黑瓶精华肌底液臻选限量珍藏版礼盒装 50ml×2 附赠旅行装精华肌底液 7ml×3', optional: 2 },
  { id: 110201, series: 1102, name: '菁纯臻颜面霜 60ml', optional: 9 },
  { id: 110202, series: 1102, name: '塑颜紧致面霜 50ml', optional: 2 },
  { id: 119901, series: 1199, name: '菁纯口红旅行装 1.6g', optional: 1 },
]

function catalogue(groups: BrandGroup[], own: Map<number, { series: Series[]; products: ProductSeed[] }>, details: Map<number, ProductDetail>): Catalogue {
  const series = new Map<number, Series[]>()
  const projects = new Map<number, Project[]>()
  for (const group of groups) {
    for (const b of group.items ?? []) {
      if (series.has(b.id)) continue
      const seeded = own.get(b.id) ?? {
        series: [{ seriesId: b.id * 100 + 1, seriesName: '经典系列' }, { seriesId: b.id * 100 + 2, seriesName: '限定系列' }],
        products: [
          { id: b.id * 10000 + 101, series: b.id * 100 + 1, name: `${b.name}经典精华 30ml`, optional: 2 },
          { id: b.id * 10000 + 102, series: b.id * 100 + 1, name: `${b.name}经典面霜 50ml`, optional: 2 },
          { id: b.id * 10000 + 201, series: b.id * 100 + 2, name: `${b.name}限定香水 100ml`, optional: 0 },
        ],
      }
      series.set(b.id, seeded.series)
      projects.set(b.id, seeded.products.map((p) => ({ projectId: p.id, seriesId: p.series, name: p.name, exampleImgUrl: picture(`p${p.id}`) })))
      for (const p of seeded.products) {
        details.set(p.id, {
          product: { imageUrl: picture(`p${p.id}`), brandName: b.name, name: p.name },
          productModelList: views(REQUIRED_VIEWS, p.id, 1),
          productChoseModelList: views(OPTIONAL_VIEWS.slice(0, p.optional), p.id, 11),
        })
      }
    }
  }
  return { groups, series, projects }
}

// --- sample orders ---------------------------------------------------------------------------

const DAY = 24 * 3600_000

interface OrderSeed {
  kind: number
  status: number
  verdict: number
  /** Online: required photos, then named optional, then extra ones; closing element unless `full`. */
  product?: number
  photos?: number
  extra?: number
  full?: boolean
  /** Indexes of the photos the verdict asks to be taken again. */
  problems?: number[]
  remarks?: string
  batch?: string
  reject?: string
}

// 25 orders of every kind, state and verdict; the newest first.
const ORDER_SEEDS: OrderSeed[] = [
  { kind: 101, status: 101, verdict: 4, product: 110102, extra: 1, problems: [1, 5], remarks: '背面照片模糊，请重新拍摄' },
  { kind: 101, status: 200, verdict: 1, product: 110101, remarks: '包装及批号信息完整' },
  { kind: 201, status: 101, verdict: 0, photos: 3, batch: 'LC2026A01' },
  { kind: 101, status: 200, verdict: 2, product: 110202, remarks: '批号与生产日期不符' },
  { kind: 401, status: 101, verdict: 0, photos: 1, batch: '' },
  { kind: 101, status: 101, verdict: 0, product: 110201, extra: 1, full: true },
  { kind: 301, status: 200, verdict: 1, photos: 3, batch: 'YS7788' },
  { kind: 501, status: 101, verdict: 0, photos: 0, batch: '' },
  { kind: 101, status: 404, verdict: 3, product: 110101, reject: '照片与所选产品不符' },
  { kind: 201, status: 707, verdict: 2, photos: 1, batch: 'DR0925' },
  { kind: 101, status: 101, verdict: 0, product: 110101, extra: 2 },
  { kind: 301, status: 404, verdict: 0, photos: 0, batch: '', reject: '预约时间未到店' },
  { kind: 101, status: 200, verdict: 9, product: 110101 },
  { kind: 501, status: 200, verdict: 1, photos: 3, batch: 'PL20260101' },
  { kind: 201, status: 200, verdict: 3, photos: 3, batch: '' },
  { kind: 101, status: 707, verdict: 2, product: 110202 },
  { kind: 301, status: 101, verdict: 0, photos: 1, batch: 'XN3311' },
  { kind: 101, status: 200, verdict: 1, product: 110202 },
  { kind: 201, status: 404, verdict: 0, photos: 0, batch: 'MA5566', reject: '商品信息填写有误' },
  { kind: 101, status: 200, verdict: 6, product: 110101 },
  { kind: 501, status: 707, verdict: 2, photos: 1, batch: '' },
  { kind: 201, status: 101, verdict: 0, photos: 3, batch: 'ZS1208' },
  { kind: 301, status: 200, verdict: 2, photos: 3, batch: 'SK0011' },
  { kind: 401, status: 200, verdict: 1, photos: 0, batch: 'HL4455' },
  { kind: 101, status: 101, verdict: 0, product: 110201 },
]

export function orderNumber(serial: number): string {
  return 'HZ20261228' + String(serial).padStart(6, '0')
}

/** The next record number and order number of the store. */
export function nextNumbers(store: IdentifyStore): { id: number; order_id: string } {
  return { id: store.nextId++, order_id: orderNumber(store.nextSerial++) }
}

function onlinePhotos(detail: ProductDetail, seed: OrderSeed, firstId: number): Material[] {
  const named = [...detail.productModelList, ...detail.productChoseModelList]
  const list: Material[] = named.map((v, i) => ({ id: String(firstId + i), summary: v.exampleImgName, examine_img: picture(`photo${(firstId + i) % 40}`) }))
  for (let k = 0; k < (seed.extra ?? 0); k++) {
    const id = firstId + named.length + k
    list.push({ id: String(id), summary: '', examine_img: picture(`photo${id % 40}`) })
  }
  if (!seed.full) list.push({ id: '', summary: '', examine_img: '' })
  return list
}

function staffPhotos(count: number, firstId: number): string | null {
  if (count === 0) return firstId % 2 ? null : ''
  return JSON.stringify(Array.from({ length: count }, (_, i) => ({ id: String(firstId + i), summary: `图${i + 1}`, examine_img: picture(`item${(firstId + i) % 30}`) })))
}

function seedOrders(store: IdentifyStore, memberId: number, now: number): IdentifyOrder[] {
  const lancome = store.online.projects.get(11) ?? []
  const series = new Map((store.online.series.get(11) ?? []).map((s) => [s.seriesId, s.seriesName]))
  return ORDER_SEEDS.map((seed, n) => {
    const { id, order_id } = nextNumbers(store)
    const created = now - (n + 1) * 7 * 3600_000
    const photoBase = id * 100
    const base = {
      ID: id, id, member_id: memberId, order_id, CreatedAt: timeText(created),
      reserve_type: seed.kind, reserve_status: seed.status, examine_result: seed.verdict,
      examine_remarks: seed.remarks ?? '', examine_problems: [] as string[], reject: seed.reject ?? '',
      screenshot: '', pay_status: seed.status === 707 ? 404 : 200, report_url: '',
    }
    if (seed.kind === 101) {
      const product = lancome.find((p) => p.projectId === seed.product) ?? lancome[0]
      const detail = store.details.get(product.projectId)!
      const photos = onlinePhotos(detail, seed, photoBase)
      return {
        ...base, reserve_method_type: 0, identify_type: 101,
        examine_problems: (seed.problems ?? []).map((i) => photos[i].id),
        brand_id: 11, brand_name: '兰蔻', category_id: product.seriesId, category_name: product.name,
        product_id: product.projectId, product_name: product.name, batch_sn: '', identify_num: 1,
        identify_price: 1500, identify_fee: 1500, remark: '', materials: JSON.stringify(photos),
        reserve_start: '', reserve_end: '', receipt_status: 0,
      }
    }
    const batch = seed.kind === 501
    const method = [101, 201, 301][n % 3]
    const product = lancome[n % lancome.length]
    const count = batch ? 20 + n : 1 + (n % 3)
    const price = seed.kind === 301 ? 20000 : 3000
    return {
      ...base, reserve_method_type: method, identify_type: seed.kind === 301 ? 301 : batch ? 101 : n % 2 ? 201 : 101,
      brand_id: batch ? 0 : 11, brand_name: batch ? '' : '兰蔻',
      category_id: batch ? 0 : product.seriesId, category_name: batch ? '批量鉴别商品' : series.get(product.seriesId) ?? '精华系列',
      product_id: batch ? 0 : product.projectId, product_name: batch ? '' : product.name,
      batch_sn: seed.batch ?? '', identify_num: count, identify_price: price, identify_fee: price * count,
      remark: method === 101 ? '' : method === 201 ? '跑腿：刘师傅 13900000000' : '顺丰 SF1234567890',
      materials: staffPhotos(seed.photos ?? 0, photoBase),
      reserve_start: method === 101 ? timeText(created + 2 * DAY) : '',
      reserve_end: method === 101 ? timeText(created + 2 * DAY + 3600_000) : '',
      receipt_status: seed.status === 200 ? 4 : seed.status === 101 ? 1 : 0,
      report_url: seed.kind === 301 && seed.verdict === 1 ? picture(`report${id}`) : '',
    }
  })
}

/** Members with sample orders: the member, both selection officers. */
const ORDER_OWNERS = [1001, 1008, 1007]

function seedStore(): IdentifyStore {
  const details = new Map<number, ProductDetail>()
  const online = catalogue(ONLINE_GROUPS, new Map([[11, { series: LANCOME_SERIES, products: LANCOME_PRODUCTS }]]), details)
  const physical = catalogue(PHYSICAL_GROUPS, new Map(), details)
  const store: IdentifyStore = {
    online, physical, batchBrands: BATCH_GROUPS, details, orders: [], nextId: 501, nextSerial: 1,
    freeLeft: new Map([[1008, 8], [1007, -3]]), subOrders: new Map(), nextSubId: 9001,
  }
  const now = Date.now()
  for (const owner of ORDER_OWNERS) {
    const own = seedOrders(store, owner, now)
    physicalSamples(own, store)
    store.orders.push(...own)
  }
  deskSamples(store, now, () => nextNumbers(store))
  store.orders.sort((a, b) => b.CreatedAt.localeCompare(a.CreatedAt) || b.ID - a.ID)
  return store
}

export function identifyStore(db: Db): IdentifyStore {
  return db.area('identify', seedStore)
}

export function findOrder(db: Db, id: number): IdentifyOrder | undefined {
  return identifyStore(db).orders.find((o) => o.ID === id)
}

/** Puts a new order first, as the newest. */
export function addOrder(db: Db, order: IdentifyOrder): IdentifyOrder {
  identifyStore(db).orders.unshift(order)
  return order
}

/** A member of the authentication centre's staff. */
export function isStaff(user: User): boolean {
  return Number(user.role_type) === 901
}

/** Staff of the authentication centre see every order. */
export function maySee(user: User, order: IdentifyOrder): boolean {
  return order.member_id === user.id || isStaff(user)
}

// --- requests --------------------------------------------------------------------------------

/** The partner's own answer inside data: 200 is success. */
const partner = <T>(data: T) => ({ code: 200, msg: 'success', data })

function seriesReply(cat: Catalogue, brandId: unknown) {
  const id = Number(brandId)
  return partner({ series: cat.series.get(id) ?? [], projects: cat.projects.get(id) ?? [] })
}

function materialsOf(value: unknown): Material[] {
  return Array.isArray(value) ? value.filter(isObject).map((m) => ({ id: String(m.id ?? ''), summary: String(m.summary ?? ''), examine_img: String(m.examine_img ?? '') })) : []
}

/** Generated brands for measuring a long picker: Chinese, Latin and digit names under letter groups. */
export function manyBrands(count: number): BrandGroup[] {
  const WORDS = ['兰', '雅', '诗', '黛', '香', '奈', '资', '生', '堂', '花', '西', '子', '珀', '莱', '娇', '韵', '欧', '薇', '科', '颜']
  const groups = new Map<string, PartnerBrand[]>()
  for (let i = 0; i < count; i++) {
    const kind = i % 4
    const name = kind === 0 ? `Brand ${String.fromCharCode(65 + (i % 26))}${i}` : kind === 1 ? `${i}号品牌` : WORDS[i % WORDS.length] + WORDS[(i * 7) % WORDS.length] + i
    const letter = kind === 0 ? String.fromCharCode(65 + (i % 26)) : kind === 1 ? '#' : 'X'
    const list = groups.get(letter) ?? []
    list.push(brand(10_000 + i, name, `BRAND ${i}`, `brand${i}`))
    groups.set(letter, list)
  }
  return [...groups].map(([letter, items]) => ({ letter, items }))
}

/** Replaces the online brand picker's brands with `count` generated ones. */
export function setBrandCount(db: Db, count: number): void {
  identifyStore(db).online.groups = manyBrands(count)
}

export default function register(app: App, { db, auth, params }: ServerContext): void {
  const store = () => identifyStore(db)
  db.findable('order', (id) => findOrder(db, id))

  app.post('/home/hengzhen/getProductBrandList', auth, body(), (c) => c.json(ok(partner(store().online.groups))))
  app.post('/home/reserve/getMaterialBrandList', auth, body(), (c) => c.json(ok(partner(store().physical.groups))))
  app.post('/home/hengzhen/getBatchtokenBrandList', auth, body(), (c) => c.json(ok(partner(store().batchBrands))))

  app.post('/home/hengzhen/getProjectSeries', auth, body({ brandId: num }), async (c) => c.json(ok(seriesReply(store().online, (await params(c)).brandId))))
  app.post('/home/reserve/getMaterialProjectSeries', auth, body({ brandId: num }), async (c) => c.json(ok(seriesReply(store().physical, (await params(c)).brandId))))

  app.post('/home/hengzhen/getDetailByProductId', auth, body({ productId: num }), async (c) => {
    const detail = store().details.get(Number((await params(c)).productId))
    return detail ? c.json(ok(partner(detail))) : c.json(fail('产品不存在', 1, { code: 404, msg: 'not found', data: null }))
  })

  app.post('/home/hengzhen/unifiedPush', auth, body({ goods_info: goodsInfo, materials: photos, order_id: chars(MAX_CODE), product_id: num }), async (c) => {
    const me = c.get('user')
    const p = await params(c)
    const goods = isObject(p.goods_info) ? p.goods_info : {}
    const part = (key: string) => (isObject(goods[key]) ? (goods[key] as Record<string, unknown>) : {})
    const productId = Number(part('product').id ?? p.product_id)
    const detail = store().details.get(productId)
    if (!detail) return c.json(fail('产品不存在', 1, { code: 404 }))
    const materials = materialsOf(p.materials)
    const missing = detail.productModelList.find((_, i) => !materials[i]?.examine_img)
    if (missing) return c.json(fail(`请上传${missing.exampleImgName}照片`, 1, { code: 400 }))

    const orderId = String(p.order_id ?? '')
    if (orderId) {
      const order = store().orders.find((o) => o.order_id === orderId && o.member_id === me.id && o.reserve_type === 101)
      if (!order) return c.json(fail('订单不存在', 1, { code: 404 }))
      Object.assign(order, { materials: JSON.stringify(materials), examine_result: 0, reserve_status: 101, examine_problems: [], examine_remarks: '' })
      return c.json(ok(partner({ order_id: order.order_id }), '提交成功'))
    }
    const brandInfo = part('brand_info')
    const category = part('category')
    const numbers = nextNumbers(store())
    const order = addOrder(db, {
      ID: numbers.id, id: numbers.id, member_id: me.id, order_id: numbers.order_id, CreatedAt: nowText(),
      reserve_type: 101, reserve_method_type: 0, identify_type: 101, reserve_status: 101, examine_result: 0,
      examine_remarks: '', examine_problems: [], reject: '',
      brand_id: Number(brandInfo.id) || 0, brand_name: String(brandInfo.name ?? detail.product.brandName),
      category_id: Number(category.id) || 0, category_name: String(category.name ?? ''),
      product_id: productId, product_name: String(part('product').name ?? detail.product.name),
      batch_sn: '', identify_num: 1, identify_price: 1500, identify_fee: 1500, remark: '',
      materials: JSON.stringify(materials), screenshot: '', reserve_start: '', reserve_end: '',
      pay_status: 101, receipt_status: 0, report_url: '',
    })
    return c.json(ok(partner({ order_id: order.order_id }), '提交成功'))
  })

  app.post('/home/hengzhen/verifyList', auth, body({ status: num, order_id: chars(MAX_CODE), ...paging }), async (c) => {
    const me = c.get('user')
    const p = await params(c)
    const status = Number(p.status) || 0
    const wanted = String(p.order_id ?? '').trim()
    const rows = store().orders.filter((o) => o.member_id === me.id && (status === 0 || o.reserve_status === status) && (!wanted || o.order_id.includes(wanted)))
    return c.json(ok(page(rows, p.page, p.pageSize, 10)))
  })

  app.post('/home/hengzhen/detail', auth, body({ id: num, order_id: chars(MAX_CODE) }), async (c) => {
    const me = c.get('user')
    const p = await params(c)
    const order = p.id !== undefined && p.id !== '' ? findOrder(db, Number(p.id)) : store().orders.find((o) => o.order_id === String(p.order_id ?? ''))
    if (!order) return c.json(fail('订单不存在'))
    if (maySee(me, order)) return c.json(ok({ ...order }))
    // Anyone holding a report number may look it up, but sees only what the report needs.
    if (p.id !== undefined && p.id !== '') return c.json(fail('订单不存在'))
    return c.json(ok({ order_id: order.order_id, reserve_type: order.reserve_type, examine_result: order.examine_result, report_url: order.report_url }))
  })

  app.get('/home/user/countIdentifyRecordNum', auth, query(), (c) => c.json(ok({ su: store().freeLeft.get(c.get('user').id) ?? 0 })))

  // Replaces the photo catalogue's brands with {count} generated ones (benchmarks); a reset brings the sample back.
}
