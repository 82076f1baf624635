// Shops: their records, the member's marks on them (favourite, blocked, score, complaint), visits,
// the entry application and what a merchant edits of the own shop.
import type { AgencyBrand, MerchantInfo } from '@/model'
import { op, type Id, type Paging } from './operation'
import type { PageList, Params } from './types'

type Row = Record<string, unknown>

export const shops = {
  /** The shop as a visitor who is not signed in may see it. */
  merchantInfo: op<{ id: Id }, MerchantInfo>('POST', '/home/merchant/merchantInfo', 'yes'),
  /** The full shop, with the user's own marks `had_favorite`, `had_blacklist`. */
  getShopHome: op<{ id: Id | undefined }, MerchantInfo>('POST', '/home/merchant/merchantAllInfo', 'no'),
  searchMerchant: op<Paging & { keyword: string }, Row[] | PageList<Row>>('POST', '/home/merchant/search', 'no'),
  /** Saves a merchant's name, avatar and shop background. */
  modifyMemberAvatar: op<{ member_username?: string; member_avatar?: string; shop_bg?: string }>('POST', '/home/merchant/modifyMerchantInfo', 'no'),
  modifyMerchantGallery: op<Params>('POST', '/home/merchant/modifyMerchantGallery', 'no'),
  postActivetySubmit: op<{ activity_id: Id; merchant_id: unknown; shop_name: string; nickname: string; tel: string; doorplate: string }>('POST', '/home/merchant/promoteApply', 'no'),
  /** The entry application; its fields follow the kind of shop. */
  upgradeMerchant: op<Params>('POST', '/home/merchant/upgradeMerchant', 'no'),
  submitBrandAuthorize: op<{ shop_name: string; region: string; authorize_file: string }>('POST', '/home/merchant/submitBrandAuthorize', 'no'),
  brandsOfMerchant: op<{ id: Id }, AgencyBrand[] | null>('GET', '/home/brand/getBrandByMerchant', 'no'),
  /** Toggles the shop among the user's favourites. */
  setShouCang: op<{ id: Id | undefined }>('POST', '/home/user/doFavorite', 'no'),
  /** Toggles the shop in the user's blacklist. */
  setShopLahei: op<{ id: Id | undefined }>('POST', '/home/user/joinInBlacklist', 'no'),
  /** Scores in whole points, 1 to 5. */
  setShopPingfen: op<{ merchant_id?: Id; goods_score: number; service_score: number; ems_score: number }>('POST', '/home/user/doScore', 'no'),
  setShopTousu: op<{ id: Id; type: Id; value: string; gallery: string }>('POST', '/home/user/doComplaint', 'no'),
  getUserShoucang: op<Paging, PageList<Row>>('POST', '/home/user/favoriteList', 'no'),
  getUserLahei: op<Paging, PageList<Row>>('POST', '/home/user/blacklist', 'no'),
  /** `id` 0: the user's own complaints; a member's id: those about that member. */
  tousuList: op<Paging & { id: Id }, PageList<Row>>('POST', '/home/user/getMemberComplaintInfoList', 'no'),
  tousuDetails: op<{ id: Id }, Row>('POST', '/home/user/readMemberComplaint', 'no'),
  /** `target_type` 101: a shop. */
  visitingRecord: op<{ target_id: Id; target_type: number }>('POST', '/home/user/visitingRecord', 'no'),
  visitorRecordList: op<Paging & { day: Id }, PageList<Row>>('POST', '/home/user/visitorRecordList', 'no'),
}
