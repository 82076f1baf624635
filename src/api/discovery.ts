// What the home and search pages show to find shops and goods: rankings, hot shops and words,
// recommendations, markets and shop groups.
import type { HotRank, HotSearch, RecommendProductBrand } from '@/model'
import { op, type Id, type Paging } from './operation'
import type { PageList } from './types'

type Row = Record<string, unknown>

export const discovery = {
  getIndexhotRank: op<{ id?: Id; day?: number | string }, HotRank[]>('POST', '/home/index/hotRank', 'yes'),
  getSearchHotSearch: op<Record<never, never>, HotSearch | null>('GET', '/home/index/hotSearch', 'yes'),
  /** `id`: a merchant group. */
  getIndexHotShop: op<Paging & { id?: Id }, PageList<Row> | null>('POST', '/home/index/hotShop', 'yes'),
  /** Words suggested for a typed keyword. */
  searchKeyword: op<{ keyword: string }, unknown[]>('POST', '/home/index/keyword', 'yes'),
  getIndexGoodsHost: op<Paging, PageList<Row> | null>('POST', '/home/index/list', 'yes'),
  getIndexrecommendProductBrand: op<Paging, PageList<RecommendProductBrand>>('POST', '/home/index/recommendProductBrand', 'yes'),
  /** The markets (`market_id`, `market_name`). */
  getShopList: op<Record<never, never>, Row[]>('GET', '/home/index/marketList', 'yes'),
  /** The merchant groups (`ID`, `merchant_group_name`). */
  getIndexShopClassify: op<Record<never, never>, Row[]>('POST', '/home/merchant/getMerchantGroupInfoList', 'yes'),
}
