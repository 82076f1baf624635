// Booking a physical authentication: the booking rule as the server sends it, the price table in
// force, the visit slots, the checks and the amount of a booking, and the texts it carries on.
import dayjs from 'dayjs'
import { addOfficerValues, ApplyStatus } from '@/app/user'
import { codeIs, isRecord, num } from '@/api/reply'
import type { UserData } from '@/model'
import { ReserveMethodType, ReserveType } from './identify'

export const PRICE_FIELDS = [
  'normalNormalPrice',
  'normalNormalTime',
  'normalUrgentPrice',
  'normalUrgentTime',
  'detailedNormalPrice',
  'detailedNormalTime',
  'detailedUrgentPrice',
  'detailedUrgentTime',
  'exceedNormalPriceForVip',
  'fastIdentifyPrice',
] as const

/** A price table: prices in whole 鉴别币, times in minutes. */
export type PriceTable = Record<(typeof PRICE_FIELDS)[number], number>

export interface RuleSlot {
  num: number
  start: string
  end: string
}

export interface RuleDay {
  day: string
  hour: RuleSlot[] | null
}

export interface ReserveRule {
  /** Prices of paying users. */
  rule: PriceTable
  /** Member prices of a valid selection officer. */
  iqc: PriceTable
  time: RuleDay[]
}

export function zeroTable(): PriceTable {
  return Object.fromEntries(PRICE_FIELDS.map((f) => [f, 0])) as PriceTable
}

