/*
 * Pins down how authentication orders are read: code texts, state labels, times, fees, photo
 * lists, problem ids, batch expansion and the detail route. Most inputs come both as numbers and
 * as text, or as JSON text and parsed values, because the readers accept either form. Unreadable
 * input is expected to give an empty text, list or set instead of an exception. The batch group
 * builds its sub-orders with two local helpers, and the other groups call the readers directly
 * with literal values.
 */
import {
  batchPieces, bookingTime, detailRoute, examineText, expandSubOrders, feeText, hasReport, identifyModeText, kindText, methodText,
  orderTime, parseMaterials, payStatusText, photoList, prepareRecordRow, problemIds, receiptText, rowKindLabel, rowStatus,
  detailStatus, staffKindLabel, verdictStamp, type IdentifySubOrder,
} from './identify'

describe('code texts', () => {
  // Codes are compared by value through `entryOf`, so '301' finds 301. Empty text must not pass
  // for code 0, although `Number('')` is 0; otherwise a missing verdict would read "鉴别中".
  it.each([
    [kindText, 101, '在线鉴别'], [kindText, '301', '详细鉴别'], [kindText, 401, '待定'], [kindText, 501, '批量鉴别'], [kindText, 999, ''],
    [rowKindLabel, 101, '鉴别类别：在线鉴别'], [rowKindLabel, '201', '鉴别类别：一般鉴别'], [rowKindLabel, 401, ''], [rowKindLabel, null, ''],
    [staffKindLabel, 101, '鉴别类别：图片鉴别'], [staffKindLabel, 301, '鉴别类别：详细鉴别'],
    [methodText, 101, '上门鉴别'], [methodText, '201', '跑腿鉴别'], [methodText, 301, '快递鉴别'], [methodText, 0, ''],
    [identifyModeText, 101, '一般鉴别/正常时间'], [identifyModeText, '401', '详细鉴别/加急处理'], [identifyModeText, 501, ''],
    [examineText, 0, '鉴别中'], [examineText, '0', '鉴别中'], [examineText, 4, '重新采集'], [examineText, 9, ''], [examineText, 6, ''], [examineText, '', ''],
    [receiptText, 0, '未发货'], [receiptText, '2', '柯岚已收货'], [receiptText, 4, '已收货'], [receiptText, 7, ''],
    [payStatusText, 200, '已付款'], [payStatusText, 404, '退款操作'], [payStatusText, 1, ''],
  ] as const)('%o of %o is %o', (read, code, shown) => {
    expect(read(code)).toBe(shown)
  })

  it.each([
    [101, 101, '鉴别中', 'var(--state-red)'],
    [101, '201', '处理中', 'var(--state-red)'],
    ['200', 101, '已完成', 'var(--state-red)'],
    [404, 501, '柯岚驳回', 'var(--state-amber)'],
    [707, 301, '售后退款', 'var(--text-muted)'],
    [505, 101, '', ''],
    [undefined, 101, '', ''],
  ])('a row at state %o of kind %o reads %o in %o', (reserve_status, reserve_type, text, color) => {
    // The kind matters just for state 101, the one entry with an `online` text. A finished online
    // order ('200', 101) falls back to the common text, and an unknown state such as 505 gives
    // neither text nor colour.
    expect(rowStatus({ reserve_status, reserve_type })).toEqual({ text, color })
  })

  it('detail pages keep "处理中" and show every state in one colour', () => {
    expect(detailStatus(101)).toEqual({ text: '处理中', color: 'var(--state-orange)' })
    expect(detailStatus('707')).toEqual({ text: '售后退款', color: 'var(--state-orange)' })
    expect(detailStatus(3)).toEqual({ text: '', color: '' })
  })

  it('stamps every verdict 0 to 4, 9 with the pass stamp of 1, and offers a report for 1 and 2 only', () => {
    const stamps = [0, 1, 2, 3, 4].map(verdictStamp)
    // Five distinct values guard against two verdicts sharing one picture by mistake; the sharing
    // between 9 and 1 is intended and tested apart.
    expect(new Set(stamps).size).toBe(5)
    expect(stamps.every((s) => s !== '')).toBe(true)
    expect(verdictStamp('9')).toBe(verdictStamp(1))
    expect(verdictStamp(6)).toBe('')
    // Verdict 9 shows the stamp of 1 but has its own table entry with `report: false`, so the two
    // must not be merged.
    expect([0, 1, 2, 3, 4, 9, '2'].map(hasReport)).toEqual([false, true, true, false, false, false, true])
  })
})

