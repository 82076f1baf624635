/*
 * Checks which item rows, verdict counts and actions a physical order gets. The rows come from
 * `expandSubOrders`, so counting and filtering run on the shape it builds, while the action cases
 * override single fields of one base order. Several cases repeat a code as text, since it must
 * match like the number.
 */
import { describe, expect, it } from 'vitest'
import { expandSubOrders, type IdentifyOrder } from './identify'
import { goodsAction, mayCancel, mayRefund, shownRows, verdictCounts } from './physicalOrder'

// Rows at every verdict, one at 9 (the pass stamp only) and one a code the tables lack.
const rows = expandSubOrders({ reserve_type: 301 }, [0, 1, 2, 3, 4, 9, 2, 7].map((v, i) => ({ order_id: `S${i}`, examine_result: v })))

describe('item list', () => {
  it('counts rows per verdict; 9 and unknown codes count only in all', () => {
    // Verdict 2 occurs at indexes 2 and 6, so it counts twice. The tabs 0 to 4 add up to 6 of the
    // 8 rows, because 9 and 7 have no tab.
    expect(verdictCounts(rows)).toEqual({ [-1]: 8, 0: 1, 1: 1, 2: 2, 3: 1, 4: 1 })
    expect(verdictCounts([])).toEqual({ [-1]: 0, 0: 0, 1: 0, 2: 0, 3: 0, 4: 0 })
  })

  it('counts verdicts that arrive as text, as batch pieces do', () => {
    const text = expandSubOrders({ reserve_type: 501 }, [{ batch_result: '{"params":{"result":[{"reportId":1,"status":"2"},{"reportId":2,"status":2}]}}' }])
    expect(verdictCounts(text)[2]).toBe(2)
  })

  // The collapsed limit goes by a row's place in the full list, not among the matches: the verdict
  // 3 row sits at index 3, so it stays hidden although it is the only match.
  it.each([
    ['all, collapsed', -1, true, ['S0', 'S1']],
    ['all, expanded', -1, false, ['S0', 'S1', 'S2', 'S3', 'S4', 'S5', 'S6', 'S7']],
    ['verdict 2, expanded', 2, false, ['S2', 'S6']],
    ['verdict 1 while collapsed keeps to the first two rows', 1, true, ['S1']],
    ['verdict 3 while collapsed', 3, true, []],
  ])('%s shows %o', (_, tab, collapsed, shown) => {
    expect(shownRows(rows, tab, collapsed).map((r) => r.order_id)).toEqual(shown)
  })
})

describe('order actions', () => {
  // Unchanged, this order may be cancelled, so each refusal in the cancel table comes from its
  // overrides.
  const order = (over: Partial<IdentifyOrder>): IdentifyOrder => ({ reserve_type: 201, reserve_status: 101, examine_result: 0, pay_status: 200, receipt_status: 0, ...over })

  it.each([
    [0, '点击发货', 1],
    ['3', '我已收货', 4],
  ])('goods state %o offers %o, which sets %i', (receipt, text, status) => {
    expect(goodsAction(order({ receipt_status: receipt }))).toEqual({ text, status })
  })

  it.each([1, 2, 4, undefined])('goods state %o offers nothing', (receipt) => {
    expect(goodsAction(order({ receipt_status: receipt }))).toBeNull()
  })

  // A refund needs three codes at once; each refused case breaks exactly one of them.
  it.each([
    [{ reserve_status: 404, pay_status: 200, receipt_status: 4 }, true],
    [{ reserve_status: '404', pay_status: '200', receipt_status: '4' }, true],
    [{ reserve_status: 404, pay_status: 404, receipt_status: 4 }, false],
    [{ reserve_status: 404, pay_status: 200, receipt_status: 3 }, false],
    [{ reserve_status: 200, pay_status: 200, receipt_status: 4 }, false],
  ])('refund offered for %o: %o', (over, offered) => {
    expect(mayRefund(order(over))).toBe(offered)
  })

  it.each([
    [{}, true],
    [{ reserve_type: 501 }, true],
    [{ reserve_type: 101 }, false],
    [{ receipt_status: 1 }, false],
    [{ examine_result: 1 }, false],
    [{ examine_result: '0', receipt_status: '0', reserve_type: '301' }, true],
    [{ reserve_status: 707, pay_status: 404 }, false],
  ])('cancel offered for %o: %o', (over, offered) => {
    expect(mayCancel(order(over))).toBe(offered)
  })
})
