// Physical authentication: from the entry through the catalogue pickers to the order form, the
// checks, the confirm sheet, the booking and its result page; the officer's prices; the batch kind;
// and the order detail with goods states, items, reports, cancellation and refund.
import type { Page } from '@playwright/test'
import { test, expect, records, signIn, stack, tapOverlay, type ServerHandle } from './fixtures'

const ENTRY = 'pages/vell/hengzhen/jianbie/shiwujianbie'
const BRANDS = 'pages/vell/hengzhen/shiwu/brand'
const SERIES = 'pages/vell/hengzhen/shiwu/xilie'
const FORM = 'pages/vell/hengzhen/shiwu/shiwuproduct'
const RESULT = 'pages/vell/hengzhen/jianbie/shiwuproductStatus'
const DETAIL = 'pages/vell/hengzhen/shiwu/productupdate'
/**
 * Scopes a locator to the page frame marked as the top one. The form keeps its input while the
 * result page lies over it, so an unscoped data-test value could match in a covered page as well.
 */
const TOP = '.page-frame[data-top]'
/**
 * Opens the order form directly with the same seven query values that the walk through the pickers
 * produces in the first test, so the tests using it can skip the catalogue.
 */
const DIOR_FORM = `/#/${FORM}?productid=310101&brandid=31&brandname=%E8%BF%AA%E5%A5%A5&xilieid=3101&xiliename=%E8%BF%AA%E5%A5%A5%E7%BB%8F%E5%85%B8%E7%B2%BE%E5%8D%8E%2030ml&type=2&reserve_type=201`

// The sample member's physical orders (record numbers and order numbers of the seed).
const NOT_SENT = { id: 522, no: 'HZ20261228000022' } // general, visit, goods 0, verdict 0, one hidden item
const SHIPPED_BACK = { id: 507, no: 'HZ20261228000007' } // detailed, goods 3, items at every verdict
const BATCH = { id: 514, no: 'HZ20261228000014' } // batch, one sub-order of three pieces
const REJECTED = { id: 512, no: 'HZ20261228000012' } // rejected, paid, goods back: refundable

const top = (page: Page) => page.locator(TOP)
/**
 * A toast that is fading out is excluded. Otherwise an old message still on its way off the screen
 * could satisfy a check meant for the next one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:not(.van-fade-leave-active)').getByText(text)
const sheet = (page: Page) => page.locator(`${TOP} [data-test="confirm-sheet"]`)
const timePopup = (page: Page) => page.locator(`${TOP} [data-test="time-popup"]`)
const submit = (page: Page) => top(page).getByRole('button', { name: '提交', exact: true })
const pay = (page: Page) => sheet(page).getByRole('button', { name: '确认并支付' })
const modes = (page: Page) => page.locator(`${TOP} [data-test="mode"]`)
const items = (page: Page) => page.locator(`${TOP} [data-test="item"]`)

type Body = Record<string, unknown>
/**
 * Reads the server's request log, so it counts what really arrived, including requests that were
 * answered with a refusal or dropped. Batch bookings go to another path and must pass it in.
 */
const bodies = async (server: ServerHandle, path = '/home/reserve/unifiedPushReserve') => (await server.requests(path)).map((r) => r.body as Body)
/**
 * Logs in again to read the stored balance instead of trusting what the page shows. The balance is
 * in hundredths of a coin: a fee of 30 coins lowers it by 3000.
 */
const balance = async (server: ServerHandle, id: number) => Number((await server.login(id)).user.identify_coin)

async function agree(page: Page) {
  // The exact match keeps longer texts that merely contain 同意 from being tapped instead.
  await top(page).getByText('同意', { exact: true }).click()
}

async function setQuantity(page: Page, n: number) {
  const input = page.locator(`${TOP} [data-test="quantity"] input`)
  await input.fill(String(n))
  // Leaving the field ends the edit, which is when the stepper settles the typed number; a submit
  // straight after the fill could still meet the field in mid-edit.
  await input.blur()
}

/** Opens the time pop-up, takes the second slot of the first day and confirms; returns its day text. */
async function pickSlot(page: Page): Promise<string> {
  await page.locator(`${TOP} [data-test="booking-time"]`).click()
  await expect(timePopup(page)).toBeVisible()
  // Read while the pop-up is still open, since callers need the day to build the text expected
  // later on the form, the sheet and the result page.
  const day = (await timePopup(page).locator('[data-test="day"] option:checked').textContent()) ?? ''
  // The first slot of the day has no places left and is refused when tapped, so the second one,
  // 12:00-14:00, is taken.
  await timePopup(page).locator('[data-test="slot"]').nth(1).click()
  await timePopup(page).getByRole('button', { name: '确定' }).click()
  // A confirm without a valid slot leaves the pop-up open, so waiting for it to hide proves that
  // the choice was accepted.
  await expect(timePopup(page)).toBeHidden()
  return day
}

