// Small icons and buttons keep their look but take a finger's tap: 44 × 44 CSS px around them.
import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'
import { MAIN_PAGES, MENDED_PAGES, openMainPage } from './mainPages'
import { measureTargets, tooSmall } from './touch'

const top = (page: Page) => page.locator('.page-frame[data-top]')

/**
 * The locators are functions because the table is built while the file loads, before a test has a
 * page to give them.
 */
interface Control {
  name: string
  /**
   * Left out for pages opened as a guest; the test then skips signing in.
   */
  user?: number
  url: string
  /** The control that takes the tap. */
  control: (page: Page) => Locator
  /** What the user sees of it; stays small. */
  visible: (page: Page) => Locator
  /** Points, from the centre of what is seen, that a finger on the control may touch. */
  probes: [number, number][]
}

/**
 * Offsets are [dx, dy] with y growing downwards. A 44 px area reaches 22 px from its centre, so 20
 * stays inside with 2 px to spare.
 */
const AROUND: [number, number][] = [[-20, 0], [20, 0], [0, -20], [0, 20]]

const CONTROLS: Control[] = [
  {
    name: 'the home header scan icon', url: '/',
    // The button is what must be hit, while the centre and the small size are taken from the
    // drawing inside it.
    control: (p) => top(p).getByRole('button', { name: '扫一扫' }), visible: (p) => top(p).getByRole('button', { name: '扫一扫' }).locator('svg'), probes: AROUND,
  },
  {
    name: 'a home quick link', url: '/',
    control: (p) => top(p).locator('.home-head__links').getByText('小样专区'), visible: (p) => top(p).locator('.home-head__links').getByText('小样专区'),
    probes: [[0, -20], [0, 20]],
  },
  {
    name: 'the home 更多报价 picture', url: '/',
    control: (p) => top(p).locator('.home-brands__more'), visible: (p) => top(p).locator('.home-brands__more svg'), probes: [[0, -20], [0, 20], [20, 0]],
  },
  {
    name: 'the quote filter', url: '/#/pages/vell/business/home/list',
    control: (p) => top(p).getByRole('button', { name: '筛选' }), visible: (p) => top(p).getByRole('button', { name: '筛选' }).locator('.van-icon'), probes: AROUND,
  },
  {
    name: 'the shopping list stepper’s minus', user: 1001, url: '/#/pages/vell/user/index/cart',
    // Both locators name the same element: its transparent border widens the target and is left
    // out of what counts as seen. The side towards the count is not probed.
    control: (p) => top(p).locator('.van-stepper__minus').first(), visible: (p) => top(p).locator('.van-stepper__minus').first(),
    probes: [[-30, 0], [0, -20], [0, 20]],
  },
  {
    name: 'the shopping list stepper’s plus', user: 1001, url: '/#/pages/vell/user/index/cart',
    control: (p) => top(p).locator('.van-stepper__plus').first(), visible: (p) => top(p).locator('.van-stepper__plus').first(),
    probes: [[30, 0], [0, -20], [0, 20]],
  },
  ...(['/#/pages/vell/user/login/index', '/#/pages/vell/user/login/register'] as const).map((url): Control => ({
    name: `the consent radio of ${url.split('/').pop()}`, url,
    control: (p) => top(p).getByRole('radio'), visible: (p) => top(p).locator('.van-radio__icon'),
    // Above and below the box, and the word beside it.
    probes: [[0, -20], [0, 20], [20, 0]],
  })),
  {
    name: 'a checkbox', user: 1001, url: '/#/pages/vell/business/index/fabu?type=201',
    control: (p) => top(p).getByRole('checkbox', { name: '同意' }), visible: (p) => top(p).locator('.van-checkbox__icon'), probes: AROUND,
  },
  {
    // The letters stand close in a column: 24 px each, the rest of the 44 px to their left.
    name: 'a letter of the brand index', user: 1001, url: '/#/pages/vell/hengzhen/jianbie/brand',
    // With 24 px a letter owns 12 px up and down, so 11 is still its own and 20 would land on the
    // next letter.
    control: (p) => top(p).locator('.picker__letter').first(), visible: (p) => top(p).locator('.picker__letter').first(),
    probes: [[0, -11], [0, 11], [-30, 0]],
  },
  {
    // The grey box is shorter than a finger: the input in it reaches over its edges.
    name: 'the conversation input', user: 1001, url: '/#/pages/vell/message/sixin/add?tid=1002&name=' + encodeURIComponent('柯岚美妆商行'),
    // The centre comes from the box, but the hit must be the input itself; landing on the box
    // around it counts as a miss.
    control: (p) => top(p).getByRole('textbox', { name: '输入消息' }), visible: (p) => top(p).locator('.y-chat__field'), probes: [[0, -20], [0, 20]],
  },
  {
    name: 'the conversation 更多 button', user: 1001, url: '/#/pages/vell/message/sixin/add?tid=1002&name=' + encodeURIComponent('柯岚美妆商行'),
    control: (p) => top(p).getByRole('button', { name: '更多' }), visible: (p) => top(p).getByRole('button', { name: '更多' }).locator('.van-icon'), probes: AROUND,
  },
]

