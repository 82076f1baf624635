// The stand-in for the maker's server: the catalogue's paths and the built app, behind one guard
// for sizes, content types and failures; the test endpoints only when asked for.
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { HTTPException } from 'hono/http-exception'
import { serveStatic } from '@hono/node-server/serve-static'
import { existsSync } from 'node:fs'
import { relative, resolve } from 'node:path'
import { Db, type User } from './db'
import { fail } from './reply'
import { placeholderSvg } from './pictures'
import { modules } from './modules'
import { compression } from './compress'
import { refusal } from './check'
import { appPolicy, baseHeaders } from './headers'
import { MAX_UPLOAD_BYTES } from './uploads'
import { UPLOAD_PATH } from './modules/users'
import testHandles from './testHandles'
import type { App, Env, LoggedRequest, ServerContext, ServerSettings } from './context'

export type { App, Env, LoggedRequest, QueuedReply, ServerContext, ServerSettings } from './context'

/** The largest JSON body a request may carry. */
export const MAX_JSON_BYTES = 1024 * 1024
// Room for the multipart framing around one picture of the largest size.
const MULTIPART_FRAMING = 64 * 1024

const JSON_TYPE = /^application\/json\b/i

export function createServer({ dist, splash = true, testHandles: withTestHandles = false }: ServerSettings = {}) {
  const db = new Db()
  const app: App = new Hono<Env>()

  const paramsOf = async (c: Context<Env>): Promise<Record<string, unknown>> => {
    const fields = c.get('params')
    if (!fields) throw new Error(`${c.req.method} ${c.req.path} reads fields without a check`)
    return fields
  }

  const userOf = (c: Context<Env>): User | undefined => {
    const token = c.req.header('x-token')
    return token ? db.tokenUser(token) : undefined
  }

  const auth: MiddlewareHandler<Env> = async (c, next) => {
    const user = userOf(c)
    if (!user) return c.json(fail('登录已过期，请重新登录', 401, { reload: true }))
    c.set('user', user)
    await next()
  }

  app.use('*', compression())
  app.use('*', baseHeaders())

  // Bodies are refused by their announced size before they are read, and while they stream in;
  // the upload path takes one picture, every other path JSON only.
  const tooLarge = (msg: string) => (c: Context<Env>) => c.json(refusal(msg), 413)
  const jsonLimit = bodyLimit({ maxSize: MAX_JSON_BYTES, onError: tooLarge('请求内容过大') })
  const uploadLimit = bodyLimit({ maxSize: MAX_UPLOAD_BYTES + MULTIPART_FRAMING, onError: tooLarge('图片不能超过10M') })
  app.use('*', async (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next()
    if (c.req.path === UPLOAD_PATH) return uploadLimit(c, next)
    const empty = c.req.raw.body === null || c.req.header('content-length') === '0'
    if (!empty && !JSON_TYPE.test(c.req.header('content-type') ?? '')) return c.json(refusal('请求格式错误'), 415)
    return jsonLimit(c, next)
  })

  const ctx: ServerContext = { db, auth, params: paramsOf, optionalUser: userOf, settings: { dist, splash } }
  const log: LoggedRequest[] | undefined = withTestHandles ? testHandles(app, ctx).log : undefined
  for (const register of modules) register(app, ctx)

  app.get('/static/:name', (c) => c.body(placeholderSvg(c.req.param('name')), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' }))

  if (dist && existsSync(dist)) {
    const root = relative(process.cwd(), resolve(dist)) || '.'
    // Only what falls through to the built app gets its policy; the stand-in's own pages are other hosts' pages.
    app.use('/*', appPolicy(dist))
    app.use('/*', serveStatic({ root }))
    app.get('*', serveStatic({ path: `${root}/index.html` }))
  }

  app.notFound((c) => c.json(fail('接口不存在', 404), 404))
  // Every refusal and failure is the app's reply envelope; a stack goes to this server's log only.
  app.onError((err, c) => {
    if (err instanceof HTTPException && err.status < 500) return c.json(refusal('请求格式错误'), err.status)
    console.error(`${c.req.method} ${c.req.path}:`, err)
    return c.json(refusal('服务器繁忙，请稍后再试'))
  })
  return { app, db, log }
}