test('实物鉴别 → 一般鉴别 → brand → series → product: the checks, the sheet, one booking, the result page and the record', async ({ page, server }) => {
  // Triples the time limit; the whole path with its toasts and the delayed move to the result page
  // is long for one test.
  test.slow()
  await server.setData({ user: 1001 }, { identify_coin: 10000 })
  await signIn(page, server, 1001)
  await page.goto(`/#/${ENTRY}`)
  await expect(top(page).locator('.title-bar__title')).toHaveText('实物鉴别')
  const kinds = page.locator(`${TOP} [data-test="kind"]`)
  // Given an array, this checks the number and the order of the entries too, and the taps by
  // position further down rely on that order.
  await expect(kinds).toHaveText([
    '批量鉴别（附带贴标）批量提交，每一件单出报告，贴衡真检测标签',
    '一般鉴别出具详细报告',
    '详细鉴别生成权威报告',
  ])
  await expect(top(page).getByText('温馨提示：')).toBeVisible()
  await expect(top(page).getByText('4.预约地址：柯岚国际美妆城3楼 联合鉴别中心')).toBeVisible()
  await expect(top(page).locator('.tab-bar-space')).toHaveCount(1)
  await expect.poll(async () => (await server.requests('/home/index/ad')).map((r) => r.query.id)).toContain('205')
  expect((await server.requests('/home/index/notice')).map((r) => r.query.id)).toContain('205')

  await kinds.nth(1).click()
  // Compares path and query together at the top of the page stack. type and reserve_type are set
  // by this tap and must be handed on unchanged by both pickers, or the form would not know which
  // kind is being booked.
  await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ path: BRANDS, query: { type: '2', reserve_type: '201' } })
  await top(page).locator('.picker__row', { hasText: '迪奥' }).first().click()
  await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ path: SERIES, query: { id: '31', brandname: '迪奥', type: '2', reserve_type: '201' } })
  await top(page).locator('[data-test="product"]').first().click()
  await expect.poll(async () => (await stack(page)).at(-1)).toEqual({
    path: FORM,
    query: { productid: '310101', brandid: '31', brandname: '迪奥', xilieid: '3101', xiliename: '迪奥经典精华 30ml', type: '2', reserve_type: '201' },
  })
  await expect(page.locator(`${TOP} [data-test="product"]`)).toContainText('迪奥迪奥经典精华 30ml')
  await expect(modes(page)).toHaveText(['正常时间预计30分钟￥15', '加急处理预计15分钟￥25'])
  // User 1001 gets no free authentications, so neither the tab for them nor the quota line may
  // appear; the officer test below covers the opposite case.
  await expect(top(page).getByRole('tab', { name: '会员免费' })).toHaveCount(0)
  await expect(page.locator(`${TOP} [data-test="quota"]`)).toHaveCount(0)
  expect((await server.requests('/home/reserve/getObtainProductInformation')).map((r) => r.body)).toEqual([{ productId: '310101' }])

  // The checks, in order, each keeping what was typed.
  await top(page).getByPlaceholder('请输入批次号').fill('DR2026')
  // Neither consent nor time is given yet, and the message is about consent: that check comes
  // first. Once consent is given, the same tap gets as far as the missing time.
  await submit(page).click()
  await expect(toast(page, '请阅读用户须知并点击同意')).toBeVisible()
  await agree(page)
  await submit(page).click()
  await expect(toast(page, '请选择预约时间')).toBeVisible()
  await expect(sheet(page)).toBeHidden()

  await page.locator(`${TOP} [data-test="booking-time"]`).click()
  const slots = timePopup(page).locator('[data-test="slot"]')
  await expect(slots.first()).toContainText('不可预约(0人)')
  await expect(slots.nth(1)).toContainText(/可预约\(剩余预约\d+人\)/)
  // A tap on a full slot must not select it. The confirm that follows therefore still finds no
  // slot, shows a different message and keeps the pop-up open.
  await slots.first().click()
  await expect(toast(page, '当前时间段不可预约')).toBeVisible()
  await timePopup(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请选择正确时间')).toBeVisible()
  await expect(timePopup(page)).toBeVisible()
  await timePopup(page).getByRole('button', { name: '关闭' }).click()
  const day = await pickSlot(page)
  await expect(page.locator(`${TOP} [data-test="booking-time"]`)).toContainText(`预约时间:${day} 12:00-14:00`)
  await expect(top(page).getByPlaceholder('请输入批次号')).toHaveValue('DR2026')

  // Raises the quantity from 1 to 2, so the sheet must show 2 x 15 = 30 coins.
  await page.locator(`${TOP} [data-test="quantity"] .van-stepper__plus`).click()
  await submit(page).click()
  await expect(sheet(page).locator('[data-test="total"]')).toHaveText('30鉴别币')
  await expect(sheet(page)).toContainText('一般鉴别-应付费用')
  await expect(sheet(page).locator('[data-test="non-member"]')).toHaveCount(0)
  await expect(sheet(page).locator('[data-test="confirm-row"]')).toHaveText(['鉴别数量2', '鉴别模式一般鉴别/正常时间', '鉴别方式上门鉴别', `预约时间${day} 12:00-14:00`])

  // Holds the reply back for 400 ms so that the second click of the double click falls while the
  // first request is still open. With an instant reply the single-booking check below would prove
  // little.
  await server.queue({ path: '/home/reserve/unifiedPushReserve', delay: 400 })
  await pay(page).dblclick()
  await expect(toast(page, '预约成功')).toBeVisible()
  // The form is still on top while the success toast shows. The move to the result page follows
  // with a pause, hence the longer poll further down.
  expect((await stack(page)).at(-1)?.path).toBe(FORM)
  const sent = await bodies(server)
  expect(sent).toHaveLength(1)
  // Compares the whole body, so an extra or missing field fails as well. The fee is price times
  // quantity, 15 x 2 = 30, and the series name serves as both category and product name.
  expect(sent[0]).toEqual({
    identify_type: 101, reserve_type: 201, reserve_method_type: 101,
    reserve_start: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 12:00:00$/), reserve_end: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 14:00:00$/),
    identify_price: 15, identify_num: 2, identify_fee: 30, remark: '', batch_sn: 'DR2026',
    goods_info: { brand_info: { id: '31', name: '迪奥' }, category: { id: '3101', name: '迪奥经典精华 30ml' }, product: { id: '310101', name: '迪奥经典精华 30ml' } },
    screenshot: '',
  })

  await expect.poll(async () => (await stack(page)).at(-1)?.path, { timeout: 4000 }).toBe(RESULT)
  const query = (await stack(page)).at(-1)?.query ?? {}
  // The result page gets its data through the query, so the numbers arrive as strings. Only the
  // order number and the creation time come from outside the test's inputs and are matched by
  // shape.
  expect(query).toEqual({
    status: '预约成功', orderid: expect.stringMatching(/^HZ\d+$/), orderstatus: '未鉴别', createtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    number: '2', moshi: '101', identify_type: '101', fangshi: '201', yuyuetime: `${day} 12:00-14:00`, price: '30',
  })
  await expect(top(page).locator('.title-bar__title')).toHaveText('支付结果')
  await expect(page.locator(`${TOP} [data-test="status"]`)).toHaveText('预约成功')
  await expect(page.locator(`${TOP} [data-test="booking"]`)).toContainText('鉴别费用：30 鉴别币')
  await expect(page.locator(`${TOP} [data-test="time"]`)).toHaveText(`预约时间：${day} 12:00-14:00`)
  // The rule is loaded again after the booking: fresh places left.
  expect(await server.requests('/home/index/reserve')).toHaveLength(2)

  await top(page).getByRole('button', { name: '返回', exact: true }).click()
  await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe(FORM)
  // Going back must reveal the form with the sheet closed; an open sheet would put the payment
  // button one tap away from a second booking.
  await expect(sheet(page)).toBeHidden()
  await expect(top(page).getByPlaceholder('请输入批次号')).toHaveValue('DR2026')
  expect(await bodies(server)).toHaveLength(1)
  // Two items at 15 coins are 30 coins, which is 3000 in the stored unit.
  expect(await balance(server, 1001)).toBe(10000 - 3000)

  await page.goto('/#/pages/vell/hengzhen/jianbie/jianbielist')
  // The newest record is expected first, under the very order number that the result page was
  // given.
  await expect(page.locator(`${TOP} [data-test="record-row"]`).first()).toContainText(`鉴别单号：${query.orderid}`)
})

