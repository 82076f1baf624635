/*
 * Exercises the merchant's publishing desk: prefilling the box with the last list, publishing,
 * hiding prices, deleting, and choosing a quote kind from the shop's roles. Most tests sign in as
 * user 1002, who acts for shop 1, and enter through openDesk; those that change the roles or delay
 * the first replies open the page themselves, since that setup must be in place before it loads.
 * Queued replies force refusals, delays and odd data, and the recorded requests show what was
 * really sent. Checks for something absent mostly follow a visible sign that the reply has
 * arrived.
 */
import { test, expect, signIn, records, stack, type ServerHandle } from './fixtures'
import type { Page } from '@playwright/test'

const PUBLISH = '/#/pages/vell/business/addproduct/index'

/**
 * Leaves the desk ready with the first kind kept and the chooser closed, so it does not cover the
 * controls the tests click. It suits only a shop with several kinds: with one kind the chooser
 * does not open by itself and the first check would fail.
 */
async function openDesk(page: Page, server: ServerHandle) {
  await signIn(page, server, 1002)
  await page.goto(PUBLISH)
  // Shop 1 may publish five kinds, so the chooser opens by itself; keep 常规报价.
  const chooser = page.locator('.chooser')
  await expect(chooser.getByText('选择报价类型')).toBeVisible()
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(chooser).toBeHidden()
}

test('a merchant tapping 报价中心 lands on the desk with fee, balance and the last list', async ({ page, server, request }) => {
  await signIn(page, server, 1002)
  await page.goto('/#/pages/vell/business/home/index?id=5')
  await page.locator('.tab-bar').getByText('报价中心').click()
  await expect(page.getByText('发布常规报价')).toBeVisible()
  await expect(page.getByText('*发布报价10岚币/天', { exact: false })).toBeVisible()
  await expect(page.locator('[data-test="balance"]')).toHaveText('1288')
  const text = await page.getByLabel('报价内容').inputValue()
  // The text ends with a line break, so split leaves an empty last piece; filter(Boolean) drops it
  // before counting.
  expect(text.split('\n').filter(Boolean).length).toBeGreaterThan(5)
  const last = await server.requests('/home/merchant/getMerchantOfferLast')
  expect(last.at(-1)?.query).toEqual({ type: '1' })
  // One "name price" line per row of the last list, each ending with a line break.
  const { token } = await server.login(1002)
  // Asks the server directly for the list the page loaded, so the expected text comes from data
  // and not from the screen. A row named 口红 3.5g priced 99 becomes "口红 3.5g 99" plus a line break.
  const reply = await (await request.get(`${server.url}/home/merchant/getMerchantOfferLast`, { headers: { 'x-token': token }, params: { type: 1 } })).json()
  const rows = reply.data.detail as { product_name: string; offer_price: number }[]
  expect(text).toBe(rows.map((r) => `${r.product_name} ${r.offer_price}\n`).join(''))

  const items = page.locator('.chooser__item')
  await expect(items).toHaveText(['常规报价', '瑕疵报价', '小样报价', '临期报价', '国货之光报价'])
})

test('复制报价表 copies the text as it stands; 报价广场 opens the quote centre with an empty search', async ({ page, server }) => {
  await openDesk(page, server)
  await page.getByLabel('报价内容').fill('口红 3.5g 99\n面霜 50ml 188\n')
  await page.getByText('复制报价表').click()
  await expect(page.getByText('复制成功')).toBeVisible()
  // The trailing line break is part of the expected copy, so a trimmed text would fail.
  expect(await records<string[]>(page, 'clipboard')).toEqual(['口红 3.5g 99\n面霜 50ml 188\n'])
  await page.getByRole('button', { name: '报价广场' }).click()
  await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ path: 'pages/vell/business/home/list', query: { search: '' } })
})

