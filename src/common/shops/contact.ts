// Reaching a merchant: the WeChat and phone reveals under the 24-hour limit, the copied quote text,
// the private-message hand-over and the online mall. Every page that offers these uses this module.
import { reactive } from 'vue'
import dayjs from 'dayjs'
import { api } from '@/api/catalogue'
import { config } from '@/api/config'
import { callphone, copyDetail, error, globalData } from '@/app/app'
import { goComUrl, withQuery } from '@/app/navigation'
import { CLOSED_TILE_TEXT } from '@/common/home/home'
import { launchMiniProgram } from '@/platform/phone'
import * as storage from '@/platform/storage'
import { toast } from '@/platform/ui'
import type { MerchantInfo } from '@/common/shops/merchant'
import { attempt } from '@/api/reply'
import { errorText } from '@/api/http'
import { PAGE } from '@/pageNames'

export const LimitOperationType = { phone: 101, wechat: 201 } as const
export type ContactKind = 'wechat' | 'phone' | 'mall'

export const QUOTE_SUFFIX = '(此报价来自于：柯岚甄品)'

/** The dialog's state; content holds the full value only once a reveal was allowed. */
export interface ContactState {
  show: boolean
  kind: ContactKind
  title: string
  content: string
  qrPicture: string
  is_verify: number
  /** The three guarantee lines show. */
  guaranteed: boolean
  /** The mall page of the shop whose mall dialog is open. */
  mini_page: string
  /** A reveal is on its way: further taps would each count against the day's limit. */
  asking: boolean
}

export function createContact(): ContactState {
  return reactive({ show: false, kind: 'wechat', title: '', content: '', qrPicture: '', is_verify: 0, guaranteed: false, mini_page: '', asking: false })
}

/** First character, four stars, last character; empty gives the stars alone. */
export function maskContact(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value)
  if (text === '') return '****'
  return text[0] + '****' + text[text.length - 1]
}

export function limitText(limit: unknown): string {
  return '24小时内只能查看' + String(limit) + '次'
}

/**
 * Asks the server to count one reveal. True when the dialog may open: code 0 and a count not above
 * the limit. Without a known limit the server's own count is trusted and the reveal is allowed.
 */
export async function requestReveal(type: number): Promise<boolean> {
  const out = await attempt(() => api.limitOperation({ type }))
  if (!out.ok) return false
  const reply = out.reply
  const limit = globalData.limitRule.memberWechat
  if (limit === undefined || limit === null || String(limit) === '') return true
  if (Number(reply.data) > Number(limit)) {
    error(limitText(limit))
    return false
  }
  return true
}

function verifyOf(shop: MerchantInfo): number {
  return Number(shop.verify_status) || 0
}

/** One reveal per dialog state at a time; a tap while one is on its way asks nothing. */
async function reveal(state: ContactState, type: number): Promise<boolean> {
  if (state.asking) return false
  state.asking = true
  try {
    return await requestReveal(type)
  } finally {
    state.asking = false
  }
}

/** What a WeChat or phone dialog shows once its reveal is allowed. */
export interface ContactView {
  kind: 'wechat' | 'phone'
  title: string
  content: string
  qrPicture: string
  is_verify: number
  /** Defaults to a verified record (is_verify 200). */
  guaranteed?: boolean
}

/** Counts one reveal of the kind and opens its dialog when the server allows it. */
export async function revealContact(state: ContactState, view: ContactView): Promise<void> {
  if (!(await reveal(state, view.kind === 'wechat' ? LimitOperationType.wechat : LimitOperationType.phone))) return
  Object.assign(state, { ...view, guaranteed: view.guaranteed ?? view.is_verify === 200, show: true })
}

export function openweixin(state: ContactState, shop: MerchantInfo): Promise<void> {
  return revealContact(state, { kind: 'wechat', title: (shop.shop_name ?? '') + '的微信', content: shop.wechat ?? '', qrPicture: shop.wechat_img ?? '', is_verify: verifyOf(shop) })
}

export function opentel(state: ContactState, shop: MerchantInfo): Promise<void> {
  return revealContact(state, { kind: 'phone', title: (shop.shop_name ?? '') + '的电话', content: shop.member_tel ?? '', qrPicture: '', is_verify: verifyOf(shop) })
}

export interface QuoteLine {
  product_name?: string
  offer_price?: number | string
}

/** "【店名】-（市场档口）产品 ￥价格" with the price as the line shows it (masked when hidden). */
export function quoteBody(line: QuoteLine, shop: MerchantInfo | undefined | null): string {
  const s = shop ?? {}
  const price = line.offer_price === undefined || line.offer_price === null ? '' : String(line.offer_price)
  return '【' + (s.shop_name ?? '') + '】-（' + (s.market_name ?? '') + (s.doorplate ?? '') + '）' + (line.product_name ?? '') + ' ￥' + price
}

/** The full text put on the clipboard; with a time, "  发布时间：" + time comes before the suffix. */
export function quoteText(line: QuoteLine, shop: MerchantInfo | undefined | null, time?: string): string {
  const when = time === undefined ? '' : '  发布时间：' + time
  return quoteBody(line, shop) + when + '\r\n' + QUOTE_SUFFIX
}

/** Adds the app suffix to a quote text and copies it. */
export function copyDetailtxt(text: string): Promise<void> {
  return copyDetail(text + '\r\n' + QUOTE_SUFFIX)
}

export function copyQuote(line: QuoteLine, shop: MerchantInfo | undefined | null, time?: string): Promise<void> {
  return copyDetail(quoteText(line, shop, time))
}

export function copyContact(value: string): Promise<void> {
  return copyDetail(value)
}

export function call(number: string): Promise<void> {
  return callphone(number)
}

/** Hands the shop record to the chat page under its owner's member id, then opens the chat. */
export function goMessage(shop: MerchantInfo, uid?: number): void {
  const member = String(shop.member_id ?? '')
  storage.setJSON('shopMsgData' + member, shop)
  storage.set('shopMsgTime' + member, dayjs().format('YYYY-MM-DD HH:mm:ss'))
  const query: Record<string, string | number> = { tid: member }
  if (uid !== undefined) query.uid = uid
  query.name = shop.shop_name ?? ''
  goComUrl(withQuery(PAGE.conversation, query))
}

/**
 * Launches the shop's mall in the mini programme; where that cannot run, the configured web address,
 * and without one a word that the mall is not open, so the tap never does nothing.
 */
export async function launchMall(shop: Pick<MerchantInfo, 'shop_mini_page'>): Promise<void> {
  let launched = false
  try {
    launched = await launchMiniProgram(config.mall_appid, shop.shop_mini_page ?? '')
  } catch (err) {
    console.warn('mall launch failed', errorText(err))
  }
  if (launched) return
  if (/^https?:\/\//i.test(config.mall_url)) goComUrl(config.mall_url)
  else toast(CLOSED_TILE_TEXT, { duration: 2000 })
}

/** Certified shops get the mall dialog with its guarantee lines first. */
export function goShopUrl(state: ContactState, shop: MerchantInfo, name = shop.shop_name ?? ''): Promise<void> | void {
  if (verifyOf(shop) !== 200) return launchMall(shop)
  Object.assign(state, { kind: 'mall', title: name + '的在线商城', is_verify: 200, guaranteed: true, mini_page: shop.shop_mini_page ?? '', show: true })
}
