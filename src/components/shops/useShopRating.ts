// The visitor's rating of a shop: held by the page, so leaving the 评价 tab keeps the stars set and
// a rating that went through stays sent.
import { reactive, ref } from 'vue'
import { api } from '@/api/catalogue'
import { attempt } from '@/api/reply'
import { oneAtATime } from '@/common/ui/busy'
import type { MerchantInfo } from '@/common/shops/merchant'
import { toast } from '@/platform/ui'

export function useShopRating(shop: () => MerchantInfo, shopId: () => number) {
  const scores = reactive({ goods_score: 4, service_score: 4, ems_score: 4 })
  // Once a rating went through, further taps send nothing.
  const rated = ref(false)
  const submitRating = oneAtATime(async () => {
    if (rated.value) return
    const out = await attempt(() => api.setShopPingfen({ merchant_id: shop().merchant_id ?? shopId(), ...scores }), { anyCode: true })
    if (!out.ok) return
    const reply = out.reply
    toast(reply.msg, { icon: reply.code === 0 ? 'success' : 'none' })
    if (reply.code === 0) rated.value = true
  })
  return reactive({ scores, rated, submitRating, rating: submitRating.busy })
}

export type ShopRating = ReturnType<typeof useShopRating>
