/*
 * Cold starts, most of them by a deep link, are checked for which built files were asked for, what
 * stands on the screen before the app's code arrives, and what moves afterwards. Hashed file names
 * are looked up in Vite's manifest by source path, and the page reports how each file came. Where
 * timing matters, a script is held in a route handler or a reply is delayed, the state in between
 * is checked, and the rest is let through. Routes, queued replies and init scripts must therefore
 * be in place before the page is opened.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, signIn, stack, skipSplash } from './fixtures'

/**
 * The same variable and default pick the build the fixtures' server hands out; a manifest from
 * another build would name files this page never loads.
 */
const dist = process.env.E2E_DIST ?? 'dist-test'
/**
 * Read while the tests are being collected, so the build, with its manifest, must exist before the
 * run starts.
 */
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>
const top = (page: Page) => page.locator('.page-frame[data-top]')

/**
 * How a built file came: whether index.html's head asked for it ahead of the app's own script (the
 * loader's later preloads go after it), and how often it was fetched.
 */
const arrival = (page: Page, file: string) =>
  page.evaluate((f) => {
    const entry = document.querySelector('script[type="module"]')
    // The raw attribute is compared, since the href property would give an absolute address.
    // compareDocumentPosition answers a bit mask, hence the &: its FOLLOWING bit is set when the
    // entry script comes after the link.
    const ahead = [...document.querySelectorAll('link[rel="modulepreload"]')].some((l) =>
      l.getAttribute('href') === './' + f && entry !== null && Boolean(l.compareDocumentPosition(entry) & Node.DOCUMENT_POSITION_FOLLOWING))
    // Resource names are absolute addresses, so the end is matched; the slash before the name
    // keeps out a file whose longer name merely ends the same way.
    return { ahead, fetched: performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/' + f)).length }
  }, file)

test.describe('a deep link opens its page with the page’s code asked for at once', () => {
  test('the quote centre: rows from the link’s search, and back from a shop returns to them', async ({ page }) => {
    await page.goto('/#/pages/vell/business/home/list?search=' + encodeURIComponent('兰蔻'))
    const rows = top(page).locator('[data-test="quote-row"]')
    await expect(rows.first()).toBeVisible()
    await expect(rows.first()).toContainText('兰蔻')
    expect(await arrival(page, manifest['src/pages/vell/business/home/list.vue'].file)).toEqual({ ahead: true, fetched: 1 })
    // The home page's code is not what this link asks for.
    expect(await arrival(page, manifest['src/pages/vell/index/index.vue'].file)).toEqual({ ahead: false, fetched: 0 })

    // Read before the tap, because the row's locator looks inside the top page and finds no quote
    // row there once the shop covers it.
    const shop = await rows.first().locator('.quote-row__shop').textContent()
    await rows.first().locator('.quote-row__shop').click()
    await expect(top(page).locator('.shop__name')).toHaveText(shop ?? '')
    await page.goBack()
    await expect.poll(async () => (await stack(page)).map((p) => p.path)).toEqual(['pages/vell/business/home/list'])
    await expect(rows.first()).toContainText('兰蔻')
  })

  test('a guest’s quote centre shows its first prices while the app’s code is still loading, where the page then draws them', async ({ page, server }) => {
    let release = () => {}
    // The promise's executor runs at once, so release is already the real resolver when the route
    // is set up.
    const held = new Promise<void>((r) => { release = r })
    await page.route(/\/assets\/app-[^/]*\.js$/, async (route) => { await held; await route.continue() })
    // Waiting for the load event could hang here: the held script is let go further down, after
    // this call has returned.
    await page.goto('/#/pages/vell/business/home/list', { waitUntil: 'commit' })
    const first = (root: string) => ({ name: page.locator(`${root} .quote-row__name`).first(), price: page.locator(`${root} .quote-row__price`).first() })
    const shell = first('#shell')
    await expect(shell.price).toBeVisible()
    // Texts and boxes are taken before the release, as the shell and its rows are gone once the
    // app has drawn.
    const drawn = { name: await shell.name.textContent(), price: await shell.price.textContent(), at: await shell.name.boundingBox(), priceAt: await shell.price.boundingBox() }
    release()
    await expect(page.locator('#shell')).toHaveCount(0)
    const shown = first('#app')
    await expect(shown.name).toHaveText(drawn.name ?? '')
    await expect(shown.price).toHaveText(drawn.price ?? '')
    const at = await shown.name.boundingBox()
    const priceAt = await shown.price.boundingBox()
    // Up to one pixel of difference passes: an x of 12 against 12.6 does, against 13.5 does not. A
    // missing box gives NaN, which fails the comparison instead of slipping through as zero.
    for (const k of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs((at?.[k] ?? NaN) - (drawn.at?.[k] ?? NaN))).toBeLessThanOrEqual(1)
      expect(Math.abs((priceAt?.[k] ?? NaN) - (drawn.priceAt?.[k] ?? NaN))).toBeLessThanOrEqual(1)
    }
    // The page took the early reply rather than asking again.
    expect(await server.requests('/home/index/search')).toHaveLength(1)
  })

  test('a guest’s quote link shows the quote centre’s head at once, not the home page’s, while its first page is on its way', async ({ page, server }) => {
    // Two seconds leave room to see the head and the progress bar before the reply lands; its
    // empty list then brings the closing text awaited at the end.
    await server.queue({ path: '/home/index/search', delay: 2000, code: 0, data: { list: [], total: 0 } })
    let release = () => {}
    const held = new Promise<void>((r) => { release = r })
    await page.route(/\/assets\/app-[^/]*\.js$/, async (route) => { await held; await route.continue() })
    await page.goto('/#/pages/vell/business/home/list', { waitUntil: 'commit' })
    await expect(page.locator('#shell .quote-centre__tab')).toHaveText('常规报价(0)')
    // Checked after the tab has appeared, so an empty shell cannot satisfy it.
    await expect(page.locator('#shell .shell-head')).toHaveCount(0)
    await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible()
    release()
    await expect(page.locator('#shell')).toHaveCount(0)
    await expect(top(page).getByText('没有更多报价了！').first()).toBeVisible({ timeout: 5000 })
  })

  test('a shop page: its name and quote lines, and its back button leads to the home page', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto('/#/pages/vell/business/home/index?id=5')
    await expect(top(page).locator('.shop__name')).not.toBeEmpty()
    await expect(top(page).locator('[data-test="line"]').first()).toBeVisible()
    expect(await arrival(page, manifest['src/pages/vell/business/home/index.vue'].file)).toEqual({ ahead: true, fetched: 1 })
    // The link opened the shop with no page beneath it, so going back has to put the home page in
    // its place, leaving a stack of one.
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(async () => (await stack(page)).map((p) => p.path)).toEqual(['pages/vell/index/index'])
    await expect(page.getByText('请输入您要搜索的商品或商铺')).toBeVisible()
  })
})

