/*
 * Checks what the role directories make of server data: runner cards with badge, labels and entry
 * time, and the two brand lists. The readers tell a reply of the wrong shape (null) from a list,
 * and a bad value inside a card empties that value without losing the card.
 */
import { describe, expect, it } from 'vitest'
import { prepareRunner, readBrandMerchants, readBrandRows, regionText, RUNNER_BADGES } from './directory'
import { ROLES } from './roles'

const FLAGS_TWO = JSON.stringify([
  { flagName: '源头厂家', flagFontColor: '#FFFFFF', flagBackgroundColor: '#D8332D' },
  { flagName: '品牌代理', flagFontColor: '#8A5A00', flagBackgroundColor: '#FFE7B3' },
])

describe('errand-runner cards', () => {
  // The days sit on both sides of each step: 99 to 100 and 200 to 201.
  it.each([[99, 0], [100, 1], [200, 1], [201, 2]])('a runner of %s days wears badge %s of the directory’s own set', (day, at) => {
    expect(prepareRunner({ id: 1, day }, 1)?.badge).toBe(RUNNER_BADGES[at])
  })

  it('uses badges of its own, apart from the runner home’s', () => {
    expect(RUNNER_BADGES.some((b) => ROLES.legwork.badges.includes(b))).toBe(false)
  })

  // member_flag carries its labels as JSON text, hence the stringified fixture.
  it.each([
    ['', []],
    [FLAGS_TWO, ['源头厂家', '品牌代理']],
    ['not json', []],
  ])('labels %j read as %j; a text that is no JSON costs only the labels', (flags, names) => {
    const card = prepareRunner({ id: 1, legwork_name: '小刘', member_flag: flags }, 1)
    expect(card?.flags.map((f) => f.flagName)).toEqual(names)
    expect(card?.legwork_name).toBe('小刘')
  })

  // The sample time has no zone offset, so it is parsed as local time and the expected text holds
  // in any time zone.
  it('shows the entry time in local time with two-digit parts', () => {
    expect(prepareRunner({ id: 1, CreatedAt: '2025-03-03T09:05:00' }, 1)?.entryTime).toBe('2025-03-03 09:05')
    expect(prepareRunner({ id: 1, CreatedAt: '' }, 1)?.entryTime).toBe('')
  })
})

describe('the brand zone', () => {
  it('reads brand rows with their ids as numbers and no rows from data without a list', () => {
    expect(readBrandRows({ list: [{ id: '2', brand_id: 102, brand_name: '雅诗兰黛', member_avatar: '/b.png' }] }, 3)).toEqual([
      { id: 2, brand_id: 102, brand_name: '雅诗兰黛', member_avatar: '/b.png', _page: 3 },
    ])
    expect(readBrandRows([], 1)).toBeNull()
  })

  it.each([['南城', '(南城)'], ['', '']])('a region %j follows the name as %j', (region, text) => {
    expect(regionText(region)).toBe(text)
  })

  // The shape is the reverse of readBrandRows: here a bare array is read and a { list } wrapper
  // gives null. Fields such as merchant_id are carried over unchanged, while absent texts become
  // "".
  it('reads the shops of a brand from a bare list only', () => {
    expect(readBrandMerchants([{ shop_name: '小店', merchant_id: 3 }])).toEqual([{ shop_name: '小店', merchant_id: 3, avatar: '', region: '' }])
    expect(readBrandMerchants({ list: [] })).toBeNull()
  })
})
