// The quote centre's list and its server search: kinds, tabs, filters, 50-row pages, the guest limit.
import { reactive, shallowReactive } from 'vue'
import { api } from '@/api/catalogue'
import { latest } from '@/api/latest'
import { useLoadState } from '@/common/lists/loadState'
import { prepareOfferRow, type OfferDetail, type OfferRow } from '@/common/shops/merchant'
import { fetchList } from '@/api/reply'
import { offerTypeWire } from '@/common/quotes/offerType'
import type { UserData } from '@/model'
import { useFillFrame } from '@/platform/page'

export const PAGE_SIZE = 50
/** Guests see this many pages, then the sign-in note. */
export const GUEST_PAGES = 2

export function emptyItem(): OfferRow {
  return { ID: 0, UpdatedAt: '', offer_price: '', merchant: {} }
}

// The list and each row track their own fields only: rows are prepared once on arrival and a row's
// shop record is only ever replaced whole, so deep proxies over the shops of a thousand rows would
// be pure cost.
const emptyRows = () => shallowReactive<OfferRow[]>([])
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
const rowOf = (line: OfferDetail): OfferRow => shallowReactive(prepareOfferRow(line))

export function useQuoteList() {
  const state = reactive({
    /** The text in the search box. */
    keyword: '',
    /** The text of the search whose rows are shown; later pages keep asking it. */
    searched: '',
    page: 1,
    pageSize: PAGE_SIZE,
    list: emptyRows(),
    total: 0,
    tabactive: 1,
    is_favorite: false,
    baojiatype: 101,
    data_market_id: [] as number[],
    shop_flag_search: [] as string[],
    cate_id: null as number | null,
    userData: { id: 0 } as UserData,
    goGetList: true,
  })
  /** What the list says besides its rows: loading, no match, a failed first or later page. */
  const load = useLoadState()
  const fill = useFillFrame()
  // A new search makes the replies of older ones stale.
  const searches = latest()
  let current = searches.next()

  const signedIn = () => Number(state.userData.id) > 0

  function body() {
    const favorites = state.tabactive === 2 && signedIn()
    return {
      keyword: state.searched,
      page: state.page,
      pageSize: state.pageSize,
      market_id: [...state.data_market_id],
      group_id: [],
      sub_keyword: [],
      is_favorite: state.is_favorite,
      prices: '',
      day: 0,
      category_id: state.cate_id,
      sort_field: '',
      member_id: favorites ? Number(state.userData.id) : 0,
      flag: [...state.shop_flag_search],
      offer_type: offerTypeWire(state.baojiatype),
    }
  }

  async function getList(): Promise<void> {
    const mine = current
    const asked = state.page
    const favorites = state.tabactive === 2 && signedIn()
    const search = favorites ? api.BaojiaFlagSearch : api.BaojiaSearch
    state.goGetList = false
    if (state.list.length === 0) load.begin()
    else load.beginMore()
    const out = await fetchList<OfferDetail>(() => search(body(), !signedIn()))
    if (!mine()) return
    if (!out.ok) {
      state.goGetList = true
      // A failed page adds nothing; the next reach (or 重新加载) asks that page again, the first one
      // included (page 0 until then), so no rows are skipped.
      if (state.page === asked) state.page = asked - 1
      load.fail(out.message)
      return
    }
    const { rows, total } = out.value
    const prepared = rows.map(rowOf)
    // A later page is drawn in a task of its own: preparing fifty rows and drawing them in one go
    // would hold a phone's main thread for too long. The first page goes in at once.
    if (asked > 1 && prepared.length) {
      await nextTask()
      if (!mine()) return
    }
    state.goGetList = true
    // A total over no rows of a first page is no match; an empty later page leaves the count alone.
    if (asked === 1 || rows.length) state.total = total
    state.list.push(...prepared)
    load.done(state.list.length > 0)
    if (rows.length && state.list.length < state.total) fill()
  }

  /** "重新加载": the page that failed, the first one when nothing is shown. */
  function retry(): Promise<void> | void {
    if (!state.goGetList) return
    state.page += 1
    return getList()
  }

  /** Empties the list and asks page 1 at once, whatever is in flight. */
  function newSearch(): Promise<void> {
    current = searches.next()
    state.page = 1
    state.list = emptyRows()
    return getList()
  }

  /** The page's reach-bottom: the next page, unless one is loading or a guest has seen two. */
  function nextPage(): Promise<void> | void {
    if (!state.goGetList) return
    if (!signedIn() && state.page >= GUEST_PAGES) return
    state.page += 1
    return getList()
  }

  return { state, load, getList, newSearch, nextPage, retry, signedIn }
}
