/*
 * Checks the role table and the functions that read it, from links and query ids to badges, heat,
 * contact dialogs and record preparation. Most cases pass a kind and a partial record, and the
 * table decides which field is read. Incomplete or malformed records are included because these
 * functions must return empty values for them and not throw.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/api/config'
import { badgeOf, guaranteed, heatText, prepareRole, queryId, roleContact, roleQrLink, ROLES, type RoleKind } from './roles'

describe('role table', () => {
  it.each([
    ['leader', 12, '/pagestuanzhang/index/index?id=12'],
    ['brand', 12, '/pagesbrand/index/index?id=12'],
    ['legwork', 0, '/pagespaotui/index/index?id=0'],
  ] as [RoleKind, number, string][])('the %s home of id %i encodes its own link', (kind, id, path) => {
    // The base comes from the configuration, so the test fixes only the path and the id, with 0
    // appended like any other number.
    expect(roleQrLink(kind, id)).toBe(config.uni_app_erweima_url + path)
  })

  // Parsing stops at the first non-digit, so '7x' gives 7, while 'abc' gives no number and falls
  // back to 0.
  it.each([['12', 12], ['', 0], [undefined, 0], ['abc', 0], ['7x', 7]])('reads the query id %j as %i', (text, id) => {
    expect(queryId(text)).toBe(id)
  })

  it('gives each kind its own labels, gallery heading and tabs', () => {
    // Object.values follows the order in which the table is written: leader, brand, legwork.
    // Reordering the table breaks this test even if no value changes.
    expect(Object.values(ROLES).map((r) => [r.galleryTitle, r.infoTab, r.hasPosts, r.entryInHeader, r.richInfo])).toEqual([
      ['团长图册', '团长信息', true, true, true],
      ['品牌图册', '品牌信息', false, false, false],
      ['商家图册', '商家信息', false, false, true],
    ])
  })
})

describe('seniority badge bands', () => {
  // Plain words stand in for pictures, because badgeOf only picks a position in the set.
  const set = ['first', 'second', 'third'] as const
  // Both 100 and 200 belong to the middle band. Day 0 earns the first badge but '' earns none, so
  // empty text must not be converted to the number 0.
  it.each([[99, 'first'], [100, 'second'], [200, 'second'], [201, 'third'], [0, 'first'], ['150', 'second'], [undefined, ''], ['', ''], ['x', '']])(
    'day %j shows %j',
    (day, picture) => {
      expect(badgeOf(set, day)).toBe(picture)
    },
  )
})

describe('heat', () => {
  // A score of '0' is non-empty text yet hidden, because it is also compared as a number. The
  // leader's row shows nothing despite its score, as that kind names no heat field; legwork reads
  // brand_score just as brand does.
  it.each([
    ['brand', { brand_score: 35 }, '热度:35'],
    ['legwork', { brand_score: '35' }, '热度:35'],
    ['brand', { brand_score: 0 }, ''],
    ['brand', { brand_score: '' }, ''],
    ['brand', { brand_score: '0' }, ''],
    ['legwork', {}, ''],
    ['leader', { brand_score: 35 }, ''],
  ] as [RoleKind, Record<string, unknown>, string][])('%s %j shows %j', (kind, record, text) => {
    expect(heatText(kind, record)).toBe(text)
  })
})

describe('contact dialogs', () => {
  // The two phones differ so that a mix-up shows: the dialog must reveal member_tel, not
  // brand_tel, which is the one the editor changes.
  const brand = { brand_name: '雅诗兰黛', brand_wechat: 'brand_102', brand_wechat_qrcode: '/qr.png', member_tel: '13500001005', brand_tel: '13400001005' }

  it.each([
    ['leader', { leader_name: '阿美', member_wechat: 'amei88', wechat_qrcode: '/q.png', member_tel: '138', leader_tel: '139' }, 'wechat', { title: '阿美团长的微信', content: 'amei88', qrPicture: '/q.png' }],
    ['leader', { leader_name: '阿美', member_tel: '138', leader_tel: '139' }, 'phone', { title: '阿美团长的电话', content: '138', qrPicture: '' }],
    ['brand', brand, 'wechat', { title: '雅诗兰黛的微信', content: 'brand_102', qrPicture: '/qr.png' }],
    ['brand', brand, 'phone', { title: '雅诗兰黛的电话', content: '13500001005' }],
    ['legwork', { legwork_name: '小刘', legwork_tel: '133' }, 'phone', { title: '小刘的电话', content: '133' }],
    ['legwork', {}, 'wechat', { title: '的微信', content: '', qrPicture: '' }],
  ] as [RoleKind, Record<string, unknown>, 'wechat' | 'phone', Record<string, string>][])('%s %s reveals the right field', (kind, record, which, shown) => {
    // toMatchObject checks only the listed keys, so some phone rows can leave out qrPicture.
    expect(roleContact(kind, record, which)).toMatchObject(shown)
  })

  // Leader and brand need verify_status 200, as number or text; legwork gets the lines whatever
  // its status.
  it.each([
    ['leader', 200, true], ['leader', 101, false], ['brand', '200', true], ['brand', undefined, false], ['legwork', 101, true], ['legwork', undefined, true],
  ] as [RoleKind, unknown, boolean][])('a %s of status %j gets the guarantee lines: %s', (kind, verify, shown) => {
    expect(guaranteed(kind, { verify_status: verify as number })).toBe(shown)
  })
})

describe('role record preparation', () => {
  it('keeps the two lines of a rich introduction and shows the brand’s as its text', () => {
    expect(prepareRole('leader', { leader_info: '第一行\n第二行' }).intro).toBe('第一行<br/>第二行')
    // A carriage return with its line feed must become one break, not two.
    expect(prepareRole('legwork', { legwork_info: 'a\r\nb' }).intro).toBe('a<br/>b')
    expect(prepareRole('brand', { brand_info: '<b>a</b>\nb' }).intro).toBe('<b>a</b>\nb')
    expect(prepareRole('leader', {}).intro).toBe('')
  })

  it('splits the gallery, parses the labels and reads the entry month', () => {
    const shown = prepareRole('brand', {
      brand_gallery: '/a.png,/b.png', member_flag: '[{"flagName":"品牌代理","flagFontColor":"#000","flagBackgroundColor":"#fff"}]', CreatedAt: '2024-03-05T10:00:00+08:00',
    })
    expect(shown.gallery).toEqual(['/a.png', '/b.png'])
    expect(shown.flags.map((f) => f.flagName)).toEqual(['品牌代理'])
    expect(shown.shopTime).toBe('2024-03')
  })

  // The empty entry between two commas is dropped here, whereas loadGallery in the editors keeps
  // it as a tile. Unreadable labels and dates each empty only their own value.
  it.each([
    [{ leader_gallery: '' }, [], [], ''],
    [{ leader_gallery: '/a.png,,/b.png', member_flag: 'not json' }, ['/a.png', '/b.png'], [], ''],
    [{ CreatedAt: 'not a date' }, [], [], ''],
  ])('a record %j keeps what it can', (record, gallery, flags, month) => {
    const shown = prepareRole('leader', record)
    expect([shown.gallery, shown.flags, shown.shopTime]).toEqual([gallery, flags, month])
  })
})
