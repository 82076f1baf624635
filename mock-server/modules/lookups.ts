// Lookups: reports by a batch piece's number or the partner's scanned code, the partner's sample
// report page, batch-code decoding and express tracking, each with the caller's history.
import type { App, ServerContext } from '../context'
import { nowText, type Db, type User } from '../db'
import { escapeHtml, fail, ok, page } from '../reply'
import { body, chars, MAX_CODE, MAX_NAME, MAX_REMARK, num, paging, query } from '../check'
import { identifyStore, type IdentifyOrder } from './identify'
import { MARKET_FEE } from './marketRules'
import { chinaClock as clockText, chinaTime as isoText } from '../time'

/**
 * A lookup-history row. The three date fields are null when the number could not be decoded, and
 * `member_id` is stripped before a row is listed.
 */
export interface BatchRecord {
  id: number
  member_id: number
  brand_name: string
  batch_number: string
  manufacture_date: string | null
  expiration_date: string | null
  quality_guarantee_period: string | null
  CreatedAt: string
}

/**
 * Its key is `ID` in capitals, while batch rows use `id`; the list and delete handlers of each
 * history depend on that spelling.
 */
export interface ExpressRecord {
  ID: number
  member_id: number
  exp_name: string
  number: string
  update_time: string
}

/**
 * State shared by the handlers below. Both histories hold all members' rows in one array, so reads
 * and deletions must check `member_id`.
 */
export interface LookupStore {
  /** Report numbers of the pieces of batch orders, with the order they belong to. */
  pieces: Map<string, string>
  /** Newest first, every member's. */
  batchRecords: BatchRecord[]
  expressRecords: ExpressRecord[]
  /** Members whose sample history has been made. */
  seeded: Set<number>
  /**
   * One counter serves both histories, so a batch row and an express row never get the same
   * number.
   */
  nextId: number
}

const HOUR = 3600_000

// --- batch pieces and partner codes ----------------------------------------------------------

/** A batch piece's report number: 19 digits from the order's record number and the piece. */
export function pieceNumber(orderId: number, piece: number): string {
  // Order 12, piece 3 gives 8, 00000012 and 0000000003, joined as 8000000120000000003. It stays a
  // string because 19 digits exceed what a JavaScript number holds exactly.
  return '8' + String(orderId).padStart(8, '0') + String(piece).padStart(10, '0')
}

/** The piece the partner prints in its report code for an order (after "code="). */
export function partnerCode(order: Pick<IdentifyOrder, 'ID'>): string {
  return 'HZC' + order.ID
}

/**
 * Returns JSON as text, which the route then wraps in its own reply, so a client has to parse
 * twice. An unknown order is reported by the inner code 404.
 */
function partnerAnswer(order: IdentifyOrder | undefined): string {
  if (!order) return JSON.stringify({ code: 404, msg: '报告不存在', data: null })
  return JSON.stringify({ code: 200, msg: 'success', reserve_type: order.reserve_type, data: { tansyfoldOrderId: order.order_id } })
}

// --- batch codes -----------------------------------------------------------------------------

/** Two letters, then year and month ("LC2308"): produced on the 1st of that month, good for three years. */
const BATCH_PATTERN = /^[A-Za-z]{2}(\d{2})(0[1-9]|1[0-2])$/
/**
 * Spread into the answer for a number that does not decode, filling the same two fields that a
 * decoded answer leaves empty.
 */
export const BATCH_HINT = { description: '未能识别该批号，请参照图示核对批号的位置后重新输入', imgUrl: '/static/batch-hint.png' }

export interface Decoded {
  dateOfManufacture: string
  expirationDate: string
  qualityGuaranteePeriod: string
}

/**
 * Returns null unless the whole trimmed number fits the pattern. "LC2308" gives 2023-08-01 as the
 * production date and 2026-07-31 as the expiry, the last day before the third anniversary.
 * Two-digit years map to 2000 through 2099.
 */
export function decodeBatch(number: string): Decoded | null {
  const m = BATCH_PATTERN.exec(number.trim())
  if (!m) return null
  const year = 2000 + Number(m[1])
  // The month counts from 1 here but from 0 in `Date.UTC`, so `month - 1` names the production
  // month and day 0 steps back to the end of the month before it.
  const month = Number(m[2])
  // Day 0 of a month is the last day of the one before.
  const expires = new Date(Date.UTC(year + 3, month - 1, 0)).toISOString().slice(0, 10)
  return { dateOfManufacture: `${year}-${m[2]}-01`, expirationDate: expires, qualityGuaranteePeriod: '3年' }
}

