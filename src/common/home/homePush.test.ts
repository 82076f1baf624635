/*
 * Checks the poll for the push client id and the binding of the stored id, with a fake push
 * service whose answer and call count sit in `push`. The poll keeps its state at module level, so
 * it has to be stopped between tests. Time moves only through the fake clock, which also drives
 * the `Date.now` behind the time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as storage from '@/platform/storage'
import { catalogue, flush } from '@/test-helpers'
import { bindStoredCid, clientIdPolling, POLL_LIMIT_MS, startClientIdPoll, stopClientIdPoll } from './homePush'

/**
 * Hoisted because the `vi.mock` factory below is lifted above ordinary declarations.
 */
const push = vi.hoisted(() => ({ id: '', asked: 0 }))
vi.mock('@/platform/push', () => ({
  getClientId: async () => {
    push.asked += 1
    return push.id
  },
}))
vi.mock('@/api/catalogue')
const bind = catalogue.bindCid.mockImplementation(async () => ({ code: 0 }))

describe('push client id', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    push.id = ''
    push.asked = 0
    // Clears the recorded calls but keeps the implementation, whose promise `bindStoredCid` needs
    // for its `catch`.
    bind.mockClear()
  })
  afterEach(() => {
    // A poll left running would make the next `startClientIdPoll` return without asking.
    stopClientIdPoll()
    vi.useRealTimers()
  })

  it('is stored at once when the push service has it', async () => {
    push.id = 'cid-now'
    startClientIdPoll()
    await flush(5)
    expect(storage.get('cid')).toBe('cid-now')
    expect(clientIdPolling()).toBe(false)
  })

  it('is asked every 50 ms until it comes, and a second start does not double the asking', async () => {
    startClientIdPoll()
    startClientIdPoll()
    await flush(5)
    expect(push.asked).toBe(1)
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(50)
    }
    // One ask at the start plus six rounds of 50 ms; the eighth gets the id and sets no further
    // timer.
    expect(push.asked).toBe(7)
    push.id = 'cid-late'
    await vi.advanceTimersByTimeAsync(50)
    expect(storage.get('cid')).toBe('cid-late')
    await vi.advanceTimersByTimeAsync(500)
    expect(push.asked).toBe(8)
  })

  it('stops when the page stops it, and gives up after its time limit', async () => {
    startClientIdPoll()
    await vi.advanceTimersByTimeAsync(200)
    stopClientIdPoll()
    const asked = push.asked
    await vi.advanceTimersByTimeAsync(1000)
    expect(push.asked).toBe(asked)

    startClientIdPoll(Date.now())
    // The limit is checked after an ask, so the poll ends at the first one at or past 120 s; the
    // extra 200 ms leaves room for it.
    await vi.advanceTimersByTimeAsync(POLL_LIMIT_MS + 200)
    expect(clientIdPolling()).toBe(false)
    const final = push.asked
    await vi.advanceTimersByTimeAsync(1000)
    expect(push.asked).toBe(final)
  })

  it('binds whatever id storage holds, and nothing when it holds none', () => {
    bindStoredCid()
    expect(bind).not.toHaveBeenCalled()
    storage.set('cid', 'cid-old')
    bindStoredCid()
    expect(bind).toHaveBeenCalledWith({ cid: 'cid-old' })
  })
})
