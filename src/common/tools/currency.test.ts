/*
 * Pins the currency table's content and order and checks the label lookup and the search built on
 * it. The table is compared with a separately written list of codes, then sampled by position for
 * the names. An accidental insertion, removal or swap of codes therefore fails here.
 */
import { describe, expect, it } from 'vitest'
import { CURRENCY_ROWS, currencyLabel, filterCurrencies } from './currency'

/**
 * Repeated codes are deliberate: one entry for each table row, not for each code.
 */
const CODES = `EUR, ISK, DKK, NOK, SEK, FIM, RUB, PLN, CSK, HUF, DEM, ATS, CHF, NLG, BEF, LUF, GBP, IEP, FRF, ESP, PTE, ITL, MTP, YUD, ROL, BGL, ALL, GRD, CAD, USD, MXP, GTQ, SVC, HNL, NIC, CRC, PAB, CUP, BSD, JMD, HTG, DOP, TTD, BBD, COP, VEB, GYD, SRG, PES, ECS, BRC, BOP, CLP, ARP, PYG, UYP, EGP, LYD, SDP, TND, DZD, MAD, MRO, XOF, XOF, XOF, XOF, XOF, XOF, GMD, GWP, GNS, SLL, LRD, GHC, NGN, XAF, XAF, XAF, XAF, XAF, GQE, ZAR, DJF, SOS, KES, UGS, TZS, RWF, BIF, ZRZ, ZMK, MCF, SCR, MUR, ZWD, KMF, HKD, MOP, CNY, KPW, VND, KRW, JPY, LAK, KHR, PHP, MYR, SGD, THP, BUK, LKR, MVR, IDR, PRK, INR, NPR, AFA, IRR, IQD, SYP, LBP, JOD, SAR, KWD, BHD, QAR, OMR, YER, YDD, TRL, CYP, MNT, AUD, NZD, FJD, SBD`.split(', ')

describe('currency table', () => {
  it('holds 137 rows with 128 codes, in the fixed order', () => {
    expect(CURRENCY_ROWS).toHaveLength(137)
    // XOF's six rows and XAF's five add nine repeats, and 137 - 9 = 128.
    expect(new Set(CURRENCY_ROWS.map((r) => r.value)).size).toBe(128)
    expect(CURRENCY_ROWS.map((r) => r.value)).toEqual(CODES)
  })

  it('XOF stands in six rows, XAF in five', () => {
    expect(CURRENCY_ROWS.filter((r) => r.value === 'XOF')).toHaveLength(6)
    expect(CURRENCY_ROWS.filter((r) => r.value === 'XAF')).toHaveLength(5)
  })

  // Positions count from 1, hence the subtraction below. Rows 64 and 69 are the ends of the XOF
  // block, 77 and 81 those of the XAF block.
  it.each([
    [1, '欧洲货币联盟', '欧元', 'EUR'],
    [30, '美国', '美元', 'USD'],
    [64, '塞内加尔', '非共体法郎', 'XOF'],
    [69, '尼日尔', '非共体法郎', 'XOF'],
    [77, '喀麦隆', '中非金融合作法郎', 'XAF'],
    [81, '中非', '中非金融合作法郎', 'XAF'],
    [98, '中国香港', '港元', 'HKD'],
    [99, '中国澳门', '澳门元', 'MOP'],
    [100, '中国', '人民币元', 'CNY'],
    [110, '泰国', '泰铢', 'THP'],
    [115, '巴基斯坦', '巴基斯坦卢比', 'PRK'],
  ])('row %i is %s %s %s', (position, countryname, text, value) => {
    expect(CURRENCY_ROWS[position - 1]).toEqual({ countryname, text, value })
  })

  it('every row has a country and a currency name', () => {
    expect(CURRENCY_ROWS.every((r) => r.countryname !== '' && r.text !== '')).toBe(true)
  })

  it('the pickers show 人民币元 and 美元 before a pick', () => {
    expect([currencyLabel('CNY'), currencyLabel('USD')]).toEqual(['人民币元', '美元'])
  })
})

describe('currency search', () => {
  // 法郎 matches currency names and returns shared codes once per country. 'usd' is upper-cased for
  // the code match, and the spaces around 港元 are trimmed.
  it.each([
    ['日本', ['JPY']],
    ['法郎', ['CHF', 'BEF', 'LUF', 'FRF', 'XOF', 'XOF', 'XOF', 'XOF', 'XOF', 'XOF', 'XAF', 'XAF', 'XAF', 'XAF', 'XAF', 'DJF', 'RWF', 'BIF', 'MCF', 'KMF']],
    ['usd', ['USD']],
    ['THP', ['THP']],
    ['  港元 ', ['HKD']],
    ['火星', []],
  ])('%j finds %j', (text, codes) => {
    expect(filterCurrencies(CURRENCY_ROWS, text).map((r) => r.value)).toEqual(codes)
  })

  it('an empty text shows every row again', () => {
    expect(filterCurrencies(CURRENCY_ROWS, '')).toHaveLength(137)
  })
})
