/*
 * Checks how a page of raw posts is filtered and turned into rows for the main feed and for the
 * sections, and what a row then shows. One shared page mixes roles, owners and statuses, and both
 * take-in functions run over it, so their differing id lists show where the rules part. The badge
 * cases first make a row through the section take-in and then ask for its picture. The publishing
 * gallery and the post time are checked on their own.
 */
import { describe, expect, it } from 'vitest'
import { dayBadge, galleryText, momentsTime, takeInFeed, takeInSection, type MomentsInfo } from './moments'
import shop1 from '@/static/image/level/level1.svg'
import shop3 from '@/static/image/level/level3.svg'
import leader2 from '@/static/image/moments/leader2.svg'
import sectionLeader2 from '@/static/image/moments/section-leader2.svg'
import member1 from '@/static/image/moments/member1.svg'
import member3 from '@/static/image/moments/member3.svg'

const ME = 1001

/**
 * The defaults describe an approved merchant post by somebody other than ME, since the author id
 * is 2000 plus the post id. The overrides are spread last, so a case names just the fields it is
 * about.
 */
function post(id: number, extra: Partial<MomentsInfo> = {}): MomentsInfo {
  return {
    moments_id: id, member_id: 2000 + id, member_username: '作者' + id, role_type: 201, is_leader: 0, is_brand: 0,
    member_day: 120, merchant_flag: '', group_name: '柯岚国际美妆城', merchant_info: 'a区1-08', moments_status: 200,
    moments_content: '第一行\n第二行', gallery: '', UpdatedAt: '2023-06-07T09:05:00', ...extra,
  }
}

// Authors of every kind and status, as one page of a reply.
const PAGE: MomentsInfo[] = [
  post(1),
  post(2, { role_type: 101, member_id: 3001 }),
  post(3, { moments_status: 101 }),
  post(4, { moments_status: 404 }),
  post(5, { member_id: ME, role_type: 101, moments_status: 101 }),
  post(6, { member_id: ME, role_type: 101, moments_status: 404 }),
  post(7, { role_type: 301 }),
  post(8, { member_id: ME, role_type: 101, moments_status: 200 }),
  post(9, { moments_status: 150 }),
]

describe('main feed take-in', () => {
  // Posts 3, 4 and 9 fall to the status rule in both modes. Main mode also drops 2, 5, 6 and 8 for
  // role 101, approved or not. Own-posts mode lets that role through, which brings back 2, 5 and
  // 8, but 6 is removed and stays hidden even from its author.
  it.each([
    ['main mode', false, [1, 7]],
    ['own-posts mode', true, [1, 2, 5, 7, 8]],
  ])('%s keeps only what may be seen', (_mode, own, ids) => {
    expect(takeInFeed(PAGE, { userId: ME, page: 1, own }).map((p) => p.moments_id)).toEqual(ids)
  })

  // In the main feed the member number replaces only the shown name; the chat title keeps the user
  // name, unlike in a section.
  it('marks the own post under review, upper-cases the shop text and shows plain members by number', () => {
    const own = takeInFeed(PAGE, { userId: ME, page: 1, own: true })
    const review = own.find((p) => p.moments_id === 5)!
    expect(review).toMatchObject({ underReview: true, mine: true, shownName: '会员' + (ME + 7538), chatName: '作者5' })
    expect(own[0]).toMatchObject({ underReview: false, mine: false, greyLine: '柯岚国际美妆城(A区1-08)', time: '2023-06-07 09:05' })
  })

  it('splits pictures, parses flags and drops what is no record', () => {
    const flags = JSON.stringify([{ flagName: '源头厂家', flagFontColor: '#fff', flagBackgroundColor: '#d8332d' }])
    // The two non-records are dropped before any field is read, and the trailing comma in the
    // gallery must not produce an empty third picture.
    const [row] = takeInFeed([null, 'x', post(1, { gallery: '/a.png,/b.png,', merchant_flag: flags })], { userId: ME, page: 3, own: false })
    expect(row.pictures).toEqual(['/a.png', '/b.png'])
    expect(row.flags.map((f) => f.flagName)).toEqual(['源头厂家'])
    expect(row._page).toBe(3)
  })

  it.each([[null], [undefined], [{}], ['']])('a list of %j adds nothing', (list) => {
    expect(takeInFeed(list, { userId: ME, page: 1, own: false })).toEqual([])
  })

  // Compared with the signed-in result, post 5 disappears: a post under review needs a user id
  // above zero that matches its author.
  it('a signed-out reader sees approved posts only', () => {
    expect(takeInFeed(PAGE, { userId: 0, page: 1, own: true }).map((p) => p.moments_id)).toEqual([1, 2, 7, 8])
  })
})

