// The centre's staff: the order list by goods state and phone, and the order desk with the goods,
// the decision, copying a record, the batch editor and the photo editor.
import type { Locator, Page } from '@playwright/test'
import { test, expect, records, scrollToEnd, signIn, type ServerHandle } from './fixtures'

const LIST = '/#/pages/vell/user/jianbie/index'
const desk = (id: number) => `/#/pages/vell/user/jianbie/details?orderid=${id}`
/**
 * The account that the staff tests sign in with; 1001 is used below as a member without staff
 * rights.
 */
const STAFF = 1003
/**
 * Every picked file has this same content, so files picked together differ only in name.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

// The desk's sample orders.
const COPY = { id: 576, no: 'HZ20261228000076' } // general, goods 0, verdict 0; sub-orders -1 (verdict), -2, -3 (remarks), -4 (with the partner)
const BATCH = { id: 577, no: 'HZ20261228000077' } // batch, goods 1, three batch sub-orders
const RECEIVED = { id: 578, no: 'HZ20261228000078' } // detailed, goods 2, no sub-orders
const JUDGED = { id: 579, no: 'HZ20261228000079' } // verdict 2, shipped back with a note

const top = (page: Page) => page.locator('.page-frame[data-top]')
/**
 * A toast that is fading out still stands in the DOM. Leaving it out keeps a check from passing on
 * the previous message.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:not(.van-fade-leave-active)').getByText(text)
/**
 * Also demands the success style, so a refusal shown as a plain toast with similar words does not
 * match.
 */
const success = (page: Page, text: string) => page.locator('.van-toast--success:not(.van-fade-leave-active)').getByText(text)
const rows = (page: Page) => top(page).locator('[data-test="staff-row"]')
const subs = (page: Page) => top(page).locator('[data-test="sub"]')
/**
 * The pattern is anchored at both ends, so the number ending in -1 does not also match one ending
 * in -10. The inner locator is searched inside each sub-order, which is why it starts from the
 * page and not from `top`.
 */
const sub = (page: Page, no: string) => subs(page).filter({ has: page.locator('[data-test="sub-no"]', { hasText: new RegExp(`^${no}$`) }) })
/**
 * Exact names matter here: without them 提交 would also find the button 提交鉴别.
 */
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true })
/**
 * Returns the bodies of all requests to a path, refused ones included, so a test that provokes a
 * refusal has to expect that body too.
 */
const bodies = async (server: ServerHandle, path: string) => (await server.requests(path)).map((r) => r.body as Record<string, unknown>)

/**
 * Signs in before the desk is opened and returns once the order number shows. Sub-orders and
 * product information come from requests of their own and may still be on their way, so callers
 * wait for those themselves.
 */
async function openDesk(page: Page, server: ServerHandle, id: number) {
  await signIn(page, server, STAFF)
  await page.goto(desk(id))
  await expect(top(page).locator('[data-test="order-no"]')).toBeVisible()
}

/**
 * Picks several files in one go through the browser's file dialog; `slot` is the place that is
 * tapped, and so where filling starts.
 */
async function pick(page: Page, slot: Locator, names: string[]) {
  // Starts waiting before the click and is awaited only afterwards. If the wait began after the
  // click, the event could already have passed.
  const chooser = page.waitForEvent('filechooser')
  await slot.click()
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
}