test('an officer with 3 free pays the over-quota price for the rest; the paid tab shows 30 and 50 and leaves the rule as sent', async ({ page, server }) => {
  test.slow()
  // Fixes the officer's free count at 3, on which the sums below depend: of 5 items 3 are free and
  // 2 cost 8 coins, 16 in all.
  await server.setData({ quota: 1008 }, { su: 3 })
  await server.setData({ user: 1008 }, { identify_coin: 10000 })
  await signIn(page, server, 1008)
  await page.goto(DIOR_FORM)
  const memberTab = top(page).getByRole('tab', { name: '会员免费' })
  const paidTab = top(page).getByRole('tab', { name: '付费鉴别' })
  await expect(memberTab).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator(`${TOP} [data-test="quota"]`)).toHaveText('当日可用剩余免费数量：3，超出则按照每件8元')
  // The normal mode costs 0 while free items are left, whereas the urgent mode has its price of 10
  // regardless of them. Once the quota is used up, the normal mode shows 8.
  await expect(modes(page)).toHaveText(['正常时间预计30分钟￥0', '加急处理预计15分钟￥10'])

  await top(page).getByRole('radio', { name: '跑腿鉴别' }).click()
  await top(page).getByPlaceholder('请填写跑腿信息,可直接复制跑腿寄件地址进行粘贴').fill('跑腿：周师傅')
  await top(page).getByRole('radio', { name: '快递鉴别' }).click()
  // Errand and courier share one text: what was typed for the first appears under the second and
  // is later sent as the remark.
  await expect(top(page).getByPlaceholder('请填写寄件人信息,可直接复制快递地址进行粘贴')).toHaveValue('跑腿：周师傅')
  await agree(page)
  await setQuantity(page, 5)
  await submit(page).click()
  await expect(sheet(page).locator('[data-test="total"]')).toHaveText('16鉴别币')
  // The comparison price is what a user without the quota would pay for the same order: 5 x 15 =
  // 75 coins.
  await expect(sheet(page).locator('[data-test="non-member"]')).toHaveText('75鉴别币（非会员）')
  // Closes the sheet without booking, since the tabs that are tapped next lie beneath it.
  await tapOverlay(page)
  await expect(sheet(page)).toBeHidden()

  await paidTab.click()
  // Twice the 15 and 25 that an ordinary user sees in the first test.
  await expect(modes(page)).toHaveText(['正常时间预计30分钟￥30', '加急处理预计15分钟￥50'])
  await submit(page).click()
  await expect(sheet(page).locator('[data-test="total"]')).toHaveText('24鉴别币')
  await expect(sheet(page).locator('[data-test="non-member"]')).toHaveCount(0)
  await tapOverlay(page)

  await memberTab.click()
  // The first prices must come back. If the paid tab wrote its doubled prices into the loaded
  // rule, they would show up here and in the sums that follow.
  await expect(modes(page)).toHaveText(['正常时间预计30分钟￥0', '加急处理预计15分钟￥10'])
  await submit(page).click()
  await expect(sheet(page).locator('[data-test="non-member"]')).toHaveText('75鉴别币（非会员）')
  await pay(page).click()
  await expect(toast(page, '预约成功')).toBeVisible()
  // The price sent is the over-quota 8, not the 0 shown on the mode, and the fee counts the 2
  // items beyond the quota, so 16 and not 5 x 8 = 40. A courier order has no appointment, so its
  // start is empty.
  expect((await bodies(server))[0]).toMatchObject({ identify_type: 101, identify_price: 8, identify_num: 5, identify_fee: 16, reserve_method_type: 301, remark: '跑腿：周师傅', reserve_start: '' })
  await expect.poll(async () => (await stack(page)).at(-1)?.path, { timeout: 4000 }).toBe(RESULT)
  await expect(page.locator(`${TOP} [data-test="booking"]`)).toContainText('鉴别费用：16 鉴别币')
  await expect(page.locator(`${TOP} [data-test="booking"]`)).toContainText('鉴别方式：快递鉴别')
  await expect(page.locator(`${TOP} [data-test="time"]`)).toHaveCount(0)
  // The free count was asked again with the rule after the booking: none is left.
  expect(await server.requests('/home/user/countIdentifyRecordNum')).toHaveLength(2)
  await top(page).getByRole('button', { name: '返回', exact: true }).click()
  await expect(page.locator(`${TOP} [data-test="quota"]`)).toHaveText('当日可用剩余免费数量：0，超出则按照每件8元')
  await expect(modes(page)).toHaveText(['正常时间预计30分钟￥8', '加急处理预计15分钟￥10'])
})