describe('section take-in', () => {
  // Type 701 leaves just post 7, the one with role 301. Type 201 applies the status rule alone, so
  // role 101 posts appear here without an own-posts mode.
  it('the member zone keeps only its own members’ posts; other sections drop no role', () => {
    expect(takeInSection(PAGE, { userId: ME, page: 1, type: 701 }).map((p) => p.moments_id)).toEqual([7])
    expect(takeInSection(PAGE, { userId: ME, page: 1, type: 201 }).map((p) => p.moments_id)).toEqual([1, 2, 5, 7, 8])
  })

  // Being a brand or a leader is enough to keep the name despite role 101, and the leader flag
  // counts as text too. For the first post, 100 plus 7538 gives 7638, written over the user name
  // as well.
  it('plain members carry their number as name and chat title; brands and leaders keep theirs', () => {
    const rows = takeInSection([
      post(1, { role_type: 101, member_id: 100 }),
      post(2, { role_type: 101, is_brand: 200 }),
      post(3, { role_type: 101, is_leader: '200' }),
    ], { userId: ME, page: 1, type: 401 })
    expect(rows.map((r) => [r.shownName, r.chatName, r.member_username])).toEqual([
      ['会员7638', '会员7638', '会员7638'], ['作者2', '作者2', '作者2'], ['作者3', '作者3', '作者3'],
    ])
  })

  it('shows the grey line only with a shop text, as received', () => {
    const rows = takeInSection([post(1), post(2, { merchant_info: '' })], { userId: ME, page: 1, type: 201 })
    expect(rows.map((r) => r.greyLine)).toEqual(['柯岚国际美妆城(a区1-08)', ''])
  })
})

// The merchant role is tested before the leader flag, so a merchant who leads a group still gets
// the shop set. Brands have no set of their own and use the member pictures. An empty day count is
// level 0, whose picture is empty text.
describe('day badges by author kind', () => {
  it.each([
    [{ role_type: 201, member_day: 99 }, 'feed', shop1],
    [{ role_type: 201, is_leader: 200, member_day: 201 }, 'section', shop3],
    [{ role_type: 101, is_leader: 200, member_day: 100 }, 'feed', leader2],
    [{ role_type: 101, is_leader: 200, member_day: 200 }, 'section', sectionLeader2],
    [{ role_type: 101, is_brand: 200, member_day: 99 }, 'feed', member1],
    [{ role_type: 301, member_day: 201 }, 'section', member3],
    [{ role_type: 101, member_day: '' }, 'feed', ''],
  ] as const)('%j in the %s gets its set’s picture', (author, where, picture) => {
    const [row] = takeInSection([post(1, author)], { userId: ME, page: 1, type: 201 })
    expect(dayBadge(row, where)).toBe(picture)
  })
})

describe('publishing gallery', () => {
  // The comma follows each address instead of separating them, so even a single picture ends with
  // one, while no pictures give empty text.
  it.each([
    [[], ''],
    [['/a.png'], '/a.png,'],
    [['/a.png', '/b.png'], '/a.png,/b.png,'],
  ])('%j is sent as %j', (addresses, text) => {
    expect(galleryText(addresses)).toBe(text)
  })
})

// Seconds are cut off, not rounded: 09:05:59 stays 09:05.
describe('post time', () => {
  it.each([
    ['2023-06-07T09:05:00', '2023-06-07 09:05'],
    ['2023-06-07 09:05:59', '2023-06-07 09:05'],
    ['', ''],
    ['soon', ''],
  ])('%j shows as %j', (value, shown) => {
    expect(momentsTime(value)).toBe(shown)
  })
})