test('publishing sends the whole text and a buyer finds the new lines', async ({ page, server, request, browser }) => {
  await openDesk(page, server)
  // Three lines, the middle one without a price, which gives the counts checked below: 2 accepted,
  // 1 failed.
  const text = '雅诗兰黛小棕瓶50ml 2026年新日期 520\n这一行没有价格\n兰蔻小黑瓶30ml 2026年3月 399.5\n'
  await page.getByLabel('报价内容').fill(text)
  await page.getByRole('button', { name: '发布报价' }).click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '成功：' })
  await expect(dialog.getByText('发布成功')).toBeVisible()
  await expect(dialog.locator('[data-test="success"]')).toHaveText('2')
  await expect(dialog.locator('[data-test="fail"]')).toHaveText('1')
  const sent = await server.requests('/home/merchant/publicOffer')
  expect(sent).toHaveLength(1)
  // The text travels whole in old, including the line that will fail; the page does not split or
  // drop anything before sending.
  expect(sent[0].body).toEqual({ offer: [], old: text, ids: [], offer_type: 1 })

  await dialog.getByRole('button', { name: '确定' }).click()
  // The day's fee came off the balance and the desk now shows the list just published.
  await expect(page.locator('[data-test="balance"]')).toHaveText('1278')
  // The box is refilled from what was stored, so the line without a price is gone.
  await expect(page.getByLabel('报价内容')).toHaveValue('雅诗兰黛小棕瓶50ml 2026年新日期 520\n兰蔻小黑瓶30ml 2026年3月 399.5\n')

  const reply = await request.post(`${server.url}/home/offer/offerDetailInfoList`, { data: { id: 1, page: 1, pageSize: 50, offer_type: 0, keyword: '小棕瓶', prices: '' } })
  const found = (await reply.json()).data.list as { product_name: string; offer_price: number }[]
  // Kept without its price, so a hidden price cannot be read beside its mask.
  expect(found.map((l) => [l.product_name, l.offer_price])).toEqual([['雅诗兰黛小棕瓶50ml 2026年新日期', 520]])

  // A buyer on another phone finds the line in the quote centre.
  const buyer = await (await browser.newContext({ baseURL: server.url })).newPage()
  // The buyer has a separate browser context, so this sign-in does not replace the merchant's
  // session on the first page.
  await signIn(buyer, server, 1001)
  // The search holds Chinese characters and a space, so it is encoded before joining the address.
  await buyer.goto('/#/pages/vell/business/home/list?search=' + encodeURIComponent('小棕瓶50ml 2026年新日期'))
  const row = buyer.locator('[data-test="quote-row"]').filter({ hasText: '柯岚美妆商行' })
  await expect(row).toHaveCount(1)
  await expect(row.locator('.quote-row__name')).toHaveText('雅诗兰黛小棕瓶50ml 2026年新日期')
  await expect(row.locator('.quote-row__price')).toHaveText('￥520')
  // This context was opened by hand, so the test closes it itself.
  await buyer.context().close()
})

test('a publish with no line accepted does not say 发布成功', async ({ page, server }) => {
  await openDesk(page, server)
  await page.getByLabel('报价内容').fill('没有价格的一行\n')
  await page.getByRole('button', { name: '发布报价' }).click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '成功：' })
  await expect(dialog.getByText('发布失败')).toBeVisible()
  // Checked after 发布失败 is visible; before the dialog opened, a count of 0 would prove nothing.
  await expect(dialog.getByText('发布成功')).toHaveCount(0)
  await expect(dialog.locator('[data-test="success"]')).toHaveText('0')
})

