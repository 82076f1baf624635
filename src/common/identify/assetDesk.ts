// The asset tool's rules: the twelve photo slots of a sign-off, what goes to the desk of them, and
// how the desk's answers and history rows read.
import type { DeskRecord, DeskReply } from '@/api/assetDesk'
import type { Material } from '@/model'
import { isRecord, num } from '@/api/reply'

export const SLOT_COUNT = 12

export interface PhotoSlot {
  /** "图1" to "图12". */
  name: string
  /** The upload's `ID`; 0 while the slot is empty. */
  id: number
  /** The picked picture, shown in the slot. */
  local: string
  /** The address the upload answered. */
  url: string
}

export function emptySlot(index: number): PhotoSlot {
  return { name: '图' + (index + 1), id: 0, local: '', url: '' }
}

export function emptySlots(): PhotoSlot[] {
  return Array.from({ length: SLOT_COUNT }, (_, i) => emptySlot(i))
}

/** How many pictures a choice at this slot may take: the slot and those after it. */
export function roomFrom(start: number): number {
  return Math.max(0, SLOT_COUNT - start)
}

/** The slots the pictures of one choice go to, in order: the tapped one first; none beyond the last. */
export function targetsOf(start: number, count: number): number[] {
  return Array.from({ length: Math.min(count, roomFrom(start)) }, (_, k) => start + k)
}

export const isFilled = (slot: PhotoSlot): boolean => slot.url !== ''

/** The sign-off's photos: each filled slot in slot order, its upload id as text. */
export function signOffImages(slots: readonly PhotoSlot[]): Material[] {
  return slots.filter(isFilled).map((s) => ({ id: String(s.id), summary: s.name, examine_img: s.url }))
}

export const deskDone = (reply: DeskReply): boolean => num(reply.code, -1) === 200

/** The desk's reason for a refusal. */
export function deskMessage(reply: DeskReply): string {
  const text = reply.message === undefined || reply.message === null ? '' : String(reply.message)
  return text || '操作失败'
}

export interface HistoryRow {
  orderid: string
  kind: string
  createtime: string
  _page: number
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export const historyKind = (type: unknown): string => (num(type, 0) === 1 ? '确认签收' : '确认塑封')

/** One page of the history; null when the answer is no list. */
export function readHistory(data: unknown, page: number): HistoryRow[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(isRecord).map((r: DeskRecord) => ({
    orderid: text(r.orderid),
    kind: historyKind(r.type),
    createtime: text(r.createtime),
    _page: page,
  }))
}
