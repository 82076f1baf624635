// The device's window metrics in the app's layout unit (1/750 of the window width).
import { windowInfo } from './device'

export interface SystemInfo {
  scaleFactor: number
  windowHeight: number
  windowWidth: number
  statusBarHeight: number
}

export function systemInfo(): SystemInfo {
  const w = windowInfo()
  const scaleFactor = 750 / w.windowWidth
  return {
    scaleFactor,
    windowHeight: w.windowHeight * scaleFactor,
    windowWidth: w.windowWidth * scaleFactor,
    statusBarHeight: w.statusBarHeight * scaleFactor,
  }
}
