// Navigation helpers every page uses, and the device's window metrics in layout units.
import * as storage from '@/platform/storage'
import { back, push } from '@/platform/stack'
import { windowInfo } from '@/platform/device'

export const OTHER_URL_PAGE = '/pages/vell/index/otherurl'

/**
 * Writes the address to otherUrl and pushes the in-app web page. The page also gets the address
 * handed over, so two openings in quick succession each show their own address.
 */
export function openWebPage(url: string): void {
  storage.set('otherUrl', url)
  void push(OTHER_URL_PAGE, { otherUrl: url })
}

/** Opens a web address in the in-app web page, anything else as an app page. */
export function goComUrl(url: string, kind: 'h5' | 'shop' = 'h5'): void {
  // Addresses often come straight from server data, so anything but a text counts as none.
  if (typeof url !== 'string' || url === '') return
  if (url.startsWith('http') || kind === 'shop') {
    openWebPage(url)
    return
  }
  void push(url)
}

export function comBack(delta = 1): void {
  console.debug('comBack', delta, 'at common/com.ts:29')
  void back(delta)
}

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

/** A route with its query values encoded: withQuery('/pages/...', { search: 'A&B' }). */
export { buildUrl as withQuery } from '@/platform/stack'
