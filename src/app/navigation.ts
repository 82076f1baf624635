// Navigation every page uses: opening an app page or a web address, and going back.
import * as storage from '@/platform/storage'
import { back, push } from '@/platform/stack'
import { PAGE } from '@/pageNames'


/**
 * Writes the address to otherUrl and pushes the in-app web page. The page also gets the address
 * handed over, so two openings in quick succession each show their own address.
 */
export function openWebPage(url: string): void {
  storage.set('otherUrl', url)
  void push(PAGE.webPage, { otherUrl: url })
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
  console.debug('comBack', delta)
  void back(delta)
}

/** A route with its query values encoded: withQuery('/pages/...', { search: 'A&B' }). */
export { buildUrl as withQuery } from '@/platform/stack'
