// The sample physical orders' goods states and the items the centre divided them into: every goods
// state, a refundable rejected order, and items at every verdict, including a batch with pieces.
import type { IdentifyOrder, SubOrderStore } from './identifyRecords'

interface ItemSeed {
  verdict: number
  /** Pieces of a batch sub-order, by verdict. */
  pieces?: number[]
}

interface Sample {
  /** Which seeded order: its batch number, or its kind and state where it has none. */
  match: (o: IdentifyOrder) => boolean
  receipt?: number
  remark?: string
  items?: ItemSeed[]
}

const SAMPLES: Sample[] = [
  // Shipped back by the centre, with an item at every verdict.
  { match: (o) => o.batch_sn === 'YS7788', receipt: 3, remark: '到店请联系前台', items: [1, 2, 0, 3, 4, 9].map((verdict) => ({ verdict })) },
  { match: (o) => o.batch_sn === 'DR0925', items: [{ verdict: 2 }] },
  // A batch whose one sub-order holds three pieces.
  { match: (o) => o.batch_sn === 'PL20260101', items: [{ verdict: 1, pieces: [1, 2, 9] }] },
  // Rejected, paid and the goods back with the user: the refund is offered.
  { match: (o) => o.reserve_type === 301 && o.reserve_status === 404, receipt: 4 },
  { match: (o) => o.batch_sn === 'XN3311', receipt: 2 },
  // A batch sub-order the partner has no piece results for.
  { match: (o) => o.reserve_type === 501 && o.reserve_status === 707, items: [{ verdict: 2 }] },
  // Not sent yet; the centre has an item, which stays hidden while the order is at verdict 0.
  { match: (o) => o.batch_sn === 'ZS1208', receipt: 0, items: [{ verdict: 0 }] },
  // Exactly two items.
  { match: (o) => o.batch_sn === 'SK0011', items: [{ verdict: 2 }, { verdict: 1 }] },
  { match: (o) => o.batch_sn === 'HL4455', items: [{ verdict: 1 }] },
]

/** A 22-digit report number: more digits than a double keeps. */
export function reportNumber(orderId: number, piece: number): string {
  return '91' + String(orderId).padStart(8, '0') + String(piece + 1).padStart(12, '0')
}

function photos(firstId: number, count: number): string {
  return JSON.stringify(Array.from({ length: count }, (_, i) => ({ id: String(firstId + i), summary: `图${i + 1}`, examine_img: `/static/item${(firstId + i) % 30}.png` })))
}

function batchResult(orderId: number, pieces: number[]): string {
  const result = pieces.map((status, k) => {
    const id = reportNumber(orderId, k)
    return `{"reportId":${id},"status":${status},"reportUrl":"/static/batch-report-${id}"}`
  })
  return `{"code":200,"params":{"batchNo":"B${orderId}","result":[${result.join(',')}]}}`
}

/** Adds the sample goods states, remarks and items to one owner's seeded orders. */
export function physicalSamples(orders: IdentifyOrder[], store: SubOrderStore): void {
  for (const sample of SAMPLES) {
    const order = orders.find(sample.match)
    if (!order) continue
    if (sample.receipt !== undefined) order.receipt_status = sample.receipt
    if (sample.remark !== undefined) order.remark = sample.remark
    if (!sample.items) continue
    store.subOrders.set(order.ID, sample.items.map((item, k) => {
      const id = store.nextSubId++
      const reports = item.verdict === 1 || item.verdict === 2
      return {
        id, parent_id: order.ID, order_id: `${order.order_id}-${k + 1}`, batch_sn: order.batch_sn,
        category_name: order.category_name, brand_name: order.brand_name,
        identify_num: item.pieces ? item.pieces.length : 1, reserve_type: order.reserve_type,
        materials: photos(id * 10, 1 + (k % 3)), examine_result: item.verdict,
        report_url: reports || order.reserve_type === 501 ? `/static/report-${id}.png` : '',
        request_param: '', examine_remarks: item.verdict === 2 ? '包装印刷与正品不符' : '',
        batch_result: item.pieces ? batchResult(order.ID, item.pieces) : '', CreatedAt: order.CreatedAt,
      }
    }))
  }
}
