/*
 * Checks how a user record gets its computed fields and how the stored record is read back. One
 * group feeds records to the selection-officer step alone. The next runs the full derivation,
 * which calls that step first and then reworks labels, address and scores on the same object. The
 * last group writes text into storage and reads it through the validating reader, so it relies on
 * the storage module keeping what was set. A fixed clock is passed in wherever an end time is
 * compared with the present.
 */
import { describe, expect, it } from 'vitest'
import * as storage from '@/platform/storage'
import { addOfficerValues, deriveUserRecord, dotDate, memberNumber, storedUser } from './user'
import type { UserData } from '@/model'

/**
 * Months count from 0, so 11 is December. The moment is built from local parts because the end
 * times carry no zone and are parsed as local too; the expectations then hold in whatever time
 * zone the tests run.
 */
const NOW = new Date(2026, 11, 28, 12, 0, 0).getTime()

describe('selection-officer values', () => {
  // Status 1 needs the clock to be strictly past the end. The last two rows sit close around noon:
  // 11:59:59 is already over, 12:00:01 is not. The text is set in both cases, since it doesn't
  // depend on the status.
  it.each([
    ['an end in the past', 200, '2026-03-05 10:00:00', 1, '2026.3.5'],
    ['an end ahead', 200, '2027-01-09 00:00:00', 0, '2027.1.9'],
    ['the code as text', '200', '2026-12-28 11:59:59', 1, '2026.12.28'],
    ['a second ahead', 200, '2026-12-28 12:00:01', 0, '2026.12.28'],
  ] as const)('%s: status %i, text %s', (_, iqc, end, status, text) => {
    const record: UserData = addOfficerValues({ id: 1, is_iqc: iqc, vip_end_time: end }, NOW)
    expect(record.vip_end_time_status).toBe(status)
    expect(record.vip_end_time_txt).toBe(text)
  })

  // The check is for the key itself, not for undefined: the function returns before assigning
  // either field, even though this end time is long past.
  it.each([[0], [101], [404], ['']])('is_iqc %j gets neither value', (iqc) => {
    const record = addOfficerValues({ id: 1, is_iqc: iqc, vip_end_time: '2020-01-01 00:00:00' }, NOW)
    expect('vip_end_time_status' in record).toBe(false)
    expect('vip_end_time_txt' in record).toBe(false)
  })

  it('reads the ISO form the server may send', () => {
    expect(dotDate('2024-05-03T10:00:00')).toBe('2024.5.3')
    expect(dotDate('')).toBe('')
    expect(dotDate('not a date')).toBe('')
  })
})

describe('the refresh derivation', () => {
  const base = (extra: Partial<UserData> = {}): UserData => ({
    id: 1002, address: 'a区1-08', merchant_goods_score: 450, merchant_service_score: 460, merchant_ems_score: 480, ...extra,
  })

  // The sum 1390 divided by 3 is 463.33, which rounds to 463 and is stored as text.
  it('scores 450, 460 and 480 give merchant_total_score "463"', () => {
    expect(deriveUserRecord(base()).merchant_total_score).toBe('463')
  })

  // A missing score counts as 0 and the divisor stays 3. 1499 / 3 is 499.67, which rounds up to
  // 500, and numeric text is converted before adding.
  it.each([
    [undefined, undefined, undefined, '0'],
    [500, 500, 499, '500'],
    ['450', '460', '480', '463'],
  ])('scores %j %j %j give %j', (g, s, e, total) => {
    expect(deriveUserRecord(base({ merchant_goods_score: g as number, merchant_service_score: s as number, merchant_ems_score: e as number })).merchant_total_score).toBe(total)
  })

  it('upper-cases the address and parses the shop labels', () => {
    const flags = [{ flagName: '源头厂家', flagFontColor: '#FFF', flagBackgroundColor: '#D8332D' }]
    const record = deriveUserRecord(base({ merchant_flag: JSON.stringify(flags) }))
    expect(record.address).toBe('A区1-08')
    expect(record.merchant_flag).toEqual(flags)
  })

  // Empty text skips the parse and stays a string, so a reader of merchant_flag can meet either ''
  // or a list.
  it.each([
    ['empty text stays', '', ''],
    ['broken JSON becomes no labels', '[{', []],
    ['JSON that is not a list becomes no labels', '{"a":1}', []],
  ])('merchant_flag: %s', (_, flag, expected) => {
    expect(deriveUserRecord(base({ merchant_flag: flag })).merchant_flag).toEqual(expected)
  })

  it('a missing identify_coin becomes 0; a present one stays', () => {
    expect(deriveUserRecord(base()).identify_coin).toBe(0)
    expect(deriveUserRecord(base({ identify_coin: 1200 })).identify_coin).toBe(1200)
  })

  // The double cast forces in a null the type forbids; the derivation tests for a string before
  // upper-casing.
  it('a record without address gets an empty one instead of failing', () => {
    expect(deriveUserRecord({ id: 1, address: null as unknown as string }).address).toBe('')
  })

  it('adds the officer values only for is_iqc 200', () => {
    expect(deriveUserRecord(base({ is_iqc: 200, vip_end_time: '2020-01-02 00:00:00' }), NOW)).toMatchObject({ vip_end_time_status: 1, vip_end_time_txt: '2020.1.2' })
    expect('vip_end_time_txt' in deriveUserRecord(base({ is_iqc: 101 }), NOW)).toBe(false)
  })
})

describe('the stored record', () => {
  // Each text fails at a different point: no text, a parse error, or a parsed value that is no
  // record with an id. For 42 the record test must come before the 'in' test, which throws on a
  // number.
  it.each([
    ['nothing stored', ''],
    ['broken JSON', '{"id":'],
    ['a list', '[{"id":1}]'],
    ['a record without id', '{"member_tel":"1"}'],
    ['a number', '42'],
  ])('%s counts as nobody signed in', (_, text) => {
    storage.set('userData', text)
    expect(storedUser()).toBeNull()
  })

  it('a record is read back', () => {
    storage.setJSON('userData', { id: 1001, member_tel: '13800000001' })
    expect(storedUser()).toEqual({ id: 1001, member_tel: '13800000001' })
  })

  it('the member number is the id plus 7538', () => {
    expect(memberNumber(1001)).toBe(8539)
  })
})