test('the first toast after a cold start shows, though the toast’s code arrives only after the tap', async ({ page }) => {
  let release = () => {}
  const held = new Promise<void>((resolve) => { release = resolve })
  const asked: string[] = []
  await page.route(/\/assets\/vant-calls-[^/]+\.js$/, async (route) => {
    // Noted before the wait, so a request still being held counts too.
    asked.push(route.request().url())
    await held
    await route.continue()
  })
  await page.goto('/')
  await expect(page.getByText('请输入您要搜索的商品或商铺')).toBeVisible()
  await skipSplash(page)
  await page.getByRole('button', { name: '扫一扫' }).click()
  // With the code held, the tap can have no visible effect yet; the toast after the release shows
  // that the tap was kept and not lost.
  await expect(page.getByText('当前设备不支持扫码')).toHaveCount(0)
  release()
  await expect(page.locator('.van-toast').getByText('当前设备不支持扫码')).toBeVisible()
  // Asked for once: by the prefetch after the first screen, which the tap's toast waited on.
  expect(asked).toHaveLength(1)
})

test('the home page’s notice, brands and banners fill in without moving what is below them', async ({ page, server }) => {
  // Both replies come 1200 ms late, so the tiles and second banner can be measured while the
  // notice and brands are still empty.
  await server.queue({ path: '/home/index/notice', delay: 1200 })
  await server.queue({ path: '/home/index/recommendProductBrand', delay: 1200 })
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((list) => {
      // Shifts soon after a user's input are left out, as in the layout shift score. The others
      // add up: 0.0003 and 0.0001 make 0.0004, which stays under the limit below.
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) w.__shift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await page.goto('/')
  const tiles = page.locator('.home-tiles')
  const second = page.locator('.home-second-banner')
  await expect(tiles).toBeVisible()
  const before = { tiles: (await tiles.boundingBox())?.y, second: (await second.boundingBox())?.y }
  await expect(page.getByText('最新通知')).toBeVisible()
  await expect(page.locator('.home-brands__brand').first()).toBeVisible()
  // A visible image may still be loading, and its height could yet push the content down, so
  // positions are compared after the banners have finished.
  await expect.poll(() => page.locator('.ad-banner img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true)
  expect({ tiles: (await tiles.boundingBox())?.y, second: (await second.boundingBox())?.y }).toEqual(before)
  // Nothing that counts, to the three places Lighthouse gives.
  expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThan(0.0005)
})
