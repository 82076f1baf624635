// Physical authentication: the booking rule, bookings, their items, the goods' state, and the staff's
// desk (orders, approval, batch pieces and their photos).
import type { IdentifyOrder, IdentifySubOrder } from '@/model'
import type { Wrapped } from './identify'
import { op, type Id, type Paging } from './operation'
import type { PageList, Params } from './types'

/** A booking's answer: the order made. */
interface Booked {
  order_id?: string
  CreatedAt?: string
}

export const physical = {
  /** Booking slots, rules and prices. */
  getHengzhenShiwuReserve: op<Record<never, never>, Record<string, unknown>>('GET', '/home/index/reserve', 'no'),
  postHengzhenShiwuUnifiedPushReserve: op<Params, Booked>('POST', '/home/reserve/unifiedPushReserve', 'no'),
  /** The batch kind's booking; body and reply as a single one. */
  postHengzhenShiwuPiLiangUnifiedPushReserve: op<Params, Booked>('POST', '/home/reserve/batchReserve', 'no'),
  hzshiwuGetProductBrandList: op<Record<never, never>, Wrapped<unknown>>('POST', '/home/reserve/getMaterialBrandList', 'no'),
  hzshiwugetProjectSeries: op<{ brandId: Id }, Wrapped<unknown>>('POST', '/home/reserve/getMaterialProjectSeries', 'no'),
  hzshiwugetDetailByProductId: op<{ productId: Id | undefined }, Wrapped<unknown>>('POST', '/home/reserve/getObtainProductInformation', 'no'),
  /** `id`: an order's `ID`; a bare array, or null. */
  hzshiwuidentifySubOrderList: op<{ id: Id | undefined }, IdentifySubOrder[] | null>('POST', '/home/reserve/identifySubOrderList', 'no'),
  /** `status`: the goods' new state; `remark` from the staff. */
  hengzhenshiwusetReceiptStatus: op<{ order_id: unknown; status: number; remark?: string }>('POST', '/home/hengzhen/setReceiptStatus', 'no'),
  hengzhenshiwucancelOrder: op<{ order_id: unknown }>('POST', '/home/reserve/cancelOrder', 'no'),
  /** The staff's order list. */
  GetguanliJianbieList: op<Paging & { tel?: string; status?: Id }, PageList<IdentifyOrder>>('POST', '/home/reserve/identifyList', 'no'),
  /** Approves or rejects; a rejection carries `reject` and `materials`. */
  hengzhenGuanliBohui: op<Params>('POST', '/home/hengzhen/approveReserve', 'no'),
  addBatchSubOrder: op<{ parent_id: unknown; defect_type: number; order_count: number; images: unknown; batch_name: string; brand_name: string; product_id: unknown; product_name: string }>('POST', '/home/reserve/addBatchSubOrder', 'no'),
  hzshiwureceiveOrderPush: op<{ id: Id | undefined; images: unknown }>('POST', '/home/reserve/receiveOrderPush', 'no'),
}
