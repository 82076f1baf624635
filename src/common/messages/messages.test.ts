/*
 * Checks how conversation rows and chat messages become display text, names, badges and chat
 * items, and how older history pages join the rows already held. The time cases count back from
 * one fixed moment that is passed in as the current time, so they don't depend on the real clock.
 * Two member records, a merchant and an ordinary member, serve the naming cases. The paging cases
 * run a small in-memory server against a pulling loop built on oldestId and unheldOlder, so those
 * two are tested working together.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import shop1 from '@/static/image/message/msg_shop_leve1.svg'
import shop2 from '@/static/image/message/msg_shop_leve2.svg'
import shop3 from '@/static/image/message/msg_shop_leve3.svg'
import user1 from '@/static/image/message/msg_shop_user1.svg'
import user2 from '@/static/image/message/msg_shop_user2.svg'
import user3 from '@/static/image/message/msg_shop_user3.svg'
import { chatItemOf, chatTime, chatTitle, formatMsgTime, localId, messageBadge, oldestId, otherParty, ownItem, prepareMessage, shownName, unheldOlder, type Message, type MessageReply } from './messages'

/**
 * Parsed without an offset, so this is noon in whatever zone the tests run; the absolute dates
 * expected below are in that same local time.
 */
const NOW = dayjs('2026-03-20 12:00:00').valueOf()
/**
 * The text carries its offset, so parsing it gives back the same instant, cut to whole seconds.
 */
const ago = (ms: number) => dayjs(NOW - ms).format('YYYY-MM-DDTHH:mm:ssZ')
const S = 1000
const M = 60 * S
const H = 60 * M
const D = 24 * H

describe('message time text', () => {
  // Each limit still belongs to the smaller unit, and rounding happens after the unit is chosen.
  // So 59 minutes 40 seconds is 59.67 minutes and rounds to 60分钟前 instead of becoming an hour,
  // while one second past the hour is 1.0003 hours and gives 1小时前.
  it.each([
    ['in the future', -5 * M, '刚刚'],
    ['exactly 60 seconds', 60 * S, '刚刚'],
    ['61 seconds', 61 * S, '1分钟前'],
    ['90 seconds (a half goes up)', 90 * S, '2分钟前'],
    ['59 minutes 40 seconds', 59 * M + 40 * S, '60分钟前'],
    ['exactly an hour', H, '60分钟前'],
    ['an hour and a second', H + S, '1小时前'],
    ['23 hours 45 minutes', 23 * H + 45 * M, '24小时前'],
    ['exactly a day', D, '24小时前'],
    ['a day and a minute', D + M, '1天前'],
    ['14 days 13 hours', 14 * D + 13 * H, '15天前'],
    ['exactly 15 days', 15 * D, '15天前'],
  ])('%s gives %s', (_name, before, shown) => {
    expect(formatMsgTime(ago(before), NOW)).toBe(shown)
  })

  it('beyond 15 days shows the date in local time with leading zeros', () => {
    expect(formatMsgTime(ago(15 * D + M), NOW)).toBe('2026-03-05 11:59')
    expect(formatMsgTime('2025-01-02 03:04:05', NOW)).toBe('2025-01-02 03:04')
  })

  // Empty text and null are turned away before dayjs sees them; the third value reaches dayjs and
  // fails its validity check.
  it.each([[''], [null], ['not a date']])('an unreadable time %j gives no text', (value) => {
    expect(formatMsgTime(value, NOW)).toBe('')
  })

  it('the time line above a message is MM月DD日HH:mm:ss', () => {
    expect(chatTime('2026-03-07 09:05:02')).toBe('03月07日09:05:02')
    expect(chatTime('2026-12-25 23:59:59')).toBe('12月25日23:59:59')
    expect(chatTime(undefined)).toBe('')
  })
})

/**
 * The role is a number here and text in the next record, so the cases using both cover either
 * form.
 */
const shop = { ID: 2003, member_username: '李氏美妆', role_type: 201, day: 150, remark: '' }
const member = { ID: 12, member_username: '小王', role_type: '101', day: 99, remark: '老客户' }

