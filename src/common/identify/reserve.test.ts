/*
 * Checks the pure booking functions of `./reserve` by feeding them small literal inputs and
 * comparing whole results. Two fixed price tables and a slot builder are shared by the cases,
 * which follow a booking in order: reading the server's rule, converting slots, picking a table
 * and pricing, checking the form, building the body and then the result page's query. Expected
 * amounts are written as plain numbers instead of being recomputed, so a change to a pricing rule
 * shows up here as a changed figure.
 */
import { describe, expect, it } from 'vitest'
import {
  allTime, bookingAmount, bookingBody, bookingProblem, bookingText, convertDays, identifyTypeOf, isValidOfficer, kindLabel,
  listPrice, memberTable, modeTextOf, nonMemberTotal, noSlot, paidTable, readRule, resultQuery, upTime, zeroTable,
  type PriceTable, type Slot,
} from './reserve'

/**
 * The six prices differ from one another and from those of the member table below, so a total
 * reveals which field and which table it came from. Keep them distinct when editing.
 */
const RULE: PriceTable = {
  normalNormalPrice: 15, normalNormalTime: 30, normalUrgentPrice: 25, normalUrgentTime: 15,
  detailedNormalPrice: 60, detailedNormalTime: 120, detailedUrgentPrice: 90, detailedUrgentTime: 60,
  exceedNormalPriceForVip: 12, fastIdentifyPrice: 5,
}
/**
 * The free normal price of 0 and the over-quota price of 8 must stay apart: the member table swaps
 * one for the other once no free item is left.
 */
const IQC: PriceTable = { ...RULE, normalNormalPrice: 0, normalUrgentPrice: 10, detailedNormalPrice: 40, detailedUrgentPrice: 70, exceedNormalPriceForVip: 8, fastIdentifyPrice: 4 }

/**
 * Each call makes a fresh slot. The shown hours are not derived from `str` and `end`, so a case
 * that overrides one pair keeps the other as it is.
 */
const slot = (over: Partial<Slot> = {}): Slot => ({
  num: 3, str: '2026-01-05 10:00:00', end: '2026-01-05 12:00:00', strtime: '10:00', endtime: '12:00', day: '1月5日 周一', ...over,
})

