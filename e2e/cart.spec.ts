/*
 * Drives the cart page in a browser and checks it from two sides: the rows on screen and the
 * requests the server recorded. Tests that need a user call signIn before opening the page, and
 * those that act on rows first wait for the expected row count. Special replies are queued by path
 * before the action whose request should meet them. Tests of paging first fill the cart through
 * direct calls with their own token, so that the list outgrows one page of 20.
 */
import { test, expect, signIn, stack, records, scrollToEnd, scrollToTop } from './fixtures'

/**
 * This form, with the leading /#/, is for page.goto only; stack() reports the same page without
 * that prefix.
 */
const CART = '/#/pages/vell/user/index/cart'

test('deleting the second of five rows leaves four numbered 1 to 4, without a reload', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(CART)
  const rows = page.locator('[data-test="cart-row"]')
  await expect(rows).toHaveCount(5)
  // allTextContents does not wait for rows, so it is only reliable after the count check above.
  // The names are taken now because the deleted row can no longer be read afterwards.
  const names = await rows.locator('.cart-row__name').allTextContents()
  await rows.nth(1).getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(rows).toHaveCount(4)
  await expect(rows.locator('[data-test="no"]')).toHaveText(['1', '2', '3', '4'])
  // An array compares length, order and content together. Index 1 is left out, so this proves that
  // the second row went and the other four kept their order.
  await expect(rows.locator('.cart-row__name')).toHaveText([names[0], names[2], names[3], names[4]])
  // One list request means the numbers 1 to 4 were worked out in the page. A reload after the
  // delete would make this two.
  expect(await server.requests('/home/user/cartList')).toHaveLength(1)
  const deleted = await server.requests('/home/user/delCart')
  expect(deleted).toHaveLength(1)
  expect(deleted[0].body).toEqual({ id: expect.any(Number) })
})

test('a refused delete changes nothing and shows nothing', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(CART)
  const rows = page.locator('[data-test="cart-row"]')
  await expect(rows).toHaveCount(5)
  // Queued after the list has loaded and before the click, so that the delete request is the one
  // to receive the refusal.
  await server.queue({ path: '/home/user/delCart', code: 3, msg: '删除失败' })
  await rows.nth(0).getByRole('button', { name: '删除' }).click()
  // Five rows are already on screen before the click takes effect, so the next check would pass at
  // once. Waiting for the recorded request makes sure the delete was really sent.
  await expect.poll(async () => (await server.requests('/home/user/delCart')).length).toBe(1)
  await expect(rows).toHaveCount(5)
  await expect(page.getByText('删除失败')).toHaveCount(0)
})

test('pinning shows the message, then reloads page 1 with the pinned row first and ticks reset', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(CART)
  const rows = page.locator('[data-test="cart-row"]')
  await expect(rows).toHaveCount(5)
  const third = await rows.nth(2).locator('.cart-row__name').textContent()
  // Ticks a row other than the one to be pinned, so that the reset has something to clear. The
  // pressed state is confirmed first; without that, the final check for no pressed button would
  // prove nothing.
  await rows.nth(0).getByRole('button', { name: '选择' }).click()
  await expect(rows.nth(0).getByRole('button', { name: '选择' })).toHaveAttribute('aria-pressed', 'true')
  await rows.nth(2).getByRole('button', { name: '置顶' }).click()
  await expect(page.getByText('置顶成功')).toBeVisible()
  await expect(rows.nth(0).locator('.cart-row__name')).toHaveText(third ?? '')
  await expect(rows).toHaveCount(5)
  // The and() call keeps only elements matching both locators: 选择 buttons that are also pressed.
  // None may remain after the reload.
  await expect(rows.getByRole('button', { name: '选择' }).and(page.locator('[aria-pressed="true"]'))).toHaveCount(0)
  const lists = await server.requests('/home/user/cartList')
  // The two equal bodies are the opening load and the reload after pinning. The second one starts
  // from page 1 again with an empty keyword.
  expect(lists.map((r) => r.body)).toEqual([
    { page: 1, pageSize: 20, keyword: '' },
    { page: 1, pageSize: 20, keyword: '' },
  ])
})

