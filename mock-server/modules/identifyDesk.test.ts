/*
 * Checks the staff side of authentication orders: listing, receiving and shipping goods, deciding,
 * handling sub-orders and finding a parent order. Tests call the routes over HTTP, as staff unless
 * they name another member, and pick their orders straight from the store. Those orders and
 * sub-orders are live objects, so an assertion after a call sees what the route changed without
 * fetching again. Where a refusal must change nothing, a JSON snapshot or a count taken beforehand
 * is compared with the state afterwards.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { findOrder, identifyStore, type IdentifyOrder } from './identify'
import { subOrdersOf } from './reserve'

type Body = { code: number; msg: string; data: unknown }
type Page = { list: IdentifyOrder[]; total: number }

/**
 * The default caller of every request below; a test for a refused member passes another id.
 */
const STAFF = 1003

function server() {
  const s = createServer({ testHandles: true })
  const token = (id: number) => s.db.issueToken(id)
  // Issues a fresh token for each call, so one test can switch between staff and customer. The
  // HTTP status is not looked at, only the code in the JSON body.
  const call = async (path: string, body: unknown, as = STAFF) => {
    const res = await s.app.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-token': token(as) },
      body: JSON.stringify(body),
    })
    return (await res.json()) as Body
  }
  // Starts from a request without filters on the first page of 20; a test passes just the fields
  // it wants to differ.
  const list = async (body: Record<string, unknown>) => (await call('/home/reserve/identifyList', { page: 1, pageSize: 20, tel: '', status: 0, ...body })).data as Page
  const orders = () => identifyStore(s.db).orders
  /** The desk's samples: by kind, and the copy sample (the general order with four sub-orders). */
  const sample = (match: (o: IdentifyOrder) => boolean) => orders().find((o) => [1004, 1006].includes(o.member_id) && match(o))!
  const copyOrder = () => sample((o) => o.reserve_type === 201 && subOrdersOf(s.db, o.ID).length === 4)
  // Takes the first batch order among the desk's samples; the numbering test below relies on it
  // having three sub-orders.
  const batchOrder = () => sample((o) => o.reserve_type === 501)
  return { ...s, call, list, orders, sample, copyOrder, batchOrder }
}

