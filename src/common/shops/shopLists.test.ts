/*
 * Checks how raw server rows become the rows of the marked-shop and visitor lists. The cases go
 * from the single text helpers up to whole rows and then whole pages, where pageRows runs a row
 * builder over each entry. Rows that cannot be read give null and are dropped.
 */
import { describe, expect, it } from 'vitest'
import { favoriteLine, pageRows, plainText, prepareMarkedShop, prepareVisitor, visitorName } from './shopLists'

describe('favourite and blocked shop rows', () => {
  it.each([
    ['柯岚国际美妆城', 'a区1-08', '柯岚国际美妆城/A区1-08'],
    ['金桥美妆广场', 'b12', '金桥美妆广场/B12'],
    ['金桥美妆广场', '', '金桥美妆广场'],
    ['金桥美妆广场', undefined, '金桥美妆广场'],
    [undefined, 'c3', '/C3'],
  ])('market %o and stall %o read %o', (market_name, doorplate, line) => {
    expect(favoriteLine({ market_name, doorplate })).toBe(line)
  })

  // The first two results need the DOMParser branch: the tag-stripping fallback would put a space
  // inside 主营正品 and leave &amp; undecoded.
  it.each([
    ['<p>主营<b>正品</b></p>\n<ul><li>支持代发</li></ul>', '主营正品 支持代发'],
    ['A &amp; B', 'A & B'],
    ['<img src="x" onerror="globalThis.__ran = 1">只有图', '只有图'],
    ['', ''],
    [undefined, ''],
  ])('description %o shows as %o', (html, text) => {
    expect(plainText(html)).toBe(text)
    // The img case carries a handler that would set this global.
    expect((globalThis as { __ran?: number }).__ran).toBeUndefined()
  })

  it('a row opens the shop by merchant.ID and shows the line of its kind', () => {
    const merchant = { ID: 9, shop_name: '王氏', member_avatar: '/a.png', market_name: '南城', doorplate: 'a1', shop_description: '<b>好</b>店' }
    expect(prepareMarkedShop('favorite', { merchant }, 2)).toEqual({ _page: 2, id: 9, avatar: '/a.png', name: '王氏', line: '南城/A1' })
    expect(prepareMarkedShop('blacklist', { merchant }, 1)?.line).toBe('好店')
    // An ID on the outer row is not enough; without a merchant record there is no shop to open.
    expect(prepareMarkedShop('favorite', { ID: 9 }, 1)).toBeNull()
  })

  // The count comes from the rows present, so a total of 12 with two rows gives 2.
  it.each([
    [[{ merchant: { ID: 1 } }], 1],
    [{ list: [{ merchant: { ID: 1 } }, { merchant: { ID: 2 } }], total: 12 }, 2],
    [{ total: 0 }, 0],
  ])('page data %o gives %i rows', (data, count) => {
    expect(pageRows(data, 1, (r, p) => prepareMarkedShop('favorite', r, p))).toHaveLength(count)
  })

  it('data that is no page is a reply that made no sense', () => {
    // Null keeps a senseless reply apart from an empty page, which gives [].
    expect(pageRows('oops', 1, (r, p) => prepareMarkedShop('favorite', r, p))).toBeNull()
  })
})

describe('visitor rows', () => {
  it.each([
    [{ member_id: 1001, role_type: 101, member_username: '买家小王' }, '会员8539'],
    [{ member_id: '1001', member_username: '买家小王' }, '会员8539'],
    [{ member_id: 2003, role_type: 201, member_username: '商家3' }, '商家3'],
    [{ member_id: 2003, role_type: '201', member_username: 'A&B' }, 'A&B'],
  ])('%o goes by %o', (row, name) => {
    expect(visitorName(row)).toBe(name)
  })

  // Hours and minutes lose their leading zero, so 09:05 shows as 9:5.
  it.each([
    ['2024-03-07 09:05:00', '2024-03-07 9:5'],
    ['2024-03-07T14:30:00', '2024-03-07 14:30'],
    ['', ''],
  ])('visited at %o shows %o', (visit_time, time) => {
    expect(prepareVisitor({ member_id: 1, visit_time }, 1)?.time).toBe(time)
  })
})
