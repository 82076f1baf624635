// Private messages: conversations per pair of members with their messages, read state, remarks and
// deletions; the unread count.
import type { App, ServerContext } from '../context'
import type { Db, User } from '../db'
import { fail, ok, page } from '../reply'
import { body, chars, isPictureAddress, MAX_KEYWORD, MAX_MESSAGE, MAX_REMARK, num, paging, query } from '../check'
import { chinaTime as timeText } from '../time'
import { MessageType, READ, UNREAD, SYSTEM_ID, MINUTE, LONG_TEXT, seed, type ChatMessage, type Conversation, type MessageState } from './messagesSamples'

export { LONG_TALK, MessageType, SYSTEM_ID, type ChatMessage, type Conversation, type MessageState } from './messagesSamples'

/**
 * Counted in code points when a remark is saved, so an emoji outside the basic plane counts as one
 * and not two.
 */
const REMARK_MAX = 100

export function messagesOf(db: Db): MessageState {
  return db.area<MessageState>('messages', seed)
}

function hasMember(conv: Conversation, id: number): boolean {
  return conv.from_id === id || conv.to_id === id
}

/**
 * Hiding is kept per member: a conversation deleted by one side stays in the other side's list.
 */
function visibleTo(conv: Conversation, id: number): boolean {
  return hasMember(conv, id) && !conv.hiddenFor.has(id)
}

function lastOf(conv: Conversation): ChatMessage | undefined {
  // Relies on messages being stored oldest first, which sendMessage keeps up by pushing at the end
  // with a rising time.
  return conv.messages[conv.messages.length - 1]
}

function unreadFor(conv: Conversation, id: number): number {
  // Only messages addressed to the member count; their own unread ones are the other side's
  // business.
  return conv.messages.filter((m) => m.to_id === id && m.read_status !== READ).length
}

/** Unread messages of a member over the conversations in their list. */
export function unreadCount(db: Db, id: number): number {
  // Filters by the same visibility as listOf, so the total equals the sum of the unread numbers in
  // the member's list.
  return messagesOf(db).conversations.filter((c) => visibleTo(c, id)).reduce((n, c) => n + unreadFor(c, id), 0)
}

function memberOf(db: Db, id: number, remark: string): Record<string, unknown> {
  if (id === SYSTEM_ID) return { ID: SYSTEM_ID, member_username: '柯岚', member_avatar: '/static/system.png', role_type: 101, day: 0, remark }
  const u = db.user(id)
  // An id without a user still yields a complete record with empty values, so the client can draw
  // the row.
  return { ID: id, member_username: u?.member_username ?? '', member_avatar: u?.member_avatar ?? '', role_type: u?.role_type ?? 101, day: u?.day ?? 0, remark }
}

/** A conversation as the caller's list shows it; the caller's remark sits on the other side's record. */
function rowOf(db: Db, conv: Conversation, caller: number): Record<string, unknown> {
  const remark = conv.remarks.get(caller) ?? ''
  const last = lastOf(conv)
  // Gives the remark to whichever side is not the caller and an empty text to the caller's own
  // record.
  const otherIs = (id: number) => (id !== caller ? remark : '')
  return {
    id: conv.id,
    from_id: conv.from_id,
    to_id: conv.to_id,
    fromMember: memberOf(db, conv.from_id, otherIs(conv.from_id)),
    toMember: memberOf(db, conv.to_id, otherIs(conv.to_id)),
    last_reply_content: !last ? '' : last.message_type === MessageType.picture ? '[图片]' : last.message_content,
    last_reply_time: timeText(last?.at ?? 0),
    unread: unreadFor(conv, caller),
    is_system: conv.from_id === SYSTEM_ID ? 1 : 0,
  }
}

/** The caller's conversations: the system one first, then the newest reply first. */
function listOf(db: Db, caller: number): Conversation[] {
  const mine = messagesOf(db).conversations.filter((c) => visibleTo(c, caller))
  const at = (c: Conversation) => lastOf(c)?.at ?? 0
  const system = mine.filter((c) => c.from_id === SYSTEM_ID)
  // A conversation without messages has time 0 and sinks to the end.
  const users = mine.filter((c) => c.from_id !== SYSTEM_ID).sort((a, b) => at(b) - at(a))
  return [...system, ...users]
}

function shownNameOf(db: Db, id: number): string {
  const u = db.user(id)
  if (!u) return ''
  // Merchants, role 201, are shown by name; others get a label made from the id, so 1004 reads
  // 会员8542.
  return Number(u.role_type) === 201 ? u.member_username : '会员' + (id + 7538)
}

