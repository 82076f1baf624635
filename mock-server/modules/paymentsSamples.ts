// Sample payment records of every state and kind, for the records page.
import { chinaTime } from '../time'

export interface PayOrder {
  order_sn: string
  member_id: number
  pay_type: number
  recharge_type: number
  /** Yuan. */
  amount: number
  pay_status: number
  /** The coin balance after crediting, in hundredths; 0 until paid. */
  total_balance: number
  CreatedAt: string
}

/** "20240303090500" of a China time text. */
export function stampOf(time: string): string {
  return time.slice(0, 19).replace(/\D/g, '')
}

/** A record of the list as seeded: amounts already in hundredths. */
export interface SeedRecord {
  order_sn: string
  member_id: number
  recharge_type: number
  amount: number
  pay_status: number
  total_balance: number
  CreatedAt: string
}

export interface PayState {
  orders: PayOrder[]
  seeded: SeedRecord[]
  next: number
}

/** The member with a long list of seeded records, and the statuses and kinds they cycle through. */
export const RECORDS_MEMBER = 1001
export const SEED_STATUSES = [200, 101, 403, 404, 0]
export const SEED_KINDS = [101, 201, 301, 401]

export function seedRecords(now: number): SeedRecord[] {
  const day = 24 * 3600_000
  const rows: SeedRecord[] = Array.from({ length: 24 }, (_, i) => {
    const at = chinaTime(now - (i + 1) * day)
    return {
      order_sn: stampOf(at) + String(9000 + i),
      member_id: RECORDS_MEMBER,
      recharge_type: SEED_KINDS[i % SEED_KINDS.length],
      amount: (i % 6 + 1) * 5000,
      pay_status: SEED_STATUSES[i % SEED_STATUSES.length],
      total_balance: i % 3 === 0 ? 0 : 50000 + i * 150,
      CreatedAt: at,
    }
  })
  // The oldest: a set time, and a balance of a fraction of a coin.
  const at = '2024-03-03T09:05:00+08:00'
  rows.push({ order_sn: stampOf(at) + '9999', member_id: RECORDS_MEMBER, recharge_type: 101, amount: 1000, pay_status: 200, total_balance: 150, CreatedAt: at })
  return rows
}
