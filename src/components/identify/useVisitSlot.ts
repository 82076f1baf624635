// The visit slot of a physical booking: the days and hours on offer, the one picked in the pop-up,
// and the one confirmed, which closing the pop-up without 确定 goes back to.
import { computed, ref, shallowRef } from 'vue'
import { bookingText, convertDays, noSlot, type DayOption, type RuleDay, type Slot, type SlotDay } from '@/common/identify/reserve'
import { toast } from '@/platform/ui'

export const NO_TIME_TEXT = '请选择预约时间'

export function useVisitSlot() {
  const range = shallowRef<DayOption[]>([])
  const slotDays = shallowRef<SlotDay[]>([])
  const dayvalue = ref(0)
  const clickTime = ref<Slot>(noSlot())
  let confirmedSlot = noSlot()
  const slotSheetShown = ref(false)
  const bookedSlotText = ref(NO_TIME_TEXT)
  const timeArray = computed(() => slotDays.value[dayvalue.value]?.hour ?? [])

  function setDays(days: readonly RuleDay[]) {
    const offered = convertDays(days)
    range.value = offered.range
    slotDays.value = offered.slotDays
  }

  function openTime() {
    confirmedSlot = clickTime.value
    slotSheetShown.value = true
  }

  function closeTime() {
    clickTime.value = confirmedSlot
    slotSheetShown.value = false
  }

  function pickSlot(slot: Slot) {
    if (!(slot.num > 0)) {
      toast('当前时间段不可预约', { duration: 2000 })
      return
    }
    clickTime.value = slot
  }

  function confirmSlot() {
    if (clickTime.value.str === '') {
      toast('请选择正确时间', { duration: 2000 })
      return
    }
    bookedSlotText.value = bookingText(clickTime.value)
    confirmedSlot = clickTime.value
    slotSheetShown.value = false
  }

  return { range, dayvalue, timeArray, clickTime, slotSheetShown, bookedSlotText, setDays, openTime, closeTime, pickSlot, confirmSlot }
}
