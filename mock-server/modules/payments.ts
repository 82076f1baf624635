// Coin recharge and the officer membership: amount tiles, payment orders, a plain payment page that
// stands in for the payment service, the payment check and the recharge records.
import type { Context } from 'hono'
import type { App, Env, ServerContext } from '../context'
import type { Db, User } from '../db'
import { escapeHtml, fail, ok, page } from '../reply'
import { body, chars, MAX_CODE, num, paging, query, typed } from '../check'
import { chinaTime } from '../time'
import { stampOf, seedRecords, type PayOrder, type PayState } from './paymentsSamples'

export { RECORDS_MEMBER, type PayOrder } from './paymentsSamples'

/**
 * Amounts are in yuan, as in PayOrder. The recharge route does not compare an amount with these
 * tiles, so 35.5 is ordered just as 30 is.
 */
export const COIN_TILES = [
  { amount: 30, tips: '入门' },
  { amount: 50, tips: '常用' },
  { amount: 100, tips: '推荐' },
  { amount: 300, tips: '商家常用' },
  { amount: 500, tips: '超值' },
  { amount: 1000, tips: '长期推广' },
]

export const IDENTIFY_TILES = [
  { amount: 20, tips: '体验' },
  { amount: 50, tips: '一般鉴别' },
  { amount: 200, tips: '详细鉴别' },
  { amount: 500, tips: '多件鉴别' },
]

/** The officer membership costs this much, whatever an order says. */
export const OFFICER_PRICE = 50
const OFFICER_DAYS = 30

/**
 * The recharge route refuses a pay type that is not listed here. QR_TYPES has to stay a subset,
 * because it is consulted after this check.
 */
const PAY_TYPES = [101, 103, 201, 203]
const QR_TYPES = [103, 203]
/**
 * These values are stored as an order's recharge_type and choose what settle credits. A new kind
 * needs its own branch there and a name in BOUGHT, or it would fall into the membership branch.
 */
const BUYS = { coins: 101, identify: 201, officer: 401 } as const

export const PAID = 200
/**
 * The one state settle acts on; PAID and FAILED are both final.
 */
export const UNPAID = 101
export const FAILED = 403

/**
 * Orders and the order counter live in the one 'payments' area, so an order pushed by the recharge
 * route is the same object that findOrder later hands to settle.
 */
function stateOf(db: Db): PayState {
  return db.area<PayState>('payments', () => ({ orders: [], seeded: seedRecords(Date.now()), next: 1 }))
}

/**
 * Fourteen digits of China time and then the counter: the first order at 2024-03-03 09:05:00 gets
 * 202403030905000001. The counter does not restart, which keeps two orders of the same second
 * apart; past 9999 the number simply grows a digit.
 */
function orderNumber(state: PayState): string {
  return stampOf(chinaTime(Date.now())) + String(state.next++).padStart(4, '0')
}

/** The later of now and the current end, plus the membership's days. */
function extendedEnd(current: string, now: number): string {
  const end = Date.parse(current)
  // An unreadable end parses to NaN and counts as expired. With 10 days left the new end is 40
  // days from now; with an end of yesterday it is 30 days from now.
  const from = Number.isFinite(end) && end > now ? end : now
  return chinaTime(from + OFFICER_DAYS * 24 * 3600_000)
}

/** Settles an unpaid order; a paid order is credited once and stays paid. */
export function settle(db: Db, order: PayOrder, status: number): boolean {
  // Opening a payment link again ends here, so nothing is credited twice and a failed order cannot
  // become paid.
  if (order.pay_status !== UNPAID) return false
  if (status !== PAID) {
    order.pay_status = FAILED
    return true
  }
  const user = db.user(order.member_id)
  // Without its member the order stays unpaid, because the status is changed after this check.
  if (!user) return false
  order.pay_status = PAID
  // Balances are kept in hundredths. Rounding is needed because 1.15 * 100 gives
  // 114.99999999999999 in floating point, which has to become 115.
  const hundredths = Math.round(order.amount * 100)
  if (order.recharge_type === BUYS.coins) {
    user.total_balance += hundredths
    // A snapshot of the balance just after this credit, shown in the recharge records. Orders of
    // the other kinds keep their 0.
    order.total_balance = user.total_balance
  } else if (order.recharge_type === BUYS.identify) {
    user.identify_coin += hundredths
  } else {
    user.vip_end_time = extendedEnd(user.vip_end_time, Date.now())
  }
  return true
}