test.describe('staff order list', () => {
  test('opens on 待收货 and numbers the rows from the total down over three pages; a page past the end adds nothing', async ({ page, server }) => {
    await signIn(page, server, STAFF)
    await page.goto(LIST)
    await expect(top(page).getByRole('tab', { name: '待收货' })).toHaveAttribute('aria-selected', 'true')
    await expect(rows(page)).toHaveCount(20)
    // Safe to read by index only because the 20 rows above prove that the first reply has arrived.
    const first = (await server.requests('/home/reserve/identifyList'))[0]
    expect(first.body).toEqual({ page: 1, pageSize: 20, tel: '', status: 1 })
    expect(first.headers['x-token']).toBeTruthy()
    // Numbers count down from the total of 56: the first row is 56, the row at index 20 is 56 - 20
    // = 36, and the last row is 1.
    await expect(rows(page).first().locator('[data-test="row-no"]')).toHaveText('56')
    // Each scroll waits for its rows before the next one, so every page is asked for once and in
    // order: 20, then 40, then 56.
    for (const count of [40, 56]) {
      await scrollToEnd(page)
      await expect(rows(page)).toHaveCount(count)
    }
    await scrollToEnd(page)
    // The third page brought only 16 rows, yet a fourth is still asked for. The row count is
    // checked again after this request, to show that the empty page neither adds nor removes rows.
    await expect.poll(async () => (await bodies(server, '/home/reserve/identifyList')).map((b) => b.page)).toEqual([1, 2, 3, 4])
    await expect(rows(page).nth(20).locator('[data-test="row-no"]')).toHaveText('36')
    await expect(rows(page).last().locator('[data-test="row-no"]')).toHaveText('1')
    await expect(rows(page)).toHaveCount(56)
  })

  test('staff reach the list from the user centre\'s entry', async ({ page, server }) => {
    await signIn(page, server, STAFF)
    await page.goto('/#/pages/vell/user/index/index')
    await top(page).getByText('鉴别管理', { exact: true }).click()
    await expect(top(page).locator('.title-bar__title')).toHaveText('鉴别管理')
    await expect(rows(page)).toHaveCount(20)
  })

  test('a row reads its codes, copies its number and opens its desk', async ({ page, server }) => {
    await signIn(page, server, STAFF)
    await page.goto(LIST)
    // Found by order number and not by position, so the test does not depend on where the order
    // stands in the list.
    const row = rows(page).filter({ hasText: COPY.no })
    await expect(row).toContainText('处理中')
    await expect(row).toContainText('鉴别类别：一般鉴别')
    await expect(row).toContainText('产品名称：小黑瓶精华肌底液 100ml')
    await expect(row).toContainText('鉴别数量：4')
    await expect(row).toContainText('批次号：LC2026B07')
    await expect(row).toContainText('鉴别方式：上门鉴别')
    await expect(row.locator('[data-test="row-mode"]')).toHaveText('鉴别模式：一般鉴别/加急处理')
    // The time and the button label are separate elements, but the row's text runs them together,
    // which is why the pattern has no gap before 查看详情.
    await expect(row).toContainText(/下单时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}查看详情/)
    const batch = rows(page).filter({ hasText: BATCH.no })
    await expect(batch).toContainText('鉴别类别：批量鉴别')
    await expect(batch.locator('[data-test="row-mode"]')).toHaveCount(0)
    await expect(batch).not.toContainText('批次号：')
    // An online order of a customer, still with the partner.
    const online = rows(page).filter({ hasText: 'HZ20261228000051' })
    await expect(online.locator('[data-test="row-state"]')).toHaveText('鉴别中')
    await expect(online).toContainText('鉴别类别：图片鉴别')
    await expect(online.locator('[data-test="row-mode"]')).toHaveCount(0)

    await row.locator('[data-test="row-order"]').click()
    await expect(toast(page, '复制成功')).toBeVisible()
    expect(await records<string[]>(page, 'clipboard')).toContain(COPY.no)
    await button(row, '查看详情').click()
    await expect.poll(() => records<string[]>(page, 'navigations')).toContain(`/pages/vell/user/jianbie/details?orderid=${COPY.id}`)
    await expect(top(page).locator('[data-test="order-no"]')).toHaveText(COPY.no)
  })

  test('a phone search stays in force when 全部 is tapped; the rows are that customer\'s', async ({ page, server }) => {
    await signIn(page, server, STAFF)
    await page.goto(LIST)
    await expect(rows(page)).toHaveCount(20)
    const search = top(page).getByPlaceholder('搜索手机号')
    await search.fill('13800000004')
    await search.press('Enter')
    // Waiting for the two rows keeps the search and the tab tap apart, so their requests reach the
    // server in a known order.
    await expect(rows(page)).toHaveCount(2)
    await top(page).getByRole('tab', { name: '全部' }).click()
    await expect(rows(page)).toHaveCount(4)
    await expect(rows(page).first().locator('[data-test="row-no"]')).toHaveText('4')
    // `slice(1)` drops the load made on opening. The phone must be in both later bodies while the
    // status goes from 1 to 0, and both start again at page 1.
    expect((await bodies(server, '/home/reserve/identifyList')).slice(1)).toEqual([
      { page: 1, pageSize: 20, tel: '13800000004', status: 1 },
      { page: 1, pageSize: 20, tel: '13800000004', status: 0 },
    ])
    await expect(search).toHaveValue('13800000004')
  })

  test('a reply to a tab left already is not shown', async ({ page, server }) => {
    await signIn(page, server, STAFF)
    await page.goto(LIST)
    await expect(rows(page)).toHaveCount(20)
    // A queued answer serves one request only. It is queued after the first load, so the tap on
    // 已收货 gets the slow reply and the tap on 已发货 the normal one.
    await server.queue({ path: '/home/reserve/identifyList', delay: 800 })
    await top(page).getByRole('tab', { name: '已收货' }).click()
    await top(page).getByRole('tab', { name: '已发货' }).click()
    await expect(rows(page)).toHaveCount(20)
    // Both tabs can fill 20 rows, so the count alone says little; the top number 21 identifies the
    // reply of 已发货.
    await expect(rows(page).first().locator('[data-test="row-no"]')).toHaveText('21')
    // One request for opening and one for each tab, which shows that the first tab's request
    // really was sent.
    await expect.poll(async () => (await server.requests('/home/reserve/identifyList')).length).toBe(3)
    // Longer than the 800 ms delay, so the late reply has arrived by now and had its chance to
    // replace the rows.
    await page.waitForTimeout(1000)
    await expect(rows(page).filter({ hasText: RECEIVED.no })).toHaveCount(0)
    await expect(rows(page)).toHaveCount(20)
    await expect(top(page).getByRole('tab', { name: '已发货' })).toHaveAttribute('aria-selected', 'true')
  })

  test('a member who is not staff sees the refusal', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(LIST)
    await expect(top(page).getByText('无权限操作')).toBeVisible()
    // Checked after the refusal is visible, so the absence of rows does not just mean that the
    // page is still loading.
    await expect(rows(page)).toHaveCount(0)
  })

  test('a lost connection offers to load again', async ({ page, server }) => {
    await signIn(page, server, STAFF)
    // Queued before the page opens so that it hits the very first load. It is used up by that, and
    // the reload gets a normal answer.
    await server.queue({ path: '/home/reserve/identifyList', drop: true })
    await page.goto(LIST)
    await expect(top(page).getByRole('button', { name: '重新加载' })).toBeVisible()
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await expect(rows(page)).toHaveCount(20)
  })

  test('a signed-out visitor gets the sign-in page', async ({ page }) => {
    await page.goto(LIST)
    await expect.poll(() => records<string[]>(page, 'navigations')).toContain('/pages/vell/user/login/index')
  })
})