test('text typed while the last list is on its way stays; the list does not replace it', async ({ page, server }) => {
  await signIn(page, server, 1002)
  // One kind only, so no chooser stands over the box.
  await server.setData({ merchant: 1 }, { roles: '101' })
  // The 1500 ms delay leaves time to type before the old list arrives. It has to be queued before
  // the page opens, since loading the page triggers the request.
  await server.queue({ path: '/home/merchant/getMerchantOfferLast', delay: 1500, code: 0, data: { list: [{ offer_type: 1 }], detail: [{ product_name: '旧报价', offer_price: 10 }], lastOfferTime: '2026-12-27T09:05:00+08:00' } })
  await page.goto(PUBLISH)
  const box = page.getByLabel('报价内容')
  await box.click()
  // Keys go to whatever has focus, so the click on the box must come first. Unlike fill, this
  // enters the text key by key, as a user would.
  await page.keyboard.type('兰蔻小黑瓶精华50ml 2027年3月 666\n')
  await expect.poll(async () => (await server.requests('/home/merchant/getMerchantOfferLast')).length).toBeGreaterThan(0)
  // This time comes only from the delayed reply, so seeing it shows the reply has been applied.
  // Checking the box earlier could pass while the list was still on its way.
  await expect(page.getByText('2026-12-27 09:05')).toBeVisible()
  await expect(box).toHaveValue('兰蔻小黑瓶精华50ml 2027年3月 666\n')
})

test('counts that come as text are read as numbers: 发布成功 over two lines published', async ({ page, server }) => {
  await openDesk(page, server)
  await page.getByLabel('报价内容').fill('口红 3.5g 99\n眼霜 15g 199\n')
  // Both counts are strings here. In JavaScript the string '0' is truthy while the number 0 is
  // not, so a page that skipped the conversion could misjudge the failures.
  await server.queue({ path: '/home/merchant/publicOffer', code: 0, data: { content: '成功发布2条报价', success: '2', fail: '0' } })
  await page.locator('[data-test="publish"]').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('发布成功')).toBeVisible()
  await expect(dialog.locator('[data-test="success"]')).toHaveText('2')
  await expect(dialog.locator('[data-test="fail"]')).toHaveText('0')
})

test('a refused publish shows the reason and keeps the text; taps while in flight send nothing more', async ({ page, server }) => {
  await openDesk(page, server)
  await page.getByLabel('报价内容').fill('口红 3.5g 99\n')
  // Two seconds in flight leave room to see 发布中 and tap twice more before the refusal arrives.
  await server.queue({ path: '/home/merchant/publicOffer', code: 7, msg: '岚币余额不足，请联系客服充值', delay: 2000 })
  const button = page.locator('[data-test="publish"]')
  await button.click()
  await expect(button).toHaveText('发布中')
  // The forced taps reach the button even if it is disabled, so it is the page that must hold them
  // back.
  await button.click({ force: true })
  await button.click({ force: true })
  await expect(page.getByText('岚币余额不足，请联系客服充值')).toBeVisible()
  await expect(page.getByLabel('报价内容')).toHaveValue('口红 3.5g 99\n')
  // Counted after the refusal has shown, when the two extra taps have had time to send something.
  expect(await server.requests('/home/merchant/publicOffer')).toHaveLength(1)
})

test('hiding prices: confirm sends status true, a refusal puts the switch back', async ({ page, server }) => {
  await openDesk(page, server)
  const toggle = page.getByRole('switch', { name: '隐藏报价' })
  await expect(toggle).toHaveAttribute('aria-checked', 'false')

  // Only the first request meets this refusal; the second attempt below is answered normally.
  await server.queue({ path: '/home/merchant/hiddenOffer', code: 3, msg: '稍后再试' })
  await toggle.click()
  await page.locator('.van-dialog').filter({ hasText: '是否确定开启价格隐藏？' }).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('操作失败，请刷新重进')).toBeVisible()
  // The switch also read false at the start, so the failure message is awaited first to make this
  // the state after the refusal.
  await expect(toggle).toHaveAttribute('aria-checked', 'false')

  await toggle.click()
  const confirm = page.locator('.van-dialog').filter({ hasText: '是否确定开启价格隐藏？' })
  await confirm.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(confirm).toBeHidden()
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  const sent = await server.requests('/home/merchant/hiddenOffer')
  // Both attempts ask for true. Had the switch stayed on after the refusal, the second tap would
  // have asked for false or sent nothing.
  expect(sent.map((r) => r.body)).toEqual([{ status: true }, { status: true }])
})

