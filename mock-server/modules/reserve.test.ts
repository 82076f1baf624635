import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { request, type Reply } from '../testRequest'
import { findOrder, identifyStore } from './identify'
import { figures } from './reserve'

/**
 * num is the number of places left; a slot at 0 is full.
 */
type Slot = { num: number; start: string; end: string }
/**
 * hour is null on a day without slots, so readers must allow for it before looking for one.
 */
type Day = { day: string; hour: Slot[] | null }

/**
 * Called anew inside each test, because the tests change balances, free counts and orders that
 * would otherwise carry over into the next one.
 */
function server() {
  const s = createServer()
  const token = (id: number) => s.db.issueToken(id)
  const call = (path: string, body: unknown, tok?: string, method: 'GET' | 'POST' = 'POST') => request<Reply>(s.app, path, { body, token: tok, method })
  // Asks the server afresh on each call, which lets a test compare a slot's places before and
  // after a booking.
  const rule = async (tok: string) => (await call('/home/index/reserve', undefined, tok, 'GET')).data as { rule: Record<string, number>; iqc: Record<string, number>; time: Day[] }
  return { ...s, token, call, rule }
}

const goods = { brand_info: { id: '31', name: '迪奥' }, category: { id: '3101', name: '迪奥经典精华 30ml' }, product: { id: '310101', name: '迪奥经典精华 30ml' } }

/**
 * The defaults form a valid booking for a member who is no officer: 2 items at 15 make 30, and
 * method 201 needs no slot. Each test overrides just what it is about. The fee must match a figure
 * the server works out, so changing the quantity usually means changing the fee too.
 */
function booking(over: Record<string, unknown> = {}) {
  return {
    identify_type: 101, reserve_type: 201, reserve_method_type: 201, reserve_start: '', reserve_end: '',
    identify_price: 15, identify_num: 2, identify_fee: 30, remark: '跑腿：李师傅', batch_sn: 'LC01', goods_info: goods, screenshot: '',
    ...over,
  }
}

describe('stand-in booking rule', () => {
  it('offers five days, one without slots, a full slot, and times as "YYYY-MM-DD HH:mm:ss"', async () => {
    const { rule, token } = server()
    const r = await rule(token(1001))
    expect(r.time).toHaveLength(5)
    expect(r.time.filter((d) => d.hour === null)).toHaveLength(1)
    // Days without slots contribute nothing here instead of breaking the search.
    const slots = r.time.flatMap((d) => d.hour ?? [])
    expect(slots.some((s) => s.num === 0)).toBe(true)
    for (const s of slots) expect(s.start).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(Object.keys(r.rule)).toHaveLength(10)
    expect(r.iqc.exceedNormalPriceForVip).toBeGreaterThan(0)
  })

  // Without officer status there is one figure, price times quantity: 2 × 15 = 30, or 20 × 5 = 100
  // for a batch. An officer can have two, the member tab first. With enough free items, 2 pieces
  // give 0 or 60, and urgent ones 20 or 100. With two pieces beyond the free count, whether 5 - 3
  // or 2 - 0, the figures are 16 and 24. Kind 301 has a single figure, 80, even with free items
  // left.
  it.each([
    // kind, urgent, quantity, officer, free -> accepted fees
    [201, false, 2, false, 0, [30]],
    [301, true, 2, false, 0, [180]],
    [501, false, 20, false, 0, [100]],
    [201, false, 5, true, 3, [16, 24]],
    [201, false, 2, true, 3, [0, 60]],
    [201, true, 2, true, 3, [20, 100]],
    [201, true, 2, true, 0, [16, 24]],
    [301, false, 2, true, 3, [80]],
  ])('kind %i urgent %o × %i, officer %o with %i free accepts %o', (kind, urgent, quantity, officer, free, fees) => {
    // toEqual compares the arrays in order, so swapping the two tabs' figures would fail as well.
    expect(figures(kind, urgent, quantity, officer, free).map((f) => f.fee)).toEqual(fees)
  })
})

