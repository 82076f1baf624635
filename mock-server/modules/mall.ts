// Purchasing-agent mall orders of the sample buyer: every kind in every state, their goods, the
// buyer's confirmation of receipt, and the web page a shared order's QR code opens.
import type { App, ServerContext } from '../app'
import { escapeHtml, fail, ok, page } from '../reply'

export const MALL_BUYER = 1001

export type MallOrderRow = Record<string, unknown> & { id: number; order_sn: string; member_id: number; order_status: number; type: number }

export interface CartRow {
  shop_name: string
  product_name: string
  total_fee: number
  num: number
  gallery: string
}

interface MallState {
  orders: MallOrderRow[]
  goods: Map<number, CartRow[]>
}

const STATUSES = [101, 200, 202, 301, 302, 303, 401, 402, 403, 404, 501]
const KINDS = [201, 301, 101]
const TITLES = ['兰蔻小黑瓶精华 50ml', '雅诗兰黛特润修护眼霜 15ml', '迪奥烈艳蓝金口红 999', '资生堂红腰子精华 100ml', '海蓝之谜面霜 60ml', '积分兑换：柯岚定制化妆包']
const PAY_WAYS = [401, 402, 403, 0]
const HOUR = 3600_000

function iso(ms: number): string {
  return new Date(ms + 8 * HOUR).toISOString().replace(/\.\d{3}Z$/, '+08:00')
}

const photos = (from: number, count: number) =>
  JSON.stringify(Array.from({ length: count }, (_, i) => ({ id: String(from + i), summary: ['正面', '背面', '批号'][i % 3], examine_img: `/static/mall-photo-${from + i}.png` })))

/** Three records, passed, failed and passed: photos as JSON, none, and text that is no JSON. */
const MIXED_RECORDS = [
  { order_id: 'HZ2026030001', examine_result: 1, materials: photos(11, 2), report_url: '/static/mall-report-1.png' },
  { order_id: 'HZ2026030002', examine_result: 2, materials: '', report_url: '/static/mall-report-2.png' },
  { order_id: 'HZ2026030003', examine_result: 1, materials: 'not json', report_url: '/static/mall-report-3.png' },
]

function order(id: number, type: number, status: number, at: number, extra: Record<string, unknown> = {}): MallOrderRow {
  const paid = status !== 101 && status !== 0 && status !== 999
  const cost = 9900 + id * 100
  const row: MallOrderRow = {
    id, order_sn: 'KL' + String(2026030100 + id), member_id: MALL_BUYER, type, order_status: status,
    goods_title: TITLES[type === 101 ? 5 : id % 5], gallery: id % 4 === 0 ? '' : `/static/mall-goods-${id}a.png,/static/mall-goods-${id}b.png`,
    num: (id % 3) + 1, cost_price: cost, freight_price: 1200, identify_fee: 3000, actual_price: cost * ((id % 3) + 1) + 4200,
    merchant_id: (id % 6) + 1, consignee: '王小明', mobile: '13800000001', address: '广东省广州市白云区柯岚国际美妆城旁 18 号',
    ship_channel: status >= 303 && status < 900 ? '顺丰速运' : '', ship_sn: status >= 303 && status < 900 ? 'SF' + String(1400000000 + id) : '',
    pay_way: paid ? PAY_WAYS[id % 4] : 0, pay_status_txt: paid ? '已支付' : '未支付', out_trade_no: paid ? '4200' + String(100000 + id) : '',
    pay_finish_time: paid ? iso(at + HOUR) : null, message: id % 3 === 0 ? '请尽快发货，谢谢' : '',
    CreatedAt: iso(at),
  }
  if (status >= 303 && status < 900) row.child_identify_record = [{ ...MIXED_RECORDS[0], order_id: 'HZ' + String(2026030000 + id) }]
  return { ...row, ...extra }
}

/** Newest first: the cases a flow looks at lead the first page, then every other kind and state. */
function seed(): MallState {
  const now = Date.now()
  const at = (k: number) => now - k * 5 * HOUR
  const head: MallOrderRow[] = [
    order(1, 201, 101, at(0), { cost_price: 100, actual_price: 990, num: 1 }),
    order(2, 301, 303, at(1), { child_identify_record: MIXED_RECORDS, pay_way: 401 }),
    order(3, 101, 200, at(2), { cost_price: 100, actual_price: 0, gallery: '', num: 1 }),
    order(4, 201, 302, at(3), { child_identify_record: null }),
    order(5, 201, 303, at(4), { child_identify_record: null }),
    order(6, 401, 200, at(5)),
    order(7, 201, 0, at(6)),
    order(8, 301, 999, at(7)),
    order(9, 201, 404, at(8), { pay_way: 402 }),
    order(10, 301, 501, at(9), { pay_way: 403 }),
  ]
  const absent = order(11, 301, 303, at(10))
  delete absent.child_identify_record
  head.push(absent)
  const taken = new Set(head.map((o) => `${o.type}-${o.order_status}`))
  let id = head.length
  for (const type of KINDS) {
    for (const status of STATUSES) {
      if (taken.has(`${type}-${status}`)) continue
      id += 1
      head.push(order(id, type, status, at(id)))
    }
  }
  const goods = new Map<number, CartRow[]>()
  for (const o of head) {
    const rows: CartRow[] = [{ shop_name: '柯岚美妆商行', product_name: String(o.goods_title), total_fee: 199, num: Number(o.num), gallery: String(o.gallery) }]
    if (o.id % 2 === 0) rows.push({ shop_name: '南城香水行', product_name: '赠品：小样 5ml', total_fee: 0, num: 1, gallery: '' })
    goods.set(o.id, rows)
  }
  return { orders: head, goods }
}

