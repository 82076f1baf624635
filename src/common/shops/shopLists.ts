// The rows of the favourite and blocked shops and of the shop's visitors, as their lists show them.
import { codeIs, isRecord, num } from '@/api/reply'
import { memberNumber, RoleType } from '@/app/user'
import { orderTime } from '../identify/identify'
import type { MerchantInfo } from './merchant'
import type { Paged } from '../lists/pageOrder'

export type MarkedKind = 'favorite' | 'blacklist'

/** One favourite or blocked shop. */
export interface MarkedShopRow extends Paged {
  /** The merchant id its shop page is opened with. */
  id: number
  avatar: string
  name: string
  line: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** "柯岚国际美妆城/A区1-08": the market, then the stall upper-cased when there is one. */
export function favoriteLine(shop: Pick<MerchantInfo, 'market_name' | 'doorplate'>): string {
  const stall = text(shop.doorplate).toUpperCase()
  return text(shop.market_name) + (stall ? '/' + stall : '')
}

/** The words of an HTML text on one line; parsed in an inert document, so nothing in it runs or loads. */
export function plainText(html: unknown): string {
  const source = text(html)
  if (!source) return ''
  let words: string
  if (typeof DOMParser !== 'undefined') {
    words = new DOMParser().parseFromString(source, 'text/html').body.textContent ?? ''
  } else {
    words = source.replace(/<[^>]*>/g, ' ')
  }
  return words.replace(/\s+/g, ' ').trim()
}

export function prepareMarkedShop(kind: MarkedKind, row: unknown, page: number): MarkedShopRow | null {
  if (!isRecord(row) || !isRecord(row.merchant)) return null
  const shop = row.merchant as MerchantInfo & Record<string, unknown>
  return {
    _page: page,
    id: num(shop.ID ?? shop.merchant_id),
    avatar: text(shop.member_avatar),
    name: text(shop.shop_name),
    line: kind === 'favorite' ? favoriteLine(shop) : plainText(shop.shop_description),
  }
}

/** One visit of the shop. */
export interface VisitorRow extends Paged {
  member_id: number
  name: string
  avatar: string
  /** `visit_time` as "2024-03-07 9:5". */
  time: string
}

/** A merchant visitor goes by the server's name, anybody else by the member number. */
export function visitorName(row: { member_id?: unknown; member_username?: unknown; role_type?: unknown }): string {
  if (codeIs(row.role_type, RoleType.merchant)) return text(row.member_username)
  return '会员' + memberNumber(num(row.member_id))
}

export function prepareVisitor(row: unknown, page: number): VisitorRow | null {
  if (!isRecord(row)) return null
  return {
    _page: page,
    member_id: num(row.member_id),
    name: visitorName(row),
    avatar: text(row.member_avatar),
    time: orderTime(row.visit_time),
  }
}

/** A page reply's rows (`data.list` or a bare array), prepared; a reply without a list adds nothing, data that is no page gives null. */
export function pageRows<T>(data: unknown, page: number, make: (row: unknown, page: number) => T | null): T[] | null {
  const rows = Array.isArray(data) ? data : isRecord(data) ? data.list ?? [] : null
  if (!Array.isArray(rows)) return null
  return rows.map((r) => make(r, page)).filter((r): r is T => r !== null)
}
