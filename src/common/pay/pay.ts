// The payment flow that coin recharge and the officer renewal share: the pay kinds offered, the
// order, the QR panel or the confirmation pop-up it opens, and the "我已付款" check.
import { reactive } from 'vue'
import { api } from '@/api/catalogue'
import { config } from '@/api/config'
import { codeIs, isRecord, num, attempt } from '@/api/reply'
import { openBrowser } from '@/platform/phone'
import { push } from '@/platform/stack'
import { modal, toast } from '@/platform/ui'
import { oneAtATime } from '../ui/busy'
import { errorText } from '@/api/http'
import { PAGE } from '@/pageNames'
export type { RechargeRule } from '@/model'

export const PayType = { wechatH5: 101, wechatQuick: 102, wechatScan: 103, wechatMini: 104, alipayQuick: 201, alipayScan: 203 } as const
export type PayTypeCode = (typeof PayType)[keyof typeof PayType]

export const PayStatus = { unpaid: 101, paid: 200, failed: 403, refunded: 404 } as const

export const RechargeTo = { coins: 101, identifyCoins: 201, officer: 401 } as const
export type RechargeToCode = (typeof RechargeTo)[keyof typeof RechargeTo]

export interface PayOrder {
  order_sn: string
  qr_code: string
  pay_url: string
}

export type Wallet = 'wechat' | 'alipay'
/** How the user pays: a QR code drawn here, the relay page of the web app, or the payment page itself. */
export type PayRoad = 'qr' | 'relay' | 'browser'

export interface PayOffer {
  code: PayTypeCode
  label: string
  wallet: Wallet
  road: PayRoad
}

/** The kinds offered, in the order shown; 102 and 104 are never offered. */
export const PAY_OFFERS: readonly PayOffer[] = [
  { code: PayType.wechatScan, label: '微信扫码', wallet: 'wechat', road: 'qr' },
  { code: PayType.wechatH5, label: '微信H5', wallet: 'wechat', road: 'relay' },
  { code: PayType.alipayQuick, label: '支付宝快捷支付', wallet: 'alipay', road: 'browser' },
  { code: PayType.alipayScan, label: '支付宝扫码', wallet: 'alipay', road: 'qr' },
]

export const DEFAULT_PAY_TYPE: PayTypeCode = PayType.wechatH5

export function offerOf(code: number): PayOffer | undefined {
  return PAY_OFFERS.find((o) => o.code === code)
}

const STATUS_TEXT: Record<number, string> = {
  [PayStatus.unpaid]: '未支付',
  [PayStatus.paid]: '已支付',
  [PayStatus.failed]: '支付失败',
  [PayStatus.refunded]: '已退款',
}

/** The text of a `pay_status`; any other value has none. */
export function payStatusText(status: unknown): string {
  return STATUS_TEXT[num(status, NaN)] ?? ''
}

/** The web app's relay page, which opens the payment address from outside the app. */
export function relayLink(payUrl: string): string {
  return config.uni_app_web_url + PAGE.openAddress + '?appUrl=' + encodeURIComponent(payUrl)
}

/** The amount typed, in yuan; null for empty text, anything that is not a number, 0 and below. */
export function readAmount(text: unknown): number | null {
  const t = typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim() : ''
  if (t === '') return null
  const n = Number(t)
  return Number.isFinite(n) && n > 0 ? n : null
}

/** Hundredths shown as a plain number of units: 1234 → "12.34", 1200 → "12". */
export function unitsText(hundredths: unknown): string {
  return String(Math.round(num(hundredths)) / 100)
}

/** The order in a reply, when it has a number and the address its road needs. */
export function readPayOrder(data: unknown, road: PayRoad): PayOrder | null {
  if (!isRecord(data)) return null
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  const order = { order_sn: text(data.order_sn), qr_code: text(data.qr_code), pay_url: text(data.pay_url) }
  if (!order.order_sn) return null
  if (road === 'qr' ? !order.qr_code : !order.pay_url) return null
  return order
}

export const SET_AMOUNT = '请设置充值金额'
const NOT_PAID = '暂未支付'
const NO_ORDER = '下单失败，请重试'

export interface OrderRequest {
  type: PayTypeCode
  amount: number
  to: RechargeToCode
}

/** The order on screen. */
export interface ShownOrder {
  sn: string
  amount: number
  wallet: Wallet
  qr_code: string
}

function openPayment(url: string): void {
  openBrowser(url)
    .then((opened) => { if (!opened) console.warn('payment page did not open') })
    .catch((err: unknown) => console.warn('payment page did not open', errorText(err)))
}

export function usePayment() {
  const state = reactive({
    order: null as ShownOrder | null,
    /** The QR panel stands in place of the page. */
    panel: false,
    popup: false,
  })

  /**
   * Asks for an order and opens what its pay kind needs. `beforeShow` runs once the reply is in,
   * whatever it says, before anything opens or is told.
   */
  const create = oneAtATime(async (request: OrderRequest, beforeShow?: () => void) => {
    const offer = offerOf(request.type)
    if (!offer) return
    const out = await attempt(() => api.goRecharge({ type: request.type, amount: request.amount, to: request.to, openid: '' }), { anyCode: true })
    beforeShow?.()
    if (!out.ok) return
    const reply = out.reply
    const made = readPayOrder(reply.data, offer.road)
    if (num(reply.code, -1) !== 0 || !made) {
      const refusal = num(reply.code, -1) !== 0 && typeof reply.msg === 'string' && reply.msg ? reply.msg : NO_ORDER
      toast(refusal, { duration: 2000 })
      return
    }
    state.order = { sn: made.order_sn, amount: request.amount, wallet: offer.wallet, qr_code: made.qr_code }
    if (offer.road === 'qr') {
      state.popup = false
      state.panel = true
    } else if (offer.road === 'browser') {
      openPayment(made.pay_url)
      state.popup = true
    } else {
      state.popup = true
      openPayment(relayLink(made.pay_url))
    }
  })

  /** "我已付款": asks about the order on screen; only a paid one counts. */
  const checkPaid = oneAtATime(async () => {
    const shown = state.order
    if (!shown) return
    const out = await attempt(() => api.queryPayOrder({ order_sn: shown.sn }), { anyCode: true })
    if (!out.ok) return
    const reply = out.reply
    // A newer order took its place meanwhile: this answer is about one no longer shown.
    if (state.order !== shown) return
    if (num(reply.code, -1) !== 0) {
      toast(typeof reply.msg === 'string' && reply.msg ? reply.msg : '操作失败', { duration: 2000 })
      return
    }
    if (!codeIs(isRecord(reply.data) ? reply.data.pay_status : undefined, PayStatus.paid)) {
      toast(NOT_PAID)
      return
    }
    state.popup = false
    await modal({ title: '温馨提示', content: '支付成功' })
    await push(PAGE.userCentre)
  })

  /** "返回" of the QR panel: the page comes back as it was. */
  function colselog(): void {
    state.panel = false
    state.popup = false
  }

  function closePopup(): void {
    state.popup = false
  }

  return { state, create, checkPaid, colselog, closePopup }
}

export type Payment = ReturnType<typeof usePayment>
