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
