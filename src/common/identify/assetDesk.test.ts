/*
 * Checks the sign-off photo slots and the reading of the desk's answers as plain functions,
 * without mocks or timers. The slot tests go from a chosen slot to the slots it fills and on to
 * the list sent to the desk; the others cover codes, messages and history rows.
 */
import { describe, expect, it } from 'vitest'
import { deskDone, deskMessage, emptySlots, historyKind, readHistory, roomFrom, signOffImages, targetsOf } from './assetDesk'

describe('sign-off photo slots', () => {
  it('are twelve, 图1 to 图12, all empty', () => {
    const slots = emptySlots()
    expect(slots.map((s) => s.name)).toEqual(Array.from({ length: 12 }, (_, i) => '图' + (i + 1)))
    expect(signOffImages(slots)).toEqual([])
  })

  // The count is cut to the room left: at slot 10 five pictures have 12 - 10 = 2 places, so they
  // fill 10 and 11 and the other three get none.
  it.each([
    [2, 2, [2, 3]],
    [0, 1, [0]],
    [5, 1, [5]],
    [10, 5, [10, 11]],
    [11, 12, [11]],
  ])('a choice of pictures at slot %s (from 0) taking %s fills %j', (start, count, filled) => {
    expect(targetsOf(start, count)).toEqual(filled)
  })

  it.each([[0, 12], [2, 10], [11, 1]])('the chooser at slot %s offers %s pictures', (start, room) => {
    expect(roomFrom(start)).toBe(room)
  })

  it('sends the filled slots only, in slot order, with their upload ids as text', () => {
    const slots = emptySlots()
    // Slot 4 is filled before slot 1 to show that the output follows the slots, not the order of
    // filling.
    slots[4] = { ...slots[4], id: 9, local: 'blob:x', url: '/uploads/9.png' }
    slots[1] = { ...slots[1], id: 12, local: 'blob:y', url: '/uploads/12.png' }
    expect(signOffImages(slots)).toEqual([
      { id: '12', summary: '图2', examine_img: '/uploads/12.png' },
      { id: '9', summary: '图5', examine_img: '/uploads/9.png' },
    ])
  })
})

describe('desk answers', () => {
  // A code in text form counts too; a missing one falls back to -1 and so is not done.
  it.each([[{ code: 200 }, true], [{ code: '200' }, true], [{ code: 0 }, false], [{}, false]])('%j is done: %s', (reply, done) => {
    expect(deskDone(reply)).toBe(done)
  })

  it('a refusal shows the desk’s message, or a plain word without one', () => {
    expect(deskMessage({ code: 409, message: '该订单已塑封' })).toBe('该订单已塑封')
    expect(deskMessage({ code: 500 })).toBe('操作失败')
  })

  // A missing type falls back to 0 and so reads like 0 and 2.
  it.each([[1, '确认签收'], ['1', '确认签收'], [2, '确认塑封'], [0, '确认塑封'], [undefined, '确认塑封']])('history type %s reads %s', (type, text) => {
    expect(historyKind(type)).toBe(text)
  })

  it('reads a bare list of history rows and nothing else', () => {
    expect(readHistory([{ orderid: 'ALI1', type: 1, createtime: '2026-03-01 10:00:00' }, 'junk'], 2)).toEqual([
      { orderid: 'ALI1', kind: '确认签收', createtime: '2026-03-01 10:00:00', _page: 2 },
    ])
    // null marks an answer that is no list; an empty array would give an empty page instead.
    expect(readHistory({ list: [] }, 1)).toBeNull()
  })
})
