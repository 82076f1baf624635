/*
 * Runs the staff desk's helpers on plain records, with no page mounted and no request sent. The
 * order cases override a few fields of one default record and read the drawn row back. The copy
 * cases share sub-orders built once, but each test takes its own mark set, because marking changes
 * that set in place. The slot and batch cases build their input afresh, so no test depends on what
 * another left behind.
 */
import { describe, expect, it } from 'vitest'
import { feeText, type IdentifyOrder } from './identify'
import {
  batchProblem, copyList, copyTargets, deskRoute, deskSub, emptySlots, isMarked, modeOf, orderIdOf, orderStatusWord, screenshots,
  selectAll, selectAllText, slotMaterials, slotTargets, slotsLeft, staffRow, toggleMark, wholeNumber, type CopyMarks, type DeskSub,
} from './staffDesk'

/**
 * `over` is spread last, so a case names just the fields it is about and the rest stay valid.
 */
const order = (over: Partial<IdentifyOrder> = {}): IdentifyOrder => ({
  id: 57, order_id: 'HZ01', reserve_status: 101, reserve_type: 201, reserve_method_type: 101, identify_type: 101,
  category_name: '精华系列', identify_num: 3, batch_sn: 'LC01', CreatedAt: '2026-01-05 09:07:03', ...over,
})

describe('staff list rows', () => {
  // Codes may arrive as numbers or as strings, and both must give the same words. An unlisted
  // state such as 9 gives an empty label instead of failing.
  it.each([
    // reserve_type, reserve_status -> kind line, state label
    [101, 101, '鉴别类别：图片鉴别', '鉴别中'],
    [201, 101, '鉴别类别：一般鉴别', '处理中'],
    [301, 200, '鉴别类别：详细鉴别', '已完成'],
    [501, 404, '鉴别类别：批量鉴别', '柯岚驳回'],
    [401, 707, '', '售后退款'],
    ['201', '101', '鉴别类别：一般鉴别', '处理中'],
    [201, 9, '鉴别类别：一般鉴别', ''],
  ])('kind %o in state %o reads %o and %o', (reserve_type, reserve_status, kind, state) => {
    const row = staffRow(order({ reserve_type, reserve_status }), 1)
    expect(row.kind).toBe(kind)
    expect(row.state.text).toBe(state)
  })

  // Kinds 101 and 501 give null before the mode code is looked at, so 201 does not make an online
  // order urgent. An unknown mode such as 999 gives null too.
  it.each([
    // reserve_type, identify_type -> mode parts, urgent
    [201, 101, '一般鉴别/', '正常时间', false],
    [201, 201, '一般鉴别/', '加急处理', true],
    [301, 301, '详细鉴别/', '正常时间', false],
    [301, '401', '详细鉴别/', '加急处理', true],
    [101, 201, null, null, false],
    [501, 101, null, null, false],
    [201, 999, null, null, false],
  ])('kind %o with mode %o reads %o%o', (reserve_type, identify_type, first, second, urgent) => {
    const mode = staffRow(order({ reserve_type, identify_type }), 1).mode
    // `mode &&` lets a null mode through as null, so a missing mode can't pass for one with empty
    // parts.
    expect(mode && [mode.first, mode.second, mode.urgent]).toEqual(first === null ? null : [first, second, urgent])
  })

  it.each([
    [101, '鉴别方式：上门鉴别'],
    [201, '鉴别方式：跑腿鉴别'],
    ['301', '鉴别方式：快递鉴别'],
    [0, ''],
  ])('delivery %o reads %o', (reserve_method_type, line) => {
    expect(staffRow(order({ reserve_method_type }), 1).method).toBe(line)
  })

  // The quantity line has no empty case: its label is put in front whatever the number, unlike
  // product and batch, which lose their label along with their value.
  it('leaves out an empty product and batch, and shows the time to the minute with two digits', () => {
    const row = staffRow(order({ category_name: '', batch_sn: '', CreatedAt: '2026-01-05 09:07:03' }), 2)
    expect([row.product, row.batch, row.quantity, row.time, row._page]).toEqual(['', '', '鉴别数量：3', '2026-01-05 09:07', 2])
    expect(staffRow(order(), 1)).toMatchObject({ product: '产品名称：精华系列', batch: '批次号：LC01' })
    expect(deskRoute(staffRow(order({ id: 57 }), 1))).toBe('/pages/vell/user/jianbie/details?orderid=57')
  })
})

