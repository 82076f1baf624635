// The search page's rules: suggestion items, hot merchant rows and the flame of a hot product.
import { meanScore } from '@/app/user'
import type { MerchantFlag } from '@/model'
import { isRecord, num } from '@/api/reply'
import flame from '@/static/image/home/renqi.svg'
import flame1 from '@/static/image/home/renqi1.svg'
import flame2 from '@/static/image/home/renqi2.svg'
import flame3 from '@/static/image/home/renqi3.svg'
export type { HotRank } from '@/model'

export const SUGGESTION_LIMIT = 20

export interface Suggestion {
  id: string | number
  name: string
}

export interface HotShopRow {
  merchant_id: number
  member_avatar: string
  shop_name: string
  merchant_flag: MerchantFlag[]
  market_name: string
  doorplate: string
  /** Entry month, "2024-03". */
  CreatedAt: string
  merchant_goods_score: number
  merchant_service_score: number
  merchant_ems_score: number
  /** Mean of the three scores, whole hundredths. */
  merchant_total_score: number
}

/** A suggested word as text: a non-empty text or a number; anything else (a record, null) is left out. */
function wordOf(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

/** The words of a suggestion reply that read as text, in reply order. */
export function suggestionWords(data: unknown): string[] {
  if (!Array.isArray(data)) return []
  return data.map(wordOf).filter((w) => w !== null)
}

export function keywordSuggestions(data: unknown): Suggestion[] {
  return suggestionWords(data).slice(0, SUGGESTION_LIMIT).map((name) => ({ id: '', name }))
}

/** Shops of a merchant search with an id and a name as text; other rows are left out. */
export function merchantSuggestions(data: unknown): Suggestion[] {
  if (!Array.isArray(data)) return []
  const items: Suggestion[] = []
  for (const row of data) {
    if (!isRecord(row)) continue
    const name = wordOf(row.shop_name)
    const id = num(row.merchant_id)
    if (name !== null && id > 0) items.push({ id, name })
  }
  return items.slice(0, SUGGESTION_LIMIT)
}

/** Year and two-digit month of a date text, in the phone's time; "" when it is no date. */
export function entryMonth(text: unknown): string {
  const d = new Date(String(text ?? ''))
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}

function parseFlags(value: unknown): MerchantFlag[] {
  if (Array.isArray(value)) return value as MerchantFlag[]
  if (typeof value !== 'string' || value === '') return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? (parsed as MerchantFlag[]) : []
  } catch {
    return []
  }
}

export function prepareHotShop(row: Record<string, unknown>): HotShopRow {
  const goods = Number(row.merchant_goods_score) || 0
  const service = Number(row.merchant_service_score) || 0
  const ems = Number(row.merchant_ems_score) || 0
  return {
    merchant_id: Number(row.merchant_id) || 0,
    member_avatar: String(row.member_avatar ?? ''),
    shop_name: String(row.shop_name ?? ''),
    merchant_flag: parseFlags(row.merchant_flag),
    market_name: String(row.market_name ?? ''),
    doorplate: String(row.doorplate ?? '').toUpperCase(),
    CreatedAt: entryMonth(row.CreatedAt),
    merchant_goods_score: goods,
    merchant_service_score: service,
    merchant_ems_score: ems,
    merchant_total_score: meanScore(goods, service, ems),
  }
}

/** A score in hundredths shown with one decimal: 450 -> "4.5". */
export function scoreText(hundredths: unknown): string {
  return ((Number(hundredths) || 0) / 100).toFixed(1)
}

/** Market, "/" and stall only when there is a stall, then the entry month. */
export function addressLine(row: Pick<HotShopRow, 'market_name' | 'doorplate' | 'CreatedAt'>): string {
  return `${row.market_name}${row.doorplate ? '/' + row.doorplate : ''}|入驻时间：${row.CreatedAt}`
}

/** Flame picture of the hot product at a 0-based position. */
export function flameOf(index: number): string {
  return [flame1, flame2, flame3][index] ?? flame
}
