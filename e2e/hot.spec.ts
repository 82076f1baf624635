/*
 * Drives the home page, the hot merchant list and the hot ranking in a browser, checking both what
 * is drawn and what the server was asked. The tests read the server's request log for the bodies
 * sent and the page stack for the path and query a tap opened. Rows that a test fetches directly
 * land in the same log, so those calls are made first and sliced off before the page's own
 * requests are compared. Two tests hold back one reply for 1200 ms to show that an older answer
 * arriving last leaves the newer screen alone.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, stack, scrollToEnd, skipSplash } from './fixtures'

const HOT_SHOP = 'pages/vell/index/hotshop'
const HOT_RANK = 'pages/vell/index/hotrank'

async function openHome(page: Page) {
  await page.goto('/')
  await expect(page.getByText('请输入您要搜索的商品或商铺')).toBeVisible()
  await skipSplash(page)
}

/**
 * Scoping to the frame that carries data-top keeps an identical element in another frame from
 * matching, which would break strict single-element actions. The locator is resolved on use, so it
 * follows the stack as pages open.
 */
const top = (page: Page) => page.locator('.page-frame[data-top]')
const cells = (page: Page) => top(page).locator('[data-test="hot-shop"]')

test.describe('hot merchants', () => {
  test('查看更多 under 美妆商家 lists group 1; a late reply of an earlier keystroke never replaces newer suggestions; confirm opens the results', async ({ page, server }) => {
    // A valid selection officer, so no recruitment pop-up covers the home page.
    await signIn(page, server, 1008)
    await openHome(page)
    await page.getByRole('tab', { name: '美妆商家' }).click()
    await page.getByText('查看更多').click()
    // Navigation finishes some time after the click, so the stack is polled. The query holds the
    // id as the string '1', while the request body below must hold the number 1.
    await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ path: HOT_SHOP, query: { id: '1' } })
    await expect(cells(page)).toHaveCount(15)
    const asked = (await server.requests('/home/index/hotShop')).at(-1)
    expect(asked?.body).toEqual({ id: 1, page: 1, pagesize: 80 })
    expect(asked?.headers['x-token']).toBeUndefined()

    // Queued before typing starts, so the request for '柯' takes this reply. The request for '柯岚'
    // leaves about 80 ms later and is answered first, which puts the two replies in reverse order.
    await server.queue({
      path: '/home/merchant/search', delay: 1200,
      reply: { code: 0, msg: '', data: [{ merchant_id: 999, shop_name: '早先的建议', market_name: '旧市场', doorplate: '' }] },
    })
    const box = top(page).getByPlaceholder('输入商家名称或档口号搜索商家')
    // Registered before the first keystroke and awaited further down, so the response cannot slip
    // by unseen. The keyword test picks out the older request, since both go to the same path.
    const late = page.waitForResponse((r) => r.url().endsWith('/home/merchant/search') && r.request().postDataJSON().keyword === '柯')
    await box.pressSequentially('柯岚', { delay: 80 })
    const panel = top(page).locator('[data-test="suggestions"]')
    await expect(panel.locator('li').first()).toContainText('柯岚美妆商行（柯岚国际美妆城/')
    await expect(panel.locator('.high-light-word__mark').first()).toHaveText('柯岚')
    await late
    // A count of 0 passes at once when nothing is there yet. Waiting one frame after the late
    // reply gives the page a chance to draw it, so the check below can really fail.
    await page.evaluate(() => new Promise(requestAnimationFrame))
    await expect(panel.getByText('早先的建议')).toHaveCount(0)
    expect((await server.requests('/home/merchant/search')).map((r) => r.body)).toEqual([
      { page: 1, pageSize: 10, keyword: '柯' }, { page: 1, pageSize: 10, keyword: '柯岚' },
    ])

    // 取消 closes the list and keeps the text.
    await top(page).locator('.hotshop__cancel').click()
    await expect(panel).toBeHidden()
    await expect(box).toHaveValue('柯岚')
    await box.press('Enter')
    await expect(panel).toBeHidden()
    await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ path: 'pages/vell/business/index/hotlist', query: { search: '柯岚' } })
  })

  test('the 查找商家 tile lists every shop with seniority badges; an empty confirm says so and opens nothing; a shop opens its page', async ({ page, server, request }) => {
    // Asked before the app runs, so the page's own requests follow this one in the log.
    const rows = ((await (await request.post(`${server.url}/home/index/hotShop`, { data: { id: 0, page: 1, pagesize: 80 } })).json()).data.list) as { day: number; member_avatar: string }[]
    // The first logged request is the test's own fetch above, hence slice(1).
    const pagesAsked = async () => (await server.requests('/home/index/hotShop')).slice(1).map((r) => (r.body as { page: number }).page)
    await openHome(page)
    await page.locator('.home-tiles__tile', { hasText: '查找商家' }).click()
    await expect(cells(page)).toHaveCount(60)
    expect((await server.requests('/home/index/hotShop')).at(-1)?.body).toEqual({ id: 0, page: 1, pagesize: 80 })
    // Pins both sides of each step between levels: day 99 is still level 1, 100 and 199 are level
    // 2, and 200 is already level 3.
    const expected: Record<number, string> = { 99: '1', 100: '2', 199: '2', 200: '3' }
    const boundary = rows.map((r, i) => [i, r.day] as const).filter(([, day]) => day in expected)
    // sort() without a comparator orders numbers as text, which is why 99 comes last. The exact
    // list also proves that each boundary day occurs once in the data, so the loop below cannot
    // pass by checking nothing.
    expect(boundary.map(([, day]) => day).sort()).toEqual([100, 199, 200, 99])
    for (const [i, day] of boundary) await expect(cells(page).nth(i).locator('.hotshop__badge')).toHaveAttribute('data-level', expected[day])
    // A shop without an avatar shows the default shop avatar, not an empty placeholder.
    const bare = rows.flatMap((r, i) => (r.member_avatar ? [] : [i]))
    expect(bare.length).toBeGreaterThan(0)
    await expect(cells(page).locator('[data-default="1"]')).toHaveCount(bare.length)
    await expect(cells(page).nth(bare[0]).locator('[data-default="1"] img')).toBeVisible()

    await scrollToEnd(page)
    // The home page's own list, then this page's first and second pages.
    await expect.poll(pagesAsked).toEqual([1, 1, 2])
    // The second page brought no further shops, and asking for it must neither repeat nor clear
    // the 60 already drawn.
    await expect(cells(page)).toHaveCount(60)

    await top(page).getByPlaceholder('输入商家名称或档口号搜索商家').press('Enter')
    await expect(page.getByText('请输入搜索内容')).toBeVisible()
    expect((await stack(page)).at(-1)?.path).toBe(HOT_SHOP)

    await cells(page).first().click()
    await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/business/home/index')
  })
})