for (const c of CONTROLS) {
  test(`${c.name} takes taps around it`, async ({ page, server }) => {
    if (c.user) await signIn(page, server, c.user)
    await page.goto(c.url)
    const control = c.control(page)
    await expect(control).toBeVisible()
    // While the splash covers the page, elementFromPoint would return it instead of the control
    // and every probe would fail.
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 6000 })
    const seen = await c.visible(page).evaluate((el) => {
      // The painted part: inside any transparent frame that only widens the target.
      const r = el.getBoundingClientRect()
      const s = getComputedStyle(el)
      // The border is taken off each side separately because it may be uneven. A 44 px box at x 0
      // with only a 20 px left border is seen from 20, 24 px wide, so its centre is 32 and not 22.
      const x = r.left + parseFloat(s.borderLeftWidth)
      const y = r.top + parseFloat(s.borderTopWidth)
      const width = r.width - parseFloat(s.borderLeftWidth) - parseFloat(s.borderRightWidth)
      const height = r.height - parseFloat(s.borderTopWidth) - parseFloat(s.borderBottomWidth)
      return { x, y, width, height }
    })
    // Holds the other half of the promise: the look stays small. The shorter side decides, so a
    // long but low field also qualifies.
    expect(Math.min(seen.width, seen.height)).toBeLessThan(44)
    const cx = seen.x + seen.width / 2
    const cy = seen.y + seen.height / 2
    const hits = await control.evaluate((el, points) => points.map(([x, y]) => {
      // Takes viewport coordinates, the same as getBoundingClientRect, so nothing may scroll
      // between the two measurements. It returns null outside the viewport, which counts as a
      // miss; a child such as the icon counts as a hit.
      const at = document.elementFromPoint(x, y)
      return at !== null && (at === el || el.contains(at))
    }), c.probes.map(([dx, dy]) => [cx + dx, cy + dy]))
    // Comparing whole lists keeps the order of the probes, so a failure shows which direction
    // missed.
    expect(hits).toEqual(c.probes.map(() => true))
  })
}

test('the quote search box shows one clear control of its own, and the filter marks that it is on', async ({ page }) => {
  await page.goto('/#/pages/vell/business/home/list')
  const input = top(page).locator('[data-test="quote-search-input"]')
  await input.fill('面霜')
  // A search-type input gets the browser's own clear button beside ours.
  await expect(input).not.toHaveAttribute('type', 'search')
  await expect(input).toHaveAttribute('enterkeyhint', 'search')
  await expect(top(page).getByLabel('关闭搜索')).toHaveCount(1)
  await expect(top(page).getByLabel('关闭搜索')).toBeVisible()
  await top(page).getByLabel('关闭搜索').click()

  const filter = top(page).getByRole('button', { name: '筛选' })
  // The starting state is checked first, so that the dot seen later must come from the choice made
  // in the sheet.
  await expect(filter.locator('.van-badge--dot')).toHaveCount(0)
  await filter.click()
  const sheet = page.locator('[data-test="quote-filter"]')
  await sheet.locator('.quote-filter__market').first().click()
  await expect(filter.locator('.van-badge--dot')).toHaveCount(1)
  await expect(filter).toHaveAttribute('aria-pressed', 'true')
  // A second tap on the same market takes the choice back; with none left the dot has to go too.
  await sheet.locator('.quote-filter__market').first().click()
  await expect(filter.locator('.van-badge--dot')).toHaveCount(0)
})

test('the word 同意 ticks the consent on sign-in and on registration', async ({ page }) => {
  for (const url of ['/#/pages/vell/user/login/index', '/#/pages/vell/user/login/register']) {
    await page.goto(url)
    const radio = top(page).getByRole('radio')
    // Must start unticked, or a tap that did nothing would pass the check after it.
    await expect(radio).toHaveAttribute('aria-checked', 'false')
    // The tap goes to the word and not to the radio. Exact matching leaves out longer texts that
    // merely contain 同意. Playwright's tap needs a context with touch turned on.
    await top(page).getByText('同意', { exact: true }).tap()
    await expect(radio).toHaveAttribute('aria-checked', 'true')
  }
})

for (const p of [...MAIN_PAGES, ...MENDED_PAGES]) {
  test(`every control of ${p.name} takes a finger's tap and keeps its centre`, async ({ page, server }) => {
    await openMainPage(page, server, p)
    // measureTargets collects its controls once at the start, so anything loaded later would be
    // missed or would shift the ones being measured.
    await page.waitForLoadState('networkidle')
    // Playwright sends the function's source to the browser, so measureTargets can use nothing
    // from its module outside its own body. tooSmall runs here in Node on the plain data that
    // comes back.
    const small = (await page.evaluate(measureTargets))
      .filter(tooSmall)
      .map((t) => `${t.label}: ${t.covered ? 'covered' : `${t.width}×${t.height}`}${t.crowded ? ' (crowded)' : ''}`)
    // Compared with an empty list so that a failure prints the offenders. A 30×44 control is
    // listed when it stands alone but passes when crowded, where the floor is 24.
    expect(small).toEqual([])
  })
}
