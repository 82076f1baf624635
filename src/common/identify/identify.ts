// Authentication orders, their items and photos as the server sends them, the rules for reading
// them and the text of every code. Every authentication page reads its records through here.
import dayjs from 'dayjs'
import { codeIs, isRecord, num } from '@/api/reply'
import type { Material } from '@/model'
import stamp0 from '@/static/image/identify/stamp-0.svg'
import stamp1 from '@/static/image/identify/stamp-1.svg'
import stamp2 from '@/static/image/identify/stamp-2.svg'
import stamp3 from '@/static/image/identify/stamp-3.svg'
import stamp4 from '@/static/image/identify/stamp-4.svg'
import type { IdentifyOrder, IdentifySubOrder } from '@/model'
import { PAGE } from '@/pageNames'
export type { Code, IdentifyOrder, IdentifySubOrder } from '@/model'

// --- code tables -----------------------------------------------------------------------------

type Table<E> = Readonly<Record<number, E>>

/** The entry of a code, compared by value ("301" is 301); undefined for a code the table lacks. */
export function entryOf<E>(table: Table<E>, value: unknown): E | undefined {
  for (const key of Object.keys(table)) {
    const code = Number(key)
    if (codeIs(value, code)) return table[code]
  }
  return undefined
}

export const ReserveType = { online: 101, general: 201, detailed: 301, pending: 401, batch: 501 } as const

interface ReserveTypeEntry {
  /** Among the kind texts of the result page and the physical and staff details. */
  kind: string
  /** The kind label of record rows; empty where rows show no kind. */
  row: string
  /** The kind label of the staff list's rows. */
  staffRow: string
}

export const RESERVE_TYPES: Table<ReserveTypeEntry> = {
  101: { kind: '在线鉴别', row: '鉴别类别：在线鉴别', staffRow: '鉴别类别：图片鉴别' },
  201: { kind: '一般鉴别', row: '鉴别类别：一般鉴别', staffRow: '鉴别类别：一般鉴别' },
  301: { kind: '详细鉴别', row: '鉴别类别：详细鉴别', staffRow: '鉴别类别：详细鉴别' },
  401: { kind: '待定', row: '', staffRow: '' },
  501: { kind: '批量鉴别', row: '鉴别类别：批量鉴别', staffRow: '鉴别类别：批量鉴别' },
}

export const kindText = (code: unknown): string => entryOf(RESERVE_TYPES, code)?.kind ?? ''
export const rowKindLabel = (code: unknown): string => entryOf(RESERVE_TYPES, code)?.row ?? ''
export const staffKindLabel = (code: unknown): string => entryOf(RESERVE_TYPES, code)?.staffRow ?? ''
export const isOnline = (order: { reserve_type?: unknown }): boolean => codeIs(order.reserve_type, ReserveType.online)

export const ReserveMethodType = { visit: 101, errand: 201, courier: 301 } as const
export const RESERVE_METHODS: Table<string> = { 101: '上门鉴别', 201: '跑腿鉴别', 301: '快递鉴别' }
export const methodText = (code: unknown): string => entryOf(RESERVE_METHODS, code) ?? ''

interface IdentifyTypeEntry {
  first: string
  second: string
  urgent: boolean
}

export const IDENTIFY_TYPES: Table<IdentifyTypeEntry> = {
  101: { first: '一般鉴别', second: '正常时间', urgent: false },
  201: { first: '一般鉴别', second: '加急处理', urgent: true },
  301: { first: '详细鉴别', second: '正常时间', urgent: false },
  401: { first: '详细鉴别', second: '加急处理', urgent: true },
}
export const identifyMode = (code: unknown): IdentifyTypeEntry | undefined => entryOf(IDENTIFY_TYPES, code)
/** The staff list's form: "一般鉴别/正常时间". */
export function identifyModeText(code: unknown): string {
  const mode = identifyMode(code)
  return mode ? `${mode.first}/${mode.second}` : ''
}

export const ReserveStatus = { inProgress: 101, finished: 200, rejected: 404, refunded: 707 } as const

interface ReserveStatusEntry {
  text: string
  /** The text of record and staff list rows for an online order. */
  online?: string
  /** Colour on record rows. */
  color: string
}

