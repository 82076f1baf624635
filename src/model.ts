// Records the server sends that every layer reads; fields keep the server's snake_case names.

/** A coloured label of a shop or member. */
export interface MerchantFlag {
  flagName: string
  flagFontColor: string
  flagBackgroundColor: string
}

/** The signed-in user's record. */
export interface UserData {
  id: number
  member_username?: string
  member_tel?: string
  member_avatar?: string
  member_wechat?: string | number
  member_age?: string | number
  member_job?: string | number
  member_sex?: string | number
  address?: string
  day?: number
  role_type?: number | string
  merchant_status?: number | string
  merchant_id?: number
  merchant_flag?: string | MerchantFlag[]
  merchant_goods_score?: number
  merchant_service_score?: number
  merchant_ems_score?: number
  merchant_total_score?: string
  merchant_last_offer_time?: number | string
  is_leader?: number | string
  is_brand?: number | string
  is_legwork?: number | string
  is_ali?: number | string
  is_iqc?: number | string
  vip_end_time?: string
  vip_end_time_txt?: string
  vip_end_time_status?: 0 | 1
  total_balance?: number
  identify_coin?: number
  shop_bg?: string
  count_cart?: number
  normal_num?: number
  normal_num_su?: number
  detail_num?: number
  detail_num_su?: number
  token?: string
  [key: string]: unknown
}

/** One photo of an authentication. */
export interface Material {
  /** The upload's `ID`, as text. */
  id: string
  /** The view's name; empty for a photo the user added and for the closing element. */
  summary: string
  /** The picture's address; empty (or missing on the wire) for the closing element. */
  examine_img: string
}

export interface Ad {
  src: string
  link: string
  /** The slots the advertisement stands under: "102,103", [102, 103] or 102. */
  position?: string | number | (string | number)[]
}

export interface Notice {
  notice_title: string
}

export interface MerchantInfo {
  merchant_id?: number
  /** The merchant id as nested records carry it. */
  ID?: number
  member_id?: number
  shop_name?: string
  member_avatar?: string
  shop_bg?: string
  shop_description?: string
  market_id?: number
  market_name?: string
  doorplate?: string
  floor_address?: string
  member_tel?: string
  corporate_tel?: string
  wechat?: string
  wechat_img?: string
  /** JSON text as it arrives; the parsed list once prepared. */
  merchant_flag?: string | MerchantFlag[]
  /** Addresses joined by commas as it arrives; the list once prepared. */
  gallery?: string | string[]
  CreatedAt?: string
  day?: number | string
  merchant_goods_score?: number
  merchant_service_score?: number
  merchant_ems_score?: number
  /** Derived: the mean of the three scores, in hundredths. */
  merchant_total_score?: number
  total_score?: number
  total_count?: number
  merchant_hot?: number
  had_favorite?: boolean
  merchant_favorite?: number
  had_blacklist?: boolean
  hidden_offer?: boolean
  verify_status?: number | string
  vip_level?: number | string
  shop_mini_page?: string
  roles?: string
  total_balance?: number
  business_license?: string
  identity_card?: string
  lease_contract?: string
  rent_receipt?: string
}

/** One quote line of a shop, as the server sends it. */
export interface OfferDetail {
  ID?: number
  id?: number
  product_name?: string
  /** Hundredths in searches and the shopping list; whole units in a shop's own list. */
  offer_price?: number | string
  bid_price?: number
  stock?: number
  gallery?: string
  UpdatedAt?: string
  today_recommend?: boolean | number
  merchant?: MerchantInfo
}

/** A code as it comes: a number, or its decimal text. */
export type Code = number | string

export interface IdentifyOrder {
  /** Record number as the detail reply carries it. */
  ID?: number
  /** The same record number as list rows carry it. */
  id?: number
  order_id?: string
  CreatedAt?: string
  reserve_type?: Code
  reserve_method_type?: Code
  identify_type?: Code
  reserve_status?: Code
  examine_result?: Code
  examine_remarks?: string
  /** Photo ids to be taken again under verdict 4: a list, or text holding them. */
  examine_problems?: unknown
  reject?: string
  brand_id?: Code
  brand_name?: string
  category_id?: Code
  category_name?: string
  product_id?: Code
  product_name?: string
  batch_sn?: string
  identify_num?: Code
  identify_price?: Code
  identify_fee?: Code
  remark?: string
  /** JSON text of a Material list (or the list itself), null when there are none. */
  materials?: string | Material[] | null
  screenshot?: string
  reserve_start?: string
  reserve_end?: string
  pay_status?: Code
  receipt_status?: Code
  receipt_time?: string
  ship_time?: string
  receipt_remark?: string
  report_url?: string
}

