// Batch-code lookup: reading the partner's answer, which panel it gives, the fee line and the
// history rows.
import { api } from '@/api/catalogue'
import type { ApiReply } from '@/api/types'
import { codeIs, isRecord, num, attempt, NET_FAILED } from '@/api/reply'
import * as storage from '@/platform/storage'
import { orderTime } from './identify'
import type { BatchRecord } from '@/model'
export type { BatchRecord } from '@/model'

/** The partner's decoded batch code, its fields shown as they come. */
export interface BatchtokenResult {
  dateOfManufacture: string
  expirationDate: string
  qualityGuaranteePeriod: string
  imgUrl: string
  description: string
}

export interface SearData extends BatchtokenResult {
  brand: string
  number: string
}

export const emptySearData = (): SearData => ({
  brand: '', number: '', dateOfManufacture: '', expirationDate: '', qualityGuaranteePeriod: '', imgUrl: '', description: '',
})

export const LOOKUP_FAILED = '查询失败，请稍后重试'

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export type BatchAnswer = { ok: true; result: BatchtokenResult } | { ok: false; message: string }

/**
 * The lookup's reply: a refusal gives its `msg`; `data` must be JSON text (or the object itself)
 * whose member `data` is the decoded code, anything else is a failed lookup.
 */
export function readBatchAnswer(reply: Pick<ApiReply, 'code' | 'msg' | 'data'>): BatchAnswer {
  if (!codeIs(reply.code, 0)) return { ok: false, message: typeof reply.msg === 'string' && reply.msg ? reply.msg : LOOKUP_FAILED }
  let answer: unknown = reply.data
  if (typeof answer === 'string') {
    try {
      answer = JSON.parse(answer)
    } catch {
      return { ok: false, message: LOOKUP_FAILED }
    }
  }
  const found = isRecord(answer) ? answer.data : undefined
  if (!isRecord(found)) return { ok: false, message: LOOKUP_FAILED }
  return {
    ok: true,
    result: {
      dateOfManufacture: text(found.dateOfManufacture),
      expirationDate: text(found.expirationDate),
      qualityGuaranteePeriod: text(found.qualityGuaranteePeriod),
      imgUrl: text(found.imgUrl),
      description: text(found.description),
    },
  }
}

/**
 * Asks the partner through the server. The lookup is public, but carries the token when there is
 * one: the server charges the fee and keeps the history for that user.
 */
export async function queryBatchCode(params: { brandId: unknown; batchNumber: string; brandName: string }): Promise<BatchAnswer> {
  const out = await attempt(() => api.hzQueryBatchtokenNumber(params, storage.get('usersToken') === ''), { anyCode: true })
  if (!out.ok) return { ok: false, message: out.message === NET_FAILED ? LOOKUP_FAILED : out.message }
  return readBatchAnswer(out.reply)
}

/** The result panel shows the three dates when the code was decoded, else the hint with its picture. */
export const isDecoded = (result: Pick<BatchtokenResult, 'dateOfManufacture'>): boolean => result.dateOfManufacture !== ''

/** The third tip line, only when a fee is charged. */
export function feeTip(coins: unknown): string {
  const fee = num(coins)
  return fee === 0 ? '' : `3.查询成功将收取${fee}岚币每单，不成功则不收取。`
}

export interface BatchRow {
  id: number | string
  brand_name: string
  batch_number: string
  /** False when the lookup found nothing: no date lines then. */
  decoded: boolean
  manufacture_date: string
  expiration_date: string
  quality_guarantee_period: string
  /** "2023-09-05 9:7". */
  CreatedAt: string
}

export function prepareBatchRow(row: BatchRecord): BatchRow {
  return {
    id: row.id,
    brand_name: text(row.brand_name),
    batch_number: text(row.batch_number),
    decoded: text(row.manufacture_date) !== '',
    manufacture_date: text(row.manufacture_date),
    expiration_date: text(row.expiration_date),
    quality_guarantee_period: text(row.quality_guarantee_period),
    CreatedAt: orderTime(row.CreatedAt),
  }
}
