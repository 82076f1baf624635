// A merchant's own quote lines: the type tabs, the rows, the pin rule, picture addresses, and the
// rows of the quote history and the pin records.
import { config } from '@/api/config'
import { quoteTime, splitGallery } from '../shops/merchant'
import { isRecord, num } from '@/api/reply'
import { parseRoles } from '../shops/shop'
import { DEFAULT_OFFER_TYPE } from './offerType'

/** The leading whole number of a text ("20元" → 20, " 7" → 7); NaN when it starts with no digit. */
export function leadingInt(value: unknown): number {
  return Number.parseInt(value === null || value === undefined ? '' : String(value), 10)
}

/**
 * The minimum applies to the line's whole pin: the typed bid and the current bid are added.
 * A bid that makes no number passes, so the server's answer decides. Returns the toast, or null.
 */
export function pinRefusal(typed: unknown, current: unknown, minimum: number): string | null {
  const sum = leadingInt(typed) + (leadingInt(current) || 0)
  return sum < minimum ? '最低置顶金额：' + minimum : null
}

/** The line's shown bid after a pin the server accepted. */
export function raisedBid(current: unknown, typed: unknown): number {
  const now = leadingInt(current) || 0
  const added = leadingInt(typed)
  return Number.isFinite(added) ? now + added : now
}

/** An uploaded picture's address on the configured server: one "/" between them; a full address stays. */
export function serverAddress(fileUrl: string, base: string = config.vell_server_name): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(fileUrl) || fileUrl.startsWith('//')) return fileUrl
  return base.replace(/\/+$/, '') + '/' + fileUrl.replace(/^\/+/, '')
}

export interface DeskTabs {
  selected: number
  codes: number[]
}

/** One code selects its type; several are sorted and leave the current type (101 at first). */
export function deskTabs(roles: unknown, current: number = DEFAULT_OFFER_TYPE): DeskTabs {
  const { codes } = parseRoles(roles)
  return { selected: codes.length === 1 ? codes[0] : current, codes }
}

/** One of the shop's own lines as the page shows it. */
export interface OwnLine {
  _page: number
  id: number
  product_name: string
  /** Whole units, shown as received. */
  offer_price: string
  bid_price: number
  gallery: string[]
  /** "03-07 09:05". */
  UpdatedAt: string
}

export function prepareOwnLine(line: unknown, page: number): OwnLine | null {
  if (!isRecord(line)) return null
  const price = line.offer_price
  return {
    _page: page,
    id: num(line.id ?? line.ID),
    product_name: typeof line.product_name === 'string' ? line.product_name : '',
    offer_price: price === null || price === undefined ? '' : String(price),
    bid_price: num(line.bid_price),
    gallery: splitGallery(line.gallery),
    UpdatedAt: quoteTime(line.UpdatedAt),
  }
}

/** One published list of the quote history. */
export interface HistoryBlock {
  _page: number
  content: string
  time: string
}

export function prepareHistory(entry: unknown, page: number): HistoryBlock | null {
  if (!isRecord(entry)) return null
  return { _page: page, content: typeof entry.offer_content === 'string' ? entry.offer_content : '', time: quoteTime(entry.updated_at) }
}

/** One pin record, its prices and cost divided by 100. */
export interface BidRow {
  _page: number
  product_name: string
  offer_price: number
  cost: number
  time: string
}

export function prepareBidRecord(record: unknown, page: number): BidRow | null {
  if (!isRecord(record)) return null
  return {
    _page: page,
    product_name: typeof record.product_name === 'string' ? record.product_name : '',
    offer_price: num(record.offer_price) / 100,
    cost: num(record.bid_price) / 100,
    time: quoteTime(record.UpdatedAt),
  }
}

/** Keeps the prepared rows that made sense. */
export function prepared<T>(rows: unknown[], make: (row: unknown, page: number) => T | null, page: number): T[] {
  return rows.map((r) => make(r, page)).filter((r): r is T => r !== null)
}
