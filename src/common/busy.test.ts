/*
 * Pins down the guards that drop repeated taps: `oneAtATime` for a single control and
 * `useBusyKeys` for many rows, each with its own key. The actions wait on promises the test
 * settles by hand, so a request stays in flight for as long as the assertions need it.
 */
import { describe, expect, it } from 'vitest'
import { oneAtATime, useBusyKeys } from './busy'

function deferred() {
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
    // Awaited while the gate is still shut, so dropped taps must settle at once with undefined; if
    // they shared the first tap's promise, this line would hang.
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

  it('per key: one row busy leaves the other rows free', async () => {
    const gate = deferred()
    const { run, isBusy } = useBusyKeys<number>()
    let calls = 0
    const a = run(1, async () => { calls += 1; await gate.promise })
    await run(1, async () => { calls += 1 })
    await run(2, async () => { calls += 1 })
    expect(isBusy(1)).toBe(true)
    // One run for key 1 and one for key 2: the second tap on key 1 never reached its action.
    expect(calls).toBe(2)
    gate.resolve()
    await a
    expect(isBusy(1)).toBe(false)
  })
})
