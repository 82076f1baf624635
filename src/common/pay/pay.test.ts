/*
 * Tests the pure helpers of the payment flow first, then usePayment itself against faked requests
 * and a faked platform. Each request stays open until the test answers it, so a test can look at
 * the state while an order or a check is in flight and can answer requests out of order. The
 * platform fakes write to one shared event list, which is how the order of toasts, dialogs and
 * page changes is checked.
 */
import type { ApiReply } from '@/api/types'
import { config } from '@/api/config'
import {
  DEFAULT_PAY_TYPE, PAY_OFFERS, payStatusText, readAmount, readPayOrder, relayLink, unitsText, usePayment, type OrderRequest,
} from './pay'
import { catalogue, ok, tick } from '@/test-helpers'

type Call = { params: Record<string, unknown>; answer: (r: ApiReply | Error) => void }
/**
 * vi.mock calls are moved above the imports, so the lists their factories write to must be created
 * by vi.hoisted to exist in time.
 */
const calls = vi.hoisted(() => ({ recharge: [] as Call[], query: [] as Call[], events: [] as string[] }))
/**
 * Parks each call with its parameters and an answer function: an Error rejects the promise as a
 * transport failure would, anything else resolves it as the reply.
 */
const pending = (list: Call[]) => (params: unknown) =>
  new Promise((resolve, reject) => list.push({ params: params as Record<string, unknown>, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) }))

vi.mock('@/api/catalogue')
catalogue.goRecharge.mockImplementation(pending(calls.recharge))
catalogue.queryPayOrder.mockImplementation(pending(calls.query))
vi.mock('@/platform/phone', () => ({ openBrowser: vi.fn(async (url: string) => { calls.events.push('browser ' + url); return true }) }))
vi.mock('@/platform/stack', () => ({ push: vi.fn(async (url: string) => { calls.events.push('push ' + url); return true }) }))
vi.mock('@/platform/ui', () => ({
  toast: vi.fn((text: string) => calls.events.push('toast ' + text)),
  modal: vi.fn(async ({ content }: { content: string }) => { calls.events.push('modal ' + content); return { confirm: true, cancel: false } }),
}))

beforeEach(() => {
  // The arrays are emptied in place because the fakes hold these same arrays; assigning new ones
  // would leave the fakes writing to the old.
  calls.recharge.length = 0
  calls.query.length = 0
  calls.events.length = 0
})

describe('pay kinds', () => {
  it('offers four kinds in order, WeChat H5 chosen at first, never 102 or 104', () => {
    expect(PAY_OFFERS.map((o) => [o.code, o.label])).toEqual([[103, '微信扫码'], [101, '微信H5'], [201, '支付宝快捷支付'], [203, '支付宝扫码']])
    expect(DEFAULT_PAY_TYPE).toBe(101)
  })

  // The text '200' reads like the number 200. Values without an entry, such as 0 or 'x', give
  // empty text.
  it.each([[101, '未支付'], [200, '已支付'], ['200', '已支付'], [403, '支付失败'], [404, '已退款'], [0, ''], [null, ''], ['x', '']])(
    'status %j reads %j', (status, text) => expect(payStatusText(status)).toBe(text),
  )

  // The payment address has its own ? and &; left unencoded, its sign parameter would be split off
  // from appUrl as a parameter of the relay link.
  it('builds the relay link on the web app with the payment address encoded', () => {
    const link = relayLink('https://pay.example/h5?sn=1&sign=a b')
    expect(link).toBe(config.uni_app_web_url + '/pages/vell/index/goUrl?appUrl=https%3A%2F%2Fpay.example%2Fh5%3Fsn%3D1%26sign%3Da%20b')
    expect(config.uni_app_web_url.endsWith('/#')).toBe(true)
  })
})

