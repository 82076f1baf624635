/*
 * Exercises the complaint, feedback, favourite, blacklist and visitor endpoints by sending
 * requests to an in-process server and reading the replies. Each test builds its server through
 * setup and acts as a chosen member through the returned call helper. Changes are checked by
 * reading the lists again, so a test usually covers a write together with the read that follows
 * it. Many expected ids, totals and page lengths come from the seeded data, so editing the samples
 * can break tests without any change in the handlers.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'

/**
 * A code of 0 means success. Refusals are recognised by code and msg; the HTTP status is not
 * checked.
 */
interface Reply<T = unknown> { code: number; msg: string; data: T }
interface Page<T> { list: T[]; total: number }
interface ComplaintRow { id: number; member_id: number; merchant_id: number; complaint_status: number; complaint_content: string; complaint_gallery: string; merchant: { shop_name: string } | null }
interface Marked { merchant: { ID: number; doorplate: string; shop_description: string } }
/**
 * member_id is 0 for a visit tied to no member.
 */
interface VisitorRow { member_id: number; member_username: string; role_type: number; visit_time: string }

function setup() {
  const { app, db } = createServer({ testHandles: true })
  const tokens = new Map<number, string>()
  // Posts as member 1001 unless told otherwise. T is merely asserted on the parsed JSON, so a
  // wrong shape shows up in the expectations, not as a type error.
  const call = async <T = unknown>(path: string, body: Record<string, unknown> = {}, as = 1001): Promise<Reply<T>> => {
    // One token per member, issued straight from the db and reused, so no login request is needed.
    if (!tokens.has(as)) tokens.set(as, db.issueToken(as))
    const res = await app.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-token': tokens.get(as) ?? '' },
      body: JSON.stringify(body),
    })
    return (await res.json()) as Reply<T>
  }
  // The id picks the view: 0 asks for the member's own complaints, the member's own id for those
  // about their shop. Any other id is refused.
  const list = (id: number, as: number, pageNo = 1) => call<Page<ComplaintRow>>('/home/user/getMemberComplaintInfoList', { id, page: pageNo, pageSize: 5 }, as)
  return { app, db, call, list }
}

/**
 * Shifts the instant by eight hours and reads the UTC date: 17:00Z on 1 January becomes 2 January.
 * It does not use the server's time module, so an error there cannot hide itself here.
 */
const chinaDay = (text: string) => new Date(Date.parse(text) + 8 * 3600_000).toISOString().slice(0, 10)

