// The application object: app-wide state, the small functions pages call on it, and start-up.
import { reactive } from 'vue'
import * as storage from '@/platform/storage'
import { actionSheet, hideToast, previewImages, toast } from '@/platform/ui'
import { dial, setClipboard } from '@/platform/phone'
import { osName } from '@/platform/native'
import * as push from '@/platform/push'
import { appId, checkUpgrade, closeSplash, DEV_SHELL_APP_ID, onNetworkStatusChange, restartApp } from '@/platform/runtime'
import { api } from '@/api/catalogue'
import { goComUrl } from './navigation'
import { fire, top } from '@/platform/stack'
import { deriveUserRecord, isUserRecord } from './user'
import type { UserData } from '@/model'
import { errorText } from '@/api/http'
import { latest } from '@/api/latest'
import { attempt } from '@/api/reply'
import type { LimitRule } from '@/model'
export type { LimitRule } from '@/model'

export const globalData = reactive({
  userData: { id: 0 } as UserData,
  limitRule: {} as LimitRule,
  alertKelanzhenpin: 1,
})

/** Empty for missing, null, and anything loosely equal to "" (so also 0 and false). */
export function isNull(value: unknown): boolean {
  return value === undefined || value === null || (value as string) == ''
}

/** The plain toast: 2500 ms by default, "操作失败" when no text; error(false) only hides. */
export function error(text?: unknown, duration?: number): void {
  if (text === false) {
    hideToast()
    return
  }
  const ms = isNull(duration) ? 2500 : Number(duration)
  toast(text === undefined || text === null ? '操作失败' : String(text), { duration: ms })
}

/** The loading toast with the platform's default duration, so it never stays up by itself. */
export function loadnow(text = '加载中'): void {
  toast(text, { icon: 'loading' })
}

export async function copyDetail(text: string): Promise<void> {
  if (await setClipboard(String(text))) toast('复制成功', { icon: 'success' })
}

export async function callphone(number: string): Promise<void> {
  if (osName() === 'ios') {
    dial(number)
    return
  }
  const chosen = await actionSheet([number, '呼叫'])
  if (chosen === 1) dial(number)
}

// Overlapping refreshes: only the newest may store its reply.
const newestRefresh = latest()

/**
 * Asks the server for the record of user `id` (the signed-in one by default) and stores it with its
 * derived values, in storage and in memory. A failure, a reply without a record, a later refresh
 * asked meanwhile, or a sign-out or another sign-in while the reply was on its way leaves everything
 * as it was. Resolves with the stored record, or null.
 */
export async function refreshUserRecord(id: number = globalData.userData.id): Promise<UserData | null> {
  const current = newestRefresh.next()
  const out = await attempt(() => api.getUserData({ id }), { anyCode: true })
  if (!out.ok) return null
  const data = out.value
  if (!isUserRecord(data)) {
    console.warn('user refresh gave no record')
    return null
  }
  if (!current() || globalData.userData.id !== id) return null
  const record = deriveUserRecord(data)
  storage.setJSON('userData', record)
  globalData.userData = record
  return record
}

/** Refreshes the signed-in user's record at start-up. */
export async function getUserInfo(): Promise<void> {
  await refreshUserRecord(globalData.userData.id)
}

export async function getLimitRule(): Promise<void> {
  // Without it the rule stays empty for this run.
  const out = await attempt(() => api.limitRule())
  if (out.ok && out.value && typeof out.value === 'object') globalData.limitRule = out.value
}

/** On iOS the first network change of an installation restarts the app once. */
export function getNetworkStattus(): void {
  void onNetworkStatusChange(() => {
    const seen = storage.get('CommonNetConnected') === 'true'
    storage.set('CommonNetConnected', 'true')
    if (!seen && osName() === 'ios') setTimeout(restartApp, 1000)
  })
}

function pathOf(payload: push.PushPayload): string {
  if (typeof payload === 'string') return payload
  if (payload && typeof payload === 'object' && typeof payload.path === 'string') return payload.path
  return ''
}

function openLater(path: string): void {
  if (path) setTimeout(() => goComUrl(path), 1000)
}

function resetBadge(): void {
  void push.resetBadge()
}

function installPush(): void {
  push.getClientId().catch((err: unknown) => console.warn('推送id获取失败:', errorText(err)))
  push.onTap((payload) => {
    openLater(pathOf(payload))
    resetBadge()
  })
  push.onReceive((message) => {
    if (osName() === 'ios' && message.type !== 'receive') return
    const payload = message.payload
    const path = payload && typeof payload === 'object' && typeof payload.path === 'string' ? payload.path : ''
    void push.createLocalNotification({ title: message.title ?? '', content: message.content ?? '', payload: path })
  })
  push.onAppMessage((event) => {
    const payload = event.data?.payload
    if (event.type === 'click' && payload && typeof payload === 'object' && typeof payload.path === 'string') openLater(payload.path)
    resetBadge()
  })
}

/** Start-up, in order; nothing here waits for a reply. */
export function launch(): void {
  getNetworkStattus()
  installPush()
  resetBadge()
  setTimeout(() => void closeSplash(), 2400)
  if (appId() !== DEV_SHELL_APP_ID) void checkUpgrade()
  const stored = storage.getJSON('userData', isUserRecord)
  if (stored) {
    globalData.userData = stored
    if (Number(stored.id) > 0) void getUserInfo()
  }
  void getLimitRule()
  watchBackground()
}

let watchingBackground = false

// Going to the background hides the page on top and coming back shows it again, as on the phones,
// so a page's timers stop while nobody sees it.
function watchBackground(): void {
  if (watchingBackground || typeof document === 'undefined') return
  watchingBackground = true
  document.addEventListener('visibilitychange', () => {
    const page = top()
    if (document.visibilityState === 'hidden') {
      console.debug('App Hide at app/app.ts:155')
      if (page) fire(page, 'hide')
    } else if (page) fire(page, 'show')
  })
}

/** The app-wide picture preview: data-urls (list) and data-url / data-src (the tapped one). */
export function previewImageNew(event: Event): void {
  const el = (event.currentTarget ?? event.target) as HTMLElement | null
  if (!el?.dataset) return
  const one = el.dataset.url || el.dataset.src || ''
  let urls: string[] = []
  const list = el.dataset.urls
  if (list) {
    try {
      const parsed: unknown = JSON.parse(list)
      urls = Array.isArray(parsed) ? parsed.map(String) : list.split(',')
    } catch {
      urls = list.split(',')
    }
  }
  if (!urls.length && one) urls = [one]
  previewImages(urls, one ? Math.max(0, urls.indexOf(one)) : 0)
}

/** The app-wide banner-link handler. */
export function goto(event: Event | string): void {
  const link = typeof event === 'string' ? event : ((event.currentTarget ?? event.target) as HTMLElement | null)?.dataset?.url ?? ''
  goComUrl(link)
}

/** Sign-out, password change and account deletion: empty the session, keep every other key. */
export function clearSession(): void {
  storage.set('usersTokenTime', '')
  storage.set('usersToken', '')
  storage.set('userData', '')
  globalData.userData.id = 0
}