test('without a stored user the sign-in page opens above the empty list', async ({ page }) => {
  await page.goto(CART)
  // The stack is listed from bottom to top, so the cart stays underneath and the sign-in page lies
  // over it. It is polled because the second page may open after goto has returned.
  await expect.poll(async () => (await stack(page)).map((p) => p.path)).toEqual(['pages/vell/user/index/cart', 'pages/vell/user/login/index'])
})

test('a hidden price shows masked and the copied text carries the mask and the time', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(CART)
  // Shop 7 hides its prices; its entry is the second of the seed list.
  const row = page.locator('[data-test="cart-row"]').filter({ has: page.locator('.cart-row__price', { hasText: '*' }) })
  // The row is found by the star in its price. Exactly one must match, as the single-element reads
  // below fail on several matches.
  await expect(row).toHaveCount(1)
  const price = (await row.locator('.cart-row__price').textContent()) ?? ''
  // One digit must stay readable and at least one star must follow: ￥1** passes, while ￥12* and
  // ￥12 do not.
  expect(price).toMatch(/^￥\d\*+$/)
  // The row writes its label with a half-width colon and the copied text with a full-width one.
  // Only the bare time is kept, so that it can be compared under either label.
  const time = (await row.locator('.cart-row__time').textContent())?.replace('发布时间:', '')
  await row.locator('.cart-row__name').click()
  const [copied] = await records<string[]>(page, 'clipboard')
  expect(copied.startsWith('【')).toBe(true)
  // The spacing is part of the check: one space before the price and two before the time label.
  expect(copied.endsWith(` ${price}  发布时间：${time}`)).toBe(true)
  // The checks on start and end leave the middle of the text open, so the absence of this phrase
  // has to be tested separately.
  expect(copied).not.toContain('此报价来自于')
})

test('search sends the keyword and an empty search lists everything from page 1', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(CART)
  const rows = page.locator('[data-test="cart-row"]')
  await expect(rows).toHaveCount(5)
  const name = (await rows.nth(3).locator('.cart-row__name').textContent()) ?? ''
  const box = page.getByPlaceholder('搜索')
  await box.fill(name)
  await box.press('Enter')
  await expect(rows).toHaveCount(1)
  // The found row was number 4 in the full list. It must now read 1, since numbers follow the
  // position in the current result.
  await expect(rows.locator('[data-test="no"]')).toHaveText(['1'])
  await box.fill('')
  await box.press('Enter')
  await expect(rows).toHaveCount(5)
  const lists = await server.requests('/home/user/cartList')
  // Exactly three requests also shows that filling or clearing the box sends nothing by itself;
  // only Enter does. Each search starts at page 1.
  expect(lists.map((r) => r.body)).toEqual([
    { page: 1, pageSize: 20, keyword: '' },
    { page: 1, pageSize: 20, keyword: name },
    { page: 1, pageSize: 20, keyword: '' },
  ])
})

test('a long list pages on in page order', async ({ page, server, request }) => {
  const { token } = await server.login(1001)
  const search = await (await request.post(`${server.url}/home/index/search`, { data: { keyword: '', page: 1, pageSize: 30, offer_type: 1 } })).json()
  let added = 0
  for (const line of search.data.list.slice(0, 20) as { ID: number }[]) {
    const reply = await request.post(`${server.url}/home/user/addCart`, { headers: { 'x-token': token }, data: { id: line.ID } })
    // An add may be refused, so only replies with code 0 are counted. With 18 accepted, for
    // example, the cart holds 5 + 18 = 23 rows.
    if ((await reply.json()).code === 0) added += 1
  }
  const total = 5 + added
  // With 20 rows or fewer there would be no second page to test. At most 20 lines are added, so
  // the total never passes 25 and two pages are enough.
  expect(total).toBeGreaterThan(20)
  await signIn(page, server, 1001)
  await page.goto(CART)
  const rows = page.locator('[data-test="cart-row"]')
  await expect(rows).toHaveCount(20)
  await scrollToEnd(page)
  await expect(rows.locator('[data-test="no"]')).toHaveCount(total)
  const numbers = await rows.locator('[data-test="no"]').allTextContents()
  // Numbering must run on across the page border: the first row of page 2 reads 21, not 1.
  expect(numbers).toEqual(Array.from({ length: total }, (_, i) => String(i + 1)))
  const lists = await server.requests('/home/user/cartList')
  expect(lists.map((r) => (r.body as { page: number }).page)).toEqual([1, 2])
})