export const RESERVE_STATUSES: Table<ReserveStatusEntry> = {
  101: { text: '处理中', online: '鉴别中', color: 'var(--state-red)' },
  200: { text: '已完成', color: 'var(--state-red)' },
  404: { text: '柯岚驳回', color: 'var(--state-amber)' },
  707: { text: '售后退款', color: 'var(--text-muted)' },
}
/** Detail pages show every state in this colour. */
export const DETAIL_STATUS_COLOR = 'var(--state-orange)'

export interface StatusLabel {
  text: string
  color: string
}

/** The state label of a record or staff list row: "鉴别中" for an online order in progress. */
export function rowStatus(order: { reserve_status?: unknown; reserve_type?: unknown }): StatusLabel {
  const entry = entryOf(RESERVE_STATUSES, order.reserve_status)
  if (!entry) return { text: '', color: '' }
  return { text: (isOnline(order) && entry.online) || entry.text, color: entry.color }
}

/** The state as detail pages show it. */
export function detailStatus(code: unknown): StatusLabel {
  const entry = entryOf(RESERVE_STATUSES, code)
  return entry ? { text: entry.text, color: DETAIL_STATUS_COLOR } : { text: '', color: '' }
}

export const ExamineResult = { pending: 0, authentic: 1, fake: 2, undetermined: 3, again: 4, passed: 9 } as const

interface ExamineEntry {
  /** The verdict's title; empty for 9, which only shows the pass stamp. */
  text: string
  /** The physical detail's tab. */
  tab: string
  stamp: string
  /** "查看报告" is offered. */
  report: boolean
}

export const EXAMINE_RESULTS: Table<ExamineEntry> = {
  0: { text: '鉴别中', tab: '鉴别中', stamp: stamp0, report: false },
  1: { text: '鉴别通过', tab: '鉴别通过', stamp: stamp1, report: true },
  2: { text: '鉴别不通过', tab: '鉴别不通过', stamp: stamp2, report: true },
  3: { text: '无法鉴别', tab: '无法鉴别', stamp: stamp3, report: false },
  4: { text: '重新采集', tab: '重新鉴别', stamp: stamp4, report: false },
  9: { text: '', tab: '', stamp: stamp1, report: false },
}

export const examineText = (code: unknown): string => entryOf(EXAMINE_RESULTS, code)?.text ?? ''
export const verdictStamp = (code: unknown): string => entryOf(EXAMINE_RESULTS, code)?.stamp ?? ''
export const hasReport = (code: unknown): boolean => entryOf(EXAMINE_RESULTS, code)?.report ?? false

export const ReceiptStatus = { notSent: 0, sent: 1, centreReceived: 2, centreShipped: 3, received: 4 } as const
export const RECEIPT_STATUSES: Table<string> = { 0: '未发货', 1: '已发货', 2: '柯岚已收货', 3: '柯岚已发货', 4: '已收货' }
export const receiptText = (code: unknown): string => entryOf(RECEIPT_STATUSES, code) ?? ''

/** The staff's choice under "请选择有无瑕疵：", sent as the number. */
export const DEFECT_TYPES: readonly { text: string; value: number }[] = [
  { text: '有瑕疵', value: 101 },
  { text: '无瑕疵', value: 200 },
  { text: '无盒', value: 303 },
]

export const PayStatus = { unpaid: 101, paid: 200, refund: 404 } as const
export const PAY_STATUSES: Table<string> = { 101: '未付款', 200: '已付款', 404: '退款操作' }
export const payStatusText = (code: unknown): string => entryOf(PAY_STATUSES, code) ?? ''

// --- reading rules ---------------------------------------------------------------------------

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** `materials` as a list; null, "", text that is not a JSON list and non-record elements give nothing. */
export function parseMaterials(value: unknown): Material[] {
  let list: unknown = value
  if (typeof value === 'string') {
    if (value.trim() === '') return []
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((m) => ({ id: text(m.id), summary: text(m.summary), examine_img: text(m.examine_img) }))
}

/**
 * The pictures of a record, in order. The closing element of an online order has no picture and is
 * left out, so a thumbnail is always a picture and the count badge counts pictures.
 */
export function photoList(materials: unknown): string[] {
  return parseMaterials(materials).map((m) => m.examine_img).filter((src) => src !== '')
}

/** "15 鉴别币": a fee read back in hundredths. */
export function feeText(fee: unknown): string {
  return `${Number((num(fee) / 100).toFixed(2))} 鉴别币`
}

function parsed(value: unknown): dayjs.Dayjs | null {
  if (typeof value !== 'string' || value.trim() === '') return null
  const d = dayjs(value)
  return d.isValid() ? d : null
}

/** "2023-07-05 09:00-10:00": the booked visit slot. */
export function bookingTime(start: unknown, end: unknown): string {
  const from = parsed(start)
  if (!from) return ''
  const to = parsed(end)
  return from.format('YYYY-MM-DD HH:mm') + (to ? '-' + to.format('HH:mm') : '')
}

/** "2023-09-05 9:7": month and day two digits, hour and minute without a leading zero. */
export function orderTime(createdAt: unknown): string {
  const d = parsed(createdAt)
  return d ? d.format('YYYY-MM-DD H:m') : ''
}

/** The photo ids of `examine_problems`, which arrives as a list or as text holding the ids. */
export function problemIds(value: unknown): Set<string> {
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      list = value.split(/[^0-9A-Za-z_-]+/)
    }
  }
  if (typeof list === 'number') list = [list]
  if (!Array.isArray(list)) return new Set()
  return new Set(list.map((id) => text(id).trim()).filter((id) => id !== ''))
}

