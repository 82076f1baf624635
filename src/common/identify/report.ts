// Report lookup by order number or scanned code: the lookup page, the home page's scan and the
// picture report page all decide through here.
import { api } from '@/api/catalogue'
import { config } from '@/api/config'
import type { ApiReply } from '@/api/types'
import { error } from '@/app/app'
import { codeIs, isRecord, attempt, NET_FAILED } from '@/api/reply'
import { scan, ScanUnavailable } from '@/platform/media'
import { push } from '@/platform/stack'
import { toast } from '@/platform/ui'
import { ExamineResult, ReserveType, type IdentifyOrder } from './identify'
import { latest } from '@/api/latest'
import { withQuery } from '@/app/navigation'
import { PAGE } from '@/pageNames'

/** Report numbers of the pieces of a batch order have exactly this many characters. */
export const PIECE_NUMBER_LENGTH = 19

export const T = {
  empty: '请输入鉴别报告订单号',
  badPiece: '请输入正确的订单号！',
  unknown: '请输入正确的鉴别订单号',
  online: '请输入正确实物鉴别订单号',
  pending: '该订单正在鉴别中，请耐心等待',
  unavailable: '该订单暂时无法查询，请自行查看鉴别记录',
  badScan: '请仔细扫描报告二维码！',
  badPartner: '订单错误，请耐心扫描！',
  scanned: '扫描成功',
  network: '网络异常，请刷新页面',
  failed: '查询失败，请稍后重试',
} as const

/** How the server says it knows no such order or report; any other refusal is a failed lookup. */
const NOT_KNOWN = new Set(['订单不存在', '报告不存在'])

export const reportWebUrl = (orderid: string) => withQuery(PAGE.report, { orderid })
export const reportPictureUrl = (orderid: string) => withQuery(PAGE.reportPicture, { orderid })

/** The partner's report page for an order number (the setting ends where the number begins). */
export function reportAddress(orderid: string): string {
  return config.report_page_url + encodeURIComponent(orderid)
}

/** A typed number as the numbers are issued: no spaces around it, letters in upper case. */
export const orderNumber = (typed: string): string => typed.trim().toUpperCase()

/**
 * The number a scanned text carries. An address gives its `orderid` query value (or its first
 * query value); any other text the part between its first "=" and the next one (or the end); null
 * without "=".
 */
export function scanPiece(text: string): string | null {
  const query = /^[a-z][a-z\d+.-]*:\/\//i.test(text) ? text.indexOf('?') : -1
  if (query >= 0) {
    const params = new URLSearchParams(text.slice(query + 1).split('#')[0])
    const value = params.get('orderid') ?? [...params.values()][0]
    if (value !== undefined) return value
  }
  const at = text.indexOf('=')
  if (at < 0) return null
  const rest = text.slice(at + 1)
  const end = rest.indexOf('=')
  return end < 0 ? rest : rest.slice(0, end)
}

/** A partner's code holds its domain somewhere after the first character. */
export function isPartnerCode(text: string, domain: string = config.report_code_domain): boolean {
  return domain !== '' && text.indexOf(domain, 1) >= 1
}

/** A reply as the decisions read it. */
type Answer = Pick<ApiReply, 'code' | 'data'> & Partial<Pick<ApiReply, 'msg'>>

/**
 * A lookup the server did not answer: `unknown` when it says it knows no such number, else the
 * server's reason (or that the lookup failed), which a new tap may mend.
 */
function refusal(reply: Answer, unknown: string): { toast: string } | { failed: string } {
  const msg = typeof reply.msg === 'string' ? reply.msg.trim() : ''
  return NOT_KNOWN.has(msg) ? { toast: unknown } : { failed: msg || T.failed }
}

export type Decision = { toast: string } | { failed: string } | { open: 'web' | 'picture' }

/** What an order's detail reply leads to. */
export function detailDecision(reply: Answer): Decision {
  const order = reply.data
  if (!codeIs(reply.code, 0)) return refusal(reply, T.unknown)
  if (!isRecord(order)) return { failed: T.failed }
  if (codeIs(order.reserve_type, ReserveType.online)) return { toast: T.online }
  const verdict = order.examine_result
  if (codeIs(verdict, ExamineResult.pending)) return { toast: T.pending }
  if (codeIs(verdict, ExamineResult.authentic) || codeIs(verdict, ExamineResult.fake)) {
    return { open: codeIs(order.reserve_type, ReserveType.detailed) ? 'picture' : 'web' }
  }
  return { toast: T.unavailable }
}

