/*
 * These browser tests drive the search page and check what it asks of the server, where it leads
 * and what it stores. Each test prepares server replies or stored data first, since the page reads
 * them as it opens, then acts and compares three things: the recorded requests, the page stack and
 * the raw search_history value. In the stack, entry 0 is the search page when a test opens it
 * directly, so entry 1 is whatever the action opened. Navigation and storage writes happen after
 * the click returns, so most of these checks poll.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, stack, skipSplash } from './fixtures'

const SEARCH = 'pages/vell/search/index'
const QUOTES = 'pages/vell/business/home/list'
const RESULTS = 'pages/vell/business/index/hotlist'

/**
 * Waits for the history heading, which is drawn even when there are no entries, so a test with
 * nothing stored can rely on it too.
 */
async function openSearch(page: Page) {
  await page.goto('/#/' + SEARCH)
  await expect(page.getByText('搜索记录')).toBeVisible()
}

const box = (page: Page) => page.locator('.search-row__box input')
/**
 * Returns the raw string, because the tests tell null (nothing was ever written) from "[]" (a list
 * that was cleared).
 */
const history = (page: Page) => page.evaluate(() => localStorage.getItem('search_history'))

test.describe('suggestions', () => {
  test('typing shows at most 20 suggestions with the typed text marked', async ({ page, server }) => {
    // Sends 25 names, five over the limit, numbered from 1 so that the cut can be read off the
    // last item shown.
    await server.queue({ path: '/home/index/keyword', code: 0, data: Array.from({ length: 25 }, (_, i) => `兰蔻面霜${i + 1}号`) })
    await openSearch(page)
    // Nothing has clicked the box yet, so the focus must come from the page itself.
    await expect(box(page)).toBeFocused()
    await box(page).fill('面霜')
    const items = page.getByTestId('suggestions').locator('li')
    await expect(items).toHaveCount(20)
    await expect(items.first().locator('.high-light-word__mark')).toHaveText('面霜')
    // Index 19 holding number 20 shows that the first 20 are kept in the server's order.
    await expect(items.nth(19)).toHaveText('兰蔻面霜20号')
    // fill sets the whole word in one input event, so exactly one request is expected.
    expect((await server.requests('/home/index/keyword')).map((r) => r.body)).toEqual([{ keyword: '面霜' }])

    // A suggestion opens the quote centre and records nothing.
    await items.nth(2).click()
    await expect.poll(async () => (await stack(page))[1]).toEqual({ path: QUOTES, query: { search: '兰蔻面霜3号' } })
    expect(await history(page)).toBeNull()
  })

  test('a reply to an earlier keystroke does not replace the newer one; an empty box asks nothing', async ({ page, server }) => {
    // The single queued reply answers the request for the first character and is held back, so it
    // arrives after the reply for the full word.
    await server.queue({ path: '/home/index/keyword', code: 0, delay: 800, data: ['旧的回复'] })
    await openSearch(page)
    // Types one character at a time, which gives two requests: 兰, then 兰蔻.
    await box(page).pressSequentially('兰蔻')
    const items = page.getByTestId('suggestions').locator('li')
    await expect(items.first()).toBeVisible()
    // The wait must outlast the 800 delay. Without it the count of 0 below would pass before the
    // late reply had come.
    await page.waitForTimeout(1000)
    await expect(page.getByText('旧的回复')).toHaveCount(0)
    const asked = (await server.requests('/home/index/keyword')).length
    expect(asked).toBe(2)
    await box(page).fill('')
    await expect(page.getByTestId('suggestions')).toHaveCount(0)
    expect((await server.requests('/home/index/keyword')).length).toBe(asked)
  })

  test('搜商家 asks the merchant search with the token and a shop suggestion opens the shop', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await openSearch(page)
    await page.getByRole('radio', { name: '搜商家' }).click()
    await box(page).fill('南城')
    const item = page.getByTestId('suggestions').locator('li').first()
    await expect(item).toContainText('南城')
    const [request] = await server.requests('/home/merchant/search')
    // Suggestions send the keyword alone. The results page uses the same path but adds page and
    // pageSize.
    expect(request.body).toEqual({ keyword: '南城' })
    expect(request.headers['x-token']).toBeTruthy()
    await item.click()
    await expect.poll(async () => (await stack(page))[1]).toEqual({ path: 'pages/vell/business/home/index', query: { id: '2' } })
  })
})

