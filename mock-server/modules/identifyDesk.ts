// The authentication centre's staff desk: every customer's orders listed by goods state and phone,
// the decision on an order (sent to the partner, or rejected with a refund), batch sub-orders, new
// photos for a sub-order, copying one sub-order's record to others, and the scan's parent-order
// lookup. Only staff (role 901) may do any of it.
import type { App, ServerContext } from '../context'
import type { Db, User } from '../db'
import { nowText } from '../db'
import { fail, ok, page } from '../reply'
import { body, chars, MAX_ADDRESS, MAX_CODE, MAX_NAME, MAX_REMARK, MAX_TEL, num, paging, photos } from '../check'
import { findOrder, identifyStore, isStaff, type IdentifyOrder, type Material } from './identify'
import { giveBack, subOrdersOf } from './reserve'
import type { SubOrder } from './identifyRecords'
import { requestParam } from './deskSamples'
import { isObject } from '../guards'

export const STAFF_PAGE_SIZE = 20
export const NOT_STAFF = '无权限操作'
/**
 * addBatch accepts only these defect_type values and refuses the request before it takes a record
 * number for the new sub-order.
 */
export const DEFECT_TYPES = [101, 200, 303]

/** The goods states each tab of the staff list takes in; 0 is every order. */
const GOODS_FILTER: Readonly<Record<number, readonly number[]>> = { 1: [0, 1], 2: [2], 3: [3, 4] }

/**
 * Only undefined and null become empty text; 0 and false keep their written form, so a numeric id
 * of 0 survives as "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Turns a request's photo list into the stored shape. A value that is not an array gives an empty
 * list, only three fields of an entry are kept, and an entry without a picture address is dropped,
 * so a trailing blank element is not stored.
 */
function materialsOf(value: unknown): Material[] {
  if (!Array.isArray(value)) return []
  return value.filter(isObject).map((m) => ({ id: text(m.id), summary: text(m.summary), examine_img: text(m.examine_img) })).filter((m) => m.examine_img !== '')
}

/** Every customer's orders in a goods-state filter, whose customer's phone holds `tel`; newest first. */
export function staffOrders(db: Db, status: number, tel: string): IdentifyOrder[] {
  // A status outside 1 to 3 finds no entry here, and the state test below is then skipped: 0 and 7
  // both list every order.
  const states = GOODS_FILTER[status]
  const wanted = tel.trim()
  return identifyStore(db).orders.filter((o) => {
    if (states && !states.includes(o.receipt_status)) return false
    if (!wanted) return true
    // An order whose member is not found counts as having an empty phone, so it appears when no
    // phone is asked for and drops out of a phone search.
    return text(db.user(o.member_id)?.member_tel).includes(wanted)
  })
}

/**
 * Walks the sub-orders of all orders and stops at the first match. The stored object itself is
 * returned, so whatever a caller writes to it changes the store.
 */
function findSub(db: Db, test: (s: SubOrder) => boolean): SubOrder | undefined {
  for (const subs of identifyStore(db).subOrders.values()) {
    const found = subs.find(test)
    if (found) return found
  }
  return undefined
}

/** Submits an order for authentication (200) or rejects it (404); a text is a refusal. */
export function decide(db: Db, order: IdentifyOrder, status: number, reject: string): string | null {
  // The rejected state is tested before payment, so an order that is both rejected and refunded is
  // answered as rejected.
  if (order.reserve_status === 404) return '订单已驳回'
  if (order.reserve_status === 707 || order.pay_status === 404) return '订单已退款'
  if (order.examine_result !== 0) return '订单已出鉴别结果'
  const subs = subOrdersOf(db, order.ID)
  // A filled request_param is the mark that a sub-order has gone to the partner; an empty one
  // means it is still waiting.
  const sent = subs.filter((s) => s.request_param !== '')
  if (status === 200) {
    if (!subs.length) return order.reserve_type === 501 ? '请先添加子订单' : '请先确认收货'
    // Refused only when nothing is left to send. With three sub-orders of which two are sent, the
    // call goes on and sends the third.
    if (sent.length === subs.length) return '订单已提交鉴别，请勿重复提交'
    const at = nowText()
    // Sub-orders already sent keep their earlier parameter; those sent now share one time.
    for (const s of subs) if (!s.request_param) s.request_param = requestParam(s, at)
    return null
  }
  if (status === 404) {
    if (!reject.trim()) return '请填写驳回原因'
    // A single sent sub-order is enough to block the rejection, even while others are still
    // waiting.
    if (sent.length) return '订单已提交鉴别，无法驳回'
    // The state is stored along with the refund, so a second rejection stops at the first check of
    // this function and does not reach giveBack again.
    order.reserve_status = 404
    order.reject = reject
    giveBack(db, order)
    return null
  }
  return '操作类型有误'
}