const BATCH_BRANDS = ['兰蔻', '欧莱雅', '科颜氏', '薇诺娜', 'Estee']

/**
 * Appends 26 rows, enough for more than two pages of ten. Each is 5 hours 7 minutes older than the
 * one before, so a member's own rows run from newest to oldest.
 */
function seedBatch(store: LookupStore, memberId: number, now: number): void {
  for (let k = 0; k < 26; k++) {
    // Every fourth code, such as X3Q, cannot be decoded and gives a row without dates. The others
    // cycle through years 20 to 24 and the twelve months: k = 13 gives LC2302.
    const code = k % 4 === 3 ? `X${k}Q` : `LC${String(20 + (k % 5)).padStart(2, '0')}${String((k % 12) + 1).padStart(2, '0')}`
    const found = decodeBatch(code)
    store.batchRecords.push({
      id: store.nextId++, member_id: memberId, brand_name: BATCH_BRANDS[k % BATCH_BRANDS.length], batch_number: code,
      manufacture_date: found ? found.dateOfManufacture : k % 2 ? null : '',
      expiration_date: found?.expirationDate ?? null, quality_guarantee_period: found?.qualityGuaranteePeriod ?? null,
      CreatedAt: isoText(now - (k + 1) * 5 * HOUR - k * 7 * 60_000),
    })
  }
}

// --- express tracking ------------------------------------------------------------------------

const CARRIERS: [RegExp, string][] = [
  [/^SF/i, '顺丰速运'],
  [/^YT/i, '圆通速递'],
  [/^JD/i, '京东物流'],
  [/^77/, '中通快递'],
  [/^YD/i, '韵达快递'],
]

/**
 * The first matching prefix decides; letter prefixes match in either case. A number with no listed
 * prefix still gets a name, so `exp_name` is never empty.
 */
export function carrierOf(number: string): string {
  return CARRIERS.find(([re]) => re.test(number))?.[1] ?? '未知快递'
}

/** Waybills the tracking service knows, with their steps from the newest. */
export const WAYBILLS: Record<string, string[]> = {
  SF1234567890: ['【广州市】快件已签收，签收人：本人', '【广州市】快件正在派送中，派送员：陈师傅 13900000001', '【广州转运中心】快件已到达', '【上海市】快件已发出', '【上海市】顺丰速运 已收取快件'],
  YT9876543210: ['【杭州市】快件已到达杭州转运中心', '【金华市】快件已发往杭州转运中心', '【金华市】圆通速递 已揽收'],
  '773012345678901': ['【深圳市】快件已被驿站代收', '【深圳市】快件正在派送中', '【深圳转运中心】快件已到达', '【义乌市】中通快递 已揽件'],
  JD0088776655: ['【北京市】您的订单已由本人签收', '【北京市】配送员开始配送', '【北京亚一】商品已出库'],
}

/**
 * Looks the number up exactly as given. Step times are counted back from `now`: the newest step is
 * at `now`, the second 9 hours 17 minutes earlier, so they shift with each request.
 */
export function trackingAnswer(number: string, now: number) {
  const steps = WAYBILLS[number]
  if (!steps) return { status: 205, msg: '没有查询到该单号的物流信息，请核对快递单号', result: null }
  return {
    status: 0,
    msg: 'ok',
    result: {
      number,
      expName: carrierOf(number),
      list: steps.map((status, i) => ({ time: clockText(now - i * 9 * HOUR - i * 17 * 60_000), status })),
    },
  }
}

/**
 * Adds 26 rows, three hours apart. The known waybills come first so that the top rows can be
 * tracked; the rest are generated, for example SF4100031676 for k = 4.
 */
function seedExpress(store: LookupStore, memberId: number, now: number): void {
  const known = Object.keys(WAYBILLS)
  for (let k = 0; k < 26; k++) {
    const number = k < known.length ? known[k] : `${['SF', 'YT', 'JD', 'YD'][k % 4]}${String(4100000000 + k * 7919)}`
    store.expressRecords.push({ ID: store.nextId++, member_id: memberId, exp_name: carrierOf(number), number, update_time: clockText(now - (k + 1) * 3 * HOUR) })
  }
}

// --- the store -------------------------------------------------------------------------------

