// Every named server operation, gathered from the domains as `api.<name>(params)`, with
// `httpGet`/`httpPost` for a path of the app server that has no name.
import { get, post } from './http'
import type { ApiReply, Params } from './types'
import { account } from './account'
import { coins } from './coins'
import { content } from './content'
import { discovery } from './discovery'
import { identify } from './identify'
import { mall } from './mall'
import { messages } from './messages'
import { moments } from './moments'
import { physical } from './physical'
import { quotes } from './quotes'
import { roles } from './roles'
import { shops } from './shops'
import { tools } from './tools'

export type { Operation } from './operation'

/** GET of any path of the app server; public only when asked. */
export function httpGet<T = unknown>(path: string, params: Params = {}, isPublic = false): Promise<ApiReply<T>> {
  return get<T>(path, params, { noAuth: isPublic })
}

/** POST of any path of the app server; public only when asked. */
export function httpPost<T = unknown>(path: string, params: Params = {}, isPublic = false): Promise<ApiReply<T>> {
  return post<T>(path, params, { noAuth: isPublic })
}

const operations = { ...account, ...coins, ...content, ...discovery, ...identify, ...mall, ...messages, ...moments, ...physical, ...quotes, ...roles, ...shops, ...tools }

export type OperationName = keyof typeof operations

export const api = { ...operations, httpGet, httpPost }