describe('complaints', () => {
  // Each row breaks one rule and is otherwise valid. Member 1002 owns shop 1, which makes the
  // second row a complaint about their own shop.
  it.each([
    [{ id: 999, type: 101, value: '没货' }, 1001, '商家不存在'],
    [{ id: 1, type: 101, value: '没货' }, 1002, '不能投诉自己的店铺'],
    [{ id: 3, type: 102, value: '没货' }, 1001, '投诉类型错误'],
    [{ id: 3, type: 101, value: '   ' }, 1001, '请输入详细情况'],
  ])('%o from %i is refused: %s', async (body, as, msg) => {
    const { call, list } = setup()
    // Comparing totals before and after proves that a refused complaint was not stored as well.
    const before = (await list(0, as)).data.total
    const reply = await call('/home/user/doComplaint', body, as)
    expect(reply).toMatchObject({ code: 1, msg })
    expect((await list(0, as)).data.total).toBe(before)
  })

  it('a complaint is stored open and heads the author’s list and the shop’s list', async () => {
    const { call, list } = setup()
    // The type goes out as text here, covering the digit-string form that the handler also
    // accepts.
    const reply = await call('/home/user/doComplaint', { id: 1, type: '301', value: '假货', gallery: '/static/u1.png,/static/u3.png' })
    expect(reply.code).toBe(0)
    const [mine] = (await list(0, 1001)).data.list
    expect(mine).toMatchObject({ member_id: 1001, merchant_id: 1, complaint_status: 101, complaint_content: '假货', complaint_gallery: '/static/u1.png,/static/u3.png' })
    expect(mine.merchant?.shop_name).toBe('柯岚美妆商行')
    // The owner asks with their own id and sees the shop's list. The new complaint comes first
    // because the seeded ones are at least two hours old.
    expect((await list(1002, 1002)).data.list[0].id).toBe(mine.id)
  })

  it('lists five a page, newest first; another member’s id is refused', async () => {
    const { list } = setup()
    const first = await list(0, 1001)
    const second = await list(0, 1001, 2)
    // Member 1001 has seven seeded complaints, so the pages hold 5 and 2 and together make up the
    // total.
    expect(first.data.total).toBeGreaterThan(5)
    expect(first.data.list).toHaveLength(5)
    const all = [...first.data.list, ...second.data.list]
    expect(all).toHaveLength(first.data.total)
    // The seeds must cover all four statuses for this member, or this comparison fails.
    expect(new Set(all.map((c) => c.complaint_status))).toEqual(new Set([101, 301, 200, 404]))
    expect(all.every((c) => c.member_id === 1001)).toBe(true)
    const shop = await list(1002, 1002)
    expect(shop.data.total).toBeGreaterThan(5)
    expect(shop.data.list.every((c) => c.merchant_id === 1)).toBe(true)
    // Member 1001 asks with the owner's id, which is neither 0 nor their own.
    expect((await list(1002, 1001)).code).not.toBe(0)
    // A member without a shop has no complaints about one.
    expect((await list(1001, 1001)).data.total).toBe(0)
  })

  it('a complaint is read by its author and the shop’s owner only; staff handling changes it', async () => {
    const { app, call, list } = setup()
    // Finds the newest complaint by 1001 about shop 1, which is still open, so the status 200
    // expected below shows a real change.
    const about1 = (await list(1002, 1002)).data.list.find((c) => c.member_id === 1001)
    expect(about1).toBeDefined()
    const id = about1?.id
    expect((await call('/home/user/readMemberComplaint', { id }, 1001)).code).toBe(0)
    expect((await call('/home/user/readMemberComplaint', { id }, 1002)).code).toBe(0)
    // Member 1009 neither wrote this complaint nor owns the shop.
    expect((await call('/home/user/readMemberComplaint', { id }, 1009)).code).not.toBe(0)
    // Stands in for the staff's answer; sent directly because it carries no member token.
    await app.request('/__test/complaint', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id, status: 200, result: '<p>已处理</p>' }) })
    const read = await call<ComplaintRow & { complaint_result: string }>('/home/user/readMemberComplaint', { id }, 1001)
    expect(read.data).toMatchObject({ complaint_status: 200, complaint_result: '<p>已处理</p>' })
  })
})

describe('feedback', () => {
  // "401" passes as a digit string, while "4o1" contains a letter and is no code. Empty content is
  // refused even with a valid type.
  it.each([
    [{ id: 0, type: 101, content: '闪退', gallery: '' }, 0],
    [{ id: 0, type: '401', content: '骚扰', gallery: '/static/a.png' }, 0],
    [{ id: 0, type: '4o1', content: '骚扰', gallery: '' }, 1],
    [{ id: 0, type: 101, content: '', gallery: '' }, 1],
  ])('%o answers code %i', async (body, code) => {
    const { call } = setup()
    expect((await call('/home/user/sendMarketFeedback', body)).code).toBe(code)
  })
})

