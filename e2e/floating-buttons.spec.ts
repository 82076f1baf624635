// Floating buttons keep a room of their own: no line, card or price ever lies under them.
import type { Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

const top = (page: Page) => page.locator('.page-frame[data-top]')

interface Case {
  name: string
  url: string
  user: number
  button: string
  /** The page's content whose parts must never lie under the button. */
  content: string
}

/**
 * The first entry is also used by the search panel test below through CASES[0], so the cart button
 * has to stay in front.
 */
const CASES: Case[] = [
  { name: 'the quote centre’s cart button', url: '/#/pages/vell/business/home/list', user: 1001, button: '[data-test="cart-button"]', content: '[data-test="quote-row"]' },
  { name: 'the brand hall’s mall button', url: '/#/pages/vell/brand/index/index?id=7', user: 1001, button: '.hall__float', content: '[data-test="card"], .hall__card' },
]

/**
 * Scrolls the page from the top to its end; at each position, what lies under the button's box,
 * down to the first opaque layer, must not be content. Returns the content found there.
 */
function coveredWhileScrolling(page: Page, c: Case): Promise<string[]> {
  return page.evaluate(async ({ button, content }) => {
    const frame = document.querySelector<HTMLElement>('.page-frame[data-top]')!
    const btn = document.querySelector<HTMLElement>(button)!
    // After the first callback a frame is drawn, and the second runs ahead of the next one, so
    // scroll handlers and layout have caught up before measuring.
    const frameDone = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    // Computed colours read rgb(...) when fully opaque and rgba(...) otherwise; transparent is
    // rgba(0, 0, 0, 0).
    const opaque = (el: Element) => /^rgb\(/.test(getComputedStyle(el).backgroundColor)
    const found = new Set<string>()
    const end = () => frame.scrollHeight - frame.clientHeight
    // The end is worked out anew at every step, as a list may grow while it scrolls. With an end
    // of 100 the stops are 0, 47, 94 and 100; on a list that keeps growing, 6016 is the last.
    for (let y = 0; ; y = Math.min(y + 47, end())) {
      frame.scrollTop = y
      frame.dispatchEvent(new Event('scroll'))
      await frameDone()
      const r = btn.getBoundingClientRect()
      const points = [[r.left + 3, r.top + 3], [r.right - 3, r.top + 3], [r.left + 3, r.bottom - 3], [r.right - 3, r.bottom - 3], [(r.left + r.right) / 2, (r.top + r.bottom) / 2]]
      for (const [x, py] of points) {
        // Topmost first. The button's own parts are passed over, content is tested before opacity,
        // so that a row with a solid background still counts, and a solid layer ends the search
        // since it hides what is beneath.
        for (const el of document.elementsFromPoint(x, py)) {
          if (btn.contains(el)) continue
          const part = el.closest(content)
          if (part) {
            found.add(`${Math.round(frame.scrollTop)}: ${(part.textContent ?? '').trim().slice(0, 24)}`)
            break
          }
          if (opaque(el)) break
        }
      }
      if (y >= end() || y > 6000) break
    }
    return [...found]
  }, { button: c.button, content: c.content })
}

for (const c of CASES) {
  test(`${c.name} covers no content at any scroll position, the end included`, async ({ page, server }) => {
    test.slow()
    await signIn(page, server, c.user)
    await page.goto(c.url)
    // Both must be on screen first: the scan takes frame and button as present.
    await expect(top(page).locator(c.content).first()).toBeVisible()
    await expect(page.locator(c.button)).toBeVisible()
    expect(await coveredWhileScrolling(page, c)).toEqual([])
  })
}

test('the dimmed search panel of the quote centre dims the cart button too', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.addInitScript(() => localStorage.setItem('search_history', JSON.stringify([{ value: '面霜', index: 0 }])))
  await page.goto(CASES[0].url)
  await top(page).locator('[data-test="quote-search-input"]').click()
  await expect(top(page).locator('[data-test="search-history"]')).toBeVisible()
  const cart = page.locator(CASES[0].button)
  const box = (await cart.boundingBox())!
  // Hit-testing at the button's centre gives the topmost element there, so the mask's class means
  // that it lies over the button.
  const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.className ?? '', [box.x + box.width / 2, box.y + box.height / 2])
  expect(onTop).toContain('quote-search__mask')
})
