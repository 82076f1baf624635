// The sample catalogues of the authentication partner and every user's sample orders.
import { physicalSamples } from './reserveSamples'
import { deskSamples } from './deskSamples'
import { chinaTime as timeText } from '../time'
import type { BrandGroup, Catalogue, IdentifyOrder, IdentifyStore, Material, PartnerBrand, ProductDetail, ProductModel, Project, Series } from './identifyRecords'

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

/**
 * Brand numbers here (31 to 35) stay apart from those of the photo catalogue (11 to 20). Product
 * numbers are built from them and both catalogues write into one details map, so a shared number
 * would overwrite the other catalogue's product. 迪奥 stands in two groups and P has no items.
 */
const PHYSICAL_GROUPS: BrandGroup[] = [
  { letter: 'D', items: [brand(31, '迪奥', 'DIOR', 'dior')] },
  { letter: 'J', items: [brand(32, '娇韵诗', 'CLARINS', 'jiaoyunshi')] },
  { letter: 'S', items: [brand(33, 'SK-II', 'SK-II', 'skii')] },
  { letter: 'M', items: [brand(34, 'MAC', 'M.A.C', 'mac'), brand(31, '迪奥', 'DIOR', 'dior')] },
  { letter: 'P', items: null },
  { letter: 'B', items: [brand(35, '珀莱雅', 'PROYA', 'bolaiya')] },
]

/**
 * These groups go into the store as they are: no series, products or details are built for them.
 */
const BATCH_GROUPS: BrandGroup[] = [
  { letter: 'L', items: [brand(51, '兰蔻', 'LANCOME', 'lankou')] },
  { letter: 'O', items: [brand(52, '欧莱雅', "L'OREAL", 'oulaiya')] },
  { letter: 'K', items: [brand(53, '科颜氏', "KIEHL'S", 'keyanshi'), brand(51, '兰蔻', 'LANCOME', 'lankou')] },
  { letter: 'W', items: [brand(54, '薇诺娜', 'WINONA', 'weinuona')] },
  { letter: 'E', items: [brand(55, 'Estee', 'ESTEE', 'estee')] },
]

const REQUIRED_VIEWS = ['产品正面', '产品背面', '批号钢印']
/**
 * A product takes its optional views from the front of this list, so the order decides which ones
 * it shows, and a seed asking for more than nine gets just these nine.
 */
const OPTIONAL_VIEWS = ['瓶盖特写', '条形码', '瓶底', '侧面', '说明书', '封口', '喷头', '内衬', '外盒侧面']
const picture = (name: string) => `/static/${name}.png`

/**
 * Builds the photo views of one product. The offset keeps required and optional views apart: for
 * product 110101 required views start at 11010101 and optional ones would start at 11010111. The
 * same offset picks the sample and example pictures, so products share them.
 */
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
/**
 * Seeded orders pick from this list by number or by position, so reordering it changes which
 * product the sample orders of physical goods show.
 */
const LANCOME_PRODUCTS: ProductSeed[] = [
  { id: 110101, series: 1101, name: '小黑瓶精华肌底液 100ml', optional: 0 },
  { id: 110102, series: 1101, name: '全新第二代小黑瓶精华肌底液臻选限量珍藏版礼盒装 50ml×2 附赠旅行装精华肌底液 7ml×3', optional: 2 },
  { id: 110201, series: 1102, name: '菁纯臻颜面霜 60ml', optional: 9 },
  { id: 110202, series: 1102, name: '塑颜紧致面霜 50ml', optional: 2 },
  { id: 119901, series: 1199, name: '菁纯口红旅行装 1.6g', optional: 1 },
]

/**
 * Builds the series and products of each brand in the groups and, as a side effect, adds each
 * product's photo requirements to the details map passed in. Brands named in `own` use their own
 * lists; the others get a generated set.
 */
