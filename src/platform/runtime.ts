// The application runtime: splash screen, restart, upgrade check, network watch, back key, status bar.
import { isNative } from './native'
import { exposeTestHook, records, testing } from './testHooks'

export async function closeSplash(): Promise<void> {
  if (testing) records.splashClosed += 1
  if (!isNative) return
  const { SplashScreen } = await import('@capacitor/splash-screen')
  await SplashScreen.hide()
}

export function restartApp(): void {
  if (testing) {
    records.restarts += 1
    return
  }
  location.reload()
}

/** The running application's id; the development shell has its own. */
export function appId(): string {
  return isNative ? 'app' : 'web'
}

export const DEV_SHELL_APP_ID = 'dev-shell'

/** The upgrade checker: the web build is always current, and the shops deliver native upgrades. */
export async function checkUpgrade(): Promise<void> {
  return undefined
}

const networkListeners = new Set<(online: boolean) => void>()

export async function onNetworkStatusChange(fn: (online: boolean) => void): Promise<void> {
  networkListeners.add(fn)
  if (isNative) {
    const { Network } = await import('@capacitor/network')
    await Network.addListener('networkStatusChange', (s) => fn(s.connected))
    return
  }
  window.addEventListener('online', () => fn(true))
  window.addEventListener('offline', () => fn(false))
}

exposeTestHook('network', { change: (online: boolean) => { for (const fn of networkListeners) fn(online) } })

export async function onBackButton(fn: () => void): Promise<void> {
  if (!isNative) return
  const { App } = await import('@capacitor/app')
  await App.addListener('backButton', () => fn())
}

export async function exitApp(): Promise<void> {
  if (!isNative) return
  const { App } = await import('@capacitor/app')
  await App.exitApp()
}

export async function setStatusBarStyle(style: 'white' | 'black'): Promise<void> {
  if (testing) records.statusBar = style
  if (!isNative) return
  const { StatusBar, Style } = await import('@capacitor/status-bar')
  // "white" text sits on a dark bar.
  await StatusBar.setStyle({ style: style === 'white' ? Style.Dark : Style.Light }).catch(() => undefined)
}
