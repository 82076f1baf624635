// The outside data service for exchange rates and world time. It is not the app server: a plain
// GET with the key in the query and none of the app's headers. The key never reaches a log line.
import { config } from './config'
import { fetchText } from './http'

export interface RateResult {
  money?: unknown
}

export interface TimeResult {
  strtime?: unknown
}

/** A result with code 200, the service's refusal with its msg, or no reply at all. */
export type ServiceOutcome<T> = { kind: 'ok'; result: T } | { kind: 'refused'; msg: string } | { kind: 'failed' }

/** The address with each value percent-encoded, the keys in the order given. */
export function serviceUrl(path: string, query: readonly (readonly [string, string])[]): string {
  const pairs = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return `${config.data_service_url}${path}?${pairs.join('&')}`
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

async function ask<T>(path: string, query: readonly (readonly [string, string])[]): Promise<ServiceOutcome<T>> {
  let body: unknown
  try {
    const { text } = await fetchText(serviceUrl(path, [['key', config.data_service_key], ...query]), {
      method: 'GET', credentials: 'omit', referrerPolicy: 'no-referrer',
    })
    body = JSON.parse(text)
  } catch (err) {
    // The address holds the key, so only the reason is logged.
    console.warn('data service unreachable', path, err instanceof Error ? err.name : 'error')
    return { kind: 'failed' }
  }
  if (!isObject(body)) return { kind: 'failed' }
  const msg = typeof body.msg === 'string' ? body.msg : ''
  if (Number(body.code) !== 200) return { kind: 'refused', msg }
  return isObject(body.result) ? { kind: 'ok', result: body.result as T } : { kind: 'refused', msg: msg || '数据异常' }
}

export function fxrate(fromcoin: string, tocoin: string, money: string): Promise<ServiceOutcome<RateResult>> {
  return ask('/fxrate/index', [['fromcoin', fromcoin], ['tocoin', tocoin], ['money', money]])
}

export function worldtime(city: string): Promise<ServiceOutcome<TimeResult>> {
  return ask('/worldtime/index', [['city', city]])
}
