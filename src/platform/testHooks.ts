// Builds made for tests expose window.__testHooks so browser flows can stand in for the phone.
export const testing = import.meta.env.VITE_TEST_HOOKS === '1' || import.meta.env.MODE === 'test'

export interface Records {
  clipboard: string[]
  dialled: string[]
  browser: string[]
  miniProgram: { appId: string; path: string }[]
  /** Pictures saved to the album, with the name each was saved under. */
  album: { src: string; name: string }[]
  qr: string[]
  notifications: { title: string; content: string; payload: string }[]
  badge: number[]
  restarts: number
  splashClosed: number
  statusBar: string
  /** Routes whose reach-bottom event fired, in order. */
  reachBottom: string[]
  /** The last window title a page set for itself. */
  windowTitle: string
  /** Addresses this window was sent to, in order. */
  sameWindow: string[]
  /** Every address asked of push, replace and relaunch, opened or not (a page still unbuilt opens nothing). */
  navigations: string[]
}

export const records: Records = {
  clipboard: [], dialled: [], browser: [], miniProgram: [], album: [], qr: [], notifications: [], badge: [],
  restarts: 0, splashClosed: 0, statusBar: '', reachBottom: [], windowTitle: '', sameWindow: [], navigations: [],
}

type HookTree = Record<string, unknown>
const tree: HookTree = { records }

/** Adds a branch to window.__testHooks (no-op outside test builds). */
export function exposeTestHook(name: string, value: unknown): void {
  if (!testing) return
  tree[name] = value
  ;(window as unknown as { __testHooks: HookTree }).__testHooks = tree
}

if (testing) exposeTestHook('records', records)

/** Scans handed in by the test handle, answered in order by the scanner (here at start-up, as the scanner loads later). */
export type QueuedScan = { text: string; kind: string } | 'fail'
export const queuedScans: QueuedScan[] = []
if (testing) {
  exposeTestHook('scanner', {
    next: (text: string, kind = 'QR_CODE') => queuedScans.push({ text: String(text), kind }),
    /** The next scan is cancelled, or read nothing. */
    fail: () => queuedScans.push('fail'),
  })
}
