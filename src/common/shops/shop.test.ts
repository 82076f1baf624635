/*
 * Exercises the shop helpers with literal inputs and compares what they return. The helpers are
 * called directly, with no mocks and no state shared between cases, so the order of the tests does
 * not matter. The tables pair ordinary input with missing or malformed values, because the helpers
 * take unchecked server data and must turn it into a usable default.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { isEmptyList, isOn, lastListText, lastOfferTimeText, parseRoles, priceSearchValue, publishResultTitle, shopFeedUrl, shopSuggestions } from './shop'

describe('quote kinds of a shop', () => {
  // For '105, 101,103' the first piece stays 105 while the sorted copy reads 101, 103, 105. Blank
  // pieces must go before the conversion, since Number('') is 0 and would add a kind 0.
  it.each([
    ['103,101', 103, [101, 103]],
    ['104', 104, [104]],
    ['', 101, []],
    [undefined, 101, []],
    [null, 101, []],
    ['105, 101,103', 105, [101, 103, 105]],
    ['101,,103,', 101, [101, 103]],
  ])('roles %j select %i first and offer %j', (roles, first, codes) => {
    expect(parseRoles(roles)).toEqual({ first, codes })
  })
})

describe('last list', () => {
  it('two rows give two "name price" lines and the text ends with a line break', () => {
    expect(lastListText([{ product_name: 'A', offer_price: 10 }, { product_name: 'B', offer_price: 20 }])).toBe('A 10\nB 20\n')
  })

  it.each([[''], [[]], [undefined], [null]])('%j counts as no list', (value) => {
    expect(isEmptyList(value)).toBe(true)
  })

  it('a list with a row is not empty', () => {
    expect(isEmptyList([{}])).toBe(false)
  })

  it('the time reads year-month-day hour:minute with two digits', () => {
    const text = '2026-01-05T08:03:00+08:00'
    // The expected text is computed because dayjs formats in the machine's own time zone; a fixed
    // hour would fail outside +08:00.
    expect(lastOfferTimeText(text)).toBe(dayjs(text).format('YYYY-MM-DD HH:mm'))
    expect(lastOfferTimeText(text)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(lastOfferTimeText('')).toBe('')
    expect(lastOfferTimeText('not a date')).toBe('')
  })
})

describe('publish result title', () => {
  it.each([[3, '发布成功'], [1, '发布成功'], [0, '发布失败'], [undefined, '发布失败']])('%j lines accepted → %s', (success, title) => {
    expect(publishResultTitle(success)).toBe(title)
  })
})

describe('hidden flag as the server sends it', () => {
  // '0' and 'false' are truthy in JavaScript, so texts need their own comparison.
  it.each([[true, true], [1, true], ['1', true], ['true', true], [false, false], [0, false], ['0', false], ['', false], [undefined, false], ['false', false]])('%j → %s', (value, on) => {
    expect(isOn(value)).toBe(on)
  })
})

describe('price search value', () => {
  it.each([['12.5', 12], ['128', 128], ['0', 0], ['¥12', null], ['abc', null], ['', '']])('%j sends %j', (text, value) => {
    expect(priceSearchValue(text)).toBe(value)
  })
})

describe('shop suggestions', () => {
  it('names carry market and the stall number as sent; at most 20', () => {
    // Thirty rows overrun the limit of 20, and the lower-case stall shows that it is not
    // upper-cased here.
    const rows = Array.from({ length: 30 }, (_, i) => ({ merchant_id: i + 1, shop_name: '店' + i, market_name: '金桥', doorplate: 'b12' }))
    const out = shopSuggestions(rows)
    expect(out).toHaveLength(20)
    expect(out[0]).toEqual({ id: 1, name: '店0（金桥/b12）' })
  })

  it('missing parts are empty and a reply without an array gives none', () => {
    expect(shopSuggestions([{ merchant_id: 3, shop_name: '甲' }])).toEqual([{ id: 3, name: '甲（/）' }])
    expect(shopSuggestions(null)).toEqual([])
    expect(shopSuggestions({ list: [] })).toEqual([])
  })
})

describe('the shop feed link', () => {
  it('names the owner member id and the encoded shop name', () => {
    // Unencoded, the & in the name would end the shopname parameter early.
    expect(shopFeedUrl({ member_id: 88, shop_name: '林氏&美妆 1号' })).toBe('/pages/vell/business/index/index?id=88&shopname=' + encodeURIComponent('林氏&美妆 1号'))
  })
})
