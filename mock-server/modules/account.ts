// Account upkeep: the picture captcha, SMS codes (the stand-in plays the gateway), registration,
// password reset, account deletion and the profile changes.
import { randomInt, randomUUID } from 'node:crypto'
import type { App, ServerContext } from '../app'
import { baseUser, type Db, type User } from '../db'
import { fail, ok } from '../reply'

const CAPTCHA_MS = 5 * 60_000
const CODE_MS = 5 * 60_000
const RESEND_MS = 60_000
const MIN_PASSWORD = 6
const MAX_NAME = 30

interface Captcha {
  answer: string
  expires: number
}

interface SmsCode {
  tel: string
  code: string
  expires: number
}

interface AccountState {
  captchas: Map<string, Captcha>
  /** Sent codes by their uid. */
  codes: Map<string, SmsCode>
  /** When each phone was last sent a code. */
  lastSent: Map<string, number>
  /** The newest code of each phone, for the test endpoint. */
  latest: Map<string, { code: string; uid: string }>
}

const TEL = /^1\d{10}$/

function stateOf(db: Db): AccountState {
  return db.area<AccountState>('account', () => ({ captchas: new Map(), codes: new Map(), lastSent: new Map(), latest: new Map() }))
}

function digits(n: number): string {
  let text = ''
  for (let i = 0; i < n; i++) text += String(randomInt(10))
  return text
}