// --- batch expansion -------------------------------------------------------------------------

/** One row of a physical order's item list: a sub-order, or one piece of a batch sub-order. */
export interface ItemRow {
  /** The sub-order the row comes from. */
  sub: IdentifySubOrder
  /** True for a piece of a batch sub-order. */
  piece: boolean
  order_id: string
  examine_result: unknown
  report_url: string
  category_name: string
  batch_sn: string
  photos: string[]
}

/**
 * Report numbers outgrow a double: each `"reportId":<digits>` becomes `"id":"<digits>"` before
 * the text is parsed, so every digit is kept.
 */
export function rewriteReportIds(json: string): string {
  return json.replace(/"reportId"\s*:\s*(\d+)/g, '"id":"$1"')
}

/** The pieces of a batch result, or null when the text is missing or cannot be read. */
export function batchPieces(batchResult: unknown): Record<string, unknown>[] | null {
  if (typeof batchResult !== 'string' || batchResult.trim() === '') return null
  let value: unknown
  try {
    value = JSON.parse(rewriteReportIds(batchResult))
  } catch {
    return null
  }
  const result = isRecord(value) && isRecord(value.params) ? value.params.result : undefined
  return Array.isArray(result) ? result.filter(isRecord) : null
}

function ownRow(sub: IdentifySubOrder, photos: string[]): ItemRow {
  return {
    sub,
    piece: false,
    order_id: text(sub.order_id),
    examine_result: sub.examine_result,
    report_url: text(sub.report_url),
    category_name: text(sub.category_name),
    batch_sn: text(sub.batch_sn),
    photos,
  }
}

/**
 * The item rows of an order: for a batch order each piece of a sub-order's batch result is a row
 * sharing the sub-order's photos, series and batch number; a sub-order without a readable result,
 * and every sub-order of other kinds, is one row.
 */
export function expandSubOrders(order: { reserve_type?: unknown }, subs: readonly IdentifySubOrder[]): ItemRow[] {
  const batch = codeIs(order.reserve_type, ReserveType.batch)
  const rows: ItemRow[] = []
  for (const sub of subs) {
    if (!isRecord(sub)) continue
    const photos = photoList(sub.materials)
    const pieces = batch ? batchPieces(sub.batch_result) : null
    if (!pieces) {
      rows.push(ownRow(sub, photos))
      continue
    }
    for (const p of pieces) {
      rows.push({
        sub,
        piece: true,
        order_id: text(p.id ?? p.reportId),
        examine_result: p.status,
        report_url: text(p.reportUrl),
        category_name: text(sub.category_name),
        batch_sn: text(sub.batch_sn),
        photos,
      })
    }
  }
  return rows
}

// --- record list rows ------------------------------------------------------------------------


/** A record list row: the order as received, its time as text, its photos parsed. */
export interface RecordRow extends Omit<IdentifyOrder, 'materials'> {
  materials: Material[]
  cartitem: string[]
}

export function prepareRecordRow(order: IdentifyOrder): RecordRow {
  const materials = parseMaterials(order.materials)
  return { ...order, CreatedAt: orderTime(order.CreatedAt), materials, cartitem: photoList(materials) }
}

/** The detail page of an order by its kind: online orders their own, every other kind the physical one. */
export function detailRoute(order: { id?: unknown; reserve_type?: unknown }): string {
  return `${isOnline(order) ? PAGE.identifyUploadEdit : PAGE.physicalDetail}?orderids=${encodeURIComponent(text(order.id))}`
}
