import { Capacitor } from '@capacitor/core'

/** True inside the Android or iOS shell; false in a browser and in tests. */
export const isNative = Capacitor.isNativePlatform()

export function osName(): 'ios' | 'android' | 'web' {
  const p = Capacitor.getPlatform()
  return p === 'ios' || p === 'android' ? p : 'web'
}
