// Steps the account flows share: reading the captcha and the SMS code the stand-in keeps, and a
// real picture for the file picker.
import type { Locator, Page } from '@playwright/test'
import { expect, type ServerHandle } from './fixtures'

/** Opens a page that loads a captcha and answers its id. */
export async function openWithCaptcha(page: Page, url: string): Promise<string> {
  const reply = page.waitForResponse('**/home/user/captcha')
  await page.goto(url)
  const body = (await (await reply).json()) as { data: { captchaId: string } }
  return body.data.captchaId
}

export async function captchaAnswer(server: ServerHandle, id: string): Promise<string> {
  const res = await fetch(`${server.url}/__test/captcha?id=${encodeURIComponent(id)}`)
  return ((await res.json()) as { answer: string }).answer
}

/** The code the stand-in "sent" to the phone. */
export async function smsOf(server: ServerHandle, tel: string): Promise<{ code: string; uid: string }> {
  const res = await fetch(`${server.url}/__test/sms?tel=${tel}`)
  return (await res.json()) as { code: string; uid: string }
}

/** Types the captcha's answer and sends a code; resolves once the server has answered. */
export async function sendCode(page: Page, server: ServerHandle, captchaId: string): Promise<void> {
  await page.getByPlaceholder(/^填写(图形)?验证码$/).first().fill(await captchaAnswer(server, captchaId))
  const answered = page.waitForResponse('**/home/user/sendCode')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await answered
}

/** A PNG drawn by the browser itself, so the cropper and the server get a real picture. */
export async function pngFile(page: Page, name = 'photo.png', width = 400, height = 300): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const base64 = await page.evaluate(([w, h]) => {
    const canvas = document.createElement('canvas')
    canvas.width = w
    canvas.height = h
    const g = canvas.getContext('2d')!
    g.fillStyle = '#d8332d'
    g.fillRect(0, 0, w, h)
    g.fillStyle = '#fff'
    g.fillRect(w / 4, h / 4, w / 2, h / 2)
    return canvas.toDataURL('image/png').split(',')[1]
  }, [width, height] as const)
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') }
}

/** Picks one picture in an image picker and waits for its upload, so addresses follow the order of picking. */
export async function pickOne(page: Page, picker: Locator, name: string): Promise<void> {
  const answered = page.waitForResponse('**/home/user/upload')
  const chooser = page.waitForEvent('filechooser')
  await picker.locator('.van-uploader__upload').click()
  await (await chooser).setFiles(await pngFile(page, name))
  await answered
}

/** Taps what opens the picture picker and picks the file. */
export async function pickPicture(page: Page, open: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(file)
}

export function storageOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }))
}

export function pushed(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __testHooks: { records: { navigations: string[] } } }).__testHooks.records.navigations)
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible()
}
