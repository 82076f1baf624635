// Private messages: conversations per pair of members with their messages, read state, remarks and
// deletions; the unread count.
import type { App, ServerContext } from '../context'
import type { Db, User } from '../db'
import { fail, ok, page } from '../reply'
import { body, chars, isPictureAddress, MAX_KEYWORD, MAX_MESSAGE, MAX_REMARK, num, paging, query } from '../check'
import { chinaTime as timeText } from '../time'

export const MessageType = { text: 101, picture: 201 } as const
const READ = 200
const UNREAD = 101
/** The platform's own account: conversations it starts carry from_id 0. */
export const SYSTEM_ID = 0
const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const REMARK_MAX = 100

export interface ChatMessage {
  ID: number
  message_id: number
  from_id: number
  to_id: number
  message_type: number
  message_content: string
  read_status: number
  /** ms, kept as a number so the order is exact; sent as Go-style time text. */
  at: number
}

export interface Conversation {
  id: number
  from_id: number
  to_id: number
  messages: ChatMessage[]
  /** The remark each side gave the conversation, by member id. */
  remarks: Map<number, string>
  /** Members who removed the conversation from their list; a new message brings it back. */
  hiddenFor: Set<number>
}

export interface MessageState {
  nextConversation: number
  nextMessage: number
  conversations: Conversation[]
}

/** The fourteen messages of buyer 1001 and shop owner 1002, oldest first; two are pictures. */
export const LONG_TALK: [sender: 'buyer' | 'shop', type: number, content: string][] = [
  ['buyer', 101, '老板你好，兰蔻小黑瓶50ml现在什么价？'],
  ['shop', 101, '你好，今天拿货价 520，十瓶以上 505。'],
  ['buyer', 101, '有现货吗？批次是多少的？'],
  ['shop', 101, '现货，2026年3月批次，正品保障。'],
  ['shop', 201, '/static/chat-batch.png'],
  ['buyer', 101, '看到了，盒子有压痕吗？'],
  ['shop', 101, '全新未拆，压痕包退。'],
  ['buyer', 101, '那先要二十瓶，能走顺丰吗？'],
  ['shop', 101, '可以，顺丰到付或者寄付都行。'],
  ['buyer', 101, '寄付吧，运费一起算。'],
  ['shop', 201, '/static/chat-parcel.png'],
  ['shop', 101, '这是打包好的照片，下午四点前发出。'],
  ['buyer', 101, '好的，辛苦了，付款截图稍后发你。'],
  ['shop', 101, '收到，发货后把单号发你。'],
]

const LONG_TEXT = '您好，我们店里新到一批雅诗兰黛特润修护肌活精华露，规格有30ml、50ml和100ml三种，批次都是今年的，支持验货，十件起批有优惠，另外面霜和眼霜也有少量现货，需要的话可以先看实拍图，再约时间到档口拿货，也可以发快递，运费按实际结算。'

interface SeedTalk {
  other: number
  /** Who wrote first: 'me' puts the seeded member in from_id. */
  starter: 'me' | 'other'
  minutesAgo: number
  /** The other side's newest texts the seeded member has not read yet. */
  unread: number
  remark?: string
  /** Oldest first; "m:" the seeded member wrote it, "o:" the other side. */
  lines: string[]
}

// Buyer 1001: two pages of conversations, from just now to months old.
const BUYER_TALKS: SeedTalk[] = [
  { other: 1004, starter: 'other', minutesAgo: 9, unread: 1, remark: '拿货团长', lines: ['o:明天一起去南城拿货吗？', 'm:可以，几点？', 'o:早上九点档口见'] },
  { other: 2003, starter: 'me', minutesAgo: 58, unread: 1, lines: ['m:请问精华还有吗？', 'o:' + LONG_TEXT] },
  { other: 2004, starter: 'me', minutesAgo: 5 * 60, unread: 0, remark: '老客户', lines: ['m:香水到货了吗？', 'o:到了，随时来拿'] },
  { other: 1003, starter: 'other', minutesAgo: 26 * 60, unread: 0, lines: ['o:您的鉴别订单已收货', 'm:好的谢谢'] },
  { other: 2005, starter: 'me', minutesAgo: 3 * 24 * 60, unread: 2, lines: ['m:口红色号齐吗？', 'o:齐的', 'o:要几支？'] },
  { other: 1006, starter: 'other', minutesAgo: 6 * 24 * 60, unread: 0, lines: ['o:需要代采吗？', 'm:暂时不用'] },
  { other: 2006, starter: 'me', minutesAgo: 10 * 24 * 60, unread: 3, lines: ['m:面膜怎么批？', 'o:五十盒起', 'o:可以混批', 'o:今天下单明天发'] },
  { other: 2007, starter: 'me', minutesAgo: (14 * 24 + 13) * 60, unread: 0, lines: ['m:防晒霜什么价？', 'o:一百二一支'] },
  { other: 2008, starter: 'other', minutesAgo: 20 * 24 * 60, unread: 0, remark: '香水 & 彩妆', lines: ['o:新品上架，欢迎来看', 'm:好的'] },
  { other: 1005, starter: 'other', minutesAgo: 30 * 24 * 60, unread: 0, lines: ['o:品牌授权已经下来了', 'm:恭喜'] },
  { other: 2009, starter: 'me', minutesAgo: 45 * 24 * 60, unread: 0, lines: ['m:还有库存吗？', 'o:清完了'] },
  { other: 2010, starter: 'other', minutesAgo: 60 * 24 * 60, unread: 0, lines: ['o:年底清仓，全场八折'] },
  { other: 2011, starter: 'me', minutesAgo: 90 * 24 * 60, unread: 0, lines: ['m:眼霜能开发票吗？', 'o:可以'] },
  { other: 2012, starter: 'other', minutesAgo: 120 * 24 * 60, unread: 0, lines: ['o:您好，合作愉快'] },
]