test.describe('order desk: goods and decision', () => {
  test('"柯岚收货" once however often tapped, then "柯岚发货" with a note that shows under 备注', async ({ page, server }) => {
    await openDesk(page, server, COPY.id)
    // The id comes from the address as text but has to be sent as a number; `toEqual` would not
    // accept '576'.
    expect((await bodies(server, '/home/hengzhen/detail'))[0]).toEqual({ id: COPY.id })
    expect((await bodies(server, '/home/reserve/identifySubOrderList'))[0]).toEqual({ id: COPY.id })
    // Polled because the product is asked for separately and may come after the order number that
    // `openDesk` waited for.
    await expect.poll(async () => (await bodies(server, '/home/reserve/getObtainProductInformation'))[0]).toEqual({ productId: 110101 })
    await expect(top(page).locator('[data-test="receipt"]')).toHaveText('未发货')
    // Keeps the first request open for half a second, so the second tap falls while it is still
    // running.
    await server.queue({ path: '/home/hengzhen/setReceiptStatus', delay: 500 })
    // Found by place: while its request is on its way the button shows a spinner instead of its words.
    const receive = top(page).locator('[data-test="goods"] .van-button')
    await expect(receive).toHaveText('柯岚收货')
    await receive.click()
    // `force` skips Playwright's wait for a button that is ready to be clicked. Without it the tap
    // might be held until the request is over and would no longer be a double tap.
    await receive.click({ force: true })
    await expect(success(page, '操作成功')).toBeVisible()
    await expect(top(page).locator('[data-test="receipt"]')).toHaveText('柯岚已收货')
    // One entry means the second tap sent nothing. This request names the order by its number, not
    // by its id.
    expect(await bodies(server, '/home/hengzhen/setReceiptStatus')).toEqual([{ order_id: COPY.no, status: 2, remark: '' }])
    await expect(top(page).locator('[data-test="receipt-time"]')).toHaveText(/^收货时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

    await button(top(page), '柯岚发货').click()
    const note = page.locator('[data-test="popup-发货备注"]')
    await note.getByPlaceholder('请输入发货备注').fill('顺丰 SF7788 已寄回')
    // Makes the first submit fail, to show that the popup stays open with its text and that a
    // second press can send it again.
    await server.queue({ path: '/home/hengzhen/setReceiptStatus', code: 1, msg: '快递单号有误' })
    await button(note, '确定提交').click()
    await expect(toast(page, '快递单号有误')).toBeVisible()
    await expect(note.getByPlaceholder('请输入发货备注')).toHaveValue('顺丰 SF7788 已寄回')
    await button(note, '确定提交').click()
    await expect(note).toBeHidden()
    await expect(top(page).locator('[data-test="ship-note"]')).toHaveText('备注：顺丰 SF7788 已寄回')
    await expect(top(page).locator('[data-test="receipt"]')).toHaveText('柯岚已发货')
    // Once the goods are shipped there is no further step, so the button has to disappear.
    await expect(button(top(page), '柯岚发货')).toHaveCount(0)
    // Leaves out the receipt sent earlier. The two equal bodies are the refused attempt and the
    // accepted one.
    expect((await bodies(server, '/home/hengzhen/setReceiptStatus')).slice(1)).toEqual([
      { order_id: COPY.no, status: 3, remark: '顺丰 SF7788 已寄回' },
      { order_id: COPY.no, status: 3, remark: '顺丰 SF7788 已寄回' },
    ])
  })

  test('a reject needs a reason; with one it is sent once, the desk shows 柯岚驳回 and the reason', async ({ page, server, browser }) => {
    await openDesk(page, server, RECEIVED.id)
    await expect(subs(page)).toHaveCount(0)
    await button(top(page), '订单驳回').click()
    const popup = page.locator('[data-test="popup-驳回原因"]')
    await button(popup, '确定提交').click()
    await expect(toast(page, '请填写驳回原因')).toBeVisible()
    // The missing reason is caught in the page itself, before anything is sent.
    expect(await server.requests('/home/hengzhen/approveReserve')).toHaveLength(0)
    await popup.getByPlaceholder('请输入驳回原因').fill('商品与预约信息不符')
    await button(popup, '确定提交').click()
    await expect(success(page, '驳回成功')).toBeVisible()
    await expect(popup).toBeHidden()
    await expect(top(page).locator('[data-test="state"]')).toHaveText('柯岚驳回')
    await expect(top(page).locator('[data-test="reject"]')).toHaveText('驳回原因：商品与预约信息不符')
    // A reject goes through the same path as 提交鉴别 but with status 404, the reason and an empty
    // `materials` list; 提交鉴别 sends just the id and status 200.
    expect(await bodies(server, '/home/hengzhen/approveReserve')).toEqual([{ id: RECEIVED.id, status: 404, reject: '商品与预约信息不符', materials: [] }])

    // The customer's own page reads the same record.
    const customer = await browser.newPage({ baseURL: server.url })
    // A page made by `browser.newPage` has its own browser context, so this sign-in does not
    // replace the staff session in the other page.
    await signIn(customer, server, 1006)
    await customer.goto(`/#/pages/vell/hengzhen/shiwu/productupdate?orderids=${RECEIVED.id}`)
    await expect(top(customer).locator('[data-test="reject"]')).toHaveText('驳回原因：商品与预约信息不符')
    // This page was opened by the test and not by the fixture, so the test closes it; its context
    // goes with it.
    await customer.close()
  })

  test('"提交鉴别" sends the order once; a second is refused without the success icon', async ({ page, server }) => {
    await openDesk(page, server, COPY.id)
    await button(top(page), '提交鉴别').click()
    await expect(success(page, '提交成功')).toBeVisible()
    // The second load of the order is the refresh after the submit. Waiting for it keeps the next
    // press from racing with the refresh.
    await expect.poll(async () => (await server.requests('/home/hengzhen/detail')).length).toBe(2)
    // The first success toast must be gone, or the check below for a refusal without the success
    // icon could be looking at the old one.
    await expect(page.locator('.van-toast')).toBeHidden()
    await button(top(page), '提交鉴别').click()
    await expect(toast(page, '订单已提交鉴别，请勿重复提交')).toBeVisible()
    await expect(page.locator('.van-toast--success', { hasText: '订单已提交鉴别' })).toHaveCount(0)
    // Two bodies show that the page does send the second press; the refusal is the server's
    // answer, not a check in the page.
    expect(await bodies(server, '/home/hengzhen/approveReserve')).toEqual([{ id: COPY.id, status: 200 }, { id: COPY.id, status: 200 }])
  })

  test('an order with a verdict offers no decision; its shipping facts show', async ({ page, server }) => {
    await openDesk(page, server, JUDGED.id)
    await expect(top(page).locator('[data-test="state"]')).toHaveText('已完成')
    await expect(top(page).locator('[data-test="ship-note"]')).toContainText('备注：已按原包装寄回')
    await expect(top(page).locator('[data-test="ship-time"]')).toBeVisible()
    await expect(subs(page)).toHaveCount(1)
    // The state and the sub-order have been checked before this, so the missing decision block
    // cannot be put down to an order that is still loading.
    await expect(top(page).locator('[data-test="decision"]')).toHaveCount(0)
    await expect(button(top(page), '柯岚收货')).toHaveCount(0)
    await expect(button(top(page), '柯岚发货')).toHaveCount(0)
  })

  test('the booking facts, screenshots with preview, the product and sub-orders without counts', async ({ page, server }) => {
    await openDesk(page, server, COPY.id)
    const booking = top(page).locator('[data-test="booking"]')
    await expect(booking).toContainText('鉴别类别：一般鉴别')
    // The desk joins the two mode words without a slash, while the list row writes 一般鉴别/加急处理.
    await expect(booking.locator('[data-test="mode"]')).toHaveText('鉴别模式：一般鉴别加急处理')
    await expect(booking.locator('[data-test="time"]')).toHaveText(/^预约时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}-\d{2}:\d{2}$/)
    await expect(booking.locator('[data-test="fee"]')).toHaveText('鉴别费用：120 鉴别币')
    await booking.locator('[data-test="remark"]').click()
    // `toContain` on an array needs an equal entry, so the copied text must be the remark alone,
    // without any label.
    expect(await records<string[]>(page, 'clipboard')).toContain('请优先处理，客户下午到店自取')
    await expect(top(page).locator('[data-test="screenshot"]')).toHaveCount(3)
    await top(page).locator('[data-test="screenshot"]').nth(1).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(top(page).locator('[data-test="product"]')).toContainText('兰蔻')
    await expect(subs(page)).toHaveCount(4)
    // This is a general order; counts and the button for adding sub-orders are checked on the
    // batch order further down.
    await expect(top(page).locator('[data-test="sub-count"]')).toHaveCount(0)
    await expect(top(page).getByRole('button', { name: '添加批量子订单' })).toHaveCount(0)
  })

  test('a desk without a readable order says so and asks nothing; a lost order load offers to load again', async ({ page, server }) => {
    await signIn(page, server, STAFF)
    await page.goto('/#/pages/vell/user/jianbie/details?orderid=abc')
    await expect(top(page).getByText('订单不存在')).toBeVisible()
    // Read after the message is on screen, so the desk has already decided not to ask for an order
    // with an unreadable id.
    expect(await server.requests('/home/hengzhen/detail')).toHaveLength(0)

    // The code says success but there is no order in the reply. The desk must treat that as a
    // failed load and offer to try again, which then gets the normal answer.
    await server.queue({ path: '/home/hengzhen/detail', code: 0, data: null })
    await page.goto(desk(COPY.id))
    await expect(top(page).getByText('数据异常')).toBeVisible()
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await expect(top(page).locator('[data-test="order-no"]')).toHaveText(COPY.no)
  })
})