function seedStore(db: Db): LookupStore {
  const pieces = new Map<string, string>()
  // The map is filled once, from the orders present when the store is made. Nothing here adds
  // pieces for orders created later.
  for (const order of identifyStore(db).orders) {
    if (order.reserve_type !== 501) continue
    // The three pieces of an order differ in their last digit and all lead to the same `order_id`.
    for (let k = 1; k <= 3; k++) pieces.set(pieceNumber(order.ID, k), order.order_id)
  }
  return { pieces, batchRecords: [], expressRecords: [], seeded: new Set(), nextId: 1 }
}

/**
 * Gives the store without making sample history. The report lookup uses it directly because it
 * needs only `pieces`.
 */
export function lookupStore(db: Db): LookupStore {
  return db.area('lookups', () => seedStore(db))
}

/** The store, with the member's sample history made on first use. */
function storeFor(db: Db, user: User): LookupStore {
  const store = lookupStore(db)
  // The mark outlives the rows: a member who deletes the whole history does not get the samples
  // back on the next request.
  if (!store.seeded.has(user.id)) {
    store.seeded.add(user.id)
    const now = Date.now()
    seedBatch(store, user.id, now)
    seedExpress(store, user.id, now)
  }
  return store
}


/**
 * The id comes straight from the address, so it is escaped before it goes into the markup.
 */