/** Gives each target the source's verdict, remarks and report; a text is a refusal and changes nothing. */
export function copyRecord(db: Db, host: string, sons: string): string | null {
  const source = findSub(db, (s) => s.order_id === host)
  if (!source) return '子订单不存在'
  // Blank pieces of the comma list are ignored: "A-2, ,A-3" gives A-2 and A-3.
  const numbers = sons.split(',').map((s) => s.trim()).filter((s) => s !== '')
  if (!numbers.length) return '请选择子订单'
  const siblings = subOrdersOf(db, source.parent_id)
  // Targets are looked for only under the source's own parent order, and the source itself does
  // not count, so naming it leaves a gap that the next check refuses.
  const targets = numbers.map((n) => siblings.find((s) => s.order_id === n && s !== source))
  if (targets.some((t) => !t)) return '子订单不存在'
  if (targets.some((t) => t?.request_param)) return '子订单已提交鉴别，无法复制'
  // Writing starts only after every target has passed the checks, which is also why the cast
  // holds: no undefined entry can get here.
  for (const t of targets as SubOrder[]) {
    t.examine_result = source.examine_result
    t.examine_remarks = source.examine_remarks
    t.report_url = source.report_url
    t.batch_result = source.batch_result
  }
  return null
}

/** Adds a batch sub-order to a batch order; a text is a refusal. */
export function addBatch(db: Db, p: Record<string, unknown>): SubOrder | string {
  const order = findOrder(db, Number(p.parent_id))
  if (!order) return '订单不存在'
  if (order.reserve_type !== 501) return '仅批量鉴别订单可添加批量子订单'
  if (order.reserve_status === 404 || order.reserve_status === 707) return '订单已关闭'
  const batch = text(p.batch_name).trim()
  if (!batch) return '请输入批次号'
  const count = Number(p.order_count)
  if (!Number.isInteger(count) || count < 1 || count > 10000) return '请输入正确的数量'
  if (!DEFECT_TYPES.includes(Number(p.defect_type))) return '请选择有无瑕疵'
  // Written as a negated comparison so that text which is no number is refused too; NaN <= 0 would
  // be false and let it through.
  if (!(Number(p.product_id) > 0)) return '请先选择产品'
  const store = identifyStore(db)
  const subs = store.subOrders.get(order.ID) ?? []
  // Takes the highest suffix in use plus one instead of the list's length, so a gap cannot lead to
  // a repeated number: suffixes 1 and 3 give 4. A suffix that is no number counts as 0, and the
  // first sub-order gets 1.
  const serial = subs.reduce((max, s) => Math.max(max, Number(s.order_id.split('-').pop()) || 0), 0) + 1
  const images = materialsOf(p.images)
  const sub: SubOrder = {
    id: store.nextSubId++, parent_id: order.ID, order_id: `${order.order_id}-${serial}`, batch_sn: batch,
    category_name: text(p.product_name), brand_name: text(p.brand_name), identify_num: count, reserve_type: 501,
    materials: images.length ? JSON.stringify(images) : null, examine_result: 0, report_url: '', request_param: '',
    examine_remarks: '', batch_result: '', CreatedAt: nowText(), defect_type: Number(p.defect_type), product_id: Number(p.product_id),
  }
  // Stores a new array, which also covers the first sub-order, where the map had no list yet. An
  // array fetched before this call does not show the new entry.
  store.subOrders.set(order.ID, [...subs, sub])
  return sub
}

