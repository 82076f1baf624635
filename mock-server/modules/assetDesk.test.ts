/*
 * Drives the asset desk over HTTP on an in-memory app: preflight, sealing, sign-off and the paged
 * history. Each test calls `setup` for its own server, so entries pushed by one test do not reach
 * another. The expected counts rest on the sample data, which holds thirteen entries for orders at
 * indexes 10 to 22 of `ASSET_ORDERS`.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { ASSET_ORDERS, ASSET_STAFF } from './assetDesk'

function setup() {
  const { app } = createServer()
  const desk = async <T = { code: number; message: string }>(path: string, body: Record<string, unknown>): Promise<T> => {
    const res = await app.request('/home/alibaba/' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    // Checked on each call, so refusals are proved to carry the cross-origin header as well as
    // successes.
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    return (await res.json()) as T
  }
  return { app, desk }
}

type Row = { orderid: string; type: number; createtime: string }

describe('the asset desk', () => {
  it('answers the browser’s preflight for another origin', async () => {
    const { app } = setup()
    const res = await app.request('/home/alibaba/qianshou', { method: 'OPTIONS', headers: { origin: 'http://app.example', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-headers')).toContain('content-type')
  })

  it('seals a known order once, without any token', async () => {
    const { desk } = setup()
    // Index 0 lies outside the sample entries, so the first seal succeeds and only the repeat
    // meets the 409.
    const order = ASSET_ORDERS[0]
    expect(await desk('suofeng', { orderid: order, uid: ASSET_STAFF })).toEqual({ code: 200, message: '塑封成功' })
    expect(await desk('suofeng', { orderid: order, uid: ASSET_STAFF })).toMatchObject({ code: 409, message: '该订单已塑封' })
    expect(await desk('suofeng', { orderid: 'NOPE', uid: ASSET_STAFF })).toMatchObject({ code: 404, message: '订单不存在' })
  })

  it('keeps a sign-off with its photos and lists it first in its member’s history only', async () => {
    const { desk } = setup()
    const images = [{ id: '3', summary: '图2', examine_img: '/uploads/3.png' }]
    expect((await desk('qianshou', { orderid: ASSET_ORDERS[1], images, uid: ASSET_STAFF })).code).toBe(200)
    // Asserts only that the code is not 200, because a non-array may be stopped by the input check
    // or by the handler, and their codes can differ.
    expect((await desk('qianshou', { orderid: ASSET_ORDERS[2], images: 'x', uid: ASSET_STAFF })).code).not.toBe(200)
    const first = await desk<Row[]>('lishi', { page: 1, orderid: '', pageSize: 10, uid: ASSET_STAFF })
    // Thirteen sample entries plus the new sign-off make fourteen, so page one is full and the
    // newest leads it.
    expect(first).toHaveLength(10)
    expect(first[0]).toMatchObject({ orderid: ASSET_ORDERS[1], type: 1 })
    expect(await desk<Row[]>('lishi', { page: 1, orderid: '', pageSize: 10, uid: 1001 })).toEqual([])
  })

  it('pages the history and filters it by order number', async () => {
    const { desk } = setup()
    const second = await desk<Row[]>('lishi', { page: 2, orderid: '', pageSize: 10, uid: ASSET_STAFF })
    // Page two of thirteen rows covers positions 10 to 19 and finds three; page three starts at 20
    // and is empty.
    expect(second).toHaveLength(3)
    const third = await desk<Row[]>('lishi', { page: 3, orderid: '', pageSize: 10, uid: ASSET_STAFF })
    expect(third).toEqual([])
    const one = await desk<Row[]>('lishi', { page: 1, orderid: ASSET_ORDERS[12], pageSize: 10, uid: ASSET_STAFF })
    expect(one.map((r) => r.orderid)).toEqual([ASSET_ORDERS[12]])
  })
})
