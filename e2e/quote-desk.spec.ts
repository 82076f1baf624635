/*
 * Tests the merchant's desk for managing published quotes, along with the quote history and the
 * pin records. Changes are made on the page and then checked from other sides: the recorded
 * requests, the balance, a buyer's session or the server's own list. The helpers publish and
 * ownLines talk to the server directly to prepare or read data, while openDesk and row work on the
 * page. Tests that need their own lines publish them before the page loads, and refusals, delays
 * and lost replies are queued before the action that meets them.
 */
import { test, expect, signIn, records, scrollToEnd, stack, type ServerHandle } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'

const DESK = '/#/pages/vell/business/addproduct/list'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGO4YawLAAMfATnHx7R2AAAAAElFTkSuQmCC', 'base64')

/**
 * Describes the rows ownLines returns. The reply is not validated at run time, so a renamed field
 * would show up as undefined and not as a type error.
 */
interface Line {
  ID: number
  product_name: string
  offer_price: number
  bid_price: number
}

/**
 * Reads one page of shop 1's regular quotes without signing in. The order matters to callers: the
 * first entry is compared with the line that was just pinned.
 */
async function ownLines(request: APIRequestContext, server: ServerHandle, pageSize = 50): Promise<Line[]> {
  const reply = await request.post(`${server.url}/home/offer/offerDetailInfoList`, { data: { id: 1, page: 1, pageSize, type: 1, desc: true } })
  return (await reply.json()).data.list
}

/** Publishes a list for shop 1 as its merchant would. */
async function publish(request: APIRequestContext, server: ServerHandle, text: string) {
  const { token } = await server.login(1002)
  const reply = await request.post(`${server.url}/home/merchant/publicOffer`, { headers: { 'x-token': token }, data: { offer: [], old: text, ids: [], offer_type: 1 } })
  // Fails here if the list was refused, and not later as a puzzling mismatch on the page.
  expect((await reply.json()).code).toBe(0)
}

/**
 * Returns only once a row is visible, so tests can count rows or read names without waiting again.
 */
async function openDesk(page: Page, server: ServerHandle) {
  await signIn(page, server, 1002)
  await page.goto(DESK)
  await expect(page.locator('[data-test="desk-row"]').first()).toBeVisible()
}

/**
 * Finds a row by position, from 0, and looks it up again at every use. After a deletion or a
 * reload the same n can be another line, so tests that must follow one line keep its name.
 */
const row = (page: Page, n: number) => page.locator('[data-test="desk-row"]').nth(n)

test('from 管理报价: the request keys and tabs; an allowed pin raises the bid, lowers the balance and leads the quote centre', async ({ page, server, browser, request }) => {
  await signIn(page, server, 1002)
  await page.goto('/#/pages/vell/business/addproduct/index')
  await page.locator('.chooser').getByRole('button', { name: '确定' }).click()
  await page.getByRole('button', { name: '管理报价' }).click()
  await expect(page.locator('.title-bar__title')).toHaveText('柯岚美妆商行')
  const tabs = page.locator('.desk__tabs').getByRole('tab')
  await expect(tabs).toHaveText(['常规报价', '瑕疵专区', '小样专区', '临期专区', '国货之光'])
  await expect(page.locator('.desk__tabs').getByRole('tab', { selected: true })).toHaveText('常规报价')
  await expect(page.locator('.desk__balance [data-test="balance"]')).toHaveText('1288')
  const asked = await server.requests('/home/offer/offerDetailInfoList')
  expect(asked[0].body).toEqual({ id: 1, page: 1, pageSize: 20, orderKey: 'bid_price', desc: true, day: 0, type: 1, keyword: '' })
  // toEqual ignores the order of keys, so their order in the sent body is compared separately.
  expect(Object.keys(asked[0].body as object)).toEqual(['id', 'page', 'pageSize', 'orderKey', 'desc', 'day', 'type', 'keyword'])

  const third = row(page, 2)
  // Read before the pin, since the name is what identifies the line in the dialog, on the buyer's
  // page and in the server's list.
  const name = (await third.locator('.desk-row__name').textContent()) ?? ''
  await third.getByRole('button', { name: '置顶' }).click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '置顶：' + name })
  await dialog.getByPlaceholder('请输入置顶报价').fill('30')
  await dialog.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('置顶成功')).toBeVisible()
  // The pinned line keeps its third place on this page and only shows the new bid; its lead is
  // checked in the quote centre.
  await expect(third.locator('[data-test="bid"]')).toHaveText('置顶报价:30')
  // The bid is paid from the balance: 1288 - 30 = 1258.
  await expect(page.locator('.desk__balance [data-test="balance"]')).toHaveText('1258')
  expect((await server.requests('/home/offer/bidOfferDetail')).map((r) => r.body)).toEqual([{ id: expect.any(Number), value: '30' }])
  // The typed bid is emptied for the next pin.
  await third.getByRole('button', { name: '置顶' }).click()
  await expect(dialog.getByPlaceholder('请输入置顶报价')).toHaveValue('')

  const buyer = await (await browser.newContext({ baseURL: server.url })).newPage()
  // The buyer signs in within a separate context, which leaves the merchant's session on the first
  // page untouched.
  await signIn(buyer, server, 1001)
  await buyer.goto('/#/pages/vell/business/home/list')
  await expect(buyer.locator('[data-test="quote-row"]').first().locator('.quote-row__name')).toHaveText(name)
  await buyer.context().close()
  expect((await ownLines(request, server))[0].product_name).toBe(name)
})

