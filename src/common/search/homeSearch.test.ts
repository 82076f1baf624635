/*
 * Checks the pure rules behind the search page by feeding in raw reply data and comparing the
 * finished value. Suggestion lists are tested for what they drop and where they are cut. Merchant
 * rows go through prepareHotShop first, and its output is then passed to scoreText or addressLine,
 * so those cases cover the two steps together. No state is shared between cases, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest'
import { addressLine, entryMonth, flameOf, keywordSuggestions, merchantSuggestions, prepareHotShop, scoreText } from './homeSearch'

describe('suggestions', () => {
  it('keep the first 20 words, with an empty id', () => {
    const words = Array.from({ length: 25 }, (_, i) => `面霜${i}`)
    const items = keywordSuggestions(words)
    expect(items).toHaveLength(20)
    expect(items[19]).toEqual({ id: '', name: '面霜19' })
  })

  it('turn shops into their id and name', () => {
    expect(merchantSuggestions([{ merchant_id: 7, shop_name: '南城香水行', market_name: 'x' }])).toEqual([{ id: 7, name: '南城香水行' }])
    expect(merchantSuggestions(null)).toEqual([])
  })

  it.each([
    ['records and nulls among the words', ['面霜', { word: '口红' }, null, '口红'], ['面霜', '口红']],
    ['empty and blank texts', ['', '  ', '眼霜'], ['眼霜']],
    ['numbers read as their text, other kinds left out', [520, true, Number.NaN, [1]], ['520']],
    ['no list at all', { list: ['面霜'] }, []],
  ])('leave out what is not text: %s', (_name, data, names) => {
    // Only the name is compared, and reply order is kept. A record is dropped even when it has a
    // word field, and NaN fails the finite-number check while 520 becomes '520'.
    expect(keywordSuggestions(data).map((s) => s.name)).toEqual(names)
  })

  it('count the first 20 among the words that are text', () => {
    const words = [{}, ...Array.from({ length: 25 }, (_, i) => `面霜${i}`)]
    // The leading record is removed before the cut, so 面霜0 to 面霜19 remain. Cutting first would
    // leave only 19 names.
    expect(keywordSuggestions(words).map((s) => s.name)).toEqual(Array.from({ length: 20 }, (_, i) => `面霜${i}`))
  })

  it.each([
    ['a shop name that is a record', { merchant_id: 3, shop_name: { zh: 'x' } }],
    ['no merchant id', { shop_name: '南城香水行' }],
    ['a row that is no record', 'row'],
  ])('leave out a shop with %s', (_name, row) => {
    // The valid shop comes after the bad row, which proves that a bad row is skipped without
    // ending the loop.
    expect(merchantSuggestions([row, { merchant_id: 7, shop_name: '南城香水行' }])).toEqual([{ id: 7, name: '南城香水行' }])
  })
})

describe('hot merchant rows', () => {
  it('show the mean score and the three scores with one decimal', () => {
    const row = prepareHotShop({ merchant_goods_score: 450, merchant_service_score: 480, merchant_ems_score: 500 })
    // The mean of 450, 480 and 500 is about 476.67 hundredths, which reads 4.8 whether it is
    // rounded up or down.
    expect(scoreText(row.merchant_total_score)).toBe('4.8')
    expect([row.merchant_goods_score, row.merchant_service_score, row.merchant_ems_score].map(scoreText)).toEqual(['4.5', '4.8', '5.0'])
  })

  it('upper-case the stall, parse the flags and keep the entry month', () => {
    const row = prepareHotShop({
      market_name: '金桥美妆广场', doorplate: 'b区2-16', CreatedAt: '2024-03-05T10:00:00+08:00',
      merchant_flag: JSON.stringify([{ flagName: '源头厂家', flagFontColor: '#fff', flagBackgroundColor: '#000' }]),
    })
    expect(row.doorplate).toBe('B区2-16')
    expect(row.merchant_flag.map((f) => f.flagName)).toEqual(['源头厂家'])
    expect(addressLine(row)).toBe('金桥美妆广场/B区2-16|入驻时间：2024-03')
  })

  it.each([
    ['', '金桥美妆广场|入驻时间：2023-11'],
    ['a1', '金桥美妆广场/A1|入驻时间：2023-11'],
  ])('stall %j gives the line %s', (doorplate, line) => {
    expect(addressLine(prepareHotShop({ market_name: '金桥美妆广场', doorplate, CreatedAt: '2023-11-20T08:00:00+08:00' }))).toBe(line)
  })

  it.each([['not json', 0], ['', 0], [undefined, 0]])('flags %j give %i chips', (flags, n) => {
    // An empty or undefined value returns before JSON.parse, while 'not json' makes it throw and
    // the catch supplies the empty list.
    expect(prepareHotShop({ merchant_flag: flags }).merchant_flag).toHaveLength(n)
  })

  it('an unreadable date shows no month', () => {
    expect(entryMonth('later')).toBe('')
  })
})

describe('flame of a hot product', () => {
  it('differs for the first three and is the same from the fourth on', () => {
    const flames = [0, 1, 2, 3, 4, 9].map(flameOf)
    // Positions 0 to 2 have their own picture; from 3 on the lookup finds nothing and falls back
    // to the shared one.
    expect(new Set(flames.slice(0, 4)).size).toBe(4)
    expect(flames[4]).toBe(flames[3])
    expect(flames[5]).toBe(flames[3])
  })
})
