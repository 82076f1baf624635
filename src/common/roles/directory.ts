// The role directories: the brand zone's brand rows and the errand-runner cards, as each page shows them.
import dayjs from 'dayjs'
import { levelOf, parseFlags, type MerchantFlag } from '../shops/merchant'
import { isRecord } from '@/api/reply'
import { badgeOf, type LegworkInfo } from './roles'
import runnerBadge1 from '@/static/image/runner/badge1.svg'
import runnerBadge2 from '@/static/image/runner/badge2.svg'
import runnerBadge3 from '@/static/image/runner/badge3.svg'

/** A brand of the brand zone's grid. */
export interface BrandZoneRow {
  /** Opens the brand's own home. */
  id: number
  /** The brand whose shops are asked for. */
  brand_id: number
  brand_name: string
  member_avatar: string
  _page: number
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** One page of the brand list; null when the data holds no list. */
export function readBrandRows(data: unknown, page: number): BrandZoneRow[] | null {
  if (!isRecord(data) || !Array.isArray(data.list)) return null
  return data.list.filter(isRecord).map((r) => ({
    id: Number(r.id) || 0,
    brand_id: Number(r.brand_id) || 0,
    brand_name: text(r.brand_name),
    member_avatar: text(r.member_avatar),
    _page: page,
  }))
}

/** One shop or brand account that carries a brand. */
export interface BrandMerchantRow {
  avatar: string
  shop_name: string
  region: string
  is_brand?: unknown
  brand_id?: unknown
  merchant_id?: unknown
}

export function readBrandMerchants(data: unknown): BrandMerchantRow[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(isRecord).map((r) => ({ ...r, avatar: text(r.avatar), shop_name: text(r.shop_name), region: text(r.region) }))
}

/** "(region)" behind the name; nothing for an empty region. */
export const regionText = (region: string): string => (region ? '(' + region + ')' : '')

/** The directory's own seniority badges, apart from the shop pages' and the runner homes'. */
export const RUNNER_BADGES = [runnerBadge1, runnerBadge2, runnerBadge3] as const

export interface RunnerCard {
  id: number
  member_avatar: string
  legwork_name: string
  legwork_address: string
  legwork_about: string
  badge: string
  /** 1 to 3 by days since entry; 0 without a day count. */
  level: number
  flags: MerchantFlag[]
  /** "2024-03-03 09:05" in local time; empty when unreadable. */
  entryTime: string
  _page: number
}

export function entryTime(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  const d = dayjs(value)
  return value !== '' && d.isValid() ? d.format('YYYY-MM-DD HH:mm') : ''
}

export function prepareRunner(raw: unknown, page: number): RunnerCard | null {
  if (!isRecord(raw)) return null
  const r = raw as LegworkInfo
  return {
    id: Number(r.id) || 0,
    member_avatar: text(r.member_avatar),
    legwork_name: text(r.legwork_name),
    legwork_address: text(r.legwork_address),
    legwork_about: text(r.legwork_about),
    badge: badgeOf(RUNNER_BADGES, r.day),
    level: levelOf(r.day),
    // Labels that are no JSON cost only this card its labels.
    flags: parseFlags(r.member_flag),
    entryTime: entryTime(r.CreatedAt),
    _page: page,
  }
}
