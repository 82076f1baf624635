/*
 * Drives the pages for favourite shops, blocked shops, shop visitors and customer service in a
 * browser, against a mock server that each test can seed and question. A test first changes the
 * server's data where it needs to, then signs in by user id and opens a hash route, so the first
 * load already carries the change. Results are read from three places: the page on top, the app's
 * page stack and records, and the request bodies the server logged. Steps that another request
 * depends on wait for a visible or logged effect before going on.
 */
import { test, expect, signIn, stack, records, scrollToEnd, type ServerHandle } from './fixtures'
import type { Page } from '@playwright/test'

const FAVOURITES = '/#/pages/vell/user/index/shoucang'
const BLOCKED = '/#/pages/vell/user/index/lahei'
const SERVICE = '/#/pages/vell/user/index/pingtai'
const VISITORS = '/pages/vell/user/index/fangke'

/**
 * Pages beneath the top one stay in the DOM, so an unscoped locator could also match their rows or
 * titles. The row locators below build on this one.
 */
const top = (page: Page) => page.locator('.page-frame[data-top]')
const shops = (page: Page) => top(page).locator('[data-test="shop-row"]')
const visitors = (page: Page) => top(page).locator('[data-test="visitor"]')
/**
 * The last stack entry is the page on top. It is undefined while the stack is empty, which is why
 * callers use `?.` inside a poll.
 */
const topOf = async (page: Page) => (await stack(page)).at(-1)
/**
 * Bodies come in the order the server logged them, so comparing the whole list also checks how
 * many requests were sent and in which order.
 */
const bodies = async (server: ServerHandle, path: string) => (await server.requests(path)).map((r) => r.body as Record<string, unknown>)

/** Opens an address in the already running app, as a link from outside would. */
async function open(page: Page, hash: string) {
  // Going to an address that differs only in its hash does not load the document again. The reload
  // makes the app start afresh from that address, so lists are fetched anew.
  await page.goto(hash)
  await page.reload()
}

function pushTap(page: Page, path: string) {
  // The function runs in the browser and cannot see variables of the test, so the path is handed
  // over as an argument.
  return page.evaluate((p) => (window as unknown as { __testHooks: { push: { tap: (x: unknown) => void } } }).__testHooks.push.tap({ path: p }), path)
}

