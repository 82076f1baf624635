// Long lists go into the page a few rows per frame, so a big reply never holds a slow phone's main
// thread for long. Callers keep room for the rows still to come, so the page height stays the same.
import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

export interface ProgressiveOptions {
  /**
   * For rows below the first screen: none are drawn with the first render, and each step waits
   * for the main thread to be idle, so the first screen's own work goes first.
   */
  idle?: boolean
}

/**
 * Runs `fn` at the next idle spell (at the latest after `timeout` ms) and returns its cancel. Safari
 * has no idle callbacks: a frame then stands in for one, or `fallbackMs` of waiting where given.
 */
export function whenIdle(fn: () => void, { timeout = 500, fallbackMs }: { timeout?: number; fallbackMs?: number } = {}): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout })
    return () => cancelIdleCallback(id)
  }
  if (fallbackMs !== undefined) {
    const id = setTimeout(fn, fallbackMs)
    return () => clearTimeout(id)
  }
  const id = requestAnimationFrame(fn)
  return () => cancelAnimationFrame(id)
}
const nextFrame = (fn: () => void): (() => void) => {
  const id = requestAnimationFrame(fn)
  return () => cancelAnimationFrame(id)
}

/** How many of `length()` rows to draw now; grows by `step` each frame (or idle spell) until all are drawn. */
export function useProgressiveCount(length: () => number, step: number, { idle = false }: ProgressiveOptions = {}): Ref<number> {
  const count = ref(idle ? 0 : Math.min(step, length()))
  const schedule = idle ? (fn: () => void) => whenIdle(fn) : nextFrame
  let cancel: (() => void) | null = null

  function grow() {
    cancel = null
    count.value = Math.min(length(), count.value + step)
    if (count.value < length()) cancel = schedule(grow)
  }

  watch(length, (n) => {
    if (count.value > n) count.value = n
    else if (count.value < n && !cancel) cancel = schedule(grow)
  }, { immediate: true })

  onBeforeUnmount(() => cancel?.())
  return count
}

/** False with the first render, true from the first idle spell after it: for what the first screen does not show. */
export function useIdleReady(): Ref<boolean> {
  const ready = ref(false)
  let cancel: (() => void) | null = null
  onMounted(() => {
    cancel = whenIdle(() => { ready.value = true })
  })
  onBeforeUnmount(() => cancel?.())
  return ready
}
