/*
 * Walks the visit slot pop-up through opening, picking, confirming and closing, without a
 * component. `opened` gives each test a fresh slot with two days on offer and the pop-up open, and
 * the mocked toast collects its texts in `toasts`, which is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useVisitSlot, NO_TIME_TEXT } from './useVisitSlot'

const toasts: string[] = []
// vi.mock is hoisted above `toasts`; that works because the array is touched only when a toast is
// shown.
vi.mock('@/platform/ui', () => ({ toast: (text: string) => toasts.push(text) }))

const DAYS = [
  { day: '12月29日 周二', hour: [{ num: 2, start: '2026-12-29 10:00:00', end: '2026-12-29 12:00:00' }, { num: 0, start: '2026-12-29 14:00:00', end: '2026-12-29 16:00:00' }] },
  { day: '12月30日 周三', hour: [{ num: 1, start: '2026-12-30 09:00:00', end: '2026-12-30 11:00:00' }] },
]

function opened() {
  const slot = useVisitSlot()
  slot.setDays(DAYS)
  slot.openTime()
  return slot
}

beforeEach(() => { toasts.length = 0 })

describe('the visit slot pop-up', () => {
  it('offers the chosen day’s hours', () => {
    const slot = opened()
    expect(slot.range.value.map((d) => d.text)).toEqual(['12月29日 周二', '12月30日 周三'])
    expect(slot.timeArray.value.map((s) => s.strtime)).toEqual(['10:00', '14:00'])
    slot.dayvalue.value = 1
    expect(slot.timeArray.value.map((s) => s.strtime)).toEqual(['09:00'])
  })

  it.each([
    ['a full slot', (s: ReturnType<typeof useVisitSlot>) => s.pickSlot(s.timeArray.value[1]), '当前时间段不可预约'],
    ['确定 before any pick', (s: ReturnType<typeof useVisitSlot>) => s.confirmSlot(), '请选择正确时间'],
  ])('refuses %s with a toast and keeps the pop-up open', (_, act, text) => {
    const slot = opened()
    act(slot)
    expect(toasts).toEqual([text])
    expect(slot.slotSheetShown.value).toBe(true)
    // A refusal returns before any state changes, so the label still has its opening text.
    expect(slot.bookedSlotText.value).toBe(NO_TIME_TEXT)
  })

  it('shows the confirmed slot, and closing without 确定 goes back to it', () => {
    const slot = opened()
    slot.pickSlot(slot.timeArray.value[0])
    slot.confirmSlot()
    expect(slot.slotSheetShown.value).toBe(false)
    expect(slot.bookedSlotText.value).toBe('12月29日 周二 10:00-12:00')

    slot.openTime()
    slot.dayvalue.value = 1
    slot.pickSlot(slot.timeArray.value[0])
    expect(slot.clickTime.value.strtime).toBe('09:00')
    // Only `clickTime` goes back to the slot held at `openTime`; `dayvalue` stays at 1.
    slot.closeTime()
    expect(slot.clickTime.value.strtime).toBe('10:00')
    expect(slot.bookedSlotText.value).toBe('12月29日 周二 10:00-12:00')
  })
})
