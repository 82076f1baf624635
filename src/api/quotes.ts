// Quotes: the quote centre's searches, one shop's quote lines, and what a merchant does with the own
// quotes (publish, pin, edit, delete, hide); the shopping list of quote lines.
import type { Cart, MarketFee, MarketRecord, OfferDetail } from '@/model'
import { op, type Id, type Paging } from './operation'
import type { PageList } from './types'

type Row = Record<string, unknown>

/** The quote centre's filter choices; each `flag` is a shop mark as JSON text. */
export interface QuoteFilterChoices {
  market?: MarketRecord[]
  flag?: string[]
  group?: unknown[]
}

/** The merchant's last published list of one kind; `list` is only looked at for emptiness. */
export interface LastOfferList {
  list?: unknown[]
  /** Prices in whole units. */
  detail?: { product_name?: string; offer_price?: number | string }[]
  lastOfferTime?: string
}

/** What a publish did: the server's report (lines of text) and the counts of lines taken and refused. */
export interface PublishResult {
  content?: string
  success?: number
  fail?: number
}

/** Keys of a quote search. */
export type QuoteSearch = Paging & Record<string, unknown>

export const quotes = {
  /** Markets, shop marks and groups the quote centre filters by. */
  getBaojiaFilter: op<Record<never, never>, QuoteFilterChoices | null>('GET', '/home/index/filter', 'yes'),
  BaojiaSearch: op<QuoteSearch, PageList<Row>>('POST', '/home/index/search', 'caller'),
  BaojiaFlagSearch: op<QuoteSearch, PageList<Row>>('POST', '/home/index/searchByFavorite', 'caller'),
  /** One shop's quote lines; `id`: its merchant id. */
  getBaojiaList: op<Paging & { id?: Id; orderKey?: string; desc?: boolean; keyword?: string; prices?: string | number | null; day?: number; type?: number | string; offer_type?: number }, PageList<OfferDetail>>('POST', '/home/offer/offerDetailInfoList', 'yes'),
  /** Records that a quote line was copied. */
  CopyBaojiaOne: op<{ id: Id }>('POST', '/home/index/saveClickOfferDetailRecord', 'no'),
  /** The merchant's last published quote of one kind. */
  getLastBaojia: op<{ type: number | string }, LastOfferList | null>('GET', '/home/merchant/getMerchantOfferLast', 'no'),
  publishQuote: op<{ offer: unknown[]; old: string; ids: unknown[]; offer_type: number | string }, PublishResult | null>('POST', '/home/merchant/publicOffer', 'no'),
  hiddenOffer: op<{ status: boolean }>('POST', '/home/merchant/hiddenOffer', 'no'),
  /** Pins a quote line with a bid of `value` coins. */
  zhidingBaojiaOne: op<{ id: Id; value: string | number }>('POST', '/home/offer/bidOfferDetail', 'no'),
  delAllOffer: op<Record<never, never>>('POST', '/home/offer/delAllOffer', 'no'),
  DeleteBaojiaOne: op<{ id: Id }>('POST', '/home/offer/delOfferDetail', 'no'),
  editOneOffer: op<{ id: Id; value: string }>('POST', '/home/offer/editOffer', 'no'),
  zhidingList: op<Paging & { id?: Id }, PageList<Row>>('POST', '/home/offer/offerBidRecordInfoList', 'no'),
  getBaojiaOldList: op<Paging & { limit?: number }, PageList<Row>>('POST', '/home/offer/offerList', 'no'),
  saveBaojiaImg: op<{ id: Id; image: string }>('POST', '/home/offer/setOfferImage', 'no'),
  getMarketFee: op<Record<never, never>, MarketFee | null>('GET', '/home/index/marketFee', 'no'),
  /** `id`: a quote line's `ID`. */
  addCart: op<{ id: Id | undefined }>('POST', '/home/user/addCart', 'no'),
  getCartList: op<Paging & { keyword?: string }, PageList<Cart>>('POST', '/home/user/cartList', 'no'),
  CartDelete: op<{ id: Id | undefined }>('POST', '/home/user/delCart', 'no'),
  CartZhiding: op<{ id: Id | undefined }>('POST', '/home/user/topCart', 'no'),
}