test('a refused rule leaves the prices at 0: "确认并支付" says "数据错误，请刷新重试" and sends nothing, and "重新加载" asks again', async ({ page, server }) => {
  // Must be queued before the page opens, because the form asks for the rule as it loads. It
  // answers one request; the reload further down gets the normal rule.
  await server.queue({ path: '/home/index/reserve', code: 1, msg: '规则加载失败' })
  await signIn(page, server, 1001)
  await page.goto(DIOR_FORM)
  await expect(modes(page)).toHaveText(['正常时间预计0分钟￥0'])
  // Courier orders need no booking time. With the rule missing there are no slots to choose from,
  // so a visit could not get past the time check to the sheet.
  await top(page).getByRole('radio', { name: '快递鉴别' }).click()
  await agree(page)
  await submit(page).click()
  await expect(sheet(page).locator('[data-test="total"]')).toHaveText('0鉴别币')
  await pay(page).click()
  await expect(toast(page, '数据错误，请刷新重试')).toBeVisible()
  // The stop is made in the client: a fee of 0 must not reach the server as a booking.
  expect(await bodies(server)).toHaveLength(0)

  await tapOverlay(page)
  await expect(top(page).getByRole('alert')).toHaveText(/价格和预约时间加载失败/)
  await top(page).getByRole('button', { name: '重新加载' }).click()
  await expect(modes(page)).toHaveText(['正常时间预计30分钟￥15', '加急处理预计15分钟￥25'])
  await expect(top(page).getByRole('alert')).toHaveCount(0)
})

