/*
 * Checks that the platform answers follow whatever bridge object sits on the global: none, a phone
 * shell, or one that reports itself as web.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

async function withBridge(bridge: unknown) {
  // The module reads the bridge once while loading, so the cached copy must go first, or each case
  // would see the previous answer.
  vi.resetModules()
  ;(globalThis as { Capacitor?: unknown }).Capacitor = bridge
  return import('./native')
}

afterEach(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor
})

describe('telling the platform from the shell bridge', () => {
  it.each([
    ['no bridge (a browser)', undefined, false, 'web'],
    ['the Android shell', { isNativePlatform: () => true, getPlatform: () => 'android' }, true, 'android'],
    ['the iOS shell', { isNativePlatform: () => true, getPlatform: () => 'ios' }, true, 'ios'],
    ['a web bridge', { isNativePlatform: () => false, getPlatform: () => 'web' }, false, 'web'],
  ])('%s', async (_name, bridge, native, os) => {
    const m = await withBridge(bridge)
    expect(m.isNative).toBe(native)
    expect(m.osName()).toBe(os)
  })
})
