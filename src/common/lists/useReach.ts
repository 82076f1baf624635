// How far a virtual list draws beyond the screen's edges. The first rows drawn are the screenful
// alone; those beyond its edges follow in the task after the frame that shows them. So do the rows
// of a jump to where none is drawn (a fling past a screen, the end of a long list reached at once, a
// letter of an index): a whole screen of new rows is enough for one frame on a phone.
import { onBeforeUnmount, ref, watch } from 'vue'
import type { VirtualItem, Virtualizer } from '@tanstack/vue-virtual'

export function useReach(overscan: number, count: () => number) {
  const reach = ref(0)
  let widening: (() => void) | null = null
  function widenLater() {
    widening?.()
    const frameId = requestAnimationFrame(() => {
      const timer = setTimeout(() => {
        widening = null
        reach.value = overscan
      })
      widening = () => clearTimeout(timer)
    })
    widening = () => cancelAnimationFrame(frameId)
  }
  watch(count, (n) => {
    if (n > 0 && reach.value === 0 && !widening) widenLater()
  }, { immediate: true })

  let drawnFrom = -1
  let drawnTo = -1
  /** The virtualizer's onChange: a range that shares no row with those drawn is a jump. */
  function onChange(v: Virtualizer<HTMLElement, Element>) {
    const shown = v.range
    if (!shown || drawnTo < 0 || reach.value === 0) return
    if (shown.startIndex > drawnTo || shown.endIndex < drawnFrom) {
      reach.value = 0
      widenLater()
    }
  }
  /** Notes the rows a render draws. */
  function drawn<T extends VirtualItem>(items: T[]): T[] {
    drawnFrom = items.length ? items[0].index : -1
    drawnTo = items.length ? items[items.length - 1].index : -1
    return items
  }
  onBeforeUnmount(() => widening?.())
  return { reach, onChange, drawn }
}
