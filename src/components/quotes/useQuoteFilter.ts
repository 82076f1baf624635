// The quote centre's filter: markets are remembered while the box is ticked; shop kinds live only
// as long as the page. A change of either searches again from page 1.
import { reactive } from 'vue'
import { api } from '@/api/catalogue'
import { attempt } from '@/api/reply'
import { parseFlag, type Market } from '@/common/shops/merchant'
import * as storage from '@/platform/storage'
import type { FlagChoice } from './quote-filter.vue'

/**
 * Passed in by the caller and changed here, so a choice has to be written to it before
 * `searchAgain` runs.
 */
interface FilterState {
  data_market_id: number[]
  shop_flag_search: string[]
}

export function useQuoteFilter(state: FilterState, searchAgain: () => void) {
  const filter = reactive({
    market_name: [] as Market[],
    shop_flag: [] as FlagChoice[],
    group: [] as unknown[],
    checkvalue: [] as number[],
  })

  function restoreFilter() {
    const checked = storage.get('filterChecket')
    // A stored value other than 0 or empty text ticks the box; [1] stands for ticked and [] for
    // unticked.
    if (checked !== '' && checked !== '0') filter.checkvalue = [1]
    const ids = storage.getJSON('filterMarketIdData', storage.isArray)
    // Stored ids such as ['2', 'x'] come back as [2]: entries that give no finite number are
    // dropped.
    if (ids) state.data_market_id = ids.map(Number).filter(Number.isFinite)
  }

  function isMarket(v: unknown): v is Market {
    return storage.isRecord(v) && v.market_id !== undefined
  }

  async function getFilter() {
    const out = await attempt(() => api.getBaojiaFilter(), { anyCode: true })
    // A failed request: the sheet shows its titles and the box only.
    if (!out.ok) return
    const data = out.value
    const stored = storage.getJSON('filterMarketData', storage.isArray)
    // A stored list wins over the reply because it carries the `click` marks of the remembered
    // choice; the reply's markets are used when no stored list can be read.
    filter.market_name = stored ? stored.filter(isMarket) : Array.isArray(data?.market) ? data.market : []
    if (Array.isArray(data?.flag) && data.flag.length) filter.shop_flag = data.flag.map(parseFlag).filter((f) => f !== null)
    filter.group = Array.isArray(data?.group) ? data.group : []
  }

  function market_name_search(m: Market) {
    // `click` still holds the state before the tap: true means the market was chosen, so its id is
    // taken out.
    if (m.click) state.data_market_id = state.data_market_id.filter((id) => id !== m.market_id)
    else state.data_market_id.push(m.market_id)
    searchAgain()
    m.click = !m.click
    // Saved after `click` is flipped, so the stored marks agree with the stored ids.
    if (filter.checkvalue.length) {
      storage.setJSON('filterMarketData', filter.market_name)
      storage.setJSON('filterMarketIdData', state.data_market_id)
    }
  }

  function flag_name_search(f: FlagChoice) {
    if (f.click) state.shop_flag_search = state.shop_flag_search.filter((name) => name !== f.flagName)
    else state.shop_flag_search.push(f.flagName)
    searchAgain()
    f.click = !f.click
  }

  function rememberFilter(on: boolean) {
    filter.checkvalue = on ? [1] : []
    storage.set('filterChecket', on ? 1 : 0)
    if (!on) {
      // Unticking forgets the saved choice while the current one stays in effect: `state` and
      // `filter.market_name` are not touched.
      storage.set('filterMarketData', '')
      storage.set('filterMarketIdData', '')
    }
  }

  // Runs during setup, so remembered ids are in `state` before the caller gets the filter back.
  restoreFilter()
  return { filter, getFilter, market_name_search, flag_name_search, rememberFilter }
}