/** One item of a physical order, made by the centre's staff. */
export interface IdentifySubOrder {
  id?: number
  order_id?: string
  batch_sn?: string
  category_name?: string
  brand_name?: string
  identify_num?: Code
  reserve_type?: Code
  materials?: string | Material[] | null
  examine_result?: Code
  report_url?: string
  request_param?: string
  examine_remarks?: string
  /** The partner's results for the pieces of a batch sub-order, as JSON text. */
  batch_result?: string | null
  CreatedAt?: string
}

export interface ArticleCategory {
  ID: number
  category_name: string
}

export interface Article {
  ID: number
  title?: string
  about?: string
  author?: string
  cover_w?: string
  UpdatedAt?: string
  content?: string
}

export interface MomentsReply {
  from_id: number
  from_name: string
  from_role_type: number
  to_id: number
  to_name: string
  to_role_type: number
  reply_content: string
}

/** One post as `getBusinessList` sends it; codes may come as numbers or their texts. */
export interface MomentsInfo {
  moments_id?: number | string
  member_id?: number | string
  member_username?: string
  member_avatar?: string
  role_type?: number | string
  is_leader?: number | string
  is_brand?: number | string
  member_day?: number | string
  merchant_flag?: string
  group_name?: string
  merchant_info?: string
  moments_status?: number | string
  moments_content?: string
  gallery?: string
  CreatedAt?: string
  UpdatedAt?: string
  shop_page?: string
  shop_mini_page?: string
  verify_status?: number | string
  reply?: MomentsReply[] | null
}

/** One side of a conversation. */
export interface Member {
  ID: number
  member_username?: string
  member_avatar?: string
  role_type?: number | string
  day?: number | string
  /** The signed-in user's remark for the conversation. */
  remark?: string
}

/** One conversation of the list. */
export interface Message {
  id: number
  from_id: number
  to_id: number
  fromMember?: Member
  toMember?: Member
  last_reply_content?: string
  /** The time text once the row is prepared. */
  last_reply_time?: string
  unread?: number
  /** Shown name of the other party, set on arrival. */
  member_name?: string
}

export interface HotRank {
  product_name: string
  total: number | string
}

/** One past lookup as the server keeps it. */
export interface AliKdiRecord {
  ID: number
  exp_name?: string
  number?: string
  update_time?: string
}

/** One past lookup as the server keeps it. */
export interface BatchRecord {
  id: number | string
  brand_name?: string
  batch_number?: string
  manufacture_date?: string | null
  expiration_date?: string | null
  quality_guarantee_period?: string | null
  CreatedAt?: string
}

/** One authentication of the order's goods. */
export interface IdentifyRecord {
  order_id?: unknown
  /** 1 passed. */
  examine_result?: Code
  /** JSON text of a Material list. */
  materials?: unknown
  report_url?: unknown
}

/** One order as the server sends it; amounts in hundredths. */
export interface MallOrder {
  id: number
  order_sn: string
  type: Code
  order_status: Code
  goods_title?: string
  gallery?: string | null
  num?: number | string
  cost_price?: number | string
  freight_price?: number | string
  identify_fee?: number | string
  actual_price?: number | string
  merchant_id?: number | string
  consignee?: string
  mobile?: string
  address?: string
  ship_channel?: string
  ship_sn?: string
  pay_way?: Code
  pay_status_txt?: string
  out_trade_no?: string
  pay_finish_time?: string | null
  message?: string
  CreatedAt?: string
  child_identify_record?: IdentifyRecord[] | null
  [key: string]: unknown
}

export interface LimitRule {
  memberWechat?: number
  [key: string]: unknown
}

/** One amount tile: yuan, and a short text under the price. */
export interface RechargeRule {
  amount: number
  tips: string
}

export interface RecommendProductBrand {
  brand_name: string
  cover_w: string
  [key: string]: unknown
}

export interface BrandMerchant {
  is_brand?: unknown
  merchant_id?: unknown
}

/** One entry of the shopping list as the server sends it. */
export interface Cart {
  ID?: number
  product_name?: string
  /** Hundredths. */
  offer_price?: number | string
  gallery?: string
  OfferTime?: string
  take_status?: unknown
  merchant?: MerchantInfo | null
}

export interface MerchantGroup {
  ID: number
  merchant_group_name: string
}

/** The platform's coin prices, whole coins as sent. */
export interface MarketFee {
  /** A day of quoting. */
  offerPrice?: number | string
  /** The least total pin bid of one quote line. */
  minBidAmount?: number | string
  /** One business-circle post. */
  momentPrice?: number | string
  identifyPrice?: number | string
  /** One batch-code lookup that found its record. */
  batchPrice?: number | string
}

/** A brand a shop is an agent of. */
export interface AgencyBrand {
  avatar?: string
  brand_name?: string
}

/** A market of the market list and the quote centre's filter. */
export interface MarketRecord {
  market_id: number
  market_name: string
}

/** The search panels' hot products and hot shops. */
export interface HotSearch {
  hot_sale_list?: HotRank[]
  hot_merchant_list?: MerchantInfo[]
}
