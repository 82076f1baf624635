// Promotion sign-ups: the no-picture rule of the activity pictures and the checks before sending.
import { config } from '@/api/config'

/** The address the server puts in a picture field that holds no picture. */
export function noPictureUrl(): string {
  return config.vell_server_name + 'uploads/no_img.jpg'
}

/** Only that exact address hides a picture; any other value, the empty text included, gets its box. */
export function showsPicture(url: unknown): boolean {
  return url !== noPictureUrl()
}

export interface PromoteFields {
  shop_name: string
  nickname: string
  tel: string
  doorplate: string
}

export const NOT_MERCHANT_TEXT = '您还不是商户，请使用商户账户申请'

/**
 * A stored record that names a merchant id of "" or 0 or less (null counts as 0) is no merchant;
 * a record without the field at all, as when nobody is stored, passes.
 */
export function notMerchant(record: Record<string, unknown> | null | undefined): boolean {
  if (!record || !('merchant_id' in record) || record.merchant_id === undefined) return false
  const id = record.merchant_id
  if (id === '' || id === null) return true
  const n = Number(id)
  return Number.isFinite(n) && n <= 0
}

/** The first failing check's text, or null; fields go as typed, so blanks count as filled. */
export function promoteProblem(fields: PromoteFields, record: Record<string, unknown> | null | undefined): string | null {
  if (fields.shop_name === '') return '请输入商户名称'
  if (fields.nickname === '') return '请输入联系人'
  if (fields.tel === '') return '请输入联系电话'
  if (fields.doorplate === '') return '请输入档口号'
  if (notMerchant(record)) return NOT_MERCHANT_TEXT
  return null
}
