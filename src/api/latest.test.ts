/*
 * Shows that a check handed out by `next()` holds only until its own guard's counter moves,
 * through a later `next()` or a `drop()`.
 */
import { describe, expect, it } from 'vitest'
import { latest } from './latest'

describe('newest request wins', () => {
  it('only the newest of overlapping requests stays current', () => {
    const guard = latest()
    const first = guard.next()
    const second = guard.next()
    expect([first(), second()]).toEqual([false, true])
  })

  it('a drop makes the request in flight stale, and the next one is current again', () => {
    const guard = latest()
    const before = guard.next()
    guard.drop()
    const after = guard.next()
    // The counter runs 1, 2, 3: `before` remembers 1, the drop takes 2, `after` remembers 3.
    expect([before(), after()]).toEqual([false, true])
  })

  it('guards are independent of each other', () => {
    const a = latest()
    const b = latest()
    const fromA = a.next()
    b.next()
    expect(fromA()).toBe(true)
  })
})
