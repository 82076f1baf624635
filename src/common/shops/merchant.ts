// The shop record and the display rules every page that shows a shop applies to it.
import dayjs from 'dayjs'
import type { MerchantFlag } from '@/model'
import { meanScore } from '@/app/user'
import level1 from '@/static/image/level/level1.svg'
import level2 from '@/static/image/level/level2.svg'
import level3 from '@/static/image/level/level3.svg'
import type { MarketRecord, MerchantInfo, OfferDetail } from '@/model'
export type { MerchantInfo, OfferDetail } from '@/model'

export type { MerchantFlag }
export { meanScore }

/** One wholesale market building. */
export interface Market extends MarketRecord {
  /** Set by the quote centre while the market is chosen in its filter. */
  click?: boolean
}

/** A quote line ready to show: time text, price divided (and masked), pictures split, shop prepared. */
export interface OfferRow extends Omit<OfferDetail, 'gallery' | 'offer_price' | 'merchant'> {
  ID: number
  UpdatedAt: string
  offer_price: number | string
  gallery?: string[]
  merchant: MerchantInfo
}

function isFlag(v: unknown): v is MerchantFlag {
  return typeof v === 'object' && v !== null && typeof (v as MerchantFlag).flagName === 'string'
}

/** The labels of a flag text; a text that is not a JSON list of labels gives none (only this record loses them). */
export function parseFlags(value: unknown): MerchantFlag[] {
  if (Array.isArray(value)) return value.filter(isFlag)
  if (typeof value !== 'string' || value === '') return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed.filter(isFlag) : []
  } catch {
    console.warn('merchant_flag is not JSON:', value.slice(0, 80))
    return []
  }
}

/** One label given as JSON text or as a record; anything else is no label. */
export function parseFlag(value: unknown): MerchantFlag | null {
  if (isFlag(value)) return value
  if (typeof value !== 'string' || value === '') return null
  try {
    const parsed: unknown = JSON.parse(value)
    return isFlag(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** Labels of a record in any state, for templates. */
export function flagsOf(shop: MerchantInfo | undefined | null): MerchantFlag[] {
  const flags = shop?.merchant_flag
  return Array.isArray(flags) ? flags : []
}

/** Picture addresses of a comma-joined text; an empty or absent text gives none. */
export function splitGallery(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String).filter(Boolean)
  if (typeof value !== 'string' || value === '') return []
  return value.split(',').filter((s) => s !== '')
}

/** A score in hundredths shown with one decimal, rounded to the nearest tenth: 477 → "4.8". */
export function scoreText(value: unknown): string {
  const tenths = Math.round((Number(value) || 0) / 10)
  return (tenths / 10).toFixed(1)
}

/** A score in hundredths divided by 100 without rounding: 477 → "4.77". */
export function scoreRaw(value: unknown): string {
  return String((Number(value) || 0) / 100)
}

export function meanScoreOf(shop: MerchantInfo): number {
  return meanScore(shop.merchant_goods_score, shop.merchant_service_score, shop.merchant_ems_score)
}

/** "商品体验4.5 | 服务体验4.8 | 物流体验5.0"; raw shows the scores without rounding. */
export function partScoresText(shop: MerchantInfo, raw = false): string {
  const f = raw ? scoreRaw : scoreText
  return `商品体验${f(shop.merchant_goods_score)} | 服务体验${f(shop.merchant_service_score)} | 物流体验${f(shop.merchant_ems_score)}`
}

/** The level a day count earns: below 100 → 1, 100..200 → 2, above 200 → 3; no number → none. */
export function levelOf(day: unknown): 1 | 2 | 3 | 0 {
  if (day === null || day === undefined || day === '' || typeof day === 'boolean') return 0
  const n = Number(day)
  if (!Number.isFinite(n)) return 0
  if (n < 100) return 1
  if (n <= 200) return 2
  return 3
}

const LEVEL_PICTURES = ['', level1, level2, level3] as const

/** The level badge's picture address, or empty text when the record earns none. */
export function levelBadge(day: unknown): string {
  return LEVEL_PICTURES[levelOf(day)]
}

/** A price as shown: unchanged, or for a shop hiding prices its first character and a star per further one. */
export function maskPrice(price: unknown, shop: Pick<MerchantInfo, 'hidden_offer'> | undefined | null): string {
  const text = price === null || price === undefined ? '' : String(price)
  if (!shop?.hidden_offer || text.length <= 1) return text
  return text[0] + '*'.repeat(text.length - 1)
}

function parseDate(value: unknown): dayjs.Dayjs | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  if (value === '') return null
  const d = dayjs(value)
  return d.isValid() ? d : null
}

/** Quote-line time in local time: "03-07 09:05"; an unreadable date gives empty text. */
export function quoteTime(value: unknown): string {
  return parseDate(value)?.format('MM-DD HH:mm') ?? ''
}

/** Entry month in local time: "2023-04"; an unreadable date gives empty text. */
export function entryMonth(value: unknown): string {
  return parseDate(value)?.format('YYYY-MM') ?? ''
}

export interface PrepareOptions {
  /** Upper-case the stall number (not for the visitor record). Default true. */
  upperDoorplate?: boolean
  /** What CreatedAt becomes: the entry month, the quote-line time, or left alone. Default 'keep'. */
  createdAt?: 'month' | 'time' | 'keep'
  /** Split gallery into its addresses. Default false. */
  gallery?: boolean
}

/** A copy of a received shop record with the derived fields set. */
export function prepareMerchant(record: MerchantInfo | null | undefined, options: PrepareOptions = {}): MerchantInfo {
  const { upperDoorplate = true, createdAt = 'keep', gallery = false } = options
  const shop: MerchantInfo = { ...(record ?? {}) }
  shop.merchant_flag = parseFlags(shop.merchant_flag)
  if (gallery) shop.gallery = splitGallery(shop.gallery)
  if (createdAt === 'month') shop.CreatedAt = entryMonth(shop.CreatedAt)
  else if (createdAt === 'time') shop.CreatedAt = quoteTime(shop.CreatedAt)
  const stall = typeof shop.doorplate === 'string' ? shop.doorplate : ''
  shop.doorplate = upperDoorplate ? stall.toUpperCase() : stall
  shop.merchant_total_score = meanScoreOf(shop)
  return shop
}

/** The merchant id of a nested record: ID, else merchant_id. */
export function merchantIdOf(shop: MerchantInfo | undefined | null): number {
  return Number(shop?.ID) || Number(shop?.merchant_id) || 0
}

/** "市场名/档口号", the "/" only with a stall number. */
export function addressText(shop: MerchantInfo | undefined | null): string {
  const market = shop?.market_name ?? ''
  return shop?.doorplate ? `${market}/${shop.doorplate}` : market
}

/**
 * A quote line of a search or shopping-list reply (prices in hundredths), prepared once on arrival.
 * The merchant's ID is set to its merchant id so later actions read one field.
 */
export function prepareOfferRow(line: OfferDetail): OfferRow {
  const merchant = prepareMerchant(line.merchant)
  merchant.ID = merchantIdOf(merchant)
  const { gallery, offer_price, merchant: _m, ...rest } = line
  const divided = (Number(offer_price) || 0) / 100
  const row: OfferRow = {
    ...rest,
    ID: Number(line.ID ?? line.id) || 0,
    UpdatedAt: quoteTime(line.UpdatedAt),
    offer_price: merchant.hidden_offer ? maskPrice(divided, merchant) : divided,
    merchant,
  }
  if (typeof gallery === 'string' && gallery !== '') row.gallery = splitGallery(gallery)
  return row
}