describe('time and fee texts', () => {
  it.each([
    ['2023-09-05 09:07:00', '2023-09-05 9:7'],
    ['2023-12-25T18:30:00', '2023-12-25 18:30'],
    ['2024-01-01 00:00:00', '2024-01-01 0:0'],
    ['', ''],
    ['not a date', ''],
    [null, ''],
  ])('order time of %o is %o', (created, shown) => {
    // Midnight reads "0:0" since the format `H:m` does not pad. Missing, empty and invalid dates
    // give '' so that "Invalid Date" cannot reach a row.
    expect(orderTime(created)).toBe(shown)
  })

  it.each([
    ['2023-07-05 09:00:00', '2023-07-05 10:00:00', '2023-07-05 09:00-10:00'],
    ['2023-07-05T14:05:00', '2023-07-05T15:05:00', '2023-07-05 14:05-15:05'],
    ['2023-07-05 09:00:00', '', '2023-07-05 09:00'],
    ['', '2023-07-05 10:00:00', ''],
  ])('booking time %o to %o is %o', (start, end, shown) => {
    // The slot hangs on its start: without an end the start stands alone, but without a start the
    // result is empty even when the end is valid. Unlike `orderTime`, this format pads hours and
    // minutes.
    expect(bookingTime(start, end)).toBe(shown)
  })

  it.each([[1500, '15 鉴别币'], ['1999', '19.99 鉴别币'], [7, '0.07 鉴别币'], [0, '0 鉴别币'], [null, '0 鉴别币'], ['abc', '0 鉴别币']])(
    'fee %o reads %o', (fee, shown) => {
      // The amount is divided by 100, rounded to two decimals and turned back into a number, which
      // drops trailing zeros: 1500 gives "15.00" and then 15, while 7 gives 0.07.
      expect(feeText(fee)).toBe(shown)
    },
  )
})

describe('photo lists', () => {
  const three = JSON.stringify([
    { id: '1', summary: '正面', examine_img: '/a.png' },
    { id: '2', summary: '背面', examine_img: '/b.png' },
    { id: '3', summary: '', examine_img: '/c.png' },
  ])

  it.each([
    ['null', null, []],
    ['empty text', '', []],
    ['an empty list', '[]', []],
    ['text that is no JSON', '{oops', []],
    ['JSON that is no list', '{"examine_img":"/a.png"}', []],
    ['three photos', three, ['/a.png', '/b.png', '/c.png']],
    ['photos and the closing element', JSON.stringify([{ id: '1', summary: '正面', examine_img: '/a.png' }, { id: '', summary: '' }]), ['/a.png']],
    ['a list already parsed', [{ id: '9', summary: 'x', examine_img: '/x.png' }, 'junk'], ['/x.png']],
  ])('%s gives %o', (_case, materials, photos) => {
    // The closing element has no `examine_img`, which reads as '' and is filtered out, and the
    // string 'junk' is dropped because it is not a record.
    expect(photoList(materials)).toEqual(photos)
  })

  it('keeps every element of the materials, the closing one included, with text ids', () => {
    expect(parseMaterials('[{"id":17,"summary":"正面","examine_img":"/a.png"},{"summary":""}]')).toEqual([
      { id: '17', summary: '正面', examine_img: '/a.png' },
      { id: '', summary: '', examine_img: '' },
    ])
  })

  it('a record row carries its time text, parsed materials and pictures; a broken row spoils nothing', () => {
    const row = prepareRecordRow({ id: 5, CreatedAt: '2023-09-05 09:07:00', materials: three })
    expect(row.CreatedAt).toBe('2023-09-05 9:7')
    expect(row.materials).toHaveLength(3)
    expect(row.cartitem).toEqual(['/a.png', '/b.png', '/c.png'])
    // Broken JSON costs the row its pictures but must not throw, or one bad order would stop the
    // whole list from being prepared.
    expect(prepareRecordRow({ id: 6, materials: '[broken' }).cartitem).toEqual([])
  })
})

describe('problem ids of a verdict 4', () => {
  it.each([
    ['a list', [101, '102'], ['101', '102']],
    ['JSON text of a list', '["101",102]', ['101', '102']],
    ['text holding the ids', '101,102', ['101', '102']],
    ['one number', 101, ['101']],
    ['nothing', null, []],
    ['empty text', '', []],
  ])('%s', (_case, value, ids) => {
    // Text is tried as JSON first. '101,102' fails to parse and is split at the comma; '' also
    // fails, splits into one empty piece, and that piece is filtered out.
    expect([...problemIds(value)]).toEqual(ids)
  })
})