test('a first page lost on the way is asked again at the next reach', async ({ page, server }) => {
  // Queued before the page is opened, because the very first list request has to be the one that
  // fails.
  await server.queue({ path: '/home/user/cartList', html: true })
  await signIn(page, server, 1001)
  await page.goto(CART)
  // An empty list is also what the page shows before any reply, so the request must be seen before
  // zero rows means anything.
  await expect.poll(async () => (await server.requests('/home/user/cartList')).length).toBe(1)
  const rows = page.locator('[data-test="cart-row"]')
  await expect(rows).toHaveCount(0)
  await scrollToEnd(page)
  await expect(rows).toHaveCount(5)
  await expect(rows.locator('[data-test="no"]')).toHaveText(['1', '2', '3', '4', '5'])
  const lists = await server.requests('/home/user/cartList')
  // Page 1 is asked twice: the failed load must not move the page number on. Requests after the
  // second are left open.
  expect(lists.map((r) => (r.body as { page: number }).page).slice(0, 2)).toEqual([1, 1])
})

test('联系商家 losing its connection keeps the client’s network message, not a bare vanishing spinner', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(CART)
  const rows = page.locator('[data-test="cart-row"]')
  await expect(rows).toHaveCount(5)
  await server.queue({ path: '/home/merchant/merchantAllInfo', html: true })
  await rows.first().getByRole('button', { name: '联系商家' }).click()
  // The message stays up: a toast already fading out is one the page closed.
  await expect(page.locator('.van-toast:not(.van-fade-leave-active)').getByText('网络异常，请刷新页面')).toBeVisible()
  // Without the shop record the contact card must stay closed, leaving only the message.
  await expect(page.getByText('微信联系')).toBeHidden()
})

test('contact from a row: the card opens with the fresh shop record and 在线联系 hands over to the chat', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(CART)
  const rows = page.locator('[data-test="cart-row"]')
  await expect(rows).toHaveCount(5)
  await rows.nth(0).getByRole('button', { name: '联系商家' }).click()
  const card = page.locator('[data-test="lianxi-dialog"]')
  await expect(card.getByText('在线联系')).toBeVisible()
  const asked = await server.requests('/home/merchant/merchantAllInfo')
  // The shop id is taken from the request the page sent, so the stored record can be compared with
  // it without fixing an id here.
  const merchantId = (asked[0].body as { id: number }).id
  await card.getByText('在线联系').click()
  await expect(card).toBeHidden()
  // The hand-over is stored under the owner's member id before the chat page opens.
  const handed = await page.evaluate(() => {
    // The key ends in a member id the test does not know yet, so it is found by its prefix. The
    // time lies under the same ending: shopMsgData1002 would pair with shopMsgTime1002.
    const key = Object.keys(localStorage).find((k) => k.startsWith('shopMsgData'))
    return key ? { key, record: JSON.parse(localStorage.getItem(key) ?? 'null'), time: localStorage.getItem(key.replace('Data', 'Time')) } : null
  })
  expect(handed?.record.merchant_id).toBe(merchantId)
  // Rebuilds the key from the record's own member_id, which ties the ending of the key to the
  // owner in the record.
  expect(handed?.key).toBe('shopMsgData' + handed?.record.member_id)
  expect(handed?.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
})

