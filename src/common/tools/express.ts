// Express tracking: reading the tracking service's answer and the history rows.
import type { ApiReply } from '@/api/types'
import { codeIs, isRecord } from '@/api/reply'
export type { AliKdiRecord } from '@/model'

/** Waybills carry Code 128 bar codes; the scanner names that kind so. */
export const WAYBILL_KIND = 'CODE_128'
export const LOOKUP_FAILED = '查询失败，请稍后重试'

export interface Step {
  title: string
  desc: string
}

export type ExpressAnswer = { steps: Step[] } | { notFound: string } | { refused: string }

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/**
 * The lookup's reply: `data.status` 0 gives the steps in the service's order, another status the
 * service's message; a reply without that answer (a refusal) gives its `msg`.
 */
export function readExpressAnswer(reply: Pick<ApiReply, 'code' | 'msg' | 'data'>): ExpressAnswer {
  const data = reply.data
  if (!isRecord(data) || data.status === undefined || data.status === null) {
    const msg = typeof reply.msg === 'string' && reply.msg && !codeIs(reply.code, 0) ? reply.msg : LOOKUP_FAILED
    return { refused: msg }
  }
  if (!codeIs(data.status, 0)) return { notFound: text(data.msg) }
  const list = isRecord(data.result) && Array.isArray(data.result.list) ? data.result.list : []
  return { steps: list.filter(isRecord).map((row) => ({ title: text(row.status), desc: text(row.time) })) }
}

