/*
 * Follows one shopping-list entry from the server's shape to the row on screen, and from there to
 * the text a tap copies. The `entry` helper builds a fresh record for each case, with separate
 * overrides for the entry and its shop, because masking and the stall number depend on the shop
 * while the price belongs to the entry.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { cartCopyText, prepareCartRow, type Cart } from './cart'

const shop = {
  merchant_id: 9, shop_name: '林氏美妆9号', market_name: '金桥美妆广场', doorplate: 'b12', hidden_offer: false,
  merchant_flag: '[{"flagName":"源头厂家","flagFontColor":"#fff","flagBackgroundColor":"#d8332d"}]',
  merchant_goods_score: 450, merchant_service_score: 480, merchant_ems_score: 500,
}
const entry = (over: Partial<Cart> = {}, shopOver: Record<string, unknown> = {}): Cart => ({
  ID: 31, product_name: '兰蔻粉底液30ml', offer_price: 12850, gallery: '/a.png,/b.png', OfferTime: '2026-03-07T09:05:00+08:00',
  merchant: { ...shop, ...shopOver }, ...over,
})

describe('shopping-list row preparation', () => {
  it('prepares tick, quantity, time texts, shop fields, pictures and price', () => {
    const row = prepareCartRow(entry(), 2)
    // Formatted by dayjs here too, not written out, so the expected text holds in whatever time
    // zone the tests run.
    const time = dayjs('2026-03-07T09:05:00+08:00').format('MM-DD HH:mm')
    expect(row).toMatchObject({ _page: 2, chacbox: 0, number: 1, ID: 31, OfferTime: time, UpdatedAt: time, offer_price: 128.5, gallery: ['/a.png', '/b.png'] })
    // 477 is the mean of 450, 480 and 500, rounded from 476.67.
    expect(row.merchant).toMatchObject({ doorplate: 'B12', merchant_total_score: 477, ID: 9 })
    expect(row.merchant.merchant_flag).toEqual([{ flagName: '源头厂家', flagFontColor: '#fff', flagBackgroundColor: '#d8332d' }])
  })

  // The price is divided by 100 before masking, and the mask keeps the first character and stars
  // the rest, decimal point included: 12850 becomes 128.5, then "1****". An unhidden price stays a
  // number.
  it.each([
    [true, 12850, '1****'],
    [true, 500, '5'],
    [true, 123400, '1***'],
    [false, 12850, 128.5],
  ])('hidden=%s shows %i hundredths as %s', (hidden, price, shown) => {
    expect(prepareCartRow(entry({ offer_price: price }, { hidden_offer: hidden }), 1).offer_price).toBe(shown)
  })

  it('a merchant with merchant_id and no ID still gets its id', () => {
    expect(prepareCartRow(entry(), 1).merchant.ID).toBe(9)
  })

  it('copies the quote with two blanks and the time, without the source line', () => {
    const row = prepareCartRow(entry({}, { hidden_offer: true }), 1)
    expect(cartCopyText(row)).toBe(`【林氏美妆9号】-（金桥美妆广场B12）兰蔻粉底液30ml ￥1****  发布时间：${row.OfferTime}`)
  })

  it('an empty stall number puts the market name right before the bracket', () => {
    const row = prepareCartRow(entry({}, { doorplate: '' }), 1)
    expect(cartCopyText(row)).toContain('（金桥美妆广场）')
  })
})