describe('amounts', () => {
  // Number() refuses '5元' as a whole, where parseFloat would have taken 5. 'Infinity' does parse,
  // and the finite check turns it away.
  it.each([
    ['50', 50], [' 50.00 ', 50], ['0.5', 0.5], [100, 100],
    ['', null], ['0', null], ['-5', null], ['abc', null], ['5元', null], ['Infinity', null], [undefined, null],
  ])('%j is %j', (text, amount) => expect(readAmount(text)).toBe(amount))

  // Trailing zeros are dropped by the division: 150 / 100 prints as 1.5, not 1.50.
  it.each([[1234, '12.34'], [1200, '12'], ['150', '1.5'], [0, '0'], [null, '0']])('%j hundredths show as %s', (n, text) => {
    expect(unitsText(n)).toBe(text)
  })

  // The same order can be good for one road and useless for another: with a pay_url but no qr_code
  // it fails for 'qr'. The order number is checked before the road, and a numeric one becomes
  // text.
  it('takes an order only with its number and the address its road needs', () => {
    expect(readPayOrder({ order_sn: 'S1', qr_code: 'q', pay_url: '' }, 'qr')).toEqual({ order_sn: 'S1', qr_code: 'q', pay_url: '' })
    expect(readPayOrder({ order_sn: 'S1', qr_code: '', pay_url: 'u' }, 'qr')).toBeNull()
    expect(readPayOrder({ order_sn: '', pay_url: 'u' }, 'relay')).toBeNull()
    expect(readPayOrder({ order_sn: 20260101, pay_url: 'u' }, 'browser')?.order_sn).toBe('20260101')
    expect(readPayOrder(null, 'relay')).toBeNull()
  })
})

