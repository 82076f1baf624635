// Long lists go into the page a few rows per frame, so a big reply never holds a slow phone's main
// thread for long. Callers keep room for the rows still to come, so the page height stays the same.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** How many of `length()` rows to draw now; grows by `step` each frame until all are drawn. */
export function useProgressiveCount(length: () => number, step: number): Ref<number> {
  const count = ref(Math.min(step, length()))
  let frame = 0

  function grow() {
    frame = 0
    count.value = Math.min(length(), count.value + step)
    if (count.value < length()) frame = requestAnimationFrame(grow)
  }

  watch(length, (n) => {
    if (count.value > n) count.value = n
    else if (count.value < n && !frame) frame = requestAnimationFrame(grow)
  }, { immediate: true })

  onBeforeUnmount(() => cancelAnimationFrame(frame))
  return count
}
