// A physical order after booking: reporting the goods' state, and what its detail page shows of
// its items, counts and actions.
import { api } from '@/api/catalogue'
import { attempt, codeIs } from '@/api/reply'
import { toast } from '@/platform/ui'
import { send } from './staffDesk'
import { ExamineResult, PayStatus, ReceiptStatus, ReserveStatus, ReserveType, type IdentifyOrder, type ItemRow } from './identify'

/** Reports the goods' new state and says how it went (a refusal in the server's words); true when the server took it. */
export async function reportGoods(orderId: unknown, status: number): Promise<boolean> {
  const answer = await send(() => api.hengzhenshiwusetReceiptStatus({ order_id: orderId, status }))
  if (answer?.accepted) toast('操作成功', { icon: 'success', duration: 2000 })
  else if (answer) toast(answer.msg || '操作失败', { duration: 2000 })
  return answer?.accepted === true
}

/** Cancels or refunds an order: true when done, the server's reason when refused, null without a reply. */
export async function cancelOrder(orderId: unknown): Promise<true | string | null> {
  const out = await attempt(() => api.hengzhenshiwucancelOrder({ order_id: orderId }), { anyCode: true })
  if (!out.ok) return null
  const reply = out.reply
  return codeIs(reply.code, 0) ? true : typeof reply.msg === 'string' ? reply.msg : ''
}

/** The verdict tabs of the item list, in order, with the counter each shows. */
export const VERDICT_TABS = [
  { tab: -1, text: '全部' },
  { tab: ExamineResult.pending, text: '鉴别中' },
  { tab: ExamineResult.authentic, text: '鉴别通过' },
  { tab: ExamineResult.fake, text: '鉴别不通过' },
  { tab: ExamineResult.undetermined, text: '无法鉴别' },
  { tab: ExamineResult.again, text: '重新鉴别' },
] as const

/** Rows per tab: all rows, then each verdict 0 to 4; rows at other verdicts count only in all. */
export function verdictCounts(rows: readonly ItemRow[]): Record<number, number> {
  const counts: Record<number, number> = { [-1]: rows.length }
  for (const { tab } of VERDICT_TABS) if (tab >= 0) counts[tab] = rows.filter((r) => codeIs(r.examine_result, tab)).length
  return counts
}

/** Rows on screen: the first two while collapsed, all once expanded; within the chosen tab. */
export function shownRows(rows: readonly ItemRow[], tab: number, collapsed: boolean): ItemRow[] {
  return rows.filter((row, i) => (!collapsed || i < 2) && (tab === -1 || codeIs(row.examine_result, tab)))
}

/** The goods action offered to the user: send at 0, confirm receipt at 3. */
export function goodsAction(order: IdentifyOrder): { text: string; status: number } | null {
  if (codeIs(order.receipt_status, ReceiptStatus.notSent)) return { text: '点击发货', status: ReceiptStatus.sent }
  if (codeIs(order.receipt_status, ReceiptStatus.centreShipped)) return { text: '我已收货', status: ReceiptStatus.received }
  return null
}

/** Money already went back: neither cancel nor refund is offered again. */
const refunded = (order: IdentifyOrder): boolean => codeIs(order.reserve_status, ReserveStatus.refunded) || codeIs(order.pay_status, PayStatus.refund)

/** A rejected, paid order whose goods came back may be refunded. */
export function mayRefund(order: IdentifyOrder): boolean {
  return codeIs(order.reserve_status, ReserveStatus.rejected) && codeIs(order.pay_status, PayStatus.paid) && codeIs(order.receipt_status, ReceiptStatus.received)
}

/** A physical order not yet authenticated whose goods were not sent may be cancelled, once. */
export function mayCancel(order: IdentifyOrder): boolean {
  return !refunded(order) && codeIs(order.examine_result, ExamineResult.pending) && !codeIs(order.reserve_type, ReserveType.online) && codeIs(order.receipt_status, ReceiptStatus.notSent)
}
