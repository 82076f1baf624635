/*
 * Checks the report lookups, batch code decoding and express tracking, mostly by sending requests
 * to a server that each test creates for itself. Expected numbers are derived from the seeded
 * orders through partnerCode and pieceNumber, so the tests depend on the samples holding orders of
 * certain kinds. Two levels of result appear: the reply's own code, where 0 is success, and the
 * partner's or carrier's answer inside data, which has a code or status of its own. History tests
 * read rows back newest first and compare what different members can see or delete.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { request, type Reply } from '../testRequest'
import { identifyStore } from './identify'
import { decodeBatch, partnerCode, pieceNumber } from './lookups'


/**
 * Leaving out the token sends the request as a stranger. `orders` is a function, so it reads the
 * store at the moment of the call.
 */
function server() {
  const s = createServer()
  const token = (id: number) => s.db.issueToken(id)
  const call = (path: string, body: Record<string, unknown>, tok?: string, method: 'GET' | 'POST' = 'POST') => request(s.app, path, { body, token: tok, method })
  const orders = () => identifyStore(s.db).orders
  return { ...s, token, call, orders }
}

/**
 * The cast checks nothing; a reply without data fails at the property access.
 */
const list = (body: Reply) => (body.data as { list: Record<string, unknown>[] }).list

describe('stand-in report lookups', () => {
  it('knows the report numbers of batch pieces, 19 characters each', async () => {
    const { call, orders } = server()
    // Relies on the samples holding at least one order of type 501.
    const batch = orders().find((o) => o.reserve_type === 501)!
    const sn = pieceNumber(batch.ID, 2)
    expect(sn).toHaveLength(19)
    expect((await call('/home/index/queryHengzhenBatchOrderByOrderSn', { order_sn: sn })).data).toEqual({ order_sn: sn, order_id: batch.order_id })
    // Piece 9 is not among the known pieces of this order, and the lookup answers with null data.
    expect((await call('/home/index/queryHengzhenBatchOrderByOrderSn', { order_sn: pieceNumber(batch.ID, 9) })).data).toBeNull()
  })

  it('answers partner codes with the partner\'s JSON text', async () => {
    const { call, orders } = server()
    const general = orders().find((o) => o.reserve_type === 201)!
    const online = orders().find((o) => o.reserve_type === 101)!
    // The data field is itself JSON text and has to be parsed a second time; the code compared
    // below is the partner's, not the reply's.
    const answer = async (qrCode: string) => JSON.parse((await call('/home/index/queryOrderByQrCodeByHengZhen', { qrCode })).data as string)
    expect(await answer(partnerCode(general))).toEqual({ code: 200, msg: 'success', reserve_type: 201, data: { tansyfoldOrderId: general.order_id } })
    expect((await answer(partnerCode(online))).reserve_type).toBe(101)
    expect((await answer('HZC0')).code).toBe(404)
    // An empty code fails in the reply itself, whereas the unknown code above gets a partner
    // answer with 404.
    expect((await call('/home/index/queryOrderByQrCodeByHengZhen', { qrCode: '' })).code).not.toBe(0)
  })

  it('shows any signed-in user an order by number, a stranger only what the report needs', async () => {
    const { call, token, orders } = server()
    // Samples of type 301 with verdict 1 carry a report address, so the comparison below has a
    // real value to check.
    const own = orders().find((o) => o.member_id === 1001 && o.reserve_type === 301 && o.examine_result === 1)!
    expect((await call('/home/hengzhen/detail', { order_id: own.order_id }, token(1001))).data).toMatchObject({ ID: own.ID, member_id: 1001 })
    // toEqual allows no further fields, so a leaked member_id would fail here; the owner's check
    // above uses the looser toMatchObject.
    expect((await call('/home/hengzhen/detail', { order_id: own.order_id }, token(1002))).data).toEqual({
      order_id: own.order_id, reserve_type: 301, examine_result: 1, report_url: own.report_url,
    })
    // A stranger may open an order by its order number but not by its record number.
    expect((await call('/home/hengzhen/detail', { id: own.ID }, token(1002))).code).toBe(1)
    expect((await call('/home/hengzhen/detail', { order_id: 'HZ0' }, token(1002))).code).toBe(1)
  })

  it('serves a sample partner report page showing its id as text', async () => {
    const { app } = server()
    const html = await (await app.request('/partner/report?id=' + encodeURIComponent('<b>HZ1</b>'))).text()
    // The id is sent as markup and must come back as character references, so the browser shows it
    // and does not run it.
    expect(html).toContain('&#60;b&#62;HZ1&#60;/b&#62;')
    expect(html).not.toContain('<b>HZ1')
  })
})