describe('order desk texts', () => {
  // The whole trimmed text must be digits, so '57abc' is refused rather than cut to 57. '0' is all
  // digits but fails the check for a positive number.
  it.each([
    ['57', 57], [' 57 ', 57], ['', null], ['abc', null], ['57abc', null], ['0', null], ['-3', null], [undefined, null],
  ])('orderid %o is record %o', (value, id) => {
    expect(orderIdOf(value)).toBe(id)
  })

  // Just finished and rejected have words of their own; any other state, a refund (707) included,
  // falls through to 待处理.
  it.each([[101, '待处理'], [200, '已完成'], ['404', '已驳回'], [707, '待处理']])('state %o decides %o', (code, word) => {
    expect(orderStatusWord(code)).toBe(word)
  })

  it.each([
    ['/a.png,/b.png', ['/a.png', '/b.png']],
    ['/a.png,,/b.png,', ['/a.png', '/b.png']],
    ['', []],
    [null, []],
  ])('screenshots %o are %o', (value, list) => {
    expect(screenshots(value)).toEqual(list)
  })

  it.each([[1250, '12.5 鉴别币'], [1200, '12 鉴别币'], ['1234', '12.34 鉴别币']])('fee %o reads %o', (fee, shown) => {
    expect(feeText(fee)).toBe(shown)
  })

  it('has a mode only for general and detailed orders', () => {
    // The bare word comes from `modeOf`; the slash seen in the list rows is added later by
    // `staffRow`.
    expect(modeOf({ reserve_type: 201, identify_type: 201 })).toMatchObject({ first: '一般鉴别', second: '加急处理' })
    expect(modeOf({ reserve_type: 101, identify_type: 101 })).toBeNull()
  })
})

describe('copying a record', () => {
  // The source, one that arrives with remarks, a plain one and one already with the partner.
  const subs: DeskSub[] = [
    deskSub({ id: 1, order_id: 'A-1', examine_remarks: '与正品一致' }),
    deskSub({ id: 2, order_id: 'A-2', examine_remarks: '外盒破损' }),
    deskSub({ id: 3, order_id: 'A-3', examine_remarks: '' }),
    deskSub({ id: 4, order_id: 'A-4', request_param: '{"orderNo":"A-4"}' }),
  ]
  const fresh = (): CopyMarks => ({ marked: new Set() })

  // A-4 drops out because its `request_param` is not empty. A-2 stays although it has remarks,
  // which a copy may therefore replace.
  it('lists the other sub-orders not with the partner, none marked, remarks or not', () => {
    const marks = fresh()
    const targets = copyTargets(subs, subs[0])
    expect(targets.map((t) => t.order_id)).toEqual(['A-2', 'A-3'])
    expect(targets.map((t) => isMarked(marks, t))).toEqual([false, false])
    expect(selectAllText(marks, targets)).toBe('全选(0)')
    expect(copyList(marks, targets)).toBe('')
  })

  it('select-all marks the targets and reads 取消 with the count; again unmarks them', () => {
    const marks = fresh()
    const targets = copyTargets(subs, subs[0])
    selectAll(marks, targets)
    expect(selectAllText(marks, targets)).toBe('取消(2)')
    expect(copyList(marks, targets)).toBe('A-2,A-3')
    selectAll(marks, targets)
    expect(selectAllText(marks, targets)).toBe('全选(0)')
  })

  it('taps mark one at a time; the words follow the marks, and the source never counts', () => {
    const marks = fresh()
    const targets = copyTargets(subs, subs[0])
    toggleMark(marks, targets[1])
    expect([selectAllText(marks, targets), copyList(marks, targets)]).toEqual(['全选(1)', 'A-3'])
    toggleMark(marks, targets[0])
    // The second tap completes the set, so the word turns to 取消 without select-all having been
    // used.
    expect(selectAllText(marks, targets)).toBe('取消(2)')
    // The same marks seen from another source: the old source is a target, the new one is not.
    const fromThree = copyTargets(subs, subs[2])
    expect(fromThree.map((t) => t.order_id)).toEqual(['A-1', 'A-2'])
    // A-3 is still in the mark set, but counts and lists are taken from the targets, so just A-2
    // shows.
    expect([selectAllText(marks, fromThree), copyList(marks, fromThree)]).toEqual(['全选(1)', 'A-2'])
  })

  // Zero marked equals zero targets here, so without the length check in `selectAllText` the word
  // would read 取消.
  it('with nothing to copy to, select-all stays 全选 and marks nothing', () => {
    const marks = fresh()
    const targets = copyTargets([subs[0], subs[3]], subs[0])
    selectAll(marks, targets)
    expect([targets.length, selectAllText(marks, targets)]).toEqual([0, '全选(0)'])
  })
})

