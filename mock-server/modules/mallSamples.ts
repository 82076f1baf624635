// Sample mall orders in every state and kind, and a cart.
import { chinaTime as iso } from '../time'

/**
 * The member who owns every sample order; any other member starts with an empty list.
 */
export const MALL_BUYER = 1001

export type MallOrderRow = Record<string, unknown> & { id: number; order_sn: string; member_id: number; order_status: number; type: number }

export interface CartRow {
  shop_name: string
  product_name: string
  total_fee: number
  num: number
  gallery: string
}

/**
 * `goods` is keyed by the order's numeric id, not by its order number.
 */
export interface MallState {
  orders: MallOrderRow[]
  goods: Map<number, CartRow[]>
}

export const STATUSES = [101, 200, 202, 301, 302, 303, 401, 402, 403, 404, 501]
export const KINDS = [201, 301, 101]
/**
 * The last title is kept for orders of type 101; the others are chosen by id modulo 5.
 */
export const TITLES = ['兰蔻小黑瓶精华 50ml', '雅诗兰黛特润修护眼霜 15ml', '迪奥烈艳蓝金口红 999', '资生堂红腰子精华 100ml', '海蓝之谜面霜 60ml', '积分兑换：柯岚定制化妆包']
export const PAY_WAYS = [401, 402, 403, 0]
export const HOUR = 3600_000
/**
 * Returns JSON text, not an array. `photos(11, 2)` describes photos 11 and 12, labelled 正面 and 背面.
 */
export const photos = (from: number, count: number) =>
  JSON.stringify(Array.from({ length: count }, (_, i) => ({ id: String(from + i), summary: ['正面', '背面', '批号'][i % 3], examine_img: `/static/mall-photo-${from + i}.png` })))

/** Three records, passed, failed and passed: photos as JSON, none, and text that is no JSON. */
export const MIXED_RECORDS = [
  { order_id: 'HZ2026030001', examine_result: 1, materials: photos(11, 2), report_url: '/static/mall-report-1.png' },
  { order_id: 'HZ2026030002', examine_result: 2, materials: '', report_url: '/static/mall-report-2.png' },
  { order_id: 'HZ2026030003', examine_result: 1, materials: 'not json', report_url: '/static/mall-report-3.png' },
]

/**
 * Builds a row whose values follow from the id, so they are the same on each start apart from the
 * times. Order 2 costs 10100 a piece, has 3 pieces and adds 4200 in fees, which makes 34500.
 */
export function order(id: number, type: number, status: number, at: number, extra: Record<string, unknown> = {}): MallOrderRow {
  // States 0, 101 and 999 count as unpaid, leaving the payment number empty and the payment time
  // null.
  const paid = status !== 101 && status !== 0 && status !== 999
  const cost = 9900 + id * 100
  const row: MallOrderRow = {
    id, order_sn: 'KL' + String(2026030100 + id), member_id: MALL_BUYER, type, order_status: status,
    goods_title: TITLES[type === 101 ? 5 : id % 5], gallery: id % 4 === 0 ? '' : `/static/mall-goods-${id}a.png,/static/mall-goods-${id}b.png`,
    num: (id % 3) + 1, cost_price: cost, freight_price: 1200, identify_fee: 3000, actual_price: cost * ((id % 3) + 1) + 4200,
    merchant_id: (id % 6) + 1, consignee: '王小明', mobile: '13800000001', address: '广东省广州市白云区柯岚国际美妆城旁 18 号',
    ship_channel: status >= 303 && status < 900 ? '顺丰速运' : '', ship_sn: status >= 303 && status < 900 ? 'SF' + String(1400000000 + id) : '',
    pay_way: paid ? PAY_WAYS[id % 4] : 0, pay_status_txt: paid ? '已支付' : '未支付', out_trade_no: paid ? '4200' + String(100000 + id) : '',
    pay_finish_time: paid ? iso(at + HOUR) : null, message: id % 3 === 0 ? '请尽快发货，谢谢' : '',
    CreatedAt: iso(at),
  }
  // The same range of states that gets a shipping number also gets one identification record.
  if (status >= 303 && status < 900) row.child_identify_record = [{ ...MIXED_RECORDS[0], order_id: 'HZ' + String(2026030000 + id) }]
  // `extra` is spread last, so it can replace computed values, even with null.
  return { ...row, ...extra }
}

/** Newest first: the cases a flow looks at lead the first page, then every other kind and state. */
export function seed(): MallState {
  const now = Date.now()
  // Each step is five hours older, so rising ids give the newest-first order without sorting.
  const at = (k: number) => now - k * 5 * HOUR
  const head: MallOrderRow[] = [
    order(1, 201, 101, at(0), { cost_price: 100, actual_price: 990, num: 1 }),
    order(2, 301, 303, at(1), { child_identify_record: MIXED_RECORDS, pay_way: 401 }),
    order(3, 101, 200, at(2), { cost_price: 100, actual_price: 0, gallery: '', num: 1 }),
    order(4, 201, 302, at(3), { child_identify_record: null }),
    order(5, 201, 303, at(4), { child_identify_record: null }),
    order(6, 401, 200, at(5)),
    order(7, 201, 0, at(6)),
    order(8, 301, 999, at(7)),
    order(9, 201, 404, at(8), { pay_way: 402 }),
    order(10, 301, 501, at(9), { pay_way: 403 }),
  ]
  // Removing the key gives a third case beside a filled record and a null one: a row with no such
  // field at all.
  const absent = order(11, 301, 303, at(10))
  delete absent.child_identify_record
  head.push(absent)
  // Pairs of kind and state already in the head are skipped below. Seven of the 33 combinations
  // are taken, so 26 are added to the 11 and the ids end at 37.
  const taken = new Set(head.map((o) => `${o.type}-${o.order_status}`))
  let id = head.length
  for (const type of KINDS) {
    for (const status of STATUSES) {
      if (taken.has(`${type}-${status}`)) continue
      id += 1
      head.push(order(id, type, status, at(id)))
    }
  }
  const goods = new Map<number, CartRow[]>()
  for (const o of head) {
    const rows: CartRow[] = [{ shop_name: '柯岚美妆商行', product_name: String(o.goods_title), total_fee: 199, num: Number(o.num), gallery: String(o.gallery) }]
    // Orders with an even id get a second, free line without a picture.
    if (o.id % 2 === 0) rows.push({ shop_name: '南城香水行', product_name: '赠品：小样 5ml', total_fee: 0, num: 1, gallery: '' })
    goods.set(o.id, rows)
  }
  return { orders: head, goods }
}
