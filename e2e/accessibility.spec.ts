// The main pages as assistive technology and a bright, busy hall meet them: axe-core's WCAG 2.1 A and
// AA rules find nothing serious or critical once each page has drawn its content.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, signIn, skipSplash } from './fixtures'
import { MAIN_PAGES, openMainPage, type MainPage } from './mainPages'

const MEMBER = 1001
const MERCHANT = 1002
const STAFF = 1003

const PAGES: MainPage[] = [
  { name: 'the home page', url: '/', drawn: '今日推荐' },
  { name: 'the quote centre', url: '/#/pages/vell/business/home/list', drawn: /常规报价/ },
  { name: 'a shop home', url: '/#/pages/vell/business/home/index?id=1', drawn: '柯岚美妆商行' },
  { name: 'the search page', url: '/#/pages/vell/search/index', drawn: '搜索' },
  { name: 'the sign-in page', url: '/#/pages/vell/user/login/index', drawn: '点击注册' },
  { name: 'the user centre', url: '/#/pages/vell/user/index/index', user: MERCHANT, drawn: '柯岚美妆商行' },
  { name: 'the message list', url: '/#/pages/vell/message/index/index', user: MEMBER, drawn: '消息' },
  { name: 'the authentication entry', url: '/#/pages/vell/hengzhen/jianbie/jianbie', user: MEMBER, drawn: '鉴别' },
  { name: 'the staff desk', url: '/#/pages/vell/user/jianbie/index', user: STAFF, drawn: '待收货' },
  { name: 'the shopping list', url: '/#/pages/vell/user/index/cart', user: MEMBER, drawn: '联系商家' },
]

for (const p of PAGES) {
  test(`${p.name} has no serious or critical accessibility fault`, async ({ page, server }) => {
    if (p.user) await signIn(page, server, p.user)
    await page.goto(p.url)
    await expect(page.locator('.page-frame[data-top]').getByText(p.drawn).first()).toBeVisible()
    await skipSplash(page)
    expect(await graveFaults(page)).toEqual([])
  })
}

/** What axe-core's WCAG 2.1 A and AA rules find serious or critical on the page as it stands. */
async function graveFaults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

test('a conversation, opened from the message list and by a link without its shop, has no serious or critical accessibility fault', async ({ page, server }) => {
  await signIn(page, server, MEMBER)
  await page.goto('/#/pages/vell/message/index/index')
  await skipSplash(page)
  await page.locator('.page-frame[data-top] [data-test="message-row"] .msg-row').first().click()
  await expect(page.locator('.page-frame[data-top] [data-test="chat-title"]')).not.toBeEmpty()
  expect(await graveFaults(page)).toEqual([])
  // A link with only the other party's id: the title is still to come, the button still has a name.
  await page.goto('/#/pages/vell/message/sixin/add?tid=1005')
  await expect(page.locator('.page-frame[data-top] [data-test="chat-title"]')).toBeVisible()
  expect(await graveFaults(page)).toEqual([])
})

test('the entry application\'s choosers, open and chosen, have no serious or critical accessibility fault', async ({ page, server }) => {
  await signIn(page, server, MERCHANT)
  await page.goto('/#/pagesshop/ruzhu/apply')
  await skipSplash(page)
  const top = page.locator('.page-frame[data-top]')
  const picker = page.locator('.van-popup').filter({ has: page.locator('.van-picker') }).filter({ visible: true })
  await top.locator('[data-test="kind"]').click()
  await expect(picker.locator('.van-picker-column__item').first()).toBeVisible()
  expect(await graveFaults(page)).toEqual([])
  await picker.locator('.van-picker-column__item').filter({ hasText: '柯岚商家' }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
  // The shop's rows: market and category open their own choosers.
  await expect(top.locator('[data-test="market"]')).toBeVisible()
  expect(await graveFaults(page)).toEqual([])
  await top.locator('[data-test="market"]').click()
  await expect(picker.locator('.van-picker-column__item').first()).toBeVisible()
  expect(await graveFaults(page)).toEqual([])
})

/**
 * Runs in the page: every text twice its size, as a phone's 200 % text setting makes it, then what
 * reaches past the screen's sides where no sideways strip scrolls it and nothing clips it.
 */
function spillsAtDoubleText(): string[] {
  const all = [...document.querySelectorAll<HTMLElement>('body *')]
  const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize))
  all.forEach((el, i) => el.style.setProperty('font-size', `${sizes[i] * 2}px`, 'important'))
  const held = (el: HTMLElement): boolean => {
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const s = getComputedStyle(up)
      // Clipped (an ellipsis, a carousel), or a strip made to scroll sideways.
      if (s.overflowX === 'hidden' || s.overflowX === 'clip') return true
      if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && s.overflowY !== 'auto' && s.overflowY !== 'scroll') return true
    }
    return false
  }
  const out = all.filter((el) => {
    if (!el.checkVisibility() || el.closest('.page-frame:not([data-top])')) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && (r.right > innerWidth + 0.5 || r.left < -0.5) && !held(el)
  })
  // The outermost of each spill says where it is.
  const frames = [...document.querySelectorAll<HTMLElement>('.page-frame[data-top]')]
    .filter((f) => f.scrollWidth > f.clientWidth + 1).map(() => 'the page scrolls sideways')
  return [...frames, ...out.filter((el) => !out.includes(el.parentElement as HTMLElement)).map((el) => `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 16)}"`)]
}

for (const p of MAIN_PAGES) {
  test(`${p.name} fits a 360 px screen at 200 % text size`, async ({ page, server }) => {
    await page.setViewportSize({ width: 360, height: 780 })
    await openMainPage(page, server, p)
    await page.waitForLoadState('networkidle')
    expect(await page.evaluate(spillsAtDoubleText)).toEqual([])
  })
}