test('a guest typing under 搜商家 stays on the search page with everything typed', async ({ page, server }) => {
  await openSearch(page)
  await page.getByRole('radio', { name: '搜商家' }).click()
  await box(page).pressSequentially('南城香水')
  await expect(box(page)).toHaveValue('南城香水')
  // The next two checks look for something that must not happen, so a late redirect or request
  // gets time to show itself first.
  await page.waitForTimeout(300)
  // Compares the whole stack, so a sign-in page opened over the search would fail here.
  expect((await stack(page)).map((p) => p.path)).toEqual([SEARCH])
  expect(await server.requests('/home/merchant/search')).toHaveLength(0)
})

test('choosing 搜商家 or 搜报价 leaves the focus in the box, so typing goes on', async ({ page }) => {
  await openSearch(page)
  await box(page).tap()
  // Keyboard input goes to whichever element has the focus, not to a locator. If a radio kept the
  // focus, the second half of the word would never reach the box.
  await page.keyboard.type('南城')
  for (const kind of ['搜商家', '搜报价']) {
    await page.getByRole('radio', { name: kind }).tap()
    await expect(page.getByRole('radio', { name: kind })).toHaveAttribute('aria-checked', 'true')
    await expect(box(page)).toBeFocused()
  }
  await page.keyboard.type('香水')
  await expect(box(page)).toHaveValue('南城香水')
})

test('取消 goes back to the page that opened the search', async ({ page }) => {
  // Starts from the home page because 取消 needs a page beneath the search to return to; opened by
  // its own link, the search page is alone in the stack.
  await page.goto('/')
  await skipSplash(page)
  await page.getByText('请输入您要搜索的商品或商铺').click()
  await expect.poll(async () => (await stack(page)).map((p) => p.path)).toEqual(['pages/vell/index/index', SEARCH])
  await page.locator('.search-row__box').getByText('取消').click()
  await expect.poll(async () => (await stack(page)).map((p) => p.path)).toEqual(['pages/vell/index/index'])
})

