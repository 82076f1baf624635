/*
 * Pins down how server replies of uncertain shape become numbers, pages of rows or a single
 * outcome object. The pure readers are tried first with tables of inputs. `attempt` and the two
 * fetch helpers built on it then get calls that resolve or reject on the spot, so no network is
 * involved. A failure is expected as a returned `ok: false` with a message, not as a rejection.
 */
import { describe, expect, it, vi } from 'vitest'
import { RequestError } from './http'
import type { ApiReply } from './types'
import { attempt, codeIs, fetchList, fetchRecord, num, readList } from './reply'

/**
 * Defaults to the success code 0; the cast lets a case send the code as text although `ApiReply`
 * declares a number.
 */
const reply = <T>(data: T, code: unknown = 0, msg = ''): ApiReply<T> => ({ code: code as number, msg, data })

describe('reading numbers the server may send as text', () => {
  it.each([
    [2, 2], ['2', 2], [' 12.5 ', 12.5], ['', 0], ['abc', 0], [null, 0], [undefined, 0], [NaN, 0], [{}, 0], [[3], 0], [Infinity, 0],
  ])('%j reads as %j', (value, expected) => {
    // `[3]` gives 0 because `num` looks at the type first; a plain `Number([3])` would give 3.
    expect(num(value)).toBe(expected)
  })
})

describe('a page of rows', () => {
  it.each([
    ['data.list with total', { list: [{ a: 1 }], total: '5' }, { rows: [{ a: 1 }], total: 5 }],
    ['a bare array', [{ a: 1 }, { a: 2 }], { rows: [{ a: 1 }, { a: 2 }], total: 2 }],
    ['a total over no rows is empty', { list: [], total: 496 }, { rows: [], total: 0 }],
    ['no list but a zero total is empty', { list: null, total: 0 }, { rows: [], total: 0 }],
    ['rows that are no records are left out', { list: [null, 'x', 3, { a: 1 }], total: 4 }, { rows: [{ a: 1 }], total: 4 }],
    ['a missing total counts the rows', { list: [{ a: 1 }] }, { rows: [{ a: 1 }], total: 1 }],
  ])('%s', (_name, data, expected) => {
    // A stated total survives the filtering of rows: four entries with total 4 keep one row and
    // still report 4. Once no row is left the total is forced to 0, whatever the server said.
    expect(readList(data)).toEqual(expected)
  })

  it.each([
    ['null', null], ['an object where a list belongs', { list: { a: 1 }, total: 3 }], ['a text', 'oops'], ['fields missing', {}],
  ])('%s is a malformed reply', (_name, data) => {
    // `{}` is refused while `{ list: null, total: 0 }` above is an empty page: without a list,
    // only an explicit zero total counts as empty.
    expect(readList(data)).toBeNull()
  })
})

describe('one outcome for every way a request goes wrong', () => {
  it.each([
    ['a refusal keeps its message', () => Promise.resolve(reply(null, 1, '余额不足')), '余额不足'],
    ['a refusal sent as text keeps its message', () => Promise.resolve(reply(null, '7', '无权限')), '无权限'],
    ['a refusal without message', () => Promise.resolve(reply(null, 500)), '操作失败'],
    ['a lost connection', () => Promise.reject(new RequestError('Failed to fetch', true)), '网络异常'],
    ['no token', () => Promise.reject(new RequestError('请登录')), '请登录'],
  ])('%s', async (_name, call, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await attempt(call as () => Promise<ApiReply<unknown>>)).toEqual({ ok: false, message })
  })

  it('with anyCode a refusal is an answer for the caller to read, and only no reply fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const refused = reply(null, 3, '已处理')
    // The refusal's code stays readable in `reply`, since `value` holds just its null data.
    expect(await attempt(() => Promise.resolve(refused), { anyCode: true })).toEqual({ ok: true, value: null, reply: refused })
    expect(await attempt(() => Promise.reject(new RequestError('Failed to fetch', true)), { anyCode: true })).toEqual({ ok: false, message: '网络异常' })
  })

  it('code 0 as text is success', async () => {
    expect(await attempt(() => Promise.resolve(reply({ a: 1 }, '0')))).toMatchObject({ ok: true, value: { a: 1 } })
  })

  it('a list request whose data is null fails; a record request whose data is a list fails', async () => {
    expect(await fetchList(() => Promise.resolve(reply(null)))).toEqual({ ok: false, message: '数据异常' })
    expect(await fetchRecord(() => Promise.resolve(reply([1, 2])))).toEqual({ ok: false, message: '数据异常' })
    // The data is a proper object here; the extra predicate turns it down because its id is 0.
    expect(await fetchRecord(() => Promise.resolve(reply({ id: 0 })), (d) => Number(d.id) > 0)).toEqual({ ok: false, message: '数据异常' })
    expect(await fetchRecord(() => Promise.resolve(reply({ id: 3 })))).toMatchObject({ ok: true, value: { id: 3 } })
  })
})

describe('codes that arrive as numbers or texts', () => {
  it.each([
    [200, 200, true], ['200', 200, true], [' 200', 200, true], [201, 200, false],
    ['', 0, false], [null, 0, false], [undefined, 0, false], [0, 0, true], ['0', 0, true],
  ])('codeIs(%j, %i) is %s', (value, code, expected) => {
    // `Number('')` and `Number(null)` are both 0, so without the explicit exclusions an absent
    // code would pass for code 0.
    expect(codeIs(value, code)).toBe(expected)
  })
})
