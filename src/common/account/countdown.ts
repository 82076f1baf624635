// The send-code button's count-down, shared by the registration, password and e-mail pages.
import { computed, getCurrentInstance, onUnmounted, ref, type ComputedRef } from 'vue'

export const COUNTDOWN_SECONDS = 60

export interface Countdown {
  /** True while counting down: the button cannot be tapped. */
  disabled: ComputedRef<boolean>
  /** The button's label at every moment. */
  text: ComputedRef<string>
  /** Starts counting once a code was sent; a start while counting changes nothing. */
  start(): void
}

export function useCountdown(seconds = COUNTDOWN_SECONDS): Countdown {
  const left = ref(0)
  const started = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let endsAt = 0

  const stop = () => {
    clearInterval(timer)
    timer = undefined
  }
  // Counted from the clock, so a page that was in the background shows the right number on return.
  const tick = () => {
    left.value = Math.max(0, Math.ceil((endsAt - Date.now()) / 1000))
    if (left.value === 0) stop()
  }

  function start(): void {
    if (left.value > 0) return
    started.value = true
    endsAt = Date.now() + seconds * 1000
    left.value = seconds
    stop()
    timer = setInterval(tick, 1000)
  }

  if (getCurrentInstance()) onUnmounted(stop)

  return {
    disabled: computed(() => left.value > 0),
    text: computed(() => (left.value > 0 ? `${left.value}秒后重发` : started.value ? '重新获取' : '获取验证码')),
    start,
  }
}