describe('stand-in staff order list', () => {
  it.each([
    // status -> the goods states listed
    [0, [0, 1, 2, 3, 4]],
    [1, [0, 1]],
    [2, [2]],
    [3, [3, 4]],
  ])('status %i lists every customer\'s orders in goods states %o', async (status, states) => {
    // Status is a group of goods states rather than a state itself: 1 covers goods still to be
    // received (0 and 1), 3 covers those sent back (3 and 4), and 0 applies no filter.
    const { list, orders } = server()
    // The expected count comes from the store, so adding sample orders does not break the test as
    // long as each state still occurs.
    const all = orders().filter((o) => states.includes(o.receipt_status))
    // The page size is far above the default so that one reply holds the whole group and its
    // states can be compared in full.
    const first = await list({ status, pageSize: 1000 })
    expect(first.total).toBe(all.length)
    expect(new Set(first.list.map((o) => o.receipt_status))).toEqual(new Set(states))
    // More than two owners in one reply shows that staff see across customers, unlike verifyList,
    // which keeps to the caller's orders.
    expect(new Set(first.list.map((o) => o.member_id)).size).toBeGreaterThan(2)
  })

  it('pages 20 at a time over more than 45 orders, and matches the phone within the customer\'s number', async () => {
    const { list } = server()
    // Three full pages need at least 60 orders, which is stricter than the total checked first.
    // Pages four and five may be short or empty.
    const pages = await Promise.all([1, 2, 3, 4, 5].map((page) => list({ page })))
    expect(pages[0].total).toBeGreaterThanOrEqual(45)
    expect(pages.slice(0, 3).map((p) => p.list.length)).toEqual([20, 20, 20])
    const ids = pages.flatMap((p) => p.list.map((o) => o.ID))
    // An order repeated on two pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
    // A fragment of the phone number is enough, and it must match customer 1004 alone; a fragment
    // nobody has gives an empty list, not an error.
    const found = await list({ tel: '00000004' })
    expect(found.total).toBeGreaterThan(0)
    expect(found.list.every((o) => o.member_id === 1004)).toBe(true)
    expect((await list({ tel: '13999' })).total).toBe(0)
  })

  it.each([
    ['/home/reserve/identifyList', { page: 1, pageSize: 20, tel: '', status: 1 }],
    ['/home/hengzhen/approveReserve', { id: 576, status: 200 }],
    ['/home/reserve/addBatchSubOrder', { parent_id: 577, defect_type: 200, order_count: 20, images: [], batch_name: 'X', product_id: 1 }],
    ['/home/reserve/receiveOrderPush', { id: 9041, images: [{ id: '1', summary: '图1', examine_img: '/static/u1.png' }] }],
    ['/home/reserve/copyIdentifyRecord', { host_orderid: 'HZ20261228000076-1', son_orderid: 'HZ20261228000076-2' }],
    ['/home/hengzhen/findParentOrder', { order_id: 'HZ20261228000076' }],
  ])('%s refuses a member who is not staff and changes nothing', async (path, body) => {
    const { call, db } = server()
    // Sub-orders are spread into an array before being turned into text, because a Map passed to
    // JSON.stringify directly would give {} and hide any change.
    const before = JSON.stringify([...identifyStore(db).subOrders], null, 0) + JSON.stringify(identifyStore(db).orders)
    // The same message is expected for every route, so the role has to be checked before the
    // body's ids and values are judged.
    expect(await call(path, body, 1001)).toMatchObject({ code: 1, msg: '无权限操作' })
    expect(JSON.stringify([...identifyStore(db).subOrders], null, 0) + JSON.stringify(identifyStore(db).orders)).toBe(before)
  })
})

describe('stand-in goods states by the staff', () => {
  // Walks one order through its goods states: staff move it from 0 to 2 and from 2 to 3, then the
  // customer moves it from 3 to 4. Refused moves are tried in between and must leave the state
  // where it was, or the next accepted move would fail.
  it('receives at 0 and 1 with the time, ships at 2 with the time and the note; refuses other moves and other callers', async () => {
    const { call, sample } = server()
    // Still undecided and not yet received, so the first accepted move is the receipt.
    const fresh = sample((o) => o.receipt_status === 0 && o.reserve_status === 101)
    const set = (order_id: string, status: number, remark = '', as = STAFF) => call('/home/hengzhen/setReceiptStatus', { order_id, status, remark }, as)
    expect(await set(fresh.order_id, 2, '', fresh.member_id)).toMatchObject({ code: 1, msg: '无权限操作' })
    // From state 0 staff can neither skip to shipped (3) nor set state 1; the only move accepted
    // from them here is to 2.
    expect((await set(fresh.order_id, 3)).code).toBe(1)
    expect((await set(fresh.order_id, 1)).code).toBe(1)
    expect((await set(fresh.order_id, 2)).code).toBe(0)
    expect(fresh.receipt_time).toBeTruthy()
    // Receiving stamps its own time only; the shipping time must stay unset until the goods go
    // back.
    expect(fresh.ship_time).toBeUndefined()
    // Receiving twice is refused, because the order has already left the states that allow it.
    expect((await set(fresh.order_id, 2)).code).toBe(1)
    expect((await set(fresh.order_id, 3, '顺丰 SF001 已寄回')).code).toBe(0)
    expect(fresh).toMatchObject({ receipt_status: 3, receipt_remark: '顺丰 SF001 已寄回' })
    expect(fresh.ship_time).toBeTruthy()
    // The customer takes them back as before.
    expect((await set(fresh.order_id, 4, '', fresh.member_id)).code).toBe(0)

    // State 1 is the second starting point from which goods can be received.
    const sent = sample((o) => o.receipt_status === 1)
    expect((await set(sent.order_id, 2)).code).toBe(0)
  })
})