describe('the other party of a conversation and its shown name', () => {
  it.each([
    ['a conversation the user started shows toMember', { from_id: 12, to_id: 2003 }, 12, 2003],
    ['one the other side started shows fromMember', { from_id: 2003, to_id: 12 }, 12, 2003],
    ['ids arriving as text compare by value', { from_id: '12' as unknown as number, to_id: 2003 }, '12', 2003],
  ])('%s', (_name, ids, me, otherId) => {
    // Loose equality lets the text id '12' pick the same members as the number, which keeps each
    // member on the side of its own id.
    const row = { ...ids, fromMember: ids.from_id == 12 ? member : shop, toMember: ids.from_id == 12 ? shop : member }
    expect(otherParty(row, me).id).toBe(otherId)
    expect(otherParty(row, me).member).toBe(shop)
  })

  // The shown number is the id plus 7538: 12 gives 7550 and 1001 gives 8539. The last row has no
  // member record, so its number must come from the id passed beside it.
  it.each([
    ['a merchant by user name', shop, 2003, '李氏美妆'],
    ['a merchant whose role arrives as text', { ...shop, role_type: '201' }, 2003, '李氏美妆'],
    ['any other member by member number', member, 12, '会员7550'],
    ['a member without a record', undefined, 1001, '会员8539'],
  ])('%s', (_name, m, id, shown) => {
    expect(shownName(m, id)).toBe(shown)
  })

  it('a prepared row carries the name and the time text; the system row is 系统消息', () => {
    const row: Message = { id: 5, from_id: 2003, to_id: 12, fromMember: shop, toMember: member, last_reply_time: ago(2 * H), unread: '3' as unknown as number }
    expect(prepareMessage(row, 12, NOW)).toMatchObject({ member_name: '李氏美妆', last_reply_time: '2小时前', unread: 3 })
    // A sender id of 0 is checked before the other party is looked up, so the shop still present
    // as fromMember must not lend its name.
    expect(prepareMessage({ ...row, from_id: 0 }, 12, NOW).member_name).toBe('系统消息')
    // The row passed in keeps its raw time. Were it overwritten, preparing the same row again
    // would have 2小时前 to parse instead of a date.
    expect(row.last_reply_time).toBe(ago(2 * H))
  })

  // The days sit on both sides of the two limits: 99 is level one, 100 and 200 are level two, 201
  // is level three. Zero days still earns the first badge.
  it.each([
    ['a merchant of 99 days', { role_type: 201, day: 99 }, shop1], ['a merchant of 100 days', { role_type: 201, day: 100 }, shop2],
    ['a merchant of 200 days', { role_type: 201, day: 200 }, shop2], ['a merchant of 201 days', { role_type: 201, day: 201 }, shop3],
    ['a member of 0 days', { role_type: 101, day: 0 }, user1], ['staff of 150 days as text', { role_type: 901, day: '150' }, user2],
    ['a member of 365 days', { role_type: 101, day: 365 }, user3],
  ])('%s gets its own seniority badge', (_name, m, picture) => {
    expect(messageBadge({ ID: 1, ...m })).toBe(picture)
  })

  // The badge cases compare imported values, so they would prove little if two pictures resolved
  // to the same one.
  it('the six badges are six different pictures', () => {
    expect(new Set([shop1, shop2, shop3, user1, user2, user3]).size).toBe(6)
  })
})

