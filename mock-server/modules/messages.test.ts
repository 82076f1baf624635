/*
 * Exercises the private message routes through real requests against a mock server and checks the
 * replies a client would see. Every test calls setup for its own server, so the seeded totals hold
 * whatever other tests send or delete. Requests run as member 1001 unless another id is given,
 * while the test hooks play the other side by sending or reading on its behalf. Many checks take
 * index 1 of the list, because the system conversation holds index 0 and the newest user
 * conversation follows it.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { request, type Reply } from '../testRequest'
import { LONG_TALK } from './messages'

interface Member { ID: number; member_username: string; role_type: number; day: number; remark: string }
/**
 * from_id and to_id record who started the conversation, not who is looking, so the caller can be
 * on either side; other() sorts that out.
 */
interface Row { id: number; from_id: number; to_id: number; fromMember: Member; toMember: Member; last_reply_content: string; last_reply_time: string; unread: number }

/**
 * The returned helpers are closures over one server and its tokens, so state changed through one
 * of them is visible through the rest.
 */
function setup() {
  const { app, db } = createServer({ testHandles: true })
  // Only these five members can make signed-in calls. Another id passed as `as` finds no token
  // here.
  const tokens: Record<number, string> = { 1001: db.issueToken(1001), 1002: db.issueToken(1002), 1003: db.issueToken(1003), 1004: db.issueToken(1004), 1010: db.issueToken(1010) }
  const call = <T = unknown>(path: string, body: Record<string, unknown> = {}, as = 1001, method: 'GET' | 'POST' = 'POST') =>
    request<Reply<T>>(app, path, { body, token: tokens[as], method })
  // Hooks are called without a token, as they name the acting member in the body.
  const hook = (path: string, body: unknown) => request<unknown>(app, path, { body })
  // Unwraps data from the reply, so a failed call shows up as a failing expectation on the list
  // rather than as an error code.
  const list = async (as = 1001, page = 1) => (await call<{ list: Row[]; total: number }>('/home/user/messageList', { page, pageSize: 10, is_system: 0 }, as)).data
  const unread = async (as = 1001) => (await call<number>('/home/user/memberMessageUnread', {}, as, 'GET')).data
  const other = (row: Row, me: number) => (row.from_id === me ? row.toMember : row.fromMember)
  return { call, hook, list, unread, other }
}

describe('conversation list', () => {
  it('gives the buyer two pages, the system conversation first on page 1, then the newest reply first', async () => {
    const { list } = setup()
    const first = await list()
    const second = await list(1001, 2)
    expect(first.total).toBe(16)
    expect(first.list).toHaveLength(10)
    // 16 conversations at 10 per page leave 6 for the second page.
    expect(second.list).toHaveLength(6)
    expect(first.list[0]).toMatchObject({ from_id: 0, fromMember: { member_username: '柯岚' } })
    // Drops the system conversation, which stays on top whatever its age and would break the order
    // by time.
    const users = [...first.list.slice(1), ...second.list]
    const times = users.map((r) => Date.parse(r.last_reply_time))
    // Sorts a copy; sorting times itself would compare the array with itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(users[0].last_reply_content).toBe(LONG_TALK[LONG_TALK.length - 1][2])
  })

  it('puts the caller’s remark on the other side’s record only', async () => {
    const { list, other } = setup()
    const rows = (await list()).list
    const row = rows.find((r) => other(r, 1001).ID === 1004)!
    expect(other(row, 1001).remark).toBe('拿货团长')
    expect((row.from_id === 1001 ? row.fromMember : row.toMember).remark).toBe('')
  })

  it('counts unread over the conversations listed, and a message of the other side raises it', async () => {
    const { list, unread, hook } = setup()
    const rows = [...(await list()).list, ...(await list(1001, 2)).list]
    const count = await unread()
    // Needs both pages, because the count covers the whole list and not just the first ten rows.
    expect(count).toBe(rows.reduce((n, r) => n + r.unread, 0))
    expect(count).toBeGreaterThan(0)
    await hook('/__test/message', { from: 2003, to: 1001, content: '在吗？' })
    expect(await unread()).toBe(count + 1)
    // The new message moves its conversation to the first place after the system one.
    const top = (await list()).list[1]
    expect(top).toMatchObject({ last_reply_content: '在吗？', fromMember: expect.anything() })
  })

  it('search finds by shown name, remark and last text, in a bare array', async () => {
    const { call, other } = setup()
    const by = async (keyword: string) => (await call<Row[]>('/home/user/searchMessage', { keyword })).data
    // The shown name of a member who is no merchant is built from the id: 1004 + 7538 = 8542.
    expect((await by('会员8542')).map((r) => other(r, 1001).ID)).toEqual([1004])
    expect((await by('老客户')).map((r) => other(r, 1001).ID)).toEqual([2004])
    expect((await by('付款截图')).length).toBe(0)
    expect((await by('发货后把单号')).map((r) => other(r, 1001).ID)).toEqual([1002])
    // A blank keyword filters nothing, so all 16 conversations come back without paging.
    expect((await by('')).length).toBe(16)
  })
})

