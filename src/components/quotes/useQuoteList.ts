// The quote centre's list and its server search: kinds, tabs, filters, 50-row pages, the guest limit.
import { reactive, shallowReactive } from 'vue'
import { api } from '@/api/catalogue'
import { readList } from '@/api/reply'
import { usePagedList } from '@/common/lists/usePagedList'
import type { Paged } from '@/common/lists/pageOrder'
import { prepareOfferRow, type OfferDetail, type OfferRow } from '@/common/shops/merchant'
import { offerTypeWire } from '@/common/quotes/offerType'
import type { UserData } from '@/model'

export const PAGE_SIZE = 50
/** Guests see this many pages, then the sign-in note. */
export const GUEST_PAGES = 2

export function emptyItem(): OfferRow {
  return { ID: 0, UpdatedAt: '', offer_price: '', merchant: {} }
}

// The list and each row track their own fields only: rows are prepared once on arrival and a row's
// shop record is only ever replaced whole, so deep proxies over the shops of a thousand rows would
// be pure cost.
export type QuoteRow = OfferRow & Paged
const rowOf = (line: OfferDetail, page: number): QuoteRow => shallowReactive({ ...prepareOfferRow(line), _page: page })

export function useQuoteList() {
  const state = reactive({
    /** The text in the search box. */
    keyword: '',
    /** The text of the search whose rows are shown; later pages keep asking it. */
    searched: '',
    tabactive: 1,
    is_favorite: false,
    baojiatype: 101,
    data_market_id: [] as number[],
    shop_flag_search: [] as string[],
    cate_id: null as number | null,
    userData: { id: 0 } as UserData,
  })

  const signedIn = () => Number(state.userData.id) > 0

  function body(page: number) {
    const favorites = state.tabactive === 2 && signedIn()
    return {
      keyword: state.searched,
      page,
      pageSize: PAGE_SIZE,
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

  // A new search makes the replies of older ones stale; a failed page is asked again by the next
  // reach (or 重新加载), the first one included, so no rows are skipped.
  const paged = usePagedList<QuoteRow>({
    pageSize: PAGE_SIZE,
    ask: (page) => {
      const favorites = state.tabactive === 2 && signedIn()
      return (favorites ? api.BaojiaFlagSearch : api.BaojiaSearch)(body(page), !signedIn())
    },
    take: (data, page) => readList<OfferDetail>(data)?.rows.map((line) => rowOf(line, page)) ?? null,
    // A total over no rows of a first page is no match; an empty later page leaves the count alone.
    totalOf: (data) => readList(data)?.total ?? Number.NaN,
    maxPages: () => (signedIn() ? Number.POSITIVE_INFINITY : GUEST_PAGES),
    // A later page without a list is a failure its retry line asks again, not the end.
    laterNoDataFails: true,
    // Every reach asks on, past the total too (the server answers an empty page); only filling the
    // frame by itself stops there.
    totalEnds: false,
    // Fifty prepared rows drawn in the task that prepared them would hold a phone's thread too long.
    placeLater: true,
  })

  return {
    state,
    list: paged.list,
    total: paged.total,
    load: paged.load,
    /** The last page asked (a guest's limit and note read it). */
    currentPage: paged.currentPage,
    /** Empties the list and asks page 1 at once, whatever is in flight. */
    newSearch: paged.restart,
    /** The page's reach-bottom: the next page, unless one is loading or a guest has seen two. */
    nextPage: paged.next,
    /** "重新加载": a failed first page starts over; a failed later page is asked again. */
    retry: paged.retry,
    signedIn,
  }
}
