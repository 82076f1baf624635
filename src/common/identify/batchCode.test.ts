/*
 * Checks the batch-code lookup from the raw server reply to the texts a page shows. Hand-built
 * replies go straight to `readBatchAnswer`, and small tables cover the date switch, the fee line
 * and the history rows. The last group runs `queryBatchCode` against a stubbed `fetch`, with the
 * token read from storage at call time, so the order in which `usersToken` is written and the
 * calls are made matters there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as storage from '@/platform/storage'
import { feeTip, isDecoded, LOOKUP_FAILED, prepareBatchRow, queryBatchCode, readBatchAnswer } from './batchCode'

// Vitest hoists this call above the imports, so modules loaded through `./batchCode` get these
// stubs in place of the page stack.
vi.mock('@/platform/stack', () => ({ push: vi.fn(async () => true), replace: vi.fn(), settled: vi.fn(async () => undefined), currentPages: () => [] }))

const decoded = { dateOfManufacture: '2023-08-01', expirationDate: '2026-07-31', qualityGuaranteePeriod: '3年', imgUrl: '', description: '' }
const hint = { dateOfManufacture: '', expirationDate: '', qualityGuaranteePeriod: '', imgUrl: '/static/batch-hint.png', description: '未能识别该批号' }

describe('the batch-code answer', () => {
  // `data` is a second layer of JSON inside the reply, so an outer code 0 can still end in
  // failure: the inner `{code: 500, msg: 'busy'}` has no `data` record, and its own msg is dropped
  // for `LOOKUP_FAILED`.
  it.each([
    ['decoded JSON text', { code: 0, msg: '', data: JSON.stringify({ code: 200, data: decoded }) }, { ok: true, result: decoded }],
    ['a hint with null dates', { code: 0, msg: '', data: JSON.stringify({ code: 200, data: { ...hint, dateOfManufacture: null } }) }, { ok: true, result: hint }],
    ['an object already parsed', { code: 0, msg: '', data: { data: decoded } }, { ok: true, result: decoded }],
    ['a refusal', { code: 1, msg: '岚币余额不足', data: null }, { ok: false, message: '岚币余额不足' }],
    ['a refusal without msg', { code: 500, msg: '', data: null }, { ok: false, message: LOOKUP_FAILED }],
    ['text that is not JSON', { code: 0, msg: '', data: '<html>' }, { ok: false, message: LOOKUP_FAILED }],
    ['JSON without the decoded code', { code: 0, msg: '', data: JSON.stringify({ code: 500, msg: 'busy' }) }, { ok: false, message: LOOKUP_FAILED }],
    ['no data', { code: 0, msg: '', data: null }, { ok: false, message: LOOKUP_FAILED }],
  ])('%s', (_, reply, answer) => {
    expect(readBatchAnswer(reply)).toEqual(answer)
  })

  it.each([
    [decoded, true],
    [hint, false],
  ])('shows the date lines only for a decoded number (%#)', (result, dates) => {
    expect(isDecoded(result)).toBe(dates)
  })

  it.each([
    [0, ''],
    ['0', ''],
    [undefined, ''],
    [1, '3.查询成功将收取1岚币每单，不成功则不收取。'],
    ['2', '3.查询成功将收取2岚币每单，不成功则不收取。'],
  ])('fee %j gives the tip %j', (fee, line) => {
    expect(feeTip(fee)).toBe(line)
  })
})

describe('history rows', () => {
  it.each([
    ['2026-01-05T09:05:00', '2026-01-05 9:5'],
    ['2026-11-25 14:30:00', '2026-11-25 14:30'],
    ['2026-03-01T00:00:00', '2026-03-01 0:0'],
    ['', ''],
    [undefined, ''],
  ])('a lookup at %j shows %j', (createdAt, shown) => {
    expect(prepareBatchRow({ id: 1, CreatedAt: createdAt }).CreatedAt).toBe(shown)
  })

  it.each([
    [null, false],
    ['', false],
    ['2023-08-01', true],
  ])('a production date %j counts as decoded: %s', (date, yes) => {
    expect(prepareBatchRow({ id: 1, manufacture_date: date }).decoded).toBe(yes)
  })
})

describe('the lookup request', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('carries the stored token, and goes without one when signed out', async () => {
    const tokens: (string | undefined)[] = []
    vi.stubGlobal('fetch', vi.fn(async (_url: string, init: RequestInit) => {
      tokens.push((init.headers as Record<string, string>)['x-token'])
      return new Response(JSON.stringify({ code: 0, msg: '', data: JSON.stringify({ code: 200, data: decoded }) }))
    }))
    const params = { brandId: 51, batchNumber: 'LC2308', brandName: '兰蔻' }
    storage.set('usersToken', 'tok-9')
    expect(await queryBatchCode(params)).toEqual({ ok: true, result: decoded })
    // Empty text counts as signed out: `queryBatchCode` compares the stored token with '' and
    // passes the result as the second argument of the API call.
    storage.set('usersToken', '')
    expect((await queryBatchCode(params)).ok).toBe(true)
    // The `undefined` shows that the header is absent on the second call, not sent as empty text.
    expect(tokens).toEqual(['tok-9', undefined])
  })

  it('turns a lost connection into a failed lookup', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // A rejected `fetch` gives no reply to read, so `queryBatchCode` swaps the `NET_FAILED`
    // message for its own.
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch') }))
    expect(await queryBatchCode({ brandId: 51, batchNumber: 'LC2308', brandName: '兰蔻' })).toEqual({ ok: false, message: LOOKUP_FAILED })
  })
})