/**
 * What the partner's answer to a scanned code leads to: its `data` is JSON text. Null when the
 * answer cannot be read, which ends the lookup quietly.
 */
export function partnerDecision(reply: Answer): { toast: string } | { failed: string } | { orderid: string } | null {
  if (!codeIs(reply.code, 0)) return refusal(reply, T.unknown)
  let answer: unknown = reply.data
  if (typeof answer === 'string') {
    try {
      answer = JSON.parse(answer)
    } catch {
      return null
    }
  }
  if (!isRecord(answer)) return null
  if (codeIs(answer.reserve_type, ReserveType.online)) return { toast: T.online }
  const orderid = isRecord(answer.data) ? answer.data.tansyfoldOrderId : undefined
  if (!codeIs(answer.code, 200) || orderid === undefined || orderid === null || String(orderid) === '') return { toast: T.badPartner }
  return { orderid: String(orderid) }
}

const say = (text: string) => toast(text, { duration: 2000 })

/** A public call's reply, or undefined after a failed request (said once: token calls have their own toast). */
async function call<T>(request: () => Promise<ApiReply<T>>, publicCall: boolean): Promise<ApiReply<T> | undefined> {
  const out = await attempt(request, { anyCode: true })
  if (out.ok) return out.reply as ApiReply<T>
  if (publicCall && out.message === NET_FAILED) say(T.network)
  return undefined
}

export function fetchDetail(orderid: string): Promise<ApiReply<IdentifyOrder> | undefined> {
  return call(() => api.getHengzhenDetail({ order_id: orderid }), false)
}

/**
 * One page's report lookups. A newer lookup or scan supersedes one still in flight, whose answer is
 * then dropped, so one number opens one report page; `stop` drops everything when the page closes.
 */
export function useReportLookup() {
  const newest = latest()

  /**
   * Looks a number up, as the numbers are issued; with `pieceRule` a 19-character number is taken
   * as a batch piece's report number.
   */
  async function lookup(typed: string, { pieceRule = true } = {}): Promise<void> {
    const current = newest.next()
    const orderid = orderNumber(typed)
    if (orderid === '') {
      say(T.empty)
      return
    }
    if (pieceRule && orderid.length === PIECE_NUMBER_LENGTH) {
      await lookupBatchPiece(orderid, current)
      return
    }
    const reply = await fetchDetail(orderid)
    if (!reply || !current()) return
    const next = detailDecision(reply)
    if ('toast' in next) say(next.toast)
    else if ('failed' in next) say(next.failed)
    else void push(next.open === 'picture' ? reportPictureUrl(orderid) : reportWebUrl(orderid))
  }

  async function lookupBatchPiece(orderid: string, current: () => boolean): Promise<void> {
    const reply = await call(() => api.batchOrderBySn({ order_sn: orderid }), true)
    if (!reply || !current()) return
    if (!codeIs(reply.code, 0)) {
      const next = refusal(reply, T.badPiece)
      if ('toast' in next) error(next.toast)
      else say(next.failed)
    } else if (reply.data !== undefined && reply.data !== null) void push(reportWebUrl(orderid))
    else error(T.badPiece)
  }

  /** Resolves the piece of a partner's code to the app's order number. */
  async function lookupPartnerCode(piece: string): Promise<void> {
    const current = newest.next()
    const reply = await call(() => api.orderByPartnerCode({ qrCode: piece }), true)
    if (!reply || !current()) return
    const next = partnerDecision(reply)
    if (!next) return
    if ('toast' in next) say(next.toast)
    else if ('failed' in next) say(next.failed)
    else void push(reportWebUrl(next.orderid))
  }

  /**
   * Scans a report code. A partner's code is resolved; any other piece is handed to `other`
   * (the page puts it in its input and looks it up). Without a scanner the device says so.
   */
  async function scanCode(other: (piece: string) => void): Promise<void> {
    newest.drop()
    let text: string
    try {
      ;({ text } = await scan({ only: ['qrCode', 'barCode'], album: true }))
    } catch (err) {
      say(err instanceof ScanUnavailable ? err.message : T.badScan)
      return
    }
    const piece = scanPiece(text)
    if (piece === null) {
      say(T.badScan)
      return
    }
    toast(T.scanned, { icon: 'success', duration: 2000 })
    if (isPartnerCode(text)) void lookupPartnerCode(piece)
    else other(piece)
  }

  function stop(): void {
    newest.drop()
  }

  return { lookup, lookupPartnerCode, scanCode, stop }
}