test('a batch: no product, at least 20 items, "极速鉴别" without a mode row, booked through its own path', async ({ page, server }) => {
  test.slow()
  // In hundredths this is 100 coins, exactly the fee of the 20 items booked below at 5 coins each.
  await server.setData({ user: 1001 }, { identify_coin: 10000 })
  await signIn(page, server, 1001)
  await page.goto(`/#/${ENTRY}`)
  await page.locator(`${TOP} [data-test="kind"]`).first().click()
  // The batch kind goes straight to the form, past brand and series, so the query carries no
  // catalogue values.
  await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ path: FORM, query: { type: '2', reserve_type: '501' } })
  await expect(page.locator(`${TOP} [data-test="batch-section"]`)).toBeVisible()
  await expect(page.locator(`${TOP} [data-test="kind-section"]`)).toHaveCount(0)
  await expect(top(page).getByPlaceholder('请输入批次号')).toHaveCount(0)
  await top(page).getByRole('radio', { name: '快递鉴别' }).click()
  await agree(page)
  // 19 and 20 lie on either side of the minimum: the first is refused before the sheet opens, the
  // second passes.
  await setQuantity(page, 19)
  await submit(page).click()
  await expect(toast(page, '批量鉴别数量最低20件！')).toBeVisible()
  await expect(sheet(page)).toBeHidden()

  await setQuantity(page, 20)
  await submit(page).click()
  await expect(sheet(page).locator('[data-test="total"]')).toHaveText('100鉴别币')
  await expect(sheet(page)).toContainText('极速鉴别-应付费用')
  // Just two rows: a batch has no mode to choose, and the courier needs no appointment.
  await expect(sheet(page).locator('[data-test="confirm-row"]')).toHaveText(['鉴别数量20', '鉴别方式快递鉴别'])
  await pay(page).click()
  await expect(toast(page, '预约成功')).toBeVisible()
  const [body] = await bodies(server, '/home/reserve/batchReserve')
  expect(body).toMatchObject({ identify_type: 101, reserve_type: 501, identify_price: 5, identify_num: 20, identify_fee: 100, batch_sn: '' })
  // The goods keep their full shape with empty strings rather than being left out, although no
  // product was picked.
  expect(body.goods_info).toEqual({ brand_info: { id: '', name: '' }, category: { id: '', name: '' }, product: { id: '', name: '' } })
  // The default path is checked as well, to prove that the batch was not also sent as a single
  // booking.
  expect(await bodies(server)).toHaveLength(0)
  await expect.poll(async () => (await stack(page)).at(-1)?.path, { timeout: 4000 }).toBe(RESULT)
  await expect(page.locator(`${TOP} [data-test="booking"]`)).toContainText('鉴别类别：批量鉴别')
  await expect(page.locator(`${TOP} [data-test="mode"]`)).toHaveCount(0)
  // Without a product in the query there is nothing to look up, so that request must not be made.
  expect(await server.requests('/home/reserve/getObtainProductInformation')).toHaveLength(0)
  expect(await server.requests('/home/index/reserve')).toHaveLength(1)
})

test('a refused booking keeps form and sheet; a lost one frees "确认并支付" again after the client\'s message', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(DIOR_FORM)
  // Waits until the rule has arrived. Paying at the initial price of 0 would end in the data error
  // of the refused-rule test instead of a request.
  await expect(modes(page).first()).toContainText('￥15')
  await top(page).getByRole('radio', { name: '跑腿鉴别' }).click()
  await top(page).getByPlaceholder('请填写跑腿信息,可直接复制跑腿寄件地址进行粘贴').fill('跑腿：刘师傅')
  await agree(page)
  await submit(page).click()
  await server.queue({ path: '/home/reserve/unifiedPushReserve', code: 1, msg: '今日预约已满' })
  await pay(page).click()
  await expect(toast(page, '今日预约已满')).toBeVisible()
  await expect(page.locator('.van-toast:not(.van-fade-leave-active) .van-toast__icon')).toHaveCount(0)
  await expect(sheet(page)).toBeVisible()
  // A tap right after the refusal sends nothing, so the count stays at 1. The button becomes
  // usable again a little later, which is why the next attempts are made in polls.
  await pay(page).click()
  expect(await bodies(server)).toHaveLength(1)

  await server.queue({ path: '/home/reserve/unifiedPushReserve', drop: true })
  // Taps again every 500 ms until the server has logged a second request; taps made while the
  // button is still held are ignored. The dropped request counts, as it is logged although no
  // reply comes back.
  await expect.poll(async () => {
    await pay(page).click()
    return (await bodies(server)).length
  }, { intervals: [500], timeout: 6000 }).toBe(2)
  await expect(toast(page, '网络异常，请刷新页面')).toBeVisible()
  await expect(sheet(page)).toBeVisible()
  await expect.poll(async () => {
    await pay(page).click()
    return (await bodies(server)).length
  }, { intervals: [500], timeout: 6000 }).toBe(3)
  await expect(toast(page, '预约成功')).toBeVisible()
  // The third request is the one that succeeds. It still carries the text typed before the two
  // failures, with the fee of one item.
  expect((await bodies(server))[2]).toMatchObject({ remark: '跑腿：刘师傅', reserve_method_type: 201, identify_fee: 15 })
})

