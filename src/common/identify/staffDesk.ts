// The centre's staff desk: what a row of the staff order list shows, the desk's texts, the copy
// marks, the twelve photo slots and the batch form's checks.
import type { ApiReply } from '@/api/types'
import { codeIs, attempt } from '@/api/reply'
import {
  identifyMode, methodText, photoList, ReserveStatus, ReserveType, rowStatus, staffKindLabel,
  type IdentifyOrder, type IdentifySubOrder, type StatusLabel,
} from './identify'
import type { Material } from '@/model'
import { allTime } from './reserve'
import { ADD_SLOT_IMAGE } from './identifyPhotos'
import { PAGE } from '@/pageNames'

export const STAFF_PAGE_SIZE = 20

/** Goods-state tabs of the staff list, sent as `status`; the list opens on 待收货. */
export const STAFF_TABS: readonly { title: string; code: number }[] = [
  { title: '全部', code: 0 },
  { title: '待收货', code: 1 },
  { title: '已收货', code: 2 },
  { title: '已发货', code: 3 },
]
export const FIRST_TAB = 1

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export interface ModeParts {
  first: string
  second: string
  urgent: boolean
}

/** Online and batch orders have no mode. */
export function modeOf(order: { reserve_type?: unknown; identify_type?: unknown }): ModeParts | null {
  if (codeIs(order.reserve_type, ReserveType.online) || codeIs(order.reserve_type, ReserveType.batch)) return null
  return identifyMode(order.identify_type) ?? null
}

/** A row of the staff list as it is drawn; a line left empty is not shown. */
export interface StaffRow {
  id: number
  _page: number
  order_id: string
  state: StatusLabel
  kind: string
  product: string
  quantity: string
  batch: string
  method: string
  mode: ModeParts | null
  time: string
}

export function staffRow(order: IdentifyOrder, page: number): StaffRow {
  const method = methodText(order.reserve_method_type)
  const mode = modeOf(order)
  return {
    id: Number(order.id ?? order.ID) || 0,
    _page: page,
    order_id: text(order.order_id),
    state: rowStatus(order),
    kind: staffKindLabel(order.reserve_type),
    product: order.category_name ? `产品名称：${order.category_name}` : '',
    quantity: `鉴别数量：${text(order.identify_num)}`,
    batch: order.batch_sn ? `批次号：${order.batch_sn}` : '',
    method: method ? `鉴别方式：${method}` : '',
    mode: mode ? { ...mode, first: `${mode.first}/` } : null,
    time: allTime(order.CreatedAt),
  }
}

export const deskRoute = (row: { id: number }): string => `${PAGE.staffOrder}?orderid=${encodeURIComponent(String(row.id))}`

/** The query's `orderid` as a record number; null for anything but digits. */
export function orderIdOf(value: unknown): number | null {
  const t = text(value).trim()
  return /^\d+$/.test(t) && Number(t) > 0 ? Number(t) : null
}

/** Decides only whether the desk shows the reject reason. */
export function orderStatusWord(code: unknown): string {
  if (codeIs(code, ReserveStatus.finished)) return '已完成'
  if (codeIs(code, ReserveStatus.rejected)) return '已驳回'
  return '待处理'
}

/** The screenshots of `screenshot`, comma-joined; empty parts are left out. */
export function screenshots(value: unknown): string[] {
  return text(value).split(',').map((s) => s.trim()).filter((s) => s !== '')
}

/** A sub-order as the desk shows it: its photos parsed once. */
export interface DeskSub extends IdentifySubOrder {
  cartitem: string[]
}

export function deskSub(sub: IdentifySubOrder): DeskSub {
  return { ...sub, cartitem: photoList(sub.materials) }
}

/** The batch editor opens for batch sub-orders, the photo editor for the others. */
export const isBatchSub = (sub: { reserve_type?: unknown }): boolean => codeIs(sub.reserve_type, ReserveType.batch)

// --- copying a record ------------------------------------------------------------------------

const subKey = (sub: IdentifySubOrder): string => text(sub.id ?? sub.order_id)

/** Sub-orders the source's record may go to: every other one not yet with the partner. */
export function copyTargets(subs: readonly DeskSub[], source: DeskSub | null): DeskSub[] {
  return subs.filter((s) => s !== source && !(source && subKey(s) === subKey(source)) && !s.request_param)
}

export interface CopyMarks {
  /** Keys of the marked sub-orders; a reload of the sub-orders starts it empty. */
  marked: Set<string>
}

