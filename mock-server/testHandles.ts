// The /__test/ endpoints and the request log: the people and services behind the maker's server, as
// the browser flows and the benchmarks play them. Only a server created for tests has them.
import * as v from 'valibot'
import type { App, LoggedRequest, QueuedReply, ServerContext } from './context'
import { body, chars, num, refusal } from './check'
import { fail } from './reply'
import { chinaTime } from './time'
import { ownRecord } from './modules/users'
import { stateOf as accountState } from './modules/account'
import { approveBrandRequests } from './modules/agency'
import { answerComplaint } from './modules/userServices'
import { markRead, MessageType, seedConversation, sendMessage } from './modules/messages'
import { setBrandCount } from './modules/identify'
import { addPosts, postsOf, setPostStatus } from './modules/moments'
import { payOrder } from './modules/payments'
import { applicationsOf, approveApplication } from './modules/merchantApply'
import { roleApplications } from './modules/roleApply'

/** Entries the log keeps; the oldest go first. */
export const LOG_LIMIT = 5000
const LOGGED = /^\/(?:home|banner|data-service)\//

const record = v.record(v.string(), v.unknown())
const whole = (value: unknown, max: number) => Math.min(Math.max(0, Math.floor(Number(value) || 0)), max)

export default function register(app: App, ctx: ServerContext): { log: LoggedRequest[] } {
  const { db } = ctx
  const log: LoggedRequest[] = []
  const queued: QueuedReply[] = []

  // Test endpoints take JSON only, so a web page's plain form post reaches none of them.
  app.use('/__test/*', async (c, next) => {
    if (c.req.method === 'POST' && !/^application\/json\b/i.test(c.req.header('content-type') ?? '')) return c.json(refusal('请求格式错误'), 415)
    await next()
  })

  // Every call of the app and of the outside data service the stand-in plays, and the one-off replies.
  app.use('*', async (c, next) => {
    const path = c.req.path
    if (!LOGGED.test(path)) return next()
    const headers: Record<string, string> = {}
    c.req.raw.headers.forEach((value, key) => { headers[key] = value })
    let sent: unknown = null
    const type = c.req.header('content-type') ?? ''
    if (c.req.method !== 'GET') {
      if (type.includes('application/json')) sent = await c.req.raw.clone().json().catch(() => null)
      else if (type.includes('multipart/form-data')) {
        const form = await c.req.raw.clone().formData().catch(() => null)
        const fields: Record<string, unknown> = {}
        form?.forEach((value, key) => { fields[key] = typeof value === 'string' ? value : { name: value.name, size: value.size, type: value.type } })
        sent = fields
      }
    }
    log.push({ method: c.req.method, path, query: c.req.query(), body: sent, headers, time: Date.now() })
    if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT)
    const at = queued.findIndex((q) => q.path === path)
    if (at >= 0) {
      const [q] = queued.splice(at, 1)
      if (q.delay) await new Promise((r) => setTimeout(r, q.delay))
      if (q.drop) {
        // A reply cut off mid-body: browsers retry a plain reset, but not a truncated answer.
        c.env?.incoming?.socket?.end('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"code":')
        return new Promise<Response>(() => undefined)
      }
      if (q.html) return c.html('<html><body><h1>502 Bad Gateway</h1></body></html>', 502)
      if (q.reply !== undefined) return c.json(q.reply as object)
      if (q.reload) return c.json({ code: 0, msg: '', data: { reload: true } })
      if (q.code !== undefined || q.data !== undefined) return c.json({ code: q.code ?? 0, msg: q.msg ?? (q.code ? '操作失败' : '成功'), data: q.data ?? null })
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
  app.post('/__test/queue', body({ path: chars(200), reply: v.unknown(), msg: chars(200), data: v.unknown(), code: num, delay: num, reload: v.boolean(), drop: v.boolean(), html: v.boolean() }), async (c) => {
    const q = (await ctx.params(c)) as Partial<QueuedReply>
    if (!q.path) return c.json(fail('path needed'), 400)
    queued.push({ ...q, path: q.path, code: q.code === undefined ? undefined : Number(q.code), delay: Math.min(whole(q.delay, 60_000), 60_000) })
    return c.json({ ok: true })
  })
  // Signs a sample user in without the sign-in page, for flows that start signed in.
  app.post('/__test/login', body({ id: num }), async (c) => {
    const user = db.user(Number((await ctx.params(c)).id))
    if (!user) return c.json({ error: 'no such user' }, 404)
    return c.json({ token: db.issueToken(user.id), user: ownRecord(user) })
  })
  // Changes sample data directly: {merchant: id, set}, {user: id, set}, or {<kind>: id, set} for the
  // records an area made findable.
  app.post('/__test/db', body({ set: record }), async (c) => {
    const p = await ctx.params(c)
    const kind = Object.keys(p).find((k) => k !== 'set' && k !== 'merchant' && k !== 'user')
    const target = p.merchant !== undefined ? db.merchant(Number(p.merchant)) : p.user !== undefined ? db.user(Number(p.user)) : kind ? db.find(kind, Number(p[kind])) : undefined
    if (!target || !p.set) return c.json({ error: 'not found' }, 404)
    Object.assign(target, p.set)
    return c.json({ ok: true })
  })

  // Appends {count} lines of the default kind, copies of the seed's own, so long lists can be
  // measured; each is older than every seed line, so the newest-first order holds. A reset drops them.
  app.post('/__test/offers', body({ count: num }), async (c) => {
    const n = whole((await ctx.params(c)).count, 100_000)
    const models = db.offers.filter((o) => o.offer_type === 1)
    if (!models.length) return c.json({ error: 'no lines to copy' }, 400)
    let id = db.offers.reduce((max, o) => Math.max(max, o.ID), 0)
    const oldest = db.offers.reduce((min, o) => Math.min(min, Date.parse(o.UpdatedAt)), Date.now())
    for (let k = 0; k < n; k++) {
      const model = models[k % models.length]
      db.offers.push({ ...model, ID: ++id, UpdatedAt: chinaTime(oldest - (k + 1) * 60_000), bid_price: 0, today_recommend: false })
    }
    return c.json({ ok: true, total: db.offers.filter((o) => o.offer_type === 1).length })
  })

  // What the SMS gateway would have sent, and the picture captcha's answer.
  app.get('/__test/sms', (c) => {
    const sent = accountState(db).latest.get(c.req.query('tel') ?? '')
    return sent ? c.json(sent) : c.json({ error: 'no code sent' }, 404)
  })
  app.get('/__test/captcha', (c) => {
    const captcha = accountState(db).captchas.get(c.req.query('id') ?? '')
    return captcha ? c.json({ answer: captcha.answer }) : c.json({ error: 'no such captcha' }, 404)
  })

  // The platform's review of brand agency requests: every waiting one, or {merchant_id}'s.
  app.post('/__test/brand-authorize/approve', body({ merchant_id: num }), async (c) => {
    const { merchant_id } = await ctx.params(c)
    return c.json({ approved: approveBrandRequests(db, merchant_id === undefined ? undefined : Number(merchant_id)) })
  })

  // The complaint staff: {id, status, result}.
  app.post('/__test/complaint', body({ id: num, status: num, result: chars(2000) }), async (c) => {
    const p = await ctx.params(c)
    const done = answerComplaint(db, Number(p.id), p.status === undefined ? undefined : Number(p.status), p.result as string | undefined)
    return done ? c.json({ ok: true }) : c.json({ error: 'not found' }, 404)
  })

  // Another member's phone: {from, to, type_of?, content} sends a message; {member, id?} reads one
  // conversation (or all of theirs); {a, b, count} builds a long conversation ending now.
  app.post('/__test/message', body({ from: num, to: num, type_of: num, content: chars(5000) }), async (c) => {
    const p = await ctx.params(c)
    const from = db.user(Number(p.from))
    if (!from) return c.json({ error: 'no such user' }, 404)
    const result = sendMessage(db, from, { type_of: p.type_of ?? MessageType.text, content: p.content, to_id: p.to })
    return result.ok ? c.json({ ok: true, id: result.message?.message_id }) : c.json({ error: result.msg }, 400)
  })
  app.post('/__test/read', body({ member: num, id: num }), async (c) => {
    const p = await ctx.params(c)
    return c.json({ ok: true, read: markRead(db, Number(p.member), p.id === undefined ? undefined : Number(p.id)) })
  })
  app.post('/__test/conversation', body({ a: num, b: num, count: num }), async (c) => {
    const p = await ctx.params(c)
    const a = db.user(Number(p.a))
    const b = db.user(Number(p.b))
    if (!a || !b || a.id === b.id) return c.json({ error: 'two different users needed' }, 400)
    return c.json({ ok: true, id: seedConversation(db, a, b, Math.max(1, whole(p.count, 10_000))) })
  })

  // A long brand picker for measures.
  app.post('/__test/identify/brands', body({ count: num }), async (c) => {
    const n = whole((await ctx.params(c)).count, 20_000)
    setBrandCount(db, n)
    return c.json({ ok: true, count: n })
  })

  // Moderation of posts ({id}), approved posts added for long lists ({count, type?}), and the posts kept.
  for (const [path, status] of [['/__test/moments/approve', 200], ['/__test/moments/remove', 404]] as const) {
    app.post(path, body({ id: num }), async (c) => (setPostStatus(db, Number((await ctx.params(c)).id), status) ? c.json({ ok: true }) : c.json({ error: 'no such post' }, 404)))
  }
  app.post('/__test/moments/add', body({ count: num, type: num }), async (c) => {
    const p = await ctx.params(c)
    return c.json({ ok: true, total: addPosts(db, whole(p.count, 20_000), Number(p.type)) })
  })
  app.get('/__test/moments', (c) => c.json(postsOf(db, Number(c.req.query('member')) || undefined)))

  // The payment service: {order_sn, status} (paid by default).
  app.post('/__test/pay', body({ order_sn: chars(64), status: num }), async (c) => {
    const p = await ctx.params(c)
    const paid = payOrder(db, String(p.order_sn ?? ''), p.status === undefined ? undefined : Number(p.status))
    return paid ? c.json({ ok: true, ...paid }) : c.json({ error: 'no such order' }, 404)
  })

  // Shop applications: {user} approved into a shop; the one under review, as it was kept.
  app.post('/__test/merchant/approve', body({ user: num }), async (c) => {
    const shop = approveApplication(db, Number((await ctx.params(c)).user))
    return shop ? c.json({ ok: true, merchant_id: shop.merchant_id }) : c.json({ error: 'no application' }, 404)
  })
  app.get('/__test/merchant/application', (c) => {
    const form = applicationsOf(db).get(Number(c.req.query('user')))
    return form ? c.json(form) : c.json({ error: 'no application' }, 404)
  })
  // The role applications a member sent.
  app.get('/__test/roleApply', (c) => c.json(roleApplications(db).filter((a) => a.member_id === Number(c.req.query('user')))))

  return { log }
}