test('the result page reports the goods sent, and the server\'s reason on a refusal; missing keys show their defaults', async ({ page, server }) => {
  await signIn(page, server, 1001)
  // The page is built from the query alone. moshi holds the way of delivery, where 201 is the
  // errand, the same value an errand booking sends as reserve_method_type; fangshi holds the kind
  // of authentication.
  await page.goto(`/#/${RESULT}?status=%E9%A2%84%E7%BA%A6%E6%88%90%E5%8A%9F&orderid=${NOT_SENT.no}&moshi=201&fangshi=301&identify_type=401&number=3&price=270`)
  const booking = page.locator(`${TOP} [data-test="booking"]`)
  await expect(booking).toContainText('鉴别类别：详细鉴别')
  await expect(booking).toContainText('鉴别方式：跑腿鉴别')
  await expect(page.locator(`${TOP} [data-test="mode"]`)).toHaveText('鉴别模式：详细鉴别加急处理')
  await expect(page.locator(`${TOP} .mode-badge--urgent`)).toHaveCSS('background-color', 'rgb(224, 32, 32)')
  // The address has no yuyuetime, and the row is then left out rather than shown empty.
  await expect(page.locator(`${TOP} [data-test="time"]`)).toHaveCount(0)
  await top(page).getByRole('button', { name: '我已发货' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  // The server is told the order number here, whereas the detail page is opened with the record
  // id. The two must not be mixed up.
  expect((await server.requests('/home/hengzhen/setReceiptStatus')).map((r) => r.body)).toEqual([{ order_id: NOT_SENT.no, status: 1 }])
  // Sent already: once the outcome is off the screen, a new tap is refused with the server's reason.
  await expect(page.locator('.van-toast')).toBeHidden()
  await top(page).getByRole('button', { name: '我已发货' }).click()
  await expect(toast(page, '当前状态无法操作')).toBeVisible()

  // With no query at all the page must still render, with a default for each missing value instead
  // of blanks or an error.
  await page.goto(`/#/${RESULT}`)
  await expect(page.locator(`${TOP} [data-test="booking"]`)).toContainText('鉴别类别：在线鉴别')
  await expect(page.locator(`${TOP} [data-test="booking"]`)).toContainText('鉴别数量：0')
  await expect(page.locator(`${TOP} [data-test="booking"]`)).toContainText('鉴别方式：上门鉴别')
  await expect(page.locator(`${TOP} [data-test="booking"]`)).toContainText('鉴别费用：0 鉴别币')
  await top(page).getByRole('button', { name: '返回首页' }).click()
  await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/index/index')
  // The home page is put on top of the result page instead of replacing it, so a back step would
  // return to the result.
  expect((await stack(page)).at(-2)?.path).toBe(RESULT)
})

test('detail: "点击发货" sends the goods, and an order still at verdict 0 shows no items', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(`/#/${DETAIL}?orderids=${NOT_SENT.id}`)
  await expect(top(page).locator('.title-bar__title')).toHaveText('订单详情')
  await expect(page.locator(`${TOP} [data-test="receipt"]`)).toHaveText('未发货')
  await expect(page.locator(`${TOP} [data-test="time"]`)).toHaveText(/^预约时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}-\d{2}:\d{2}$/)
  await expect(page.locator(`${TOP} [data-test="pay"]`)).toHaveText('支付状态：已付款')
  await expect(top(page).getByRole('button', { name: '取消订单' })).toBeVisible()
  await expect(top(page).getByRole('button', { name: '售后退款' })).toHaveCount(0)
  await expect(page.locator(`${TOP} [data-test="items"]`)).toHaveCount(0)
  // The list is not merely hidden at verdict 0: it is not even asked for.
  expect(await server.requests('/home/reserve/identifySubOrderList')).toHaveLength(0)

  await top(page).getByRole('button', { name: '点击发货' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(page.locator(`${TOP} [data-test="receipt"]`)).toHaveText('已发货')
  await expect(top(page).getByRole('button', { name: '点击发货' })).toHaveCount(0)
  // Cancelling is offered only until the goods are sent, so the button has to go together with the
  // change of state.
  await expect(top(page).getByRole('button', { name: '取消订单' })).toHaveCount(0)
  expect((await server.requests('/home/hengzhen/setReceiptStatus')).map((r) => r.body)).toEqual([{ order_id: NOT_SENT.no, status: 1 }])
  // One request from opening the page and one after the action: the new state is read back from
  // the server.
  expect(await server.requests('/home/hengzhen/detail')).toHaveLength(2)
})

test('detail: items with counts, "加载全部", verdict tabs, the report pop-up saved, and "我已收货" reloading the same counts', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(`/#/${DETAIL}?orderids=${SHIPPED_BACK.id}`)
  await expect(page.locator(`${TOP} [data-test="receipt"]`)).toHaveText('柯岚已发货')
  await expect(page.locator(`${TOP} [data-test="remark"]`)).toHaveText('备注信息：到店请联系前台')
  const tabs = page.locator(`${TOP} [data-test="items"]`).getByRole('tab')
  // The five verdict tabs add up to 5 of the 6 items, so an item can appear under 全部 without being
  // counted in another tab.
  const counts = ['全部(6)', '鉴别中(1)', '鉴别通过(1)', '鉴别不通过(1)', '无法鉴别(1)', '重新鉴别(1)']
  await expect(tabs).toHaveText(counts)
  // Two items are shown at first, although the counts already cover the full six.
  await expect(items(page)).toHaveCount(2)
  await expect(items(page).first().getByRole('button', { name: '查看报告' })).toBeVisible()
  await top(page).getByRole('button', { name: '加载全部' }).click()
  await expect(items(page)).toHaveCount(6)
  await expect(top(page).getByRole('button', { name: '加载全部' })).toHaveCount(0)
  // The pass stamp of verdict 9, without a report.
  await expect(items(page).nth(5).getByRole('button', { name: '查看报告' })).toHaveCount(0)
  const passStamp = await items(page).first().locator('[data-test="item-stamp"]').getAttribute('src')
  await expect(items(page).nth(5).locator('[data-test="item-stamp"]')).toHaveAttribute('src', passStamp ?? '')
  await tabs.filter({ hasText: '鉴别中' }).click()
  await expect(items(page)).toHaveCount(1)
  await tabs.filter({ hasText: '全部' }).click()
  // Switching tabs must not fold the list back to its first two items.
  await expect(items(page)).toHaveCount(6)

  const first = items(page).first()
  // Kept for the clipboard check below, which expects this number first and the order number
  // second.
  const itemNo = await first.locator('[data-test="item-no"]').textContent()
  await first.locator('.item__no').click()
  await expect(toast(page, '复制成功')).toBeVisible()
  await first.getByRole('button', { name: '查看报告' }).click()
  const report = page.locator(`${TOP} [data-test="report-popup"]`)
  await expect(report).toContainText('鉴别报告')
  await expect(report.locator('img')).toHaveAttribute('src', /\/static\/report-\d+\.png$/)
  await report.getByRole('button', { name: '保存本地' }).click()
  const saved = page.locator('.van-dialog').filter({ hasText: '保存成功' })
  await expect(saved).toContainText('图片已经在您的相册里啦')
  // A notice with nothing to decide, so the dialog has a confirm button but no cancel button.
  await expect(saved.locator('.van-dialog__cancel')).toHaveCount(0)
  await saved.getByRole('button', { name: '确定' }).click()
  expect((await records<{ src: string }[]>(page, 'album')).map((a) => a.src)).toEqual([expect.stringMatching(/\/static\/report-\d+\.png$/)])
  // The pop-up has to be closed before the order number on the page beneath can be tapped.
  await report.getByRole('button', { name: '关闭' }).click()
  await expect(report).toBeHidden()

  await page.locator(`${TOP} [data-test="order"]`).getByText(SHIPPED_BACK.no).click()
  expect(await records<string[]>(page, 'clipboard')).toEqual([itemNo, SHIPPED_BACK.no])

  await top(page).getByRole('button', { name: '我已收货' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(page.locator(`${TOP} [data-test="receipt"]`)).toHaveText('已收货')
  expect((await server.requests('/home/hengzhen/setReceiptStatus')).map((r) => r.body)).toEqual([{ order_id: SHIPPED_BACK.no, status: 4 }])
  // The action reloads the items together with the order, hence the second request. The counts
  // must come out the same and the list must stay expanded.
  expect(await server.requests('/home/reserve/identifySubOrderList')).toHaveLength(2)
  await expect(tabs).toHaveText(counts)
  await expect(items(page)).toHaveCount(6)
  await expect(top(page).getByRole('button', { name: '取消订单' })).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: '售后退款' })).toHaveCount(0)
})