function reportPage(id: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>鉴别报告</title>`
    + `<style>body{margin:0;font:15px/1.7 sans-serif;color:#333;background:#fff}h1{margin:0;padding:18px;font-size:18px;color:#fff;background:#2b4c7e}`
    + `main{padding:18px}.id{font-size:17px;font-weight:bold;word-break:break-all}</style></head>`
    + `<body><h1>鉴别报告（样例）</h1><main><p>报告编号</p><p class="id" data-test="report-id">${escapeHtml(id)}</p>`
    + `<p>这是鉴别合作方报告页面的样例，正式报告由合作方提供。</p></main></body></html>`
}

/**
 * Handlers with `auth` take the member from the context and work on that member's rows through
 * `storeFor`. The two report lookups and the batch decoder work without a signed-in user.
 */
export default function register(app: App, { db, auth, params, optionalUser }: ServerContext): void {
  // The partner's report web page, by order number.
  app.get('/partner/report', (c) => c.html(reportPage(c.req.query('id') ?? '')))

  app.post('/home/index/queryHengzhenBatchOrderByOrderSn', body({ order_sn: chars(MAX_CODE) }), async (c) => {
    const sn = String((await params(c)).order_sn ?? '')
    // Accepts a piece's report number, not an order number, and answers with the order that the
    // piece belongs to.
    const parent = lookupStore(db).pieces.get(sn)
    return parent ? c.json(ok({ order_sn: sn, order_id: parent })) : c.json(fail('报告不存在'))
  })

  app.post('/home/index/queryOrderByQrCodeByHengZhen', body({ qrCode: chars(MAX_REMARK) }), async (c) => {
    const code = String((await params(c)).qrCode ?? '')
    if (code === '') return c.json(fail('二维码错误'))
    // The whole code must be equal, so HZC1 does not find order 12.
    const order = identifyStore(db).orders.find((o) => partnerCode(o) === code)
    // A code that matches no order still gets an `ok` reply; the failure is inside the partner's
    // JSON text.
    return c.json(ok(partnerAnswer(order)))
  })

  // Public: a caller who sends a token is charged for a decoded number and keeps the lookup.
  app.post('/home/hengzhen/queryBatchtokenNumber', body({ batchNumber: chars(MAX_CODE), brandId: num, brandName: chars(MAX_NAME) }), async (c) => {
    const p = await params(c)
    const number = String(p.batchNumber ?? '')
    // Written as a negated comparison so that a missing or non-numeric brand, which becomes NaN,
    // is refused along with zero and negative ones.
    if (!(Number(p.brandId) > 0) || number === '') return c.json(fail('请选择品牌并输入批号'))
    const found = decodeBatch(number)
    const user = optionalUser(c)
    // The balance is compared in hundredths of the price's unit: a price of 2 would take 200.
    const price = MARKET_FEE.batchPrice * 100
    // Checked before anything is changed, so a refused lookup leaves neither a charge nor a
    // record. A balance equal to the price is enough, and a number that does not decode needs no
    // balance.
    if (found && user && user.total_balance < price) return c.json(fail('岚币余额不足，请先充值'))
    if (user) {
      // Must come before the new row is added, because a first use appends the samples and the new
      // row has to end up above them.
      const store = storeFor(db, user)
      // Only a decoded number is charged, but the row below is kept in both cases.
      if (found) user.total_balance -= price
      store.batchRecords.unshift({
        id: store.nextId++, member_id: user.id, brand_name: String(p.brandName ?? ''), batch_number: number,
        manufacture_date: found?.dateOfManufacture ?? null, expiration_date: found?.expirationDate ?? null,
        quality_guarantee_period: found?.qualityGuaranteePeriod ?? null, CreatedAt: nowText(),
      })
    }
    // Both branches return the same five fields, with empty strings where a value does not apply.
    const result = found ? { ...found, description: '', imgUrl: '' } : { dateOfManufacture: '', expirationDate: '', qualityGuaranteePeriod: '', ...BATCH_HINT }
    return c.json(ok(JSON.stringify({ code: 200, msg: 'success', data: result })))
  })

  app.post('/home/hengzhen/batchRecordList', auth, body(paging), async (c) => {
    const me = c.get('user')
    const p = await params(c)
    const rows = storeFor(db, me).batchRecords.filter((r) => r.member_id === me.id).map(({ member_id: _m, ...row }) => row)
    return c.json(ok(page(rows, p.page, p.pageSize, 10)))
  })

  app.post('/home/hengzhen/delBatchRecord', auth, body({ id: num }), async (c) => {
    const me = c.get('user')
    const id = Number((await params(c)).id)
    const store = storeFor(db, me)
    // Matching the owner as well as the id makes another member's row look like a missing one.
    const at = store.batchRecords.findIndex((r) => r.id === id && r.member_id === me.id)
    if (at < 0) return c.json(fail('记录不存在'))
    store.batchRecords.splice(at, 1)
    return c.json(ok(null, '删除成功'))
  })

  app.post('/home/hengzhen/delAllBatchRecord', auth, body(), (c) => {
    const me = c.get('user')
    const store = storeFor(db, me)
    // Replaces the array instead of emptying it, so other code must read `store.batchRecords`
    // afresh and not hold on to the old array.
    store.batchRecords = store.batchRecords.filter((r) => r.member_id !== me.id)
    return c.json(ok(null, '删除成功'))
  })

  // A waybill asked again moves to the top of the history with the new time.
  app.get('/home/user/aliKdi', auth, query({ no: chars(MAX_CODE) }), async (c) => {
    const me = c.get('user')
    // Trimmed before it is compared and stored, so the same waybill typed with spaces does not
    // make a second row.
    const number = String((await params(c)).no ?? '').trim()
    if (number === '') return c.json(fail('请输入快递单号'))
    const store = storeFor(db, me)
    const now = Date.now()
    // The record keeps its ID, so a history row shown before the lookup is still the row deleted.
    const before = store.expressRecords.find((r) => r.member_id === me.id && r.number === number)
    // On a first lookup `before` is undefined and the filter keeps every row.
    store.expressRecords = store.expressRecords.filter((r) => r !== before)
    // The waybill enters the history even when the tracking answer below is that nothing was
    // found.
    store.expressRecords.unshift({ ID: before?.ID ?? store.nextId++, member_id: me.id, exp_name: carrierOf(number), number, update_time: clockText(now) })
    return c.json(ok(trackingAnswer(number, now)))
  })

  app.post('/home/user/aliKdiList', auth, body(paging), async (c) => {
    const me = c.get('user')
    const p = await params(c)
    const rows = storeFor(db, me).expressRecords.filter((r) => r.member_id === me.id).map(({ member_id: _m, ...row }) => row)
    return c.json(ok(page(rows, p.page, p.pageSize, 10)))
  })

  app.post('/home/user/aliKdideleteone', auth, body({ id: num }), async (c) => {
    const me = c.get('user')
    const id = Number((await params(c)).id)
    const store = storeFor(db, me)
    // Finds the row by `ID` and owner together; a missing id becomes NaN, which equals no row.
    const at = store.expressRecords.findIndex((r) => r.ID === id && r.member_id === me.id)
    if (at < 0) return c.json(fail('记录不存在'))
    store.expressRecords.splice(at, 1)
    return c.json(ok(null, '删除成功'))
  })

  app.post('/home/user/aliKdideleteall', auth, body(), (c) => {
    const me = c.get('user')
    const store = storeFor(db, me)
    store.expressRecords = store.expressRecords.filter((r) => r.member_id !== me.id)
    return c.json(ok(null, '删除成功'))
  })
}