function catalogue(groups: BrandGroup[], own: Map<number, { series: Series[]; products: ProductSeed[] }>, details: Map<number, ProductDetail>): Catalogue {
  const series = new Map<number, Series[]>()
  const projects = new Map<number, Project[]>()
  for (const group of groups) {
    // A group may carry null instead of a list and then adds no brands.
    for (const b of group.items ?? []) {
      // A brand standing in two letter groups is built once, on its first appearance.
      if (series.has(b.id)) continue
      // The generated numbers derive from the brand's number: brand 12 gets series 1201 and 1202
      // with products 120101, 120102 and 120201.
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
      // Filled in the same pass as the projects, so each product listed in a catalogue has its
      // details; seedOrders relies on that.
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

/**
 * One sample order in short form, expanded by seedOrders. Which fields count depends on the kind:
 * 101 reads product, extra, full and problems, while the other kinds read photos and batch.
 */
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

/**
 * Serial 1 gives HZ20261228000001. Padding only lengthens, so a serial above 999999 makes a longer
 * number and is not cut.
 */
export function orderNumber(serial: number): string {
  return 'HZ20261228' + String(serial).padStart(6, '0')
}

/** The next record number and order number of the store. */
export function nextNumbers(store: IdentifyStore): { id: number; order_id: string } {
  // Both counters advance on each call, so numbers that were taken are not given out again even if
  // no order is stored under them.
  return { id: store.nextId++, order_id: orderNumber(store.nextSerial++) }
}

/**
 * Lists one photo for each required view, then for each optional view, then the unnamed extras.
 * For order 501, product 110102 and one extra, the ids run from 50100 to 50104 for the named views
 * and 50105 for the extra, whose picture is photo25 because numbers wrap at 40.
 */
function onlinePhotos(detail: ProductDetail, seed: OrderSeed, firstId: number): Material[] {
  const named = [...detail.productModelList, ...detail.productChoseModelList]
  const list: Material[] = named.map((v, i) => ({ id: String(firstId + i), summary: v.exampleImgName, examine_img: picture(`photo${(firstId + i) % 40}`) }))
  for (let k = 0; k < (seed.extra ?? 0); k++) {
    const id = firstId + named.length + k
    list.push({ id: String(id), summary: '', examine_img: picture(`photo${id % 40}`) })
  }
  // Unless the seed is marked full, the list ends with a blank element, so readers of the
  // materials must cope with an entry that has no id and no picture.
  if (!seed.full) list.push({ id: '', summary: '', examine_img: '' })
  return list
}

function staffPhotos(count: number, firstId: number): string | null {
  if (count === 0) return firstId % 2 ? null : ''
  // Ids keep counting up from firstId while the picture number wraps at 30, so different orders
  // can show the same picture.
  return JSON.stringify(Array.from({ length: count }, (_, i) => ({ id: String(firstId + i), summary: `图${i + 1}`, examine_img: picture(`item${(firstId + i) % 30}`) })))
}

/**
 * Expands every seed into an order for one member. Products come from brand 11 of the photo
 * catalogue, for physical kinds too, so the catalogues must be built before this runs.
 */
function seedOrders(store: IdentifyStore, memberId: number, now: number): IdentifyOrder[] {
  const lancome = store.online.projects.get(11) ?? []
  const series = new Map((store.online.series.get(11) ?? []).map((s) => [s.seriesId, s.seriesName]))
  return ORDER_SEEDS.map((seed, n) => {
    const { id, order_id } = nextNumbers(store)
    // Each seed is seven hours older than the one before: the first is 7 hours old and the
    // twenty-fifth 175 hours, which makes the seed list newest first.
    const created = now - (n + 1) * 7 * 3600_000
    // Leaves a hundred photo ids to each order, so the ids of two orders do not meet as long as
    // neither holds more than a hundred photos.
    const photoBase = id * 100
    const base = {
      ID: id, id, member_id: memberId, order_id, CreatedAt: timeText(created),
      reserve_type: seed.kind, reserve_status: seed.status, examine_result: seed.verdict,
      examine_remarks: seed.remarks ?? '', examine_problems: [] as string[], reject: seed.reject ?? '',
      screenshot: '', pay_status: seed.status === 707 ? 404 : 200, report_url: '',
    }
    if (seed.kind === 101) {
      const product = lancome.find((p) => p.projectId === seed.product) ?? lancome[0]
      // The assertion holds because catalogue writes the details of every product it lists.
      const detail = store.details.get(product.projectId)!
      // The seed's problems are positions in this list and are turned into photo ids below:
      // positions 1 and 5 of order 501 become "50101" and "50105".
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
    // A batch order names no brand or product: those numbers are 0 and the names empty.
    const batch = seed.kind === 501
    // The hand-over method follows the seed's position, so the samples cover all three. Only 101
    // gets an appointment, one hour long and two days after creation; the other two carry a remark
    // instead.
    const method = [101, 201, 301][n % 3]
    const product = lancome[n % lancome.length]
    // At position 7 a batch order has 27 pieces, and the fee is price times count: 3000 × 27 =
    // 81000. Other kinds have 1 to 3 pieces, so position 2 gives 3 and a fee of 9000.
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

/**
 * Builds the catalogues first, then the orders that point into them. Both catalogues share one
 * details map, and the store object with its counters must exist before any order takes a number.
 */
export function seedStore(): IdentifyStore {
  const details = new Map<number, ProductDetail>()
  const online = catalogue(ONLINE_GROUPS, new Map([[11, { series: LANCOME_SERIES, products: LANCOME_PRODUCTS }]]), details)
  const physical = catalogue(PHYSICAL_GROUPS, new Map(), details)
  const store: IdentifyStore = {
    online, physical, batchBrands: BATCH_GROUPS, details, orders: [], nextId: 501, nextSerial: 1,
    freeLeft: new Map([[1008, 8], [1007, -3]]), subOrders: new Map(), nextSubId: 9001,
  }
  // Read once, so every owner's samples are dated from the same moment.
  const now = Date.now()
  for (const owner of ORDER_OWNERS) {
    const own = seedOrders(store, owner, now)
    physicalSamples(own, store)
    store.orders.push(...own)
  }
  // The callback draws on the store's own counters, so numbers taken there continue after those of
  // the members' orders.
  deskSamples(store, now, () => nextNumbers(store))
  // Orders were added owner by owner, so they are sorted once all are in. The owners' orders at
  // the same position share a creation time, and the higher record number then comes first.
  store.orders.sort((a, b) => b.CreatedAt.localeCompare(a.CreatedAt) || b.ID - a.ID)
  return store
}

/** Generated brands for measuring a long picker: Chinese, Latin and digit names under letter groups. */
export function manyBrands(count: number): BrandGroup[] {
  // Three name styles take turns by index: 0 gives "Brand A0" under A, 1 gives "1号品牌" under #, 2
  // gives "诗娇2" and 3 gives "黛雅3", both under X. The index in each name keeps names distinct.
  const WORDS = ['兰', '雅', '诗', '黛', '香', '奈', '资', '生', '堂', '花', '西', '子', '珀', '莱', '娇', '韵', '欧', '薇', '科', '颜']
  const groups = new Map<string, PartnerBrand[]>()
  for (let i = 0; i < count; i++) {
    const kind = i % 4
    const name = kind === 0 ? `Brand ${String.fromCharCode(65 + (i % 26))}${i}` : kind === 1 ? `${i}号品牌` : WORDS[i % WORDS.length] + WORDS[(i * 7) % WORDS.length] + i
    const letter = kind === 0 ? String.fromCharCode(65 + (i % 26)) : kind === 1 ? '#' : 'X'
    const list = groups.get(letter) ?? []
    // Numbers start at 10000, well above the fixed sample brands, which end at 55.
    list.push(brand(10_000 + i, name, `BRAND ${i}`, `brand${i}`))
    groups.set(letter, list)
  }
  // A Map keeps insertion order, so groups come in the order they were first met (A, #, X, E and
  // so on), not alphabetically. A count of 0 gives an empty list.
  return [...groups].map(([letter, items]) => ({ letter, items }))
}
