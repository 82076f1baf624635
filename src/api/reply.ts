// Reading replies defensively: every request a page draws from goes through one of these, so a
// refused, empty or malformed reply and a lost connection all become one failure the page can show.
import { errorText, RequestError } from './http'
import type { ApiReply } from './types'

/** `reply` is the whole reply; its `data` is typed as `D` when `value` is that data itself. */
export type Outcome<T, D = unknown> = { ok: true; value: T; reply: ApiReply<D> } | { ok: false; message: string }

/** Failure text for the page: the server's refusal, or a neutral word when the reply made no sense. */
export const BAD_REPLY = '数据异常'
export const NET_FAILED = '网络异常'

function failureOf(err: unknown): { ok: false; message: string } {
  if (err instanceof RequestError) return { ok: false, message: err.transport ? NET_FAILED : err.msg }
  return { ok: false, message: errorText(err) }
}

/** A number from a number or its decimal text; anything else is `fallback`. */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Role and application codes may arrive as numbers or as their decimal texts. */
export function codeIs(value: unknown, code: number): boolean {
  return value !== null && value !== undefined && value !== '' && Number(value) === code
}

export interface AttemptOptions {
  /** Any code counts as an answer: the caller reads `reply.code` itself; only no reply fails. */
  anyCode?: boolean
}

/** Runs the call; a thrown request error or (unless `anyCode`) a reply with code ≠ 0 becomes a failure. */
export async function attempt<T>(call: () => Promise<ApiReply<T>>, { anyCode = false }: AttemptOptions = {}): Promise<Outcome<T, T>> {
  let reply: ApiReply<T>
  try {
    reply = await call()
  } catch (err) {
    console.warn('request failed', errorText(err))
    return failureOf(err)
  }
  if (!anyCode && num(reply.code, -1) !== 0) return { ok: false, message: typeof reply.msg === 'string' && reply.msg ? reply.msg : '操作失败' }
  return { ok: true, value: reply.data, reply }
}

/** `data.total` of a page reply as a number; NaN when it gives none. */
export function listTotal(data: unknown): number {
  return isRecord(data) ? num(data.total, NaN) : NaN
}

export interface ListPage<T> {
  rows: T[]
  /** `data.total` read as a number; the row count when the reply gives none. */
  total: number
}

/**
 * A page of rows: `data.list` (with `data.total`) or a bare array in `data`. Anything else (null,
 * an object without a list) is a malformed reply; a total without rows is an empty page.
 */
export function readList<T>(data: unknown, keep: (row: unknown) => boolean = isRecord): ListPage<T> | null {
  let rows: unknown[]
  let total: number | undefined
  if (Array.isArray(data)) rows = data
  else if (isRecord(data) && Array.isArray(data.list)) {
    rows = data.list
    total = num(data.total, NaN)
  } else if (isRecord(data) && (data.list === null || data.list === undefined) && 'total' in data && num(data.total, -1) === 0) {
    rows = []
  } else return null
  const kept = rows.filter(keep) as T[]
  return { rows: kept, total: kept.length === 0 ? 0 : Number.isFinite(total) ? (total as number) : kept.length }
}

/** Asks for a page of rows: a failure when the call fails, is refused or the data is no list. */
export async function fetchList<T>(call: () => Promise<ApiReply<unknown>>, keep?: (row: unknown) => boolean): Promise<Outcome<ListPage<T>>> {
  const out = await attempt(call)
  if (!out.ok) return out
  const page = readList<T>(out.value, keep)
  return page ? { ok: true, value: page, reply: out.reply } : { ok: false, message: BAD_REPLY }
}

/** Asks for one record: a failure when the call fails, is refused or the data is no object. */
export async function fetchRecord<T extends object>(call: () => Promise<ApiReply<unknown>>, valid: (data: Record<string, unknown>) => boolean = () => true): Promise<Outcome<T>> {
  const out = await attempt(call)
  if (!out.ok) return out
  return isRecord(out.value) && valid(out.value) ? { ok: true, value: out.value as T, reply: out.reply } : { ok: false, message: BAD_REPLY }
}