function findOrder(db: Db, sn: string): PayOrder | undefined {
  return stateOf(db).orders.find((o) => o.order_sn === sn)
}

/** A yuan amount: a number above 0 with at most two decimals, from a number or its text. */
function readAmount(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  // Signs, exponents, "12." and ".5" fail the pattern, as does a computed number such as
  // 0.30000000000000004. "0.00" passes it and is turned away by the check on n.
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null
  const n = Number(text)
  return n > 0 ? n : null
}

const BOUGHT: Record<number, string> = { 101: '岚币', 201: '鉴别币', 401: '柯岚甄品官会员' }

// Plain HTML without script or form, so it also shows inside the app's sandboxed web page.
function payPage(title: string, body: string): string {
  // The title is escaped here but the body is inserted as markup, so a caller must escape any text
  // it puts into the body.
  return '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">'
    + '<meta name="viewport" content="width=device-width,initial-scale=1">'
    + `<title>${escapeHtml(title)}</title><style>`
    + 'body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#333;text-align:center}'
    + 'header{background:#1aad19;color:#fff;padding:20px;font-size:20px}'
    + 'main{margin:16px;padding:20px;background:#fff;border-radius:12px}'
    + '.amount{font-size:34px;font-weight:bold;margin:12px 0}'
    + 'a{display:block;margin:14px 0;padding:14px;border-radius:8px;text-decoration:none;font-size:18px}'
    + '.pay{background:#1aad19;color:#fff}.fail{background:#eee;color:#d8332d}'
    + `</style></head><body><header>${escapeHtml(title)}</header><main>${body}</main></body></html>`
}

function orderPage(order: PayOrder): string {
  // The number is needed in two forms: URI-encoded for the link paths and HTML-escaped for the
  // visible text.
  const sn = encodeURIComponent(order.order_sn)
  const lines = `<p>订单号：${escapeHtml(order.order_sn)}</p><p>购买：${BOUGHT[order.recharge_type] ?? ''}</p>`
    + `<div class="amount">￥${order.amount}</div>`
  if (order.pay_status === PAID) return payPage('支付成功', lines + '<p>请返回柯岚甄品，点击“我已付款”</p>')
  if (order.pay_status === FAILED) return payPage('支付失败', lines + '<p>该订单支付失败，请返回柯岚甄品重新下单</p>')
  // Only an unpaid order reaches this page with its two links; a settled one shows its result
  // without them.
  return payPage('收银台', lines + `<a class="pay" href="/paycenter/${sn}/pay">确认支付</a><a class="fail" href="/paycenter/${sn}/fail">支付失败</a>`)
}

function origin(c: Context<Env>): string {
  return new URL(c.req.url).origin
}

/** The payment service's answer for an order: null when there is no such order. */
export function payOrder(db: Db, sn: string, status = PAID): { changed: boolean; pay_status: number } | null {
  const order = findOrder(db, sn)
  if (!order) return null
  // The order of the two properties matters: settle runs first, so pay_status is the state after
  // it.
  return { changed: settle(db, order, status), pay_status: order.pay_status }
}