describe('reading a conversation', () => {
  it('pages the fourteen messages newest first: 6, 6, 2, then none', async () => {
    const { call, list } = setup()
    const id = (await list()).list[1].id
    const sizes: number[] = []
    const contents: string[] = []
    // Page 4 lies past the end on purpose: 6 + 6 + 2 already make fourteen, and the reply must be
    // an empty list, not an error.
    for (let page = 1; page <= 4; page++) {
      const r = await call<{ list: { message_content: string; CreatedAt: string }[] }>('/home/user/readMessage', { message_id: id, member_id: 1001, page, pageSize: 6 })
      sizes.push(r.data.list.length)
      contents.push(...r.data.list.map((m) => m.message_content))
    }
    expect(sizes).toEqual([6, 6, 2, 0])
    // map makes a new array, so reverse leaves the shared LONG_TALK in its order.
    expect(contents).toEqual(LONG_TALK.map(([, , c]) => c).reverse())
  })

  it('marks what the reader received as read, so unread and the count follow; the other side reading shows 200', async () => {
    const { call, list, unread, hook } = setup()
    const row = (await list()).list[1]
    const before = await unread()
    await call('/home/user/readMessage', { message_id: row.id, member_id: 1001, page: 1, pageSize: 6 })
    // One page of 6 is read, yet the count falls by all unread messages of the conversation, since
    // reading marks it as a whole.
    expect(await unread()).toBe(before - row.unread)
    expect((await list()).list[1].unread).toBe(0)
    await call('/home/user/sendMessage', { type_of: 101, content: '收到', to_id: 1002 })
    // Reading as the sender marks only messages addressed to the sender, so this helper can look
    // at the status without changing it.
    const read = async () => (await call<{ list: { from_id: number; read_status: number }[] }>('/home/user/readMessage', { message_id: row.id, page: 1, pageSize: 1 })).data.list[0]
    expect(await read()).toMatchObject({ from_id: 1001, read_status: 101 })
    // Only the receiver's reading turns 101 into 200 on the sender's message.
    await hook('/__test/read', { member: 1002, id: row.id })
    expect(await read()).toMatchObject({ from_id: 1001, read_status: 200 })
  })

  it('reads only the caller’s own conversations, whatever member_id says', async () => {
    const { call, list } = setup()
    // Picks a conversation between 1002 and 1008, in which the caller 1001 has no part.
    const shops = (await list(1002)).list.find((r) => r.from_id === 1008 || r.to_id === 1008)!
    // The body claims member 1002 while the token is that of 1001; the token decides.
    const r = await call('/home/user/readMessage', { message_id: shops.id, member_id: 1002, page: 1, pageSize: 6 }, 1001)
    expect(r).toMatchObject({ code: 1, msg: '会话不存在' })
  })

  it('全部已读 marks everything the caller received', async () => {
    const { call, unread } = setup()
    expect(await unread()).toBeGreaterThan(0)
    await call('/home/user/setMessage', {}, 1001, 'GET')
    expect(await unread()).toBe(0)
    // Guards against marking too much: another member's unread messages must survive.
    expect(await unread(1002)).toBeGreaterThan(0)
  })
})