test('a bid below the minimum sends nothing; after any refusal the box opens empty on every line, so the amount typed is the amount charged', async ({ page, server }) => {
  await openDesk(page, server)
  const first = row(page, 0)
  const second = row(page, 1)
  const dialog = page.locator('.van-dialog').filter({ hasText: '置顶：' })
  const box = dialog.getByPlaceholder('请输入置顶报价')
  await first.getByRole('button', { name: '置顶' }).click()
  // Unlike fill, pressSequentially does not clear the box first. A leftover 40 followed by 30
  // would become 4030, which is why this test types this way.
  await box.pressSequentially('10')
  await dialog.getByRole('button', { name: '提交' }).click()
  // 10 is under the minimum of 20, so the page refuses it without asking the server.
  await expect(page.getByText('最低置顶金额：20')).toBeVisible()
  expect(await server.requests('/home/offer/bidOfferDetail')).toHaveLength(0)

  await server.queue({ path: '/home/offer/bidOfferDetail', code: 1, msg: '岚币余额不足' })
  await first.getByRole('button', { name: '置顶' }).click()
  await expect(box).toHaveValue('')
  await box.pressSequentially('40')
  await dialog.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast').getByText('岚币余额不足')).toBeVisible()
  // Checked once the toast with the reason is visible, so the missing icon belongs to that toast.
  await expect(page.locator('.van-toast .van-icon-success')).toHaveCount(0)
  await expect(first.locator('[data-test="bid"]')).toHaveCount(0)

  // Another line, typed digit by digit as a finger would: exactly what was typed goes and is charged.
  await second.getByRole('button', { name: '置顶' }).click()
  await expect(box).toHaveValue('')
  await box.pressSequentially('30')
  await dialog.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('置顶成功')).toBeVisible()
  // The 10 stopped by the page never appears; the refused 40 and the accepted 30 do.
  expect((await server.requests('/home/offer/bidOfferDetail')).map((r) => (r.body as { value: string }).value)).toEqual(['40', '30'])
  // Only the accepted 30 is charged: 1288 - 30 = 1258. Charging the refused 40 as well would leave
  // 1218.
  await expect(page.locator('.desk__balance [data-test="balance"]')).toHaveText('1258')
  await first.getByRole('button', { name: '置顶' }).click()
  await expect(box).toHaveValue('')
})

