/*
 * Checks how loosely typed server and query values become what the recharge pages show: a coin, a
 * list of tiles, a record row. Codes and amounts arrive as numbers or text, so the tables feed
 * both forms. readTiles and prepareRechargeRow are compared as whole objects where possible, which
 * also catches an added field.
 */
import { coinOf, prepareRechargeRow, readTiles, rechargeKindText, tileChosen } from './recharge'

describe('the coin of the query', () => {
  it.each([[undefined, 101], ['201', 201], ['201abc', 201], ['101', 101], ['5', 101], ['x', 101]])('type %j buys %i', (type, coin) => {
    expect(coinOf(type)).toBe(coin)
  })
})

describe('amount tiles', () => {
  it('takes the rows with an amount, in order, and no list as no tiles at all', () => {
    expect(readTiles([{ amount: 50, tips: '常用' }, { amount: '100' }, { tips: 'no amount' }, 'x'])).toEqual([
      { amount: 50, tips: '常用' }, { amount: 100, tips: '' },
    ])
    expect(readTiles([])).toEqual([])
    expect(readTiles({ list: [] })).toBeNull()
    expect(readTiles(null)).toBeNull()
  })

  // Number() ignores outer blanks and trailing zeros, so " 50" and "50.00" equal 50; "abc" becomes
  // NaN, which equals no amount.
  it.each([['50', true], ['50.00', true], [' 50', true], ['500', false], ['', false], ['abc', false]])('field %j chooses the 50 tile: %s', (field, chosen) => {
    expect(tileChosen(field, { amount: 50, tips: '' })).toBe(chosen)
  })
})

describe('recharge record rows', () => {
  it.each([[101, '会员充值岚币'], ['201', '会员充值鉴别币'], [401, '客服充值'], [301, '客服充值'], [null, '客服充值']])('kind %j reads %s', (kind, text) => {
    expect(rechargeKindText(kind)).toBe(text)
  })

  it('shows the amount and balance in units, the time to the minute, and marks a paid order', () => {
    const row = prepareRechargeRow({ order_sn: 'KL1', pay_status: 200, recharge_type: 101, amount: 5000, total_balance: 150, CreatedAt: '2024-03-03 09:05:41' }, 2)
    expect(row).toEqual({ _page: 2, order_sn: 'KL1', status: '已支付', paid: true, kind: '会员充值岚币', amount: '+50', time: '2024-03-03 09:05', balance: '1.5' })
  })

  // Each change is spread over a base row with a numeric order_sn and an empty CreatedAt. A
  // balance of 0 or "0" shows as empty text, while 12345 becomes "123.45".
  it.each([
    [{ pay_status: 403, total_balance: 0 }, { status: '支付失败', paid: false, balance: '' }],
    [{ pay_status: 0, total_balance: '0' }, { status: '', paid: false, balance: '' }],
    [{ pay_status: '101', total_balance: 12345 }, { status: '未支付', balance: '123.45' }],
  ])('%j', (change, shown) => {
    expect(prepareRechargeRow({ order_sn: 1, amount: 1250, CreatedAt: '', ...change }, 1)).toMatchObject({ ...shown, order_sn: '1', amount: '+12.5', time: '' })
  })
})
