/*
 * Checks the pure rules behind a merchant's quote desk: whether a pin bid is refused, what bid
 * shows after an accepted one, which tab opens, and how records turn into rows. pinRefusal and
 * raisedBid read their numbers through the same leading-digits parse, so a text such as "20元"
 * means 20 both before and after sending.
 */
import { describe, expect, it } from 'vitest'
import { deskTabs, pinRefusal, prepareBidRecord, prepareHistory, prepareOwnLine, raisedBid, serverAddress } from './quoteDesk'

describe('pin rule: the minimum applies to the line’s whole pin', () => {
  // 19 + 30 = 49 falls short of 50, while 20 + 30 just reaches it. "abc" makes the sum NaN, and
  // NaN < 50 is false, so no refusal comes back. An undefined current bid counts as 0.
  it.each([
    ['20', 30, 50, null],
    ['19', 30, 50, '最低置顶金额：50'],
    ['50', 0, 50, null],
    ['49', 0, 50, '最低置顶金额：50'],
    ['20元', 30, 50, null],
    ['abc', 30, 50, null],
    ['', 0, 50, null],
    ['5', '45', 50, null],
    ['5', undefined, 50, '最低置顶金额：50'],
  ])('bid %j on a line pinned at %j with minimum %j', (typed, current, min, refusal) => {
    expect(pinRefusal(typed, current, min)).toBe(refusal)
  })

  it.each([
    [30, '25', 55], [0, '20元', 20], [30, 'abc', 30], ['12', '3', 15],
  ])('an accepted bid raises %j by the whole number of %j', (current, typed, shown) => {
    expect(raisedBid(current, typed)).toBe(shown)
  })
})

describe('address of an uploaded picture', () => {
  // Slashes are trimmed on both sides of the join before one is put back. An address with a scheme
  // or a leading "//" returns before that step.
  it.each([
    ['/uploads/1.png', 'http://s.test/', 'http://s.test/uploads/1.png'],
    ['uploads/1.png', 'http://s.test/', 'http://s.test/uploads/1.png'],
    ['/uploads/1.png', 'http://s.test', 'http://s.test/uploads/1.png'],
    ['https://cdn.test/a.png', 'http://s.test/', 'https://cdn.test/a.png'],
    ['//cdn.test/a.png', 'http://s.test/', '//cdn.test/a.png'],
  ])('%s on %s is %s', (fileUrl, base, address) => {
    expect(serverAddress(fileUrl, base)).toBe(address)
  })
})

describe('type tabs of the shop’s kinds', () => {
  // With several codes the current type stays selected even when it is not among them: "104,103"
  // keeps 101.
  it.each([
    ['104', 101, { selected: 104, codes: [104] }],
    ['104,103', 101, { selected: 101, codes: [103, 104] }],
    ['105,101,103', 101, { selected: 101, codes: [101, 103, 105] }],
    ['', 101, { selected: 101, codes: [] }],
    [undefined, 101, { selected: 101, codes: [] }],
  ])('roles %j start on %j', (roles, current, tabs) => {
    expect(deskTabs(roles, current)).toEqual(tabs)
  })
})

describe('rows of the desk, the history and the pin records', () => {
  it('shows an own line’s price as received, its time as MM-DD HH:mm and no picture for an empty gallery', () => {
    const row = prepareOwnLine({ id: 7, product_name: '面霜 50ml', offer_price: 188, bid_price: 30, gallery: '', UpdatedAt: '2026-03-07T09:05:00' }, 2)
    expect(row).toEqual({ _page: 2, id: 7, product_name: '面霜 50ml', offer_price: '188', bid_price: 30, gallery: [], UpdatedAt: '03-07 09:05' })
    // The id falls back to ID when id is absent, and the empty piece before the leading comma must
    // not become a picture.
    expect(prepareOwnLine({ ID: 8, gallery: ',/a.png,/b.png' }, 1)?.gallery).toEqual(['/a.png', '/b.png'])
  })

  // Unlike an own line's price, which stays as received, 950 here becomes 9.5.
  it('divides a pin record’s prices by 100', () => {
    expect(prepareBidRecord({ product_name: '口红', offer_price: 950, bid_price: 500, UpdatedAt: '2026-03-07T09:05:00' }, 1))
      .toEqual({ _page: 1, product_name: '口红', offer_price: 9.5, cost: 5, time: '03-07 09:05' })
  })

  it('keeps a published list’s line breaks', () => {
    expect(prepareHistory({ offer_content: 'A 1\nB 2\nC 3', updated_at: '2026-12-01T21:40:00' }, 1))
      .toEqual({ _page: 1, content: 'A 1\nB 2\nC 3', time: '12-01 21:40' })
  })

  it.each([[null], ['text'], [[1, 2]]])('makes no row of %j', (value) => {
    expect(prepareOwnLine(value, 1)).toBeNull()
    expect(prepareBidRecord(value, 1)).toBeNull()
  })
})
