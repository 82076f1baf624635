// A user's own marks on a shop: favourite and blacklist, which exclude each other. The favourite
// changes on screen at once and goes back when the server does not take it.
import { ref } from 'vue'
import { api } from '@/api/catalogue'
import { toast } from '@/platform/ui'
import type { MerchantInfo } from './merchant'
import { attempt } from '@/api/reply'

type Marks = Pick<MerchantInfo, 'had_favorite' | 'had_blacklist' | 'merchant_favorite'>

function marksOf(shop: MerchantInfo): Marks {
  return { had_favorite: shop.had_favorite, had_blacklist: shop.had_blacklist, merchant_favorite: shop.merchant_favorite }
}

function count(shop: MerchantInfo, step: number): void {
  shop.merchant_favorite = Math.max(0, (Number(shop.merchant_favorite) || 0) + step)
}

function replyToast(reply: { code: number; msg: string }, text = reply.msg): void {
  toast(text, { icon: Number(reply.code) === 0 ? 'success' : 'none' })
}

/**
 * `shop()` gives the record on screen, `fallbackId()` the merchant id to send while it has none.
 * One request at a time for both marks: their rules touch the same fields.
 */
export function useShopMarks(shop: () => MerchantInfo, fallbackId: () => number) {
  const busy = ref(false)
  const idOf = (s: MerchantInfo) => s.merchant_id ?? fallbackId()

  async function toggleFavourite(): Promise<void> {
    if (busy.value) return
    const s = shop()
    const before = marksOf(s)
    if (!s.had_favorite && s.had_blacklist) s.had_blacklist = false
    count(s, s.had_favorite ? -1 : 1)
    s.had_favorite = !s.had_favorite
    busy.value = true
    const out = await attempt(() => api.setShouCang({ id: idOf(s) }), { anyCode: true })
    busy.value = false
    // Refused by the client (a guest is sent to sign-in) or lost on the way: nothing changed.
    if (!out.ok) {
      Object.assign(s, before)
      return
    }
    replyToast(out.reply)
    if (Number(out.reply.code) !== 0) Object.assign(s, before)
  }

  async function toggleBlacklist(): Promise<void> {
    if (busy.value) return
    const s = shop()
    busy.value = true
    const out = await attempt(() => api.setShopLahei({ id: idOf(s) }), { anyCode: true })
    busy.value = false
    if (!out.ok) return
    const reply = out.reply
    if (Number(reply.code) !== 0) {
      replyToast(reply)
      return
    }
    const wasBlocked = Boolean(s.had_blacklist)
    replyToast(reply, wasBlocked ? '取消拉黑成功' : '拉黑店铺成功')
    if (!wasBlocked && s.had_favorite) {
      s.had_favorite = false
      count(s, -1)
    }
    s.had_blacklist = !wasBlocked
  }

  return { toggleFavourite, toggleBlacklist, busy }
}
