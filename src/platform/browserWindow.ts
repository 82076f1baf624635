// The browser window a web build runs in: its user agent, a page's own window title, and sending
// the window itself to another address.
import { onShow } from './page'
import { records, testing } from './testHooks'

export function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent
}

/** Sets the page's own window title, kept each time the page is back on top. */
export function useWindowTitle(): (title: string) => void {
  let own = ''
  const apply = () => {
    if (!own || typeof document === 'undefined') return
    document.title = own
    if (testing) records.windowTitle = own
  }
  onShow(apply)
  return (title: string) => {
    own = title
    apply()
  }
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
