// Purchasing-agent mall orders: the record, the texts of every state, the buttons of every kind and
// where they lead. The order list and the order detail both read orders through here.
import dayjs from 'dayjs'
import { api } from '@/api/catalogue'
import { config } from '@/api/config'
import { push } from '@/platform/stack'
import { toast } from '@/platform/ui'
import { withQuery } from '@/app/navigation'
import { CLOSED_TILE_TEXT, yuan } from '../home/home'
import { photoList } from '../identify/identify'
import { isRecord, num, attempt } from '@/api/reply'
import type { IdentifyRecord, MallOrder } from '@/model'
import { PAGE } from '@/pageNames'
export type { IdentifyRecord, MallOrder } from '@/model'

/** The texts of a state: the list's, the detail's facts, and the detail's headline and subtitle. */
export interface StatusTexts {
  list: string
  detail: string
  headline: string
  subtitle: string
}

export const MallOrderStatus = {
  unpaid: 101, paid: 200, shopShipped: 202, bought: 301, checking: 302, shipped: 303,
  refunding: 401, shopRefunded: 402, shopRefundedItself: 403, refunded: 404, received: 501,
} as const

const STATUS_TEXTS: Record<number, StatusTexts> = {
  101: { list: '待支付', detail: '待支付', headline: '暂未支付，请支付或下拉刷新订单内容', subtitle: '订单暂未支付，等待跑腿确认支付！' },
  200: { list: '待采购', detail: '已支付', headline: '订单已支付，等到跑腿采购', subtitle: '订单已支付，跑腿将在72小时内采购，然后送至鉴别中心' },
  202: { list: '已发货鉴别', detail: '已发货鉴别', headline: '商家已发货，待鉴别', subtitle: '商家已将货物发出，等待鉴别中心鉴别操作' },
  301: { list: '已采购', detail: '已采购', headline: '跑腿已采购，待鉴别', subtitle: '跑腿已将货物完成，等待鉴别中心鉴别操作' },
  302: { list: '鉴别中', detail: '鉴别中', headline: '商家已发货，鉴别中心鉴别中', subtitle: '鉴别中心正在加急检测货物中，请耐心等待' },
  303: { list: '鉴别已发货', detail: '鉴别已发货', headline: '鉴别通过，已发货', subtitle: '鉴别中心已经检测过货物，正在将货物发出，请耐心等待' },
  401: { list: '售后退款中', detail: '售后退款中', headline: '售后退款中', subtitle: '售后退款中，请耐心等待' },
  402: { list: '商家已退款', detail: '商家已退款', headline: '商家已退款', subtitle: '' },
  403: { list: '商家主动退款', detail: '商家主动退款', headline: '商家主动退款', subtitle: '商家已主动退款，退款金额将原路返回！' },
  404: { list: '已退款', detail: '已退款', headline: '已退款', subtitle: '' },
  501: { list: '确认收货', detail: '确认收货', headline: '已确认收货', subtitle: '' },
}
const CANCELLED: StatusTexts = { list: '订单取消', detail: '订单取消', headline: '订单超时已取消', subtitle: '订单已取消，如有异常请联系客服' }

export const statusTexts = (code: unknown): StatusTexts => STATUS_TEXTS[num(code, NaN)] ?? CANCELLED

/** What a card's button does. */
export type OrderAction = 'shop' | 'service' | 'detail' | 'refund' | 'confirm' | 'pay' | 'points'

export const ACTION_LABELS: Record<OrderAction, string> = {
  shop: '联系商家', service: '联系客服', detail: '查看详情', refund: '申请退款', confirm: '确认收货', pay: '去支付', points: '查看详情',
}

/** `MallOrderType`: goods from a shop (201), bought by an errand runner (301), points mall (101). */
const KIND_ACTIONS: Record<number, readonly OrderAction[]> = {
  201: ['shop', 'detail', 'refund', 'confirm', 'pay'],
  301: ['service', 'detail', 'refund', 'confirm', 'pay'],
  101: ['points', 'confirm', 'pay'],
}

/** The card's buttons left to right: receipt only while shipped to the buyer, payment only while unpaid. */
export function orderActions(order: Pick<MallOrder, 'type' | 'order_status'>): OrderAction[] {
  const status = num(order.order_status, NaN)
  return (KIND_ACTIONS[num(order.type, NaN)] ?? []).filter((a) =>
    a === 'confirm' ? status === MallOrderStatus.shipped : a === 'pay' ? status === MallOrderStatus.unpaid : true)
}


/** Where a button leads; the refund, payment and points-mall pages are not in the app. */
export function actionUrl(action: Exclude<OrderAction, 'confirm'>, order: MallOrder): string {
  const sn = text(order.order_sn)
  switch (action) {
    case 'shop': return withQuery(PAGE.shopHome, { id: text(order.merchant_id) })
    case 'service': return PAGE.platformService
    case 'detail': return withQuery(PAGE.mallOrder, { order_sn: sn })
    case 'refund': return withQuery('/pagesdaigou/user/refundSelect', { orderid: sn })
    case 'pay': return withQuery('/pagesdaigou/user/buy', { orderid: sn, price: yuan(order.actual_price) })
    case 'points': return withQuery('/pagesjifen/jifen/orderdetail', { order_sn: sn })
  }
}

