// What unit tests share: replies as the server writes them, waiting for pending work, and a
// catalogue whose operations each test answers itself.
import { vi, type Mock } from 'vitest'
import type { OperationName } from '@/api/catalogue'
import type { ApiReply } from '@/api/types'

/** The server's success envelope. */
export const ok = <T>(data: T, msg = ''): ApiReply<T> => ({ code: 0, msg, data })

/** Lets pending promises and timers of 0 ms run. */
export const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** Lets `rounds` turns of promise callbacks run; works under fake timers, which stop `tick`. */
export async function flush(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

/**
 * The catalogue that `vi.mock('@/api/catalogue')` puts in place: every operation a `vi.fn()`, made on
 * first use (`catalogue.getAd.mockResolvedValue(ok(...))`).
 */
export const catalogue = new Proxy({} as Record<OperationName, Mock>, {
  get(made, key: OperationName) {
    // Untyped like a bare vi.fn(): a test may answer anything, valid or not.
    made[key] ??= vi.fn()
    return made[key]
  },
})
