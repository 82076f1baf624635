// The home page's push work: store the phone's client id under `cid`, bind it to the account.
import { api } from '@/api/catalogue'
import * as storage from '@/platform/storage'
import { getClientId } from '@/platform/push'

export const CID_KEY = 'cid'
export const POLL_MS = 50
/** The poll gives up after this long (the push service may never answer in a browser). */
export const POLL_LIMIT_MS = 120_000
export const BIND_DELAY_MS = 500

let timer: ReturnType<typeof setTimeout> | null = null
let running = false
let startedAt = 0

async function ask(): Promise<void> {
  timer = null
  const id = await getClientId().catch(() => '')
  if (!running) return
  if (id) {
    storage.set(CID_KEY, id)
    running = false
    return
  }
  if (Date.now() - startedAt >= POLL_LIMIT_MS) {
    running = false
    return
  }
  timer = setTimeout(() => void ask(), POLL_MS)
}

/** Asks for the client id now and then every 50 ms until it comes; a second call while asking does nothing. */
export function startClientIdPoll(now = Date.now()): void {
  if (running) return
  running = true
  startedAt = now
  void ask()
}

export function stopClientIdPoll(): void {
  running = false
  if (timer) clearTimeout(timer)
  timer = null
}

export function clientIdPolling(): boolean {
  return running
}

/** Binds whatever client id storage holds now (possibly one of an earlier launch); the reply is not read. */
export function bindStoredCid(): void {
  const cid = storage.get(CID_KEY)
  if (!cid) return
  api.bindCid({ cid }).catch(() => undefined)
}