test('switching hiding off asks at once; a refusal turns the switch back on', async ({ page, server }) => {
  // Stored before the desk opens, so the page loads with hiding already on.
  await server.setData({ merchant: 1 }, { hidden_offer: true })
  await openDesk(page, server)
  const toggle = page.getByRole('switch', { name: '隐藏报价' })
  await expect(toggle).toHaveAttribute('aria-checked', 'true')

  await server.queue({ path: '/home/merchant/hiddenOffer', code: 3, msg: '稍后再试' })
  await toggle.click()
  await expect(page.getByText('操作失败，请刷新重进')).toBeVisible()
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  // Only switching on asks for confirmation; switching off goes straight to the server.
  await expect(page.locator('.van-dialog').filter({ hasText: '是否确定开启价格隐藏？' })).toBeHidden()

  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  // The switch can show its new state before the request is recorded, so the count is polled
  // before the bodies are compared.
  await expect.poll(async () => (await server.requests('/home/merchant/hiddenOffer')).length).toBe(2)
  expect((await server.requests('/home/merchant/hiddenOffer')).map((r) => r.body)).toEqual([{ status: false }, { status: false }])
})

test('cancelling the hiding confirmation sends nothing and turns the switch off', async ({ page, server }) => {
  await openDesk(page, server)
  const toggle = page.getByRole('switch', { name: '隐藏报价' })
  await toggle.click()
  await page.locator('.van-dialog').filter({ hasText: '是否确定开启价格隐藏？' }).getByRole('button', { name: '取消' }).click()
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  expect(await server.requests('/home/merchant/hiddenOffer')).toHaveLength(0)
})

test('删除报价 empties the text only when the server deleted', async ({ page, server }) => {
  await openDesk(page, server)
  const area = page.getByLabel('报价内容')
  // Waits for the prefilled list. Without text in the box, the later check that a refusal keeps it
  // would have nothing to keep.
  await expect(area).not.toHaveValue('')
  await server.queue({ path: '/home/offer/delAllOffer', code: 2, msg: '删除失败' })
  await page.getByRole('button', { name: '删除报价' }).click()
  await page.locator('.van-dialog').filter({ hasText: '是否确定删除，删除后不可撤回！' }).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除失败')).toBeVisible()
  await expect(area).not.toHaveValue('')

  await page.getByRole('button', { name: '删除报价' }).click()
  await page.locator('.van-dialog').filter({ hasText: '是否确定删除，删除后不可撤回！' }).getByRole('button', { name: '确定' }).click()
  await expect(area).toHaveValue('')
  // One refused and one accepted deletion, so two requests; the box was emptied only after the
  // second.
  expect(await server.requests('/home/offer/delAllOffer')).toHaveLength(2)
})

