// The outside data service for exchange rates and world time, as the stand-in plays it under its
// own path prefix and in that service's reply form ({code: 200, msg, result}); it is called from
// the phone directly, so it answers any origin.
import type { Context } from 'hono'
import { cors } from 'hono/cors'
import type { App, Env } from '../context'
import { chars, MAX_CODE, MAX_NAME, query } from '../check'

export const DATA_SERVICE_PREFIX = '/data-service'
/** The key the stand-in accepts; a real build is given the real service's key. */
export const DATA_SERVICE_KEY = process.env.DATA_SERVICE_KEY || 'standin-data-key'

/** Units of each currency per 1 CNY; codes the service does not know are refused. */
const PER_CNY: Record<string, number> = {
  CNY: 1, USD: 0.1389, EUR: 0.1281, GBP: 0.1097, JPY: 21.47, HKD: 1.0853, MOP: 1.1179, KRW: 191.62,
  CAD: 0.1897, AUD: 0.2112, NZD: 0.2326, CHF: 0.1226, SGD: 0.1871, MYR: 0.6512, PHP: 7.9321, IDR: 2214.5,
  VND: 3524.1, INR: 11.612, RUB: 12.734, SEK: 1.4562, NOK: 1.4821, DKK: 0.9557, ZAR: 2.5431, XOF: 84.02, XAF: 84.02,
}

/** UTC offsets in hours of the cities the service knows. */
const CITIES: Record<string, number> = {
  北京: 8, 上海: 8, 香港: 8, 台北: 8, 新加坡: 8, 东京: 9, 首尔: 9, 悉尼: 10, 迪拜: 4, 莫斯科: 3,
  巴黎: 1, 柏林: 1, 伦敦: 0, 纽约: -5, 洛杉矶: -8, 温哥华: -8,
}

type Reply = { code: number; msg: string; result: Record<string, unknown> | null }

const refuse = (code: number, msg: string): Reply => ({ code, msg, result: null })

export function convert(query: Record<string, string>): Reply {
  const from = PER_CNY[query.fromcoin ?? '']
  const to = PER_CNY[query.tocoin ?? '']
  if (from === undefined || to === undefined) return refuse(201, '不支持的货币代码')
  const text = (query.money ?? '').trim()
  if (text === '') return refuse(202, '兑换金额不能为空')
  const amount = Number(text)
  if (!Number.isFinite(amount) || amount < 0) return refuse(203, '兑换金额格式错误')
  const rate = to / from
  return {
    code: 200, msg: '查询成功',
    result: { fromcoin: query.fromcoin, tocoin: query.tocoin, money: (amount * rate).toFixed(4), rate: rate.toFixed(6) },
  }
}

/** "2026-12-28 20:05:09" in the city's zone. */
export function cityTime(offsetHours: number, now = Date.now()): string {
  return new Date(now + offsetHours * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

export function worldTime(query: Record<string, string>, now = Date.now()): Reply {
  const city = (query.city ?? '').trim()
  if (city === '') return refuse(201, '请输入查询城市')
  const offset = CITIES[city]
  if (offset === undefined) return refuse(202, '暂不支持该城市')
  const zone = offset >= 0 ? `UTC+${offset}` : `UTC${offset}`
  return { code: 200, msg: '查询成功', result: { city, strtime: cityTime(offset, now), timezone: zone } }
}

export default function register(app: App): void {
  app.use(`${DATA_SERVICE_PREFIX}/*`, cors({ origin: '*', allowMethods: ['GET'] }))
  const keyed = (answer: (q: Record<string, string>) => Reply) => (c: Context<Env>) => {
    const sent = c.get('params') as Record<string, string>
    if (sent.key !== DATA_SERVICE_KEY) return c.json(refuse(10001, '错误的请求KEY'))
    return c.json(answer(sent))
  }
  const fields = query({ key: chars(MAX_CODE), fromcoin: chars(8), tocoin: chars(8), money: chars(32), city: chars(MAX_NAME) })
  app.get(`${DATA_SERVICE_PREFIX}/fxrate/index`, fields, keyed(convert))
  app.get(`${DATA_SERVICE_PREFIX}/worldtime/index`, fields, keyed((q) => worldTime(q)))
}