test.describe('confirming and the history', () => {
  test('a confirmed word goes to the front of the history and opens the quote centre, "&" intact', async ({ page }) => {
    await page.addInitScript(() => {
      // An init script runs again on each document load. The flag in sessionStorage survives a
      // reload, so the seed is written once and cannot overwrite what the test has changed since.
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      localStorage.setItem('search_history', JSON.stringify([{ value: '旧词', index: 0 }]))
    })
    await openSearch(page)
    // Both "&" and "?" have a meaning in an address, so the word arrives whole only if it is
    // encoded on the way out and decoded once on arrival.
    await box(page).fill('雅诗兰黛 & 小棕瓶?')
    await box(page).press('Enter')
    await expect.poll(async () => (await stack(page))[1]).toEqual({ path: QUOTES, query: { search: '雅诗兰黛 & 小棕瓶?' } })
    // The index field is the kind of search, not a position: both entries have 0, for quotes. A
    // missing history becomes an empty string here, which makes JSON.parse throw and fails the
    // test.
    expect(JSON.parse((await history(page)) ?? '')).toEqual([{ value: '雅诗兰黛 & 小棕瓶?', index: 0 }, { value: '旧词', index: 0 }])

    // Back on the search page the new entry is already shown first.
    await page.goBack()
    await expect.poll(async () => (await stack(page)).length).toBe(1)
    await expect(page.getByTestId('history').locator('span').first()).toHaveText('雅诗兰黛 & 小棕瓶?')
  })

  test('搜商家 records index 1 and opens the merchant results', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await openSearch(page)
    await page.getByRole('radio', { name: '搜商家' }).click()
    await box(page).fill('香水行')
    await box(page).press('Enter')
    // Until the entry is written the fallback list is empty and its first element undefined, so
    // the poll simply tries again.
    await expect.poll(async () => JSON.parse((await history(page)) ?? '[]')[0]).toEqual({ value: '香水行', index: 1 })
    await expect.poll(() => stack(page)).toEqual([{ path: SEARCH, query: {} }, { path: RESULTS, query: { search: '香水行' } }])
    // The results page searches the word it was given.
    await expect.poll(async () => (await server.requests('/home/merchant/search')).map((r) => r.body)).toContainEqual({ keyword: '香水行', page: 1, pageSize: 20 })

    // Its history chip opens the merchant results again, without moving in the history.
    await page.goBack()
    await expect.poll(async () => (await stack(page)).length).toBe(1)
    await page.getByTestId('history').locator('span').first().click()
    await expect.poll(async () => (await stack(page))[1]).toEqual({ path: RESULTS, query: { search: '香水行' } })
    // One entry is left, so opening a chip does not store the word again, whereas confirming a
    // typed word does, even when it is already in the list.
    expect(JSON.parse((await history(page)) ?? '[]')).toEqual([{ value: '香水行', index: 1 }])
  })

  test('the history keeps the newest 50 entries, repeats included', async ({ page }) => {
    await page.addInitScript(() => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      // Fills the history to its limit with 词1 to 词50, so that one more confirmed word must push
      // one out.
      localStorage.setItem('search_history', JSON.stringify(Array.from({ length: 50 }, (_, i) => ({ value: `词${i + 1}`, index: 0 }))))
    })
    await openSearch(page)
    await box(page).fill('词1')
    await box(page).press('Enter')
    // The quote centre being open means the confirm has been handled, so the history can be read
    // once without polling.
    await expect.poll(async () => (await stack(page)).length).toBe(2)
    const stored = JSON.parse((await history(page)) ?? '[]') as { value: string }[]
    expect(stored).toHaveLength(50)
    // The new 词1 stands before the old one, which stays. That would make 51 entries, so the
    // oldest, 词50, is dropped and 词49 becomes the last.
    expect(stored.slice(0, 3).map((e) => e.value)).toEqual(['词1', '词1', '词2'])
    expect(stored.at(-1)?.value).toBe('词49')
  })

  test('an empty confirm says "请填写内容" and records nothing', async ({ page }) => {
    await openSearch(page)
    await box(page).press('Enter')
    await expect(page.getByText('请填写内容')).toBeVisible()
    await expect(page.locator('.van-toast .van-icon-fail')).toBeVisible()
    expect(await history(page)).toBeNull()
    expect(await stack(page)).toHaveLength(1)
  })

  test('only the first 10 entries show; a chip of a quote search opens the quote centre; 清空记录 leaves "[]"', async ({ page }) => {
    await page.addInitScript(() => {
      // The guard matters for the reload at the end: without it the 12 entries would be written
      // back and the cleared list would look full again.
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      const list = Array.from({ length: 12 }, (_, i) => ({ value: `词${i + 1}`, index: 0 }))
      list[0].value = '面霜'
      localStorage.setItem('search_history', JSON.stringify(list))
    })
    await openSearch(page)
    const chips = page.getByTestId('history').locator('span')
    await expect(chips).toHaveCount(10)
    await chips.first().click()
    await expect.poll(async () => (await stack(page))[1]).toEqual({ path: QUOTES, query: { search: '面霜' } })
    // The chip's word is still first with its kind unchanged after the click.
    expect(JSON.parse((await history(page)) ?? '')[0]).toEqual({ value: '面霜', index: 0 })
    await page.goBack()
    await expect.poll(async () => (await stack(page)).length).toBe(1)

    await page.getByText('清空记录').click()
    await expect(chips).toHaveCount(0)
    // Clearing writes an empty list rather than removing the key, so the value is "[]" and not
    // null.
    expect(await history(page)).toBe('[]')
    await page.reload()
    // Waits until the reloaded page is drawn; a count of 0 would otherwise pass on a page that has
    // no content yet.
    await expect(page.getByText('搜索记录')).toBeVisible()
    await expect(chips).toHaveCount(0)
  })
})

