// Account upkeep: the picture captcha, SMS codes (the stand-in plays the gateway), registration,
// password reset, account deletion and the profile changes.
import { randomInt, randomUUID } from 'node:crypto'
import type { App, ServerContext } from '../context'
import { baseUser, type Db, type User } from '../db'
import { fail, ok, type Reply } from '../reply'
import { body, chars, MAX_CODE, MAX_NAME, MAX_TEL, picture, query, servedPicture } from '../check'
import { hashPassword } from '../secrets'
import { MAX_PASSWORD } from './users'
import { credentialSvg, CREDENTIALS, posterSvg } from '../pictures'

const CAPTCHA_MS = 5 * 60_000
const CODE_MS = 5 * 60_000
const RESEND_MS = 60_000
const MIN_PASSWORD = 6
/** Wrong answers a sent code survives; the next one retires it. */
const CODE_TRIES = 5
/** Captchas waiting for an answer at once; the oldest go first. */
const OPEN_CAPTCHAS = 10_000

interface Captcha {
  answer: string
  expires: number
}

interface SmsCode {
  tel: string
  code: string
  expires: number
  wrong: number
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

export function stateOf(db: Db): AccountState {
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

/** Applies the non-empty profile fields; a picture must be one the stand-in served or an https address. */
export function modifyProfile(db: Db, me: User, p: Record<string, unknown>, fields: readonly ('member_username' | 'member_avatar' | 'shop_bg')[]): Reply {
  const changes: Partial<Record<(typeof fields)[number], string>> = {}
  for (const field of fields) {
    const value = typeof p[field] === 'string' ? (p[field] as string).trim() : ''
    if (!value) continue
    if (field === 'member_username') {
      if (value.length > MAX_NAME) return fail('名称不能超过30个字')
    } else if (!servedPicture(db, value)) return fail('图片地址无效')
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

export default function register(app: App, { db, auth, params }: ServerContext): void {
  const state = () => stateOf(db)
  /**
   * Whether a sent code belongs to the phone and is still good; it is used up only by a success,
   * and retired after its last wrong answer.
   */
  const codeFits = (tel: string, code: string, uid: string): boolean => {
    const sent = state().codes.get(uid)
    if (!sent || Date.now() > sent.expires) return false
    if (sent.tel === tel && sent.code === code.trim()) return true
    sent.wrong += 1
    if (sent.wrong >= CODE_TRIES) state().codes.delete(uid)
    return false
  }

  app.get('/home/user/captcha', query(), (c) => {
    const captchaId = randomUUID()
    const answer = digits(4)
    const { captchas } = state()
    const now = Date.now()
    for (const [id, open] of captchas) if (open.expires < now) captchas.delete(id)
    if (captchas.size >= OPEN_CAPTCHAS) captchas.delete(captchas.keys().next().value as string)
    captchas.set(captchaId, { answer, expires: now + CAPTCHA_MS })
    return c.json(ok({ captchaId, picPath: captchaPicture(answer) }))
  })

  app.post('/home/user/sendCode', body({ tel: chars(MAX_TEL), captcha: chars(10), captcha_id: chars(MAX_CODE) }), async (c) => {
    const p = await params(c)
    const tel = String(p.tel ?? '').trim()
    const answer = String(p.captcha ?? '').trim()
    const captchaId = String(p.captcha_id ?? '')
    if (!TEL.test(tel)) return c.json(fail('手机号码格式不正确'))
    const captcha = state().captchas.get(captchaId)
    // One answer per picture: a wrong one retires it too.
    if (!captcha || Date.now() > captcha.expires || captcha.answer !== answer) {
      state().captchas.delete(captchaId)
      return c.json(fail('图形验证码错误'))
    }
    const last = state().lastSent.get(tel)
    if (last !== undefined && Date.now() - last < RESEND_MS) return c.json(fail('发送太频繁，请稍后再试'))
    state().captchas.delete(captchaId)
    const uid = randomUUID()
    const code = digits(6)
    state().codes.set(uid, { tel, code, expires: Date.now() + CODE_MS, wrong: 0 })
    state().lastSent.set(tel, Date.now())
    state().latest.set(tel, { code, uid })
    announce(tel, code)
    return c.json(ok(uid, '验证码已发送'))
  })

  app.post('/home/user/register', body({ tel: chars(MAX_TEL), pwd: chars(MAX_PASSWORD), sms_code: chars(10), code_uid: chars(MAX_CODE) }), async (c) => {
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
    db.users.push(baseUser(id, tel, '用户' + tel.slice(-4), { password: await hashPassword(pwd), total_balance: 0, identify_coin: 0, day: 0 }))
    return c.json(ok(null, '注册成功'))
  })

  app.post('/home/user/reset', body({ tel: chars(MAX_TEL), pwd: chars(MAX_PASSWORD), sms_code: chars(10), code_uid: chars(MAX_CODE) }), async (c) => {
    const p = await params(c)
    const tel = String(p.tel ?? '').trim()
    const pwd = String(p.pwd ?? '')
    const accounts = db.users.filter((u) => u.member_tel === tel)
    if (!tel || !accounts.length) return c.json(fail('该手机号未注册'))
    const uid = String(p.code_uid ?? '')
    if (!codeFits(tel, String(p.sms_code ?? ''), uid)) return c.json(fail('验证码错误或已过期'))
    if (pwd.length < MIN_PASSWORD) return c.json(fail('密码不能少于6位'))
    state().codes.delete(uid)
    const hash = await hashPassword(pwd)
    // Every session of the account ends with the old password.
    for (const account of accounts) {
      account.password = hash
      db.revokeTokens(account.id)
    }
    return c.json(ok(null, '密码修改成功'))
  })

  app.post('/home/user/delAccount', auth, body(), (c) => {
    const me = c.get('user')
    if (db.merchants.some((m) => m.member_id === me.id)) return c.json(fail('该账号下有店铺，请联系客服注销'))
    db.users = db.users.filter((u) => u.id !== me.id)
    db.revokeTokens(me.id)
    return c.json(ok(null, '注销成功'))
  })

  app.post('/home/user/modifyMemberInfo', auth, body({ member_avatar: picture }), async (c) =>
    c.json(modifyProfile(db, c.get('user'), await params(c), ['member_avatar'])))

  // The web build's download page and the credentials page show these samples unless set otherwise.
  app.get('/app/credentials/:name', (c) => {
    const title = CREDENTIALS[Number(/^([1-6])\.svg$/.exec(c.req.param('name'))?.[1]) - 1]
    if (!title) return c.json(fail('文件不存在', 404), 404)
    return c.body(credentialSvg(title), 200, { 'content-type': 'image/svg+xml' })
  })
  app.get('/app/poster.svg', (c) => c.body(posterSvg(), 200, { 'content-type': 'image/svg+xml' }))
  app.get('/app/kelan-zhenpin.apk', (c) => c.body('sample package', 200, {
    'content-type': 'application/vnd.android.package-archive',
    'content-disposition': 'attachment; filename="kelan-zhenpin.apk"',
  }))
  const page = (title: string, text: string) => '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">'
    + `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head>`
    + `<body style="margin:0;padding:24px;font:16px/1.8 sans-serif;color:#333"><h1 style="font-size:20px">${title}</h1><p>${text}</p></body></html>`
  app.get('/app/ios.html', (c) => c.html(page('柯岚甄品 - App Store', '这是 App Store 页面的样例。')))
  app.get('/app/beian.html', (c) => c.html(page('备案查询', '这是备案查询页面的样例：岚ICP备20240001号-1。')))
}
