/*
 * Pins down how shop records and quote lines become what the pages show. The small conversions,
 * for scores, level badges, masked prices, dates, labels and galleries, are checked first on
 * tables of single values, malformed ones included. The later groups run whole records through
 * prepareMerchant and prepareOfferRow, which are built from those conversions, and look at the
 * combined fields. Sample labels, record and quote line are shared between cases, so a case that
 * needs a variant spreads a copy.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  addressText, entryMonth, levelBadge, levelOf, maskPrice, meanScoreOf, parseFlag, parseFlags, partScoresText, prepareMerchant,
  prepareOfferRow, quoteTime, scoreRaw, scoreText, splitGallery,
} from './merchant'

const RED = { flagName: '源头厂家', flagFontColor: '#FFFFFF', flagBackgroundColor: '#D8332D' }
const GOLD = { flagName: '品牌代理', flagFontColor: '#8A5A00', flagBackgroundColor: '#FFE7B3' }

describe('mean score and score texts', () => {
  it('means 450, 480 and 500 as 477, shown 4.8, the parts as 4.5, 4.8, 5.0', () => {
    const shop = { merchant_goods_score: 450, merchant_service_score: 480, merchant_ems_score: 500 }
    // The sum 1430 over three is 476.67, so 477 shows that the mean is rounded to a whole
    // hundredth before scoreText rounds it again to tenths.
    expect(meanScoreOf(shop)).toBe(477)
    expect(scoreText(477)).toBe('4.8')
    expect(partScoresText(shop)).toBe('商品体验4.5 | 服务体验4.8 | 物流体验5.0')
    expect(partScoresText(shop, true)).toBe('商品体验4.5 | 服务体验4.8 | 物流体验5')
  })

  // Halves go up: 445 becomes 44.5 tenths, rounds to 45 and shows 4.5, whereas 444 stops at 4.4.
  // Absent or non-numeric values fall back to 0 instead of showing NaN.
  it.each([
    [477, '4.8'], [450, '4.5'], [0, '0.0'], [undefined, '0.0'], ['abc', '0.0'], [445, '4.5'], [444, '4.4'], [500, '5.0'], [15, '0.2'],
  ])('score %s is shown as %s', (value, shown) => {
    expect(scoreText(value)).toBe(shown)
  })

  it.each([[477, '4.77'], [450, '4.5'], [undefined, '0']])('unrounded score %s is %s', (value, shown) => {
    expect(scoreRaw(value)).toBe(shown)
  })

  it('counts missing scores as 0', () => {
    expect(meanScoreOf({ merchant_goods_score: 300 })).toBe(100)
  })
})

describe('level badge', () => {
  // Both 100 and 200 belong to level 2. Null and empty text need their own exit in levelOf, since
  // Number() turns them into 0, which would otherwise earn level 1.
  it.each([
    [0, 1], [99, 1], [100, 2], [200, 2], [201, 3], ['150', 2], [undefined, 0], [null, 0], ['', 0], ['abc', 0],
  ])('day %s earns level %s', (day, level) => {
    expect(levelOf(day)).toBe(level)
  })

  it('gives three different pictures and none without a day', () => {
    const pictures = [levelBadge(1), levelBadge(150), levelBadge(300)]
    expect(new Set(pictures).size).toBe(3)
    pictures.forEach((p) => expect(p).not.toBe(''))
    expect(levelBadge(undefined)).toBe('')
  })
})

describe('hidden-price mask', () => {
  // Stars count the characters of the price's text, decimal point included: 12.5 has four and
  // becomes 1***. A one-character price stays readable even when hidden, and an undefined
  // hidden_offer counts as not hiding.
  it.each([
    [true, 128, '1**'], [true, '12.5', '1***'], [true, 8, '8'], [true, 1234, '1***'], [true, 5, '5'],
    [false, 1234, '1234'], [false, 5, '5'], [undefined, '12.5', '12.5'], [true, '', ''],
  ])('hidden=%s shows %s as %s', (hidden, price, shown) => {
    expect(maskPrice(price, { hidden_offer: hidden })).toBe(shown)
  })
})

describe('date texts', () => {
  // None of these dates carries a zone, so dayjs reads them as local time and the expected texts
  // do not depend on the zone the tests run in. Seconds are cut off, not rounded.
  it.each([
    ['2026-03-07T09:05:00', '03-07 09:05'],
    ['2026-12-31T23:59:00', '12-31 23:59'],
    ['2026-03-07 09:05:33', '03-07 09:05'],
    ['', ''],
    ['not a date', ''],
    [undefined, ''],
  ])('quote-line time of %s is %s', (value, shown) => {
    expect(quoteTime(value)).toBe(shown)
  })

  it.each([
    ['2023-04-15T10:00:00', '2023-04'],
    ['2024-01-02T00:30:00', '2024-01'],
    ['', ''],
  ])('entry month of %s is %s', (value, shown) => {
    expect(entryMonth(value)).toBe(shown)
  })
})

describe('labels', () => {
  it('keeps two labels in list order with their colours', () => {
    expect(parseFlags(JSON.stringify([RED, GOLD]))).toEqual([RED, GOLD])
  })

  // Valid JSON is not enough: a lone object is no list, and the elements 1 and null lack a string
  // flagName, so isFlag filters them out.
  it.each([[''], [undefined], ['[]'], ['{"flagName":"x"}'], ['[1, null]']])('%s gives no label', (text) => {
    expect(parseFlags(text)).toEqual([])
  })

  it('a broken label text drops only that record’s labels', () => {
    // The stub keeps the expected warning out of the test output and lets the case assert that it
    // was raised; mockRestore gives console.warn back to later cases.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(parseFlags('[{"flagName":')).toEqual([])
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })
})

describe('gallery', () => {
  it.each([
    ['/a.png,/b.png', ['/a.png', '/b.png']], ['', []], [undefined, []], ['/a.png,', ['/a.png']],
  ])('%s gives %j', (text, list) => {
    expect(splitGallery(text)).toEqual(list)
  })
})

describe('shop record preparation', () => {
  const record = {
    merchant_id: 7, shop_name: '陈氏美妆7号', doorplate: 'a区2-07', merchant_flag: JSON.stringify([GOLD]),
    gallery: '/a.png,/b.png', CreatedAt: '2023-01-09T08:00:00',
    merchant_goods_score: 450, merchant_service_score: 480, merchant_ems_score: 500,
  }

  it('does every step for the full record without touching the original', () => {
    const shop = prepareMerchant(record, { createdAt: 'month', gallery: true })
    expect(shop).toMatchObject({ merchant_flag: [GOLD], gallery: ['/a.png', '/b.png'], CreatedAt: '2023-01', doorplate: 'A区2-07', merchant_total_score: 477 })
    // prepareMerchant writes to a spread copy, so the upper-casing must not show in the record
    // that came in.
    expect(record.doorplate).toBe('a区2-07')
  })

  it('keeps the visitor record’s stall number as it came and treats a missing one as empty', () => {
    expect(prepareMerchant(record, { upperDoorplate: false }).doorplate).toBe('a区2-07')
    expect(prepareMerchant({ merchant_id: 1 }).doorplate).toBe('')
  })

  it('gives hot shops the quote-line time as entry date', () => {
    expect(prepareMerchant({ CreatedAt: '2026-03-07T09:05:00' }, { createdAt: 'time' }).CreatedAt).toBe('03-07 09:05')
  })

  it.each([
    [{ market_name: '金桥美妆广场', doorplate: 'B区1-02' }, '金桥美妆广场/B区1-02'],
    [{ market_name: '金桥美妆广场', doorplate: '' }, '金桥美妆广场'],
  ])('address of %j is %s', (shop, text) => {
    expect(addressText(shop)).toBe(text)
  })
})

describe('quote row preparation', () => {
  const line = {
    ID: 31, product_name: '兰蔻小黑瓶精华30ml', offer_price: 1250, UpdatedAt: '2026-03-07T09:05:00', gallery: '/g1.png,/g2.png',
    merchant: { merchant_id: 9, member_id: 88, shop_name: '林氏美妆', doorplate: 'c区3-09', hidden_offer: false, merchant_flag: JSON.stringify([RED]), merchant_goods_score: 450, merchant_service_score: 480, merchant_ems_score: 500 },
  }

  it('divides the price, formats the time, splits pictures and prepares the shop', () => {
    const row = prepareOfferRow(line)
    expect(row).toMatchObject({ ID: 31, offer_price: 12.5, UpdatedAt: '03-07 09:05', gallery: ['/g1.png', '/g2.png'] })
    // The nested shop has no ID of its own, so merchantIdOf falls through to merchant_id 9;
    // member_id 88 plays no part.
    expect(row.merchant).toMatchObject({ ID: 9, doorplate: 'C区3-09', merchant_flag: [RED], merchant_total_score: 477 })
  })

  it('masks the divided price of a shop hiding prices', () => {
    expect(prepareOfferRow({ ...line, merchant: { ...line.merchant, hidden_offer: true } }).offer_price).toBe('1***')
  })

  it('reads id when ID is missing and leaves a line without pictures without a gallery', () => {
    const row = prepareOfferRow({ id: 5, offer_price: 800, gallery: '', merchant: { ID: 3 } })
    expect(row.ID).toBe(5)
    // The raw gallery text is destructured out of the spread fields, so an empty one leaves the
    // key unset rather than set to empty text.
    expect(row.gallery).toBeUndefined()
    expect(row.merchant.ID).toBe(3)
  })

  it('a row with a broken label text keeps everything but its labels', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const row = prepareOfferRow({ ...line, merchant: { ...line.merchant, merchant_flag: '{oops' } })
    expect(row.merchant.merchant_flag).toEqual([])
    expect(row.offer_price).toBe(12.5)
    warn.mockRestore()
  })
})

describe('one label', () => {
  // A label may come as text or ready-made. Text that parses but has no flagName, like {"x":1},
  // still gives null.
  it.each([
    [JSON.stringify(RED), RED], [RED, RED], ['{bad', null], ['', null], ['{"x":1}', null], [undefined, null],
  ])('%j gives %j', (value, flag) => {
    expect(parseFlag(value)).toEqual(flag)
  })
})