test.describe('favourite and blocked shops', () => {
  test('favourites: stalls upper-cased after "/", the market alone without one; ten rows short of the screen ask page 2; a row opens its shop', async ({ page, server }) => {
    await signIn(page, server, 1009)
    await page.goto(FAVOURITES)
    await expect(top(page).locator('.title-bar__title')).toHaveText('我的收藏')
    await expect(shops(page)).toHaveCount(13)
    const lines = await top(page).locator('[data-test="shop-line"]').allTextContents()
    expect(lines.filter((l) => !l.includes('/')).length).toBeGreaterThan(0)
    // After the first slash no lower-case Latin letter may stand: "X/A1-08" passes, "X/a1-08"
    // fails. The part before it may be in any case.
    for (const line of lines.filter((l) => l.includes('/'))) expect(line).toMatch(/^[^/]+\/[^a-z]+$/)
    // Thirteen rows at ten a page: page 1 gives ten, page 2 the last three. Exact equality also
    // rules out a third request up to here.
    expect(await bodies(server, '/home/user/favoriteList')).toEqual([{ page: 1, pageSize: 10 }, { page: 2, pageSize: 10 }])

    // The name is read before the click, because afterwards `top` means the shop's page and this
    // row is out of its reach.
    const name = await shops(page).first().locator('.marked-shops__name').textContent()
    await shops(page).first().click()
    await expect.poll(() => records<string[]>(page, 'navigations')).toContain('/pages/vell/business/home/index?id=27')
    await expect.poll(async () => (await topOf(page))?.path).toBe('pages/vell/business/home/index')
    await expect(top(page).locator('.shop__name')).toHaveText(name ?? '')
  })

  test('a page lost on the way is asked again, not skipped', async ({ page, server }) => {
    // Page 1 as it is, then page 2 (asked because ten rows do not fill the screen) lost.
    await server.queue({ path: '/home/user/favoriteList', delay: 1 })
    // Queued answers are used up in order by requests to the same path, so the entry with the 1 ms
    // delay takes page 1 and this one falls on page 2.
    await server.queue({ path: '/home/user/favoriteList', drop: true })
    await signIn(page, server, 1009)
    await page.goto(FAVOURITES)
    await expect(top(page).getByText('加载失败，点击重新加载')).toBeVisible()
    await expect(shops(page)).toHaveCount(10)
    // Reaching the end of the list is what asks for page 2 again here; the message itself is not
    // tapped.
    await scrollToEnd(page)
    await expect(shops(page)).toHaveCount(13)
    // A later reach may ask on past the end; the pages before it come in order, none skipped.
    expect((await bodies(server, '/home/user/favoriteList')).map((b) => b.page).slice(0, 3)).toEqual([1, 2, 2])
  })

  test('a shop blocked in the quote centre leaves 我的收藏 and shows in 拉黑列表', async ({ page, server }) => {
    // The name is set before anything loads, so the text filters and the search below find this
    // shop by it.
    await server.setData({ merchant: 5 }, { shop_name: '拉黑测试美妆' })
    await signIn(page, server, 1001)
    await page.goto(FAVOURITES)
    await expect(shops(page)).toHaveCount(3)
    await expect(shops(page).filter({ hasText: '拉黑测试美妆' })).toHaveCount(1)

    await open(page, '/#/pages/vell/business/home/list?search=' + encodeURIComponent('拉黑测试美妆'))
    await top(page).locator('[data-test="quote-row"]').first().getByRole('button', { name: '查看更多' }).click()
    await top(page).locator('[data-test="more-popup"]').getByRole('button', { name: '拉黑' }).click()
    // The reload that follows could cut off a block request still under way, so its success
    // message is awaited first.
    await expect(page.getByText('拉黑成功')).toBeVisible()

    await open(page, FAVOURITES)
    await expect(shops(page)).toHaveCount(2)
    await expect(shops(page).filter({ hasText: '拉黑测试美妆' })).toHaveCount(0)
    await open(page, BLOCKED)
    await expect(top(page).locator('.title-bar__title')).toHaveText('拉黑列表')
    await expect(shops(page)).toHaveCount(1)
    await expect(shops(page)).toContainText('拉黑测试美妆')
  })

  test('blocked shops show their introduction as one line of text, its markup never run', async ({ page, server }) => {
    // The picture does not exist, so its error handler would set the window variable if the text
    // were inserted as HTML. With the tags dropped, the three pieces of text join into the line
    // expected below.
    await server.setData({ merchant: 7 }, { shop_description: '<p>正品<b>保障</b></p><img src="/no-such-picture.png" onerror="window.__descPayload=1">支持代发' })
    await signIn(page, server, 1009)
    await page.goto(BLOCKED)
    await expect(shops(page)).toHaveCount(4)
    await expect(shops(page).last().locator('[data-test="shop-line"]')).toHaveText('正品保障支持代发')
    const first = shops(page).first().locator('[data-test="shop-line"]')
    await expect(first).not.toContainText('<')
    // Content wider than its box together with `nowrap` shows that a long introduction stays on
    // one line and is cut off, not wrapped.
    expect(await first.evaluate((el) => el.scrollWidth > el.clientWidth && getComputedStyle(el).whiteSpace === 'nowrap')).toBe(true)
    expect(await page.evaluate(() => (window as unknown as { __descPayload?: number }).__descPayload)).toBeUndefined()
  })

  test('nothing blocked: an empty page that says so', async ({ page, server }) => {
    await signIn(page, server, 1008)
    await page.goto(BLOCKED)
    await expect(top(page).locator('.van-empty')).toBeVisible()
    await expect(shops(page)).toHaveCount(0)
    await expect(top(page).locator('.van-empty__description')).toHaveText('暂无拉黑的商家')
  })
})