describe('stand-in bookings', () => {
  it('takes the fee in hundredths and a place from the slot, and the order shows in the records and its detail', async () => {
    const { call, token, rule, db } = server()
    const t = token(1001)
    // 100 coins, enough for the fee of 30.
    db.user(1001)!.identify_coin = 10000
    // The search covers the first day, which therefore must have slots, and wants more than one
    // place so that the slot is still open after the booking.
    const slot = (await rule(t)).time[0].hour!.find((s) => s.num > 1)!
    // Method 101 is a visit and needs the slot's times; without them the booking is refused, as
    // the table of refusals below shows.
    const reply = await call('/home/reserve/unifiedPushReserve', booking({ reserve_method_type: 101, reserve_start: slot.start, reserve_end: slot.end }), t)
    expect(reply).toMatchObject({ code: 0, msg: '预约成功' })
    const { order_id, CreatedAt } = reply.data as { order_id: string; CreatedAt: string }
    expect(CreatedAt).toBeTruthy()
    expect(db.user(1001)!.identify_coin).toBe(10000 - 3000)
    expect((await rule(t)).time[0].hour!.find((s) => s.start === slot.start)!.num).toBe(slot.num - 1)

    const list = (await call('/home/hengzhen/verifyList', { page: 1, pageSize: 10 }, t)).data as { list: { order_id: string; id: number }[] }
    // The records list the newest first, so the new order is at index 0.
    expect(list.list[0].order_id).toBe(order_id)
    const detail = (await call('/home/hengzhen/detail', { id: list.list[0].id }, t)).data
    // The 15 and 30 of the request come back as 1500 and 3000, and category_name is taken from the
    // category in goods_info.
    expect(detail).toMatchObject({
      reserve_type: 201, reserve_status: 101, examine_result: 0, receipt_status: 0, pay_status: 200, identify_price: 1500, identify_fee: 3000,
      reserve_method_type: 101, reserve_start: slot.start, batch_sn: 'LC01', category_name: '迪奥经典精华 30ml', remark: '跑腿：李师傅',
    })
  })

  // Each row breaks one rule and is right otherwise, so the message shows which check refused it.
  // The 19 items carry their correct fee of 19 × 5 = 95, and the batch of 20 its correct 100 but
  // on the wrong path.
  it.each([
    ['another fee', '/home/reserve/unifiedPushReserve', booking({ identify_fee: 20 }), '费用有误，请刷新重试'],
    ['a batch below 20', '/home/reserve/batchReserve', booking({ reserve_type: 501, identify_num: 19, identify_fee: 95 }), '批量鉴别数量最低20件！'],
    ['a batch on the general path', '/home/reserve/unifiedPushReserve', booking({ reserve_type: 501, identify_num: 20, identify_fee: 100 }), '鉴别类别有误'],
    ['a visit without a slot', '/home/reserve/unifiedPushReserve', booking({ reserve_method_type: 101 }), '请选择预约时间'],
    ['more than the balance', '/home/reserve/unifiedPushReserve', booking({ identify_num: 2, identify_fee: 30 }), '鉴别币余额不足'],
  ])('refuses %s and charges nothing', async (_, path, body, msg) => {
    const { call, token, db } = server()
    // The expected message selects the balance: the last row gets 2999, one hundredth short of the
    // 3000 that 2 items cost, and the others get plenty so that money is not the reason.
    if (msg !== '鉴别币余额不足') db.user(1001)!.identify_coin = 10000
    else db.user(1001)!.identify_coin = 2999
    const before = db.user(1001)!.identify_coin
    // Counted beforehand, because the store already holds sample orders.
    const orders = identifyStore(db).orders.length
    expect(await call(path, body, token(1001))).toMatchObject({ code: 1, msg })
    expect(db.user(1001)!.identify_coin).toBe(before)
    expect(identifyStore(db).orders).toHaveLength(orders)
  })

  it('refuses a full slot', async () => {
    const { call, token, rule, db } = server()
    db.user(1001)!.identify_coin = 10000
    const t = token(1001)
    // Any day may supply the full slot; the rule test above requires that one exists.
    const full = (await rule(t)).time.flatMap((d) => d.hour ?? []).find((s) => s.num === 0)!
    expect((await call('/home/reserve/unifiedPushReserve', booking({ reserve_method_type: 101, reserve_start: full.start, reserve_end: full.end }), t)).code).toBe(1)
  })

  it('an officer uses up free items on the member tab, and may book either tab\'s figure', async () => {
    const { call, token, db } = server()
    const t = token(1008)
    db.user(1008)!.identify_coin = 100000
    identifyStore(db).freeLeft.set(1008, 3)
    // Three of the five items are free and the other two cost 8 each, 16 in all, which leaves the
    // balance 1600 hundredths lower and the free count at 0.
    expect((await call('/home/reserve/unifiedPushReserve', booking({ identify_num: 5, identify_price: 8, identify_fee: 16 }), t)).code).toBe(0)
    expect(identifyStore(db).freeLeft.get(1008)).toBe(0)
    expect(db.user(1008)!.identify_coin).toBe(100000 - 1600)
    expect((await call('/home/user/countIdentifyRecordNum', undefined, t, 'GET')).data).toEqual({ su: 0 })
    // None free now: 2 items at the over-quota price; the paid tab's 30 each is no longer a figure.
    expect((await call('/home/reserve/unifiedPushReserve', booking({ identify_fee: 60 }), t)).msg).toBe('费用有误，请刷新重试')
    // With no free items left, 2 × 8 = 16 is accepted although the default identify_price of 15
    // does not fit it: the fee is what has to match.
    expect((await call('/home/reserve/unifiedPushReserve', booking({ identify_fee: 16 }), t)).code).toBe(0)

    // Three free items again, so that the next booking could use them but chooses the paid tab.
    identifyStore(db).freeLeft.set(1008, 3)
    expect((await call('/home/reserve/unifiedPushReserve', booking({ identify_price: 30, identify_fee: 60 }), t)).code).toBe(0)
    // The fee of 60 is the paid tab's 2 × 30, so the free items are left alone.
    expect(identifyStore(db).freeLeft.get(1008)).toBe(3)
  })

  it('a batch goes through its own path at 20 items', async () => {
    const { call, token, db } = server()
    // Exactly the fee of 100 coins, so this also shows that a booking may use up the whole
    // balance.
    db.user(1001)!.identify_coin = 10000
    const reply = await call('/home/reserve/batchReserve', booking({ reserve_type: 501, identify_num: 20, identify_price: 5, identify_fee: 100, batch_sn: '', goods_info: {} }), token(1001))
    expect(reply.code).toBe(0)
    // A new order goes to the front of the store. With empty goods_info the category name falls
    // back to a fixed text.
    expect(identifyStore(db).orders[0]).toMatchObject({ reserve_type: 501, identify_num: 20, identify_fee: 10000, category_name: '批量鉴别商品' })
  })
})