test.describe('hot ranking', () => {
  const rows = (page: Page) => top(page).locator('[data-test="rank-row"]')

  // Picks a period and returns once the label shows it. The label changes without waiting for the
  // ranking, so callers must wait for the rows themselves; the late-reply test relies on this to
  // choose again while the first answer is pending.
  async function choose(page: Page, period: string) {
    await top(page).locator('[data-test="period"]').click()
    const picker = page.locator('.van-picker')
    // Holds on the second call too, when 本周排行 is in force: the picker opens on 今日排行 whatever was
    // chosen before.
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('今日排行')
    await picker.getByText(period, { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(top(page).locator('[data-test="period"]')).toHaveText(period)
  }

  test('本周排行 then 本月排行 ask day 7 and 30 and replace the rows; a name with "&" opens the quote centre searching it whole', async ({ page, server, request }) => {
    const names = async (day: number) =>
      ((await (await request.post(`${server.url}/home/index/hotRank`, { data: { id: 0, day } })).json()).data as { product_name: string }[]).map((r) => r.product_name)
    // Asked before the app runs, so the page's own requests follow these three in the log.
    const [day, week, month] = [await names(1), await names(7), await names(30)]
    await openHome(page)
    await page.locator('.home-tiles__tile', { hasText: '热度排行' }).click()
    await expect(rows(page)).toHaveCount(10)
    await expect(top(page).locator('.title-bar__title')).toHaveText('热度排行')
    await expect(rows(page).locator('.hotrank__name')).toHaveText(day)

    await choose(page, '本周排行')
    // Given an array, toHaveText compares number, order and text together, so a row left over from
    // the previous period fails it.
    await expect(rows(page).locator('.hotrank__name')).toHaveText(week)
    await choose(page, '本月排行')
    await expect(rows(page).locator('.hotrank__name')).toHaveText(month)
    expect((await server.requests('/home/index/hotRank')).slice(3).map((r) => r.body)).toEqual([{ id: 0, day: 1 }, { id: 0, day: 7 }, { id: 0, day: 30 }])

    // An unescaped "&" ends a query value, so a name like "x&y" would reach the next page as "x".
    // Both the stack and the search request are compared with the full name.
    const amp = month.find((n) => n.includes('&')) ?? ''
    await rows(page).filter({ hasText: amp }).click()
    await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ path: 'pages/vell/business/home/list', query: { search: amp } })
    await expect.poll(async () => (await server.requests('/home/index/search')).at(-1)?.body).toMatchObject({ keyword: amp })
  })

  test('a ranking of an earlier period that comes late is dropped; the search box only opens the search page', async ({ page, server }) => {
    await page.goto('/#/' + HOT_RANK)
    await expect(rows(page)).toHaveCount(10)
    // Queued after the opening rows have arrived, so the day 7 request takes it and not the first
    // load. Its single row differs from the 20 of the month, so a wrong replacement shows in the
    // count as well as in the name.
    await server.queue({ path: '/home/index/hotRank', delay: 1200, reply: { code: 0, msg: '', data: [{ product_name: '上周的旧榜', total: 1 }] } })
    const late = page.waitForResponse((r) => r.url().endsWith('/home/index/hotRank') && r.request().postDataJSON().day === 7)
    await choose(page, '本周排行')
    await choose(page, '本月排行')
    await expect(rows(page)).toHaveCount(20)
    await late
    await page.evaluate(() => new Promise(requestAnimationFrame))
    await expect(rows(page)).toHaveCount(20)
    await expect(page.getByText('上周的旧榜')).toHaveCount(0)

    await top(page).locator('[data-test="search-button"]').click()
    await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ path: 'pages/vell/search/index', query: {} })
    // Covers the whole log of this test: opening the search page with an empty query must not
    // start a search.
    expect(await server.requests('/home/index/search')).toHaveLength(0)
  })
})