/** The card's own tap, to the points mall's order page, which the app does not have either. */
export const cardUrl = (order: MallOrder): string => withQuery('/pages/jifen/orderdetail', { orderid: text(order.order_sn) })

/** Opens a page; one the app lacks opens nothing and says so. */
export async function openOrSay(url: string): Promise<void> {
  if (!(await push(url))) toast(CLOSED_TILE_TEXT, { duration: 2000 })
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** "2024-03-05 09:07" in local time; an empty or absent date is the current moment, an unreadable one empty. */
export function orderTime(value: unknown, now: number = Date.now()): string {
  const d = value === undefined || value === null || value === '' ? dayjs(now) : dayjs(String(value))
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm') : ''
}

/** The picture addresses of a comma-joined text; none for empty or absent. */
export function pictures(gallery: unknown): string[] {
  return typeof gallery === 'string' && gallery !== '' ? gallery.split(',').filter((s) => s !== '') : []
}

/** A card of the list, with what it shows worked out once. */
export interface MallOrderRow extends MallOrder {
  pictures: string[]
  costText: string
  actualText: string
  statusText: string
  timeText: string
  _page: number
}

export function prepareOrderRow(raw: unknown, page: number): MallOrderRow | null {
  if (!isRecord(raw)) return null
  const order = raw as MallOrder
  return {
    ...order,
    pictures: pictures(order.gallery),
    costText: yuan(order.cost_price),
    actualText: yuan(order.actual_price),
    statusText: statusTexts(order.order_status).list,
    timeText: orderTime(order.CreatedAt),
    _page: page,
  }
}

export const PAY_WAYS: Record<number, string> = { 401: '微信支付', 402: '支付宝支付', 403: '银行卡' }
export const payWayText = (code: unknown): string => PAY_WAYS[num(code, NaN)] ?? ''

/** A passed authentication as the detail lists it. */
export interface ShownRecord {
  order_id: string
  photos: string[]
  report_url: string
}

/** The detail's order, with its texts worked out once. */
export interface MallOrderDetail {
  order: MallOrder
  texts: StatusTexts
  freightText: string
  identifyFeeText: string
  actualText: string
  payWay: string
  createdText: string
  /** Empty while the order is unpaid. */
  paidText: string
  /** Shown from the shipment to the buyer on (303 and every later code). */
  showRecords: boolean
  records: ShownRecord[]
}

/** The passed authentications in the order received; photos that cannot be read leave only their record bare. */
export function passedRecords(records: unknown): ShownRecord[] {
  if (!Array.isArray(records)) return []
  return records
    .filter((r): r is IdentifyRecord => isRecord(r) && num(r.examine_result, NaN) === 1)
    .map((r) => ({ order_id: text(r.order_id), photos: photoList(r.materials), report_url: text(r.report_url) }))
}

export function prepareOrderDetail(order: MallOrder): MallOrderDetail {
  const paid = order.pay_finish_time
  return {
    order,
    texts: statusTexts(order.order_status),
    freightText: yuan(order.freight_price),
    identifyFeeText: yuan(order.identify_fee),
    actualText: yuan(order.actual_price),
    payWay: payWayText(order.pay_way),
    createdText: orderTime(order.CreatedAt),
    // An empty text is no payment either, not one made this minute.
    paidText: paid === undefined || paid === null || paid === '' ? '' : orderTime(paid),
    showRecords: num(order.order_status, 0) >= MallOrderStatus.shipped,
    records: passedRecords(order.child_identify_record),
  }
}

/** One row of an order's goods. */
export interface CartOrderInfo {
  shop_name?: string
  product_name?: string
  /** Shown as it comes. */
  total_fee?: number | string
  num?: number | string
  gallery?: string
  pictures: string[]
}

/** The goods of an order; null when the answer holds no list. */
export function prepareGoods(data: unknown): CartOrderInfo[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(isRecord).map((row) => ({ ...(row as Omit<CartOrderInfo, 'pictures'>), pictures: pictures(row.gallery) }))
}

/** The web address under which a shared order is shown, the share code's text. */
export function shareAddress(orderSn: string): string {
  return config.order_share_url + '/#/pagesdaigou/user/orderdetail_share?order_sn=' + encodeURIComponent(orderSn)
}

/** Confirms receipt at once, without a dialog; says whether the server took it. */
export async function confirmReceipt(order: Pick<MallOrder, 'id'>): Promise<boolean> {
  const out = await attempt(() => api.confirmMallOrder({ id: order.id, status: MallOrderStatus.received }), { anyCode: true })
  if (!out.ok) return false
  if (num(out.reply.code, -1) !== 0) {
    toast('确认收货失败', { icon: 'error', duration: 2000 })
    return false
  }
  toast('确认收货成功', { icon: 'success', duration: 2000 })
  return true
}