describe('stand-in decision', () => {
  // Submitting works on the sub-orders: one with a request_param is already with the partner, an
  // empty one is still to be sent.
  it('a submit sends the sub-orders not yet with the partner and refuses a second one', async () => {
    const { call, copyOrder, db } = server()
    const order = copyOrder()
    const subs = subOrdersOf(db, order.ID)
    // Remembered before the call, so the check below can prove that this sub-order was left alone
    // and not sent again under a new value.
    const already = subs.find((s) => s.request_param)!.request_param
    expect(await call('/home/hengzhen/approveReserve', { id: order.ID, status: 200 })).toMatchObject({ code: 0, msg: '提交成功' })
    expect(subs.every((s) => s.request_param !== '')).toBe(true)
    expect(subs.find((s) => s.request_param === already)).toBeTruthy()
    // By now every sub-order is with the partner, so there is nothing left to send and the repeat
    // is refused.
    expect(await call('/home/hengzhen/approveReserve', { id: order.ID, status: 200 })).toMatchObject({ code: 1, msg: '订单已提交鉴别，请勿重复提交' })
    // Nothing of it is with the partner to take back: no rejection once sent.
    expect((await call('/home/hengzhen/approveReserve', { id: order.ID, status: 404, reject: '晚了', materials: [] })).code).toBe(1)
  })

  it('a rejection needs a reason, sets 404 with it and refunds the customer once', async () => {
    const { call, sample, db } = server()
    // An undecided order without a rejection, since the route turns down orders that already have
    // an outcome.
    const order = sample((o) => o.reserve_type === 301 && o.examine_result === 0 && o.reserve_status === 101)
    const owner = db.user(order.member_id)!
    // Copied as a number before the call; owner is the live user, so its balance moves when the
    // refund is made.
    const coins = owner.identify_coin
    // A reason made only of spaces counts as empty, and the order must stay open for the valid
    // rejection that follows.
    expect(await call('/home/hengzhen/approveReserve', { id: order.ID, status: 404, reject: ' ', materials: [] })).toMatchObject({ code: 1, msg: '请填写驳回原因' })
    expect(await call('/home/hengzhen/approveReserve', { id: order.ID, status: 404, reject: '商品与预约不符', materials: [] })).toMatchObject({ code: 0 })
    expect(findOrder(db, order.ID)).toMatchObject({ reserve_status: 404, reject: '商品与预约不符', pay_status: 404 })
    // The refund equals the order's identify_fee, added to whatever balance the owner had.
    expect(owner.identify_coin).toBe(coins + order.identify_fee)
    expect((await call('/home/hengzhen/approveReserve', { id: order.ID, status: 404, reject: '再次', materials: [] })).code).toBe(1)
    expect((await call('/home/hengzhen/approveReserve', { id: order.ID, status: 200 })).code).toBe(1)
    // Neither the second rejection nor the late submit may touch the balance, so it still shows
    // exactly one refund.
    expect(owner.identify_coin).toBe(coins + order.identify_fee)
  })

  // The second case picks an order with no verdict and no rejection, so the lack of sub-orders is
  // the one reason left for refusing it.
  it.each([
    ['an order with a verdict', (o: IdentifyOrder) => o.examine_result !== 0],
    ['an order without sub-orders', (o: IdentifyOrder) => o.reserve_type === 301 && o.examine_result === 0 && o.reserve_status === 101],
  ])('refuses to submit %s', async (_, match) => {
    const { call, sample } = server()
    expect((await call('/home/hengzhen/approveReserve', { id: sample(match).ID, status: 200 })).code).toBe(1)
  })
})

