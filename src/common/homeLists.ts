// The four lists under the home page's tabs: loaders, paging and their end marks.
import { reactive } from 'vue'
import { api } from '@/api/catalogue'
import type { ApiReply } from '@/api/types'
import { useFillFrame } from '@/platform/page'
import { yuan } from './home'
import { useLoadState, type LoadState } from './loadState'
import { fetchList } from '@/api/reply'

export interface IndexGoods {
  id: number
  product_name: string
  product_full_name: string
  product_spec: string
  cover_h: string
  /** Yuan with two decimals once prepared. */
  min_price: string
}

export interface ShopRow {
  merchant_id: number
  shop_name: string
  member_avatar: string
  day: number
}

export interface BrandListRow {
  id: number
  brand_id: number
  brand_name: string
  member_avatar: string
}

export interface LeaderRow {
  id: number
  leader_name: string
  member_avatar: string
  day: number
}

export const SHOP_CATE_LIST = [
  { ID: 0, merchant_group_name: '热卖商品' },
  { ID: 1, merchant_group_name: '美妆商家' },
  { ID: 2, merchant_group_name: '品牌专区' },
  { ID: 3, merchant_group_name: '私域团长' },
] as const

export type TabId = (typeof SHOP_CATE_LIST)[number]['ID']

/** A reply with fewer rows than this ends its list (also for the goods list, which asks for 200). */
export const SHORT_PAGE = 80
/** The goods and merchant lists stop asking at this many rows. */
export const ROW_CAP = 2000
export const FOLLOW_DELAY_MS = 500

interface ListState<T> {
  list: T[]
  /** The last page asked for. */
  page: number
  pageSize: number
  /** This list's own end mark. */
  chakan: boolean
  busy: boolean
  /** Bumped when the list is emptied, so replies to older requests are dropped. */
  generation: number
  /** Set once the first page has been asked for. */
  started: boolean
  /** What the list shows besides its rows: loading, empty, the failure of its first or a later page. */
  load: LoadState
}

function listState<T>(pageSize: number): ListState<T> {
  return { list: [], page: 1, pageSize, chakan: false, busy: false, generation: 0, started: false, load: useLoadState() }
}

type Fetch = (page: number, pageSize: number) => Promise<ApiReply<unknown>>

export function useHomeLists() {
  const state = reactive({
    ShopClistId: 0 as TabId,
    goods: listState<IndexGoods>(200),
    shops: listState<ShopRow>(80),
    brands: listState<BrandListRow>(80),
    leaders: listState<LeaderRow>(80),
  })
  const fill = useFillFrame()
  let followersStarted = false
  let followTimer: ReturnType<typeof setTimeout> | null = null

  /** Asks the list's current page; a refused, empty-handed or malformed reply is a failure like a lost one. */
  async function load<T>(s: ListState<T>, fetch: Fetch, prepare: (row: T) => T = (r) => r): Promise<void> {
    const mine = s.generation
    const asked = s.page
    s.started = true
    s.busy = true
    if (s.list.length === 0) s.load.begin()
    else s.load.beginMore()
    const out = await fetchList<T>(() => fetch(asked, s.pageSize))
    if (mine !== s.generation) return
    s.busy = false
    if (!out.ok) {
      // The same page is asked again next time.
      if (s.page === asked && asked > 1) s.page = asked - 1
      s.load.fail(out.message)
      return
    }
    const rows = out.value.rows
    s.chakan = rows.length < SHORT_PAGE
    s.list.push(...rows.map(prepare))
    s.load.done(s.list.length > 0)
    // Only the list on screen fills the frame; the page's reach pages (or retries) that one.
    if (rows.length && !s.chakan && s === lists()[state.ShopClistId].s) fill()
  }

  const prepareGoods = (row: IndexGoods): IndexGoods => ({ ...row, min_price: yuan(row.min_price) })

  /** The other three lists follow the first goods attempt, whatever came of it, so none waits for good. */
  async function getIndexGoods(): Promise<void> {
    await load(state.goods, (page, pagesize) => api.getIndexGoodsHost({ page, pagesize }), prepareGoods)
    if (!followersStarted) {
      followersStarted = true
      followTimer = setTimeout(() => {
        followTimer = null
        void getIndexShop()
        void getIndexBrand()
        void getIndexTuan()
      }, FOLLOW_DELAY_MS)
    }
  }

  function getIndexShop(): Promise<void> {
    return load(state.shops, (page, pagesize) => api.getIndexHotShop({ id: state.ShopClistId, page, pagesize }))
  }

  function getIndexBrand(): Promise<void> {
    return load(state.brands, (page, pagesize) => api.brandList({ page, pagesize }))
  }

  function getIndexTuan(): Promise<void> {
    return load(state.leaders, (page, pagesize) => api.leaderList({ page, pagesize }))
  }

  const lists = () => [
    { s: state.goods as ListState<unknown>, run: getIndexGoods },
    { s: state.shops as ListState<unknown>, run: getIndexShop },
    { s: state.brands as ListState<unknown>, run: getIndexBrand },
    { s: state.leaders as ListState<unknown>, run: getIndexTuan },
  ]

  /**
   * Whether reach-bottom may ask for a next page: not before the first page was asked, not while a page
   * is on its way; when the first page failed, it is asked again instead.
   */
  function mayPage<T>(s: ListState<T>, run: () => unknown): boolean {
    if (s.busy || !s.started) return false
    if (s.load.status !== 'error') return true
    s.page = 1
    void run()
    return false
  }

  /** Next page of a capped list, unless it has ended. */
  function nextCapped<T>(s: ListState<T>, run: () => unknown): void {
    if (!mayPage(s, run)) return
    if (s.list.length >= ROW_CAP || s.chakan) {
      s.chakan = true
      return
    }
    s.page += 1
    void run()
  }

  function nextOpen<T>(s: ListState<T>, run: () => unknown): void {
    if (!mayPage(s, run)) return
    s.page += 1
    void run()
  }

  function onReachBottom(): void {
    switch (state.ShopClistId) {
      case 0: return nextCapped(state.goods, getIndexGoods)
      case 1: return nextCapped(state.shops, getIndexShop)
      case 2: return nextOpen(state.brands, getIndexBrand)
      case 3: return nextOpen(state.leaders, getIndexTuan)
    }
  }

  /** "重新加载" of a tab: its first page when nothing is shown, else the page that failed. */
  function retry(id: TabId): void {
    const { s, run } = lists()[id]
    if (s.busy) return
    if (s.load.status === 'error') s.page = 1
    else s.page += 1
    void run()
  }

  /** A tab choice asks for nothing and empties nothing. */
  function tabShopList(id: TabId): void {
    state.ShopClistId = id
  }

  /**
   * Pull-down: the merchant list starts again from page 1; any other list whose last request failed
   * is asked again, whatever that failure was.
   */
  function refresh(): void {
    const s = state.shops
    s.generation += 1
    s.list = []
    s.page = 1
    s.chakan = false
    s.busy = false
    void getIndexShop()
    for (const [id, { s: other }] of lists().entries()) {
      if (other === state.shops || !other.started) continue
      if (other.load.status === 'error' || other.load.moreFailed) retry(id as TabId)
    }
  }

  function dispose(): void {
    if (followTimer) clearTimeout(followTimer)
    followTimer = null
    for (const { s } of lists()) s.generation += 1
  }

  return { state, getIndexGoods, getIndexShop, getIndexBrand, getIndexTuan, onReachBottom, retry, tabShopList, refresh, dispose }
}

export type HomeLists = ReturnType<typeof useHomeLists>
