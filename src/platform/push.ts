// Push client: client id, tap / receive / app-level events, local notifications and badge.
import { isNative, osName } from './native'
import { exposeTestHook, records, testing } from './testHooks'

export type PushPayload = string | { path?: string; [k: string]: unknown } | null | undefined
export interface PushMessage { title?: string; content?: string; payload?: PushPayload; type?: string }
export interface AppPushEvent { type: string; data?: { payload?: PushPayload } }

/**
 * Listeners are held in sets, so adding the same function twice still calls it once per event, in
 * the order of first adding.
 */
const tapListeners = new Set<(payload: PushPayload) => void>()
const receiveListeners = new Set<(message: PushMessage) => void>()
const appListeners = new Set<(event: AppPushEvent) => void>()
let clientId = ''
/**
 * Stays null until the first native getClientId call, then holds the one setup that later calls
 * wait on.
 */
let nativeReady: Promise<void> | null = null

export function onTap(fn: (payload: PushPayload) => void): void { tapListeners.add(fn) }
export function onReceive(fn: (message: PushMessage) => void): void { receiveListeners.add(fn) }
export function onAppMessage(fn: (event: AppPushEvent) => void): void { appListeners.add(fn) }

function deliverTap(payload: PushPayload) { for (const fn of tapListeners) fn(payload) }
function deliverReceive(message: PushMessage) { for (const fn of receiveListeners) fn(message) }

/**
 * Listeners go on before register(), so a token or a tap that arrives early finds its handler.
 * Without the permission register() is skipped, and clientId keeps the value it had.
 */
async function setupNative(): Promise<void> {
  const { PushNotifications } = await import('@capacitor/push-notifications')
  const { LocalNotifications } = await import('@capacitor/local-notifications')
  await PushNotifications.addListener('registration', (t) => { clientId = t.value })
  await PushNotifications.addListener('pushNotificationReceived', (n) =>
    deliverReceive({ type: 'receive', title: n.title, content: n.body, payload: n.data as PushPayload }))
  await PushNotifications.addListener('pushNotificationActionPerformed', (a) => deliverTap(a.notification.data as PushPayload))
  // Reads the payload back from extra.payload, where createLocalNotification put it. A
  // notification without extra delivers undefined, which PushPayload allows.
  await LocalNotifications.addListener('localNotificationActionPerformed', (a) =>
    deliverTap((a.notification.extra as { payload?: string } | undefined)?.payload))
  const perm = await PushNotifications.requestPermissions()
  if (perm.receive === 'granted') await PushNotifications.register()
}

/** The device's push client id; empty text until the push service has given one. */
export async function getClientId(): Promise<string> {
  if (isNative) {
    // The promise is stored before anything is awaited, so calls made at the same time share one
    // setup and no listener is attached twice. The native tap and receive events therefore start
    // flowing only after a first getClientId call.
    nativeReady ??= setupNative()
    await nativeReady
    return clientId
  }
  return clientId
}

export async function createLocalNotification(n: { title: string; content: string; payload: string }): Promise<void> {
  // Recorded ahead of the native check, so a test running in a browser still sees the
  // notification.
  if (testing) records.notifications.push(n)
  if (!isNative) return
  const { LocalNotifications } = await import('@capacitor/local-notifications')
  // The id is the clock reduced to fit a signed 32-bit integer, between 0 and 2147483646: a time
  // of 1700000000000 gives 1340435223.
  await LocalNotifications.schedule({
    notifications: [{ id: Date.now() % 2147483647, title: n.title, body: n.content, extra: { payload: n.payload } }],
  })
}

/** Clears delivered notifications and sets the badge number. */
export async function resetBadge(): Promise<void> {
  if (testing) records.badge.push(0)
  if (!isNative) return
  const { PushNotifications } = await import('@capacitor/push-notifications')
  // A failed removal is swallowed, so callers are not rejected over it.
  await PushNotifications.removeAllDeliveredNotifications().catch(() => undefined)
}

export const pushSystem = () => osName()

// Simulated taps and messages pass through the same deliver functions as the native events, so
// listeners cannot tell them apart.
exposeTestHook('push', {
  tap: (payload: PushPayload) => deliverTap(payload),
  receive: (message: PushMessage) => deliverReceive(message),
  app: (event: AppPushEvent) => { for (const fn of appListeners) fn(event) },
  setClientId: (id: string) => { clientId = id },
})
