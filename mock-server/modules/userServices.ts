// The user centre's services: complaints about shops and their handling, feedback to the platform,
// the favourite and blocked shop lists, a shop's visitors and the outside web chat page.
import type { App, ServerContext } from '../context'
import type { Db, User } from '../db'
import { fail, ok, page } from '../reply'
import { body, chars, MAX_MESSAGE, MAX_PICTURES, num, paging, pictureList } from '../check'
import { blacklistOf, favoritesOf } from './market'
import { publicMerchant, recordedVisits } from './shops'
import { chinaTime as chinaText, chinaMidnight } from '../time'
import { HOUR, SEED_COMPLAINTS, seedVisits, type Visit } from './userServicesSamples'

export const COMPLAINT_TYPES = [101, 201, 301, 401, 501]
export const FEEDBACK_TYPES = [101, 201, 301, 401, 501]
/**
 * Status given to a new complaint. In the seeds it also marks the ones not yet handled.
 */
export const COMPLAINT_OPEN = 101

/**
 * complaint_gallery is comma-separated picture paths. complaint_result is empty until staff answer
 * and may contain HTML, which is passed on unchanged, so the view has to deal with it.
 */
export interface Complaint {
  id: number
  member_id: number
  merchant_id: number
  complaint_type: number
  complaint_content: string
  complaint_gallery: string
  complaint_status: number
  complaint_result: string
  CreatedAt: string
  UpdatedAt: string
}

export interface Feedback {
  id: number
  member_id: number
  /**
   * Taken from the request's id; 0 when that is missing or not a number.
   */
  record_id: number
  type: number
  content: string
  gallery: string
  CreatedAt: string
}

interface ServiceState {
  complaints: Complaint[]
  feedback: Feedback[]
  /** Visits before this run; those of this run are the shop pages' own. */
  pastVisits: Visit[]
  /**
   * Shared by complaints and feedback, so an id is unique across both and either list may show
   * gaps.
   */
  nextId: number
}

/**
 * Times are counted back from now, so the samples keep their age whenever the server starts. A
 * handled complaint gets an update three hours after its creation: one made 30 hours ago was
 * updated 27 hours ago. With eleven seeds the next id is 12.
 */
function seed(): ServiceState {
  const now = Date.now()
  const complaints = SEED_COMPLAINTS.map(([member, shop, type, status, content, gallery, result, hoursAgo], i): Complaint => ({
    id: i + 1, member_id: member, merchant_id: shop, complaint_type: type, complaint_content: content, complaint_gallery: gallery,
    complaint_status: status, complaint_result: result,
    CreatedAt: chinaText(now - hoursAgo * HOUR), UpdatedAt: chinaText(now - hoursAgo * HOUR + (status === COMPLAINT_OPEN ? 0 : 3 * HOUR)),
  }))
  return { complaints, feedback: [], pastVisits: seedVisits(now), nextId: complaints.length + 1 }
}

export function serviceState(db: Db): ServiceState {
  return db.area<ServiceState>('userServices', seed)
}

/** A code sent as a number or as its text; anything else is NaN. */
function codeOf(value: unknown): number {
  // NaN is in neither type list, so the callers' includes check refuses it: "301" gives 301, while
  // "4o1", "3.5" and an empty text give NaN.
  if (typeof value === 'number') return value
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value)
  return NaN
}

/**
 * Turns a missing or non-text value into an empty string, which the content checks then refuse.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

function complaintRow(db: Db, c: Complaint): Record<string, unknown> {
  // A complaint outlives its shop: if the merchant is not found the row is still sent, with
  // merchant null.
  const shop = db.merchant(c.merchant_id)
  return { ...c, merchant: shop ? publicMerchant(shop) : null }
}

/**
 * Sorts a copy, leaving the stored order alone. Dates are compared as instants, and rows with
 * equal times keep their incoming order.
 */
const newestFirst = <T extends { CreatedAt: string }>(rows: T[]): T[] =>
  [...rows].sort((a, b) => Date.parse(b.CreatedAt) - Date.parse(a.CreatedAt))

function markedRows(db: Db, ids: number[]): Record<string, unknown>[] {
  // Marked last, shown first.
  return [...ids].reverse().flatMap((id) => {
    const shop = db.merchant(id)
    return shop ? [{ merchant: publicMerchant(shop) }] : []
  })
}

function visitorRow(db: Db, v: Visit): Record<string, unknown> {
  // Member 0, or an id with no user, still yields a row, with an empty name and avatar and role
  // 101.
  const who: User | undefined = v.member_id > 0 ? db.user(v.member_id) : undefined
  return {
    member_id: v.member_id,
    member_username: who?.member_username ?? '',
    member_avatar: who?.member_avatar ?? '',
    role_type: who?.role_type ?? 101,
    visit_time: v.CreatedAt,
  }
}

