// The home page's fixed tables and its small rules: tiles, quick links, brand names, prices, badges, gates.
import { goComUrl, withQuery } from '@/app/navigation'
import { toast } from '@/platform/ui'
import { codeIs } from '@/api/reply'
import type { UserData } from '@/model'
import type { RecommendProductBrand, BrandMerchant } from '@/model'
import { PAGE } from '@/pageNames'
export type { RecommendProductBrand, BrandMerchant } from '@/model'

export const ARTICLE_ONE = PAGE.article + '?id=1'

export interface NavTile {
  title: string
  /** The icon, drawn in the page: its colour and the one character on it. */
  color: string
  glyph: string
  link: string
  /** 1 open, 0 closed. */
  is_open: 0 | 1
}

export const NAV_LIST: readonly NavTile[] = [
  { title: '今日推荐', color: '#ff6b4a', glyph: '荐', link: PAGE.quoteCentre, is_open: 1 },
  { title: '热度排行', color: '#ff9f1a', glyph: '热', link: PAGE.hotRank, is_open: 1 },
  { title: '查找商家', color: '#3d8bfd', glyph: '商', link: PAGE.hotShops, is_open: 1 },
  { title: '快递查询', color: '#20b486', glyph: '递', link: PAGE.express, is_open: 1 },
  { title: '批号查询', color: '#7b61ff', glyph: '批', link: PAGE.batchCode, is_open: 1 },
  { title: '柯岚资讯', color: '#ff5e8e', glyph: '讯', link: PAGE.articles, is_open: 1 },
  { title: '鉴别报告', color: '#d8332d', glyph: '报', link: PAGE.reportLookup, is_open: 1 },
  { title: '使用指南', color: '#12a4c9', glyph: '指', link: PAGE.guides, is_open: 1 },
  { title: '图片鉴别', color: '#f56c2d', glyph: '图', link: PAGE.identifyOnline + '?type=1', is_open: 1 },
  { title: '实物鉴别', color: '#c0392b', glyph: '实', link: PAGE.identifyPhysicalEntry, is_open: 1 },
  { title: '品牌专区', color: '#b8860b', glyph: '牌', link: PAGE.brandZoneAll, is_open: 1 },
  { title: '临期专区', color: '#27ae60', glyph: '临', link: `${PAGE.quoteCentre}?baojiatype=104`, is_open: 1 },
  { title: '小样专区', color: '#e84393', glyph: '样', link: `${PAGE.quoteCentre}?baojiatype=103`, is_open: 1 },
  { title: '国货之光', color: '#e74c3c', glyph: '国', link: `${PAGE.quoteCentre}?baojiatype=105`, is_open: 1 },
  { title: '担保代采', color: '#2c7be5', glyph: '采', link: PAGE.runners, is_open: 1 },
]

export interface QuickLink {
  category_name: string
  link: string
}

/** The header's quick links after "品牌专区". */
export const CATEGORY_LIST: readonly QuickLink[] = [
  { category_name: '临期专区', link: `${PAGE.quoteCentre}?baojiatype=104` },
  { category_name: '小样专区', link: `${PAGE.quoteCentre}?baojiatype=103` },
  { category_name: '国货之光', link: `${PAGE.quoteCentre}?baojiatype=105` },
]

export const CLOSED_TILE_TEXT = '暂未开放，敬请期待'

/** A tile tap: an open tile opens its link, a closed one says so. */
export function goNavListUrl(tile: NavTile): void {
  if (tile.is_open === 1) goComUrl(tile.link)
  else toast(CLOSED_TILE_TEXT, { duration: 2000 })
}

/**
 * Shown names of the recommended brands: a non-empty brand_name is JSON whose `zh` is shown.
 * A row whose name is not valid JSON ends the list there.
 */
