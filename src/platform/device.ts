import { osName } from './native'

export interface WindowInfo {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  platform: 'ios' | 'android' | 'web'
}

// The status bar's height is the top safe-area inset, measured with a probe element.
function measureStatusBar(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height || 0
  probe.remove()
  return height
}

/** Window metrics in px, read from the device on every call. */
export function windowInfo(): WindowInfo {
  return {
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    statusBarHeight: measureStatusBar(),
    platform: osName(),
  }
}
