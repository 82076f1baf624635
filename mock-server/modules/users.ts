// Sign-in, the user record, the contact-limit rule and picture uploads.
import type { App, ServerContext } from '../context'
import { TOKEN_MS, type Db, type User } from '../db'
import { fail, ok } from '../reply'
import { body, chars, MAX_TEL, num, query } from '../check'
import { passwordMatches } from '../secrets'
import { MAX_UPLOAD_BYTES, PICTURE_TYPES } from '../uploads'
import { cartCount } from './shops'
import { NO_PICTURE_PATH, NO_PICTURE_SVG } from '../pictures'

export const UPLOAD_PATH = '/home/user/upload'
export const MAX_PASSWORD = 64

// Five wrong passwords for one phone within the window lock its sign-in for the window.
const TRIES = 5
const WINDOW_MS = 15 * 60_000
/** Phones whose failures are remembered at once; the oldest are forgotten first. */
const WATCHED_PHONES = 10_000

/**
 * Both maps are keyed by phone: `failures` holds the times of recent wrong tries in milliseconds,
 * `lockedUntil` the moment a lock ends. The fifth failure takes the phone out of the first and
 * puts it into the second.
 */
interface Throttle {
  failures: Map<string, number[]>
  lockedUntil: Map<string, number>
}

/**
 * The maps are kept with the Db and not in a module variable, so the counts belong to that Db's
 * server.
 */
function throttleOf(db: Db): Throttle {
  return db.area<Throttle>('signInThrottle', () => ({ failures: new Map(), lockedUntil: new Map() }))
}

/**
 * A lock that ends exactly at `now` is already over; its entry is dropped here, on the first look
 * after it ends.
 */
function locked(t: Throttle, tel: string, now: number): boolean {
  const until = t.lockedUntil.get(tel)
  if (until === undefined) return false
  if (until > now) return true
  t.lockedUntil.delete(tel)
  return false
}

function countFailure(t: Throttle, tel: string, now: number): void {
  // The window slides: with failures at minutes 0, 4, 8, 12 and 16, the first has dropped out by
  // the last, which leaves four and no lock.
  const recent = (t.failures.get(tel) ?? []).filter((at) => now - at < WINDOW_MS)
  recent.push(now)
  // Deleting before setting again moves the phone to the end of the Map's insertion order, which
  // the trimming below relies on. On the fifth failure it also clears the count, so the phone
  // starts from zero after the lock.
  t.failures.delete(tel)
  if (recent.length >= TRIES) {
    t.lockedUntil.set(tel, now + WINDOW_MS)
    return
  }
  t.failures.set(tel, recent)
  for (const map of [t.failures, t.lockedUntil] as Map<string, unknown>[]) {
    // The first key is the one inserted longest ago. A call adds at most one phone to a map, so
    // removing one is enough to hold the limit.
    if (map.size > WATCHED_PHONES) map.delete(map.keys().next().value as string)
  }
}

/** The record as the app may see it: never the password. */
export function ownRecord(user: User): Omit<User, 'password'> {
  // The rest pattern makes a new object, so a token added to the result does not end up in the
  // stored user.
  const { password: _password, ...record } = user
  return record
}

/** What one member may read of another. */
function publicRecord(user: User): Record<string, unknown> {
  // Fields are named one by one, so a field added to User stays private until it is listed here.
  const { id, member_username, member_avatar, role_type, merchant_id, merchant_status, is_leader, is_brand, is_legwork } = user
  return { id, member_username, member_avatar, role_type, merchant_id, merchant_status, is_leader, is_brand, is_legwork }
}

export default function register(app: App, { db, auth, params }: ServerContext): void {
  app.post('/home/user/newLogin', body({ tel: chars(MAX_TEL), pwd: chars(MAX_PASSWORD) }), async (c) => {
    const p = await params(c)
    const tel = String(p.tel ?? '').trim()
    const pwd = String(p.pwd ?? '')
    if (!tel) return c.json(fail('请输入手机号码'))
    if (!pwd) return c.json(fail('请输入密码'))
    const throttle = throttleOf(db)
    // The lock is checked before any hash is computed, so a locked phone costs no scrypt work and
    // even the right password is refused.
    if (locked(throttle, tel, Date.now())) return c.json(fail('尝试次数过多，请稍后再试'))
    const accounts: User[] = []
    // Accounts sharing a phone may have different passwords; only those that match are signed in,
    // and the hashes are computed one after another.
    for (const u of db.users) if (u.member_tel === tel && (await passwordMatches(pwd, u.password))) accounts.push(u)
    if (!accounts.length) {
      countFailure(throttle, tel, Date.now())
      return c.json(fail('账号或密码错误'))
    }
    throttle.failures.delete(tel)
    // One expiry is shared by all tokens of this sign-in, so the single `expiresAt` holds for each
    // account in the list.
    const expires = Date.now() + TOKEN_MS
    const user_list = accounts.map((u) => ({ ...ownRecord(u), token: db.issueToken(u.id, expires) }))
    return c.json(ok({ user_list, expiresAt: new Date(expires).toISOString() }, '登录成功'))
  })

  app.get('/home/user/info', auth, query({ id: num }), async (c) => {
    const me = c.get('user')
    const id = Number((await params(c)).id)
    // A missing id becomes NaN and, like 0, means the caller's own record.
    if (!id || id === me.id) return c.json(ok({ ...ownRecord(me), count_cart: cartCount(db, me.id) }))
    const other = db.user(id)
    return other ? c.json(ok(publicRecord(other))) : c.json(fail('用户不存在'))
  })

  app.get('/home/index/limitRule', query(), (c) => c.json(ok({ memberWechat: 10 })))

  app.post(UPLOAD_PATH, auth, async (c) => {
    // A body that cannot be read as a form becomes null and gets the same message as a form
    // without a file.
    const form = await c.req.formData().catch(() => null)
    const file = form?.get('file')
    if (!file || typeof file === 'string' || file.size === 0) return c.json(fail('请选择图片'))
    if (file.size > MAX_UPLOAD_BYTES) return c.json(fail('图片不能超过10M'))
    const { name, ID } = await db.uploads.save(file)
    return c.json(ok({ fileUrl: `/uploads/${name}`, ID }, '上传成功'))
  })

  app.get('/uploads/:name', async (c) => {
    // The `:name` pattern matches this path too, so it must be answered before the upload store is
    // asked for the name.
    if (c.req.path === NO_PICTURE_PATH) return c.body(NO_PICTURE_SVG, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' })
    const file = await db.uploads.read(c.req.param('name'))
    // Here the HTTP status is 404 as well, while the other refusals in these handlers go out with
    // status 200 and only a code in the body.
    if (!file) return c.json(fail('文件不存在', 404), 404)
    // Only pictures go out as what they are; anything else is a download that never runs.
    const type = PICTURE_TYPES[file.type] ? file.type : 'application/octet-stream'
    return c.body(file.bytes, 200, {
      'content-type': type,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
      'cache-control': 'max-age=3600',
    })
  })
}
