// Photo authentication and its reports: the partner's catalogue, submitting, the records, the
// officer's application and counters, and looking a report up by its number or code.
import type { IdentifyOrder } from '@/model'
import { op, type Id, type Paging } from './operation'
import type { PageList, Params } from './types'

/** The partner's answers come wrapped once more: their own record sits in `data`. */
export interface Wrapped<T> {
  code?: number | string
  msg?: string
  data?: T
}

export const identify = {
  /** Letter groups of brands in `data.data`. */
  hzGetProductBrandList: op<Record<never, never>, Wrapped<unknown>>('POST', '/home/hengzhen/getProductBrandList', 'no'),
  /** `data.data.series` and `data.data.projects` of a brand. */
  hzgetProjectSeries: op<{ brandId: Id }, Wrapped<unknown>>('POST', '/home/hengzhen/getProjectSeries', 'no'),
  hzgetDetailByProductId: op<{ productId: unknown }, Wrapped<unknown>>('POST', '/home/hengzhen/getDetailByProductId', 'no'),
  /** `data.code` 200 when the partner accepted the submission. */
  hzunifiedPush: op<Params, Wrapped<unknown>>('POST', '/home/hengzhen/unifiedPush', 'no'),
  hzverifyList: op<Paging & { order_id?: string; status?: Id }, PageList<IdentifyOrder>>('POST', '/home/hengzhen/verifyList', 'no'),
  /** One order by its record number (`id`) or its order number (`order_id`). */
  getHengzhenDetail: op<{ id?: Id; order_id?: string }, IdentifyOrder>('POST', '/home/hengzhen/detail', 'no'),
  /** The order a scanned piece belongs to. */
  findParentOrder: op<{ order_id: string }, { ID?: number | string } | null>('POST', '/home/hengzhen/findParentOrder', 'no'),
  /** `su`: the free general authentications a selection officer has left today. */
  countIdentifyRecordNum: op<Record<never, never>, { su?: unknown }>('GET', '/home/user/countIdentifyRecordNum', 'no'),
  fakeIdentifyList: op<Paging, PageList<Record<string, unknown>>>('POST', '/home/index/fakeIdentifyList', 'no'),
  /** The selection officer's application. */
  iqcApply: op<Params>('POST', '/home/user/iqcApply', 'no'),
  /** `data` present when the number is a batch piece's report number. */
  batchOrderBySn: op<{ order_sn: string }, unknown>('POST', '/home/index/queryHengzhenBatchOrderByOrderSn', 'yes'),
  /** `data`: the partner's answer as JSON text. */
  orderByPartnerCode: op<{ qrCode: string }, unknown>('POST', '/home/index/queryOrderByQrCodeByHengZhen', 'yes'),
  copyIdentifyRecord: op<{ host_orderid: string; son_orderid: unknown }>('POST', '/home/reserve/copyIdentifyRecord', 'no'),
}