describe('favourite and blocked shops', () => {
  it('a member’s favourites come ten a page, newest first, each with its shop', async () => {
    const { call } = setup()
    const first = await call<Page<Marked>>('/home/user/favoriteList', { page: 1, pageSize: 10 }, 1009)
    const second = await call<Page<Marked>>('/home/user/favoriteList', { page: 2, pageSize: 10 }, 1009)
    // Thirteen favourites fill one page of ten and leave three for the second.
    expect(first.data.total).toBe(13)
    expect(first.data.list).toHaveLength(10)
    expect(second.data.list).toHaveLength(3)
    const stalls = [...first.data.list, ...second.data.list].map((r) => r.merchant.doorplate)
    // The seeded shops must include one without a doorplate and one with lower-case letters in it.
    expect(stalls.filter((s) => s === '').length).toBeGreaterThan(0)
    expect(stalls.some((s) => /[a-z]/.test(s))).toBe(true)
    const blocked = await call<Page<Marked>>('/home/user/blacklist', { page: 1, pageSize: 10 }, 1009)
    expect(blocked.data.list.every((r) => r.merchant.shop_description.length > 100)).toBe(true)
    // A member who has blocked nobody gets an empty page, not an error.
    expect((await call<Page<Marked>>('/home/user/blacklist', { page: 1, pageSize: 10 }, 1008)).data).toEqual({ list: [], total: 0 })
  })

  it('blocking a favourite moves it to the blacklist, on top; favouring it again moves it back', async () => {
    const { call } = setup()
    const ids = async (path: string) => (await call<Page<Marked>>(path, { page: 1, pageSize: 10 })).data.list.map((r) => r.merchant.ID)
    // Marks are shown in reverse of their stored order, so [8, 5, 3] means that 8 was marked last.
    expect(await ids('/home/user/favoriteList')).toEqual([8, 5, 3])
    await call('/home/user/joinInBlacklist', { id: 5 })
    expect(await ids('/home/user/favoriteList')).toEqual([8, 3])
    expect(await ids('/home/user/blacklist')).toEqual([5])
    await call('/home/user/doFavorite', { id: 5 })
    // Shop 5 returns to the front, not to its former middle place, because favouring it again
    // makes it the latest mark.
    expect(await ids('/home/user/favoriteList')).toEqual([5, 8, 3])
    expect(await ids('/home/user/blacklist')).toEqual([])
  })
})

describe('shop visitors', () => {
  // The spread comes last so that a test can override page, pageSize or day. The default member,
  // 1002, owns shop 1.
  const visitors = (call: ReturnType<typeof setup>['call'], body: Record<string, unknown>, as = 1002) =>
    call<Page<VisitorRow>>('/home/user/visitorRecordList', { page: 1, pageSize: 20, day: 0, ...body }, as)

  it('a visit recorded by the shop page heads the list; the owner’s own visits are left out', async () => {
    const { call } = setup()
    const before = await visitors(call, {})
    expect(before.data.total).toBeGreaterThan(20)
    // Two visits are recorded, one by 1601 and one by the owner. The total may rise by just one,
    // since the owner's is filtered out.
    await call('/home/user/visitingRecord', { target_id: 1, target_type: 101 }, 1601)
    await call('/home/user/visitingRecord', { target_id: 1, target_type: 101 }, 1002)
    const after = await visitors(call, {})
    expect(after.data.total).toBe(before.data.total + 1)
    expect(after.data.list[0]).toMatchObject({ member_id: 1601, member_username: '会员专区小陈' })
    // Compared as instants, so the check does not depend on how the time text sorts.
    const times = after.data.list.map((v) => Date.parse(v.visit_time))
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(after.data.list.some((v) => v.member_id === 0)).toBe(true)
    expect(after.data.list.some((v) => v.role_type === 201)).toBe(true)
  })

  it('day 1 keeps today’s visits in China time; a member without a shop has none', async () => {
    const { call } = setup()
    const today = await visitors(call, { day: 1 })
    // One page large enough for all 27 seeded visits to shop 1, so counting today's rows here can
    // be compared with the server's own day filter.
    const all = await visitors(call, { pageSize: 100 })
    const day = chinaDay(new Date().toISOString())
    expect(today.data.total).toBeGreaterThan(0)
    expect(today.data.total).toBeLessThan(all.data.total)
    expect(today.data.list.every((v) => chinaDay(v.visit_time) === day)).toBe(true)
    expect(all.data.list.filter((v) => chinaDay(v.visit_time) === day)).toHaveLength(today.data.total)
    expect((await visitors(call, {}, 1001)).data).toEqual({ list: [], total: 0 })
  })
})
