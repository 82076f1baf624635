import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./config', async (original) => {
  const real = await original<typeof import('./config')>()
  return { ...real, config: { ...real.config, data_service_url: 'https://data.example.com/api', data_service_key: 'k-secret&1' } }
})

import { fxrate, worldtime } from './dataService'

const fetchMock = vi.fn()
let logged: unknown[][] = []

function answer(body: unknown) {
  fetchMock.mockResolvedValueOnce(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: 200 }))
}

beforeEach(() => {
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
  logged = []
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => { logged.push(args) })
  }
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('outside data service', () => {
  it('asks a conversion with the key first and every value percent-encoded, and no app header', async () => {
    answer({ code: 200, msg: '查询成功', result: { money: '0.1389' } })
    expect(await fxrate('CNY', 'USD', '1 & 2')).toEqual({ kind: 'ok', result: { money: '0.1389' } })
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    expect(url).toBe('https://data.example.com/api/fxrate/index?key=k-secret%261&fromcoin=CNY&tocoin=USD&money=1%20%26%202')
    expect(init.method).toBe('GET')
    expect(init.headers).toBeUndefined()
    expect(init.body).toBeUndefined()
  })

  it('asks the world time of a city, an empty one too', async () => {
    answer({ code: 200, msg: '', result: { strtime: '2026-12-28 07:05:09' } })
    expect(await worldtime('')).toEqual({ kind: 'ok', result: { strtime: '2026-12-28 07:05:09' } })
    expect(fetchMock.mock.calls[0][0]).toBe('https://data.example.com/api/worldtime/index?key=k-secret%261&city=')
  })

  it.each([
    [{ code: 201, msg: '不支持的货币代码', result: null }, { kind: 'refused', msg: '不支持的货币代码' }],
    [{ code: '10001', msg: '错误的请求KEY' }, { kind: 'refused', msg: '错误的请求KEY' }],
    [{ code: 200, msg: '', result: null }, { kind: 'refused', msg: '数据异常' }],
    [{ code: 200, msg: '', data: null }, { kind: 'refused', msg: '数据异常' }],
    ['<html>502</html>', { kind: 'failed' }],
    ['null', { kind: 'failed' }],
  ])('a reply of %j is %j and never throws', async (body, outcome) => {
    answer(body)
    expect(await fxrate('CNY', 'XOF', '1')).toEqual(outcome)
  })

  it('a request without reply is a failure, and the key is in no log line', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch https://data.example.com/api/fxrate/index?key=k-secret%261'))
    expect(await fxrate('CNY', 'USD', '1')).toEqual({ kind: 'failed' })
    answer('not json')
    expect(await worldtime('东京')).toEqual({ kind: 'failed' })
    expect(logged.length).toBeGreaterThan(0)
    expect(JSON.stringify(logged)).not.toMatch(/k-secret/)
  })
})
