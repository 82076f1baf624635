// The browser window a web build runs in: its user agent, and sending the window itself to another
// address.
import { records, testing } from './testHooks'

export function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent
}

/** Sends this window to an http(s) address (where a download starts); any other scheme is refused. */
export function openHere(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false
  if (testing) {
    records.sameWindow.push(url)
    return true
  }
  location.assign(url)
  return true
}
