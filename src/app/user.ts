// The signed-in user's record, its derived values and the session contract.
import dayjs, { type Dayjs } from 'dayjs'
import * as storage from '@/platform/storage'
import { codeIs } from '@/api/reply'
import { openLogin } from '@/api/http'
import type { MerchantFlag, UserData } from '@/model'

export const RoleType = { member: 101, merchant: 201, memberZone: 301, staff: 901 } as const
export const ApplyStatus = { none: 0, review: 101, approved: 200, rejected: 404 } as const

/** Member number shown to users. */
export const memberNumber = (id: number) => id + 7538

/** "2024.5.3": local year, month and day without leading zeros. */
export function dotDate(text: string): string {
  const d = parseTime(text)
  return d ? d.format('YYYY.M.D') : ''
}

// dayjs reads "2024-05-03 12:00:00" the same on every engine (iOS WebViews refuse it as a Date).
function parseTime(text: string): Dayjs | null {
  if (!text) return null
  const d = dayjs(text)
  return d.isValid() ? d : null
}

/** Selection-officer values, only for is_iqc 200. */
export function addOfficerValues<T extends UserData>(record: T, now = Date.now()): T {
  if (!codeIs(record.is_iqc, ApplyStatus.approved)) return record
  const end = parseTime(String(record.vip_end_time ?? ''))
  record.vip_end_time_status = end && now > end.valueOf() ? 1 : 0
  record.vip_end_time_txt = dotDate(String(record.vip_end_time ?? ''))
  return record
}

export function meanScore(goods: unknown, service: unknown, ems: unknown): number {
  return Math.round(((Number(goods) || 0) + (Number(service) || 0) + (Number(ems) || 0)) / 3)
}

/** The derivation of a refreshed user record, shared by start-up and the user centre. */
export function deriveUserRecord<T extends UserData>(record: T, now = Date.now()): T {
  addOfficerValues(record, now)
  if (typeof record.merchant_flag === 'string' && record.merchant_flag !== '') {
    try {
      const flags: unknown = JSON.parse(record.merchant_flag)
      record.merchant_flag = Array.isArray(flags) ? (flags as MerchantFlag[]) : []
    } catch {
      record.merchant_flag = []
    }
  }
  record.address = typeof record.address === 'string' ? record.address.toUpperCase() : ''
  record.merchant_total_score = String(meanScore(record.merchant_goods_score, record.merchant_service_score, record.merchant_ems_score))
  if (!('identify_coin' in record) || record.identify_coin === undefined) record.identify_coin = 0
  return record
}

export function isUserRecord(v: unknown): v is UserData {
  return storage.isRecord(v) && 'id' in v
}

/** The record in storage, or null when nobody is signed in (or the text is not a record). */
export function storedUser(): UserData | null {
  return storage.getJSON('userData', isUserRecord)
}

/** The signed-in user, for a page only a user may use; with none, sign-in opens over the page. */
export function requireUser(): UserData | null {
  const user = storedUser()
  if (!user) openLogin()
  return user
}
