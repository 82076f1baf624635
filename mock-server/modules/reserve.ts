// Physical authentication: the booking rule with its visit slots, bookings that take the fee in
// 鉴别币 and a place from the slot, the goods' states, cancellation and refund, and the items the
// centre divides an order into when it receives the goods. Orders live in the authentication
// store (identify.ts).
import type { App, ServerContext } from '../context'
import type { Db, User } from '../db'
import { nowText } from '../db'
import { fail, ok } from '../reply'
import { body, chars, goodsInfo, MAX_CODE, MAX_PICTURES, MAX_REMARK, num, pictureList, query } from '../check'
import { addOrder, identifyStore, isStaff, maySee, nextNumbers, type IdentifyOrder } from './identify'
import type { SubOrder } from './identifyRecords'
import { isObject } from '../guards'
import { chinaDay } from '../time'

export const PRICE_FIELDS = [
  'normalNormalPrice', 'normalNormalTime', 'normalUrgentPrice', 'normalUrgentTime',
  'detailedNormalPrice', 'detailedNormalTime', 'detailedUrgentPrice', 'detailedUrgentTime',
  'exceedNormalPriceForVip', 'fastIdentifyPrice',
] as const
export type PriceTable = Record<(typeof PRICE_FIELDS)[number], number>

/** Prices of paying users, in whole 鉴别币; times in minutes. */
export const RULE: PriceTable = {
  normalNormalPrice: 15, normalNormalTime: 30, normalUrgentPrice: 25, normalUrgentTime: 15,
  detailedNormalPrice: 60, detailedNormalTime: 120, detailedUrgentPrice: 90, detailedUrgentTime: 60,
  exceedNormalPriceForVip: 12, fastIdentifyPrice: 5,
}
/** Member prices of a valid selection officer. */
export const IQC: PriceTable = {
  normalNormalPrice: 0, normalNormalTime: 30, normalUrgentPrice: 10, normalUrgentTime: 15,
  detailedNormalPrice: 40, detailedNormalTime: 120, detailedUrgentPrice: 70, detailedUrgentTime: 60,
  exceedNormalPriceForVip: 8, fastIdentifyPrice: 4,
}
/** The officer's paid tab charges these for general items, whatever the rule says. */
export const PAID_NORMAL = 30
export const PAID_URGENT = 50
export const BATCH_MINIMUM = 20

interface Slot {
  num: number
  start: string
  end: string
}

interface Day {
  day: string
  hour: Slot[] | null
}

interface Booking {
  /** Free items the booking used up. */
  free: number
  /** The visit slot it took a place from. */
  slot: string
}

