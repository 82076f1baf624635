// Sample conversations: every shop and buyer pairing the chat pages show, and one long talk.

export const MessageType = { text: 101, picture: 201 } as const
export const READ = 200
export const UNREAD = 101
/** The platform's own account: conversations it starts carry from_id 0. */
export const SYSTEM_ID = 0
export const MINUTE = 60_000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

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

export const LONG_TEXT = '您好，我们店里新到一批雅诗兰黛特润修护肌活精华露，规格有30ml、50ml和100ml三种，批次都是今年的，支持验货，十件起批有优惠，另外面霜和眼霜也有少量现货，需要的话可以先看实拍图，再约时间到档口拿货，也可以发快递，运费按实际结算。'

export interface SeedTalk {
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
export const BUYER_TALKS: SeedTalk[] = [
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
export const SHOP_TALKS: SeedTalk[] = [
  { other: 1008, starter: 'other', minutesAgo: 35, unread: 1, lines: ['o:小黑瓶还能便宜点吗？'] },
  { other: 2004, starter: 'me', minutesAgo: 2 * 24 * 60, unread: 0, remark: '同行王老板', lines: ['m:调点货给我', 'o:要多少？', 'm:十瓶'] },
  { other: 1009, starter: 'other', minutesAgo: 40 * 24 * 60, unread: 0, lines: ['o:营业到几点？', 'm:晚上八点'] },
]

export function seed(): MessageState {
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
