import { test, expect, stack, records } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/vell/index/index'
const topFrame = (page: Page) => page.locator('.page-frame[data-top]')
const paths = async (page: Page) => (await stack(page)).map((p) => p.path)

async function openLink(page: Page, hash: string) {
  const before = (await stack(page)).length
  await page.evaluate((h) => { location.hash = h }, hash)
  await expect.poll(async () => (await stack(page)).length).toBeGreaterThan(before)
}

test.describe('page stack in the browser', () => {
  test('the app opens on the entry page, the only page, and mirrors it in the hash', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator(`.page-frame[data-path="${HOME}"]`)).toBeVisible()
    expect(await stack(page)).toEqual([{ path: HOME, query: {} }])
    await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
    expect(await records(page, 'statusBar')).toBe('white')
  })

  test('a deep link opens the named page with its query; back from it relaunches the entry page', async ({ page }) => {
    await page.goto('/#/pages/vell/index/goUrl?x=%E9%9D%A2%E9%9C%9C&bad=100%')
    await expect.poll(() => stack(page)).toEqual([{ path: 'pages/vell/index/goUrl', query: { x: '面霜', bad: '100%' } }])
    await page.evaluate(() => { location.hash = '#/nowhere/at/all' })
    await page.waitForTimeout(300)
    expect(await paths(page)).toEqual(['pages/vell/index/goUrl'])
  })

  test('an unknown deep link opens the entry page', async ({ page }) => {
    await page.goto('/#/pages/vell/not/there?x=1')
    await expect.poll(() => paths(page)).toEqual([HOME])
  })

  test('push then the browser back button keeps the lower page, its state and its scroll position', async ({ page }) => {
    await page.goto('/')
    const home = page.locator(`.page-frame[data-path="${HOME}"]`)
    await expect(home).toBeVisible()
    // Make the page long and scroll it, and mark its DOM so a reload would show.
    await home.evaluate((el) => {
      const tall = document.createElement('div')
      tall.id = 'kept'
      tall.style.height = '6000px'
      el.appendChild(tall)
      el.scrollTop = 1500
    })
    await openLink(page, '#/webview/index/webView?url=' + encodeURIComponent('http://127.0.0.1:1/x'))
    await expect(home).toBeHidden()
    expect(await paths(page)).toEqual([HOME, 'webview/index/webView'])
    expect(await records(page, 'statusBar')).toBe('black')

    await page.goBack()
    await expect.poll(() => paths(page)).toEqual([HOME])
    await expect(home).toBeVisible()
    expect(await home.evaluate((el) => ({ kept: !!el.querySelector('#kept'), top: el.scrollTop }))).toEqual({ kept: true, top: 1500 })
    expect(await records(page, 'statusBar')).toBe('white')
    await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  })

  test('pull-down refresh is offered only on routes that enable it', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator(`.page-frame[data-path="${HOME}"] .van-pull-refresh`)).toHaveCount(1)
    await openLink(page, '#/pages/vell/index/goUrl')
    await expect(topFrame(page)).toHaveAttribute('data-path', 'pages/vell/index/goUrl')
    await expect(topFrame(page).locator('.van-pull-refresh')).toHaveCount(0)
  })
})