/**
 * message is set only when ok is true; msg carries the text for the user in both cases.
 */
export interface SendResult {
  ok: boolean
  msg: string
  message?: ChatMessage
}

/** Sends one message from a member; the conversation of the pair is found or started. */
export function sendMessage(db: Db, from: User, p: { type_of?: unknown; content?: unknown; to_id?: unknown }, at = Date.now()): SendResult {
  const type = Number(p.type_of)
  const content = typeof p.content === 'string' ? p.content : p.content === undefined || p.content === null ? '' : String(p.content)
  const rawTo = p.to_id
  // Has to come before the conversion: Number('') and Number(null) are 0, which would be taken for
  // the system account instead of a missing receiver.
  if (rawTo === undefined || rawTo === null || rawTo === '' || !Number.isInteger(Number(rawTo))) return { ok: false, msg: '请选择私信对象' }
  const to = Number(rawTo)
  if (type !== MessageType.text && type !== MessageType.picture) return { ok: false, msg: '消息类型错误' }
  if (content.trim() === '') return { ok: false, msg: type === MessageType.picture ? '图片地址不能为空' : '消息内容不能为空' }
  if (type === MessageType.picture && !isPictureAddress(content)) return { ok: false, msg: '图片地址无效' }
  if (to === SYSTEM_ID) return { ok: false, msg: '系统消息不能回复' }
  // The lookup below needs this check too. With both ids equal, its two hasMember tests would
  // match any conversation of the sender.
  if (to === from.id) return { ok: false, msg: '不能给自己发私信' }
  if (!db.user(to)) return { ok: false, msg: '对方用户不存在' }
  const state = messagesOf(db)
  // Matches the pair in either direction, so a reply lands in the conversation the other side
  // started.
  let conv = state.conversations.find((c) => c.from_id !== SYSTEM_ID && hasMember(c, from.id) && hasMember(c, to))
  if (!conv) {
    conv = { id: state.nextConversation++, from_id: from.id, to_id: to, messages: [], remarks: new Map(), hiddenFor: new Set() }
    state.conversations.push(conv)
  }
  // A new message brings the conversation back for both sides, including a sender who had deleted
  // it, together with its earlier messages.
  conv.hiddenFor.clear()
  // The time is at least one millisecond after the last message, so times within a conversation
  // strictly rise. With the last at 5000 and a send at 5000, the new one gets 5001.
  const message: ChatMessage = {
    ID: state.nextMessage++, message_id: conv.id, from_id: from.id, to_id: to,
    message_type: type, message_content: content, read_status: UNREAD, at: Math.max(at, (lastOf(conv)?.at ?? 0) + 1),
  }
  conv.messages.push(message)
  return { ok: true, msg: '发送成功', message }
}

/** Marks what a member received in one conversation (or in all of theirs) as read. */
export function markRead(db: Db, member: number, conversationId?: number): number {
  let n = 0
  for (const conv of messagesOf(db).conversations) {
    // Membership is tested, not visibility, so conversations the member has deleted are marked as
    // well. Without a conversationId all of the member's conversations are covered.
    if (!hasMember(conv, member) || (conversationId !== undefined && conv.id !== conversationId)) continue
    for (const m of conv.messages) {
      if (m.to_id === member && m.read_status !== READ) {
        m.read_status = READ
        n++
      }
    }
  }
  return n
}

function replyOf(db: Db, m: ChatMessage): Record<string, unknown> {
  const avatar = m.from_id === SYSTEM_ID ? '/static/system.png' : db.user(m.from_id)?.member_avatar ?? ''
  // Takes the raw time out of the reply and sends it as text in CreatedAt; the stored message is
  // not changed.
  const { at, ...rest } = m
  return { ...rest, from_avatar: avatar, CreatedAt: timeText(at) }
}

/** {a, b, count}: a conversation of `count` alternating texts ending now; answers its last message id. */
export function seedConversation(db: Db, a: User, b: User, count: number): number {
  // Messages lie one minute apart, the last one a minute before now. If the pair already has later
  // messages, sendMessage moves the times behind those.
  const start = Date.now() - count * MINUTE
  let id = 0
  for (let i = 0; i < count; i++) {
    const [from, to] = i % 2 === 0 ? [a, b] : [b, a]
    const r = sendMessage(db, from, { type_of: MessageType.text, content: `第${i + 1}条：${i % 7 === 3 ? LONG_TEXT : '今天的货到了吗？'}`, to_id: to.id }, start + i * MINUTE)
    // message_id is the conversation's id, the same for every message of the pair, so the result
    // can be passed to readMessage. It stays 0 if nothing was sent.
    id = r.message?.message_id ?? id
  }
  return id
}

