/*
 * Empties localStorage after each test, so nothing stored reaches the next.
 */
import { afterEach } from 'vitest'

afterEach(() => {
  globalThis.localStorage?.clear()
})