/** The order a scanned number belongs to: its own number, a sub-order's or a batch piece's report number. */
export function parentOf(db: Db, scanned: string): IdentifyOrder | undefined {
  const number = scanned.trim()
  if (!number) return undefined
  const store = identifyStore(db)
  const own = store.orders.find((o) => o.order_id === number)
  if (own) return own
  // Report numbers stand unquoted in the partner's batch results.
  const piece = /^\d+$/.test(number) ? new RegExp(`"reportId":${number}[,}]`) : null
  const sub = findSub(db, (s) => s.order_id === number || (piece !== null && piece.test(s.batch_result)))
  return sub ? findOrder(db, sub.parent_id) : undefined
}

/**
 * Each handler asks staffOnly before it reads the parameters, so a caller who is not staff learns
 * nothing about whether an order exists.
 */
export default function register(app: App, { db, auth, params }: ServerContext): void {
  const staffOnly = (user: User) => (isStaff(user) ? null : fail(NOT_STAFF))

  // `/__test/db {subOrder: id, set: {...}}` plays the partner's verdict on a sub-order.
  db.findable('subOrder', (id) => findSub(db, (s) => s.id === id))

  app.post('/home/reserve/identifyList', auth, body({ status: num, tel: chars(MAX_TEL), ...paging }), async (c) => {
    const refused = staffOnly(c.get('user'))
    if (refused) return c.json(refused)
    const p = await params(c)
    const rows = staffOrders(db, Number(p.status) || 0, text(p.tel))
    const paged = page(rows, p.page, p.pageSize, STAFF_PAGE_SIZE)
    return c.json(ok({ list: paged.list.map((o) => ({ ...o })), total: paged.total }))
  })

  app.post('/home/hengzhen/approveReserve', auth, body({ id: num, status: num, reject: chars(MAX_REMARK), materials: photos }), async (c) => {
    const refused = staffOnly(c.get('user'))
    if (refused) return c.json(refused)
    const p = await params(c)
    const order = findOrder(db, Number(p.id))
    if (!order) return c.json(fail('订单不存在'))
    const status = Number(p.status)
    const out = decide(db, order, status, text(p.reject))
    // decide returns null only for 200 and 404, so the second message can only follow a rejection.
    return c.json(out ? fail(out) : ok(null, status === 200 ? '提交成功' : '驳回成功'))
  })

  app.post('/home/reserve/addBatchSubOrder', auth, body({ parent_id: num, batch_name: chars(MAX_NAME), order_count: num, defect_type: num, product_id: num, product_name: chars(MAX_ADDRESS), brand_name: chars(MAX_NAME), images: photos }), async (c) => {
    const refused = staffOnly(c.get('user'))
    if (refused) return c.json(refused)
    // A text is the refusal to show; an object is the sub-order that was made.
    const out = addBatch(db, await params(c))
    return c.json(typeof out === 'string' ? fail(out) : ok(null, '添加成功'))
  })

  app.post('/home/reserve/receiveOrderPush', auth, body({ id: num, images: photos }), async (c) => {
    const refused = staffOnly(c.get('user'))
    if (refused) return c.json(refused)
    const p = await params(c)
    const sub = findSub(db, (s) => s.id === Number(p.id))
    if (!sub) return c.json(fail('子订单不存在'))
    const images = materialsOf(p.images)
    if (!images.length) return c.json(fail('请先上传图片'))
    // Replaces the earlier photos as a whole. The check above keeps a list without usable pictures
    // from wiping them.
    sub.materials = JSON.stringify(images)
    return c.json(ok(null, '上传成功'))
  })

  app.post('/home/reserve/copyIdentifyRecord', auth, body({ host_orderid: chars(MAX_CODE), son_orderid: chars(MAX_CODE) }), async (c) => {
    const refused = staffOnly(c.get('user'))
    if (refused) return c.json(refused)
    const p = await params(c)
    const out = copyRecord(db, text(p.host_orderid), text(p.son_orderid))
    return c.json(out ? fail(out) : ok(null, '复制成功'))
  })

  app.post('/home/hengzhen/findParentOrder', auth, body({ order_id: chars(MAX_CODE) }), async (c) => {
    const refused = staffOnly(c.get('user'))
    if (refused) return c.json(refused)
    const order = parentOf(db, text((await params(c)).order_id))
    return c.json(order ? ok({ ID: order.ID, order_id: order.order_id }) : fail('订单不存在'))
  })
}