test('detail: a batch order shows its three pieces with every digit, and a report opens in the in-app web page', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(`/#/${DETAIL}?orderids=${BATCH.id}`)
  await expect(page.locator(`${TOP} [data-test="mode"]`)).toHaveCount(0)
  await top(page).getByRole('button', { name: '加载全部' }).click()
  // These numbers have 22 digits, far beyond the 16 or so that a JavaScript number holds exactly.
  // Read as numbers, the three would collapse into one value and print as 9.100000514e+21, so they
  // must stay strings throughout.
  await expect(items(page).locator('[data-test="item-no"]')).toHaveText(['9100000514000000000001', '9100000514000000000002', '9100000514000000000003'])
  await expect(items(page).getByRole('button', { name: '查看报告' })).toHaveCount(2)
  await items(page).first().getByRole('button', { name: '查看报告' }).click()
  await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/index/otherurl')
  // The address is handed to the web page through localStorage instead of the query. The port
  // differs between runs, so it is matched by pattern.
  expect(await page.evaluate(() => localStorage.getItem('otherUrl'))).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/batch-report-9100000514000000000001$/)
  // Any value will do, even an empty one; what matters is that the attribute is present.
  await expect(page.locator(`${TOP} iframe`)).toHaveAttribute('sandbox', /.*/)
})

