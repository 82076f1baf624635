/*
 * Loads the toast layer once, then each case moves a fake clock around the 2000 ms default and
 * reads the page's text. Layer state is shared between cases, so each one ends by hiding its
 * toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

// The real Vant toast, on fake time: what a user sees, not which call was made.
const ui = await import('./ui')
// Loaded up front so that later toast calls run at once instead of waiting on an import.
await ui.loadKit()

async function shownText(): Promise<string | null> {
  await nextTick()
  await nextTick()
  const el = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.style.display !== 'none')
  return el?.querySelector('.van-toast__text')?.textContent ?? null
}

describe('how long a toast stays', () => {
  beforeEach(() => vi.useFakeTimers())
  // Hiding comes first, while the fake clock still owns the pending close timer.
  afterEach(async () => {
    ui.hideToast()
    await vi.runAllTimersAsync()
    vi.useRealTimers()
  })

  it.each([
    ['the same text', '请输入批次号'],
    ['another text', '请输入数量'],
  ])('%s shown again while up stays its whole time from then', async (_, second) => {
    ui.toast('请输入批次号')
    await vi.advanceTimersByTimeAsync(1500)
    ui.toast(second)
    // Now at 2500 ms: past the first toast's end at 2000, before the second's at 3500.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await shownText()).toBe(second)
    await vi.advanceTimersByTimeAsync(1100)
    expect(await shownText()).toBe(null)
  })

  it('a loading toast stays until hidden, and a later toast closes on its own time', async () => {
    ui.loading('提交中')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(await shownText()).toBe('提交中')
    ui.toast('上传成功！', { icon: 'success' })
    await vi.advanceTimersByTimeAsync(2100)
    expect(await shownText()).toBe(null)
    // False because the later toast cleared the loading flag.
    expect(ui.hideLoading()).toBe(false)
  })

  it('a toast hidden early leaves no timer to close the next one', async () => {
    ui.toast('复制成功')
    await vi.advanceTimersByTimeAsync(1000)
    ui.hideToast()
    ui.loading()
    // Now at 2500 ms, beyond the 2000 at which the hidden toast's timer would have fired.
    await vi.advanceTimersByTimeAsync(1500)
    expect(await shownText()).toBe('加载中')
  })
})
