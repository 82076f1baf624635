/*
 * Drives the coin recharge page and the recharge records page in a browser and checks both what
 * the member sees and what reached the test server. Each test signs in, opens a page by its hash
 * address, acts through the locators below, then reads the recorded requests with orders() or
 * server.requests(). What leaves the page (drawn QR codes, clipboard text, opened addresses) is
 * read back through records(). Replies queued with server.queue() stand in for the normal answer,
 * so they have to be queued before the action that sends the request.
 */
import { test, expect, signIn, records, stack, scrollToEnd, type ServerHandle } from './fixtures'
import type { Page } from '@playwright/test'

const RECHARGE = '/#/pages/vell/user/index/chongzhi'
const RECORDS = '/#/pages/vell/user/index/chongzhilist'
/**
 * Locators hang on the frame marked data-top, because a page opened earlier can stay in the stack
 * beneath the current one and would otherwise match too.
 */
const top = (page: Page) => page.locator('.page-frame[data-top]')
/**
 * A toast that is already fading out is left out, so a message on its way off the screen does not
 * satisfy a later check.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:not(.van-fade-leave-active)').getByText(text, { exact: true })
const tiles = (page: Page) => top(page).locator('[data-test="tile"]')
/**
 * The pattern is anchored at both ends: asking for 50 must match ￥50 but neither ￥500 nor ￥1050.
 */
const tile = (page: Page, amount: number) => tiles(page).filter({ has: page.locator('.recharge__price', { hasText: new RegExp(`^￥${amount}$`) }) })
const qrPanel = (page: Page) => top(page).locator('[data-test="pay-qr"]')
const popup = (page: Page) => page.locator('.pay-confirm')

/**
 * The body of a recharge order. type carries the chosen payment option (103 after a tap on
 * pay-103) and to carries the coin bought (101 on the plain page, 201 when opened with ?type=201).
 */
interface Sent { type: number; amount: number; to: number; openid: string }

/**
 * Returns the bodies of the recharge orders the server has recorded so far. The cast checks
 * nothing at run time; the tests compare whole objects with toEqual, which catches a missing or
 * extra field.
 */
async function orders(server: ServerHandle): Promise<Sent[]> {
  return (await server.requests('/home/user/recharge')).map((r) => r.body as Sent)
}

/** The order number the panel or pop-up shows. */
async function shownOrder(page: Page, where: 'panel' | 'popup'): Promise<string> {
  // The same line of text appears in the QR panel and in the pop-up, so the search starts from the
  // one the caller names.
  const line = (where === 'panel' ? qrPanel(page) : popup(page)).getByText(/^订单号：\d+ 点击复制$/)
  // Only the digits are captured. The locator has already matched the same wording, so the match
  // is asserted as present.
  return /订单号：(\d+)/.exec(await line.innerText())![1]
}

/**
 * Settles an order directly at the server's test endpoint. The page gets no notice of it and
 * learns of the payment when it next asks, which is why callers tap 我已付款 afterwards.
 */
async function pay(page: Page, server: ServerHandle, sn: string, status = 200) {
  await page.request.post(server.url + '/__test/pay', { data: { order_sn: sn, status } })
}