export const isMarked = (marks: CopyMarks, sub: DeskSub): boolean => marks.marked.has(subKey(sub))

export function toggleMark(marks: CopyMarks, sub: DeskSub): void {
  const key = subKey(sub)
  if (marks.marked.has(key)) marks.marked.delete(key)
  else marks.marked.add(key)
}

export function markedTargets(marks: CopyMarks, targets: readonly DeskSub[]): DeskSub[] {
  return targets.filter((t) => isMarked(marks, t))
}

/** "全选" until every target is marked, then "取消"; with the count of marked targets. */
export function selectAllText(marks: CopyMarks, targets: readonly DeskSub[]): string {
  const n = markedTargets(marks, targets).length
  const word = targets.length > 0 && n === targets.length ? '取消' : '全选'
  return `${word}(${n})`
}

/** "全选" marks every target, "取消" unmarks them. */
export function selectAll(marks: CopyMarks, targets: readonly DeskSub[]): void {
  const all = targets.length > 0 && markedTargets(marks, targets).length === targets.length
  for (const t of targets) {
    if (all) marks.marked.delete(subKey(t))
    else marks.marked.add(subKey(t))
  }
}

/** The marked targets' numbers in list order, joined by ","; empty when none is marked. */
export function copyList(marks: CopyMarks, targets: readonly DeskSub[]): string {
  return markedTargets(marks, targets).map((t) => text(t.order_id)).join(',')
}

// --- photo slots -----------------------------------------------------------------------------

export const SLOT_COUNT = 12

export interface Slot {
  /** The upload's `ID`; 0 while the slot is empty. */
  id: number
  /** The picture as shown in the slot. */
  examine_img: string
  /** The uploaded address. */
  new_img: string
  discernImgUrl: string
  exampleImgName: string
  /** A picture picked for this slot is on its way. */
  uploading: boolean
  /** The latest pick for this slot; an older pick's answer no longer fills it. */
  ticket: number
}

export function emptySlots(): Slot[] {
  return Array.from({ length: SLOT_COUNT }, (_, i) => ({
    id: 0, examine_img: '', new_img: '', discernImgUrl: ADD_SLOT_IMAGE, exampleImgName: `图${i + 1}`, uploading: false, ticket: 0,
  }))
}

/** A slot holds a photo once its upload gave an address. */
export const isFilled = (slot: Slot): boolean => slot.new_img !== ''

/** How many pictures a tap on slot `index` may choose: the slots from it to the last. */
export function slotsLeft(index: number): number {
  return Math.max(0, Math.min(SLOT_COUNT, SLOT_COUNT - index))
}

/** The slots a choice of `count` pictures fills: consecutive from the tapped one, never past the last. */
export function slotTargets(index: number, count: number): number[] {
  return Array.from({ length: Math.min(count, slotsLeft(index)) }, (_, k) => index + k)
}

/** One Material per filled slot, in slot order, named after its slot. */
export function slotMaterials(slots: readonly Slot[]): Material[] {
  return slots.filter(isFilled).map((s) => ({ id: String(s.id), summary: s.exampleImgName, examine_img: s.new_img }))
}

// --- batch form ------------------------------------------------------------------------------

export interface BatchForm {
  batchName: string
  countText: string
  defectType: string
  productId: number
}

/** The first problem of the batch form, in the order the staff fill it; null when it may go. */
export function batchProblem(form: BatchForm): string | null {
  if (form.batchName.trim() === '') return '请输入批次号'
  if (form.countText.trim() === '') return '请输入数量'
  if (form.defectType === '') return '请选择有无瑕疵'
  if (!(form.productId > 0)) return '请先选择产品'
  return null
}

/** A typed count as the whole number of its leading digits; 0 when it has none. */
export function wholeNumber(value: string): number {
  const n = Number.parseInt(value.trim(), 10)
  return Number.isFinite(n) ? n : 0
}

// --- sending ---------------------------------------------------------------------------------

export interface Answer {
  accepted: boolean
  msg: string
}

/**
 * Sends one action: whether it was accepted, with the server's words; null when no reply came
 * (the HTTP client has told the user already).
 */
export async function send(call: () => Promise<ApiReply<unknown>>): Promise<Answer | null> {
  const out = await attempt(call, { anyCode: true })
  if (!out.ok) return null
  const reply = out.reply
  return { accepted: codeIs(reply.code, 0), msg: typeof reply.msg === 'string' ? reply.msg : '' }
}
