// A trader going back and forth all day: pages left behind stay few, and the pages kept stay as they were.
import type { Page } from '@playwright/test'
import { test, expect, stack, scrollToEnd, skipSplash } from './fixtures'

const HOME = 'pages/vell/index/index'
const QUOTES = 'pages/vell/business/home/list'
const SEARCH = 'pages/vell/search/index'
const top = (page: Page) => page.locator('.page-frame[data-top]')
const home = (page: Page) => page.locator(`.page-frame[data-path="${HOME}"]`)
const paths = async (page: Page) => (await stack(page)).map((p) => p.path)

async function openHome(page: Page) {
  await page.goto('/')
  await expect(page.getByText('请输入您要搜索的商品或商铺')).toBeVisible()
  await skipSplash(page)
}

async function openLink(page: Page, hash: string, depth: number) {
  await page.evaluate((h) => { location.hash = h }, hash)
  await expect.poll(async () => (await stack(page)).length).toBe(depth)
}

/** The home frame's own mark, the rows it has drawn and where it is scrolled to. */
const homeState = (page: Page) => home(page).evaluate((el) => ({
  frame: el.querySelector('[id^="page-fixed-"]')?.id,
  goods: el.querySelectorAll('.home-goods__card').length,
  scroll: el.scrollTop,
}))

/** Whether the notice text is moving right now: two readings of where it is drawn, apart in time. */
const noticeMoving = (page: Page) => page.evaluate(async () => {
  const content = document.querySelector('.page-frame[data-top] .van-notice-bar__content')
  if (!content) return false
  const at = () => new DOMMatrix(getComputedStyle(content).transform).m41
  const first = at()
  await new Promise((resolve) => setTimeout(resolve, 250))
  return at() !== first
})

test.describe('back and forth between home and the quote centre', () => {
  test('twenty round trips home → 今日推荐 → 返回 keep at most two pages, and home as it was', async ({ page, server }) => {
    test.slow()
    await openHome(page)
    await expect(page.locator('.home-goods__card').first()).toBeVisible()
    // A second page of goods, then scrolled back up a little: the state a reload would lose.
    await scrollToEnd(page)
    await expect.poll(async () => (await server.requests('/home/index/list')).length).toBe(2)
    await home(page).evaluate((el) => { el.scrollTop = 900 })
    // Long lists are drawn a few rows a frame: wait until every row is in.
    let before = await homeState(page)
    await expect.poll(async () => {
      const now = await homeState(page)
      const still = now.goods === before.goods
      before = now
      return still && now.goods > 200
    }).toBe(true)

    for (let trip = 0; trip < 20; trip += 1) {
      // A tap without scrolling the page first, as a finger would on the tile in view.
      await page.locator('.home-tiles__tile', { hasText: '今日推荐' }).dispatchEvent('click')
      await expect(top(page)).toHaveAttribute('data-path', QUOTES)
      expect(await paths(page)).toEqual([HOME, QUOTES])
      await top(page).getByRole('button', { name: '返回' }).click()
      await expect(top(page)).toHaveAttribute('data-path', HOME)
      expect(await paths(page)).toEqual([HOME])
    }

    await expect(page.locator('.page-frame')).toHaveCount(1)
    expect(await homeState(page)).toEqual(before)
    // The home page never loaded again.
    expect(await server.requests('/home/index/ad')).toHaveLength(1)
    expect(await server.requests('/home/index/list')).toHaveLength(2)
    // The browser's back button now leaves the app, as the back key does on the entry page.
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })

  test.describe('the quote centre’s 返回 above another page', () => {
    for (const [kind, query, after] of [
      ['opened with goOut=1 goes one page back', '?goOut=1&product_name=' + encodeURIComponent('口红'), [HOME, SEARCH]],
      ['opened without goOut goes back to the home page beneath', '?search=' + encodeURIComponent('口红'), [HOME]],
    ] as const) {
      test(kind, async ({ page }) => {
        await openHome(page)
        await openLink(page, `#/${SEARCH}`, 2)
        await openLink(page, `#/${QUOTES}${query}`, 3)
        await top(page).getByRole('button', { name: '返回' }).click()
        await expect.poll(() => paths(page)).toEqual(after)
        await expect(page.locator('.page-frame')).toHaveCount(after.length)
        await expect(top(page)).toHaveAttribute('data-path', after.at(-1) ?? '')
      })
    }
  })

  test('the notice moves again after the home page was left and shown again', async ({ page }) => {
    await openHome(page)
    await expect.poll(() => noticeMoving(page)).toBe(true)
    await page.locator('.home-tiles__tile', { hasText: '今日推荐' }).dispatchEvent('click')
    await expect(top(page)).toHaveAttribute('data-path', QUOTES)
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-path', HOME)
    await expect.poll(() => noticeMoving(page), { timeout: 4000 }).toBe(true)
    await expect(page.locator('.home-notice .van-notice-bar__content')).toBeInViewport()
  })
})

test('a relaunch leaves one page, and nothing keeps the pages it removed alive', async ({ page }) => {
  await openHome(page)
  await page.locator('.home-tiles__tile', { hasText: '今日推荐' }).dispatchEvent('click')
  await expect(top(page)).toHaveAttribute('data-path', QUOTES)
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-path', HOME)
  await openLink(page, `#/${SEARCH}`, 2)
  await page.evaluate(() => {
    const frames = [...document.querySelectorAll('.page-frame')].map((el) => new WeakRef(el))
    ;(window as unknown as { __left: WeakRef<Element>[] }).__left = frames
  })
  await page.goBack()
  await top(page).locator('.tab-bar__item', { hasText: '报价中心' }).click()
  await expect.poll(() => paths(page)).toEqual([QUOTES])
  await expect(page.locator('.page-frame')).toHaveCount(1)

  const cdp = await page.context().newCDPSession(page)
  const alive = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return page.evaluate(() => (window as unknown as { __left: WeakRef<Element>[] }).__left.filter((r) => r.deref()).length)
  }
  await expect.poll(alive).toBe(0)
  await cdp.detach()
})