describe('stand-in sub-orders', () => {
  it('copies the source\'s verdict, remarks and report to the chosen siblings only', async () => {
    const { call, copyOrder, db } = server()
    // The copy sample's sub-orders come in a fixed order: the source with the result, two open
    // siblings, and one already with the partner.
    const [source, a, b, sent] = subOrdersOf(db, copyOrder().ID)
    // Targets travel as one comma-joined text of sub-order numbers, not as an array.
    expect(await call('/home/reserve/copyIdentifyRecord', { host_orderid: source.order_id, son_orderid: `${a.order_id},${b.order_id}` })).toMatchObject({ code: 0 })
    for (const target of [a, b]) expect(target).toMatchObject({ examine_result: source.examine_result, examine_remarks: source.examine_remarks, report_url: source.report_url })
    // The sibling that was not named keeps its pending verdict of 0.
    expect(sent.examine_result).toBe(0)
  })

  // In the first case ids[1] could be copied to and ids[3] could not. The whole request is
  // refused, so targets must all be checked before the first one is written. A list of just spaces
  // and commas counts as no target.
  it.each([
    ['a target with the partner', (ids: string[]) => `${ids[1]},${ids[3]}`, '子订单已提交鉴别，无法复制'],
    ['a sub-order of another order', () => 'HZ20261228000007-1', '子订单不存在'],
    ['the source itself', (ids: string[]) => ids[0], '子订单不存在'],
    ['no target', () => ' , ', '请选择子订单'],
  ])('refuses %s and copies nothing', async (_, sons, msg) => {
    const { call, copyOrder, db } = server()
    const subs = subOrdersOf(db, copyOrder().ID)
    // Covers all four sub-orders, so a partial copy to an allowed sibling would show up too.
    const before = JSON.stringify(subs)
    expect(await call('/home/reserve/copyIdentifyRecord', { host_orderid: subs[0].order_id, son_orderid: sons(subs.map((s) => s.order_id)) })).toMatchObject({ code: 1, msg })
    expect(JSON.stringify(subs)).toBe(before)
  })

  it('adds a batch sub-order under its order with its photos, count and batch number', async () => {
    const { call, batchOrder, db } = server()
    const order = batchOrder()
    const images = [{ id: '71', summary: '图1', examine_img: '/uploads/71.png' }, { id: '72', summary: '图3', examine_img: '/uploads/72.png' }]
    const body = { parent_id: order.ID, defect_type: 303, order_count: 30, images, batch_name: 'PL2026D', brand_name: '迪奥', product_id: 310101, product_name: '迪奥经典精华 30ml' }
    expect(await call('/home/reserve/addBatchSubOrder', body)).toMatchObject({ code: 0 })
    // New sub-orders go to the end, unlike new orders, which go to the front; the last one is
    // therefore the one just added.
    const added = subOrdersOf(db, order.ID).at(-1)!
    // The suffix continues the count: after three sample sub-orders the new number ends in -4, and
    // the next in -5. The product's name is also stored as the category name.
    expect(added).toMatchObject({ order_id: `${order.order_id}-4`, batch_sn: 'PL2026D', identify_num: 30, reserve_type: 501, category_name: '迪奥经典精华 30ml', defect_type: 303 })
    expect(JSON.parse(added.materials ?? '')).toEqual(images)
    // Photos are optional here: an empty list is accepted and stored as null, not as the text of
    // an empty array.
    expect(await call('/home/reserve/addBatchSubOrder', { ...body, images: [] })).toMatchObject({ code: 0 })
    expect(subOrdersOf(db, order.ID).at(-1)).toMatchObject({ order_id: `${order.order_id}-5`, materials: null })
  })

  // Each row replaces one field of an otherwise valid request, so the message can only come from
  // that field. Order 576 exists but is not a batch order.
  it.each([
    ['an order of another kind', { parent_id: 576 }, '仅批量鉴别订单可添加批量子订单'],
    ['no batch number', { batch_name: '' }, '请输入批次号'],
    ['a count of 0', { order_count: 0 }, '请输入正确的数量'],
    ['an unknown defect type', { defect_type: 1 }, '请选择有无瑕疵'],
    ['no product', { product_id: 0 }, '请先选择产品'],
  ])('refuses a batch sub-order with %s', async (_, over, msg) => {
    const { call, batchOrder, db } = server()
    const order = batchOrder()
    const count = subOrdersOf(db, order.ID).length
    // The overrides are spread last so that they win over the valid values before them.
    const body = { parent_id: order.ID, defect_type: 200, order_count: 20, images: [], batch_name: 'PL', brand_name: '迪奥', product_id: 310101, product_name: '迪奥经典精华 30ml', ...over }
    expect(await call('/home/reserve/addBatchSubOrder', body)).toMatchObject({ code: 1, msg })
    expect(subOrdersOf(db, order.ID)).toHaveLength(count)
  })

  it('replaces one sub-order\'s photos; refuses an empty list', async () => {
    const { call, copyOrder, db } = server()
    const [first, second] = subOrdersOf(db, copyOrder().ID)
    const before = second.materials
    const images = [{ id: '9', summary: '图2', examine_img: '/uploads/9.png' }]
    // Unlike adding a batch sub-order, replacing photos needs at least one picture.
    expect(await call('/home/reserve/receiveOrderPush', { id: first.id, images: [] })).toMatchObject({ code: 1 })
    expect(await call('/home/reserve/receiveOrderPush', { id: first.id, images })).toMatchObject({ code: 0 })
    expect(JSON.parse(first.materials ?? '')).toEqual(images)
    // The neighbour under the same order must keep its photos, which shows that the id selects a
    // single sub-order.
    expect(second.materials).toBe(before)
  })

  it('the test endpoint sets a sub-order\'s verdict', async () => {
    const { app, copyOrder, db } = server()
    const sub = subOrdersOf(db, copyOrder().ID)[1]
    // The endpoint takes subOrder in place of order to choose which kind of record to edit; the
    // rest of the request has the same form.
    await app.request('/__test/db', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ subOrder: sub.id, set: { examine_result: 2 } }) })
    expect(sub.examine_result).toBe(2)
  })
})

