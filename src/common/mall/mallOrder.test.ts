/*
 * Pins down what a mall order shows and does: its state texts, card buttons and their addresses,
 * amounts, times, the prepared detail and the confirming of receipt. Most cases pass a small order
 * to a pure function and compare the result. Confirming receipt goes through a mocked API call and
 * a mocked toast, both of which record into the shared `sent`, and `sent.reply` decides how the
 * call ends.
 */
import { describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { parseUrl } from '@/platform/stack'

import { catalogue } from '@/test-helpers'

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted too; a plain `const` would not be initialised that early.
 */
const sent = vi.hoisted(() => ({ posts: [] as unknown[][], toasts: [] as unknown[][], reply: { code: 0, msg: '', data: null } as unknown }))
vi.mock('@/api/catalogue')
// The reply is read at the time of the call, so a test sets `sent.reply` first. An `Error` there
// makes the call reject, after its arguments have been recorded.
catalogue.confirmMallOrder.mockImplementation(async (...args) => { sent.posts.push(args); if (sent.reply instanceof Error) throw sent.reply; return sent.reply })
vi.mock('@/platform/ui', () => ({ toast: (...args: unknown[]) => sent.toasts.push(args) }))

import {
  actionUrl, confirmReceipt, orderActions, orderTime, passedRecords, payWayText, prepareGoods, prepareOrderDetail,
  prepareOrderRow, shareAddress, statusTexts, type MallOrder,
} from './mallOrder'

/**
 * `extra` is spread last, so it can replace a default, or blank one with undefined.
 */
const order = (extra: Partial<MallOrder> = {}): MallOrder => ({ id: 7, order_sn: 'KL1', type: 201, order_status: 101, ...extra })

describe('order states', () => {
  // Columns after the code are list, detail, headline and subtitle. Only 200 reads differently in
  // the list and the detail. A code sent as text, such as '302', is understood, and an unknown or
  // absent code reads the same as 0, a cancelled order.
  it.each([
    [101, '待支付', '待支付', '暂未支付，请支付或下拉刷新订单内容', '订单暂未支付，等待跑腿确认支付！'],
    [200, '待采购', '已支付', '订单已支付，等到跑腿采购', '订单已支付，跑腿将在72小时内采购，然后送至鉴别中心'],
    ['302', '鉴别中', '鉴别中', '商家已发货，鉴别中心鉴别中', '鉴别中心正在加急检测货物中，请耐心等待'],
    [303, '鉴别已发货', '鉴别已发货', '鉴别通过，已发货', '鉴别中心已经检测过货物，正在将货物发出，请耐心等待'],
    [402, '商家已退款', '商家已退款', '商家已退款', ''],
    [404, '已退款', '已退款', '已退款', ''],
    [501, '确认收货', '确认收货', '已确认收货', ''],
    [0, '订单取消', '订单取消', '订单超时已取消', '订单已取消，如有异常请联系客服'],
    [999, '订单取消', '订单取消', '订单超时已取消', '订单已取消，如有异常请联系客服'],
    [undefined, '订单取消', '订单取消', '订单超时已取消', '订单已取消，如有异常请联系客服'],
  ])('%s reads %s in the list, %s in the detail, with its headline and subtitle', (code, list, detail, headline, subtitle) => {
    expect(statusTexts(code)).toEqual({ list, detail, headline, subtitle })
  })
})

describe('card buttons', () => {
  // The kind chooses the contact button: 201 the shop, 301 customer service, 101 neither. The
  // state adds paying at 101 or confirming at 303, and kind 401 has no buttons even at 303.
  it.each([
    [201, 101, ['联系商家', '查看详情', '申请退款', '去支付']],
    [301, 303, ['联系客服', '查看详情', '申请退款', '确认收货']],
    ['301', '303', ['联系客服', '查看详情', '申请退款', '确认收货']],
    [201, 404, ['联系商家', '查看详情', '申请退款']],
    [301, 0, ['联系客服', '查看详情', '申请退款']],
    [101, 200, ['查看详情']],
    [101, 101, ['查看详情', '去支付']],
    [401, 303, []],
  ])('kind %s in state %s shows %j', (type, status, labels) => {
    // `detail` and `points` share a label, so the addresses in the next table are what tell them
    // apart.
    const LABELS = { shop: '联系商家', service: '联系客服', detail: '查看详情', refund: '申请退款', confirm: '确认收货', pay: '去支付', points: '查看详情' }
    expect(orderActions({ type, order_status: status }).map((a) => LABELS[a])).toEqual(labels)
  })

  it.each([
    ['shop', { merchant_id: 5 }, '/pages/vell/business/home/index', { id: '5' }],
    ['service', {}, '/pages/vell/user/index/pingtai', {}],
    ['detail', {}, '/pagesdaigou/user/orderdetail', { order_sn: 'KL1' }],
    ['refund', {}, '/pagesdaigou/user/refundSelect', { orderid: 'KL1' }],
    ['pay', { actual_price: 990 }, '/pagesdaigou/user/buy', { orderid: 'KL1', price: '9.90' }],
    ['points', {}, '/pagesjifen/jifen/orderdetail', { order_sn: 'KL1' }],
  ] as const)('%s leads to %s', (action, extra, path, query) => {
    // The parsed path comes without its leading slash, so one is put back. Comparing the parsed
    // query leaves the order of parameters free. Note that `orderid` carries the order number, not
    // the numeric id, and that 990 goes into the address as 9.90.
    const { path: to, query: got } = parseUrl(actionUrl(action, order(extra)))
    expect(['/' + to, got]).toEqual([path, query])
  })
})

describe('amounts and times', () => {
  it.each([[1234, '12.34'], [5, '0.05'], [100, '1.00'], [0, '0.00'], ['990', '9.90'], [undefined, '0.00']])('%s hundredths read ¥%s', (cost, shown) => {
    expect(prepareOrderRow({ ...order(), cost_price: cost, actual_price: cost }, 1)).toMatchObject({ costText: shown, actualText: shown })
  })

  // Every picture of the gallery is kept, in order. The empty text needs its own case because
  // splitting it at commas gives one empty entry, not none.
  it('a card takes the first picture of its gallery and none of an empty or absent one', () => {
    expect(prepareOrderRow(order({ gallery: '/a.png,/b.png' }), 1)?.pictures).toEqual(['/a.png', '/b.png'])
    expect(prepareOrderRow(order({ gallery: '' }), 1)?.pictures).toEqual([])
    expect(prepareOrderRow(order(), 1)?.pictures).toEqual([])
    expect(prepareOrderRow('not an order', 1)).toBeNull()
  })

  it('dates read in local time with two-digit parts; an empty one is now, an unreadable one nothing', () => {
    // The times carry no zone, so they are read and written as local and the test holds in any
    // zone. The second argument takes the place of the current time, and seconds are cut, not
    // rounded: 09:07:30 reads 09:07.
    const at = dayjs('2024-03-05T09:07:00').valueOf()
    expect(orderTime('2024-03-05T09:07:30')).toBe('2024-03-05 09:07')
    expect(orderTime('', at)).toBe('2024-03-05 09:07')
    expect(orderTime(undefined, at)).toBe('2024-03-05 09:07')
    expect(orderTime('soon')).toBe('')
  })

  it.each([[401, '微信支付'], ['402', '支付宝支付'], [403, '银行卡'], [0, ''], [undefined, '']])('pay way %s reads %j', (code, text) => {
    expect(payWayText(code)).toBe(text)
  })
})

describe('the detail', () => {
  // Materials arrive as JSON text inside the record, so the sample is a string as well.
  const photos = JSON.stringify([{ id: '1', summary: '正面', examine_img: '/p1.png' }, { id: '2', summary: '背面', examine_img: '/p2.png' }])

  // B is left out for its result of 2, while C passes with '1' as text. Materials that cannot be
  // read cost a record its photos but not its place, and a missing report address becomes an empty
  // text.
  it('lists the passed authentications only, each with the photos it can read', () => {
    const records = [
      { order_id: 'A', examine_result: 1, materials: photos, report_url: '/r1.png' },
      { order_id: 'B', examine_result: 2, materials: photos, report_url: '/r2.png' },
      { order_id: 'C', examine_result: '1', materials: 'not json', report_url: '/r3.png' },
      { order_id: 'D', examine_result: 1, materials: '' },
      { order_id: 'E', examine_result: 1, materials: null },
    ]
    expect(passedRecords(records)).toEqual([
      { order_id: 'A', photos: ['/p1.png', '/p2.png'], report_url: '/r1.png' },
      { order_id: 'C', photos: [], report_url: '/r3.png' },
      { order_id: 'D', photos: [], report_url: '' },
      { order_id: 'E', photos: [], report_url: '' },
    ])
    expect(passedRecords(null)).toEqual([])
    expect(passedRecords(undefined)).toEqual([])
  })

  // The block first shows between 302 and 303. State 999 shows it too, although its texts are
  // those of a cancelled order, while 0 does not.
  it.each([[302, false], [303, true], [404, true], [501, true], [999, true], [0, false]])('state %s shows the records block: %s', (status, shown) => {
    expect(prepareOrderDetail(order({ order_status: status })).showRecords).toBe(shown)
  })

  it('shows fees in two decimals and the payment time only when there is one', () => {
    const detail = prepareOrderDetail(order({ freight_price: 250, identify_fee: 3000, actual_price: 0, pay_finish_time: '2024-03-05T09:07:00' }))
    expect(detail).toMatchObject({ freightText: '2.50', identifyFeeText: '30.00', actualText: '0.00', paidText: '2024-03-05 09:07' })
    // `orderTime` reads an empty value as now, so an unpaid order has to be caught before
    // formatting, or it would show the current time as its payment time.
    expect(prepareOrderDetail(order({ pay_finish_time: null })).paidText).toBe('')
    expect(prepareOrderDetail(order({ pay_finish_time: '' })).paidText).toBe('')
    expect(prepareOrderDetail(order()).paidText).toBe('')
  })

  it('shows goods prices as they come and takes no goods from an answer without a list', () => {
    // The fee stays 199 and is not turned into 1.99, unlike the order's own amounts, which come in
    // hundredths.
    expect(prepareGoods([{ product_name: '口红', total_fee: 199, num: 2, gallery: '/g.png,/h.png' }])).toEqual([
      { product_name: '口红', total_fee: 199, num: 2, gallery: '/g.png,/h.png', pictures: ['/g.png', '/h.png'] },
    ])
    expect(prepareGoods({ list: [] })).toBeNull()
  })

  it('shares the order under the share address with its number encoded', () => {
    expect(shareAddress('KL2026')).toMatch(/\/#\/pagesdaigou\/user\/orderdetail_share\?order_sn=KL2026$/)
    // Left unencoded, `A&b=1` would be cut at the `&` and its rest read as a second parameter.
    expect(shareAddress('A&b=1')).toMatch(/order_sn=A%26b%3D1$/)
  })
})

describe('confirming receipt', () => {
  it.each([
    [{ code: 0, msg: 'ok', data: null }, true, ['确认收货成功', { icon: 'success', duration: 2000 }]],
    [{ code: 1, msg: '当前订单不能确认收货', data: null }, false, ['确认收货失败', { icon: 'error', duration: 2000 }]],
  ])('sends the order id with 501 and says how it went (%j)', async (reply, done, toast) => {
    // `sent` outlives each test, so the records are emptied first; otherwise the exact comparisons
    // below would also see earlier calls.
    sent.posts.length = 0
    sent.toasts.length = 0
    sent.reply = reply
    expect(await confirmReceipt({ id: 7 })).toBe(done)
    expect(sent.posts).toEqual([[{ id: 7, status: 501 }]])
    expect(sent.toasts).toEqual([toast])
  })

  it('a lost request adds nothing to the client’s own message', async () => {
    sent.toasts.length = 0
    // The mock throws this instead of returning it. `confirmReceipt` has to turn the rejection
    // into false, not pass it on to its caller.
    sent.reply = new Error('offline')
    expect(await confirmReceipt({ id: 7 })).toBe(false)
    expect(sent.toasts).toEqual([])
  })
})
