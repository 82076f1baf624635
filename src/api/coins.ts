// 岚币 and authentication coins: the amounts offered, recharge orders, payment checks, the history.
import type { RechargeRule } from '@/model'
import { op, type Paging } from './operation'
import type { PageList } from './types'

type Row = Record<string, unknown>

export const coins = {
  getrechargeRule: op<Record<never, never>, RechargeRule[]>('GET', '/home/index/rechargeRule', 'yes'),
  getJiandingbiidentifyCoin: op<Record<never, never>, RechargeRule[]>('GET', '/home/index/identifyCoin', 'no'),
  /** A recharge order: `order_sn` with `qr_code` or `pay_url`, as the pay kind needs. */
  goRecharge: op<{ type: number; amount: number | string; to: number; openid: string }, Row>('POST', '/home/user/recharge', 'no'),
  queryPayOrder: op<{ order_sn: string }, { pay_status?: number | string }>('POST', '/home/user/queryPayOrder', 'no'),
  getrechargeList: op<Paging, PageList<Row>>('POST', '/home/user/rechargeList', 'no'),
}