// Shop owner 1002 talks with a few more members.
const SHOP_TALKS: SeedTalk[] = [
  { other: 1008, starter: 'other', minutesAgo: 35, unread: 1, lines: ['o:小黑瓶还能便宜点吗？'] },
  { other: 2004, starter: 'me', minutesAgo: 2 * 24 * 60, unread: 0, remark: '同行王老板', lines: ['m:调点货给我', 'o:要多少？', 'm:十瓶'] },
  { other: 1009, starter: 'other', minutesAgo: 40 * 24 * 60, unread: 0, lines: ['o:营业到几点？', 'm:晚上八点'] },
]

function seed(): MessageState {
  const state: MessageState = { nextConversation: 1, nextMessage: 1, conversations: [] }
  const now = Date.now()
  const add = (from: number, to: number, lines: { from: number; type: number; content: string; at: number; read: boolean }[], remarks: [number, string][] = []) => {
    const conv: Conversation = { id: state.nextConversation++, from_id: from, to_id: to, messages: [], remarks: new Map(remarks), hiddenFor: new Set() }
    for (const l of lines) {
      conv.messages.push({
        ID: state.nextMessage++, message_id: conv.id, from_id: l.from, to_id: l.from === from ? to : from,
        message_type: l.type, message_content: l.content, read_status: l.read ? READ : UNREAD, at: l.at,
      })
    }
    state.conversations.push(conv)
    return conv
  }
  // The conversation of exactly fourteen messages, the newest two minutes old.
  add(1001, 1002, LONG_TALK.map(([who, type, content], i) => ({
    from: who === 'buyer' ? 1001 : 1002, type, content, at: now - (2 + (LONG_TALK.length - 1 - i) * 17) * MINUTE,
    // The last two are unread: the buyer's by the shop, the shop's by the buyer.
    read: i < LONG_TALK.length - 2,
  })), [[1001, '兰蔻供货']])
  const talk = (me: number, t: SeedTalk) => {
    const first = t.starter === 'me' ? me : t.other
    const second = first === me ? t.other : me
    let unreadLeft = t.unread
    const lines = [...t.lines].reverse().map((line, fromNewest) => {
      const from = line.startsWith('m:') ? me : t.other
      const read = from === me || unreadLeft-- <= 0
      return { from, type: MessageType.text, content: line.slice(2), at: now - (t.minutesAgo + fromNewest * 3) * MINUTE, read }
    })
    add(first, second, lines.reverse(), t.remark ? [[me, t.remark]] : [])
  }
  for (const t of BUYER_TALKS) talk(1001, t)
  for (const t of SHOP_TALKS) talk(1002, t)
  for (const me of [1001, 1002]) {
    add(SYSTEM_ID, me, [
      { from: SYSTEM_ID, type: MessageType.text, content: '欢迎来到柯岚甄品，交易前请核实对方身份。', at: now - 8 * DAY, read: true },
      { from: SYSTEM_ID, type: MessageType.text, content: '您的账号已通过实名认证。', at: now - 3 * HOUR, read: false },
    ])
  }
  return state
}

export function messagesOf(db: Db): MessageState {
  return db.area<MessageState>('messages', seed)
}

function hasMember(conv: Conversation, id: number): boolean {
  return conv.from_id === id || conv.to_id === id
}

function visibleTo(conv: Conversation, id: number): boolean {
  return hasMember(conv, id) && !conv.hiddenFor.has(id)
}