describe('booking rule and visit slots', () => {
  it('reads a rule defensively: figures as text count, missing tables and figures are 0, a non-record is nothing', () => {
    // `iqc` is left out on purpose to reach the all-zero table, and 'junk' must be filtered out
    // without losing the valid day beside it. A null `hour` stays null here; it becomes an empty
    // list only in `convertDays`.
    const rule = readRule({ rule: { normalNormalPrice: '15', detailedUrgentTime: null }, time: [{ day: 'a', hour: null }, 'junk'] })
    expect(rule?.rule.normalNormalPrice).toBe(15)
    expect(rule?.rule.detailedUrgentTime).toBe(0)
    expect(rule?.iqc).toEqual(zeroTable())
    expect(rule?.time).toEqual([{ day: 'a', hour: null }])
    expect(readRule(null)).toBeNull()
    expect(readRule([])).toBeNull()
  })

  it('builds the day list and converts each slot, carrying its own day; a day without slots has none', () => {
    // The option's `value` is the day's index, which is what ties `range` to `slotDays`. A slot
    // with `num` 0 is kept, since the conversion does not filter by it.
    const { range, slotDays } = convertDays([
      { day: '1月5日 周一', hour: [{ num: 0, start: '2026-01-05 09:05:00', end: '2026-01-05 11:30:00' }] },
      { day: '1月6日 周二', hour: null },
    ])
    expect(range).toEqual([{ value: 0, text: '1月5日 周一' }, { value: 1, text: '1月6日 周二' }])
    expect(slotDays[0].hour).toEqual([{ num: 0, str: '2026-01-05 09:05:00', end: '2026-01-05 11:30:00', strtime: '09:05', endtime: '11:30', day: '1月5日 周一' }])
    expect(slotDays[1].hour).toEqual([])
  })

  // A text without an offset is read as local time, so these rows hold in any time zone. '无' is
  // not blank and gets as far as the parser, which finds it invalid.
  it.each([
    ['2026-01-05 09:05:00', '09:05'],
    ['2026-01-05T21:00:00', '21:00'],
    ['', ''],
    ['无', ''],
    [null, ''],
  ])('hours and minutes of %o are %o', (value, shown) => {
    expect(upTime(value)).toBe(shown)
  })

  it('reads a date-time with an offset in local time', () => {
    const at = new Date('2026-01-05T09:05:00+08:00')
    const local = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`
    expect(upTime('2026-01-05T09:05:00+08:00')).toBe(local)
    // Only the clock time is compared exactly. The instant is 01:05 UTC, so in zones well west of
    // UTC the local date is still January 4, and the pattern leaves the date open.
    expect(allTime('2026-01-05T09:05:00+08:00')).toMatch(new RegExp(`^\\d{4}-\\d{2}-\\d{2} ${local}$`))
  })

  it.each([
    [slot(), '1月5日 周一 10:00-12:00'],
    [slot({ day: '1月7日 周三', strtime: '20:00', endtime: '22:00' }), '1月7日 周三 20:00-22:00'],
    [noSlot(), ''],
  ])('booking time text of %o', (s, shown) => {
    expect(bookingText(s)).toBe(shown)
  })

  // Seconds are cut, not rounded: 23:59:59 stays 23:59. The number 12 is refused for not being a
  // string, as dayjs would otherwise take it for a timestamp in milliseconds.
  it.each([
    ['2026-01-05 09:07:03', '2026-01-05 09:07'],
    ['2026-12-31T23:59:59', '2026-12-31 23:59'],
    ['', ''],
    ['Invalid Date', ''],
    [undefined, ''],
    [12, ''],
  ])('creation time %o is shown %o', (value, shown) => {
    expect(allTime(value)).toBe(shown)
  })
})

describe('modes and prices', () => {
  // The batch kind 501 ignores the mode: both rows send 101 and cost the `fastIdentifyPrice` of 5.
  it.each([
    [201, 1, 101, '一般鉴别/正常时间', 15],
    [201, 2, 201, '一般鉴别/加急处理', 25],
    [301, 1, 301, '详细鉴别/正常时间', 60],
    [301, 2, 401, '详细鉴别/加急处理', 90],
    [501, 1, 101, '', 5],
    [501, 2, 101, '', 5],
  ])('kind %i mode %i sends identify_type %i, reads %o and costs %i', (kind, mode, type, text, price) => {
    expect(identifyTypeOf(kind, mode)).toBe(type)
    expect(modeTextOf(kind, mode)).toBe(text)
    expect(listPrice(RULE, kind, mode)).toBe(price)
  })

  it.each([[501, '极速鉴别'], [201, '一般鉴别'], [301, '详细鉴别']])('kind %i is labelled %o on the sheet', (kind, label) => {
    expect(kindLabel(kind)).toBe(label)
  })

  it('the paid tab and the over-quota normal price are copies: the received rule keeps the server\'s prices', () => {
    // The tables are spread into new objects so that a function writing into its argument would
    // change these copies and fail the last two comparisons against the untouched constants.
    const rule = { rule: { ...RULE }, iqc: { ...IQC }, time: [] }
    expect(paidTable(rule)).toMatchObject({ normalNormalPrice: 30, normalUrgentPrice: 50, detailedNormalPrice: 60 })
    expect(memberTable(rule, 0).normalNormalPrice).toBe(8)
    expect(memberTable(rule, 3).normalNormalPrice).toBe(0)
    expect(rule.rule).toEqual(RULE)
    expect(rule.iqc).toEqual(IQC)
  })

  const rule = { rule: RULE, iqc: IQC, time: [] }
  // Over quota, only the items beyond the free ones are charged: 5 items with 3 free give (5 - 3)
  // * 8 = 16. The paid tab keeps the paying users' over-quota price, hence 2 * 12 = 24, while
  // within the quota its own 30 applies to every item. Non-members have 0 free but skip this
  // branch because `officer` is false.
  it.each([
    // who, kind, mode, quantity, table, free left -> unit, total
    ['officer, 3 free, 5 items', true, 201, 1, 5, memberTable(rule, 3), 3, 8, 16],
    ['officer, 3 free, 2 items, member price 0', true, 201, 1, 2, memberTable(rule, 3), 3, 0, 0],
    ['officer, urgent beyond the quota', true, 201, 2, 4, memberTable(rule, 3), 3, 8, 8],
    ['officer on the paid tab within the quota', true, 201, 1, 2, paidTable(rule), 3, 30, 60],
    ['officer on the paid tab within the quota, urgent', true, 201, 2, 2, paidTable(rule), 3, 50, 100],
    ['officer on the paid tab beyond the quota', true, 201, 1, 5, paidTable(rule), 3, 12, 24],
    ['officer with none free, normal', true, 201, 1, 2, memberTable(rule, 0), 0, 8, 16],
    ['officer with none free, urgent', true, 201, 2, 2, memberTable(rule, 0), 0, 8, 16],
    ['officer, detailed', true, 301, 2, 3, memberTable(rule, 3), 3, 70, 210],
    ['officer, batch', true, 501, 1, 20, memberTable(rule, 3), 3, 4, 80],
    ['member, general', false, 201, 1, 5, RULE, 0, 15, 75],
    ['member, detailed urgent', false, 301, 2, 2, RULE, 0, 90, 180],
    ['member, batch', false, 501, 1, 25, RULE, 0, 5, 125],
    ['member before the rule came', false, 201, 1, 2, zeroTable(), 0, 0, 0],
  ] as const)('%s', (_, officer, kind, mode, quantity, table, freeLeft, unit, total) => {
    expect(bookingAmount({ kind, mode, quantity, table, officer, freeLeft })).toEqual({ unit, total })
  })

  // The comparison uses the normal-time price of the paying users' table: 5 * 15 = 75 and 2 * 60 =
  // 120. The tab matters only for the general kind.
  it.each([
    [201, true, 5, 75],
    [201, false, 5, null],
    [301, false, 2, 120],
    [301, true, 2, 120],
    [501, true, 20, null],
  ])('non-member comparison of kind %i (member tab %o, %i items) is %o', (kind, memberTab, quantity, shown) => {
    expect(nonMemberTotal(kind, memberTab, quantity, RULE)).toBe(shown)
  })
})

describe('checks, body and result query', () => {
  // This form passes every check, so each row spoils just what it tests. The first rows break
  // several things at once to pin the order: agreement, then quantity, then slot. Here 101, 201
  // and 301 are visiting methods, not kinds, and only 101 needs a slot.
  const base = { agreed: true, quantity: 1, method: 101, slot: slot() }
  it.each([
    ['nothing given', { agreed: false, quantity: 0, method: 101, slot: noSlot() }, '请阅读用户须知并点击同意'],
    ['no quantity, no slot', { ...base, quantity: 0, slot: noSlot() }, '请输入正确的数量'],
    ['a visit without a slot', { ...base, slot: noSlot() }, '请选择预约时间'],
    ['an errand without a slot', { ...base, method: 201, slot: noSlot() }, ''],
    ['a courier without a slot', { ...base, method: 301, slot: noSlot() }, ''],
    ['a visit with a slot', base, ''],
  ])('%s stops with %o', (_, form, problem) => {
    expect(bookingProblem(form)).toBe(problem)
  })

  const goods = { brandid: '31', brandname: '迪奥', xilieid: '3101', xiliename: '迪奥经典精华 30ml', productid: '310101', productName: '迪奥经典精华' }

  it('sends the chosen slot with every method, the fee of the sheet and the goods', () => {
    // The fee is passed through, not recomputed: 5 items at 8 would be 40, but 16 covers just the
    // two beyond the free ones. `identify_type` 201 comes from the urgent mode and merely equals
    // the kind's number.
    const body = bookingBody({ kind: 201, mode: 2, method: 301, slot: slot(), amount: { unit: 8, total: 16 }, quantity: 5, remark: '顺丰', batchSn: 'LC01', goods, screenshot: '/u/1.png,/u/2.png' })
    expect(body).toEqual({
      identify_type: 201, reserve_type: 201, reserve_method_type: 301,
      reserve_start: '2026-01-05 10:00:00', reserve_end: '2026-01-05 12:00:00',
      identify_price: 8, identify_num: 5, identify_fee: 16, remark: '顺丰', batch_sn: 'LC01',
      goods_info: { brand_info: { id: '31', name: '迪奥' }, category: { id: '3101', name: '迪奥经典精华 30ml' }, product: { id: '310101', name: '迪奥经典精华' } },
      screenshot: '/u/1.png,/u/2.png',
    })
  })

  it('a batch sends mode 101, no batch number and empty goods; an errand without a slot sends empty slot texts', () => {
    const none = { brandid: '', brandname: '', xilieid: '', xiliename: '', productid: '', productName: '' }
    const body = bookingBody({ kind: 501, mode: 2, method: 201, slot: noSlot(), amount: { unit: 5, total: 100 }, quantity: 20, remark: '', batchSn: 'typed before', goods: none, screenshot: '' })
    expect(body).toMatchObject({ identify_type: 101, reserve_type: 501, batch_sn: '', reserve_start: '', reserve_end: '', identify_fee: 100 })
    expect(body.goods_info).toEqual({ brand_info: { id: '', name: '' }, category: { id: '', name: '' }, product: { id: '', name: '' } })
  })

  // `moshi` carries the method and `fangshi` the kind. All values become strings, and an empty
  // reply yields empty texts instead of "undefined".
  it('gives the result page the order, its time, the booking and the fee sent', () => {
    const body = bookingBody({ kind: 301, mode: 1, method: 101, slot: slot(), amount: { unit: 40, total: 120 }, quantity: 3, remark: '', batchSn: '', goods, screenshot: '' })
    expect(resultQuery(body, slot(), { order_id: 'HZ001', CreatedAt: '2026-01-04 18:20:31' })).toEqual({
      status: '预约成功', orderid: 'HZ001', orderstatus: '未鉴别', createtime: '2026-01-04 18:20', number: '3', moshi: '101',
      identify_type: '301', fangshi: '301', yuyuetime: '1月5日 周一 10:00-12:00', price: '120',
    })
    expect(resultQuery(body, noSlot(), {})).toMatchObject({ orderid: '', createtime: '', yuyuetime: '' })
  })
})

describe('valid selection officer', () => {
  // A full day either side of now keeps the outcome independent of time zone and of how long the
  // run takes.
  const future = new Date(Date.now() + 86400_000).toISOString()
  const past = new Date(Date.now() - 86400_000).toISOString()
  // A given `vip_end_time_status` is used as it stands; the rows with only `vip_end_time` have it
  // derived first. The text '200' must count like the number.
  it.each([
    [{ is_iqc: 200, vip_end_time_status: 0 as const }, true],
    [{ is_iqc: '200', vip_end_time_status: 0 as const }, true],
    [{ is_iqc: 200, vip_end_time_status: 1 as const }, false],
    [{ is_iqc: 101, vip_end_time_status: 0 as const }, false],
    [{ is_iqc: 200, vip_end_time: future }, true],
    [{ is_iqc: 200, vip_end_time: past }, false],
    [{ id: 0 }, false],
    [null, false],
  ])('%o is a valid officer: %o', (user, valid) => {
    expect(isValidOfficer(user)).toBe(valid)
  })
})
