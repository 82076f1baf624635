/*
 * Drives the send-code count-down with fake timers, which also replace Date, so moving time
 * forward moves both the ticks and the clock the remaining seconds are worked out from. It runs
 * outside a component, where no unmount hook is registered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCountdown } from './countdown'

describe('send-code count-down', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // At 60 seconds the remainder reaches 0 and the interval is cleared, so the 90-second row shows
  // the same label and no negative number.
  it.each([
    [0, true, '60秒后重发'],
    [1000, true, '59秒后重发'],
    [59_000, true, '1秒后重发'],
    [60_000, false, '重新获取'],
    [90_000, false, '重新获取'],
  ])('%i ms after the start it is disabled=%s with "%s"', (ms, disabled, text) => {
    const countdown = useCountdown()
    countdown.start()
    vi.advanceTimersByTime(ms)
    expect(countdown.disabled.value).toBe(disabled)
    expect(countdown.text.value).toBe(text)
  })

  it('reads "获取验证码" and is enabled before the first send', () => {
    const countdown = useCountdown()
    expect([countdown.disabled.value, countdown.text.value]).toEqual([false, '获取验证码'])
  })

  it('a second start while counting changes nothing; after the end it counts again from 60', () => {
    const countdown = useCountdown()
    countdown.start()
    vi.advanceTimersByTime(30_000)
    countdown.start()
    expect(countdown.text.value).toBe('30秒后重发')
    vi.advanceTimersByTime(30_000)
    countdown.start()
    expect(countdown.text.value).toBe('60秒后重发')
  })

  it('counts by the clock, so time spent with the page asleep is counted', () => {
    const countdown = useCountdown()
    countdown.start()
    // Timers of a page in the background are held back; the clock is not.
    vi.setSystemTime(Date.now() + 45_000)
    // The clock jump fires no tick by itself. This second brings the one that recalculates: 45 + 1
    // seconds have gone, and 60 - 46 leaves 14.
    vi.advanceTimersByTime(1000)
    expect(countdown.text.value).toBe('14秒后重发')
  })
})