test('the row head opens the shop, which shows the row as the last viewed line', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(CART)
  const row = page.locator('[data-test="cart-row"]').first()
  const name = (await row.locator('.cart-row__name').textContent()) ?? ''
  await row.locator('.cart-row__head').click()
  await expect(page.locator('[data-test="last-viewed"]').getByText(name)).toBeVisible()
  expect((await stack(page)).at(-1)?.path).toBe('pages/vell/business/home/index')
})

test('pages whose replies arrive out of order are still shown in page order', async ({ page, server, request }) => {
  const { token } = await server.login(1001)
  const search = await (await request.post(`${server.url}/home/index/search`, { data: { keyword: '', page: 1, pageSize: 60, offer_type: 1 } })).json()
  for (const line of search.data.list as { ID: number }[]) {
    await request.post(`${server.url}/home/user/addCart`, { headers: { 'x-token': token }, data: { id: line.ID } })
  }
  // Asks for all rows in one request to learn the right order from the server itself, before the
  // page loads them in parts.
  const all = await (await request.post(`${server.url}/home/user/cartList`, { headers: { 'x-token': token }, data: { page: 1, pageSize: 60, keyword: '' } })).json()
  const expected = (all.data.list as { product_name: string }[]).slice(0, 60).map((r) => r.product_name)
  // More than two full pages of 20 are needed, otherwise there is no page 3 to overtake page 2.
  expect(expected.length).toBeGreaterThan(40)

  await signIn(page, server, 1001)
  await page.goto(CART)
  const rows = page.locator('[data-test="cart-row"]')
  await expect(rows).toHaveCount(20)
  // Page 2 is slow; page 3 is asked meanwhile and answers first.
  await server.queue({ path: '/home/user/cartList', delay: 1500, reply: undefined })
  await scrollToEnd(page)
  // Leaving the end and coming back makes a second reach while page 2 is still held up for 1500
  // ms.
  await scrollToTop(page)
  await scrollToEnd(page)
  // The test's own request above used pageSize 60; the filter keeps it out, so only the requests
  // of the page count.
  const pagesAsked = async () => (await server.requests('/home/user/cartList')).map((r) => r.body as { page: number; pageSize: number }).filter((b) => b.pageSize === 20).map((b) => b.page)
  await expect.poll(pagesAsked).toEqual([1, 2, 3])
  await expect(rows).toHaveCount(Math.min(60, expected.length))
  await expect(rows.locator('.cart-row__name')).toHaveText(expected.slice(0, 60))
})

test('a page lost on the way is asked again at the next reach, not skipped', async ({ page, server, request }) => {
  const { token } = await server.login(1001)
  const search = await (await request.post(`${server.url}/home/index/search`, { data: { keyword: '', page: 1, pageSize: 30, offer_type: 1 } })).json()
  for (const line of search.data.list.slice(0, 20) as { ID: number }[]) {
    await request.post(`${server.url}/home/user/addCart`, { headers: { 'x-token': token }, data: { id: line.ID } })
  }
  await signIn(page, server, 1001)
  await page.goto(CART)
  const rows = page.locator('[data-test="cart-row"]')
  await expect(rows).toHaveCount(20)
  await server.queue({ path: '/home/user/cartList', html: true })
  await scrollToEnd(page)
  // The failing request has to be out before the list is left and reached again; otherwise the
  // second reach might not be a retry.
  await expect.poll(async () => (await server.requests('/home/user/cartList')).length).toBe(2)
  await scrollToTop(page)
  await scrollToEnd(page)
  // Each reach asks on (the list has no end test); the page that failed is asked again before any later one.
  await expect.poll(async () => (await server.requests('/home/user/cartList')).map((r) => (r.body as { page: number }).page).slice(0, 3)).toEqual([1, 2, 2])
  // The count of accepted adds is not kept in this test, so it only waits until the list has grown
  // beyond its first page.
  await expect(rows).not.toHaveCount(20)
})