test.describe('quote kinds from the shop roles', () => {
  test('103 before 101: 小样 is selected and prefilled, the chooser opens with 常规 first', async ({ page, server, request }) => {
    // The order of the roles picks the selected kind: 103 comes first, so 小样 is on. The chooser
    // keeps its own order and still lists 常规 first.
    await server.setData({ merchant: 1 }, { roles: '103,101' })
    const { token } = await server.login(1002)
    // Publishes straight to the server as kind 3 before the page opens, so the prefilled text is
    // known exactly.
    await request.post(`${server.url}/home/merchant/publicOffer`, { headers: { 'x-token': token }, data: { offer: [], old: '小样面霜5ml 35\n', ids: [], offer_type: 3 } })
    await signIn(page, server, 1002)
    await page.goto(PUBLISH)
    await expect(page.getByText('发布小样报价')).toBeVisible()
    await expect(page.locator('.chooser__item')).toHaveText(['常规报价', '小样报价'])
    await expect(page.locator('.chooser__item--on')).toHaveText('小样报价')
    await expect(page.getByLabel('报价内容')).toHaveValue('小样面霜5ml 35\n')
    // A single request of type 3 shows that the page settles the kind before asking, without
    // loading 常规 first.
    expect((await server.requests('/home/merchant/getMerchantOfferLast')).map((r) => r.query)).toEqual([{ type: '3' }])
  })

  test('only 104: no chooser by itself, 点击切换 opens one item', async ({ page, server }) => {
    await server.setData({ merchant: 1 }, { roles: '104' })
    await signIn(page, server, 1002)
    await page.goto(PUBLISH)
    await expect(page.getByText('发布临期报价')).toBeVisible()
    // toBeHidden passes at once for an element that is not there, so the fixed wait gives a
    // chooser opening by itself the time to appear.
    await page.waitForTimeout(800)
    await expect(page.locator('.chooser')).toBeHidden()
    await page.getByText('点击切换').click()
    await expect(page.locator('.chooser__item')).toHaveText(['临期报价'])
  })

  test('no roles: 常规 without 点击切换, and publishing sends offer_type 1', async ({ page, server }) => {
    await server.setData({ merchant: 1 }, { roles: '' })
    await signIn(page, server, 1002)
    await page.goto(PUBLISH)
    await expect(page.getByText('发布常规报价')).toBeVisible()
    // The text must have arrived before publishing, or there would be no lines to send.
    await expect(page.getByLabel('报价内容')).not.toHaveValue('')
    await expect(page.getByText('点击切换')).toHaveCount(0)
    await page.getByRole('button', { name: '发布报价' }).click()
    await expect(page.locator('.van-dialog').filter({ hasText: '成功：' })).toBeVisible()
    // toMatchObject compares only offer_type; the text sent is left out of this check.
    expect((await server.requests('/home/merchant/publicOffer'))[0].body).toMatchObject({ offer_type: 1 })
  })

  test('a kind with no last list leaves the text empty and keeps the time shown', async ({ page, server }) => {
    await signIn(page, server, 1002)
    await page.goto(PUBLISH)
    const time = page.locator('.publish__row').filter({ hasText: '上次报价：' }).locator('.publish__red')
    // Matching the full date pattern first makes sure the time read next is a loaded one.
    await expect(time).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    const shown = await time.textContent()
    // Shop 1 has no 瑕疵 lines of its own once they are gone.
    await server.queue({ path: '/home/merchant/getMerchantOfferLast', reply: { code: 0, msg: '', data: { list: [], detail: [], lastOfferTime: '' } } })
    await page.locator('.chooser__item').filter({ hasText: '瑕疵报价' }).click()
    await expect(page.getByText('发布瑕疵报价')).toBeVisible()
    await page.locator('.chooser').getByRole('button', { name: '确定' }).click()
    // The first request belongs to the page load and the second to the chosen kind.
    await expect.poll(async () => (await server.requests('/home/merchant/getMerchantOfferLast')).length).toBe(2)
    await expect(page.getByLabel('报价内容')).toHaveValue('')
    await expect(time).toHaveText(shown ?? '')
  })

  test('the day price reads 5 until the fee arrives; a balance of 250 reads 2.5', async ({ page, server }) => {
    // The balance shown is the stored amount divided by 100: 250 reads 2.5.
    await server.setData({ merchant: 1 }, { total_balance: 250 })
    // The fee is held for 1500 ms so the fallback of 5 can be seen before the 8 replaces it. An
    // immediate reply could hide that first state.
    await server.queue({ path: '/home/index/marketFee', delay: 1500, reply: { code: 0, msg: '', data: { offerPrice: 8 } } })
    await signIn(page, server, 1002)
    await page.goto(PUBLISH)
    await expect(page.getByText('*发布报价5岚币/天', { exact: false })).toBeVisible()
    await expect(page.locator('[data-test="balance"]')).toHaveText('2.5')
    await expect(page.getByText('*发布报价8岚币/天', { exact: false })).toBeVisible()
  })
})
