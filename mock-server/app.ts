// The stand-in for the maker's server: the catalogue's paths, test endpoints and the built app.
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'
import type { HttpBindings } from '@hono/node-server'
import { existsSync } from 'node:fs'
import { relative, resolve } from 'node:path'
import { Db, type User } from './db'
import { fail } from './reply'
import { placeholderSvg } from './pictures'
import { modules } from './modules'
import { compression } from './compress'

export type Env = { Bindings: HttpBindings; Variables: { user: User } }
export type App = Hono<Env>

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
  time: number
}

interface QueuedReply {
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

export interface ServerContext {
  db: Db
  /** Needs a signed-in user: an unknown token gets the demand for a new sign-in. */
  auth: MiddlewareHandler<Env>
  /** Reads the JSON body (POST) or the query (GET) as one record. */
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
}

export function createServer({ dist, splash = true }: ServerSettings = {}) {
  const db = new Db()
  const log: LoggedRequest[] = []
  const queued: QueuedReply[] = []
  const app: App = new Hono<Env>()

  const paramsOf = async (c: Context<Env>): Promise<Record<string, unknown>> => {
    if (c.req.method === 'GET') return c.req.query()
    const type = c.req.header('content-type') ?? ''
    if (type.includes('application/json')) {
      const body: unknown = await c.req.json().catch(() => ({}))
      return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
    }
    return {}
  }

  const userOf = (c: Context<Env>): User | undefined => {
    const token = c.req.header('x-token')
    const id = token ? db.tokens.get(token) : undefined
    return id === undefined ? undefined : db.user(id)
  }

  const auth: MiddlewareHandler<Env> = async (c, next) => {
    const user = userOf(c)
    if (!user) return c.json(fail('登录已过期，请重新登录', 401, { reload: true }))
    c.set('user', user)
    await next()
  }

  app.use('*', compression())

  // Log every call of the app (the test endpoints and files excepted).
  app.use('*', async (c, next) => {
    const path = c.req.path
    // The outside data service the stand-in plays is logged too.
    if (path.startsWith('/home/') || path.startsWith('/banner/') || path.startsWith('/data-service/')) {
      const headers: Record<string, string> = {}
      c.req.raw.headers.forEach((v, k) => { headers[k] = v })
      let body: unknown = null
      const type = c.req.header('content-type') ?? ''
      if (c.req.method !== 'GET') {
        if (type.includes('application/json')) body = await c.req.raw.clone().json().catch(() => null)
        else if (type.includes('multipart/form-data')) {
          const form = await c.req.raw.clone().formData().catch(() => null)
          const fields: Record<string, unknown> = {}
          form?.forEach((v, k) => { fields[k] = typeof v === 'string' ? v : { name: v.name, size: v.size, type: v.type } })
          body = fields
        }
      }
      log.push({ method: c.req.method, path, query: c.req.query(), body, headers, time: Date.now() })
      const at = queued.findIndex((q) => q.path === path)
      if (at >= 0) {
        const [q] = queued.splice(at, 1)
        if (q.delay) await new Promise((r) => setTimeout(r, q.delay))
        if (q.drop) {
          // A reply cut off mid-body: browsers retry a plain reset, but not a truncated answer.
          const socket = c.env?.incoming?.socket
          socket?.end('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"code":')
          return new Promise<Response>(() => undefined)
        }
        if (q.html) return c.html('<html><body><h1>502 Bad Gateway</h1></body></html>', 502)
        if (q.reply !== undefined) return c.json(q.reply as object)
        if (q.reload) return c.json({ code: 0, msg: '', data: { reload: true } })
        if (q.code !== undefined || q.data !== undefined) return c.json({ code: q.code ?? 0, msg: q.msg ?? (q.code ? '操作失败' : '成功'), data: q.data ?? null })
      }
    }
    await next()
  })

  app.post('/__test/reset', (c) => {
    db.reset()
    log.length = 0
    queued.length = 0
    return c.json({ ok: true })
  })
  app.get('/__test/requests', (c) => {
    const path = c.req.query('path')
    return c.json(path ? log.filter((r) => r.path === path) : log)
  })
  app.post('/__test/queue', async (c) => {
    queued.push((await c.req.json()) as QueuedReply)
    return c.json({ ok: true })
  })
  // Signs a sample user in without the sign-in page, for flows that start signed in.
  app.post('/__test/login', async (c) => {
    const { id } = (await c.req.json()) as { id: number }
    const user = db.user(Number(id))
    if (!user) return c.json({ error: 'no such user' }, 404)
    const { password: _pw, ...record } = user
    return c.json({ token: db.issueToken(user.id), user: record })
  })
  app.post('/__test/db', async (c) => {
    // Lets a flow change sample data directly: {merchant: id, set: {...}}, {user: id, set: {...}},
    // or {<kind>: id, set: {...}} for the records an area made findable.
    const body = (await c.req.json()) as { merchant?: number; user?: number; set: Record<string, unknown> } & Record<string, unknown>
    const kind = Object.keys(body).find((k) => k !== 'set' && k !== 'merchant' && k !== 'user')
    const target = body.merchant !== undefined ? db.merchant(body.merchant) : body.user !== undefined ? db.user(body.user) : kind ? db.find(kind, Number(body[kind])) : undefined
    if (!target) return c.json({ error: 'not found' }, 404)
    Object.assign(target, body.set)
    return c.json({ ok: true })
  })

  // Appends {count} lines of the default kind, copies of the seed's own, so long lists can be
  // measured; each is older than every seed line, so the newest-first order holds. A reset drops them.
  app.post('/__test/offers', async (c) => {
    const { count } = (await c.req.json().catch(() => ({}))) as { count?: unknown }
    const n = Math.min(Math.max(0, Math.floor(Number(count) || 0)), 100_000)
    const models = db.offers.filter((o) => o.offer_type === 1)
    if (!models.length) return c.json({ error: 'no lines to copy' }, 400)
    let id = db.offers.reduce((max, o) => Math.max(max, o.ID), 0)
    const oldest = db.offers.reduce((min, o) => Math.min(min, Date.parse(o.UpdatedAt)), Date.now())
    for (let k = 0; k < n; k++) {
      const model = models[k % models.length]
      const at = new Date(oldest - (k + 1) * 60_000 + 8 * 3600_000).toISOString().replace(/\.\d{3}Z$/, '+08:00')
      db.offers.push({ ...model, ID: ++id, UpdatedAt: at, bid_price: 0, today_recommend: false })
    }
    return c.json({ ok: true, total: db.offers.filter((o) => o.offer_type === 1).length })
  })

  const ctx: ServerContext = { db, auth, params: paramsOf, optionalUser: userOf, settings: { dist, splash } }
  for (const register of modules) register(app, ctx)

  app.get('/static/:name', (c) => c.body(placeholderSvg(c.req.param('name')), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' }))

  if (dist && existsSync(dist)) {
    const root = relative(process.cwd(), resolve(dist)) || '.'
    app.use('/*', serveStatic({ root }))
    app.get('*', serveStatic({ path: `${root}/index.html` }))
  }

  app.notFound((c) => c.json(fail('接口不存在', 404), 404))
  return { app, db, log }
}