describe('chat items', () => {
  it('a history row of the user is their own, named 自己; the other side takes the opener’s name', () => {
    const mine = chatItemOf({ from_id: '12', from_avatar: '/a.png', message_type: 101, message_content: '你好', read_status: 200, CreatedAt: '2026-03-07 09:05:02' }, 12, '李氏美妆')
    expect(mine).toMatchObject({ userId: 12, name: '自己', message: '你好', img: '', avator: '/a.png', time_text: '03月07日09:05:02', read_status: 200 })
    const theirs = chatItemOf({ from_id: 2003, message_type: '201', message_content: '/p.png' }, 12, '李氏美妆')
    expect(theirs).toMatchObject({ userId: 2003, name: '李氏美妆', message: '', img: '/p.png' })
    expect(theirs.read_status).toBeUndefined()
  })

  // Sender 0 equals the signed-out id 0, so equality alone would name this message 自己; requiring a
  // user id above zero prevents that.
  it('nothing is the user’s own while nobody is signed in', () => {
    expect(chatItemOf({ from_id: 0, message_type: 101, message_content: 'x' }, 0, '系统消息').name).toBe('系统消息')
  })

  it('local ids never repeat', () => {
    const ids = new Set(Array.from({ length: 5000 }, () => localId()))
    expect(ids.size).toBe(5000)
    const a = ownItem(12, '', { message: 'a' })
    const b = ownItem(12, '', { message: 'a' })
    expect(a.id).not.toBe(b.id)
    expect(a.read_status).toBeUndefined()
  })

  it.each([
    ['李氏美妆', undefined, '李氏美妆'], ['李氏美妆', '', '李氏美妆'], ['李氏美妆', 'A&B?#', '李氏美妆(A&B?#)'],
  ])('the title of %s with remark %j is %s', (name, remark, title) => {
    expect(chatTitle(name, remark)).toBe(title)
  })
})

describe('older history pages while messages are sent', () => {
  /** A server paging six at a time from its newest message, and a reader pulling as the page does. */
  function talk(events: string) {
    const server: MessageReply[] = Array.from({ length: 14 }, (_, i) => ({ ID: i + 1, from_id: 1, message_type: 101 }))
    // Pages are cut from the current list at each call, so a send shifts them: after two sends
    // page two holds 10 to 5 instead of 8 to 3.
    const newestFirst = (page: number) => [...server].reverse().slice((page - 1) * 6, page * 6)
    let received = 1
    let oldest = oldestId(newestFirst(1), null)
    const shown = newestFirst(1).map((r) => r.ID)
    let asked = 1
    for (const event of events) {
      if (event === 's') server.push({ ID: server.length + 1, from_id: 1, message_type: 101 })
      else {
        // One pull keeps asking until a page brings something older or comes back empty. With six
        // sent, page two is 14 to 9, all held already, so the same pull goes on to page three and
        // shows 8 to 3.
        for (;;) {
          const rows = newestFirst(++received)
          asked += 1
          if (!rows.length) break
          // The filter must use the mark from before this page; lowering the mark first would make
          // the page's own rows count as held.
          const fresh = unheldOlder(rows, oldest)
          oldest = oldestId(fresh, oldest)
          if (fresh.length) {
            shown.push(...fresh.map((r) => r.ID))
            break
          }
        }
      }
    }
    return { shown: shown.map(Number).sort((a, b) => a - b), unique: new Set(shown).size === shown.length, asked }
  }

  // Requests include the first page and any empty one at the end. Seven sent makes 21 messages:
  // the first pull reads page two (15 to 10, nothing fresh) and page three (8 to 4 fresh), the
  // second reads 3 to 1, the third finds page five empty, so five in all.
  it.each([
    ['nothing sent', 'ppp', 4],
    ['two sent before the first pull', 'ssppp', 4],
    ['one sent between each pull', 'spspsp', 4],
    ['a whole page sent: that page is skipped', 'sssssspp', 4],
    ['seven sent', 'sssssssppp', 5],
    ['thirteen sent: two pages skipped', 'sssssssssssssppp', 6],
  ])('%s: the fourteen show once each, in %i requests', (_, events, asked) => {
    const out = talk(events)
    expect(out.shown).toEqual(Array.from({ length: 14 }, (_, i) => i + 1))
    expect(out.unique).toBe(true)
    expect(out.asked).toBe(asked)
  })

  it('rows without an id are kept as they come; ids given as text count', () => {
    const rows: MessageReply[] = [{ from_id: 1, message_type: 101 }, { ID: '8', from_id: 1, message_type: 101 }, { ID: 3, from_id: 1, message_type: 101 }]
    expect(unheldOlder(rows, 5)).toEqual([rows[0], rows[2]])
    expect(unheldOlder(rows, null)).toEqual(rows)
    expect(oldestId(rows, null)).toBe(3)
    expect(oldestId([{ from_id: 1, message_type: 101 }], null)).toBeNull()
    // The held mark is the starting low, so 2 stands against the smallest row id, 3.
    expect(oldestId(rows, 2)).toBe(2)
  })
})