test.describe('order desk: copying a record', () => {
  test('nothing pre-marked; 全选 marks the two not with the partner and reads 取消(2); 提交 sends them', async ({ page, server }) => {
    await openDesk(page, server, COPY.id)
    await button(sub(page, `${COPY.no}-1`), '复制').click()
    const popup = page.locator('[data-test="copy-popup"]')
    await expect(popup).toContainText(`复制子订单-${COPY.no}-1`)
    await expect(popup).toContainText('批次号-LC2026B07')
    const list = popup.locator('[data-test="copy-row"]')
    // The record being copied, -1, is not offered as a target for itself, and -4 is left out
    // because it is with the partner.
    await expect(list).toHaveText([`子订单：${COPY.no}-2`, `子订单：${COPY.no}-3`])
    // -3 arrives with remarks: still not marked.
    await expect(list.nth(1)).toHaveAttribute('aria-pressed', 'false')
    await button(popup, '提交').click()
    await expect(toast(page, '请正确选择子订单')).toBeVisible()
    // With nothing marked, the press ends in the page and no request goes out.
    expect(await server.requests('/home/reserve/copyIdentifyRecord')).toHaveLength(0)

    // The label reads 取消 only while every row is marked. Unmarking one of two gives 全选(1), and
    // marking it again restores both for the submit below.
    await popup.locator('[data-test="select-all"]').click()
    await expect(popup.locator('[data-test="select-all"]')).toHaveText('取消(2)')
    await list.first().click()
    await expect(popup.locator('[data-test="select-all"]')).toHaveText('全选(1)')
    await list.first().click()
    // The page shows its own 提交失败 here and not the server's message. The popup and its marks stay,
    // so the next press sends the same copy.
    await server.queue({ path: '/home/reserve/copyIdentifyRecord', code: 1, msg: '子订单已提交鉴别，无法复制' })
    await button(popup, '提交').click()
    await expect(toast(page, '提交失败')).toBeVisible()
    await button(popup, '提交').click()
    await expect(success(page, '提交成功')).toBeVisible()
    await expect(popup).toBeHidden()
    // Takes the last body, the accepted one. The targets travel as one string joined by commas, in
    // the order of the list.
    expect((await bodies(server, '/home/reserve/copyIdentifyRecord')).at(-1)).toEqual({ host_orderid: `${COPY.no}-1`, son_orderid: `${COPY.no}-2,${COPY.no}-3` })
    // One load on opening and one after the copy; the marks checked next depend on this reload
    // being done.
    await expect.poll(async () => (await server.requests('/home/reserve/identifySubOrderList')).length).toBe(2)

    // The reload starts every mark afresh.
    await button(sub(page, `${COPY.no}-2`), '复制').click()
    // -3 was marked in the popup before and is offered again here, so a count of 0 shows that its
    // mark did not survive.
    await expect(popup.locator('[data-test="select-all"]')).toHaveText('全选(0)')
    await expect(popup.locator('[data-test="copy-row"]')).toHaveText([`子订单：${COPY.no}-1`, `子订单：${COPY.no}-3`])
  })
})

