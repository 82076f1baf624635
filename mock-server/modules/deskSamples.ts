// Orders of two more customers for the centre's staff desk: every goods state, screenshots, notes,
// long texts, verdicts other than 0, a rejected order and a batch order whose sub-orders are partly
// with the partner already. They come newest, so they head the staff list.
import type { IdentifyOrder, IdentifyStore, SubOrder } from './identifyRecords'
import { chinaTime as timeText } from '../time'

/**
 * Every field may be left out; deskSamples fills the gap with verdict 0, empty remarks, a count of
 * 1 and the order's own batch number.
 */
interface SubSeed {
  verdict?: number
  remarks?: string
  /** Already sent to the partner. */
  sent?: boolean
  /**
   * Number of sample pictures. Both 0 and a missing value end as null materials, not as an empty
   * JSON list.
   */
  photos?: number
  /** A batch sub-order: its count and batch number. */
  count?: number
  batch?: string
}

/**
 * One order in short form. The codes are copied into the order as they stand, while names, fees
 * and times are worked out in deskSamples.
 */
interface DeskSeed {
  member: number
  kind: number
  method: number
  mode: number
  status: number
  verdict: number
  /**
   * Compared as a rising stage: from 2 the order gets a receipt time, from 3 also a shipping time
   * and the shipNote. A shipNote on a seed below 3 would be dropped.
   */
  receipt: number
  batch?: string
  product?: number
  /**
   * Entered by hand, not summed from subs. In the 501 sample the parts 20 + 25 + 15 were chosen to
   * give its 60.
   */
  count?: number
  remark?: string
  screenshots?: number
  reject?: string
  shipNote?: string
  category?: string
  subs?: SubSeed[]
}

/**
 * Shared by remark and shipNote fields, so one edit changes the long-text case in several places.
 */
const LONG_NOTE = '客户要求鉴别完成后原包装寄回，外盒请勿拆封；如有疑问请先电话联系客户确认，联系电话在订单备注中，工作日18点前处理完毕。'

// The first is the copy sample: one sub-order with a verdict, one with remarks, one with the partner.
export const DESK_SEEDS: readonly DeskSeed[] = [
  {
    member: 1004, kind: 201, method: 101, mode: 201, status: 101, verdict: 0, receipt: 0, batch: 'LC2026B07', product: 110101, count: 4,
    remark: '请优先处理，客户下午到店自取', screenshots: 3,
    subs: [
      { verdict: 1, remarks: '防伪码与喷码信息一致', photos: 2 },
      { photos: 1 },
      { remarks: '外盒轻微破损，不影响鉴别', photos: 3 },
      { sent: true, photos: 1 },
    ],
  },
  {
    member: 1004, kind: 501, method: 301, mode: 101, status: 101, verdict: 0, receipt: 1, count: 60, remark: '顺丰 SF2026122800017',
    subs: [
      { count: 20, batch: 'PL2026A', photos: 2 },
      { count: 25, batch: 'PL2026B', photos: 1, sent: true },
      { count: 15, batch: 'PL2026C', photos: 0 },
    ],
  },
  { member: 1006, kind: 301, method: 201, mode: 401, status: 101, verdict: 0, receipt: 2, batch: 'DR1109', product: 110201, count: 1, screenshots: 1, remark: '跑腿：王师傅 13900000011' },
  {
    member: 1006, kind: 401, method: 101, mode: 301, status: 200, verdict: 2, receipt: 3, product: 110202, count: 2, shipNote: '已按原包装寄回，' + LONG_NOTE,
    subs: [{ verdict: 2, remarks: '瓶身字体与正品不符', photos: 2 }],
  },
  { member: 1004, kind: 201, method: 301, mode: 101, status: 404, verdict: 0, receipt: 4, batch: 'MA0318', product: 110101, count: 1, reject: '商品与预约信息不符，请核对后重新预约', remark: '中通 ZT7730011' },
  {
    member: 1004, kind: 301, method: 101, mode: 301, status: 200, verdict: 1, receipt: 4, batch: 'YS2026X12', product: 110102, count: 1, remark: LONG_NOTE, screenshots: 2,
    category: '全新第二代小黑瓶精华肌底液臻选限量珍藏版礼盒装 50ml×2 附赠旅行装精华肌底液 7ml×3', shipNote: LONG_NOTE,
    subs: [{ verdict: 1, remarks: '各项特征与正品一致', photos: 3 }],
  },
]

/**
 * Builds the JSON text kept in materials. Ids run on from firstId and the picture number wraps at
 * 30: firstId 50 with count 2 gives ids "50" and "51" showing item20 and item21.
 */
function photos(firstId: number, count: number): string | null {
  if (!count) return null
  return JSON.stringify(Array.from({ length: count }, (_, i) => ({ id: String(firstId + i), summary: `图${i + 1}`, examine_img: `/static/item${(firstId + i) % 30}.png` })))
}