export default function register(app: App, { db, auth, params }: ServerContext): void {
  app.get('/home/index/rechargeRule', query(), (c) => c.json(ok(COIN_TILES.map((t) => ({ ...t })))))
  app.get('/home/index/identifyCoin', auth, query(), (c) => c.json(ok(IDENTIFY_TILES.map((t) => ({ ...t })))))

  app.post('/home/user/recharge', auth, body({ type: num, to: num, amount: typed }), async (c) => {
    const user: User = c.get('user')
    const p = await params(c)
    const type = Number(p.type)
    const to = Number(p.to)
    if (!PAY_TYPES.includes(type)) return c.json(fail('不支持的支付方式'))
    // The cast merely satisfies includes; the value can be any number, and NaN from unreadable
    // input matches none.
    if (!Object.values(BUYS).includes(to as 101)) return c.json(fail('充值类型错误'))
    // A membership order ignores the amount sent, so a missing or different one is not an error.
    const amount = to === BUYS.officer ? OFFICER_PRICE : readAmount(p.amount)
    if (amount === null) return c.json(fail('请设置正确的充值金额（最多两位小数）'))
    const state = stateOf(db)
    const order: PayOrder = {
      order_sn: orderNumber(state), member_id: user.id, pay_type: type, recharge_type: to, amount,
      pay_status: UNPAID, total_balance: 0, CreatedAt: chinaTime(Date.now()),
    }
    state.orders.push(order)
    const address = `${origin(c)}/paycenter/${order.order_sn}`
    // Exactly one of the two address fields is filled: type 103 fills qr_code, type 101 fills
    // pay_url.
    const qr = QR_TYPES.includes(type)
    return c.json(ok({ order_sn: order.order_sn, qr_code: qr ? address : '', pay_url: qr ? '' : address }, '下单成功'))
  })

  app.post('/home/user/queryPayOrder', auth, body({ order_sn: chars(MAX_CODE) }), async (c) => {
    const sn = String((await params(c)).order_sn ?? '')
    const order = findOrder(db, sn)
    // Another member's order gets the same answer as an unknown number.
    if (!order || order.member_id !== c.get('user').id) return c.json(fail('订单不存在'))
    return c.json(ok({ order_sn: order.order_sn, pay_status: order.pay_status }))
  })

  app.post('/home/user/rechargeList', auth, body(paging), async (c) => {
    const me = c.get('user').id
    const p = await params(c)
    const state = stateOf(db)
    // filter returns a new array, so reverse puts the newest first without reordering the stored
    // orders. Yuan become hundredths here, 30 to 3000, to match the seeded rows.
    const own = state.orders
      .filter((o) => o.member_id === me && o.recharge_type !== BUYS.officer)
      .reverse()
      .map((o) => ({
        order_sn: o.order_sn, pay_status: o.pay_status, recharge_type: o.recharge_type, amount: Math.round(o.amount * 100),
        total_balance: o.total_balance, CreatedAt: o.CreatedAt,
      }))
    const seeded = state.seeded.filter((r) => r.member_id === me).map(({ member_id: _m, ...row }) => row)
    // IDs number the merged list from 1 at the newest, so a row's ID shifts when another order is
    // added.
    const rows = [...own, ...seeded].map((row, i) => ({ ID: i + 1, ...row }))
    return c.json(ok(page(rows, p.page, p.pageSize, 20)))
  })

  // The stand-in payment page that both the QR code and the payment address lead to.
  app.get('/paycenter/:sn', (c) => {
    const order = findOrder(db, c.req.param('sn'))
    return order ? c.html(orderPage(order)) : c.html(payPage('订单不存在', '<p>订单不存在</p>'), 404)
  })
  for (const [action, status] of [['pay', PAID], ['fail', FAILED]] as const) {
    app.get(`/paycenter/:sn/${action}`, (c) => {
      const order = findOrder(db, c.req.param('sn'))
      if (!order) return c.html(payPage('订单不存在', '<p>订单不存在</p>'), 404)
      // The result is ignored on purpose of display: the page shows the order's actual state, so
      // opening the fail link of a paid order still shows success.
      settle(db, order, status)
      return c.html(orderPage(order))
    })
  }
}
