// Each page's main request answered badly: the page says so, never goes blank, and asks again.
import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn, pullDown, type QueuedReply, type ServerHandle, skipSplash } from './fixtures'

const top = (page: Page) => page.locator('.page-frame[data-top]')

interface MainRequest {
  name: string
  /** Sample user signed in before opening, or none for a guest. */
  user?: number
  url: string
  path: string
  /** What the page shows once a good reply came. */
  content: (page: Page) => Locator
  /** Where its failure is shown, with its 重新加载. */
  state: (page: Page) => Locator
}

const MAIN_REQUESTS: MainRequest[] = [
  {
    name: 'home goods', url: '/', path: '/home/index/list',
    content: (p) => top(p).locator('.home-goods__card').first(),
    state: (p) => top(p).locator('.home-lists [role="alert"]'),
  },
  {
    name: 'search page hot lists', url: '/#/pages/vell/search/index', path: '/home/index/hotSearch',
    content: (p) => top(p).getByTestId('hot-products').locator('li').first(),
    state: (p) => top(p).locator('.search-block [role="alert"]'),
  },
  {
    name: 'quote centre', url: '/#/pages/vell/business/home/list', path: '/home/index/search',
    content: (p) => top(p).locator('[data-test="quote-row"]').first(),
    state: (p) => top(p).locator('.quote-centre__list [role="alert"]'),
  },
  {
    name: 'shop record', user: 1001, url: '/#/pages/vell/business/home/index?id=5', path: '/home/merchant/merchantAllInfo',
    content: (p) => top(p).locator('.shop__name'),
    state: (p) => top(p).locator('.shop__card [role="alert"]'),
  },
  {
    name: 'shop lines', user: 1001, url: '/#/pages/vell/business/home/index?id=5', path: '/home/offer/offerDetailInfoList',
    content: (p) => top(p).locator('[data-test="line"]').first(),
    state: (p) => top(p).locator('.shop__goods [role="alert"]'),
  },
  {
    name: 'publishing shop record', user: 1002, url: '/#/pages/vell/business/addproduct/index', path: '/home/merchant/merchantAllInfo',
    content: (p) => top(p).locator('[data-test="balance"]'),
    state: (p) => top(p).locator('.publish__card [role="alert"]'),
  },
  {
    name: 'shopping list', user: 1001, url: '/#/pages/vell/user/index/cart', path: '/home/user/cartList',
    content: (p) => top(p).locator('[data-test="cart-row"]').first(),
    state: (p) => top(p).locator('.cart [role="alert"]'),
  },
  {
    name: 'merchant results', user: 1001, url: '/#/pages/vell/business/index/hotlist?search=' + encodeURIComponent('美妆'), path: '/home/merchant/search',
    content: (p) => top(p).locator('[data-test="shop-row"]').first(),
    state: (p) => top(p).locator('.hotlist [role="alert"]'),
  },
]

const FAULTS: { name: string; reply: Omit<QueuedReply, 'path'>; says: string }[] = [
  { name: 'a refusal', reply: { code: 1, msg: '服务繁忙' }, says: '服务繁忙' },
  { name: 'data null', reply: { code: 0, data: null }, says: '数据异常' },
  { name: 'an HTML 500', reply: { html: true }, says: '网络异常' },
  { name: 'a dropped connection', reply: { drop: true }, says: '网络异常' },
]

async function open(page: Page, server: ServerHandle, main: MainRequest) {
  if (main.user) await signIn(page, server, main.user)
  await page.goto(main.url)
  // The start-up splash and the desk's kind chooser stand over the page; they are not what is tested.
  const chooser = page.locator('.chooser')
  await expect(main.state(page).or(main.content(page))).toBeVisible()
  if (main.url === '/') {
    await expect(page.locator('[data-slot="102"] img').first()).toBeAttached()
    await skipSplash(page)
  }
  if (await chooser.isVisible()) await chooser.getByRole('button', { name: '确定' }).click()
}

for (const main of MAIN_REQUESTS) {
  test.describe(main.name, () => {
    for (const fault of FAULTS) {
      test(`${fault.name} shows the failure, and 重新加载 brings the good reply`, async ({ page, server }) => {
        await server.queue({ path: main.path, ...fault.reply })
        await open(page, server, main)
        const state = main.state(page)
        await expect(state).toContainText(fault.says)
        await expect(main.content(page)).toHaveCount(0)
        // Tapped where it stands; a scroll to it would reach the bottom, which asks again by itself.
        await state.getByRole('button', { name: '重新加载' }).dispatchEvent('click')
        await expect(main.content(page)).toBeVisible()
        await expect(state).toHaveCount(0)
        expect((await server.requests(main.path)).length).toBeGreaterThanOrEqual(2)
      })
    }
  })
}

test('a slow first reply shows the loading state, never a blank list', async ({ page, server }) => {
  await server.queue({ path: '/home/index/search', delay: 1500, code: 0, data: { list: [], total: 0 } })
  await page.goto('/#/pages/vell/business/home/list')
  await expect(top(page).locator('.quote-centre__list [role="status"]')).toContainText('加载中')
  await expect(top(page).getByText('没有更多报价了！')).toBeVisible()
})

test('a pull-down asks a home goods list again after a refusal, whatever it was', async ({ page, server }) => {
  await server.queue({ path: '/home/index/list', code: 0, data: { list: { id: 1 }, total: 5 } })
  await page.goto('/')
  await expect(top(page).locator('.home-lists [role="alert"]')).toContainText('数据异常')
  await pullDown(page)
  await expect(top(page).locator('.home-goods__card').first()).toBeVisible()
  expect(await server.requests('/home/index/list')).toHaveLength(2)
})

test('a total over no rows is no match: the tab counts 0 and the empty state shows', async ({ page, server }) => {
  await server.queue({ path: '/home/index/search', code: 0, data: { list: [], total: 496 } })
  await page.goto('/#/pages/vell/business/home/list')
  await expect(top(page).getByText('没有更多报价了！')).toBeVisible()
  await expect(top(page).getByRole('tab').first()).toHaveText('常规报价(0)')
})

test('a later page that fails keeps the rows and its retry line asks that page again', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto('/#/pages/vell/business/home/list')
  const rows = top(page).locator('[data-test="quote-row"]')
  await expect(rows).toHaveCount(50)
  await server.queue({ path: '/home/index/search', code: 1, msg: '服务繁忙' })
  await page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('.page-frame[data-top]')
    if (el) { el.scrollTop = el.scrollHeight; el.dispatchEvent(new Event('scroll')) }
  })
  const line = top(page).getByText('加载失败，点击重新加载')
  await expect(line).toBeVisible()
  await expect(rows).toHaveCount(50)
  await line.click()
  await expect(rows).toHaveCount(100)
  await expect(line).toHaveCount(0)
  const pages = (await server.requests('/home/index/search')).map((r) => (r.body as { page: number }).page)
  expect(pages.slice(0, 3)).toEqual([1, 2, 2])
})

test('publishing with its shop record lost shows no balance figure, and 重新加载 brings it', async ({ page, server }) => {
  await server.queue({ path: '/home/merchant/merchantAllInfo', html: true })
  await signIn(page, server, 1002)
  await page.goto('/#/pages/vell/business/addproduct/index')
  const row = top(page).locator('.publish__row').first()
  await expect(row).toContainText('网络异常')
  await expect(row).not.toContainText('我的岚币：0')
  await row.getByRole('button', { name: '重新加载' }).click()
  await expect(top(page).locator('[data-test="balance"]')).toHaveText('1288')
})