describe('sending', () => {
  // Each case breaks one rule and keeps the other fields valid, so the message shows which check
  // refused it.
  it.each([
    ['empty content', { type_of: 101, content: '  ', to_id: 1002 }, '消息内容不能为空'],
    ['an unknown member', { type_of: 101, content: 'hi', to_id: 999999 }, '对方用户不存在'],
    ['the caller', { type_of: 101, content: 'hi', to_id: 1001 }, '不能给自己发私信'],
    ['the system account', { type_of: 101, content: 'hi', to_id: 0 }, '系统消息不能回复'],
    ['no receiver', { type_of: 101, content: 'hi' }, '请选择私信对象'],
    ['an unknown kind', { type_of: 301, content: 'hi', to_id: 1002 }, '消息类型错误'],
  ])('refuses %s with its reason', async (_name, body, msg) => {
    const { call, unread } = setup()
    const before = await unread(1002)
    expect(await call('/home/user/sendMessage', body)).toMatchObject({ code: 1, msg })
    // A refused message must leave no trace with the possible receiver.
    expect(await unread(1002)).toBe(before)
  })

  it('starts a conversation with a new member, which comes first in both lists with the receiver’s unread', async () => {
    const { call, list, unread } = setup()
    const before = await unread(1010)
    expect(await call('/home/user/sendMessage', { type_of: 101, content: '你好，南城香水行', to_id: 1010 })).toMatchObject({ code: 0 })
    // The sender's own row shows 0 unread, as a message counts only for the member it is addressed
    // to.
    expect((await list()).list[1]).toMatchObject({ from_id: 1001, to_id: 1010, last_reply_content: '你好，南城香水行', unread: 0 })
    expect(await unread(1010)).toBe(before + 1)
    await call('/home/user/sendMessage', { type_of: 201, content: '/uploads/1.png', to_id: 1010 })
    // Pictures appear in the list as a fixed label, not as their address.
    expect((await list()).list[1].last_reply_content).toBe('[图片]')
  })
})

describe('deleting and remarks', () => {
  it('deletes only the caller’s conversations; a deleted one leaves list and count until a new message comes', async () => {
    const { call, list, unread, hook, other } = setup()
    const row = (await list()).list.find((r) => other(r, 1001).ID === 2005)!
    // 1002 has no part in this conversation, so the refusal must leave it in place for the
    // deletion below.
    expect(await call('/home/user/delMessage', { id: row.id }, 1002)).toMatchObject({ code: 1 })
    const before = await unread()
    expect(await call('/home/user/delMessage', { id: row.id })).toMatchObject({ code: 0, msg: '删除成功' })
    expect((await list()).total).toBe(15)
    expect(await unread()).toBe(before - row.unread)
    // A conversation already deleted by the caller counts as not found.
    expect(await call('/home/user/delMessage', { id: row.id })).toMatchObject({ code: 1 })
    await hook('/__test/message', { from: 2005, to: 1001, content: '还在吗？' })
    // The same id shows that the old conversation comes back instead of a second one being started
    // for the pair.
    expect((await list()).list[1]).toMatchObject({ id: row.id, last_reply_content: '还在吗？' })
  })

  it('sets the caller’s own remark; an unknown or foreign conversation and message_id 0 are refused', async () => {
    const { call, list, other } = setup()
    const row = (await list()).list.find((r) => other(r, 1001).ID === 2003)!
    expect(await call('/home/user/modifyMessageRemark', { message_id: 0, remark: 'x' })).toMatchObject({ code: 1 })
    expect(await call('/home/user/modifyMessageRemark', { message_id: row.id, remark: 'x' }, 1004)).toMatchObject({ code: 1 })
    // One character above the limit of 100.
    expect(await call('/home/user/modifyMessageRemark', { message_id: row.id, remark: 'x'.repeat(101) })).toMatchObject({ code: 1 })
    expect(await call('/home/user/modifyMessageRemark', { message_id: row.id, remark: '精华 & 面霜?#' })).toMatchObject({ code: 0 })
    // Fetches the list again, because the rows held so far are copies from an earlier reply.
    const again = (await list()).list.find((r) => r.id === row.id)!
    expect(other(again, 1001).remark).toBe('精华 & 面霜?#')
  })
})

describe('seeding hooks', () => {
  it('a long conversation of alternating texts ends now and reads back page by page', async () => {
    const { call, hook } = setup()
    const { id } = (await hook('/__test/conversation', { a: 1001, b: 1006, count: 600 })) as { id: number }
    // Two messages existed before the 600 new ones. At 6 per page, 100 pages cover 600 of the 602,
    // so page 101 holds the last 2.
    const r = await call<{ list: { message_content: string }[]; total: number }>('/home/user/readMessage', { message_id: id, page: 101, pageSize: 6 })
    expect(r.data.total).toBe(602)
    expect(r.data.list).toHaveLength(2)
  })
})