describe('stand-in parent-order lookup', () => {
  it.each([
    ['an order number', (o: IdentifyOrder) => o.order_id],
    ['a sub-order number', (o: IdentifyOrder) => `${o.order_id}-2`],
  ])('finds the order of %s', async (_, number) => {
    const { call, copyOrder } = server()
    const order = copyOrder()
    // The number is sent with a space on both sides, so it has to be trimmed before comparing. A
    // sub-order number leads to its parent, not to the sub-order itself.
    expect(await call('/home/hengzhen/findParentOrder', { order_id: ` ${number(order)} ` })).toMatchObject({ code: 0, data: { ID: order.ID, order_id: order.order_id } })
  })

  it('finds a batch piece\'s order by its report number, and nothing for a part of one', async () => {
    const { call, db, orders } = server()
    // This order belongs to customer 1001 rather than to the desk's samples, so it is looked up by
    // batch number directly.
    const batch = orders().find((o) => o.member_id === 1001 && o.batch_sn === 'PL20260101')!
    // batch_result is text holding one reportId per piece; the pattern captures the digits of the
    // first one.
    const piece = /"reportId":(\d+)/.exec(subOrdersOf(db, batch.ID)[0].batch_result)![1]
    expect(await call('/home/hengzhen/findParentOrder', { order_id: piece })).toMatchObject({ code: 0, data: { ID: batch.ID } })
    // Report numbers must match whole: the first ten digits alone find nothing, unlike the order
    // list's search by part of a phone number.
    expect((await call('/home/hengzhen/findParentOrder', { order_id: piece.slice(0, 10) })).code).toBe(1)
    expect((await call('/home/hengzhen/findParentOrder', { order_id: 'NOPE' })).code).toBe(1)
  })
})
