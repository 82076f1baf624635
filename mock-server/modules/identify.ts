// Authentication services: the partner's catalogues (brands, series, products and the views each
// product asks to be photographed), online submissions, and every user's authentication orders.
// Other areas reuse the order store through identifyStore(), findOrder() and addOrder().
import type { App, ServerContext } from '../context'
import type { Db, User } from '../db'
import { nowText } from '../db'
import { fail, ok, page } from '../reply'
import { body, chars, goodsInfo, MAX_CODE, num, paging, photos, query } from '../check'
import { manyBrands, nextNumbers, seedStore } from './identifySamples'
import type { Catalogue, IdentifyOrder, IdentifyStore, Material } from './identifyRecords'
import { isObject } from '../guards'

export type { IdentifyOrder, IdentifyStore, Material } from './identifyRecords'
export { nextNumbers, orderNumber } from './identifySamples'

/**
 * Everything that reads or writes orders goes through this one key, so the routes here and the
 * other areas work on the same store. What comes back is live: changing its arrays or maps changes
 * what later requests see.
 */
export function identifyStore(db: Db): IdentifyStore {
  return db.area('identify', seedStore)
}

/**
 * Searches top-level orders by numeric ID and hands back the stored object itself, so a caller
 * that assigns to it edits the order. The result is undefined when no order has that ID.
 */
export function findOrder(db: Db, id: number): IdentifyOrder | undefined {
  return identifyStore(db).orders.find((o) => o.ID === id)
}

/** Puts a new order first, as the newest. */
export function addOrder(db: Db, order: IdentifyOrder): IdentifyOrder {
  // Lists are paged in array order without sorting, so adding at the front is what makes the
  // newest order show first.
  identifyStore(db).orders.unshift(order)
  return order
}

/** A member of the authentication centre's staff. */
export function isStaff(user: User): boolean {
  // The conversion lets a role stored as the text '901' count the same as the number 901.
  return Number(user.role_type) === 901
}

/** Staff of the authentication centre see every order. */
export function maySee(user: User, order: IdentifyOrder): boolean {
  return order.member_id === user.id || isStaff(user)
}

// --- requests --------------------------------------------------------------------------------

/** The partner's own answer inside data: 200 is success. */
const partner = <T>(data: T) => ({ code: 200, msg: 'success', data })

/**
 * The map keys are numbers, so '11' has to become 11 before the lookup. An unknown brand gives two
 * empty lists inside a successful reply, not a failure.
 */
function seriesReply(cat: Catalogue, brandId: unknown) {
  const id = Number(brandId)
  return partner({ series: cat.series.get(id) ?? [], projects: cat.projects.get(id) ?? [] })
}

/**
 * Brings each photo to exactly three text fields: { id: 7 } becomes id '7' with an empty summary
 * and picture. Anything that is not an array gives an empty list. Blank entries are kept, because
 * a photo's position tells which view it belongs to.
 */
function materialsOf(value: unknown): Material[] {
  return Array.isArray(value) ? value.filter(isObject).map((m) => ({ id: String(m.id ?? ''), summary: String(m.summary ?? ''), examine_img: String(m.examine_img ?? '') })) : []
}

/** Replaces the online brand picker's brands with `count` generated ones. */
export function setBrandCount(db: Db, count: number): void {
  // Only the picker's groups change; the series, projects and product details stay those of the
  // sample.
  identifyStore(db).online.groups = manyBrands(count)
}