describe('items of a physical order', () => {
  // `extra` is spread last, so a case can override a default, and even set `batch_result` to
  // undefined.
  const sub = (extra: Partial<IdentifySubOrder>): IdentifySubOrder => ({
    id: 1, order_id: 'S1', category_name: '精华系列', batch_sn: 'B77', examine_result: 0,
    materials: JSON.stringify([{ id: '1', summary: '图1', examine_img: '/p1.png' }]), ...extra,
  })
  // The pieces are pasted in as raw text on purpose: passing a long report number through a
  // JavaScript number and `JSON.stringify` would round it before the code under test sees it.
  const result = (pieces: string) => `{"params":{"result":[${pieces}]},"other":1}`

  it('keeps every digit of a report number too long for a double', () => {
    const long = '1234567890123456789012'
    // The 22 digits survive because `rewriteReportIds` quotes them before parsing. It also renames
    // the key, which is why the piece has `id` and no `reportId`.
    expect(batchPieces(result(`{"reportId":${long},"status":1,"reportUrl":"https://r/1"}`))).toEqual([{ id: long, status: 1, reportUrl: 'https://r/1' }])
    const [row] = expandSubOrders({ reserve_type: 501 }, [sub({ batch_result: result(`{"reportId":${long},"status":2,"reportUrl":"https://r/2"}`) })])
    expect(row.order_id).toBe(long)
    expect(row.examine_result).toBe(2)
  })

  it('turns a batch sub-order of three pieces into three rows sharing its photos, series and batch number', () => {
    const rows = expandSubOrders({ reserve_type: '501' }, [
      sub({ batch_result: result('{"reportId":11,"status":1,"reportUrl":"u1"},{"reportId":12,"status":2,"reportUrl":"u2"},{"reportId":13,"status":9,"reportUrl":"u3"}') }),
      sub({ id: 2, order_id: 'S2', batch_result: '' }),
    ])
    // 'S2' has an empty batch result, so it keeps its own number and verdict and follows the three
    // pieces, in sub-order order.
    expect(rows.map((r) => [r.order_id, r.examine_result, r.report_url, r.piece])).toEqual([
      ['11', 1, 'u1', true], ['12', 2, 'u2', true], ['13', 9, 'u3', true], ['S2', 0, '', false],
    ])
    expect(rows.slice(0, 3).every((r) => r.category_name === '精华系列' && r.batch_sn === 'B77' && r.photos[0] === '/p1.png')).toBe(true)
  })

  it.each([
    ['missing', undefined],
    ['not JSON', '{"params":'],
    ['without a result list', '{"params":{}}'],
    ['a decimal report number', result('{"reportId":12.5,"status":1}')],
  ])('a batch result that is %s leaves the sub-order one row of its own', (_case, batch_result) => {
    // For 12.5 the rewrite matches just the digits "12" and leaves `"id":"12".5`, which is not
    // valid JSON. `batchPieces` then returns null, and the sub-order falls back to its own row.
    const rows = expandSubOrders({ reserve_type: 501 }, [sub({ batch_result })])
    expect(rows.map((r) => [r.order_id, r.piece])).toEqual([['S1', false]])
  })

  it('other kinds show each sub-order once, whatever its batch result', () => {
    const rows = expandSubOrders({ reserve_type: 201 }, [sub({ batch_result: result('{"reportId":1},{"reportId":2}') }), sub({ id: 2, order_id: 'S2' })])
    expect(rows.map((r) => r.order_id)).toEqual(['S1', 'S2'])
  })
})

describe('detail of a record by its kind', () => {
  it.each([
    [101, '/pages/vell/hengzhen/jianbie/productupdate?orderids=7'],
    ['101', '/pages/vell/hengzhen/jianbie/productupdate?orderids=7'],
    [201, '/pages/vell/hengzhen/shiwu/productupdate?orderids=7'],
    [401, '/pages/vell/hengzhen/shiwu/productupdate?orderids=7'],
    [501, '/pages/vell/hengzhen/shiwu/productupdate?orderids=7'],
  ])('kind %o opens %s', (reserve_type, route) => {
    // Just 101 has a page of its own; the undecided kind 401 goes to the physical page with the
    // rest.
    expect(detailRoute({ id: 7, reserve_type })).toBe(route)
  })
})