test('detail: cancel asks first and gives the coins back; refund only at rejected, paid and received', async ({ page, server }) => {
  await signIn(page, server, 1001)
  // Taken before anything is cancelled, so the refund can be checked as a difference whatever the
  // sample balance is.
  const before = await balance(server, 1001)
  await page.goto(`/#/${DETAIL}?orderids=${NOT_SENT.id}`)
  // Locators are looked up afresh at each use, so this one serves for every opening of the dialog,
  // including the refund's, which has the same title.
  const modal = page.locator('.van-dialog').filter({ hasText: '确认取消订单' })
  await top(page).getByRole('button', { name: '取消订单' }).click()
  await expect(modal).toContainText('是否确认取消订单，取消后鉴别币将原路退回！')
  await modal.getByRole('button', { name: '取消' }).click()
  expect(await server.requests('/home/reserve/cancelOrder')).toHaveLength(0)

  // Used up by the next cancel request. The order stays as it was, so the button is still there
  // for the second try, which succeeds.
  await server.queue({ path: '/home/reserve/cancelOrder', code: 1, msg: '订单鉴别中，无法取消' })
  await top(page).getByRole('button', { name: '取消订单' }).click()
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '订单鉴别中，无法取消')).toBeVisible()

  await top(page).getByRole('button', { name: '取消订单' }).click()
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '取消成功')).toBeVisible()
  await expect(page.locator(`${TOP} [data-test="state"]`)).toHaveText('售后退款')
  await expect(page.locator(`${TOP} [data-test="pay"]`)).toHaveText('支付状态：退款操作')
  await expect(top(page).getByRole('button', { name: '取消订单' })).toHaveCount(0)
  // The 30 coins of the order come back in full, 3000 in the stored unit.
  expect(await balance(server, 1001)).toBe(before + 3000)

  await page.goto(`/#/${DETAIL}?orderids=${REJECTED.id}`)
  await expect(page.locator(`${TOP} [data-test="reject"]`)).toHaveText('驳回原因：预约时间未到店')
  await expect(page.locator(`${TOP} [data-test="state"]`)).toHaveText('柯岚驳回')
  await top(page).getByRole('button', { name: '售后退款' }).click()
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '取消成功')).toBeVisible()
  await expect(top(page).getByRole('button', { name: '售后退款' })).toHaveCount(0)
  // Cancellation and refund share one path. The first order appears twice because its refused
  // attempt was sent too, while the dialog dismissed at the start left no request.
  expect((await server.requests('/home/reserve/cancelOrder')).map((r) => r.body)).toEqual([{ order_id: NOT_SENT.no }, { order_id: NOT_SENT.no }, { order_id: REJECTED.no }])
})

test('detail: a reply without an order shows the error with "重新加载"; unreadable items leave the rest of the page', async ({ page, server }) => {
  await signIn(page, server, 1001)
  // The reply counts as a success but holds no order. The page has to treat that as a failed load
  // instead of reading fields from null.
  await server.queue({ path: '/home/hengzhen/detail', data: null })
  await page.goto(`/#/${DETAIL}?orderids=${SHIPPED_BACK.id}`)
  await expect(top(page).getByRole('alert')).toBeVisible()
  // Queued only now because the failed load never got as far as the items; the reload then brings
  // a good order together with a broken list.
  await server.queue({ path: '/home/reserve/identifySubOrderList', data: 'unreadable' })
  await top(page).getByRole('button', { name: '重新加载' }).click()
  await expect(page.locator(`${TOP} [data-test="receipt"]`)).toHaveText('柯岚已发货')
  // A list that cannot be read drops its own section, while the order and its goods state stay on
  // the page.
  await expect(page.locator(`${TOP} [data-test="items"]`)).toHaveCount(0)
  await expect(page.locator(`${TOP} [data-test="order"]`)).toContainText(`订单单号：${SHIPPED_BACK.no}`)
})