interface ReserveArea {
  days: Day[]
  bookings: Map<number, Booking>
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const HOURS = [10, 12, 14, 16, 18, 20]
const DAY_MS = 24 * 3600_000
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Five days from today in China time, two-hour slots from 10:00 to 22:00; the fourth day has no
 * slots and today's first one is full.
 */
export function bookingDays(now = Date.now()): Day[] {
  return Array.from({ length: 5 }, (_, i) => {
    const date = chinaDay(now + i * DAY_MS)
    const d = new Date(`${date}T00:00:00Z`)
    const day = `${d.getUTCMonth() + 1}月${d.getUTCDate()}日 ${WEEKDAYS[d.getUTCDay()]}`
    if (i === 3) return { day, hour: null }
    return {
      day,
      hour: HOURS.map((h, j) => ({ num: i === 0 && j === 0 ? 0 : ((i * 3 + j * 5) % 9) + 1, start: `${date} ${pad(h)}:00:00`, end: `${date} ${pad(h + 2)}:00:00` })),
    }
  })
}

function area(db: Db): ReserveArea {
  return db.area('reserve', () => ({ days: bookingDays(), bookings: new Map() }))
}

function findSlot(db: Db, start: string): Slot | undefined {
  for (const d of area(db).days) for (const s of d.hour ?? []) if (s.start === start) return s
  return undefined
}

/** A selection officer whose membership has not ended. */
export function isValidOfficer(user: User, now = Date.now()): boolean {
  return Number(user.is_iqc) === 200 && Date.parse(user.vip_end_time) > now
}

/** Free general authentications the user has left today (never below 0). */
export function freeLeftOf(db: Db, user: User): number {
  return Math.max(0, identifyStore(db).freeLeft.get(user.id) ?? 0)
}

/** A fee the server accepts for a booking: the unit price, the total and the free items it uses. */
export interface Figure {
  unit: number
  fee: number
  free: number
}

function price(table: PriceTable, kind: number, urgent: boolean): number {
  if (kind === 201) return urgent ? table.normalUrgentPrice : table.normalNormalPrice
  if (kind === 301) return urgent ? table.detailedUrgentPrice : table.detailedNormalPrice
  return table.fastIdentifyPrice
}

/**
 * Every fee the booking may carry. An officer's general items are free up to the day's quota and
 * cost the over-quota price beyond it; on the paid tab the items within the quota cost 30 or 50.
 */
export function figures(kind: number, urgent: boolean, quantity: number, officer: boolean, freeLeft: number): Figure[] {
  const flat = (unit: number, free = 0): Figure => ({ unit, fee: unit * quantity, free })
  if (!officer) return [flat(price(RULE, kind, urgent))]
  if (kind !== 201) return [flat(price(IQC, kind, urgent))]
  const beyond = (table: PriceTable): Figure => ({ unit: table.exceedNormalPriceForVip, fee: (quantity - freeLeft) * table.exceedNormalPriceForVip, free: freeLeft })
  if (quantity > freeLeft) return [beyond(IQC), beyond(RULE)]
  return [urgent ? flat(IQC.normalUrgentPrice) : flat(IQC.normalNormalPrice, quantity), flat(urgent ? PAID_URGENT : PAID_NORMAL)]
}

const MODES: Record<number, Record<number, boolean>> = { 201: { 101: false, 201: true }, 301: { 301: false, 401: true }, 501: { 101: false } }

const part = (v: unknown, key: string): Record<string, unknown> => (isObject(v) && isObject(v[key]) ? v[key] : {})
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Takes a booking: checks it, takes the fee and a place, and stores the order. A text is a refusal. */
export function book(db: Db, user: User, p: Record<string, unknown>, kinds: readonly number[]): IdentifyOrder | string {
  const kind = Number(p.reserve_type)
  if (!kinds.includes(kind)) return '鉴别类别有误'
  const urgent = MODES[kind]?.[Number(p.identify_type)]
  if (urgent === undefined) return '鉴别模式有误'
  const quantity = Number(p.identify_num)
  if (!Number.isInteger(quantity) || quantity < 1 || quantity > 10000) return '请输入正确的数量'
  if (kind === 501 && quantity < BATCH_MINIMUM) return '批量鉴别数量最低20件！'
  const method = Number(p.reserve_method_type)
  if (![101, 201, 301].includes(method)) return '请选择鉴别方式'
  const start = text(p.reserve_start)
  const slot = method === 101 ? findSlot(db, start) : undefined
  if (method === 101 && !slot) return '请选择预约时间'
  if (slot && slot.num <= 0) return '该时间段已约满，请重新选择'

  const officer = isValidOfficer(user)
  const fee = Number(p.identify_fee)
  const figure = figures(kind, urgent, quantity, officer, freeLeftOf(db, user)).find((f) => f.fee === fee)
  if (!figure) return '费用有误，请刷新重试'
  if (user.identify_coin < figure.fee * 100) return '鉴别币余额不足'

  user.identify_coin -= figure.fee * 100
  const store = identifyStore(db)
  if (figure.free > 0) store.freeLeft.set(user.id, (store.freeLeft.get(user.id) ?? 0) - figure.free)
  if (slot) slot.num -= 1
  const goods = p.goods_info
  const numbers = nextNumbers(store)
  const order = addOrder(db, {
    ID: numbers.id, id: numbers.id, member_id: user.id, order_id: numbers.order_id, CreatedAt: nowText(),
    reserve_type: kind, reserve_method_type: method, identify_type: Number(p.identify_type),
    reserve_status: 101, examine_result: 0, examine_remarks: '', examine_problems: [], reject: '',
    brand_id: Number(part(goods, 'brand_info').id) || 0, brand_name: text(part(goods, 'brand_info').name),
    category_id: Number(part(goods, 'category').id) || 0,
    category_name: kind === 501 ? '批量鉴别商品' : text(part(goods, 'category').name),
    product_id: Number(part(goods, 'product').id) || 0, product_name: text(part(goods, 'product').name),
    batch_sn: text(p.batch_sn), identify_num: quantity, identify_price: figure.unit * 100, identify_fee: figure.fee * 100,
    remark: text(p.remark), materials: null, screenshot: text(p.screenshot),
    reserve_start: start, reserve_end: text(p.reserve_end), pay_status: 200, receipt_status: 0, report_url: '',
  })
  area(db).bookings.set(order.ID, { free: figure.free, slot: slot ? start : '' })
  return order
}

/** Who may move the goods from one state to another: the owner sends them and takes them back. */
export const OWNER_MOVES: Readonly<Record<number, number>> = { 0: 1, 3: 4 }
/** The centre's staff receive the goods (also before the owner reported them sent) and ship them back. */
export const STAFF_MOVES: Readonly<Record<number, number>> = { 0: 2, 1: 2, 2: 3 }
const STAFF_STATES = new Set(Object.values(STAFF_MOVES))
/** States that bring the goods to the centre: refused once the order is over. */
const INBOUND = new Set([1, 2])

/** Why the goods of a cancelled or refunded order may no longer come in; null while it is open. */
function closedFor(order: IdentifyOrder): string | null {
  if (order.reserve_status === 707) return '订单已取消，无法操作'
  if (order.pay_status === 404) return '订单已退款，无法操作'
  return null
}

/**
 * The centre's intake: goods received for a general or detailed order are divided into one item per
 * piece booked, each to be sent to the partner. Batch orders get theirs from the staff's editor.
 */
export function intake(db: Db, order: IdentifyOrder): void {
  if (order.reserve_type === 501) return
  const store = identifyStore(db)
  if (store.subOrders.get(order.ID)?.length) return
  const at = nowText()
  store.subOrders.set(order.ID, Array.from({ length: order.identify_num }, (_, k) => ({
    id: store.nextSubId++, parent_id: order.ID, order_id: `${order.order_id}-${k + 1}`, batch_sn: order.batch_sn,
    category_name: order.category_name, brand_name: order.brand_name, identify_num: 1, reserve_type: order.reserve_type,
    materials: null, examine_result: 0, report_url: '', request_param: '', examine_remarks: '', batch_result: '', CreatedAt: at,
  })))
}

/** Moves an order's goods state; a text is a refusal. The staff's shipping note goes with state 3. */
export function setReceipt(db: Db, user: User, orderId: string, status: number, remark = ''): IdentifyOrder | string {
  const order = identifyStore(db).orders.find((o) => o.order_id === orderId)
  if (!order || !maySee(user, order)) return '订单不存在'
  const byStaff = STAFF_STATES.has(status)
  if (byStaff && !isStaff(user)) return '无权限操作'
  const moves = byStaff ? STAFF_MOVES : OWNER_MOVES
  if (!byStaff && order.member_id !== user.id) return '当前状态无法操作'
  const closed = INBOUND.has(status) ? closedFor(order) : null
  if (closed) return closed
  if (moves[order.receipt_status] !== status) return '当前状态无法操作'
  order.receipt_status = status
  if (status === 2) {
    order.receipt_time = nowText()
    intake(db, order)
  }
  if (status === 3) {
    order.ship_time = nowText()
    order.receipt_remark = remark
  }
  return order
}

/** Gives the owner the fee, the free items and the slot's place back, once. */
export function giveBack(db: Db, order: IdentifyOrder): void {
  if (order.pay_status === 404) return
  const owner = db.user(order.member_id)
  if (owner) owner.identify_coin += order.identify_fee
  const booking = area(db).bookings.get(order.ID)
  if (booking) {
    const store = identifyStore(db)
    if (booking.free > 0) store.freeLeft.set(order.member_id, (store.freeLeft.get(order.member_id) ?? 0) + booking.free)
    const slot = booking.slot ? findSlot(db, booking.slot) : undefined
    if (slot) slot.num += 1
    area(db).bookings.delete(order.ID)
  }
  order.pay_status = 404
}

/**
 * Cancels an order not started whose goods were not sent, or refunds a rejected one whose goods came
 * back: the fee, the free items and the slot's place are given back.
 */
export function cancel(db: Db, user: User, orderId: string): IdentifyOrder | string {
  const order = identifyStore(db).orders.find((o) => o.order_id === orderId)
  if (!order || order.member_id !== user.id) return '订单不存在'
  if (order.reserve_status === 707 || order.pay_status === 404) return '订单已取消，请勿重复操作'
  if (subOrdersOf(db, order.ID).some((s) => s.request_param !== '')) return '订单已提交鉴别，无法取消'
  const open = order.examine_result === 0 && order.receipt_status === 0 && order.reserve_type !== 101
  const refundable = order.reserve_status === 404 && order.pay_status === 200 && order.receipt_status === 4
  if (!open && !refundable) return '当前订单无法取消'
  giveBack(db, order)
  order.reserve_status = 707
  return order
}

/** The items of an order, by its record number. */
export function subOrdersOf(db: Db, orderId: number): SubOrder[] {
  return identifyStore(db).subOrders.get(orderId) ?? []
}

/** Report addresses are kept relative to the server and sent as full addresses of this host. */
function absolute(sub: SubOrder, origin: string): SubOrder {
  const full = (url: string) => (url.startsWith('/') ? origin + url : url)
  return { ...sub, report_url: full(sub.report_url), batch_result: sub.batch_result.replace(/"reportUrl":"\//g, `"reportUrl":"${origin}/`) }
}

const BOOKING = body({
  reserve_type: num, identify_type: num, identify_num: num, reserve_method_type: num, reserve_start: chars(MAX_CODE), reserve_end: chars(MAX_CODE),
  identify_fee: num, goods_info: goodsInfo, batch_sn: chars(MAX_CODE), remark: chars(MAX_REMARK), screenshot: pictureList(MAX_PICTURES),
})

export default function register(app: App, { db, auth, params }: ServerContext): void {
  // `/__test/db {quota: member id, set: {su}}` sets a member's free count for today.
  db.findable('quota', (id) => ({
    set su(value: unknown) {
      identifyStore(db).freeLeft.set(id, Number(value) || 0)
    },
  }))

  app.get('/home/index/reserve', auth, query(), (c) => c.json(ok({ rule: { ...RULE }, iqc: { ...IQC }, time: area(db).days })))

  app.post('/home/reserve/getObtainProductInformation', auth, body({ productId: num }), async (c) => {
    const detail = identifyStore(db).details.get(Number((await params(c)).productId))
    if (!detail) return c.json(fail('产品不存在', 1, { code: 404, msg: 'not found', data: null }))
    const { imageUrl, brandName, name } = detail.product
    return c.json(ok({ code: 200, msg: 'success', data: { exampleImgUrl: imageUrl, brandName, name } }))
  })

  for (const [path, kinds] of [['/home/reserve/unifiedPushReserve', [201, 301]], ['/home/reserve/batchReserve', [501]]] as const) {
    app.post(path, auth, BOOKING, async (c) => {
      const out = book(db, c.get('user'), await params(c), kinds)
      if (typeof out === 'string') return c.json(fail(out))
      return c.json(ok({ order_id: out.order_id, CreatedAt: out.CreatedAt }, '预约成功'))
    })
  }

  app.post('/home/hengzhen/setReceiptStatus', auth, body({ order_id: chars(MAX_CODE), status: num, remark: chars(MAX_REMARK) }), async (c) => {
    const p = await params(c)
    const out = setReceipt(db, c.get('user'), text(p.order_id), Number(p.status), text(p.remark))
    return c.json(typeof out === 'string' ? fail(out) : ok(null, '操作成功'))
  })

  app.post('/home/reserve/cancelOrder', auth, body({ order_id: chars(MAX_CODE) }), async (c) => {
    const out = cancel(db, c.get('user'), text((await params(c)).order_id))
    return c.json(typeof out === 'string' ? fail(out) : ok(null, '取消成功'))
  })

  app.post('/home/reserve/identifySubOrderList', auth, body({ id: num }), async (c) => {
    const id = Number((await params(c)).id)
    const order = identifyStore(db).orders.find((o) => o.ID === id)
    if (!order || !maySee(c.get('user'), order)) return c.json(fail('订单不存在'))
    const origin = new URL(c.req.url).origin
    const subs = subOrdersOf(db, id).map((s) => absolute(s, origin))
    return c.json(ok(subs.length ? subs : null))
  })
}
