// Rules of the quote desk and the shop home page that are worth keeping out of the templates.
import dayjs from 'dayjs'
import { DEFAULT_OFFER_TYPE } from '../quotes/offerType'
import { withQuery } from '@/app/navigation'
import { isRecord } from '@/api/reply'
import { PAGE } from '@/pageNames'

export interface RolesChoice {
  /** The kind selected on load: the first code as the text gives it. */
  first: number
  /** The chooser's items: the codes in ascending order. */
  codes: number[]
}

/** The quote kinds of a shop's `roles` text ("103,101"); empty or missing keeps the default kind. */
export function parseRoles(roles: unknown): RolesChoice {
  const pieces = (roles === null || roles === undefined ? '' : String(roles))
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '' && Number.isFinite(Number(s)))
    .map(Number)
  if (!pieces.length) return { first: DEFAULT_OFFER_TYPE, codes: [] }
  return { first: pieces[0], codes: [...pieces].sort((a, b) => a - b) }
}

/** "2026-12-28 09:05" for the last list's time; an unreadable date gives empty text. */
export function lastOfferTimeText(value: unknown): string {
  if (typeof value !== 'string' || value === '') return ''
  const d = dayjs(value)
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm') : ''
}

export interface LastListRow {
  product_name?: unknown
  offer_price?: unknown
}

/** The text area's text for a last list: one "name price" line per row, each ending with a line break. */
export function lastListText(rows: unknown): string {
  if (!Array.isArray(rows)) return ''
  return rows.map((r: LastListRow) => `${r?.product_name ?? ''} ${r?.offer_price ?? ''}\n`).join('')
}

/** An empty text, an empty list and a missing value all count as empty. */
export function isEmptyList(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true
  if (Array.isArray(value)) return value.length === 0
  return false
}

/** A server flag that may come as a boolean, a number or a text. */
export function isOn(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value !== 'false'
  return Boolean(value)
}

/** The result dialog's title: nothing published is no success. */
export function publishResultTitle(success: unknown): string {
  return Number(success) > 0 ? '发布成功' : '发布失败'
}

/**
 * The price search value of the shop page: the whole number formed by the text's leading digits
 * ("12.5" → 12), null when it does not begin with a digit, empty text for an empty box.
 */
export function priceSearchValue(text: string): number | null | '' {
  if (text === '') return ''
  const m = /^\d+/.exec(text)
  return m ? Number(m[0]) : null
}

export interface ShopSuggestion {
  id: number
  name: string
}

interface SearchedShop {
  merchant_id?: unknown
  shop_name?: unknown
  market_name?: unknown
  doorplate?: unknown
}

/** A field as text; a missing or non-text value (a record, a list) is the empty text. */
const textOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** Suggestions of a merchant search reply: at most 20, "店名（市场/档口）" with the stall number as sent. */
export function shopSuggestions(data: unknown): ShopSuggestion[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).slice(0, 20).map((s: SearchedShop) => ({
    id: Number(s?.merchant_id) || 0,
    name: `${textOf(s?.shop_name)}（${textOf(s?.market_name)}/${textOf(s?.doorplate)}）`,
  }))
}

/** The business-circle feed of a shop: its owner's member id, not the merchant id. */
export function shopFeedUrl(shop: { member_id?: unknown; shop_name?: unknown }): string {
  return withQuery(PAGE.feed, { id: textOf(shop.member_id), shopname: textOf(shop.shop_name) })
}