const SHARE_HEAD = '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">'
  + '<title>柯岚甄品 · 分享订单</title><style>body{margin:0;font:15px/1.7 sans-serif;color:#333;background:#f5f5f5}'
  + 'h1{margin:0;padding:16px 18px;font-size:18px;color:#fff;background:#d8332d}main{margin:12px;padding:16px;background:#fff;border-radius:8px}'
  + '.sn{font-weight:bold;word-break:break-all}ul{padding-left:18px}</style></head><body><h1>柯岚甄品 · 分享订单</h1>'

// The share address carries the order number after "#", which never reaches a server: the page reads it
// and asks for the order's own page.
const SHARE_SCRIPT = "var q = new URLSearchParams(location.hash.split('?')[1] || '');"
  + "location.replace('/order-share/view?order_sn=' + encodeURIComponent(q.get('order_sn') || ''))"

const yuan = (hundredths: unknown) => (Number(hundredths) / 100 || 0).toFixed(2)

/** What anyone holding the share code may see: the goods and the amount, no address or phone. */
function sharedOrderPage(found: MallOrderRow | undefined, goods: CartRow[]): string {
  if (!found) return SHARE_HEAD + '<main><p>订单不存在或已失效</p></main></body></html>'
  const rows = goods.map((g) => `<li>${escapeHtml(g.product_name)} ×${Number(g.num) || 0}</li>`).join('')
  return SHARE_HEAD + `<main><p>订单编号：<span class="sn" data-test="order-sn">${escapeHtml(found.order_sn)}</span></p>`
    + `<ul>${rows}</ul><p>实付款：¥${yuan(found.actual_price)}</p><p>下单时间：${escapeHtml(String(found.CreatedAt ?? '').replace('T', ' ').slice(0, 19))}</p></main></body></html>`
}

export default function register(app: App, { db, auth, params }: ServerContext): void {
  const state = () => db.area<MallState>('mall', seed)
  db.findable('mallOrder', (id) => state().orders.find((o) => o.id === id))
  const own = (user: { id: number }) => state().orders.filter((o) => o.member_id === user.id)

  app.post('/home/mall/mallOrderList', auth, async (c) => {
    const p = await params(c)
    const status = Number(p.status) || 0
    const keyword = String(p.keyword ?? '').trim().toLowerCase()
    const rows = own(c.get('user')).filter((o) =>
      (status === 0 || o.order_status === status)
      && (!keyword || o.order_sn.toLowerCase().includes(keyword) || String(o.goods_title).toLowerCase().includes(keyword)))
    return c.json(ok(page(rows, p.page, p.pageSize, 10)))
  })

  app.post('/home/mall/mallOrderInfo', auth, async (c) => {
    const sn = String((await params(c)).order_sn ?? '')
    const found = own(c.get('user')).find((o) => o.order_sn === sn)
    return c.json(found ? ok({ ...found }) : fail('订单不存在'))
  })

  app.post('/home/mall/cartOrderInfo', auth, async (c) => {
    const id = Number((await params(c)).id)
    const found = own(c.get('user')).find((o) => o.id === id)
    return c.json(found ? ok(state().goods.get(found.id) ?? []) : fail('订单不存在'))
  })

  app.get('/order-share/', (c) => c.html(SHARE_HEAD + '<main>正在打开订单…</main><script src="/order-share/share.js"></script></body></html>'))
  app.get('/order-share/share.js', (c) => c.body(SHARE_SCRIPT, 200, { 'content-type': 'text/javascript; charset=utf-8' }))
  app.get('/order-share/view', (c) => {
    const found = state().orders.find((o) => o.order_sn === c.req.query('order_sn'))
    return c.html(sharedOrderPage(found, found ? state().goods.get(found.id) ?? [] : []))
  })

  app.post('/home/mall/confirmOrder', auth, async (c) => {
    const p = await params(c)
    const found = own(c.get('user')).find((o) => o.id === Number(p.id))
    if (!found) return c.json(fail('订单不存在'))
    if (Number(p.status) !== 501 || found.order_status !== 303) return c.json(fail('当前订单不能确认收货'))
    found.order_status = 501
    return c.json(ok(null, '确认收货成功'))
  })
}
