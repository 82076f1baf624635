/*
 * Drives the app in a real browser and checks that its page stack, the address hash, the browser
 * history and the frames in the DOM agree after links, taps and back or forward presses. Tests
 * read the stack through `stack` and side effects such as the status bar colour through `records`,
 * both from the fixtures. Page changes take time, so a test polls the stack before it checks
 * anything that depends on the new page. Later groups use the same helpers for the tab bar and for
 * the distance at which reach-bottom fires.
 */
import { test, expect, stack, records, signIn, appStarted } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/vell/index/index'
/**
 * A locator is looked up afresh at each use, so after a push or a back press this points at the
 * new top page, not at the one it matched before.
 */
const topFrame = (page: Page) => page.locator('.page-frame[data-top]')
const paths = async (page: Page) => (await stack(page)).map((p) => p.path)

/**
 * Works only for links that add a page: it counts the stack, sets the hash and waits for a higher
 * count. A link that is refused, or that replaces the stack, would time out here, so those tests
 * set the hash themselves.
 */
async function openLink(page: Page, hash: string) {
  await appStarted(page)
  const before = (await stack(page)).length
  // The function runs inside the browser and cannot see variables of the test, so the hash is
  // passed in as an argument.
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

  test('a deep link opens the named page with its query; an unknown link typed then leaves it as it was', async ({ page }) => {
    // `x` is percent-encoded and must arrive decoded as 面霜. `100%` is not a valid escape, and
    // `decodeURIComponent` throws on it, so the expected value is the raw text.
    await page.goto('/#/pages/vell/index/goUrl?x=%E9%9D%A2%E9%9C%9C&bad=100%')
    await expect.poll(() => stack(page)).toEqual([{ path: 'pages/vell/index/goUrl', query: { x: '面霜', bad: '100%' } }])
    await page.evaluate(() => { location.hash = '#/nowhere/at/all' })
    // Nothing is meant to change, so there is nothing to poll for: a poll would pass at once,
    // before the app had reacted to the hash. The fixed wait gives a wrong page time to show up.
    await page.waitForTimeout(300)
    expect(await paths(page)).toEqual(['pages/vell/index/goUrl'])
  })

  test('the back arrow of a deep-linked lone page brings the entry page, the only page', async ({ page }) => {
    // The inner address has to be encoded, so that its own colon and slashes stay inside the one
    // `url` value.
    await page.goto('/#/webview/index/webView?url=' + encodeURIComponent('http://127.0.0.1:1/x'))
    await expect.poll(() => paths(page)).toEqual(['webview/index/webView'])
    await topFrame(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => paths(page)).toEqual([HOME])
    // Counts frames in the DOM, hidden ones included, so the left page must be removed and not
    // merely covered.
    await expect(page.locator('.page-frame')).toHaveCount(1)
    await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  })

  test('an unknown link typed over a page leaves the page and the back button as they were', async ({ page }) => {
    await page.goto('/')
    await openLink(page, '#/webview/index/webView?url=' + encodeURIComponent('http://127.0.0.1:1/x'))
    // A registered page that cannot open: from here on no page code arrives.
    await page.route(/\.js(\?.*)?$/, (route) => route.abort())
    // Two ways to fail: the first path belongs to no page, the second is registered but its script
    // is aborted by the route above. That route is set only after the web page has opened, because
    // the web page needs its own script.
    for (const hash of ['#/nowhere/at/all', '#/pagesdaigou/user/orderdetail']) {
      await page.evaluate((h) => { location.hash = h }, hash)
      // The address must go back to the page still shown, otherwise the hash and the stack would
      // disagree.
      await expect(page).toHaveURL(/#\/webview\/index\/webView\?url=/)
      expect(await paths(page)).toEqual([HOME, 'webview/index/webView'])
    }
    // One press of the back button leaves the web page, as it did before the typed links.
    await page.goBack()
    await expect.poll(() => paths(page)).toEqual([HOME])
    await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  })

  test('the forward button onto a page already left keeps the page shown, and back then leaves the entry page as usual', async ({ page }) => {
    await page.goto('/')
    await openLink(page, '#/webview/index/webView?url=' + encodeURIComponent('http://127.0.0.1:1/x'))
    await page.goBack()
    await expect.poll(() => paths(page)).toEqual([HOME])
    await page.goForward()
    // The forward entry names the web page, which is no longer on the stack, so the app has to
    // turn the hash back to the entry page instead of opening it again.
    await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
    expect(await paths(page)).toEqual([HOME])
    // No press of the back button is lost on a copy of the entry page.
    await page.goBack()
    // The browser tab started on about:blank, so a single press must reach it. An extra history
    // entry left behind by the forward press would keep the app on screen here.
    await expect(page).toHaveURL('about:blank')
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
      // This element exists only in the DOM, so a frame that is built again would lose it. Its
      // 6000 px leave ample room for the scroll position of 1500.
      const tall = document.createElement('div')
      tall.id = 'kept'
      tall.style.height = '6000px'
      el.appendChild(tall)
      el.scrollTop = 1500
    })
    await openLink(page, '#/webview/index/webView?url=' + encodeURIComponent('http://127.0.0.1:1/x'))
    // Hidden would also be true of a removed frame; the check of `#kept` after going back is what
    // proves the frame was kept.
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

  test('the browser back button while a page is still loading goes back from the page shown, and the new page opens after', async ({ page }) => {
    const SHOP = 'pages/vell/business/home/index'
    await page.goto('/')
    await openLink(page, '#/webview/index/webView?url=' + encodeURIComponent('http://127.0.0.1:1/x'))
    // Hold back the code of every page not loaded yet, so the next push waits for it.
    let held = 0
    // Starts as an empty function so that it has a value in the compiler's eyes; the promise on
    // the next line runs its callback at once and puts the real resolver here.
    let release: () => void = () => undefined
    const gate = new Promise<void>((resolve) => { release = resolve })
    await page.route('**/assets/*.js', async (route) => {
      held += 1
      await gate
      await route.continue()
    })
    // Pushes through the test hook and not through the hash, so no typed link is involved while
    // the page code is held back.
    await page.evaluate((path) => (window as unknown as { __testHooks: { push: { tap: (x: unknown) => void } } }).__testHooks.push.tap(path), `/${SHOP}?id=1`)
    // A held request proves that the push is under way. Going back before that point would test an
    // ordinary back press.
    await expect.poll(() => held).toBeGreaterThan(0)
    await page.goBack()
    // The back press must be finished before the code is released, or the new page could open on
    // top of the web page.
    await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
    release()
    // The web page is gone and the late page sits directly on the entry page: the push was delayed
    // by the back press, not cancelled.
    await expect.poll(() => paths(page)).toEqual([HOME, SHOP])
    await expect(page).toHaveURL(new RegExp(`#/${SHOP}\\?id=1$`))
    await expect(page.locator(`.page-frame[data-path="${SHOP}"]`)).toBeVisible()
    // The history matches the stack: back once more brings the entry page.
    await page.goBack()
    await expect.poll(() => paths(page)).toEqual([HOME])
  })

  test('a sticky part of a page with pull-down refresh stays at the top while the page scrolls', async ({ page }) => {
    await page.goto('/#/pages/vell/business/home/list')
    const track = topFrame(page).locator('.van-pull-refresh__track')
    await expect(track).toBeAttached()
    // A sticky element sticks to its nearest scrolling ancestor. If a wrapper between the track
    // and the frame scrolled or clipped its content, the probe would move away with the page.
    await track.evaluate((el) => {
      const probe = document.createElement('div')
      probe.id = 'sticky-probe'
      probe.style.cssText = 'position:sticky;top:0;height:40px;z-index:99;background:#fff'
      el.prepend(probe)
      const tall = document.createElement('div')
      tall.style.height = '6000px'
      el.appendChild(tall)
    })
    await topFrame(page).evaluate((el) => { el.scrollTop = 3000 })
    // Makes sure the page really scrolled; on an unscrolled page the probe would be at 0 anyway
    // and the next check would prove nothing.
    await expect.poll(() => topFrame(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(2000)
    expect((await page.locator('#sticky-probe').boundingBox())?.y).toBe(0)
  })

  test('pull-down refresh is offered only on routes that enable it', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator(`.page-frame[data-path="${HOME}"] .van-pull-refresh`)).toHaveCount(1)
    await openLink(page, '#/pages/vell/index/goUrl')
    await expect(topFrame(page)).toHaveAttribute('data-path', 'pages/vell/index/goUrl')
    await expect(topFrame(page).locator('.van-pull-refresh')).toHaveCount(0)
  })
})

