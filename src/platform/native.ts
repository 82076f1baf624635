// The phone shells inject their bridge as `window.Capacitor` before the app's code runs, so telling
// the platform needs no library code at start-up; the plugins bring the library when they load.
interface Bridge {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

const bridge = (globalThis as { Capacitor?: Bridge }).Capacitor

/** True inside the Android or iOS shell; false in a browser and in tests. */
export const isNative = Boolean(bridge?.isNativePlatform?.())

export function osName(): 'ios' | 'android' | 'web' {
  const p = bridge?.getPlatform?.()
  return p === 'ios' || p === 'android' ? p : 'web'
}
