// The asset desk, the maker's second host: seals and sign-offs of asset orders by staff member (`uid`)
// and each member's history. It answers `code` 200 and `message`, takes no token, and answers the
// browser's preflight, since the app reaches it from another origin.
import type { Context } from 'hono'
import type { App, Env, ServerContext } from '../context'
import { body, chars, MAX_CODE, num, paging, photos } from '../check'
import { chinaClock as timeText } from '../time'
import { isObject } from '../guards'
import { ASSET_ORDERS, seed, type DeskPhoto, type DeskState } from './assetDeskSamples'

export { ASSET_ORDERS, ASSET_STAFF, type DeskEntry, type DeskPhoto } from './assetDeskSamples'

/**
 * Shared by the preflight answer and the middleware, so both grant the same access. The browser
 * may reuse a preflight result for 600 seconds, ten minutes.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'content-type',
  'access-control-max-age': '600',
}

/**
 * A numeric order number is accepted and turned into its digits; anything but a string or number
 * becomes '', which no known order matches and which the history takes as no filter.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/**
 * One malformed photo rejects the whole list with null, while an empty array is valid and gives
 * []. Callers can therefore test with `!images`, as [] is truthy. Copying the three named fields
 * keeps extra properties out of the stored entry.
 */
function photosOf(value: unknown): DeskPhoto[] | null {
  if (!Array.isArray(value)) return null
  const photos: DeskPhoto[] = []
  for (const p of value) {
    if (!isObject(p)) return null
    const { id, summary, examine_img } = p
    if (typeof id !== 'string' || typeof summary !== 'string' || typeof examine_img !== 'string' || !examine_img) return null
    photos.push({ id, summary, examine_img })
  }
  return photos
}

export default function register(app: App, { db, params }: ServerContext): void {
  const state = () => db.area<DeskState>('assetDesk', seed)
  // Sends the body bare, without the `ok`/`fail` wrapper of the other modules. The HTTP status
  // stays 200 even for a refusal; the outcome is in `code`.
  const answer = (c: Context<Env>, body: unknown) => c.json(body as object)
  // A refusal of the input check must reach the app's page on its other origin too.
  app.use('/home/alibaba/*', async (c, next) => {
    // The headers are set after the handlers have run, because only then does `c.res` hold the
    // final response, including one produced by the input check.
    await next()
    for (const [name, value] of Object.entries(CORS)) c.res.headers.set(name, value)
  })

  app.options('/home/alibaba/*', (c) => c.body(null, 204, CORS))

  // Looks across all staff, so an order can be sealed once and signed for once whoever does it.
  // The two types are independent: an order may carry both.
  const entryOf = (type: 1 | 2, orderid: string) => state().entries.find((e) => e.type === type && e.orderid === orderid)

  app.post('/home/alibaba/suofeng', body({ orderid: chars(MAX_CODE), uid: num }), async (c) => {
    const p = await params(c)
    const orderid = text(p.orderid)
    const uid = Number(p.uid)
    // Written as a negation so that NaN, which a missing uid becomes, is refused along with zero
    // and negatives.
    if (!(uid > 0)) return answer(c, { code: 401, message: '请先登录' })
    if (!ASSET_ORDERS.includes(orderid)) return answer(c, { code: 404, message: '订单不存在' })
    // No await stands between this check and the push, so two simultaneous requests for one order
    // cannot both pass.
    if (entryOf(2, orderid)) return answer(c, { code: 409, message: '该订单已塑封' })
    // Entries are appended, which keeps the list oldest first; the history relies on that order
    // when it reverses.
    state().entries.push({ orderid, type: 2, uid, images: [], createtime: timeText(Date.now()) })
    return answer(c, { code: 200, message: '塑封成功' })
  })

  app.post('/home/alibaba/qianshou', body({ orderid: chars(MAX_CODE), uid: num, images: photos }), async (c) => {
    const p = await params(c)
    const orderid = text(p.orderid)
    const uid = Number(p.uid)
    const images = photosOf(p.images)
    if (!(uid > 0)) return answer(c, { code: 401, message: '请先登录' })
    if (!ASSET_ORDERS.includes(orderid)) return answer(c, { code: 404, message: '订单不存在' })
    if (!images) return answer(c, { code: 400, message: '图片格式错误' })
    if (entryOf(1, orderid)) return answer(c, { code: 409, message: '该订单已签收' })
    state().entries.push({ orderid, type: 1, uid, images, createtime: timeText(Date.now()) })
    return answer(c, { code: 200, message: '签收成功' })
  })

  app.post('/home/alibaba/lishi', body({ orderid: chars(MAX_CODE), uid: num, ...paging }), async (c) => {
    const p = await params(c)
    const uid = Number(p.uid)
    // Upper-casing lets `ali2026` match, since the stored numbers begin with `ALI`; the match is
    // by substring.
    const filter = text(p.orderid).toUpperCase()
    const page = Math.max(1, Number(p.page) || 1)
    // Missing, zero or non-numeric sizes fall back to 10, while a negative one is raised to 1.
    // Page 2 at size 10 then slices rows 10 up to, not including, 20.
    const size = Math.max(1, Number(p.pageSize) || 10)
    // `filter` returns a new array, so the in-place `reverse` leaves the stored order untouched.
    // The reversal must precede the slice, or page one would show the oldest rows.
    const rows = state().entries
      .filter((e) => e.uid === uid && (!filter || e.orderid.includes(filter)))
      .reverse()
      .slice((page - 1) * size, page * size)
      .map(({ orderid, type, createtime }) => ({ orderid, type, createtime }))
    return answer(c, rows)
  })
}