function lastOf(conv: Conversation): ChatMessage | undefined {
  return conv.messages[conv.messages.length - 1]
}

function unreadFor(conv: Conversation, id: number): number {
  return conv.messages.filter((m) => m.to_id === id && m.read_status !== READ).length
}

/** Unread messages of a member over the conversations in their list. */
export function unreadCount(db: Db, id: number): number {
  return messagesOf(db).conversations.filter((c) => visibleTo(c, id)).reduce((n, c) => n + unreadFor(c, id), 0)
}

function memberOf(db: Db, id: number, remark: string): Record<string, unknown> {
  if (id === SYSTEM_ID) return { ID: SYSTEM_ID, member_username: '柯岚', member_avatar: '/static/system.png', role_type: 101, day: 0, remark }
  const u = db.user(id)
  return { ID: id, member_username: u?.member_username ?? '', member_avatar: u?.member_avatar ?? '', role_type: u?.role_type ?? 101, day: u?.day ?? 0, remark }
}

/** A conversation as the caller's list shows it; the caller's remark sits on the other side's record. */
function rowOf(db: Db, conv: Conversation, caller: number): Record<string, unknown> {
  const remark = conv.remarks.get(caller) ?? ''
  const last = lastOf(conv)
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
  const users = mine.filter((c) => c.from_id !== SYSTEM_ID).sort((a, b) => at(b) - at(a))
  return [...system, ...users]
}

function shownNameOf(db: Db, id: number): string {
  const u = db.user(id)
  if (!u) return ''
  return Number(u.role_type) === 201 ? u.member_username : '会员' + (id + 7538)
}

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
  if (rawTo === undefined || rawTo === null || rawTo === '' || !Number.isInteger(Number(rawTo))) return { ok: false, msg: '请选择私信对象' }
  const to = Number(rawTo)
  if (type !== MessageType.text && type !== MessageType.picture) return { ok: false, msg: '消息类型错误' }
  if (content.trim() === '') return { ok: false, msg: type === MessageType.picture ? '图片地址不能为空' : '消息内容不能为空' }
  if (type === MessageType.picture && !isPictureAddress(content)) return { ok: false, msg: '图片地址无效' }
  if (to === SYSTEM_ID) return { ok: false, msg: '系统消息不能回复' }
  if (to === from.id) return { ok: false, msg: '不能给自己发私信' }
  if (!db.user(to)) return { ok: false, msg: '对方用户不存在' }
  const state = messagesOf(db)
  let conv = state.conversations.find((c) => c.from_id !== SYSTEM_ID && hasMember(c, from.id) && hasMember(c, to))
  if (!conv) {
    conv = { id: state.nextConversation++, from_id: from.id, to_id: to, messages: [], remarks: new Map(), hiddenFor: new Set() }
    state.conversations.push(conv)
  }
  conv.hiddenFor.clear()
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
  const { at, ...rest } = m
  return { ...rest, from_avatar: avatar, CreatedAt: timeText(at) }
}

/** {a, b, count}: a conversation of `count` alternating texts ending now; answers its last message id. */
export function seedConversation(db: Db, a: User, b: User, count: number): number {
  const start = Date.now() - count * MINUTE
  let id = 0
  for (let i = 0; i < count; i++) {
    const [from, to] = i % 2 === 0 ? [a, b] : [b, a]
    const r = sendMessage(db, from, { type_of: MessageType.text, content: `第${i + 1}条：${i % 7 === 3 ? LONG_TEXT : '今天的货到了吗？'}`, to_id: to.id }, start + i * MINUTE)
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
      const texts = [shownNameOf(db, other), db.user(other)?.member_username ?? '', conv.remarks.get(me) ?? '']
      const last = lastOf(conv)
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
    markRead(db, me, conv.id)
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
    const conv = messagesOf(db).conversations.find((x) => x.id === id && visibleTo(x, me))
    if (!conv) return c.json(fail('会话不存在'))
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
    if (!id) return c.json(fail('请先发送消息再备注'))
    const conv = messagesOf(db).conversations.find((x) => x.id === id && hasMember(x, me))
    if (!conv) return c.json(fail('会话不存在'))
    const remark = typeof p.remark === 'string' ? p.remark : ''
    if ([...remark].length > REMARK_MAX) return c.json(fail('备注不能超过100个字'))
    conv.remarks.set(me, remark)
    return c.json(ok(null, '备注成功'))
  })

  app.get('/home/user/memberMessageUnread', auth, query(), (c) => c.json(ok(unreadCount(db, c.get('user').id))))

  // The other party of a flow: {from, to, type_of, content} sends as `from`.
}
