/*
 * Checks the guards that drop repeated taps, one for a single control and one per key. A promise
 * resolved by hand keeps an action in flight while more calls are made; the settle-time cases run
 * on fake timers, which move Date.now as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { oneAtATime, useBusyKeys } from './busy'

function deferred() {
  // The Promise executor runs synchronously, so resolve is set before the function returns.
  let resolve!: () => void
  const promise = new Promise<void>((r) => { resolve = r })
  return { promise, resolve }
}

describe('one request per tap', () => {
  it('taps while the request is in flight do nothing; the next tap after it works', async () => {
    let calls = 0
    const gate = deferred()
    const submit = oneAtATime(async () => { calls += 1; await gate.promise; return calls })
    const first = submit()
    expect(submit.busy.value).toBe(true)
    // Ignored taps resolve to undefined instead of rejecting or waiting for the first run.
    expect(await Promise.all([submit(), submit(), submit(), submit()])).toEqual([undefined, undefined, undefined, undefined])
    gate.resolve()
    expect(await first).toBe(1)
    expect(submit.busy.value).toBe(false)
    await submit()
    expect(calls).toBe(2)
  })

  it('a failing action frees the control', async () => {
    const submit = oneAtATime(async () => { throw new Error('x') })
    await expect(submit()).rejects.toThrow('x')
    expect(submit.busy.value).toBe(false)
  })

  describe('after a success', () => {
    afterEach(() => { vi.useRealTimers() })
    // With a settle time of 2000 ms, a tap at 1500 is dropped, while one at exactly 2000 runs
    // because the limit itself is already free. A result of false starts no quiet time.
    it.each([
      ['a success keeps its toast: taps within the settle time do nothing', true, 1500, 1],
      ['the settle time over, the next tap runs', true, 2000, 2],
      ['a refusal lets the next tap run at once', false, 0, 2],
    ])('%s', async (_name, outcome, later, calls) => {
      vi.useFakeTimers()
      let runs = 0
      const submit = oneAtATime(async () => { runs += 1; return outcome }, { settleMs: 2000 })
      await submit()
      vi.advanceTimersByTime(later)
      await submit()
      expect(runs).toBe(calls)
    })
  })

  it('per key: one row busy leaves the other rows free', async () => {
    const gate = deferred()
    const { run, isBusy } = useBusyKeys<number>()
    let calls = 0
    const a = run(1, async () => { calls += 1; await gate.promise })
    await run(1, async () => { calls += 1 })
    await run(2, async () => { calls += 1 })
    expect(isBusy(1)).toBe(true)
    // Key 1 ran once and key 2 once; the second call for key 1 was dropped.
    expect(calls).toBe(2)
    gate.resolve()
    await a
    expect(isBusy(1)).toBe(false)
  })
})
