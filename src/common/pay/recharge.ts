// Coin recharge: the coins, their amount tiles, and the rows of the recharge records.
import { articleDate } from '../news/article'
import { payStatusText, PayStatus, RechargeTo, unitsText, type RechargeRule } from './pay'
import { isRecord, num } from '@/api/reply'

export type Coin = typeof RechargeTo.coins | typeof RechargeTo.identifyCoins

export const COINS: readonly { code: Coin; label: string }[] = [
  { code: RechargeTo.coins, label: '岚币' },
  { code: RechargeTo.identifyCoins, label: '鉴别币' },
]

/** The coin of the query's `type`: 鉴别币 for 201, 岚币 for anything else. */
export function coinOf(type: unknown): Coin {
  return Number.parseInt(String(type ?? ''), 10) === RechargeTo.identifyCoins ? RechargeTo.identifyCoins : RechargeTo.coins
}

/** Shown until the server's tiles arrive. */
export const PRESET_TILES: readonly RechargeRule[] = [50, 500, 1000, 2000].map((amount) => ({ amount, tips: '' }))

/** The tiles of a reply, or null when its data is no list; rows without an amount are left out. */
export function readTiles(data: unknown): RechargeRule[] | null {
  if (!Array.isArray(data)) return null
  return data
    .filter((row): row is Record<string, unknown> => isRecord(row) && Number.isFinite(num(row.amount, NaN)))
    .map((row) => ({ amount: num(row.amount), tips: typeof row.tips === 'string' ? row.tips : '' }))
}

/** A tile is chosen while the field holds its amount as a number ("50.0" chooses 50). */
export function tileChosen(field: string, tile: RechargeRule): boolean {
  return field.trim() !== '' && Number(field) === tile.amount
}

export interface RechargeRow {
  _page: number
  order_sn: string
  status: string
  paid: boolean
  kind: string
  /** "+50". */
  amount: string
  /** "2024-03-03 09:05". */
  time: string
  /** The balance text, empty when the record's balance is 0. */
  balance: string
}

export function rechargeKindText(type: unknown): string {
  const code = num(type, NaN)
  if (code === RechargeTo.coins) return '会员充值岚币'
  if (code === RechargeTo.identifyCoins) return '会员充值鉴别币'
  return '客服充值'
}

export function prepareRechargeRow(row: unknown, page: number): RechargeRow | null {
  if (!isRecord(row)) return null
  const sn = typeof row.order_sn === 'string' || typeof row.order_sn === 'number' ? String(row.order_sn) : ''
  return {
    _page: page,
    order_sn: sn,
    status: payStatusText(row.pay_status),
    paid: num(row.pay_status, NaN) === PayStatus.paid,
    kind: rechargeKindText(row.recharge_type),
    amount: '+' + unitsText(row.amount),
    time: articleDate(row.CreatedAt),
    balance: num(row.total_balance) !== 0 ? unitsText(row.total_balance) : '',
  }
}
