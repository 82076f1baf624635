import { describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform/stack'
import type { UserData } from '@/model'
const opened = vi.hoisted(() => ({ urls: [] as string[], toasts: [] as [string, unknown][] }))
vi.mock('@/platform/stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/stack')>()),
  push: async (url: string) => { opened.urls.push(url); return true },
}))
vi.mock('@/platform/ui', () => ({ toast: (text: string, o: unknown) => opened.toasts.push([text, o]) }))

import {
  goNavListUrl,
  brandGate, brandMerchantUrl, brandRowAllowed, brandSearchUrl, goodsUrl, leaderBadge, leaderGateOpen, NAV_LIST, prepareBrands, shopLevel, yuan,
} from './home'

describe('feature tiles', () => {
  it('are the fifteen tiles in order, all open, with their targets', () => {
    expect(NAV_LIST.map((t) => [t.title, t.link])).toEqual([
      ['今日推荐', '/pages/vell/business/home/list'],
      ['热度排行', '/pages/vell/index/hotrank'],
      ['查找商家', '/pages/vell/index/hotshop'],
      ['快递查询', '/pages/vell/index/kuaidi'],
      ['批号查询', '/pages/vell/hengzhen/pihao/pihao'],
      ['柯岚资讯', '/pages/vell/article/index/list'],
      ['鉴别报告', '/pages/vell/hengzhen/shiwu/chaxun'],
      ['使用指南', '/pages/vell/index/caozuo'],
      ['图片鉴别', '/pages/vell/hengzhen/jianbie/jianbie?type=1'],
      ['实物鉴别', '/pages/vell/hengzhen/jianbie/shiwujianbie'],
      ['品牌专区', '/pagesbrand/index/oldlist'],
      ['临期专区', '/pages/vell/business/home/list?baojiatype=104'],
      ['小样专区', '/pages/vell/business/home/list?baojiatype=103'],
      ['国货之光', '/pages/vell/business/home/list?baojiatype=105'],
      ['担保代采', '/pagespaotui/index/list'],
    ])
    expect(NAV_LIST.every((t) => t.is_open === 1 && /^#[0-9a-f]{6}$/.test(t.color) && [...t.glyph].length === 1)).toBe(true)
  })

  it('an open tile pushes its route; a closed one only says it is not open yet', () => {
    opened.urls.length = 0
    opened.toasts.length = 0
    for (const tile of NAV_LIST) goNavListUrl(tile)
    expect(opened.urls).toEqual(NAV_LIST.map((t) => t.link))
    goNavListUrl({ ...NAV_LIST[0], is_open: 0 })
    expect(opened.urls).toHaveLength(NAV_LIST.length)
    expect(opened.toasts).toEqual([['暂未开放，敬请期待', { duration: 2000 }]])
  })
})

describe('recommended brands', () => {
  it('shows the zh member, an empty name as empty, and stops at a name that is not JSON', () => {
    const rows = prepareBrands([
      { brand_name: JSON.stringify({ zh: '兰蔻', en: 'Lancome' }), cover_w: 'a' },
      { brand_name: '', cover_w: 'b' },
      { brand_name: '{broken', cover_w: 'c' },
      { brand_name: JSON.stringify({ zh: '迪奥' }), cover_w: 'd' },
    ])
    expect(rows.map((r) => [r.brand_name, r.cover_w])).toEqual([['兰蔻', 'a'], ['', 'b']])
  })

  it.each(['Dolce&Gabbana', 'A?B=C', '雅诗 兰黛', ''])('the name %j reaches the quote centre intact', (name) => {
    expect(parseUrl(brandSearchUrl(name))).toEqual({ path: 'pages/vell/business/home/list', query: { search: name } })
  })

  it('a goods card opens the quote centre for its product, returning here', () => {
    expect(parseUrl(goodsUrl('兰蔻&小黑瓶'))).toEqual({ path: 'pages/vell/business/home/list', query: { product_name: '兰蔻&小黑瓶', goOut: '1' } })
  })
})

describe('prices and badges', () => {
  it.each([[990, '9.90'], [5, '0.05'], [0, '0.00'], [123456, '1234.56'], ['250', '2.50']])('min_price %j shows %s', (v, shown) => {
    expect(yuan(v)).toBe(shown)
  })

  it.each([[0, 1], [99, 1], [100, 2], [199, 2], [200, 3], [5000, 3]])('a shop of %i days has level %i', (day, level) => {
    expect(shopLevel(day)).toBe(level)
  })

  it.each([[0, 1], [99, 1], [100, 0], [101, 2], [200, 2], [201, 3]])('a leader of %i days shows badge %i', (day, badge) => {
    expect(leaderBadge(day)).toBe(badge)
  })
})

describe('leader gate', () => {
  it.each([
    ['valid officer who published', { id: 8, vip_end_time_status: 0, merchant_last_offer_time: 1700000000 }, true],
    ['expired officer who published', { id: 7, vip_end_time_status: 1, merchant_last_offer_time: 1700000000 }, false],
    ['member who never published', { id: 1, merchant_last_offer_time: 0 }, true],
    ['member with the time as text "0"', { id: 1, merchant_last_offer_time: '0' }, true],
    ['signed out', null, false],
  ] as [string, Partial<UserData> | null, boolean][])('%s: open=%s', (_, user, open) => {
    expect(leaderGateOpen(user)).toBe(open)
  })
})

describe('brand gate', () => {
  const row = { id: 7, brand_id: 107 }
  it.each([
    [{ id: 0, brand_id: 5 }, false], [{ id: 5, brand_id: 0 }, false], [{ id: -1, brand_id: 5 }, false], [row, true],
  ])('%j may be asked: %s', (r, allowed) => {
    expect(brandRowAllowed(r)).toBe(allowed)
  })

  it.each([
    ['several shops', { code: 0, data: [{ merchant_id: 1 }, { merchant_id: 2 }] }, { url: '/pagesbrand/index/list?id=107' }],
    ['one brand account', { code: 0, data: [{ merchant_id: 3, is_brand: 200 }] }, { url: '/pagesbrand/index/index?id=7' }],
    ['one shop, is_brand 0', { code: 0, data: [{ merchant_id: 3, is_brand: 0 }] }, { url: '/pages/vell/business/home/index?id=3' }],
    ['one shop, is_brand empty', { code: '0', data: [{ merchant_id: 4, is_brand: '' }] }, { url: '/pages/vell/business/home/index?id=4' }],
    ['no rows', { code: 0, data: [] }, { error: '暂无查看权限' }],
    ['no data', { code: 0, data: null }, { error: '暂无查看权限' }],
    ['refused', { code: 1, data: [{ merchant_id: 1 }, { merchant_id: 2 }] }, { error: '暂无查看权限' }],
  ])('%s', (_, reply, gate) => {
    expect(brandGate(row, reply)).toEqual(gate)
  })

  it.each([
    ['a brand account opens the brand home by its brand id', { is_brand: 200, brand_id: 102, merchant_id: 5 }, '/pagesbrand/index/index?id=102'],
    ['a shop opens its home page', { is_brand: 0, brand_id: 102, merchant_id: 5 }, '/pages/vell/business/home/index?id=5'],
    ['a row without the flag is a shop', { merchant_id: 6 }, '/pages/vell/business/home/index?id=6'],
  ])('on a brand’s shop list, %s', (_, merchant, url) => {
    expect(brandMerchantUrl(merchant)).toBe(url)
  })
})
