// What the server's areas share: the Hono app's types and the context every area registers with.
import type { Context, Hono, MiddlewareHandler } from 'hono'
import type { HttpBindings } from '@hono/node-server'
import type { Db, User } from './db'

export type Env = { Bindings: HttpBindings; Variables: { user: User; params: Record<string, unknown> } }
export type App = Hono<Env>

export interface ServerContext {
  db: Db
  /** Needs a signed-in user: an unknown or expired token gets the demand for a new sign-in. */
  auth: MiddlewareHandler<Env>
  /** The fields of the JSON body (POST) or the query (GET) as the route's check passed them. */
  params: (c: Context<Env>) => Promise<Record<string, unknown>>
  /** The signed-in user when a valid token came, else undefined. */
  optionalUser: (c: Context<Env>) => User | undefined
  settings: ServerSettings
}

export interface ServerSettings {
  /** The built app to serve. */
  dist?: string
  /** false: the sample data holds no start-up splash advertisements (slot 108). */
  splash?: boolean
  /** The /__test/ endpoints and the request log, for the browser flows and the benchmarks. */
  testHandles?: boolean
}

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
  time: number
}

export interface QueuedReply {
  path: string
  reply?: unknown
  code?: number
  msg?: string
  data?: unknown
  reload?: boolean
  delay?: number
  drop?: boolean
  html?: boolean
}