test.describe('order desk: editors', () => {
  test('the batch editor goes brand → product → form, checks in order, keeps what was typed, and adds the sub-order', async ({ page, server }) => {
    await openDesk(page, server, BATCH.id)
    await expect(subs(page)).toHaveCount(3)
    await expect(top(page).locator('[data-test="sub-count"]').first()).toHaveText('数量：20')
    // A batch order has no single product, so neither the request nor the product block may
    // appear.
    expect(await server.requests('/home/reserve/getObtainProductInformation')).toHaveLength(0)
    await expect(top(page).locator('[data-test="product"]')).toHaveCount(0)
    const editor = page.locator('[data-test="batch-editor"]')
    const title = editor.locator('[data-test="batch-title"]')
    await top(page).getByRole('button', { name: '添加批量子订单' }).click()
    await expect(title).toHaveText('选择品牌')
    // 迪奥 stands in two letter groups of the reply and is listed once.
    await expect(editor.locator('.picker__main', { hasText: '迪奥' })).toHaveCount(1)
    await editor.locator('.picker__main', { hasText: '迪奥' }).click()
    await expect(title).toHaveText('选择系列-迪奥')
    // The brand id is sent as text here, unlike the numeric `product_id` in the final body.
    expect((await bodies(server, '/home/reserve/getMaterialProjectSeries'))).toEqual([{ brandId: '31' }])
    await editor.locator('[data-test="batch-product"]').first().click()
    await expect(title).toHaveText('批量添加子订单-迪奥经典精华 30ml')

    const submit = button(editor, '提交')
    await submit.click()
    // The count is empty as well at this point, so this message shows that the batch number is
    // checked first.
    await expect(toast(page, '请输入批次号')).toBeVisible()
    await editor.locator('[data-test="batch-count"] input').fill('20')
    await editor.locator('[data-test="batch-defect"]').click()
    await page.locator('.van-picker').getByRole('button', { name: '无瑕疵', exact: true }).click()
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await expect(editor.locator('[data-test="batch-defect"]')).toHaveText('无瑕疵')
    // "关闭" puts the steps back and clears the batch number only.
    await editor.locator('[data-test="batch-number"] input').fill('PL2026D')
    await button(editor, '关闭').click()
    await expect(editor).toBeHidden()
    await top(page).getByRole('button', { name: '添加批量子订单' }).click()
    await expect(title).toHaveText('选择品牌')
    await editor.locator('.picker__main', { hasText: '迪奥' }).click()
    await editor.locator('[data-test="batch-product"]').first().click()
    // Of the three values entered before closing, only the batch number is cleared; the count and
    // the defect choice are still there.
    await expect(editor.locator('[data-test="batch-number"] input')).toHaveValue('')
    await expect(editor.locator('[data-test="batch-count"] input')).toHaveValue('20')
    await expect(editor.locator('[data-test="batch-defect"]')).toHaveText('无瑕疵')
    await submit.click()
    await expect(toast(page, '请输入批次号')).toBeVisible()
    await editor.locator('[data-test="batch-number"] input').fill('PL2026D')
    // With the batch number filled in again, emptying the count is what lets the second check
    // speak up.
    await editor.locator('[data-test="batch-count"] input').fill('')
    await submit.click()
    await expect(toast(page, '请输入数量')).toBeVisible()
    await editor.locator('[data-test="batch-count"] input').fill('20')
    // Three presses have been stopped by the form so far, and none of them reached the server.
    expect(await server.requests('/home/reserve/addBatchSubOrder')).toHaveLength(0)

    // A refusal from the server must keep the editor open with its values, so that the same body
    // can be sent again.
    await server.queue({ path: '/home/reserve/addBatchSubOrder', code: 1, msg: '批次号重复' })
    await submit.click()
    await expect(toast(page, '批次号重复')).toBeVisible()
    await expect(editor.locator('[data-test="batch-number"] input')).toHaveValue('PL2026D')
    await submit.click()
    await expect(success(page, '上传成功！')).toBeVisible()
    await expect(editor).toBeHidden()
    // The count typed as text is sent as the number 20, 无瑕疵 is sent as 200, and an empty photo
    // list is accepted. The same body is expected twice, for the refused and the accepted press.
    const body = { parent_id: BATCH.id, defect_type: 200, order_count: 20, images: [], batch_name: 'PL2026D', brand_name: '迪奥', product_id: 310101, product_name: '迪奥经典精华 30ml' }
    expect(await bodies(server, '/home/reserve/addBatchSubOrder')).toEqual([body, body])
    // The three sub-orders have become four, and the new one carries the next suffix, -4.
    await expect(subs(page)).toHaveCount(4)
    const added = sub(page, `${BATCH.no}-4`)
    await expect(added).toContainText('批次号：PL2026D')
    await expect(added).toContainText('数量：20')
    await expect(button(added, '批量详情')).toBeVisible()
    // Reset after the submit: the editor opens at the brand, the form empty.
    await button(added, '批量详情').click()
    await expect(title).toHaveText('选择品牌')
  })

  test('the batch editor sends the photos of its own slots: two picked at 图3 fill 图3 and 图4', async ({ page, server }) => {
    await openDesk(page, server, BATCH.id)
    const editor = page.locator('[data-test="batch-editor"]')
    await top(page).getByRole('button', { name: '添加批量子订单' }).click()
    await editor.locator('.picker__main', { hasText: '珀莱雅' }).click()
    await editor.locator('[data-test="batch-product"]').nth(1).click()
    const slots = editor.locator('[data-test="slot"]')
    await expect(slots).toHaveCount(12)
    // Index 2 is the third slot, 图3. The first file goes there and the second into the next slot,
    // so slots before the tapped one stay empty.
    await pick(page, slots.nth(2), ['a.png', 'b.png'])
    await expect(slots.nth(2).locator('[data-test="slot-photo"]')).toBeVisible()
    await expect(slots.nth(3).locator('[data-test="slot-photo"]')).toBeVisible()
    await expect(editor.locator('[data-test="slot-photo"]')).toHaveCount(2)
    await editor.locator('[data-test="batch-number"] input').fill('BL01')
    await editor.locator('[data-test="batch-count"] input').fill('25')
    await editor.locator('[data-test="batch-defect"]').click()
    // Confirms the picker without choosing an entry, so its preselected one counts; the body below
    // expects that as 101.
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await button(editor, '提交').click()
    await expect(success(page, '上传成功！')).toBeVisible()
    const [body] = await bodies(server, '/home/reserve/addBatchSubOrder')
    expect(body).toMatchObject({ defect_type: 101, order_count: 25, brand_name: '珀莱雅' })
    // `summary` carries the label of the slot and not the name of the file, and empty slots are
    // not sent.
    expect((body.images as { summary: string }[]).map((m) => m.summary)).toEqual(['图3', '图4'])
    const addresses = (body.images as { examine_img: string }[]).map((m) => m.examine_img)
    // Both files have the same content, yet each must get an address of its own.
    expect(new Set(addresses).size).toBe(2)
    // A `blob:` address exists only inside this browser and means nothing to the server, so the
    // local preview must have been replaced by an uploaded address before the submit.
    expect(addresses.every((a) => a !== '' && !a.startsWith('blob:'))).toBe(true)
  })

  test('the photo editor keeps each sub-order\'s slots apart, asks for a photo, and changes the thumbnail at once', async ({ page, server }) => {
    await openDesk(page, server, COPY.id)
    const editor = page.locator('[data-test="photo-editor"]')
    const slots = editor.locator('[data-test="slot"]')
    const first = sub(page, `${COPY.no}-1`)
    // Remembered so that the end of the test can show that the thumbnail changed, not just that it
    // has an address.
    const before = await first.locator('[data-test="sub-thumb"] img').getAttribute('src')
    await button(first, '查看详情').click()
    await expect(editor).toContainText(`修改子订单-${COPY.no}-1`)
    await button(editor, '提交').click()
    await expect(toast(page, '先上传图片')).toBeVisible()
    await pick(page, slots.nth(2), ['a.png', 'b.png'])
    await expect(editor.locator('[data-test="slot-photo"]')).toHaveCount(2)
    // Closes without submitting; the two photos must wait in this sub-order's slots until it is
    // opened again.
    await button(editor, '关闭').click()

    await button(sub(page, `${COPY.no}-2`), '查看详情').click()
    await expect(editor).toContainText(`修改子订单-${COPY.no}-2`)
    // The photos just picked for -1 must not show up in -2, although both sub-orders use the same
    // editor.
    await expect(editor.locator('[data-test="slot-photo"]')).toHaveCount(0)
    await button(editor, '关闭').click()

    await button(first, '查看详情').click()
    // After the detour through -2, the photos of -1 are back without being picked again.
    await expect(editor.locator('[data-test="slot-photo"]')).toHaveCount(2)
    await button(editor, '提交').click()
    await expect(success(page, '上传成功！')).toBeVisible()
    await expect(editor).toBeHidden()
    const [body] = await bodies(server, '/home/reserve/receiveOrderPush')
    const images = body.images as { id: string; summary: string; examine_img: string }[]
    // The request names the sub-order by an id of its own, neither the parent order's id 576 nor
    // the number shown on the page.
    expect(body.id).toBe(9040)
    expect(images.map((m) => m.summary)).toEqual(['图3', '图4'])
    // The thumbnail takes the first photo sent, here the one from 图3, because 图1 and 图2 are empty.
    await expect(first.locator('[data-test="sub-thumb"] img')).toHaveAttribute('src', images[0].examine_img)
    expect(images[0].examine_img).not.toBe(before)
    // Still only the load made on opening, so the new thumbnail comes from the page's own data and
    // not from a refreshed list.
    expect(await server.requests('/home/reserve/identifySubOrderList')).toHaveLength(1)
    await button(first, '查看详情').click()
    // A successful submit empties the slots, while closing the editor keeps them.
    await expect(editor.locator('[data-test="slot-photo"]')).toHaveCount(0)
  })
})
