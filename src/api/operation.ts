// One named server operation: its verb, its path and who may call it, typed by the keys it takes
// and the data it answers with.
import { get, post } from './http'
import type { ApiReply, Params } from './types'

export type Verb = 'GET' | 'POST'
/** 'yes': public; 'no': sends the token; 'caller': public unless the call passes false. */
export type Access = 'yes' | 'no' | 'caller'

/** A record id as the server takes it: the number, or its text as a query gave it. */
export type Id = number | string

/** Keys of a paged ask; the server spells the size both ways. */
export interface Paging {
  page?: number
  pageSize?: number
  pagesize?: number
}

/** `api.name(params)`, answering with the data its operation declares. */
export type Operation<P = Params, R = unknown> = (params?: P, isPublic?: boolean) => Promise<ApiReply<R>>

export function op<P extends object = Params, R = unknown>(verb: Verb, path: string, access: Access): Operation<P, R> {
  return ((params: P = {} as P, isPublic = true) => {
    const noAuth = access === 'caller' ? isPublic : access === 'yes'
    const keys = params as Params
    return verb === 'GET' ? get(path, keys, { noAuth }) : post(path, keys, { noAuth })
  }) as Operation<P, R>
}
