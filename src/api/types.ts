// Records of the server's wire format; fields keep the server's snake_case names.
import type { UserData } from '@/model'

export interface ApiReply<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface PageList<T> {
  list: T[]
  total: number
}

export interface PageQuery {
  page: number
  pageSize?: number
  pagesize?: number
}

export interface UploadResult {
  fileUrl: string
  ID: number
}

/** One account of a sign-in reply: the user record with its own token. */
export interface LoginEntry extends UserData {
  token?: string
}

/** The data of POST /home/user/newLogin: every account of the phone, one expiry for all. */
export interface LoginResult {
  user_list?: LoginEntry[]
  expiresAt?: string | number
}

export type Params = Record<string, unknown>

/** Rows of a paged reply: data.list, or a bare array in data. */
export function rowsOf<T>(data: unknown): T[] {
  if (Array.isArray(data)) return data as T[]
  if (data && typeof data === 'object' && Array.isArray((data as { list?: unknown }).list)) return (data as PageList<T>).list
  return []
}

export function totalOf(data: unknown): number {
  const t = data && typeof data === 'object' ? Number((data as { total?: unknown }).total) : NaN
  return Number.isFinite(t) ? t : rowsOf(data).length
}