export default function register(app: App, { db, auth, params }: ServerContext): void {
  // A function rather than a stored value, so each request asks the database again and does not
  // hold on to the store that existed at registration.
  const store = () => identifyStore(db)
  // Lets db.find('order', id) reach these orders, which the tests use to read one by its ID.
  db.findable('order', (id) => findOrder(db, id))

  app.post('/home/hengzhen/getProductBrandList', auth, body(), (c) => c.json(ok(partner(store().online.groups))))
  app.post('/home/reserve/getMaterialBrandList', auth, body(), (c) => c.json(ok(partner(store().physical.groups))))
  app.post('/home/hengzhen/getBatchtokenBrandList', auth, body(), (c) => c.json(ok(partner(store().batchBrands))))

  app.post('/home/hengzhen/getProjectSeries', auth, body({ brandId: num }), async (c) => c.json(ok(seriesReply(store().online, (await params(c)).brandId))))
  app.post('/home/reserve/getMaterialProjectSeries', auth, body({ brandId: num }), async (c) => c.json(ok(seriesReply(store().physical, (await params(c)).brandId))))

  app.post('/home/hengzhen/getDetailByProductId', auth, body({ productId: num }), async (c) => {
    const detail = store().details.get(Number((await params(c)).productId))
    // The failure is told twice: code 1 for the app's own envelope, and the partner's 404 inside
    // data.
    return detail ? c.json(ok(partner(detail))) : c.json(fail('产品不存在', 1, { code: 404, msg: 'not found', data: null }))
  })

  // Submits photos for online authentication. The product is resolved first, then its required
  // photos are checked, and only after that is anything written, so a refused request leaves the
  // store as it was. A non-empty order_id replaces the photos of an existing order; otherwise a
  // new order is created.
  app.post('/home/hengzhen/unifiedPush', auth, body({ goods_info: goodsInfo, materials: photos, order_id: chars(MAX_CODE), product_id: num }), async (c) => {
    const me = c.get('user')
    const p = await params(c)
    const goods = isObject(p.goods_info) ? p.goods_info : {}
    // A section that is absent or not an object becomes an empty one, so the field reads below
    // give undefined instead of throwing.
    const part = (key: string) => (isObject(goods[key]) ? (goods[key] as Record<string, unknown>) : {})
    // The id inside goods_info wins; the top-level product_id is used only when that one is null
    // or undefined.
    const productId = Number(part('product').id ?? p.product_id)
    const detail = store().details.get(productId)
    if (!detail) return c.json(fail('产品不存在', 1, { code: 404 }))
    const materials = materialsOf(p.materials)
    // Required views are matched by position, not by id: view 0 needs a picture in materials[0],
    // view 1 in materials[1]. Optional photos follow them and are not checked.
    const missing = detail.productModelList.find((_, i) => !materials[i]?.examine_img)
    if (missing) return c.json(fail(`请上传${missing.exampleImgName}照片`, 1, { code: 400 }))

    const orderId = String(p.order_id ?? '')
    if (orderId) {
      // The number must belong to the caller and to an online order of type 101. Somebody else's
      // number gets the same answer as an unknown one.
      const order = store().orders.find((o) => o.order_id === orderId && o.member_id === me.id && o.reserve_type === 101)
      if (!order) return c.json(fail('订单不存在', 1, { code: 404 }))
      // Edits the stored order in place, so it keeps its number, product, price and place in the
      // list. The old verdict, problem photos and remarks are cleared because they described the
      // previous photos.
      Object.assign(order, { materials: JSON.stringify(materials), examine_result: 0, reserve_status: 101, examine_problems: [], examine_remarks: '' })
      return c.json(ok(partner({ order_id: order.order_id }), '提交成功'))
    }
    const brandInfo = part('brand_info')
    const category = part('category')
    const numbers = nextNumbers(store())
    // ID and id carry the same number, since callers read either. Names fall back to the
    // catalogue's product when the request has none, and brand or category ids that are not
    // numbers become 0.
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
    // Limited to the caller's own orders, for staff too. Status 0, which a missing status also
    // becomes, lists all states, and the trimmed number may match anywhere within an order number.
    const rows = store().orders.filter((o) => o.member_id === me.id && (status === 0 || o.reserve_status === status) && (!wanted || o.order_id.includes(wanted)))
    return c.json(ok(page(rows, p.page, p.pageSize, 10)))
  })

  app.post('/home/hengzhen/detail', auth, body({ id: num, order_id: chars(MAX_CODE) }), async (c) => {
    const me = c.get('user')
    const p = await params(c)
    // A given id takes precedence over the order number. The difference matters below: a
    // stranger's lookup by id is refused, while one by number gets the short report.
    const order = p.id !== undefined && p.id !== '' ? findOrder(db, Number(p.id)) : store().orders.find((o) => o.order_id === String(p.order_id ?? ''))
    if (!order) return c.json(fail('订单不存在'))
    if (maySee(me, order)) return c.json(ok({ ...order }))
    // Anyone holding a report number may look it up, but sees only what the report needs.
    if (p.id !== undefined && p.id !== '') return c.json(fail('订单不存在'))
    // Owner, price, photos and remarks are left out of this answer.
    return c.json(ok({ order_id: order.order_id, reserve_type: order.reserve_type, examine_result: order.examine_result, report_url: order.report_url }))
  })

  // Members without an entry have 0 left; a stored negative count is returned as it is.
  app.get('/home/user/countIdentifyRecordNum', auth, query(), (c) => c.json(ok({ su: store().freeLeft.get(c.get('user').id) ?? 0 })))

  // Replaces the photo catalogue's brands with {count} generated ones (benchmarks); a reset brings the sample back.
}