test('an edit on page 2 restarts with page-1 rows only, and the shop page shows the new price', async ({ page, server, request }) => {
  // Thirty lines priced 100 to 129. At 20 rows a page, page 1 is full and page 2 holds the
  // remaining 10.
  const lines = Array.from({ length: 30 }, (_, i) => `测试面霜${String(i + 1).padStart(2, '0')} 50ml ${100 + i}`)
  await publish(request, server, lines.join('\n'))
  await openDesk(page, server)
  await expect(page.locator('[data-test="desk-row"]')).toHaveCount(20)

  // Queued after page 1 has loaded, so the delay falls on page 2 and the edit can finish while
  // that reply is still out.
  await server.queue({ path: '/home/offer/offerDetailInfoList', delay: 1500 })
  // Registered before the scroll so the response cannot be missed, and awaited only after the
  // edit. The page number in the body tells it apart from the reload of page 1.
  const late = page.waitForResponse((r) => r.url().includes('/home/offer/offerDetailInfoList') && r.request().postDataJSON().page === 2)
  await scrollToEnd(page)
  await expect.poll(async () => (await server.requests('/home/offer/offerDetailInfoList')).length).toBe(2)

  const first = row(page, 0)
  const name = (await first.locator('.desk-row__name').textContent()) ?? ''
  await first.getByRole('button', { name: '修改报价' }).click()
  const field = page.locator('.van-dialog').filter({ hasText: '修改报价' }).getByPlaceholder('请输入修改报价金额')
  // The box is prefilled with the name and the price, so the value must end in a space and a
  // number.
  await expect(field).toHaveValue(/ \d+$/)
  // Only the digits at the very end change: "测试面霜01 50ml 100" becomes "测试面霜01 50ml 777", leaving
  // the 01 and the 50 alone.
  await field.fill((await field.inputValue()).replace(/\d+$/, '777'))
  await page.locator('.van-dialog').filter({ hasText: '修改报价' }).getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await late
  // By now the old page 2 has arrived. Had its rows been added to the restarted list, there would
  // be 30 and not 20.
  await expect(page.locator('[data-test="desk-row"]')).toHaveCount(20)
  await expect(first.locator('.desk-row__price')).toHaveText('￥777')
  const pages = (await server.requests('/home/offer/offerDetailInfoList')).map((r) => (r.body as { page: number }).page)
  // Page 1 on load, page 2 from the scroll, then page 1 again after the edit.
  expect(pages).toEqual([1, 2, 1])

  await page.goto('/#/pages/vell/business/home/index?id=1')
  // Any trailing price is cut from the name before the search, because the edit has replaced it.
  await expect(page.locator('[data-test="line"]').filter({ hasText: name.replace(/ \d+$/, '') }).first().locator('.line__price')).toHaveText('￥777')
})

test('a refused edit or deletion shows the reason without the success icon; a deletion removes the row', async ({ page, server }) => {
  await openDesk(page, server)
  await server.queue({ path: '/home/offer/editOffer', code: 3, msg: '报价已下架' })
  await row(page, 0).getByRole('button', { name: '修改报价' }).click()
  // Submits the prefilled value unchanged, as the queued refusal decides the outcome.
  await page.locator('.van-dialog').filter({ hasText: '修改报价' }).getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast').getByText('报价已下架')).toBeVisible()
  await expect(page.locator('.van-toast .van-icon-success')).toHaveCount(0)

  const count = await page.locator('[data-test="desk-row"]').count()
  // Kept because after the deletion position 1 belongs to the next line; only the name can show
  // that the right one went.
  const name = await row(page, 1).locator('.desk-row__name').textContent()
  await server.queue({ path: '/home/offer/delOfferDetail', code: 2, msg: '删除失败' })
  await row(page, 1).getByRole('button', { name: '删除' }).click()
  await expect(page.locator('.van-toast').getByText('删除失败')).toBeVisible()
  await expect(page.locator('[data-test="desk-row"]')).toHaveCount(count)

  await row(page, 1).getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(page.locator('[data-test="desk-row"]')).toHaveCount(count - 1)
  await expect(page.locator('.desk-row__name').filter({ hasText: name ?? '' })).toHaveCount(0)
  expect(await server.requests('/home/offer/delOfferDetail')).toHaveLength(2)
})

test('two pictures added: two uploads, two saves, both pictures load', async ({ page, server }) => {
  await openDesk(page, server)
  const target = page.locator('[data-test="desk-row"]').filter({ hasNot: page.locator('[data-test="desk-picture"]') }).first()
  // The name must be taken now. target means the first row without a picture, so once this line
  // has pictures the same locator would point at another row.
  const name = (await target.locator('.desk-row__name').textContent()) ?? ''
  // Starts listening before the click, since the file chooser may open before a later wait begins.
  const chooser = page.waitForEvent('filechooser')
  await target.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ])
  // The saves are awaited before the uploads are counted and the saved addresses are read.
  await expect.poll(async () => (await server.requests('/home/offer/setOfferImage')).length).toBe(2)
  expect(await server.requests('/home/user/upload')).toHaveLength(2)
  const saved = (await server.requests('/home/offer/setOfferImage')).map((r) => (r.body as { image: string }).image)
  // The saved address is a path on the server without its host; the row adds the server's address
  // to show the picture.
  expect(saved.every((a) => /^\/uploads\/\d+\.png$/.test(a))).toBe(true)

  const line = page.locator('[data-test="desk-row"]').filter({ hasText: name })
  const picture = line.locator('[data-test="desk-picture"]')
  // This check needs exactly one match, so the row shows a single picture even though two were
  // saved. The preview below shows both.
  await expect(picture).toHaveAttribute('src', new RegExp('^' + server.url + '/uploads/\\d+\\.png$'))
  await picture.click()
  const shown = page.locator('.van-image-preview img')
  await expect(shown).toHaveCount(2)
  // A picture that failed to load has a natural width of 0, so [1, 1] proves both were fetched and
  // decoded.
  await expect.poll(() => shown.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))).toEqual([1, 1])
})