test.describe('coin recharge', () => {
  test('a QR recharge of 50 coins: unpaid first, then paid, the user centre and the records show it', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(RECHARGE)
    // The starting balance matters later: 500 plus the 50 bought here gives the 550 expected in
    // the user centre and in the record.
    await expect(top(page).locator('[data-test="balance"]')).toHaveText('500岚币')
    // The server's tiles replace the four presets.
    await expect(tiles(page)).toHaveCount(6)
    await expect(tiles(page).first()).toContainText('￥30')
    await expect(tiles(page).first()).toContainText('入门')
    const fifty = tile(page, 50)
    await fifty.click()
    await expect(top(page).getByPlaceholder('请输入充值金额')).toHaveValue('50')
    await expect(fifty).toHaveClass(/recharge__tile--on/)
    // The highlight follows the amount and not the last tap: typing 51 over the tile's 50 clears
    // it. The second tap on the tile then brings the order back to 50.
    await top(page).getByPlaceholder('请输入充值金额').fill('51')
    await expect(fifty).not.toHaveClass(/recharge__tile--on/)
    await fifty.click()
    await top(page).locator('[data-test="pay-103"]').click()
    await top(page).locator('[data-test="recharge"]').click()

    await expect(qrPanel(page).getByText('请付：50 元')).toBeVisible()
    await expect(qrPanel(page).getByText('使用微信“扫一扫”付款，切勿截图相册扫码')).toBeVisible()
    // The amount has to go out as the number 50, not the text "50", although it was read from an
    // input field.
    expect(await orders(server)).toEqual([{ type: 103, amount: 50, to: 101, openid: '' }])
    const sn = await shownOrder(page, 'panel')
    await expect(qrPanel(page).locator('[data-test="pay-qr-code"]')).toBeVisible()
    // Exactly one code was drawn, and it holds the payment address of the very order whose number
    // the panel shows.
    expect(await records<string[]>(page, 'qr')).toEqual([`${server.url}/paycenter/${sn}`])
    await qrPanel(page).getByText(/^订单号：/).click()
    await expect(toast(page, '复制成功')).toBeVisible()
    // The tapped line reads 订单号：… 点击复制, yet only the bare number may land on the clipboard.
    expect(await records<string[]>(page, 'clipboard')).toEqual([sn])

    // Nothing has been paid yet, so this tap has to report the order as unpaid and leave the panel
    // open for another try.
    await qrPanel(page).getByRole('button', { name: '我已付款' }).click()
    await expect(toast(page, '暂未支付')).toBeVisible()
    await expect(qrPanel(page)).toBeVisible()

    // The payment has to be recorded before the second tap, because that tap is what asks for the
    // order's state.
    await pay(page, server, sn)
    await qrPanel(page).getByRole('button', { name: '我已付款' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.getByText('温馨提示')).toBeVisible()
    await expect(dialog.getByText('支付成功')).toBeVisible()
    await dialog.getByRole('button', { name: '确定' }).click()
    // Leaving the dialog changes the page a moment later, hence the poll. Only the last two
    // entries are compared, so whatever lies deeper in the stack does not matter.
    await expect.poll(async () => (await stack(page)).map((p) => p.path).slice(-2)).toEqual(['pages/vell/user/index/chongzhi', 'pages/vell/user/index/index'])
    await expect(top(page).locator('[data-test="coins"]')).toContainText('剩余：550')
    // One query for each tap on 我已付款, the unpaid one and the paid one, both for the same order.
    expect((await server.requests('/home/user/queryPayOrder')).map((r) => r.body)).toEqual([{ order_sn: sn }, { order_sn: sn }])

    await page.goto(RECORDS)
    // The newest order is expected on top, so the first row must be the one just paid.
    const first = top(page).locator('[data-test="recharge-record"]').first()
    await expect(first).toContainText(`订单号：${sn}`)
    await expect(first).toContainText('已支付')
    await expect(first).toContainText('会员充值岚币')
    await expect(first).toContainText('+50')
    await expect(first).toContainText('剩余推广币：550')
  })

  test('opened for identification coins: its tab, balance, token-carrying tiles and orders', async ({ page, server }) => {
    await signIn(page, server, 1001)
    // The type in the address picks the coin, so no tab is tapped in this test.
    await page.goto(RECHARGE + '?type=201')
    await expect(top(page).locator('.van-tab--active')).toHaveText('鉴别币')
    await expect(top(page).locator('[data-test="balance"]')).toHaveText('20鉴别币')
    await expect(tiles(page).first()).toContainText('￥20')
    const [asked] = await server.requests('/home/index/identifyCoin')
    // The tile list for this coin is requested with the member's token.
    expect(asked.headers['x-token']).toBeTruthy()
    // Opening straight on this coin must not load the other coin's tiles first.
    expect(await server.requests('/home/index/rechargeRule')).toHaveLength(0)
    await tile(page, 200).click()
    await top(page).locator('[data-test="recharge"]').click()
    await expect(popup(page)).toBeVisible()
    // No payment option was tapped, so type 101 is the preselected one; to has become 201 along
    // with the coin.
    expect(await orders(server)).toEqual([{ type: 101, amount: 200, to: 201, openid: '' }])
  })

  test('WeChat H5: the pop-up waits while the relay link opens the payment page outside; paying there counts', async ({ page, context, server }) => {
    await signIn(page, server, 1001)
    await page.goto(RECHARGE)
    // A fraction below one is a valid amount and has to reach the pop-up as 0.5, not rounded.
    await top(page).getByPlaceholder('请输入充值金额').fill('0.5')
    await expect(top(page).locator('[data-test="pay-101"]')).toHaveAttribute('aria-checked', 'true')
    await top(page).locator('[data-test="recharge"]').click()
    await expect(popup(page).getByText('确认支付：0.5 元')).toBeVisible()
    const sn = await shownOrder(page, 'popup')
    const opened = await records<string[]>(page, 'browser')
    const payUrl = `${server.url}/paycenter/${sn}`
    // The payment address travels as a single query value of the relay link, so it has to be
    // encoded: "://" becomes "%3A%2F%2F". Unencoded, a reserved character in it could be read as
    // part of the relay link itself.
    expect(opened).toEqual([`${server.url}/#/pages/vell/index/goUrl?appUrl=${encodeURIComponent(payUrl)}`])

    // A second page in the same browser context plays the outside browser, while the first page
    // keeps its pop-up open.
    const outside = await context.newPage()
    await outside.goto(opened[0])
    // The relay page shows the payment page inside an iframe, so its link can only be reached
    // through the frame.
    const payPage = outside.frameLocator('iframe.web-frame')
    await payPage.getByRole('link', { name: '确认支付' }).click()
    await expect(payPage.getByText('请返回柯岚甄品，点击“我已付款”')).toBeVisible()
    await outside.close()

    // The pay helper is not used here: the success message proves that the link on the payment
    // page settled the order.
    await popup(page).getByRole('button', { name: '我已付款' }).click()
    await expect(page.locator('.van-dialog').getByText('支付成功')).toBeVisible()
    await expect(popup(page)).toBeHidden()
  })

  test('Alipay quick pay opens the payment page itself, then the pop-up; "关闭" leaves the form as it was', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(RECHARGE)
    await tile(page, 100).click()
    await top(page).locator('[data-test="pay-201"]').click()
    await top(page).locator('[data-test="recharge"]').click()
    await expect(popup(page)).toBeVisible()
    const sn = await shownOrder(page, 'popup')
    // This option opens the payment address itself, with no relay link around it.
    expect(await records<string[]>(page, 'browser')).toEqual([`${server.url}/paycenter/${sn}`])
    await popup(page).getByRole('button', { name: '我已付款' }).click()
    await expect(toast(page, '暂未支付')).toBeVisible()
    await popup(page).getByRole('button', { name: '关闭' }).click()
    await expect(popup(page)).toBeHidden()
    // Closing the pop-up drops neither the amount nor the payment option, so the member can order
    // again without filling in the form.
    await expect(top(page).getByPlaceholder('请输入充值金额')).toHaveValue('100')
    await expect(top(page).locator('[data-test="pay-201"]')).toHaveAttribute('aria-checked', 'true')
  })

  test('one tap makes one order; a refused order shows its message and opens nothing', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(RECHARGE)
    await tile(page, 50).click()
    await top(page).locator('[data-test="pay-203"]').click()
    // The refusal is held back for 400 ms so that the further taps arrive while the first order is
    // still waiting for its answer.
    await server.queue({ path: '/home/user/recharge', code: 1, msg: '充值通道维护中', delay: 400 })
    const button = top(page).locator('[data-test="recharge"]')
    // Three taps in all, two from the double click and one more, and together they may create one
    // order.
    await button.dblclick()
    await button.click()
    // Once the refusal shows, the first order is over, so the checks that nothing opened are made
    // after the answer and not before it.
    await expect(toast(page, '充值通道维护中')).toBeVisible()
    expect(await orders(server)).toHaveLength(1)
    await expect(qrPanel(page)).toHaveCount(0)
    await expect(popup(page)).toBeHidden()
    expect(await records<string[]>(page, 'browser')).toEqual([])

    // The queued refusal is used up, so this tap gets the normal answer. It also shows that the
    // button works again after a refused order, bringing the count to two.
    await button.click()
    await expect(qrPanel(page).getByText('使用支付宝“扫一扫”付款，切勿截图相册扫码')).toBeVisible()
    expect(await orders(server)).toHaveLength(2)
  })

  test('an amount that is no positive number is refused on the page', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(RECHARGE)
    // Text that merely starts with a number has to be refused as a whole; a lenient parse would
    // read 5 from it and place an order.
    await top(page).getByPlaceholder('请输入充值金额').fill('5元')
    await top(page).locator('[data-test="recharge"]').click()
    await expect(toast(page, '请设置充值金额')).toBeVisible()
    // These taps are judged together by the empty order list at the end of the test.
    for (const text of ['', '0', '-5', 'abc']) {
      await top(page).getByPlaceholder('请输入充值金额').fill(text)
      await top(page).locator('[data-test="recharge"]').click()
    }
    // Switching coins empties the field.
    await top(page).getByPlaceholder('请输入充值金额').fill('50')
    await top(page).getByRole('tab', { name: '鉴别币' }).click()
    await expect(top(page).getByPlaceholder('请输入充值金额')).toHaveValue('')
    await top(page).locator('[data-test="recharge"]').click()
    // Covers six taps: the one with 5元, the four from the loop and the one on the field emptied by
    // the change of coin.
    expect(await orders(server)).toEqual([])
  })

  test('tiles: a reply for a coin left meanwhile is dropped, one that is no list keeps the tiles, a lost one can be asked again', async ({ page, server }) => {
    // Queued before the page opens, because the page asks for its tiles while opening. The reply
    // succeeds but carries an object where a list is expected.
    await server.queue({ path: '/home/index/rechargeRule', data: { tiles: 'none' } })
    await signIn(page, server, 1001)
    await page.goto(RECHARGE)
    // The presets stay in place. Given an array, toHaveText checks the number of tiles and their
    // order as well as the texts.
    await expect(tiles(page)).toHaveText(['￥50', '￥500', '￥1000', '￥2000'])

    await server.queue({ path: '/home/index/identifyCoin', delay: 600, data: [{ amount: 999, tips: '过期' }] })
    // The wait is set up before the tap; set up later, it could miss the reply.
    const late = page.waitForResponse((r) => r.url().endsWith('/home/index/identifyCoin'))
    await top(page).getByRole('tab', { name: '鉴别币' }).click()
    await top(page).getByRole('tab', { name: '岚币' }).click()
    // The late reply has to be in before the tiles are checked, otherwise the absence of ￥999
    // would prove nothing.
    await late
    // Coming back to this coin asked for its tiles again, and this time the server's real list of
    // six replaced the presets.
    await expect(tiles(page)).toHaveCount(6)
    await expect(tiles(page).filter({ hasText: '￥999' })).toHaveCount(0)

    await server.queue({ path: '/home/index/identifyCoin', drop: true })
    await top(page).getByRole('tab', { name: '鉴别币' }).click()
    await expect(top(page).getByRole('button', { name: '重新加载' })).toBeVisible()
    await top(page).getByRole('button', { name: '重新加载' }).click()
    // Four is also the number of presets seen above, so the first tile is checked too: ￥20 comes
    // from the server, while those presets begin with ￥50.
    await expect(tiles(page)).toHaveCount(4)
    await expect(tiles(page).first()).toContainText('￥20')
  })
})