const CHAT_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>在线客服</title></head><body style="font-family:sans-serif;margin:24px;color:#333">
<h2>柯岚甄品在线客服</h2><p>您好，请描述您遇到的问题，客服会尽快回复。</p><p>服务时间：9:00-18:00（周一至周五）</p></body></html>`

/** The complaint staff's answer: a new status and result text; false when there is no such complaint. */
export function answerComplaint(db: Db, id: number, status?: number, result?: string): boolean {
  const found = serviceState(db).complaints.find((x) => x.id === id)
  if (!found) return false
  // An undefined argument leaves its field as it is, while an empty result text clears the old
  // one. UpdatedAt moves in either case.
  if (status !== undefined) found.complaint_status = status
  if (result !== undefined) found.complaint_result = result
  found.UpdatedAt = chinaText(Date.now())
  return true
}

export default function register(app: App, { db, auth, params }: ServerContext): void {
  const state = () => serviceState(db)

  app.post('/home/user/doComplaint', auth, body({ id: num, type: num, value: chars(MAX_MESSAGE), gallery: pictureList(MAX_PICTURES) }), async (c) => {
    const p = await params(c)
    const me = c.get('user')
    const shop = db.merchant(Number(p.id))
    if (!shop) return c.json(fail('商家不存在'))
    // Checks both links, the shop's owner and the user's own merchant_id, so either one is enough
    // to refuse.
    if (shop.member_id === me.id || shop.merchant_id === me.merchant_id) return c.json(fail('不能投诉自己的店铺'))
    const type = codeOf(p.type)
    if (!COMPLAINT_TYPES.includes(type)) return c.json(fail('投诉类型错误'))
    const content = textOf(p.value)
    // Only the check trims; the text is stored with its spaces as sent.
    if (content.trim() === '') return c.json(fail('请输入详细情况'))
    const st = state()
    const at = chinaText(Date.now())
    // Appended at the end, since the lists are sorted by newestFirst when read.
    st.complaints.push({
      id: st.nextId++, member_id: me.id, merchant_id: shop.merchant_id, complaint_type: type, complaint_content: content,
      complaint_gallery: textOf(p.gallery), complaint_status: COMPLAINT_OPEN, complaint_result: '', CreatedAt: at, UpdatedAt: at,
    })
    return c.json(ok(null, '投诉成功，平台会尽快处理'))
  })

  app.post('/home/user/getMemberComplaintInfoList', auth, body({ id: num, ...paging }), async (c) => {
    const p = await params(c)
    const me = c.get('user')
    // 0 selects the member's own complaints and the member's own id those about their shop. A
    // missing id becomes NaN, matches neither and is refused.
    const id = Number(p.id)
    let rows: Complaint[]
    if (id === 0) rows = state().complaints.filter((x) => x.member_id === me.id)
    else if (id === me.id) rows = me.merchant_id > 0 ? state().complaints.filter((x) => x.merchant_id === me.merchant_id) : []
    else return c.json(fail('无权查看'))
    const paged = page(newestFirst(rows), p.page, p.pageSize, 5)
    // Shops are attached after paging, so only the rows being sent are looked up.
    return c.json(ok({ list: paged.list.map((x) => complaintRow(db, x)), total: paged.total }))
  })

  app.post('/home/user/readMemberComplaint', auth, body({ id: num }), async (c) => {
    const me = c.get('user')
    const id = Number((await params(c)).id)
    const found = state().complaints.find((x) => x.id === id)
    if (!found) return c.json(fail('投诉不存在'))
    // Open to the author and the shop's owner. The test for merchant_id <= 0 keeps a member
    // without a shop from passing as an owner.
    if (found.member_id !== me.id && (me.merchant_id <= 0 || found.merchant_id !== me.merchant_id)) return c.json(fail('无权查看'))
    return c.json(ok(complaintRow(db, found)))
  })

  // The platform's staff handle a complaint: {id, status, result}.
  app.post('/home/user/sendMarketFeedback', auth, body({ id: num, type: num, content: chars(MAX_MESSAGE), gallery: pictureList(MAX_PICTURES) }), async (c) => {
    const p = await params(c)
    const type = codeOf(p.type)
    if (!FEEDBACK_TYPES.includes(type)) return c.json(fail('反馈类型错误'))
    const content = textOf(p.content)
    if (content.trim() === '') return c.json(fail('请输入详细情况'))
    const st = state()
    // Stored in this state, with an id from the same counter that complaints use.
    st.feedback.push({
      id: st.nextId++, member_id: c.get('user').id, record_id: Number(p.id) || 0, type, content,
      gallery: textOf(p.gallery), CreatedAt: chinaText(Date.now()),
    })
    return c.json(ok(null, '提交成功'))
  })

  app.post('/home/user/favoriteList', auth, body(paging), async (c) => {
    const p = await params(c)
    return c.json(ok(page(markedRows(db, favoritesOf(db, c.get('user').id)), p.page, p.pageSize, 10)))
  })

  app.post('/home/user/blacklist', auth, body(paging), async (c) => {
    const p = await params(c)
    return c.json(ok(page(markedRows(db, blacklistOf(db, c.get('user').id)), p.page, p.pageSize, 10)))
  })

  app.post('/home/user/visitorRecordList', auth, body({ day: num, ...paging }), async (c) => {
    const p = await params(c)
    const me = c.get('user')
    const shop = me.merchant_id > 0 ? db.merchant(me.merchant_id) : undefined
    // A member without a shop gets an empty page, so the client needs no error handling for that
    // case.
    if (!shop) return c.json(ok({ list: [], total: 0 }))
    // Day 1 means since midnight in China time; any other value sets no lower limit.
    const since = Number(p.day) === 1 ? chinaMidnight(Date.now()) : -Infinity
    // Joins this run's visits with the seeded ones and sorts them together. Filtering before
    // paging keeps other shops' visits and the owner's own out of the total as well.
    const visits = newestFirst([...recordedVisits(db), ...state().pastVisits]).filter((v) =>
      v.target_type === 101 && v.target_id === shop.merchant_id && v.member_id !== shop.member_id && Date.parse(v.CreatedAt) >= since)
    const paged = page(visits, p.page, p.pageSize, 20)
    return c.json(ok({ list: paged.list.map((v) => visitorRow(db, v)), total: paged.total }))
  })

  // Registered without auth, so the page opens without a token.
  app.get('/Web/im.aspx', (c) => c.html(CHAT_PAGE))
}
