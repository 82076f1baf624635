// A control that sends something sends once per tap: taps while its request is on the way do nothing.
import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn, stack, skipSplash, tapOverlay } from './fixtures'

const top = (page: Page) => page.locator('.page-frame[data-top]')

interface Case {
  name: string
  /** Signed in as this sample user; a guest without. */
  user?: number
  url: string
  path: string
  /** Readies the page and gives the control to tap. */
  control: (page: Page) => Promise<Locator>
  /** Pages on the stack once the tap has done its work. */
  pages: number
}

const CASES: Case[] = [
  {
    name: '全部已读 on the message list',
    user: 1001,
    url: '/#/pages/vell/message/index/index',
    path: '/home/user/setMessage',
    control: async (page) => {
      await expect(top(page).locator('[data-test="message-row"]').first()).toBeVisible()
      return top(page).getByRole('button', { name: '全部已读' })
    },
    pages: 1,
  },
  {
    name: '查询 of the express tracking',
    user: 1001,
    url: '/#/pages/vell/index/kuaidi',
    path: '/home/user/aliKdi',
    control: async (page) => {
      await top(page).getByPlaceholder('输入快递单号或扫一扫查询').fill('SF1234567890')
      return top(page).getByRole('button', { name: '查询', exact: true })
    },
    pages: 1,
  },
  {
    name: 'a brand of the home page’s 品牌专区, for a guest',
    url: '/#/pages/vell/index/index',
    path: '/home/brand/getMerchantByBrand',
    control: async (page) => {
      await skipSplash(page)
      await page.getByRole('tab', { name: '品牌专区' }).click()
      return page.locator('.home-grid__cell', { hasText: '迪奥' })
    },
    pages: 2,
  },
]

for (const c of CASES) {
  test(`${c.name}: two quick taps send one request and do its work once`, async ({ page, server }) => {
    if (c.user) await signIn(page, server, c.user)
    await page.goto(c.url)
    const control = await c.control(page)
    await server.queue({ path: c.path, delay: 500 })
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === c.path)
    await control.dblclick()
    await answered
    // Long enough for a second request, had one been sent, to be logged.
    await page.waitForTimeout(300)
    expect(await server.requests(c.path)).toHaveLength(1)
    await expect.poll(async () => (await stack(page)).length).toBe(c.pages)
  })
}

// The second tap of a double tap lands where the pop-up the first one opened has put its overlay.
const OPENERS: { name: string; button: string; popup: string }[] = [
  { name: '查看更多 (a sheet from the bottom)', button: '查看更多', popup: '[data-test="more-popup"]' },
  { name: '联系商家 (a card in the middle)', button: '联系商家', popup: '[data-test="lianxi-dialog"]' },
]

for (const c of OPENERS) {
  test(`a double tap on a quote line's ${c.name} leaves its pop-up open`, async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto('/#/pages/vell/business/home/list')
    const row = top(page).locator('[data-test="quote-row"]').first()
    await row.getByRole('button', { name: c.button }).dblclick()
    const popup = top(page).locator(c.popup)
    await expect(popup).toBeVisible()
    // Past the overlay's fade-in: the pop-up stays, and a tap on the overlay now closes it.
    await page.waitForTimeout(600)
    await expect(popup).toBeVisible()
    await tapOverlay(page)
    await expect(popup).toBeHidden()
  })
}

// A page opened by a double tap is opened once: one back brings the page that was tapped.
const OPENS: { name: string; user: number; url: string; control: (page: Page) => Locator; opened: string }[] = [
  { name: '收藏店铺 in the user centre', user: 1002, url: '/#/pages/vell/user/index/index', control: (page) => top(page).getByText('收藏店铺', { exact: true }), opened: 'pages/vell/user/index/shoucang' },
  { name: '查看详情 of an authentication record', user: 1001, url: '/#/pages/vell/hengzhen/jianbie/jianbielist', control: (page) => top(page).getByText('查看详情').first(), opened: 'productupdate' },
]

for (const c of OPENS) {
  test(`a double tap on ${c.name} opens its page once`, async ({ page, server }) => {
    await signIn(page, server, c.user)
    await page.goto(c.url)
    const control = c.control(page)
    await expect(control).toBeVisible()
    const before = (await stack(page)).length
    await control.dblclick()
    await expect.poll(async () => (await stack(page)).at(-1)?.path ?? '').toContain(c.opened)
    await page.waitForTimeout(500)
    expect(await stack(page)).toHaveLength(before + 1)
  })
}