test.describe('shop visitors', () => {
  test('a push opens today’s visitors; a buyer’s visit shows on a fresh opening; a tap opens the conversation', async ({ page, server, browser }) => {
    // The "&" tests the encoding of the conversation's address: unencoded, it would end the `name`
    // value after "A". The query check at the end of this test expects the whole name.
    await server.setData({ user: 2003 }, { member_username: 'A&B商行' })
    await signIn(page, server, 1002)
    await page.goto('/#/pages/vell/user/index/index')
    await expect(top(page).getByText('柯岚美妆商行').first()).toBeVisible()
    await pushTap(page, VISITORS + '?today=1')
    await expect.poll(async () => (await topOf(page))?.path).toBe('pages/vell/user/index/fangke')
    await expect(top(page).locator('.title-bar__title')).toHaveText('今日访客')
    await expect(visitors(page).first()).toBeVisible()
    // `today=1` in the address becomes day 1 in the request, while the page without it sends day
    // 0. Only the first request is compared, as scrolling or a short list may ask for more.
    expect((await bodies(server, '/home/user/visitorRecordList'))[0]).toEqual({ page: 1, pageSize: 20, day: 1 })
    // The buyer who visits later is user 1601, shown as 1601 + 7538 = 9139. He must be absent now,
    // or his appearing later would prove nothing.
    await expect(visitors(page).filter({ hasText: '会员9139' })).toHaveCount(0)
    await expect(visitors(page).first()).toContainText(/访问时间：\d{4}-\d{2}-\d{2} \d{1,2}:\d{1,2}$/)

    // A context of its own has separate storage, so the buyer's sign-in does not replace the
    // merchant's.
    const buyer = await (await browser.newContext({ baseURL: server.url })).newPage()
    await signIn(buyer, server, 1601)
    await buyer.goto('/#/pages/vell/business/home/index?id=1')
    // The visit must have reached the server before the merchant's list is opened again, or that
    // list could be loaded without it.
    await expect.poll(async () => (await server.requests('/home/user/visitingRecord')).length).toBe(1)

    await pushTap(page, VISITORS + '?today=1')
    // The second tap puts another visitors page above the first. Waiting for two of them makes
    // sure `top` no longer means the old list.
    await expect.poll(async () => (await stack(page)).filter((p) => p.path === 'pages/vell/user/index/fangke').length).toBe(2)
    await expect(visitors(page).first()).toContainText('会员9139')

    const merchant = visitors(page).filter({ hasText: 'A&B商行' }).first()
    await merchant.click()
    await expect.poll(async () => (await topOf(page))?.path).toBe('pages/vell/message/sixin/add')
    expect((await topOf(page))?.query).toEqual({ tid: '2003', name: 'A&B商行' })
  })

  test('all visits: 历史访客 with day 0, twenty a page; a visit tied to no member is not shown', async ({ page, server }) => {
    await signIn(page, server, 1002)
    await page.goto('/#' + VISITORS)
    await expect(top(page).locator('.title-bar__title')).toHaveText('历史访客')
    // The page size is twenty, yet nineteen rows show, because one of the first twenty visits has
    // no member. The second page adds seven, which makes 26.
    await expect(visitors(page)).toHaveCount(19)
    await scrollToEnd(page)
    await expect.poll(async () => (await bodies(server, '/home/user/visitorRecordList')).map((b) => [b.page, b.day])).toEqual([[1, 0], [2, 0]])
    await expect(visitors(page)).toHaveCount(26)
  })
})

test.describe('customer service', () => {
  test('four accounts to scan, 在线客服 opens the web chat in the browser, 拨打 offers the number and dials', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(SERVICE)
    await expect(top(page).locator('.title-bar__title')).toHaveText('平台客服')
    const accounts = top(page).locator('[data-test="account"]')
    await expect(accounts).toHaveCount(4)
    await expect(accounts.first()).toContainText('（扫一扫添加微信客服）')
    await expect(accounts.first()).toContainText('微信客服：柯岚甄品客服1号')
    await expect(top(page).getByText('服务时间：9:00-18:00（周一至周五）')).toHaveCount(2)

    await top(page).getByRole('button', { name: '在线客服' }).click()
    // The record holds what was handed to the external browser; one entry means that one tap
    // opened the chat once.
    await expect.poll(() => records<string[]>(page, 'browser')).toEqual([`${server.url}/Web/im.aspx?_=t&accountid=kelan01`])
    const chat = await page.request.get(`${server.url}/Web/im.aspx?_=t&accountid=kelan01`)
    expect(await chat.text()).toContain('在线客服')

    // The number is taken from the screen, so the sheet and the dialled record are compared with
    // what the user sees. A missing text becomes an empty string and fails the pattern.
    const hotline = ((await top(page).locator('[data-test="hotline"]').textContent()) ?? '').replace('服务热线：', '')
    expect(hotline).toMatch(/^[\d-]+$/)
    await top(page).getByRole('button', { name: '拨打' }).click()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet.getByText(hotline, { exact: true })).toBeVisible()
    await sheet.getByText('呼叫', { exact: true }).click()
    await expect.poll(() => records<string[]>(page, 'dialled')).toEqual([hotline])
  })

  test('opened as 联系我们 it carries that title', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(SERVICE + '?name=' + encodeURIComponent('联系我们'))
    await expect(top(page).locator('.title-bar__title')).toHaveText('联系我们')
  })
})
