// The records of users, shops and quote lines as the server keeps them.

export type Row = Record<string, unknown>

/**
 * Extending Row lets a record carry more fields than those named, which then read as `unknown`. A
 * phone may belong to several users; `id` is what tells them apart.
 */
export interface User extends Row {
  id: number
  member_tel: string
  /**
   * Holds the scrypt string that `passwordMatches` parses; clear text here would match no
   * password.
   */
  password: string
  member_username: string
  member_avatar: string
  role_type: number
  merchant_status: number
  merchant_id: number
  is_leader: number
  is_brand: number
  is_legwork: number
  is_ali: number
  is_iqc: number
  vip_end_time: string
  total_balance: number
  identify_coin: number
  address: string
}

export interface Merchant extends Row {
  merchant_id: number
  ID: number
  member_id: number
  shop_name: string
  market_id: number
  market_name: string
  doorplate: string
  hidden_offer: boolean
  merchant_flag: string
  merchant_goods_score: number
  merchant_service_score: number
  merchant_ems_score: number
  vip_level: number
  roles: string
  total_balance: number
}

export interface Offer extends Row {
  ID: number
  merchant_id: number
  offer_type: number
  product_name: string
  offer_price: number
  stock: number
  gallery: string
  /**
   * Kept as text, but the test handle that adds offers runs `Date.parse` on it, so it must stay
   * parseable.
   */
  UpdatedAt: string
  today_recommend: boolean
  bid_price: number
}
