// Sample entries of the asset desk's staff member: more than one page of ten.
import { chinaClock as timeText } from '../time'

export const ASSET_STAFF = 1031
/** Asset orders the desk knows; the sample staff member has sealed and signed for some already. */
export const ASSET_ORDERS = Array.from({ length: 30 }, (_, i) => 'ALI' + String(20260001 + i))

export interface DeskPhoto {
  id: string
  summary: string
  examine_img: string
}

export interface DeskEntry {
  orderid: string
  /** 1 signed for, 2 sealed. */
  type: 1 | 2
  uid: number
  images: DeskPhoto[]
  createtime: string
}

export interface DeskState {
  entries: DeskEntry[]
}

/** Thirteen earlier entries of the sample staff member, oldest first: more than one page of ten. */
export function seed(): DeskState {
  const start = Date.now() - 13 * 3600_000
  const entries: DeskEntry[] = ASSET_ORDERS.slice(10, 23).map((orderid, i) => ({
    orderid, type: i % 3 === 0 ? 1 : 2, uid: ASSET_STAFF, images: [], createtime: timeText(start + i * 3600_000),
  }))
  return { entries }
}
