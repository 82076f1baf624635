/*
 * Checks how web addresses open inside the app, through a relay page that takes an encoded
 * address, through push taps, or by a direct link to a web page. Each test opens addresses, then
 * compares the iframe's `src` with the address expected and the page stack with the pages that
 * should lie beneath. One localStorage key, `otherUrl`, is shared by the in-app web pages, so
 * several tests make sure that an open page keeps its own address when the key changes. Addresses
 * that are not web addresses must leave no iframe behind.
 */
import { test, expect, stack, records, appStarted } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Encoding keeps the address's own "?", "&" and "#" inside the `appUrl` value instead of ending
 * it.
 */
const relay = (appUrl: string) => `/#/pages/vell/index/goUrl?appUrl=${encodeURIComponent(appUrl)}`
const topFrame = (page: Page) => page.locator('.page-frame[data-top]')

/** Opens a link by hand on top of what is open, as a typed or tapped link would. */
async function openLink(page: Page, url: string) {
  // The app must be up before the stack is counted, or its first page would pass for the one
  // opened by this link.
  await appStarted(page)
  const before = (await stack(page)).length
  // Setting the hash keeps the running app and its stack. The leading slash is removed, so
  // "/#/pages" becomes "#/pages".
  await page.evaluate((hash) => { location.hash = hash }, url.replace(/^\/#/, '#'))
  await expect.poll(async () => (await stack(page)).length).toBeGreaterThan(before)
}

test.describe('in-app web pages', () => {
  test('two web addresses opened one after the other stack two web pages, each with its own address', async ({ page, server }) => {
    const first = `${server.url}/static/first.png`
    const second = `${server.url}/static/second.png`
    await page.goto(relay(first))
    await expect(topFrame(page).locator('iframe')).toHaveAttribute('src', first)
    await expect(topFrame(page).getByText('柯岚甄品')).toBeVisible()
    await openLink(page, relay(second))
    await expect(topFrame(page).locator('iframe')).toHaveAttribute('src', second)
    // The relay stays beneath the web page it opens, so two openings make four entries.
    expect((await stack(page)).map((p) => p.path)).toEqual([
      'pages/vell/index/goUrl', 'pages/vell/index/otherurl', 'pages/vell/index/goUrl', 'pages/vell/index/otherurl',
    ])
    expect(await page.evaluate(() => localStorage.getItem('otherUrl'))).toBe(second)

    // The bar's back button, then the browser's back button.
    await topFrame(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(async () => (await stack(page)).length).toBe(3)
    await page.goBack()
    await expect.poll(async () => (await stack(page)).length).toBe(2)
    // The shared key still holds the second address, so this shows that the first page did not
    // read it again on return.
    await expect(topFrame(page).locator('iframe')).toHaveAttribute('src', first)
    await expect(page.locator('.page-frame')).toHaveCount(2)
  })

  test('two web addresses opened at once still give each web page its own address', async ({ page, server }) => {
    const first = `${server.url}/static/one.png`
    const second = `${server.url}/static/two.png`
    await page.goto('/')
    await expect.poll(async () => (await stack(page)).length).toBe(1)
    // Two push taps, so both openings come before the web page's code has even arrived.
    await page.evaluate(([a, b]) => {
      const hooks = (window as unknown as { __testHooks: { push: { tap: (x: unknown) => void } } }).__testHooks
      hooks.push.tap(a)
      hooks.push.tap(b)
    }, [first, second])
    await expect.poll(async () => (await stack(page)).map((p) => p.path)).toEqual([
      'pages/vell/index/index', 'pages/vell/index/otherurl', 'pages/vell/index/otherurl',
    ])
    await expect(page.locator('.page-frame iframe')).toHaveCount(2)
    // Both taps write the same key before either page has read it, so a page that took its address
    // from there would show the second one twice.
    expect(await page.locator('.page-frame iframe').evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual([first, second])
    expect(await page.evaluate(() => localStorage.getItem('otherUrl'))).toBe(second)
  })

  test('the relay page pushes an encoded route above itself and stays beneath it', async ({ page, server }) => {
    // The address is encoded twice, once for `url` and once by `relay`, and each page may undo one
    // layer only. Its own "%2F" must reach the iframe unchanged, not as "/".
    const inner = `${server.url}/static/a.png?x=1&y=%2F`
    await page.goto(relay(`/webview/index/webView?url=${encodeURIComponent(inner)}`))
    await expect(topFrame(page).locator('iframe')).toHaveAttribute('src', inner)
    expect(await stack(page)).toEqual([
      { path: 'pages/vell/index/goUrl', query: { appUrl: `/webview/index/webView?url=${encodeURIComponent(inner)}` } },
      { path: 'webview/index/webView', query: { url: inner } },
    ])
    expect(await records(page, 'statusBar')).toBe('black')
    await topFrame(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(async () => (await stack(page)).map((p) => p.path)).toEqual(['pages/vell/index/goUrl'])
  })

  test('the relay page without an address shows its empty page and opens nothing', async ({ page }) => {
    await page.goto('/#/pages/vell/index/goUrl')
    await expect(page.locator('.page-frame[data-path="pages/vell/index/goUrl"]')).toBeAttached()
    await page.waitForTimeout(300)
    expect((await stack(page)).map((p) => p.path)).toEqual(['pages/vell/index/goUrl'])
  })

  test('a deep link names the bare web page, which shows its decoded address with no title', async ({ page, server }) => {
    // The "&" inside `q` is encoded as %26 and must stay so in the iframe's address, or the value
    // would be split in two.
    const address = `${server.url}/static/deep.png?q=${encodeURIComponent('面霜&1')}`
    await page.goto(`/#/webview/index/webView?url=${encodeURIComponent(address)}`)
    await expect(topFrame(page).locator('iframe')).toHaveAttribute('src', address)
    expect((await stack(page)).map((p) => p.path)).toEqual(['webview/index/webView'])
    expect(await page.title()).toBe('柯岚甄品')
  })

  // The capital form is listed because browsers ignore case in a scheme, so a check for lower case
  // alone would miss it.
  for (const address of ['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', 'JAVASCRIPT:alert(1)']) {
    test(`${address.slice(0, 16)}… loads nothing anywhere`, async ({ page }) => {
      let dialogs = 0
      // Registered before the first page loads, so a dialog from any step below is counted. It
      // must be dismissed, as an open dialog would block the page.
      page.on('dialog', (d) => { dialogs += 1; void d.dismiss() })

      // Through the relay it is no web address, and no route either: nothing opens.
      await page.goto(relay(address))
      await expect(page.locator('.page-frame[data-path="pages/vell/index/goUrl"]')).toBeAttached()
      await page.waitForTimeout(300)
      expect((await stack(page)).map((p) => p.path)).toEqual(['pages/vell/index/goUrl'])

      // This goes round the relay, so the web page itself has to refuse the address.
      await openLink(page, `/#/webview/index/webView?url=${encodeURIComponent(address)}`)
      await expect(topFrame(page).getByText('无法打开此地址')).toBeVisible()
      await expect(page.locator('iframe')).toHaveCount(0)

      // Stored for the in-app web page, as the shop form of an opener does.
      await page.evaluate((a) => localStorage.setItem('otherUrl', a), address)
      await openLink(page, '/#/pages/vell/index/otherurl')
      await expect(topFrame(page).getByText('无法打开此地址')).toBeVisible()
      await expect(page.locator('iframe')).toHaveCount(0)
      expect(dialogs).toBe(0)
    })
  }

  test('an address written in capital letters is no web address for the relay', async ({ page, server }) => {
    // Only the scheme's case is changed; host, port and path stay those of the running server.
    await page.goto(relay(`HTTP://${server.url.slice('http://'.length)}/static/a.png`))
    await expect(page.locator('.page-frame[data-path="pages/vell/index/goUrl"]')).toBeAttached()
    await page.waitForTimeout(300)
    expect((await stack(page)).map((p) => p.path)).toEqual(['pages/vell/index/goUrl'])
  })
})
