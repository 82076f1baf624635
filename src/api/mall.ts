// Mall orders: the list, one order, its goods and the receipt.
import type { MallOrder } from '@/model'
import { op, type Id, type Paging } from './operation'
import type { PageList } from './types'

export const mall = {
  mallOrderList: op<Paging & { status?: Id; keyword?: string }, PageList<MallOrder>>('POST', '/home/mall/mallOrderList', 'no'),
  mallOrderInfo: op<{ order_sn: string }, MallOrder>('POST', '/home/mall/mallOrderInfo', 'no'),
  /** The goods of an order. */
  cartOrderInfo: op<{ id: unknown }, unknown>('POST', '/home/mall/cartOrderInfo', 'no'),
  confirmMallOrder: op<{ id: Id | undefined; status: number }>('POST', '/home/mall/confirmOrder', 'no'),
}
