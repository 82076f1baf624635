/*
 * Checks how a raw business-circle post becomes a displayed row, and who may see it. One complete
 * sample post is varied a few fields at a time and passed to preparePost, postBadge or
 * postVisible. Names and times are checked in both the home and the editor style, since the two
 * take them from different rules and fields.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { postBadge, postVisible, preparePost, type MomentsInfo } from './rolePosts'
import shop1 from '@/static/image/message/msg_shop_leve1.svg'
import shop2 from '@/static/image/message/msg_shop_leve2.svg'
import leader3 from '@/static/image/roles/post-leader3.svg'
import user2 from '@/static/image/message/msg_shop_user2.svg'

/**
 * The base author is an ordinary member of 30 days, and the gallery ends in a comma on purpose.
 * Fields in extra replace the defaults, even when given as undefined, which is how the tests
 * remove a value.
 */
const post = (extra: Partial<MomentsInfo> = {}): MomentsInfo => ({
  moments_id: 1, member_id: 100, member_username: '王女士', role_type: 101, is_leader: 0, member_day: 30, merchant_flag: '',
  group_name: '柯岚国际美妆城', merchant_info: '3楼', moments_status: 200, moments_content: '第一行\n第二行',
  gallery: '/a.png,/b.png,/c.png,', CreatedAt: '2024-03-07T09:00:00+08:00', UpdatedAt: '2024-03-07T09:05:00+08:00', reply: [], ...extra,
})

describe('post names', () => {
  // Member 100 is shown as 会员7638 and member 1004 as 会员8542. The leader rows differ between the
  // styles because only the homes accept is_leader 200 as a reason to show the own name; '200' as
  // text counts too, since codes are compared as numbers.
  it.each([
    ['a member', '会员7638', '会员7638', {}],
    ['a merchant', '柯岚美妆商行', '柯岚美妆商行', { role_type: 201, member_username: '柯岚美妆商行' }],
    ['a group leader', '团长阿美', '会员8542', { is_leader: 200, member_username: '团长阿美', member_id: 1004 }],
    ['a group leader flagged as text', '团长阿美', '会员7638', { is_leader: '200', member_username: '团长阿美' }],
  ])('%s shows %s on the homes and %s on the editors', (_who, home, editor, extra) => {
    expect(preparePost(post(extra), 1, 0, 'home').name).toBe(home)
    expect(preparePost(post(extra), 1, 0, 'editor').name).toBe(editor)
  })
})

describe('post time', () => {
  it('shows UpdatedAt in local time on the homes and CreatedAt as sent on the editors', () => {
    // The expected text is formatted by dayjs from the same instant, so the test holds in
    // whichever time zone it runs.
    expect(preparePost(post(), 1, 0, 'home').time).toBe(dayjs('2024-03-07T09:05:00+08:00').format('YYYY-MM-DD HH:mm'))
    expect(preparePost(post(), 1, 0, 'editor').time).toBe('2024-03-07T09:00:00+08:00')
  })

  // In the last case UpdatedAt is readable, yet the time stays empty: the homes format it only
  // when CreatedAt is present.
  it.each([
    ['an unreadable time', { UpdatedAt: 'not a time' }],
    ['no time', { UpdatedAt: undefined }],
    ['no CreatedAt', { CreatedAt: undefined }],
  ])('%s on the homes shows nothing, never NaN', (_case, extra) => {
    expect(preparePost(post(extra), 1, 0, 'home').time).toBe('')
  })
})

describe('post rows', () => {
  it('keeps only real pictures of a gallery that ends in a comma, and the text with its line feeds', () => {
    const row = preparePost(post(), 2, 3, 'home')
    expect(row.pictures).toEqual(['/a.png', '/b.png', '/c.png'])
    expect(row.content).toBe('第一行\n第二行')
    expect(row.place).toBe('柯岚国际美妆城(3楼)')
    expect(row._page).toBe(2)
  })

  it('drops only the labels of a post whose label text is no JSON', () => {
    // The label text is cut off in mid-JSON; it must yield an empty list without throwing, or the
    // whole row would be lost.
    const row = preparePost(post({ merchant_flag: '[{"flagName":', member_username: 'x', role_type: 201 }), 1, 0, 'home')
    expect(row.flags).toEqual([])
    expect(row.name).toBe('x')
    expect(row.pictures).toHaveLength(3)
  })

  it('names the members of the replies by their member numbers, merchants as they are', () => {
    // Sender 100 has role 101, so the empty name is replaced by the member number; the recipient
    // has role 201 and keeps '店'.
    const row = preparePost(post({ reply: [{ from_id: 100, from_name: '', from_role_type: 101, to_id: 1, to_role_type: 201, to_name: '店', reply_content: '还有吗' }] }), 1, 0, 'editor')
    expect(row.reply[0]).toMatchObject({ from_name: '会员7638', to_name: '店' })
  })

  // The merchant check comes before the leader check, so an author with both codes gets the shop
  // set. Day counts 99, 100 and 201 fall in the first, second and third band; without a day count
  // there is no badge.
  it.each([
    ['a merchant of 99 days', { role_type: 201, member_day: 99 }, shop1],
    ['a merchant who leads a group', { role_type: 201, is_leader: 200, member_day: 150 }, shop2],
    ['a group leader of 201 days', { is_leader: 200, member_day: 201 }, leader3],
    ['a member of 100 days', { member_day: 100 }, user2],
    ['an author without days', { member_day: undefined }, ''],
  ])('%s gets the badge of that set and band', (_who, extra, picture) => {
    expect(postBadge(post(extra))).toBe(picture)
  })
})

describe('post visibility', () => {
  // Status 200 is open to other viewers, 101 only to the author, and 404 and 0 not even to the
  // author. In the 0 and 0 row the ids match, but a viewer without an id must not pass as the
  // author.
  it.each([
    [200, 100, 1001, true],
    [101, 1001, 1001, true],
    [101, 100, 1001, false],
    [101, 0, 0, false],
    [404, 1001, 1001, false],
    [0, 1001, 1001, false],
  ])('status %i by %i seen by %i: %s', (status, author, viewer, shown) => {
    expect(postVisible({ status, member_id: author }, viewer)).toBe(shown)
  })
})
