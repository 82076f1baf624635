// Lists that page: a short first page asks for the rest by itself, emptying a list asks no next
// page, and a reach past the last line keeps the end line.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, signIn, pullDown, scrollToEnd, type ServerHandle } from './fixtures'

const top = (page: Page) => page.locator('.page-frame[data-top]')
/**
 * Gives the page numbers asked for in the order they were logged, so one comparison covers both
 * count and order: a repeated ask would show as [1, 2, 2].
 */
const pagesOf = async (server: ServerHandle, path: string) => (await server.requests(path)).map((r) => (r.body as { page: number }).page)
/**
 * Waits one animation frame and then 300 ms inside the page. An unwanted extra request needs that
 * time to show up in the log; reading the log at once would pass too early.
 */
const settle = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 300))))

/**
 * Reads the first six lines of quote 1, then pins each as user 1002 with a value of 20. Six is one
 * more than a page of pin records holds, so the list needs a second page. The calls go straight to
 * the server, so the browser page takes no part in them.
 */
async function pinSixLines(request: APIRequestContext, server: ServerHandle) {
  const lines = (await (await request.post(`${server.url}/home/offer/offerDetailInfoList`, { data: { id: 1, page: 1, pageSize: 6, type: 1, desc: true } })).json()).data.list as { ID: number }[]
  const { token } = await server.login(1002)
  for (const line of lines) {
    const reply = await request.post(`${server.url}/home/offer/bidOfferDetail`, { headers: { 'x-token': token }, data: { id: line.ID, value: '20' } })
    // A pin that was refused would leave fewer than six records, so the setup stops here instead
    // of failing later on a row count.
    expect((await reply.json()).code).toBe(0)
  }
}

test.describe('a first page that does not fill the screen', () => {
  test('pin records, five a page: all six show without a swipe', async ({ page, server, request }) => {
    // The pins have to exist before the page opens, because its first request should already find
    // six records.
    await pinSixLines(request, server)
    await signIn(page, server, 1002)
    await page.goto('/#/pages/vell/user/index/zhiding')
    await expect(top(page).locator('[data-test="pin-record"]')).toHaveCount(6)
    await settle(page)
    // Page 1 brings five records and page 2 the sixth. As page 2 is not full, no page 3 is asked
    // for.
    expect(await pagesOf(server, '/home/offer/offerBidRecordInfoList')).toEqual([1, 2])
  })

  test('quote history, two lists a page: the older lists come by themselves, and a short page ends the asking', async ({ page, server }) => {
    await signIn(page, server, 1002)
    await page.goto('/#/pages/vell/business/addproduct/oldlist')
    await expect(top(page).locator('[data-test="history-block"]')).toHaveCount(3)
    await settle(page)
    // Three lists at two a page make 2 + 1, so the second page is short and the asking stops
    // there.
    expect(await pagesOf(server, '/home/offer/offerList')).toEqual([1, 2])
  })
})

test.describe('emptying the message list asks no next page', () => {
  const LIST = '/#/pages/vell/message/index/index'
  const rows = (page: Page) => top(page).locator('[data-test="message-row"]')

  // Signs in, loads both pages of messages (9 rows, then 6 more for 15) and leaves the frame
  // scrolled to its very end. That is the position from which emptying the list could set off
  // another reach.
  async function atBottom(page: Page, server: ServerHandle) {
    await signIn(page, server, 1001)
    await page.goto(LIST)
    await expect(rows(page)).toHaveCount(9)
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(15)
    // The reach of the rows drawn last has passed; from here the frame is at its end.
    await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('.page-frame[data-top]')
      if (el) el.scrollTop = el.scrollHeight
    })
    await settle(page)
  }

  for (const how of ['刷新消息', '全部已读', 'pull-down'] as const) {
    test(`${how} at the bottom asks page 1 alone, and its late rows stand first`, async ({ page, server }) => {
      await atBottom(page, server)
      // Opening and scrolling have already asked for pages, so their number is noted and cut off
      // below. What remains was asked by the refresh alone.
      const before = (await pagesOf(server, '/home/user/messageList')).length
      // Holding the answer back for 800 ms leaves a gap between the refresh and its new rows, the
      // time in which a stray request for the next page would go out.
      await server.queue({ path: '/home/user/messageList', delay: 800, reply: undefined })
      if (how === 'pull-down') await pullDown(page)
      else await top(page).getByRole('button', { name: how }).dispatchEvent('click')
      // The list stood at 15 rows, so a count of 9 can only come from the refreshed first page.
      await expect(rows(page)).toHaveCount(9)
      await settle(page)
      expect((await pagesOf(server, '/home/user/messageList')).slice(before)).toEqual([1])
      await expect(rows(page).first().locator('[data-test="name"]')).toHaveText('柯岚美妆商行')
    })
  }
})

test('a reach past the last line of the brand hall keeps its end line, whatever the server answers', async ({ page, server }) => {
  const line = { ID: 1, product_name: '兰蔻小黑瓶30ml', offer_price: 520, gallery: '', UpdatedAt: '2026-01-01T00:00:00+08:00' }
  // The first answer holds both lines of a total of 2, so the list is complete at once and the end
  // line shows without scrolling.
  await server.queue({ path: '/home/offer/offerDetailInfoList', code: 0, data: { list: [line, { ...line, ID: 2 }], total: 2 } })
  await signIn(page, server, 1001)
  await page.goto('/#/pages/vell/brand/index/index?id=13')
  const end = top(page).getByText('没有更多报价了！')
  await expect(end).toBeVisible()
  // This empty answer with a total of 0 waits for a further request, should the scroll cause one.
  // The end line has to stay in either case.
  await server.queue({ path: '/home/offer/offerDetailInfoList', code: 0, data: { list: [], total: 0 } })
  await scrollToEnd(page)
  await settle(page)
  await expect(end).toBeVisible()
})