describe('photo slots', () => {
  it('are twelve, 图1 to 图12, with the plus picture', () => {
    const slots = emptySlots()
    expect(slots.map((s) => s.exampleImgName)).toEqual(Array.from({ length: 12 }, (_, i) => `图${i + 1}`))
    expect(slots.every((s) => s.discernImgUrl && s.id === 0)).toBe(true)
  })

  // The count is cut to the slots left: slot 10 with 5 pictures gives min(5, 12 - 10) = 2, so
  // slots 10 and 11.
  it.each([
    // tapped slot, pictures chosen -> slots filled
    [0, 1, [0]],
    [2, 2, [2, 3]],
    [10, 5, [10, 11]],
    [11, 12, [11]],
    [0, 12, Array.from({ length: 12 }, (_, i) => i)],
    [3, 0, []],
  ])('a tap on slot %i with %i pictures fills %o', (index, count, filled) => {
    expect(slotTargets(index, count)).toEqual(filled)
  })

  it.each([[0, 12], [2, 10], [11, 1], [12, 0]])('a tap on slot %i may choose %i pictures', (index, left) => {
    expect(slotsLeft(index)).toBe(left)
  })

  // Slot 4 is filled before slot 1, yet 图2 comes first, as order follows the array. What is sent
  // is the uploaded address, not the blob preview, and the id becomes a string.
  it('sends one photo per filled slot, in slot order, named after the slot', () => {
    const slots = emptySlots()
    Object.assign(slots[4], { id: 71, new_img: '/u/5.png', examine_img: 'blob:5' })
    Object.assign(slots[1], { id: 70, new_img: '/u/2.png', examine_img: 'blob:2' })
    expect(slotMaterials(slots)).toEqual([
      { id: '70', summary: '图2', examine_img: '/u/2.png' },
      { id: '71', summary: '图5', examine_img: '/u/5.png' },
    ])
    expect(slotMaterials(emptySlots())).toEqual([])
  })
})

describe('batch form', () => {
  const full = { batchName: 'PL01', countText: '20', defectType: '200', productId: 310101 }

  // Checks stop at the first failure, so a form lacking both name and count reports the name.
  // Spaces alone count as empty.
  it.each([
    [{}, null],
    [{ batchName: '', countText: '' }, '请输入批次号'],
    [{ batchName: '  ' }, '请输入批次号'],
    [{ countText: '', defectType: '' }, '请输入数量'],
    [{ defectType: '', productId: 0 }, '请选择有无瑕疵'],
    [{ productId: 0 }, '请先选择产品'],
  ])('with %o the first problem is %o', (over, problem) => {
    expect(batchProblem({ ...full, ...over })).toBe(problem)
  })

  // Reading is looser than for `orderid`: leading digits are enough, so '20件' is 20, and text
  // without any becomes 0 instead of NaN.
  it.each([['20', 20], ['020', 20], ['20件', 20], [' 7 ', 7], ['abc', 0], ['', 0]])('count %o is sent as %i', (typed, sent) => {
    expect(wholeNumber(typed)).toBe(sent)
  })
})