export default function register(app: App, { db, auth, params }: ServerContext): void {
  app.post('/home/user/messageList', auth, body(paging), async (c) => {
    const p = await params(c)
    const me = c.get('user').id
    const rows = listOf(db, me)
    const paged = page(rows, p.page, p.pageSize, 10)
    return c.json(ok({ list: paged.list.map((conv) => rowOf(db, conv, me)), total: paged.total }))
  })

  app.post('/home/user/searchMessage', auth, body({ keyword: chars(MAX_KEYWORD) }), async (c) => {
    const word = String((await params(c)).keyword ?? '').trim().toLowerCase()
    const me = c.get('user').id
    const found = listOf(db, me).filter((conv) => {
      if (!word) return true
      const other = conv.from_id === me ? conv.to_id : conv.from_id
      // Searches the name the client shows, the stored name and the caller's own remark; the other
      // side's remark is not looked at.
      const texts = [shownNameOf(db, other), db.user(other)?.member_username ?? '', conv.remarks.get(me) ?? '']
      const last = lastOf(conv)
      // Only the latest message is searched, and only if it is text, so a picture's address never
      // produces a hit.
      if (last?.message_type === MessageType.text) texts.push(last.message_content)
      return texts.some((t) => t.toLowerCase().includes(word))
    })
    return c.json(ok(found.map((conv) => rowOf(db, conv, me))))
  })

  app.post('/home/user/readMessage', auth, body({ message_id: num, ...paging }), async (c) => {
    const p = await params(c)
    const me = c.get('user').id
    // Whatever member_id says, only the caller's own conversations can be read.
    const conv = messagesOf(db).conversations.find((x) => x.id === Number(p.message_id) && hasMember(x, me))
    if (!conv) return c.json(fail('会话不存在'))
    // Runs before the reply is built, so received messages already go out as read. Asking for any
    // page marks the whole conversation.
    markRead(db, me, conv.id)
    // Reverses a copy; reversing the stored array would break lastOf and the order of later
    // messages.
    const newest = [...conv.messages].reverse()
    const paged = page(newest, p.page, p.pageSize, 6)
    return c.json(ok({ list: paged.list.map((m) => replyOf(db, m)), total: paged.total }))
  })

  app.post('/home/user/sendMessage', auth, body({ to_id: num, type_of: num, content: chars(MAX_MESSAGE) }), async (c) => {
    const result = sendMessage(db, c.get('user'), await params(c))
    return c.json(result.ok && result.message ? ok(replyOf(db, result.message), result.msg) : fail(result.msg))
  })

  app.post('/home/user/delMessage', auth, body({ id: num }), async (c) => {
    const id = Number((await params(c)).id)
    const me = c.get('user').id
    // Uses visibleTo, so deleting twice is refused until a new message makes the conversation
    // visible again.
    const conv = messagesOf(db).conversations.find((x) => x.id === id && visibleTo(x, me))
    if (!conv) return c.json(fail('会话不存在'))
    // Nothing is removed from the conversation; it is only hidden from the caller, and the other
    // side keeps all messages.
    conv.hiddenFor.add(me)
    return c.json(ok(null, '删除成功'))
  })

  app.get('/home/user/setMessage', auth, query(), (c) => {
    markRead(db, c.get('user').id)
    return c.json(ok(null, '已全部标记为已读'))
  })

  app.post('/home/user/modifyMessageRemark', auth, body({ message_id: num, remark: chars(MAX_REMARK) }), async (c) => {
    const p = await params(c)
    const me = c.get('user').id
    const id = Number(p.message_id)
    // Catches 0, a missing id and non-numeric text alike, since each gives 0 or NaN.
    if (!id) return c.json(fail('请先发送消息再备注'))
    const conv = messagesOf(db).conversations.find((x) => x.id === id && hasMember(x, me))
    if (!conv) return c.json(fail('会话不存在'))
    const remark = typeof p.remark === 'string' ? p.remark : ''
    if ([...remark].length > REMARK_MAX) return c.json(fail('备注不能超过100个字'))
    // Stored under the caller's id, so both sides can keep different remarks on one conversation.
    // An empty text clears the remark as far as the list shows.
    conv.remarks.set(me, remark)
    return c.json(ok(null, '备注成功'))
  })

  app.get('/home/user/memberMessageUnread', auth, query(), (c) => c.json(ok(unreadCount(db, c.get('user').id))))

  // The other party of a flow: {from, to, type_of, content} sends as `from`.
}