test.describe('recharge records', () => {
  test('pages of 20, the next one at the bottom, rows as the server kept them; a tap copies the number', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(RECORDS)
    const rows = top(page).locator('[data-test="recharge-record"]')
    await expect(rows).toHaveCount(20)
    await expect(rows.first()).toContainText('已支付')
    // The colour is part of the meaning here: a paid row shows red and the failed one below shows
    // green.
    await expect(rows.first().locator('.records__status')).toHaveCSS('color', 'rgb(229, 40, 23)')
    await expect(rows.nth(2).locator('.records__status')).toHaveText('支付失败')
    await expect(rows.nth(2).locator('.records__status')).toHaveCSS('color', 'rgb(27, 136, 73)')
    // Status 0 shows no status; kind 401 reads as customer service.
    await expect(rows.nth(4).locator('.records__status')).toHaveCount(0)
    await expect(rows.nth(3)).toContainText('客服充值')

    await scrollToEnd(page)
    await expect(rows).toHaveCount(25)
    // The 25 rows came from two requests, 20 and then 5, each page asked for once.
    expect((await server.requests('/home/user/rechargeList')).map((r) => r.body)).toEqual([{ page: 1, pageSize: 20 }, { page: 2, pageSize: 20 }])
    const last = rows.last()
    // The last row is the 25th, so it also shows that rows of the second page are drawn like those
    // of the first. Its balance keeps the fraction 1.5.
    await expect(last).toContainText('创建时间：2024-03-03 09:05')
    await expect(last).toContainText('剩余推广币：1.5')
    await expect(last).toContainText('+10')
    const sn = /订单号：(\d+)/.exec(await last.innerText())![1]
    await last.click()
    await expect(toast(page, '复制成功')).toBeVisible()
    expect(await records<string[]>(page, 'clipboard')).toEqual([sn])
  })

  test('a lost page is asked again, not skipped', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(RECORDS)
    const rows = top(page).locator('[data-test="recharge-record"]')
    await expect(rows).toHaveCount(20)
    // Queued only after the first 20 rows are in, so the lost reply is the one for page 2.
    await server.queue({ path: '/home/user/rechargeList', drop: true })
    await scrollToEnd(page)
    // The retry line asks again when tapped; the frame may already have asked again by itself,
    // since the line's own height brings the end into reach.
    const line = top(page).getByText('加载失败，点击重新加载')
    await expect(line.or(rows.nth(20))).toBeVisible()
    // The line can vanish between the check and the tap when the frame has asked again by itself.
    // A tap that finds nothing is therefore ignored after two seconds, and the row count decides.
    if (await line.isVisible()) await line.click({ timeout: 2000 }).catch(() => undefined)
    await expect(rows).toHaveCount(25)
    // A later reach may ask on past the end; the pages before it come in order, none skipped.
    expect((await server.requests('/home/user/rechargeList')).map((r) => (r.body as { page: number }).page).slice(0, 3)).toEqual([1, 2, 2])
  })

  test('an account without recharges sees the empty state', async ({ page, server }) => {
    // This account has no recharges on the server, unlike 1001 with its 25.
    await signIn(page, server, 1006)
    await page.goto(RECORDS)
    await expect(top(page).getByText('暂无充值记录')).toBeVisible()
  })
})
