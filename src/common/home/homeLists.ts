// The four lists under the home page's tabs: loaders, paging and their end marks.
import { computed, reactive, ref } from 'vue'
import { api } from '@/api/catalogue'
import type { ApiReply } from '@/api/types'
import type { Paged } from '../lists/pageOrder'
import { yuan } from './home'
import type { LoadState } from '../lists/loadState'
import { usePagedList } from '../lists/usePagedList'
import { readList } from '@/api/reply'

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
  readonly page: number
  pageSize: number
  /** This list's own end mark. */
  ended: boolean
  /** Set once the first page has been asked for. */
  started: boolean
  /** What the list shows besides its rows: loading, empty, the failure of its first or a later page. */
  load: LoadState
}

type Fetch = (page: number, pageSize: number) => Promise<ApiReply<unknown>>

export function useHomeLists() {
  const tab = ref<TabId>(0)
  const onScreen = (id: TabId) => () => tab.value === id

  /** One tab's list; a refused, empty-handed or malformed page is a failure like a lost one, a short page its end. */
  function homeList<T extends object>(id: TabId, pageSize: number, fetch: Fetch, prepare: (row: T) => T = (r) => r) {
    const paged = usePagedList<T & Paged>({
      ask: (page) => fetch(page, pageSize),
      take: (data, page) => {
        const rows = readList<T>(data)?.rows
        if (!rows) return null
        s.ended = rows.length < SHORT_PAGE
        return rows.map((row) => ({ ...prepare(row), _page: page }))
      },
      pageSize: SHORT_PAGE,
      laterNoDataFails: true,
      onScreen: onScreen(id),
    })
    const s = reactive({
      list: paged.list,
      page: computed(paged.currentPage),
      pageSize,
      ended: false,
      started: false,
      load: paged.load,
    }) as unknown as ListState<T>
    return { s, paged }
  }

  const prepareGoods = (row: IndexGoods): IndexGoods => ({ ...row, min_price: yuan(row.min_price) })
  const goods = homeList<IndexGoods>(0, 200, (page, pagesize) => api.getIndexGoodsHost({ page, pagesize }), prepareGoods)
  const shops = homeList<ShopRow>(1, 80, (page, pagesize) => api.getIndexHotShop({ id: tab.value, page, pagesize }))
  const brands = homeList<BrandListRow>(2, 80, (page, pagesize) => api.brandList({ page, pagesize }))
  const leaders = homeList<LeaderRow>(3, 80, (page, pagesize) => api.leaderList({ page, pagesize }))
  const all = [goods, shops, brands, leaders]

  const state = reactive({
    ShopClistId: tab,
    goods: goods.s,
    shops: shops.s,
    brands: brands.s,
    leaders: leaders.s,
  })
  let followersStarted = false
  let followTimer: ReturnType<typeof setTimeout> | null = null

  function start(list: (typeof all)[number]): Promise<void> {
    list.s.started = true
    return list.paged.restart()
  }

  /** The other three lists follow the first goods attempt, whatever came of it, so none waits for good. */
  async function getIndexGoods(): Promise<void> {
    await start(goods)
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

  const getIndexShop = () => start(shops)
  const getIndexBrand = () => start(brands)
  const getIndexTuan = () => start(leaders)

  /** Next page, not before the first page was asked; after a failed first page that page again. */
  function next({ s, paged }: (typeof all)[number], capped: boolean): void {
    if (!s.started) return
    // The goods and merchant lists end at a short page or at the row cap.
    if (capped && s.load.status !== 'error' && (s.list.length >= ROW_CAP || s.ended)) {
      s.ended = true
      return
    }
    void paged.next()
  }

  function onReachBottom(): void {
    next(all[state.ShopClistId], state.ShopClistId < 2)
  }

  /** "重新加载" of a tab: its first page when nothing is shown, else the page that failed. */
  function retry(id: TabId): void {
    void all[id].paged.retry()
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
    shops.s.ended = false
    void getIndexShop()
    for (const [id, { s }] of all.entries()) {
      if (s === shops.s || !s.started) continue
      if (s.load.status === 'error' || s.load.moreFailed) retry(id as TabId)
    }
  }

  function dispose(): void {
    if (followTimer) clearTimeout(followTimer)
    followTimer = null
    for (const { paged } of all) paged.drop()
  }

  return { state, getIndexGoods, getIndexShop, getIndexBrand, getIndexTuan, onReachBottom, retry, tabShopList, refresh, dispose }
}

export type HomeLists = ReturnType<typeof useHomeLists>