/** A table as received; a missing or unreadable figure counts as 0. */
export function readTable(value: unknown): PriceTable {
  const table = zeroTable()
  if (!isRecord(value)) return table
  for (const f of PRICE_FIELDS) table[f] = num(value[f])
  return table
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

function readDays(value: unknown): RuleDay[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((d) => ({
    day: text(d.day),
    hour: Array.isArray(d.hour) ? d.hour.filter(isRecord).map((s) => ({ num: num(s.num), start: text(s.start), end: text(s.end) })) : null,
  }))
}

/** The rule of a reply's data; null when the data is no record at all. */
export function readRule(data: unknown): ReserveRule | null {
  if (!isRecord(data)) return null
  return { rule: readTable(data.rule), iqc: readTable(data.iqc), time: readDays(data.time) }
}

// --- slots -----------------------------------------------------------------------------------

/** A slot as the form keeps it: the texts sent back unchanged, and their hours and minutes shown. */
export interface Slot {
  num: number
  /** The slot's `start` text. */
  str: string
  end: string
  strtime: string
  endtime: string
  day: string
}

export const noSlot = (): Slot => ({ num: 0, str: '', end: '', strtime: '', endtime: '', day: '' })

function parsed(value: unknown): dayjs.Dayjs | null {
  if (typeof value !== 'string' || value.trim() === '') return null
  const d = dayjs(value)
  return d.isValid() ? d : null
}

/** "09:05": hours and minutes of a date-time text in local time; empty when unreadable. */
export function upTime(value: unknown): string {
  return parsed(value)?.format('HH:mm') ?? ''
}

export interface DayOption {
  value: number
  text: string
}

export interface SlotDay {
  day: string
  hour: Slot[]
}

/** The day list and each day's converted slots; a day without slots gets an empty list. */
export function convertDays(days: readonly RuleDay[]): { range: DayOption[]; slotDays: SlotDay[] } {
  return {
    range: days.map((d, i) => ({ value: i, text: d.day })),
    slotDays: days.map((d) => ({
      day: d.day,
      hour: (d.hour ?? []).map((s) => ({ num: s.num, str: s.start, end: s.end, strtime: upTime(s.start), endtime: upTime(s.end), day: d.day })),
    })),
  }
}

export const isChosen = (slot: Slot): boolean => slot.str !== ''

/** "1月5日 周一 10:00-12:00": the booking time text, with the slot's own day. */
export function bookingText(slot: Slot): string {
  return isChosen(slot) ? `${slot.day} ${slot.strtime}-${slot.endtime}` : ''
}

/** "2026-01-05 09:07": a date-time in local time; empty when unreadable. */
export function allTime(value: unknown): string {
  return parsed(value)?.format('YYYY-MM-DD HH:mm') ?? ''
}

// --- who pays what ---------------------------------------------------------------------------

/** A selection officer whose membership has not ended; a record not yet derived is derived here. */
export function isValidOfficer(user: Partial<UserData> | null | undefined): boolean {
  if (!user || !codeIs(user.is_iqc, ApplyStatus.approved)) return false
  const status = user.vip_end_time_status ?? addOfficerValues({ id: 0, ...user }).vip_end_time_status
  return codeIs(status, 0)
}

export const PAID_NORMAL_PRICE = 30
export const PAID_URGENT_PRICE = 50

/** The member table as an officer gets it: with no free item left, the normal price is the over-quota price. */
export function memberTable(rule: ReserveRule, freeLeft: number): PriceTable {
  const table = { ...rule.iqc }
  if (freeLeft <= 0) table.normalNormalPrice = table.exceedNormalPriceForVip
  return table
}

/** The table of the tab "付费鉴别": the general kind at the paid tab's own prices. */
export function paidTable(rule: ReserveRule): PriceTable {
  return { ...rule.rule, normalNormalPrice: PAID_NORMAL_PRICE, normalUrgentPrice: PAID_URGENT_PRICE }
}

export const Mode = { normal: 1, urgent: 2 } as const

/** The `identify_type` of a kind and mode; a batch is always booked in normal time. */
export function identifyTypeOf(kind: number, mode: number): number {
  const urgent = mode === Mode.urgent
  if (kind === ReserveType.detailed) return urgent ? 401 : 301
  if (kind === ReserveType.general) return urgent ? 201 : 101
  return 101
}

export function modeTextOf(kind: number, mode: number): string {
  const second = mode === Mode.urgent ? '加急处理' : '正常时间'
  if (kind === ReserveType.general) return '一般鉴别/' + second
  if (kind === ReserveType.detailed) return '详细鉴别/' + second
  return ''
}

export function listPrice(table: PriceTable, kind: number, mode: number): number {
  const urgent = mode === Mode.urgent
  if (kind === ReserveType.general) return urgent ? table.normalUrgentPrice : table.normalNormalPrice
  if (kind === ReserveType.detailed) return urgent ? table.detailedUrgentPrice : table.detailedNormalPrice
  if (kind === ReserveType.batch) return table.fastIdentifyPrice
  return 0
}

export interface AmountInput {
  kind: number
  mode: number
  quantity: number
  /** The table in force. */
  table: PriceTable
  officer: boolean
  /** The officer's free general authentications left today. */
  freeLeft: number
}

export interface Amount {
  unit: number
  total: number
}

/**
 * The unit price and total of a booking. An officer booking more general items than are free pays
 * the over-quota price for the items beyond the free ones, in either mode and on either tab.
 */
export function bookingAmount({ kind, mode, quantity, table, officer, freeLeft }: AmountInput): Amount {
  if (officer && kind === ReserveType.general && quantity > freeLeft) {
    const unit = table.exceedNormalPriceForVip
    return { unit, total: (quantity - freeLeft) * unit }
  }
  const unit = listPrice(table, kind, mode)
  return { unit, total: quantity * unit }
}

/**
 * The officer's struck-through comparison: what a non-member would pay in normal time, in the
 * general kind on the member tab and in the detailed kind; null where none is shown.
 */
export function nonMemberTotal(kind: number, memberTab: boolean, quantity: number, nonMember: PriceTable): number | null {
  if (kind === ReserveType.general && memberTab) return nonMember.normalNormalPrice * quantity
  if (kind === ReserveType.detailed) return nonMember.detailedNormalPrice * quantity
  return null
}

export const BATCH_MINIMUM = 20
export const BATCH_MINIMUM_TEXT = '批量鉴别数量最低20件！'

/** The first reason "提交" stops before the amount, or '' when the form may go on. */
export function bookingProblem(form: { agreed: boolean; quantity: number; method: number; slot: Slot }): string {
  if (!form.agreed) return '请阅读用户须知并点击同意'
  if (!(form.quantity > 0)) return '请输入正确的数量'
  if (form.method === ReserveMethodType.visit && !isChosen(form.slot)) return '请选择预约时间'
  return ''
}

export const kindLabel = (kind: number): string =>
  kind === ReserveType.batch ? '极速鉴别' : kind === ReserveType.detailed ? '详细鉴别' : kind === ReserveType.general ? '一般鉴别' : ''

export interface Goods {
  brandid: string
  brandname: string
  xilieid: string
  xiliename: string
  productid: string
  /** The looked-up product's own name. */
  productName: string
}

export interface BookingBody {
  identify_type: number
  reserve_type: number
  reserve_method_type: number
  reserve_start: string
  reserve_end: string
  identify_price: number
  identify_num: number
  identify_fee: number
  remark: string
  batch_sn: string
  goods_info: {
    brand_info: { id: string; name: string }
    category: { id: string; name: string }
    product: { id: string; name: string }
  }
  screenshot: string
}

export function bookingBody(input: {
  kind: number
  mode: number
  method: number
  slot: Slot
  amount: Amount
  quantity: number
  remark: string
  batchSn: string
  goods: Goods
  /** The screenshots the booking was opened with, comma-joined. */
  screenshot: string
}): BookingBody {
  const { kind, goods } = input
  return {
    identify_type: identifyTypeOf(kind, input.mode),
    reserve_type: kind,
    reserve_method_type: input.method,
    reserve_start: input.slot.str,
    reserve_end: input.slot.end,
    identify_price: input.amount.unit,
    identify_num: input.quantity,
    identify_fee: input.amount.total,
    remark: input.remark,
    batch_sn: kind === ReserveType.batch ? '' : input.batchSn,
    goods_info: {
      brand_info: { id: goods.brandid, name: goods.brandname },
      category: { id: goods.xilieid, name: goods.xiliename },
      product: { id: goods.productid, name: goods.productName },
    },
    screenshot: input.screenshot,
  }
}


/** The result page's query after an accepted booking. */
export function resultQuery(body: BookingBody, slot: Slot, reply: { order_id?: unknown; CreatedAt?: unknown }): Record<string, string> {
  return {
    status: '预约成功',
    orderid: text(reply.order_id),
    orderstatus: '未鉴别',
    createtime: allTime(reply.CreatedAt),
    number: String(body.identify_num),
    moshi: String(body.reserve_method_type),
    identify_type: String(body.identify_type),
    fangshi: String(body.reserve_type),
    yuyuetime: bookingText(slot),
    price: String(body.identify_fee),
  }
}