test('tapping a name copies the name alone and records the copy', async ({ page, server }) => {
  await openDesk(page, server)
  const name = (await row(page, 0).locator('.desk-row__name').textContent()) ?? ''
  await row(page, 0).locator('.desk-row__name').click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await records<string[]>(page, 'clipboard')).toEqual([name])
  // The copy is recorded by a request of its own, which may still be under way when the message
  // appears, hence the poll.
  await expect.poll(async () => (await server.requests('/home/index/saveClickOfferDetailRecord')).length).toBe(1)
})

test('a lost list shows 重新加载, which asks again; a signed-out user gets the sign-in page', async ({ page, server }) => {
  await signIn(page, server, 1002)
  await server.queue({ path: '/home/offer/offerDetailInfoList', drop: true })
  await page.goto(DESK)
  await page.getByRole('button', { name: '重新加载' }).click()
  await expect(page.locator('[data-test="desk-row"]').first()).toBeVisible()

  // A page opened from the browser gets its own context, so the guest does not share the
  // merchant's sign-in.
  const guest = await page.context().browser()!.newPage({ baseURL: server.url })
  await guest.goto(DESK)
  await expect.poll(async () => (await stack(guest)).at(-1)?.path).toBe('pages/vell/user/login/index')
  await guest.close()
})

test('quote history: two lists a page, asked until the screen is full, 复制 keeps line breaks; pin records show the cost', async ({ page, server, request }) => {
  await publish(request, server, '甲款面霜 50ml 120\n乙款眼霜 15g 260\n')
  await publish(request, server, '丙款口红 3.5g 99\n丁款粉底 30ml 188\n戊款香水 100ml 520\n')
  await signIn(page, server, 1002)
  await page.goto('/#/pages/vell/business/addproduct/oldlist')
  const blocks = page.locator('[data-test="history-block"]')
  // Two lists do not fill the screen, so the pages after them come by themselves: all five lists.
  await expect(blocks).toHaveCount(5)
  // The list published last comes first. toHaveText treats any run of white space as one space, so
  // it is the clipboard check below that proves the line breaks.
  await expect(blocks.first().locator('.history__content')).toHaveText('丙款口红 3.5g 99\n丁款粉底 30ml 188\n戊款香水 100ml 520')
  await expect(blocks.first()).toContainText(/报价时间 \d\d-\d\d \d\d:\d\d/)
  await scrollToEnd(page)
  // Scrolling past the last page adds no repeated lists.
  await expect(blocks).toHaveCount(5)
  await blocks.first().getByRole('button', { name: '复制' }).click()
  expect(await records<string[]>(page, 'clipboard')).toEqual(['丙款口红 3.5g 99\n丁款粉底 30ml 188\n戊款香水 100ml 520'])
  // Pages 1 to 3 bring 2 + 2 + 1 = 5 lists. Only the first three requests are compared, so a
  // further one is not ruled out.
  expect((await server.requests('/home/offer/offerList')).map((r) => r.body).slice(0, 3)).toEqual([{ page: 1, limit: 2 }, { page: 2, limit: 2 }, { page: 3, limit: 2 }])

  const [line] = await ownLines(request, server)
  const { token } = await server.login(1002)
  // Pins through the server directly, since this test is about the record and not the dialog. The
  // bid of 25 then appears as a cost of -25.
  await request.post(`${server.url}/home/offer/bidOfferDetail`, { headers: { 'x-token': token }, data: { id: line.ID, value: '25' } })
  await page.goto('/#/pages/vell/user/index/zhiding')
  const pin = page.locator('[data-test="pin-record"]')
  await expect(pin).toHaveCount(1)
  await expect(pin.locator('.pins__line')).toHaveText(`${line.product_name}  ${line.offer_price}`)
  await expect(pin).toContainText('花费推广币：-25')
  await expect(pin).toContainText(/置顶时间 \d\d-\d\d \d\d:\d\d/)
  expect((await server.requests('/home/offer/offerBidRecordInfoList'))[0].body).toEqual({ id: 1, page: 1, pageSize: 5 })
})
