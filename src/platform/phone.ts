// Clipboard, dialer, system browser and mini-programme launch.
import { isNative } from './native'
import { records, testing } from './testHooks'

export async function setClipboard(text: string): Promise<boolean> {
  if (testing) records.clipboard.push(text)
  try {
    if (isNative) {
      const { Clipboard } = await import('@capacitor/clipboard')
      await Clipboard.write({ string: text })
      return true
    }
    if (navigator.clipboard && window.isSecureContext) {
      await navigator.clipboard.writeText(text)
      return true
    }
    return legacyCopy(text)
  } catch {
    return testing || legacyCopy(text)
  }
}

function legacyCopy(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  let ok: boolean
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok || testing
}

export function dial(number: string): void {
  if (testing) {
    records.dialled.push(number)
    return
  }
  // Only the characters a dialler takes; anything else in the text must not change the link.
  const digits = String(number).replace(/[^\d+*#,;]/g, '')
  if (!digits) return
  const link = document.createElement('a')
  link.href = 'tel:' + digits
  link.click()
}

/** Opens an http(s) address in the system browser; any other scheme is refused. */
export async function openBrowser(url: string): Promise<boolean> {
  if (!/^https?:\/\//i.test(url)) return false
  if (testing) {
    records.browser.push(url)
    return true
  }
  if (isNative) {
    const { Browser } = await import('@capacitor/browser')
    await Browser.open({ url })
    return true
  }
  // With "noopener" window.open always answers null, so the opener is cut by hand instead.
  const opened = window.open(url, '_blank')
  if (opened) opened.opener = null
  return opened !== null
}

/** Launches a WeChat mini programme; false where no launcher exists, so callers fall back. */
export async function launchMiniProgram(appId: string, path: string): Promise<boolean> {
  if (testing) records.miniProgram.push({ appId, path })
  return false
}