/** Four digits drawn a little askew over a few lines, as an inline SVG address. */
export function captchaPicture(answer: string): string {
  const colors = ['#d8332d', '#2980b9', '#27ae60', '#8e44ad']
  const glyphs = [...answer].map((d, i) => {
    const x = 18 + i * 26
    const tilt = randomInt(-18, 19)
    return `<text x="${x}" y="32" font-size="26" font-family="sans-serif" font-weight="bold" fill="${colors[i % colors.length]}" transform="rotate(${tilt} ${x} 24)">${d}</text>`
  }).join('')
  const lines = Array.from({ length: 3 }, () =>
    `<line x1="${randomInt(0, 40)}" y1="${randomInt(4, 40)}" x2="${randomInt(80, 120)}" y2="${randomInt(4, 40)}" stroke="#bbb" stroke-width="1.5"/>`,
  ).join('')
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="44" viewBox="0 0 120 44"><rect width="120" height="44" fill="#f4f1ec"/>${lines}${glyphs}</svg>`
  return 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64')
}

// Someone trying the app by hand reads the code here; the test runners read it from /__test/sms.
function announce(tel: string, code: string): void {
  if (process.env.VITEST || process.env.TEST_WORKER_INDEX) return
  process.stdout.write(`[短信] ${tel} 的验证码：${code}\n`)
}

const PICTURE = /^(https?:\/\/\S+|\/static\/[\w.-]+)$/i

export default function register(app: App, { db, auth, params }: ServerContext): void {
  const state = () => stateOf(db)
  // The pictures users uploaded (kept by the upload path's own area).
  const uploaded = (name: string) =>
    db.area<{ nextId: number; files: Map<string, unknown> }>('uploads', () => ({ nextId: 1, files: new Map() })).files.has(name)

  /** An address the stand-in served (an upload or a sample picture) or any http(s) address. */
  const isPicture = (value: string) => {
    const upload = /^\/uploads\/([\w.-]+)$/.exec(value)
    return upload ? uploaded(upload[1]) : PICTURE.test(value)
  }

  /** Whether a sent code belongs to the phone and is still good; it is used up only by a success. */
  const codeFits = (tel: string, code: string, uid: string): boolean => {
    const sent = state().codes.get(uid)
    return Boolean(sent && sent.tel === tel && sent.code === code.trim() && Date.now() <= sent.expires)
  }

  app.get('/home/user/captcha', (c) => {
    const captchaId = randomUUID()
    const answer = digits(4)
    state().captchas.set(captchaId, { answer, expires: Date.now() + CAPTCHA_MS })
    return c.json(ok({ captchaId, picPath: captchaPicture(answer) }))
  })

  app.post('/home/user/sendCode', async (c) => {
    const p = await params(c)
    const tel = String(p.tel ?? '').trim()
    const answer = String(p.captcha ?? '').trim()
    const captchaId = String(p.captcha_id ?? '')
    if (!TEL.test(tel)) return c.json(fail('手机号码格式不正确'))
    const captcha = state().captchas.get(captchaId)
    if (!captcha || Date.now() > captcha.expires || captcha.answer !== answer) return c.json(fail('图形验证码错误'))
    const last = state().lastSent.get(tel)
    if (last !== undefined && Date.now() - last < RESEND_MS) return c.json(fail('发送太频繁，请稍后再试'))
    state().captchas.delete(captchaId)
    const uid = randomUUID()
    const code = digits(6)
    state().codes.set(uid, { tel, code, expires: Date.now() + CODE_MS })
    state().lastSent.set(tel, Date.now())
    state().latest.set(tel, { code, uid })
    announce(tel, code)
    return c.json(ok(uid, '验证码已发送'))
  })

  app.post('/home/user/register', async (c) => {
    const p = await params(c)
    const tel = String(p.tel ?? '').trim()
    const pwd = String(p.pwd ?? '')
    if (!TEL.test(tel)) return c.json(fail('手机号码格式不正确'))
    if (!pwd) return c.json(fail('请输入密码'))
    if (db.users.some((u) => u.member_tel === tel)) return c.json(fail('该手机号已注册'))
    const uid = String(p.code_uid ?? '')
    if (!codeFits(tel, String(p.sms_code ?? ''), uid)) return c.json(fail('验证码错误或已过期'))
    state().codes.delete(uid)
    const id = db.users.reduce((max, u) => Math.max(max, u.id), 0) + 1
    db.users.push(baseUser(id, tel, '用户' + tel.slice(-4), { password: pwd, total_balance: 0, identify_coin: 0, day: 0 }))
    return c.json(ok(null, '注册成功'))
  })

  app.post('/home/user/reset', async (c) => {
    const p = await params(c)
    const tel = String(p.tel ?? '').trim()
    const pwd = String(p.pwd ?? '')
    const accounts = db.users.filter((u) => u.member_tel === tel)
    if (!tel || !accounts.length) return c.json(fail('该手机号未注册'))
    const uid = String(p.code_uid ?? '')
    if (!codeFits(tel, String(p.sms_code ?? ''), uid)) return c.json(fail('验证码错误或已过期'))
    if (pwd.length < MIN_PASSWORD) return c.json(fail('密码不能少于6位'))
    state().codes.delete(uid)
    for (const account of accounts) account.password = pwd
    return c.json(ok(null, '密码修改成功'))
  })

  app.post('/home/user/delAccount', auth, (c) => {
    const me = c.get('user')
    if (db.merchants.some((m) => m.member_id === me.id)) return c.json(fail('该账号下有店铺，请联系客服注销'))
    db.users = db.users.filter((u) => u.id !== me.id)
    for (const [token, id] of db.tokens) if (id === me.id) db.tokens.delete(token)
    return c.json(ok(null, '注销成功'))
  })

  /** Applies the non-empty fields; a picture must be one the stand-in served or an http(s) address. */
  const modify = (me: User, p: Record<string, unknown>, fields: readonly ('member_username' | 'member_avatar' | 'shop_bg')[]) => {
    const changes: Partial<Record<(typeof fields)[number], string>> = {}
    for (const field of fields) {
      const value = typeof p[field] === 'string' ? (p[field] as string).trim() : ''
      if (!value) continue
      if (field === 'member_username') {
        if (value.length > MAX_NAME) return fail('名称不能超过30个字')
      } else if (!isPicture(value)) return fail('图片地址无效')
      changes[field] = value
    }
    Object.assign(me, changes)
    const shop = db.merchants.find((m) => m.member_id === me.id)
    if (shop) {
      if (changes.member_avatar) shop.member_avatar = changes.member_avatar
      if (changes.shop_bg) shop.shop_bg = changes.shop_bg
    }
    return ok(null, '修改成功')
  }

  app.post('/home/merchant/modifyMerchantInfo', auth, async (c) =>
    c.json(modify(c.get('user'), await params(c), ['member_username', 'member_avatar', 'shop_bg'])))

  app.post('/home/user/modifyMemberInfo', auth, async (c) =>
    c.json(modify(c.get('user'), await params(c), ['member_avatar'])))

  // Flows read what the gateway would have sent, and the captcha's answer.
  app.get('/__test/sms', (c) => {
    const sent = state().latest.get(c.req.query('tel') ?? '')
    return sent ? c.json(sent) : c.json({ error: 'no code sent' }, 404)
  })
  app.get('/__test/captcha', (c) => {
    const captcha = state().captchas.get(c.req.query('id') ?? '')
    return captcha ? c.json({ answer: captcha.answer }) : c.json({ error: 'no such captcha' }, 404)
  })
}