describe('the payment flow', () => {
  const order = (type: OrderRequest['type']): OrderRequest => ({ type, amount: 50, to: 101 })

  it('sends one order per tap while the first is in flight, with an empty openid', async () => {
    const pay = usePayment()
    void pay.create(order(103))
    void pay.create(order(103))
    // Read before any tick, so the first request must go out synchronously within create, and the
    // second tap must be dropped, not queued.
    expect(calls.recharge.map((c) => c.params)).toEqual([{ type: 103, amount: 50, to: 101, openid: '' }])
    calls.recharge[0].answer(ok({ order_sn: 'S1', qr_code: 'QR1' }))
    await tick()
    expect(pay.state).toMatchObject({ panel: true, popup: false, order: { sn: 'S1', amount: 50, qr_code: 'QR1', wallet: 'wechat' } })
  })

  it('opens the pop-up before the relay link for WeChat H5, and the payment page before the pop-up for Alipay', async () => {
    const pay = usePayment()
    const seen: string[] = []
    const { openBrowser } = await import('@/platform/phone')
    // Records whether the pop-up was already open at the moment the browser was called, which the
    // final state could not show.
    vi.mocked(openBrowser).mockImplementation(async (url) => { seen.push(`${pay.state.popup ? 'open' : 'closed'} ${url}`); return true })
    void pay.create(order(101))
    calls.recharge[0].answer(ok({ order_sn: 'S1', pay_url: 'https://pay/1' }))
    await tick()
    // create does not close an open pop-up on the browser road, so without this the second order
    // would be recorded as 'open' whatever its own order of steps.
    pay.closePopup()
    void pay.create(order(201))
    calls.recharge[1].answer(ok({ order_sn: 'S2', pay_url: 'https://pay/2' }))
    await tick()
    expect(seen).toEqual([`open ${relayLink('https://pay/1')}`, 'closed https://pay/2'])
    expect(pay.state).toMatchObject({ popup: true, panel: false, order: { sn: 'S2', wallet: 'alipay' } })
  })

  // The server's msg is shown for a non-zero code alone. With code 0 but no usable order, msg is
  // '成功', which would mislead, so the fixed text replaces it; an empty qr_code counts as no order
  // on the QR road.
  it.each([
    [{ code: 1, msg: '请设置正确的充值金额', data: null }, '请设置正确的充值金额'],
    [{ code: 0, msg: '成功', data: null }, '下单失败，请重试'],
    [{ code: 0, msg: '成功', data: { order_sn: 'S1', qr_code: '' } }, '下单失败，请重试'],
  ])('a reply %j opens nothing and says %s', async (reply, text) => {
    const pay = usePayment()
    const before = vi.fn(() => calls.events.push('before'))
    void pay.create(order(103), before)
    calls.recharge[0].answer(reply)
    await tick()
    expect(pay.state).toMatchObject({ panel: false, popup: false, order: null })
    // 'before' comes first: the callback runs ahead of the toast even when the reply is a refusal.
    expect(calls.events).toEqual(['before', 'toast ' + text])
  })

  it('runs beforeShow also when the request fails in transport, and frees the button', async () => {
    const pay = usePayment()
    const before = vi.fn()
    // The promise is kept because busy is expected to be false once the whole run has settled, not
    // merely once the answer is in.
    const run = pay.create(order(103), before)
    calls.recharge[0].answer(new Error('offline'))
    await run
    expect(before).toHaveBeenCalledOnce()
    expect(pay.create.busy.value).toBe(false)
  })

  it('asks about the order on screen: not paid keeps the panel, paid shows the dialog then pushes the user centre', async () => {
    const pay = usePayment()
    void pay.create(order(203))
    calls.recharge[0].answer(ok({ order_sn: 'S9', qr_code: 'QR9' }))
    await tick()
    void pay.checkPaid()
    // A second tap during the check is dropped, so one query is recorded below.
    void pay.checkPaid()
    expect(calls.query.map((c) => c.params)).toEqual([{ order_sn: 'S9' }])
    calls.query[0].answer(ok({ pay_status: 101 }))
    await tick()
    expect(calls.events).toEqual(['toast 暂未支付'])
    expect(pay.state.panel).toBe(true)
    // The unpaid answer has released the check, so the user can ask again about the same order.
    void pay.checkPaid()
    calls.query[1].answer(ok({ pay_status: '200' }))
    await tick()
    // The dialog is awaited before the push, so the page change needs a further turn to appear in
    // the list.
    await tick()
    expect(calls.events.slice(1)).toEqual(['modal 支付成功', 'push /pages/vell/user/index/index'])
  })

  // checkPaid compares the order object it started with to the one now in state. The late answer
  // says paid, so without that comparison the user would see 支付成功 for OLD while NEW is on screen.
  it('drops the answer about an order the user has since replaced', async () => {
    const pay = usePayment()
    void pay.create(order(101))
    calls.recharge[0].answer(ok({ order_sn: 'OLD', pay_url: 'https://pay/old' }))
    await tick()
    void pay.checkPaid()
    pay.closePopup()
    void pay.create(order(101))
    calls.recharge[1].answer(ok({ order_sn: 'NEW', pay_url: 'https://pay/new' }))
    await tick()
    calls.query[0].answer(ok({ pay_status: 200 }))
    await tick()
    // Browser openings are left out because creating the orders can cause them; a toast, dialog or
    // push could come from the stale answer alone.
    expect(calls.events.filter((e) => !e.startsWith('browser'))).toEqual([])
    expect(pay.state.order?.sn).toBe('NEW')
  })

  // The reply's code is read before pay_status, so with data null the server's text is shown and
  // not 暂未支付.
  it('shows the refusal of a payment check', async () => {
    const pay = usePayment()
    void pay.create(order(103))
    calls.recharge[0].answer(ok({ order_sn: 'S1', qr_code: 'QR1' }))
    await tick()
    void pay.checkPaid()
    calls.query[0].answer({ code: 1, msg: '订单不存在', data: null })
    await tick()
    expect(calls.events).toEqual(['toast 订单不存在'])
  })

  it('"返回" brings the page back and closes the pop-up', async () => {
    const pay = usePayment()
    void pay.create(order(103))
    calls.recharge[0].answer(ok({ order_sn: 'S1', qr_code: 'QR1' }))
    await tick()
    pay.colselog()
    expect(pay.state).toMatchObject({ panel: false, popup: false })
  })
})