export function prepareBrands(rows: unknown): RecommendProductBrand[] {
  const out: RecommendProductBrand[] = []
  if (!Array.isArray(rows)) return out
  for (const raw of rows as Record<string, unknown>[]) {
    if (!raw || typeof raw !== 'object') break
    let name = raw.brand_name === undefined || raw.brand_name === null ? '' : String(raw.brand_name)
    if (name !== '') {
      try {
        const parsed: unknown = JSON.parse(name)
        const zh = parsed && typeof parsed === 'object' ? (parsed as { zh?: unknown }).zh : undefined
        name = zh === undefined || zh === null ? '' : String(zh)
      } catch {
        break
      }
    }
    out.push({ ...raw, brand_name: name, cover_w: String(raw.cover_w ?? '') })
  }
  return out
}

export const brandSearchUrl = (name: string) => withQuery(PAGE.quoteCentre, { search: name })

/** Hundredths of a yuan as yuan with two decimals: 990 -> "9.90". */
export function yuan(hundredths: unknown): string {
  const n = Number(hundredths)
  return (Number.isFinite(n) ? n * 0.01 : 0).toFixed(2)
}

/** Seniority level of a shop in the merchant grid. */
export function shopLevel(day: unknown): 1 | 2 | 3 {
  const d = Number(day) || 0
  if (d < 100) return 1
  if (d < 200) return 2
  return 3
}

/** Badge of a group leader: none at exactly 100 days. */
export function leaderBadge(day: unknown): 0 | 1 | 2 | 3 {
  const d = Number(day) || 0
  if (d < 100) return 1
  if (d > 100 && d <= 200) return 2
  if (d > 200) return 3
  return 0
}

export const LEADER_REFUSED_TEXT = '请申请成为柯岚甄品官或发布当日报价'

/** A valid selection officer, or a user whose merchant_last_offer_time is 0, may open a leader's home. */
export function leaderGateOpen(user: Partial<UserData> | null): boolean {
  const record = user ?? {}
  if (codeIs(record.vip_end_time_status, 0)) return true
  const last = record.merchant_last_offer_time
  return codeIs(last, 0)
}

export interface BrandRow {
  id: number
  brand_id: number
  brand_name: string
  member_avatar: string
}

export type BrandGate = { url: string } | { error: string }

export const BRAND_NO_RIGHT_BEFORE = '暂无权限查看'
export const BRAND_NO_RIGHT_AFTER = '暂无查看权限'

/** A brand row is only asked about when both of its ids are positive. */
export function brandRowAllowed(row: Pick<BrandRow, 'id' | 'brand_id'>): boolean {
  return Number(row.id) > 0 && Number(row.brand_id) > 0
}

function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false
}

/** Where the brand gate leads, from the reply of getMerchantByBrand. */
export function brandGate(row: Pick<BrandRow, 'id' | 'brand_id'>, reply: { code: unknown; data: unknown }): BrandGate {
  if (Number(reply.code) !== 0 || !Array.isArray(reply.data) || reply.data.length === 0) return { error: BRAND_NO_RIGHT_AFTER }
  const rows = reply.data as BrandMerchant[]
  if (rows.length > 1) return { url: withQuery(PAGE.brandZone, { id: row.brand_id }) }
  const one = rows[0] ?? {}
  if (isSet(one.is_brand)) return { url: withQuery(PAGE.brandHome, { id: row.id }) }
  return { url: withQuery(PAGE.shopHome, { id: String(one.merchant_id ?? '') }) }
}

/** Where a row of a brand's shop list leads: the brand's own home, or the shop's. */
export function brandMerchantUrl(row: BrandMerchant & { brand_id?: unknown }): string {
  if (isSet(row.is_brand)) return withQuery(PAGE.brandHome, { id: String(row.brand_id ?? '') })
  return withQuery(PAGE.shopHome, { id: String(row.merchant_id ?? '') })
}

export const goodsUrl = (productName: string) => withQuery(PAGE.quoteCentre, { product_name: productName, goOut: 1 })