test.describe('hot block', () => {
  test('hot products lead to the quote centre; hot merchants show their scores and open the shop', async ({ page, server }) => {
    // One reply feeds both tabs. It is queued before the page opens because the page asks for it
    // on opening.
    await server.queue({
      path: '/home/index/hotSearch',
      code: 0,
      data: {
        hot_sale_list: [
          { product_name: '兰蔻粉水', total: 900 }, { product_name: '迪奥口红', total: 800 },
          { product_name: '海蓝之谜面霜', total: 700 }, { product_name: 'SK-II神仙水', total: 600 },
        ],
        hot_merchant_list: [{
          merchant_id: 3, shop_name: '金桥优品', member_avatar: '', merchant_flag: '', market_name: '金桥美妆广场', doorplate: '',
          CreatedAt: '2023-04-02T10:00:00+08:00', merchant_goods_score: 450, merchant_service_score: 480, merchant_ems_score: 500,
        }],
      },
    })
    await openSearch(page)
    const rows = page.getByTestId('hot-products').locator('li')
    // evaluateAll below does not wait for elements, so the rows must be complete before their
    // pictures are read.
    await expect(rows).toHaveCount(4)
    await expect(rows.nth(3)).toContainText('600')
    const flames = await rows.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    // The first three rows each have a picture of their own, hence three distinct addresses, and
    // the fourth row does not reuse the third's.
    expect(new Set(flames.slice(0, 3)).size).toBe(3)
    expect(flames[3]).not.toBe(flames[2])

    await page.getByRole('tab', { name: '热卖商家' }).click()
    const shop = page.getByTestId('hot-shops').locator('.search-shop').first()
    // The month is cut from CreatedAt, and the empty doorplate adds nothing between the market
    // name and the bar.
    await expect(shop).toContainText('金桥美妆广场|入驻时间：2023-04')
    // Scores arrive in hundredths, so 450 shows as 4.5. The overall score fits their mean: (450 +
    // 480 + 500) / 3 = 476.67, shown as 4.8.
    await expect(shop).toContainText('综合分4.8')
    await expect(shop).toContainText('商品体验4.5 | 服务体验4.8 | 物流体验5.0')
    await shop.locator('.search-shop__upper').click()
    await expect.poll(async () => (await stack(page))[1]).toEqual({ path: 'pages/vell/business/home/index', query: { id: '3' } })

    await page.goBack()
    await expect.poll(async () => (await stack(page)).length).toBe(1)
    // The products tab has to be chosen again, because the rows clicked next belong to it.
    await page.getByRole('tab', { name: '热搜商品' }).click()
    await rows.nth(1).click()
    await expect.poll(async () => (await stack(page))[1]).toEqual({ path: QUOTES, query: { search: '迪奥口红' } })
    expect(await history(page)).toBeNull()
  })
})

test('the 热卖商家 avatars load as soon as the list is shown, without a scroll; one without a picture shows ours', async ({ page }) => {
  await openSearch(page)
  await expect(page.getByTestId('hot-products').locator('li').first()).toBeVisible()
  // A moment later, as a user would tap: the lazy loader's last look (while the list was hidden) is over.
  await page.waitForTimeout(500)
  await page.getByRole('tab', { name: '热卖商家' }).click()
  const avatars = page.getByTestId('hot-shops').locator('.search-shop__avatar img')
  await expect(avatars.first()).toBeVisible()
  // Every avatar in view has its own picture, loaded; none is left at the 1 × 1 placeholder.
  await expect.poll(() => avatars.evaluateAll((imgs) => imgs.slice(0, 4).every((i) => {
    const img = i as HTMLImageElement
    // A picture that failed to load is also "complete", but its natural width is 0, and the
    // placeholder's is 1. Asking for more than 1 rules out both.
    return img.complete && img.naturalWidth > 1 && !img.src.startsWith('data:image/gif')
  }))).toBe(true)
  for (let i = 0; i < 4; i++) await expect(page.getByTestId('hot-shops').locator('.search-shop').nth(i).locator('.van-image__loading')).toHaveCount(0)
  await expect(page.getByTestId('hot-shops').locator('[data-default="1"]').first()).toBeVisible()
})
