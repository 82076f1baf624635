// Complaints about shops and feedback to the platform: their kinds, the form's checks, and the
// complaint rows as the lists and the detail show them.
import { toast } from '@/platform/ui'
import type { ApiReply } from '@/api/types'
import { codeIs, isRecord, num, attempt } from '@/api/reply'
import { orderTime } from '../identify/identify'
import { splitGallery } from '../shops/merchant'
import { UPLOADING } from '../roles/roleApply'

export interface Choice {
  code: number
  text: string
}

export const COMPLAINT_TYPES: readonly Choice[] = [
  { code: 101, text: '无货' },
  { code: 201, text: '虚假报价' },
  { code: 301, text: '售卖假货' },
  { code: 401, text: '无法联系商家' },
  { code: 501, text: '其他' },
]

export const FEEDBACK_TYPES: readonly Choice[] = [
  { code: 101, text: '平台BUG' },
  { code: 201, text: '界面显示异常' },
  { code: 301, text: '功能问题' },
  { code: 401, text: '私信举报' },
  { code: 501, text: '其他问题' },
]

export const DESCRIBE_FIRST = '请输入详细情况'
/** How long the form's toasts stay. */
export const REPORT_TOAST_MS = 2000

/** The first reason not to send a form yet, or null. */
export function formRefusal(text: string, uploading: boolean): string | null {
  if (text === '') return DESCRIBE_FIRST
  // A picture still on its way would silently be left out.
  if (uploading) return UPLOADING
  return null
}

/**
 * Checks the form, sends it once and says how it went: `shown(reply)` is the success text, shown with
 * the success icon for code 0 only; a refusal shows its msg. True when the server took it.
 */
export async function sendReport(
  text: string,
  uploading: boolean,
  call: () => Promise<ApiReply<unknown>>,
  shown: (reply: ApiReply<unknown>) => string,
): Promise<boolean> {
  const refusal = formRefusal(text, uploading)
  if (refusal) {
    toast(refusal, { duration: REPORT_TOAST_MS })
    return false
  }
  const out = await attempt(call, { anyCode: true })
  // Without a reply the client has already said what went wrong.
  if (!out.ok) return false
  const reply = out.reply
  if (num(reply.code, -1) !== 0) {
    toast(typeof reply.msg === 'string' && reply.msg ? reply.msg : '操作失败', { duration: REPORT_TOAST_MS })
    return false
  }
  toast(shown(reply), { icon: 'success', duration: REPORT_TOAST_MS })
  return true
}

/** The uploaded addresses as the server keeps them: joined by ",", none at the end. */
export function joinGallery(addresses: readonly string[]): string {
  return addresses.filter((a) => a !== '').join(',')
}

/** A type held as a number or as the text of one counts as that code. */
export function sameType(held: number | string, code: number): boolean {
  return codeIs(held, code)
}

export const ComplaintStatus = { open: 101, handling: 301 } as const

export function complaintStatusText(status: unknown): string {
  if (codeIs(status, ComplaintStatus.open)) return '未处理'
  if (codeIs(status, ComplaintStatus.handling)) return '处理中'
  return '已处理'
}

/** One complaint as a card shows it. */
export interface ComplaintRow {
  id: number
  member_id: number
  shop_name: string
  content: string
  gallery: string[]
  status: string
  /** `UpdatedAt` as "2023-11-05 14:7". */
  time: string
  /** The platform's handling result, HTML. */
  result: string
}

/** A complaint record of the server as a card; null for anything that is no record. */
export function prepareComplaint(row: unknown): ComplaintRow | null {
  if (!isRecord(row)) return null
  const shop = isRecord(row.merchant) ? row.merchant : {}
  return {
    id: num(row.id ?? row.ID),
    member_id: num(row.member_id),
    shop_name: typeof shop.shop_name === 'string' ? shop.shop_name : '',
    content: typeof row.complaint_content === 'string' ? row.complaint_content : '',
    gallery: splitGallery(row.complaint_gallery),
    status: complaintStatusText(row.complaint_status),
    time: orderTime(row.UpdatedAt),
    result: typeof row.complaint_result === 'string' ? row.complaint_result : '',
  }
}
