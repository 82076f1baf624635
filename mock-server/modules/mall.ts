// Purchasing-agent mall orders of the sample buyer: every kind in every state, their goods, the
// buyer's confirmation of receipt, and the web page a shared order's QR code opens.
import type { App, ServerContext } from '../context'
import { escapeHtml, fail, ok, page } from '../reply'
import { body, chars, MAX_CODE, MAX_KEYWORD, num, paging } from '../check'
import { seed, type MallOrderRow, type CartRow, type MallState } from './mallSamples'

export { MALL_BUYER, type CartRow, type MallOrderRow } from './mallSamples'

/**
 * Leaves `body` open: each page that starts with it must add its own `main` and the closing tags.
 */
const SHARE_HEAD = '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">'
  + '<title>柯岚甄品 · 分享订单</title><style>body{margin:0;font:15px/1.7 sans-serif;color:#333;background:#f5f5f5}'
  + 'h1{margin:0;padding:16px 18px;font-size:18px;color:#fff;background:#d8332d}main{margin:12px;padding:16px;background:#fff;border-radius:8px}'
  + '.sn{font-weight:bold;word-break:break-all}ul{padding-left:18px}</style></head><body><h1>柯岚甄品 · 分享订单</h1>'

// The share address carries the order number after "#", which never reaches a server: the page reads it
// and asks for the order's own page.
const SHARE_SCRIPT = "var q = new URLSearchParams(location.hash.split('?')[1] || '');"
  + "location.replace('/order-share/view?order_sn=' + encodeURIComponent(q.get('order_sn') || ''))"

/**
 * Turns hundredths into a two-decimal amount: 34500 becomes 345.00. A value that is no number
 * becomes 0.00 instead of NaN.
 */
const yuan = (hundredths: unknown) => (Number(hundredths) / 100 || 0).toFixed(2)

/** What anyone holding the share code may see: the goods and the amount, no address or phone. */
function sharedOrderPage(found: MallOrderRow | undefined, goods: CartRow[]): string {
  if (!found) return SHARE_HEAD + '<main><p>订单不存在或已失效</p></main></body></html>'
  // Product names are escaped and the quantity is forced to a number, so neither can bring markup
  // into the page.
  const rows = goods.map((g) => `<li>${escapeHtml(g.product_name)} ×${Number(g.num) || 0}</li>`).join('')
  return SHARE_HEAD + `<main><p>订单编号：<span class="sn" data-test="order-sn">${escapeHtml(found.order_sn)}</span></p>`
    + `<ul>${rows}</ul><p>实付款：¥${yuan(found.actual_price)}</p><p>下单时间：${escapeHtml(String(found.CreatedAt ?? '').replace('T', ' ').slice(0, 19))}</p></main></body></html>`
}

export default function register(app: App, { db, auth, params }: ServerContext): void {
  // Fetched on every use and not once at registration; `seed` supplies the initial orders and
  // goods.
  const state = () => db.area<MallState>('mall', seed)
  // Searches all orders by id, regardless of buyer, unlike `own`.
  db.findable('mallOrder', (id) => state().orders.find((o) => o.id === id))
  // The signed-in routes start from this list, so an order of another buyer gets the same answer
  // as one that does not exist.
  const own = (user: { id: number }) => state().orders.filter((o) => o.member_id === user.id)

  app.post('/home/mall/mallOrderList', auth, body({ status: num, keyword: chars(MAX_KEYWORD), ...paging }), async (c) => {
    const p = await params(c)
    // A missing or non-numeric state becomes 0, which turns the filter off. Orders whose own state
    // is 0 therefore appear only in the unfiltered list.
    const status = Number(p.status) || 0
    const keyword = String(p.keyword ?? '').trim().toLowerCase()
    const rows = own(c.get('user')).filter((o) =>
      (status === 0 || o.order_status === status)
      && (!keyword || o.order_sn.toLowerCase().includes(keyword) || String(o.goods_title).toLowerCase().includes(keyword)))
    return c.json(ok(page(rows, p.page, p.pageSize, 10)))
  })

  app.post('/home/mall/mallOrderInfo', auth, body({ order_sn: chars(MAX_CODE) }), async (c) => {
    const sn = String((await params(c)).order_sn ?? '')
    const found = own(c.get('user')).find((o) => o.order_sn === sn)
    return c.json(found ? ok({ ...found }) : fail('订单不存在'))
  })

  app.post('/home/mall/cartOrderInfo', auth, body({ id: num }), async (c) => {
    const id = Number((await params(c)).id)
    const found = own(c.get('user')).find((o) => o.id === id)
    // Goods are looked up only after the order has proved to be the caller's; an order without
    // goods gives an empty list.
    return c.json(found ? ok(state().goods.get(found.id) ?? []) : fail('订单不存在'))
  })

  // The first of three steps: this page loads the script, the script reads the number after "#",
  // and the browser is sent on to the view route.
  app.get('/order-share/', (c) => c.html(SHARE_HEAD + '<main>正在打开订单…</main><script src="/order-share/share.js"></script></body></html>'))
  app.get('/order-share/share.js', (c) => c.body(SHARE_SCRIPT, 200, { 'content-type': 'text/javascript; charset=utf-8' }))
  app.get('/order-share/view', (c) => {
    // Needs no token and searches every buyer's orders, which is why the page builder limits what
    // is shown.
    const found = state().orders.find((o) => o.order_sn === c.req.query('order_sn'))
    return c.html(sharedOrderPage(found, found ? state().goods.get(found.id) ?? [] : []))
  })

  app.post('/home/mall/confirmOrder', auth, body({ id: num, status: num }), async (c) => {
    const p = await params(c)
    const found = own(c.get('user')).find((o) => o.id === Number(p.id))
    if (!found) return c.json(fail('订单不存在'))
    // The only change allowed is from 303 to 501, so a repeated confirmation is refused.
    if (Number(p.status) !== 501 || found.order_status !== 303) return c.json(fail('当前订单不能确认收货'))
    // `own` filters without copying, so this changes the stored order and later lists show the new
    // state.
    found.order_status = 501
    return c.json(ok(null, '确认收货成功'))
  })
}
