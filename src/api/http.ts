// The HTTP client: base address, token header, missing-token rule, forced new sign-in, time-out.
import * as storage from '@/platform/storage'
import { currentPages, push, replace, settled } from '@/platform/stack'
import { hideLoading, toast } from '@/platform/ui'
import { errorText } from '@/platform/errorText'
import { config } from './config'
import { queryString, REQUEST_TIMEOUT_MS, takeFirstReply, takeSettledReply, wireForm, type FirstReply, type FirstRequest } from './firstReplies'
import type { ApiReply, Params } from './types'
import { PAGE } from '@/pageNames'


export interface Request {
  url: string
  data?: Params
  method?: 'GET' | 'POST'
  noAuth?: boolean
}

export interface Options {
  noAuth?: boolean
}

/** Why a call failed: {msg: "请登录"} for a missing token, or a transport failure. */
export class RequestError extends Error {
  constructor(public readonly msg: string, public readonly transport = false) {
    super(msg)
  }
}

export { errorText }

export function isApiReply(body: unknown): body is ApiReply {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body
}

let loginOpening = false

/**
 * Opens sign-in unless it is already the top page, counting navigations still in the stack's
 * queue (a page's own sign-in guard pushes just before its first calls).
 */
export function openLogin(mode: 'push' | 'replace' = 'push'): void {
  if (loginOpening) return
  loginOpening = true
  void settled()
    .then(() => {
      const stack = currentPages()
      if (stack[stack.length - 1]?.path === PAGE.signIn.slice(1)) return
      return mode === 'push' ? push(PAGE.signIn) : replace(PAGE.signIn)
    })
    .finally(() => { loginOpening = false })
}

function wantsNewSignIn(body: ApiReply): boolean {
  const d = body.data as { reload?: unknown } | null
  return typeof d === 'object' && d !== null && !Array.isArray(d) && d.reload === true
}

/**
 * fetch with the app-wide 60000 ms time-out covering the whole answer; AbortSignal.timeout is
 * missing from older iOS WebViews, so the timer is our own.
 */
export async function fetchText(url: string, init: RequestInit): Promise<{ res: Response; text: string }> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error('request timed out')), REQUEST_TIMEOUT_MS)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    return { res, text: await res.text() }
  } finally {
    clearTimeout(timer)
  }
}

async function ask(url: string, init: RequestInit): Promise<FirstReply> {
  const { res, text } = await fetchText(url, init)
  return { status: res.status, text }
}

const never = <T>() => new Promise<T>(() => undefined)

export async function send<T = unknown>(request: Request): Promise<ApiReply<T>> {
  const method = request.method ?? 'GET'
  const params = request.data ?? {}
  const token = storage.get('usersToken')
  const headers: Record<string, string> = {}
  if (!request.noAuth) {
    if (!token) {
      openLogin()
      throw new RequestError('请登录')
    }
    headers['x-token'] = token
  }
  let path = request.url
  let body: string | undefined
  if (method === 'GET') path += queryString(params)
  else {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(params)
  }
  // A public request the start-up script already sent is answered by its reply, failed or not.
  const early = request.noAuth ? takeFirstReply(method, path, body) : undefined

  let reply: unknown
  try {
    const { status, text } = await (early ?? ask(config.uni_app_web_api_url + path, { method, headers, body }))
    reply = JSON.parse(text)
    // An HTML error page or an empty body is no reply of the app server.
    if (!isApiReply(reply)) throw new Error(`not an API reply (HTTP ${status})`)
  } catch (err) {
    hideLoading()
    if (!request.noAuth) toast('网络异常，请刷新页面', { duration: 2000 })
    throw new RequestError(errorText(err), true)
  }

  if (wantsNewSignIn(reply)) {
    storage.set('usersTokenTime', '')
    storage.set('usersToken', '')
    toast('请重新登录', { duration: 2000 })
    setTimeout(() => openLogin('replace'), 2000)
    return never()
  }
  hideLoading()
  return reply as ApiReply<T>
}

/**
 * A first request's reply that is in already, read at once so a page can draw it in its first
 * render. Taken only when it is a reply of the app server that `usable` accepts; anything else (not
 * in yet, failed, a forced new sign-in) stays for send, which treats it as ever.
 */
export function settledFirst<T>(r: FirstRequest, usable: (reply: ApiReply<T>) => boolean): ApiReply<T> | undefined {
  const { url, body } = wireForm(r)
  let out: ApiReply<T> | undefined
  takeSettledReply(r.method, url, body, ({ text }) => {
    let reply: unknown
    try {
      reply = JSON.parse(text)
    } catch {
      return false
    }
    if (!isApiReply(reply) || wantsNewSignIn(reply) || !usable(reply as ApiReply<T>)) return false
    out = reply as ApiReply<T>
    return true
  })
  return out
}

export function get<T = unknown>(path: string, params: Params = {}, options: Options = {}): Promise<ApiReply<T>> {
  return send<T>({ url: path, data: params, method: 'GET', noAuth: options.noAuth ?? false })
}

export function post<T = unknown>(path: string, params: Params = {}, options: Options = {}): Promise<ApiReply<T>> {
  return send<T>({ url: path, data: params, method: 'POST', noAuth: options.noAuth ?? false })
}