/** What the stand-in keeps of a sub-order it sent to the partner. */
export function requestParam(sub: { order_id: string }, at: string): string {
  // The result is text, not an object, because request_param is a string field that stays '' for a
  // sub-order not yet sent.
  return JSON.stringify({ orderNo: sub.order_id, pushTime: at })
}

/** Adds the desk's sample orders and their sub-orders to the store. */
export function deskSamples(store: IdentifyStore, now: number, numbers: () => { id: number; order_id: string }): void {
  // Seeds are stored in array order while their times go backwards, so the position of a seed
  // decides its age.
  DESK_SEEDS.forEach((seed, n) => {
    // Called once per seed, before anything else is built, since both the order and its sub-orders
    // are named after this pair.
    const { id, order_id } = numbers()
    // Forty minutes apart: the first seed is 40 minutes old, the sixth 240. The other times of the
    // order count from this moment.
    const created = now - (n + 1) * 40 * 60_000
    // A seed without a product looks up id 0. If nothing is found, the optional chaining below
    // leaves the names as ''.
    const product = store.details.get(seed.product ?? 0)
    // A batch order carries no brand or product of its own; its sub-orders hold the brand and
    // category names instead.
    const batch = seed.kind === 501
    // Price per piece, multiplied by the count for the fee: the 60-piece batch comes to 3000 × 60
    // = 180000, the single piece of kind 301 to 20000.
    const price = seed.kind === 301 ? 20000 : 3000
    const count = seed.count ?? 1
    const order: IdentifyOrder = {
      ID: id, id, member_id: seed.member, order_id, CreatedAt: timeText(created),
      reserve_type: seed.kind, reserve_method_type: seed.method, identify_type: seed.mode,
      reserve_status: seed.status, examine_result: seed.verdict, examine_remarks: '', examine_problems: [], reject: seed.reject ?? '',
      brand_id: batch ? 0 : 11, brand_name: batch ? '' : '兰蔻', category_id: 0,
      category_name: seed.category ?? (batch ? '批量鉴别商品' : product?.product.name ?? ''),
      product_id: batch ? 0 : seed.product ?? 0, product_name: product?.product.name ?? '',
      batch_sn: seed.batch ?? '', identify_num: count, identify_price: price, identify_fee: price * count,
      remark: seed.remark ?? '', materials: null,
      screenshot: Array.from({ length: seed.screenshots ?? 0 }, (_, i) => `/static/shot${n}-${i + 1}.png`).join(','),
      reserve_start: seed.method === 101 ? timeText(created + 26 * 3600_000) : '',
      reserve_end: seed.method === 101 ? timeText(created + 28 * 3600_000) : '',
      pay_status: seed.status === 404 ? 404 : 200, receipt_status: seed.receipt, report_url: '',
    }
    // The time fields are added afterwards so that orders at an earlier stage do not have them at
    // all.
    if (seed.receipt >= 2) order.receipt_time = timeText(created + 3 * 3600_000)
    if (seed.receipt >= 3) {
      order.ship_time = timeText(created + 20 * 3600_000)
      order.receipt_remark = seed.shipNote ?? ''
    }
    store.orders.push(order)
    // Without subs the order gets no entry in subOrders, which differs from an entry with an empty
    // list. The order itself is already stored by then.
    if (!seed.subs) return
    // Sub-orders are filed under the parent's numeric id, not its order_id text.
    store.subOrders.set(id, seed.subs.map((s, k): SubOrder => {
      // Takes the number and moves the store's shared counter on, so sub-orders added later
      // through the same counter do not collide with these.
      const subId = store.nextSubId++
      // The order number is the parent's with a suffix counted from 1, such as "-1" for the first.
      // A report address is given for verdicts 1 and 2 and stays '' otherwise.
      const sub: SubOrder = {
        id: subId, parent_id: id, order_id: `${order_id}-${k + 1}`, batch_sn: s.batch ?? order.batch_sn,
        category_name: batch ? '兰蔻菁纯臻颜面霜 60ml' : order.category_name, brand_name: batch ? '兰蔻' : order.brand_name,
        identify_num: s.count ?? 1, reserve_type: seed.kind, materials: photos(subId * 10, s.photos ?? 0),
        examine_result: s.verdict ?? 0, report_url: s.verdict === 1 || s.verdict === 2 ? `/static/report-${subId}.png` : '',
        request_param: '', examine_remarks: s.remarks ?? '', batch_result: '', CreatedAt: order.CreatedAt,
      }
      // Set after the object exists because requestParam reads the sub-order's own number. The
      // push time is five hours after the order was created.
      if (s.sent) sub.request_param = requestParam(sub, timeText(created + 5 * 3600_000))
      return sub
    }))
  })
}
