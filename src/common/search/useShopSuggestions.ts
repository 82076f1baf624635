// Shop names suggested while a merchant search is typed: each keystroke asks anew, and only the
// newest keystroke's reply may fill the panel.
import { reactive } from 'vue'
import { api } from '@/api/catalogue'
import { attempt } from '@/api/reply'
import { shopSuggestions, type ShopSuggestion } from '../shops/shop'
import { latest } from '@/api/latest'

/** anyCode: the reply's data is read whatever its code says. */
export function useShopSuggestions({ anyCode = false } = {}) {
  const suggest = reactive({ list: [] as ShopSuggestion[], shown: false })
  const newest = latest()

  async function ask(text: string): Promise<ShopSuggestion[] | null> {
    const out = await attempt(() => api.searchMerchant({ page: 1, pageSize: 10, keyword: text }), { anyCode })
    return out.ok ? shopSuggestions(out.value) : null
  }

  /** A change of the typed text; an emptied box leaves the panel as it is. */
  async function input(text: string) {
    if (!text) return
    suggest.shown = true
    suggest.list = []
    const current = newest.next()
    const list = await ask(text)
    if (current() && list) suggest.list = list
  }

  function close() {
    suggest.shown = false
  }

  return { suggest, input, close }
}