describe('stand-in goods states, cancellation and items', () => {
  // Returns the stored order itself, not a copy, so a test can both watch it change and write
  // states into it. The batch number has to exist among member 1001's samples.
  const sample = (db: ReturnType<typeof server>['db'], batch: string) => identifyStore(db).orders.find((o) => o.member_id === 1001 && o.batch_sn === batch)!

  it('lets the owner send goods at 0 and take them back at 3, nothing else', async () => {
    const { call, token, db } = server()
    const t = token(1001)
    const notSent = sample(db, 'ZS1208')
    const shipped = sample(db, 'YS7788')
    // Confirms the samples' starting states first, since the steps below make sense from 0 and 3
    // alone.
    expect([notSent.receipt_status, shipped.receipt_status]).toEqual([0, 3])
    expect((await call('/home/hengzhen/setReceiptStatus', { order_id: notSent.order_id, status: 4 }, t)).code).toBe(1)
    expect((await call('/home/hengzhen/setReceiptStatus', { order_id: notSent.order_id, status: 1 }, t)).code).toBe(0)
    // The same request as the one just accepted: the goods are now at 1, so sending them again is
    // refused.
    expect((await call('/home/hengzhen/setReceiptStatus', { order_id: notSent.order_id, status: 1 }, t)).code).toBe(1)
    // Another member tries while the order is still at 3, so the refusal is due to ownership and
    // not to the state.
    expect((await call('/home/hengzhen/setReceiptStatus', { order_id: shipped.order_id, status: 4 }, token(1008))).code).toBe(1)
    expect((await call('/home/hengzhen/setReceiptStatus', { order_id: shipped.order_id, status: 4 }, t)).code).toBe(0)
    expect([findOrder(db, notSent.ID)!.receipt_status, findOrder(db, shipped.ID)!.receipt_status]).toEqual([1, 4])
  })

  it('cancels a booking, gives coins, free items and the place back, and refuses a second cancel', async () => {
    const { call, token, rule, db } = server()
    const t = token(1008)
    db.user(1008)!.identify_coin = 10000
    identifyStore(db).freeLeft.set(1008, 3)
    // The first slot of the second day must have a place left, or the booking would be refused and
    // there would be no order to cancel.
    const slot = (await rule(t)).time[1].hour![0]
    const { order_id } = (await call('/home/reserve/unifiedPushReserve', booking({ identify_num: 5, identify_fee: 16, reserve_method_type: 101, reserve_start: slot.start, reserve_end: slot.end }), t)).data as { order_id: string }
    expect(await call('/home/reserve/cancelOrder', { order_id }, t)).toMatchObject({ code: 0, msg: '取消成功' })
    // The 1600 hundredths charged for two paid items are back, and the next two checks cover the
    // three free items and the slot's place.
    expect(db.user(1008)!.identify_coin).toBe(10000)
    expect(identifyStore(db).freeLeft.get(1008)).toBe(3)
    expect((await rule(t)).time[1].hour![0].num).toBe(slot.num)
    expect(identifyStore(db).orders[0]).toMatchObject({ reserve_status: 707, pay_status: 404 })
    // A second cancel must not refund again, which the unchanged balance below confirms.
    expect((await call('/home/reserve/cancelOrder', { order_id }, t)).code).toBe(1)
    expect(db.user(1008)!.identify_coin).toBe(10000)
  })

  it('refunds a rejected, paid order whose goods came back; refuses one whose goods were sent', async () => {
    const { call, token, db } = server()
    const t = token(1001)
    // Chosen by state and not by batch number: rejected, with the goods back at the owner.
    const rejected = identifyStore(db).orders.find((o) => o.member_id === 1001 && o.reserve_status === 404 && o.receipt_status === 4)!
    const before = db.user(1001)!.identify_coin
    expect((await call('/home/reserve/cancelOrder', { order_id: rejected.order_id }, t)).code).toBe(0)
    // identify_fee is already in hundredths, so it is added to the balance without conversion.
    expect(db.user(1001)!.identify_coin).toBe(before + rejected.identify_fee)
    expect((await call('/home/reserve/cancelOrder', { order_id: sample(db, 'LC2026A01').order_id }, t)).code).toBe(1)
  })

  it('lists items at every verdict, a batch sub-order with unquoted 22-digit report numbers, and null for none', async () => {
    const { call, token, db } = server()
    const t = token(1001)
    const items = (id: number) => call('/home/reserve/identifySubOrderList', { id }, t)
    const every = (await items(sample(db, 'YS7788').ID)).data as { examine_result: number; report_url: string }[]
    // The order of the items is part of the check, not just the set of results.
    expect(every.map((s) => s.examine_result)).toEqual([1, 2, 0, 3, 4, 9])
    expect(every[0].report_url).toMatch(/^http:\/\/localhost\/static\/report-\d+\.png$/)

    const [batch] = (await items(sample(db, 'PL20260101').ID)).data as { batch_result: string }[]
    // The numbers are read from the text with a pattern because JSON.parse would turn 22 digits
    // into a rounded Number; integers are exact only up to about 16 digits. The pattern also
    // requires them to be unquoted and followed by a comma.
    const ids = [...batch.batch_result.matchAll(/"reportId":(\d+),/g)].map((m) => m[1])
    expect(ids).toHaveLength(3)
    for (const id of ids) expect(id).toMatch(/^\d{22}$/)
    expect(batch.batch_result).toContain('"reportUrl":"http://localhost/static/batch-report-')

    // A cancelled batch order still has an item, but its result text is empty.
    const plain = identifyStore(db).orders.find((o) => o.member_id === 1001 && o.reserve_type === 501 && o.reserve_status === 707)!
    expect(((await items(plain.ID)).data as { batch_result: string }[])[0].batch_result).toBe('')
    // An order without items answers null, not an empty list.
    expect((await items(sample(db, 'MA5566').ID)).data).toBeNull()
    expect((await call('/home/reserve/identifySubOrderList', { id: sample(db, 'YS7788').ID }, token(1002))).code).toBe(1)
  })

  it('the centre\'s intake: a general or detailed order received gets one item per piece, once; the desk then submits it to its end', async () => {
    const { call, token, db } = server()
    const member = token(1001)
    const staff = token(1003)
    db.user(1001)!.identify_coin = 100000
    // Two pieces at 60 make 120. Two are needed to show that receiving splits the order into one
    // item per piece.
    const { order_id } = (await call('/home/reserve/unifiedPushReserve', booking({ reserve_type: 301, identify_type: 301, identify_price: 60, identify_fee: 120 }), member)).data as { order_id: string }
    const order = identifyStore(db).orders.find((o) => o.order_id === order_id)!
    // Used twice: refused before the goods are received, accepted afterwards.
    const submit = () => call('/home/hengzhen/approveReserve', { id: order.ID, status: 200 }, staff)
    expect(await submit()).toMatchObject({ code: 1, msg: '请先确认收货' })
    // Receiving the goods, status 2, is the step that creates the items read next.
    expect((await call('/home/hengzhen/setReceiptStatus', { order_id, status: 2 }, staff)).code).toBe(0)
    const items = (await call('/home/reserve/identifySubOrderList', { id: order.ID }, staff)).data as { order_id: string; reserve_type: number; identify_num: number }[]
    // Each item takes the order's number with a suffix counting from 1, keeps its kind and stands
    // for a single piece.
    expect(items.map((s) => [s.order_id, s.reserve_type, s.identify_num])).toEqual([[`${order_id}-1`, 301, 1], [`${order_id}-2`, 301, 1]])
    expect(await submit()).toMatchObject({ code: 0, msg: '提交成功' })
    expect((await call('/home/hengzhen/setReceiptStatus', { order_id, status: 3, remark: '已寄回' }, staff)).code).toBe(0)
    expect((await call('/home/hengzhen/setReceiptStatus', { order_id, status: 4 }, member)).code).toBe(0)
    // Returning the goods went through two more receipt states, and neither added items again.
    expect(identifyStore(db).subOrders.get(order.ID)).toHaveLength(2)
  })

  // The numbers are reserve_status, pay_status, the receipt status asked for and the member
  // asking. The cancelled rows are refunded as well, yet expect the cancellation message, so that
  // check has to come before the refund check.
  it.each([
    ['a cancelled order\'s goods sent by the owner', 707, 404, 1, 1001, '订单已取消，无法操作'],
    ['a cancelled order\'s goods received by the centre', 707, 404, 2, 1003, '订单已取消，无法操作'],
    ['a refunded order\'s goods received by the centre', 404, 404, 2, 1003, '订单已退款，无法操作'],
  ])('refuses %s', async (_name, reserve, pay, status, who, msg) => {
    const { call, token, db } = server()
    const order = sample(db, 'ZS1208')
    // Written straight into the stored order, which puts it in the wanted state without going
    // through the booking and cancel routes.
    Object.assign(order, { reserve_status: reserve, pay_status: pay })
    expect(await call('/home/hengzhen/setReceiptStatus', { order_id: order.order_id, status }, token(who))).toMatchObject({ code: 1, msg })
    // The refusal must also leave the goods where they were.
    expect(order.receipt_status).toBe(0)
  })

  it('a refunded, rejected order\'s goods still go back to the owner', async () => {
    const { call, token, db } = server()
    const order = sample(db, 'XN3311')
    Object.assign(order, { reserve_status: 404, pay_status: 404 })
    // A refund stops the centre from receiving goods, status 2, but not from sending them back,
    // status 3; otherwise a rejected owner's goods would be stuck at the centre.
    expect((await call('/home/hengzhen/setReceiptStatus', { order_id: order.order_id, status: 3 }, token(1003))).code).toBe(0)
  })

  it('refuses to cancel an order submitted to the partner, and a decision on a refunded order', async () => {
    const { call, token, db } = server()
    const order = sample(db, 'ZS1208')
    const before = db.user(1001)!.identify_coin
    // Submitting to the partner is what closes cancellation for the owner.
    expect((await call('/home/hengzhen/approveReserve', { id: order.ID, status: 200 }, token(1003))).code).toBe(0)
    expect(await call('/home/reserve/cancelOrder', { order_id: order.order_id }, token(1001))).toMatchObject({ code: 1, msg: '订单已提交鉴别，无法取消' })
    expect(db.user(1001)!.identify_coin).toBe(before)
    // Set by hand, because the cancel route has just refused and so cannot produce a refunded
    // order here.
    order.pay_status = 404
    expect(await call('/home/hengzhen/approveReserve', { id: order.ID, status: 404, reject: '不符' }, token(1003))).toMatchObject({ code: 1, msg: '订单已退款' })
  })

  it('the test endpoint sets a member\'s free count', async () => {
    const { app, call, token } = server()
    // Sent straight to the app as plain JSON and without a token. quota names the member and su is
    // the free count to set, which the member's own count route then returns.
    await app.request('/__test/db', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ quota: 1008, set: { su: 3 } }) })
    expect((await call('/home/user/countIdentifyRecordNum', undefined, token(1008), 'GET')).data).toEqual({ su: 3 })
  })
})
