// The records of the authentication services as the server keeps them, shared by every area that
// reads or seeds them.
import type { Row } from '../db'

export interface PartnerBrand {
  id: number
  name: string
  englishName: string
  associationWord: string
}

export interface BrandGroup {
  letter: string
  items: PartnerBrand[] | null
}

export interface Series {
  seriesId: number
  seriesName: string
}

export interface Project {
  projectId: number
  seriesId: number
  name: string
  exampleImgUrl: string
}

export interface ProductModel {
  id: number
  exampleImgName: string
  discernImgUrl: string
  exampleImgUrl: string
}

export interface ProductDetail {
  product: { imageUrl: string; brandName: string; name: string }
  productModelList: ProductModel[]
  productChoseModelList: ProductModel[]
}

export interface Catalogue {
  groups: BrandGroup[]
  series: Map<number, Series[]>
  projects: Map<number, Project[]>
}

export interface Material {
  id: string
  summary: string
  examine_img?: string
}

/** One authentication order as the server keeps it (both record-number spellings are sent). */
export interface IdentifyOrder extends Row {
  ID: number
  id: number
  member_id: number
  order_id: string
  CreatedAt: string
  reserve_type: number
  reserve_method_type: number
  identify_type: number
  reserve_status: number
  examine_result: number
  examine_remarks: string
  examine_problems: string[]
  reject: string
  brand_id: number
  brand_name: string
  category_id: number
  category_name: string
  product_id: number
  product_name: string
  batch_sn: string
  identify_num: number
  identify_price: number
  identify_fee: number
  remark: string
  materials: string | null
  screenshot: string
  reserve_start: string
  reserve_end: string
  pay_status: number
  receipt_status: number
  report_url: string
  /** Set by the centre's staff as they receive and ship back the goods. */
  receipt_time?: string
  ship_time?: string
  receipt_remark?: string
}

export interface IdentifyStore {
  online: Catalogue
  physical: Catalogue
  batchBrands: BrandGroup[]
  /** Every product's requirements, by product number (both catalogues). */
  details: Map<number, ProductDetail>
  /** Newest first. */
  orders: IdentifyOrder[]
  nextId: number
  nextSerial: number
  /** Free general authentications a selection officer has left today, by member id. */
  freeLeft: Map<number, number>
  /** The items of physical orders, by the order's record number. */
  subOrders: Map<number, SubOrder[]>
  nextSubId: number
}

/** One item of a physical order, as the centre's staff made it. */
export interface SubOrder extends Row {
  id: number
  /** The order's record number. */
  parent_id: number
  order_id: string
  batch_sn: string
  category_name: string
  brand_name: string
  identify_num: number
  reserve_type: number
  materials: string | null
  examine_result: number
  /** A picture address relative to the server ("/static/..."), made absolute when sent. */
  report_url: string
  request_param: string
  examine_remarks: string
  /** The partner's results of a batch sub-order; report numbers are written without quotes. */
  batch_result: string
  CreatedAt: string
}

export interface SubOrderStore {
  subOrders: Map<number, SubOrder[]>
  nextSubId: number
}
