// The visitor's rating of a shop: held by the page, so leaving the 评价 tab keeps the stars set and
// a rating that went through stays sent.
import { reactive, ref } from 'vue'
import { api } from '@/api/catalogue'
import { errorText } from '@/api/http'
import { oneAtATime } from '@/common/ui/busy'
import type { MerchantInfo } from '@/common/shops/merchant'
import { toast } from '@/platform/ui'

export function useShopRating(shop: () => MerchantInfo, shopId: () => number) {
  const scores = reactive({ goods_score: 4, service_score: 4, ems_score: 4 })
  // Once a rating went through, further taps send nothing.
  const rated = ref(false)
  const goPingfen = oneAtATime(async () => {
    if (rated.value) return
    try {
      const reply = await api.setShopPingfen({ merchant_id: shop().merchant_id ?? shopId(), ...scores })
      toast(reply.msg, { icon: reply.code === 0 ? 'success' : 'none' })
      if (reply.code === 0) rated.value = true
    } catch (err) {
      console.warn('rating failed', errorText(err))
    }
  })
  return reactive({ scores, rated, goPingfen, rating: goPingfen.busy })
}

export type ShopRating = ReturnType<typeof useShopRating>