describe('stand-in batch codes', () => {
  // The four digits are read as year and month. LC2308 starts on 2023-08-01, and three years less
  // one day end on 2026-07-31. Lower-case letters are accepted, while month 13 and a code of
  // another shape give null.
  it.each([
    ['LC2308', { dateOfManufacture: '2023-08-01', expirationDate: '2026-07-31', qualityGuaranteePeriod: '3年' }],
    ['ab2401', { dateOfManufacture: '2024-01-01', expirationDate: '2026-12-31', qualityGuaranteePeriod: '3年' }],
    ['LC2313', null],
    ['ABC123', null],
  ])('decodes %j as %j', (number, decoded) => {
    expect(decodeBatch(number)).toEqual(decoded)
  })

  it('charges a decoded lookup, records every lookup of a known caller and neither for a stranger', async () => {
    const { call, token, db } = server()
    const t = token(1001)
    const before = db.user(1001)!.total_balance
    const ask = (batchNumber: string, tok?: string) => call('/home/hengzhen/queryBatchtokenNumber', { brandId: 51, batchNumber, brandName: '兰蔻' }, tok)
    const decoded = JSON.parse((await ask('LC2308', t)).data as string)
    expect(decoded).toMatchObject({ code: 200, data: { dateOfManufacture: '2023-08-01' } })
    const hint = JSON.parse((await ask('???', t)).data as string)
    expect(hint.data).toMatchObject({ dateOfManufacture: '', description: expect.any(String), imgUrl: expect.stringMatching(/^\/static\//) })
    // Two lookups have run by now, but only the decoded one cost anything: 100 in all.
    expect(db.user(1001)!.total_balance).toBe(before - 100)
    // Sent without a token, so it must leave no row in the member's history below.
    await ask('LC2309')
    const rows = list(await call('/home/hengzhen/batchRecordList', { page: 1, pageSize: 10 }, t))
    expect(rows.slice(0, 2)).toMatchObject([{ batch_number: '???', manufacture_date: null }, { batch_number: 'LC2308', brand_name: '兰蔻', manufacture_date: '2023-08-01' }])
    expect(rows.some((r) => r.batch_number === 'LC2309')).toBe(false)

    // 50 is less than the 100 a decoded lookup costs, so the same code is now refused.
    db.user(1001)!.total_balance = 50
    expect(await ask('LC2308', t)).toMatchObject({ code: 1, msg: '岚币余额不足，请先充值' })
  })

  it('pages each member\'s history, deletes one of the caller\'s own rows or all of them', async () => {
    const { call, token } = server()
    const t = token(1001)
    const page = async (n: number, tok = t) => list(await call('/home/hengzhen/batchRecordList', { page: n, pageSize: 10 }, tok))
    // Five rows on the third page of ten mean at least 25 seeded rows.
    expect((await page(3)).length).toBeGreaterThanOrEqual(5)
    const mine = (await page(1))[0]
    const other = (await page(1, token(1002)))[0]
    // The row belongs to member 1002, so member 1001 is refused; the next line deletes a row of
    // the caller's own.
    expect((await call('/home/hengzhen/delBatchRecord', { id: other.id }, t)).code).toBe(1)
    expect((await call('/home/hengzhen/delBatchRecord', { id: mine.id }, t)).code).toBe(0)
    expect((await page(1))[0].id).not.toBe(mine.id)
    expect((await call('/home/hengzhen/delAllBatchRecord', {}, t)).code).toBe(0)
    expect(await page(1)).toEqual([])
    // Clearing one member's history must leave the other's first page full.
    expect((await page(1, token(1002))).length).toBe(10)
  })
})

describe('stand-in express tracking', () => {
  it('gives a known waybill\'s steps, a message for an unknown one, and records both with the carrier', async () => {
    const { call, token } = server()
    const t = token(1001)
    const found = (await call('/home/user/aliKdi', { no: 'SF1234567890' }, t, 'GET')).data as { status: number; result: { list: { status: string; time: string }[] } }
    // This is the carrier's status inside data, where 0 means found. An unknown waybill has
    // another status and a message there.
    expect(found.status).toBe(0)
    expect(found.result.list[0].status).toContain('已签收')
    const missing = (await call('/home/user/aliKdi', { no: 'YT0000000001' }, t, 'GET')).data as { status: number; msg: string }
    expect(missing.status).not.toBe(0)
    expect(missing.msg).not.toBe('')
    // An empty number is refused by the reply's own code, unlike an unknown one, which still gets
    // a carrier answer.
    expect((await call('/home/user/aliKdi', { no: '' }, t, 'GET')).code).toBe(1)
    const rows = list(await call('/home/user/aliKdiList', { page: 1, pageSize: 10 }, t))
    expect(rows.slice(0, 2)).toMatchObject([{ number: 'YT0000000001', exp_name: '圆通速递' }, { number: 'SF1234567890', exp_name: '顺丰速运' }])
    // The waybill may stand only once among the first ten rows.
    expect(rows.filter((r) => r.number === 'SF1234567890')).toHaveLength(1)
  })

  it('pages 25 or more rows, deletes one of the caller\'s own or all', async () => {
    const { call, token } = server()
    const t = token(1008)
    const page = async (n: number) => list(await call('/home/user/aliKdiList', { page: n, pageSize: 10 }, t))
    expect((await page(3)).length).toBeGreaterThanOrEqual(5)
    const first = (await page(1))[0]
    // Member 1001 may not delete a row of member 1008. These rows are addressed by ID in capitals,
    // unlike the batch history's id.
    expect((await call('/home/user/aliKdideleteone', { id: first.ID }, token(1001))).code).toBe(1)
    expect((await call('/home/user/aliKdideleteone', { id: first.ID }, t)).code).toBe(0)
    expect((await page(1))[0].ID).not.toBe(first.ID)
    expect((await call('/home/user/aliKdideleteall', {}, t)).code).toBe(0)
    expect(await page(1)).toEqual([])
  })
})
