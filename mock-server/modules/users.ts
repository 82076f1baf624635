// Sign-in, the user record, the contact-limit rule and picture uploads.
import type { App, ServerContext } from '../app'
import type { User } from '../db'
import { fail, ok } from '../reply'
import { cartCount } from './shops'

const TOKEN_DAYS = 7
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

interface StoredFile {
  type: string
  bytes: Uint8Array<ArrayBuffer>
}

interface Uploads {
  nextId: number
  files: Map<string, StoredFile>
}

/** The record as the app may see it: never the password. */
export function ownRecord(user: User): Omit<User, 'password'> {
  const { password: _password, ...record } = user
  return record
}

/** What one member may read of another. */
function publicRecord(user: User): Record<string, unknown> {
  const { id, member_username, member_avatar, role_type, merchant_id, merchant_status, is_leader, is_brand, is_legwork } = user
  return { id, member_username, member_avatar, role_type, merchant_id, merchant_status, is_leader, is_brand, is_legwork }
}

export default function register(app: App, { db, auth, params }: ServerContext): void {
  const uploads = () => db.area<Uploads>('uploads', () => ({ nextId: 1, files: new Map() }))

  app.post('/home/user/newLogin', async (c) => {
    const p = await params(c)
    const tel = String(p.tel ?? '').trim()
    const pwd = String(p.pwd ?? '')
    if (!tel) return c.json(fail('请输入手机号码'))
    if (!pwd) return c.json(fail('请输入密码'))
    const accounts = db.users.filter((u) => u.member_tel === tel && u.password === pwd)
    if (!accounts.length) return c.json(fail('账号或密码错误'))
    const expiresAt = new Date(Date.now() + TOKEN_DAYS * 24 * 3600_000).toISOString()
    const user_list = accounts.map((u) => ({ ...ownRecord(u), token: db.issueToken(u.id) }))
    return c.json(ok({ user_list, expiresAt }, '登录成功'))
  })

  app.get('/home/user/info', auth, async (c) => {
    const me = c.get('user')
    const id = Number((await params(c)).id)
    if (!id || id === me.id) return c.json(ok({ ...ownRecord(me), count_cart: cartCount(db, me.id) }))
    const other = db.user(id)
    return other ? c.json(ok(publicRecord(other))) : c.json(fail('用户不存在'))
  })

  app.get('/home/index/limitRule', (c) => c.json(ok({ memberWechat: 10 })))

  app.post('/home/user/upload', auth, async (c) => {
    const form = await c.req.formData().catch(() => null)
    const file = form?.get('file')
    if (!file || typeof file === 'string' || file.size === 0) return c.json(fail('请选择图片', 1, null))
    if (file.size > MAX_UPLOAD_BYTES) return c.json(fail('图片不能超过10M', 1, null))
    const store = uploads()
    const ID = store.nextId++
    // The stored name is ours; nothing of the sent file name reaches a path.
    const name = `${ID}.${EXTENSIONS[file.type] ?? 'bin'}`
    store.files.set(name, { type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) })
    return c.json(ok({ fileUrl: `/uploads/${name}`, ID }, '上传成功'))
  })

  app.get('/uploads/:name', (c) => {
    const file = uploads().files.get(c.req.param('name'))
    if (!file) return c.json(fail('文件不存在', 404), 404)
    // Only pictures go out as what they are; anything else is a download that never runs.
    const type = EXTENSIONS[file.type] ? file.type : 'application/octet-stream'
    return c.body(file.bytes, 200, {
      'content-type': type,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
      'cache-control': 'max-age=3600',
    })
  })
}
