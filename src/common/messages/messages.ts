// Private messages: how a conversation row and a message are shown, shared by the message list and
// the conversation page.
import dayjs from 'dayjs'
import { codeIs, num } from '@/api/reply'
import { memberNumber, RoleType } from '@/app/user'
import { levelOf } from '@/common/shops/merchant'
import shopLevel1 from '@/static/image/message/msg_shop_leve1.svg'
import shopLevel2 from '@/static/image/message/msg_shop_leve2.svg'
import shopLevel3 from '@/static/image/message/msg_shop_leve3.svg'
import userLevel1 from '@/static/image/message/msg_shop_user1.svg'
import userLevel2 from '@/static/image/message/msg_shop_user2.svg'
import userLevel3 from '@/static/image/message/msg_shop_user3.svg'
import type { Member, Message } from '@/model'
export type { Member, Message } from '@/model'

export const MessageType = { text: 101, picture: 201 } as const

/** One message of a conversation as the history reply carries it. */
export interface MessageReply {
  /** The server's id of the message, rising with each message sent. */
  ID?: number | string
  from_id: number | string
  from_avatar?: string
  message_type: number | string
  message_content?: string
  read_status?: number | string
  CreatedAt?: string
}

/** What the chat view draws for one message. */
export interface ChatItem {
  [key: string]: unknown
  userId: number
  id: string
  name: string
  message: string
  img: string
  avator: string
  time_text: string
  read_status?: number | string
}

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000

function parse(value: unknown): dayjs.Dayjs | null {
  if ((typeof value !== 'string' && typeof value !== 'number') || value === '') return null
  const d = dayjs(value)
  return d.isValid() ? d : null
}

/** "刚刚", "5分钟前", "3小时前", "2天前", then the date itself beyond 15 days. */
export function formatMsgTime(value: unknown, now = Date.now()): string {
  const at = parse(value)
  if (!at) return ''
  const d = now - at.valueOf()
  if (d <= MINUTE) return '刚刚'
  if (d <= HOUR) return Math.round(d / MINUTE) + '分钟前'
  if (d <= DAY) return Math.round(d / HOUR) + '小时前'
  if (d <= 15 * DAY) return Math.round(d / DAY) + '天前'
  return at.format('YYYY-MM-DD HH:mm')
}

/** "03月07日09:05:02", the time line above a message. */
export function chatTime(value: unknown): string {
  return parse(value)?.format('MM月DD日HH:mm:ss') ?? ''
}

/** The other party of a row, seen from the signed-in user. */
export function otherParty(row: Pick<Message, 'from_id' | 'to_id' | 'fromMember' | 'toMember'>, myId: unknown): { id: number; member: Member } {
  if (num(row.from_id) !== num(myId)) return { id: num(row.from_id), member: row.fromMember ?? { ID: num(row.from_id) } }
  return { id: num(row.to_id), member: row.toMember ?? { ID: num(row.to_id) } }
}

/** A merchant by its user name, anyone else by member number. */
export function shownName(member: Member | undefined, id: number): string {
  if (member && codeIs(member.role_type, RoleType.merchant)) return String(member.member_username ?? '')
  return '会员' + memberNumber(id)
}

const SHOP_BADGES = ['', shopLevel1, shopLevel2, shopLevel3] as const
const USER_BADGES = ['', userLevel1, userLevel2, userLevel3] as const

/** The seniority badge beside a name in the list; none without a day count. */
export function messageBadge(member: Member | undefined): string {
  const level = levelOf(member?.day)
  return codeIs(member?.role_type, RoleType.merchant) ? SHOP_BADGES[level] : USER_BADGES[level]
}

export const isSystemRow = (row: Pick<Message, 'from_id'>) => num(row.from_id) === 0

/** A row ready to show: its time text and the other party's shown name. */
export function prepareMessage(row: Message, myId: unknown, now = Date.now()): Message {
  const prepared: Message = { ...row, last_reply_time: formatMsgTime(row.last_reply_time, now), unread: num(row.unread) }
  if (isSystemRow(row)) prepared.member_name = '系统消息'
  else {
    const other = otherParty(row, myId)
    prepared.member_name = shownName(other.member, other.id)
  }
  return prepared
}

export function isMessage(value: unknown): value is Message {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'id' in value && 'from_id' in value
}

let lastId = 0

/** Local ids of chat items, unique for the app's run (they name scroll targets and keys). */
export function localId(): string {
  lastId += 1
  return 'm' + lastId
}

function rowId(row: MessageReply): number | null {
  if (row.ID === undefined || row.ID === null || row.ID === '') return null
  const id = Number(row.ID)
  return Number.isFinite(id) ? id : null
}

/** The smallest server id among the rows and `held`, or `held` when no row has one. */
export function oldestId(rows: readonly MessageReply[], held: number | null): number | null {
  return rows.reduce<number | null>((low, row) => {
    const id = rowId(row)
    return id === null || (low !== null && low <= id) ? low : id
  }, held)
}

/**
 * Of an older history page, the rows older than every row held. The server counts its pages from
 * the newest message, so each message sent since the first page pushes a held row into the next
 * page. Rows without an id are kept: nothing tells them apart.
 */
export function unheldOlder(rows: readonly MessageReply[], oldestHeld: number | null): MessageReply[] {
  if (oldestHeld === null) return [...rows]
  return rows.filter((row) => {
    const id = rowId(row)
    return id === null || id < oldestHeld
  })
}

/** A message of the history as the chat view draws it; the other side's name is the opener's `name`. */
export function chatItemOf(row: MessageReply, myId: number, otherName: string): ChatItem {
  const mine = num(row.from_id) === myId && myId > 0
  const picture = codeIs(row.message_type, MessageType.picture)
  const content = String(row.message_content ?? '')
  return {
    userId: mine ? myId : num(row.from_id),
    id: localId(),
    name: mine ? '自己' : otherName,
    message: picture ? '' : content,
    img: picture ? content : '',
    avator: String(row.from_avatar ?? ''),
    time_text: chatTime(row.CreatedAt),
    read_status: row.read_status,
  }
}

/** A message the user sends from this page: no read state yet. */
export function ownItem(myId: number, avatar: string, content: { message?: string; img?: string }, now = Date.now()): ChatItem {
  return {
    userId: myId, id: localId(), name: '自己', message: content.message ?? '', img: content.img ?? '', avator: avatar,
    time_text: chatTime(now),
  }
}

/** The conversation page's title: the name, with the remark in brackets when there is one. */
export function chatTitle(name: string, remark: string | undefined): string {
  return remark ? `${name}(${remark})` : name
}