test.describe('tab bar', () => {
  // Limited to the top frame, because lower pages stay in the DOM and may carry a tab bar of their
  // own.
  const tab = (page: Page, label: string) => topFrame(page).locator('.tab-bar__item', { hasText: label })

  test('报价中心 takes a guest to the quote centre, and the stack is that page alone', async ({ page }) => {
    await page.goto('/')
    await openLink(page, '#/pages/vell/index/goUrl')
    await page.goBack()
    await expect.poll(() => paths(page)).toEqual([HOME])
    await tab(page, '报价中心').click()
    await expect.poll(() => paths(page)).toEqual(['pages/vell/business/home/list'])
    await expect(page.locator('.page-frame')).toHaveCount(1)
  })

  test('报价中心 takes a merchant to quote publishing; every tap relaunches, the active item too', async ({ page, server }) => {
    await signIn(page, server, 1002)
    // Puts another page underneath first, so the tap has two pages to clear and the single path
    // expected below shows a relaunch.
    await page.goto('/#/webview/index/webView')
    await openLink(page, '#/pages/vell/business/addproduct/index')
    await tab(page, '报价中心').click()
    await expect.poll(() => paths(page)).toEqual(['pages/vell/business/addproduct/index'])
    // The path is the same before and after the second tap, so only the id of the page's inner
    // element can tell a new instance from the old one.
    const instance = () => topFrame(page).evaluate((el) => el.querySelector('[id^="page-fixed-"]')?.id)
    const first = await instance()
    await tab(page, '报价中心').click()
    await expect.poll(instance).not.toBe(first)
    expect(await paths(page)).toEqual(['pages/vell/business/addproduct/index'])
    await expect(page.locator('.page-frame')).toHaveCount(1)
  })

  test('the browser back button after a relaunch has no page to return to and lands on the entry page', async ({ page }) => {
    await page.goto('/')
    await tab(page, '报价中心').click()
    await expect.poll(() => paths(page)).toEqual(['pages/vell/business/home/list'])
    await page.goBack()
    await expect.poll(() => paths(page)).toEqual([HOME])
  })

  test('the badge shows the unread count stored before the page was created', async ({ page }) => {
    // An init script runs before the page's own scripts, so the count is already stored when the
    // app starts.
    await page.addInitScript(() => localStorage.setItem('msssageNums', '3'))
    await page.goto('/')
    await expect(tab(page, '消息').locator('.tab-bar__badge')).toHaveText('3')
    await expect(tab(page, '首页')).toHaveClass(/tab-bar__item--active/)
    // 150 layout units of blank space at the end of the page: 150 / 750 of a 390 px window.
    expect(await topFrame(page).locator('.tab-bar-space').evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(78, 0)
  })
})

test.describe('reach-bottom', () => {
  // Scrolls until `left` pixels remain below the window. The filler is looked up inside the frame,
  // so each page gets one of its own and repeated calls do not add more.
  async function scrollToLeft(page: Page, left: number) {
    await topFrame(page).evaluate((el, rest) => {
      if (!el.querySelector('#tall')) {
        const tall = document.createElement('div')
        tall.id = 'tall'
        tall.style.height = '8000px'
        el.appendChild(tall)
      }
      // With a scroll height of 10000, a window of 800 and 1900 left, this sets 7300. Heights are
      // read after the filler is added, so it is counted.
      el.scrollTop = el.scrollHeight - el.clientHeight - rest
    }, left)
    // Let the scroll event reach the page.
    await page.waitForTimeout(100)
  }

  test('fires within 2000 px of the end where the route asks for it, and only near the end elsewhere', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator(`.page-frame[data-path="${HOME}"]`)).toBeVisible()
    // 2600 lies outside the 2000 px limit and 1900 inside it, so the two calls bracket the limit
    // from both sides.
    await scrollToLeft(page, 2600)
    expect(await records(page, 'reachBottom')).toEqual([])
    await scrollToLeft(page, 1900)
    // The home page may grow and fire again; what counts is that it fired here at all.
    expect(await records(page, 'reachBottom')).toContain(HOME)

    const RELAY = 'pages/vell/index/goUrl'
    // Firings of the home page stay in the record, so only those of this page are compared.
    const relayFired = async () => (await records<string[]>(page, 'reachBottom')).filter((p) => p === RELAY)
    await openLink(page, `#/${RELAY}`)
    // 1500 would be near enough on the home page, but must do nothing on a route without that
    // setting.
    await scrollToLeft(page, 1500)
    expect(await relayFired()).toEqual([])
    await scrollToLeft(page, 20)
    expect(await relayFired()).toEqual([RELAY])
  })
})
