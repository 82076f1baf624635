// Authentication across the counter: the officer's screenshots reach the desk, a general order goes
// from the centre's receipt to the customer's, orders that are over refuse with the server's reason,
// and a second tap never replaces the outcome of the first.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, signIn, stack, type ServerHandle } from './fixtures'
import { pickOne, pngFile } from './accountSteps'

const SCREENSHOTS = '/#/pageszhenpinguan/index/jietu'
const STAFF_LIST = '/#/pages/vell/user/jianbie/index'
/**
 * Both this address and detail() take the numeric record id, though the parameter is orderid here
 * and orderids there. On the RESULT page orderid is the order number instead, such as the no of
 * NOT_SENT.
 */
const desk = (id: number) => `/#/pages/vell/user/jianbie/details?orderid=${id}`
const detail = (id: number) => `/#/pages/vell/hengzhen/shiwu/productupdate?orderids=${id}`
const RESULT = 'pages/vell/hengzhen/jianbie/shiwuproductStatus'
const MEMBER = 1001
const OFFICER = 1008
const STAFF = 1003
// The member's general order not yet sent, with one item the centre made (record 522).
const NOT_SENT = { id: 522, no: 'HZ20261228000022' }
// The desk's general order with four sub-orders (record 576).
const COPY = { id: 576, no: 'HZ20261228000076' }

const top = (page: Page) => page.locator('.page-frame[data-top]')
/**
 * A toast that is fading out stays in the document for a moment. Leaving out the leave-transition
 * class keeps a message on its way out from being taken for the current one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:not(.van-fade-leave-active)').getByText(text, { exact: true })
/**
 * Stricter than toast(): the message must also be of the success type, so a plain toast with the
 * same words does not match.
 */
const success = (page: Page, text: string) => page.locator('.van-toast--success:not(.van-fade-leave-active)').getByText(text, { exact: true })
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true })
const receipt = (page: Page) => top(page).locator('[data-test="receipt"]')
const bodies = async (server: ServerHandle, path: string) => (await server.requests(path)).map((r) => r.body as Record<string, unknown>)

/** Calls the stand-in as a signed-in user would, for what a flow only needs to have happened. */
async function asUser(request: APIRequestContext, server: ServerHandle, user: number, path: string, data: Record<string, unknown>) {
  // Uses a fresh token and leaves any open page's session alone. The reply is returned whatever
  // its code, so a caller that depends on the step having worked has to check the code.
  const { token } = await server.login(user)
  return (await request.post(server.url + path, { headers: { 'x-token': token }, data })).json() as Promise<{ code: number; msg: string; data: Record<string, unknown> | null }>
}

test('the screenshots an officer uploads go with the booking through every step, and the desk shows them', async ({ page, browser, server }) => {
  test.slow()
  // One comma-joined string travels from page to page and into the booking. The numbers follow
  // upload order, which is why the three files are picked one after another.
  const shots = '/uploads/1.png,/uploads/2.png,/uploads/3.png'
  await signIn(page, server, OFFICER)
  await page.goto(SCREENSHOTS)
  const picker = top(page).locator('[data-test="picker-screenshot"]')
  for (const name of ['a.png', 'b.png', 'c.png']) await pickOne(page, picker, name)
  await button(top(page), '去鉴别').click()
  await top(page).locator('[data-test="kind"]').nth(1).click()
  await top(page).locator('.picker__row', { hasText: '迪奥' }).first().click()
  await top(page).locator('[data-test="product"]').first().click()
  // The first place where the paths can be seen leaving the upload page: they must sit in the
  // query of the page opened by choosing a product.
  await expect.poll(async () => (await stack(page)).at(-1)?.query.screenshot).toBe(shots)

  await top(page).getByRole('radio', { name: '跑腿鉴别' }).click()
  await top(page).getByText('同意', { exact: true }).click()
  await button(top(page), '提交').click()
  await top(page).locator('[data-test="confirm-sheet"]').getByRole('button', { name: '确认并支付' }).click()
  await expect(toast(page, '预约成功')).toBeVisible()
  // Compares the whole list, so this checks two things: the booking was sent once, and its
  // screenshots are unchanged.
  expect((await bodies(server, '/home/reserve/unifiedPushReserve')).map((b) => b.screenshot)).toEqual([shots])
  await expect.poll(async () => (await stack(page)).at(-1)?.path, { timeout: 4000 }).toBe(RESULT)
  // Safe to read here because the poll above has established that the result page is on top. The
  // number then identifies this booking in the staff list, where the same customer may have
  // others.
  const orderNo = (await stack(page)).at(-1)?.query.orderid ?? ''

  // browser.newPage creates its own context with separate storage, so signing in as staff does not
  // replace the officer's session.
  const staff = await browser.newPage({ baseURL: server.url })
  await signIn(staff, server, STAFF)
  await staff.goto(STAFF_LIST)
  await top(staff).getByPlaceholder('搜索手机号').fill('13800000008')
  await top(staff).getByPlaceholder('搜索手机号').press('Enter')
  await button(top(staff).locator('[data-test="staff-row"]').filter({ hasText: orderNo }), '查看详情').click()
  const section = top(staff).locator('[data-test="screenshots"]')
  await expect(section).toContainText('会员甄品官提交截图')
  await expect(section.locator('[data-test="screenshot"]')).toHaveCount(3)
  // The three frames are counted before scrolling and the img elements after it, so the pictures
  // need not exist until the section is in view.
  await section.scrollIntoViewIfNeeded()
  await expect(section.locator('img')).toHaveCount(3)
  // Matches the end of src, leaving room for a host in front, and checks position by position that
  // the upload order survived.
  for (const [i, src] of shots.split(',').entries()) await expect(section.locator('img').nth(i)).toHaveAttribute('src', new RegExp(`${src}$`))
  await staff.close()
})

test('a general order goes from the centre\'s receipt through submission and shipping to the customer\'s receipt', async ({ page, browser, request, server }) => {
  test.slow()
  // Sets a balance that covers the booking below: 2 items at 15 make the fee of 30.
  await server.setData({ user: MEMBER }, { identify_coin: 10000 })
  const booked = await asUser(request, server, MEMBER, '/home/reserve/unifiedPushReserve', {
    identify_type: 101, reserve_type: 201, reserve_method_type: 301, reserve_start: '', reserve_end: '', identify_price: 15, identify_num: 2,
    identify_fee: 30, remark: '顺丰 张三', batch_sn: '', screenshot: '',
    goods_info: { brand_info: { id: '31', name: '迪奥' }, category: { id: '3101', name: '迪奥经典精华 30ml' }, product: { id: '310101', name: '迪奥经典精华 30ml' } },
  })
  const orderNo = String(booked.data?.order_id)
  // The booking returns an order number, but the desk and customer addresses need the record id,
  // so the detail is fetched to translate one into the other.
  const id = Number((await asUser(request, server, MEMBER, '/home/hengzhen/detail', { order_id: orderNo })).data?.ID)

  await signIn(page, server, STAFF)
  await page.goto(desk(id))
  await button(top(page), '柯岚收货').click()
  await expect(success(page, '操作成功')).toBeVisible()
  await expect(receipt(page)).toHaveText('柯岚已收货')
  // The booked quantity of 2 becomes two sub-orders, numbered by adding -1 and -2 to the order
  // number.
  await expect(top(page).locator('[data-test="sub-no"]')).toHaveText([`${orderNo}-1`, `${orderNo}-2`])
  await button(top(page), '提交鉴别').click()
  await expect(success(page, '提交成功')).toBeVisible()
  await button(top(page), '柯岚发货').click()
  await page.getByPlaceholder('请输入发货备注').fill('顺丰寄回')
  await page.getByRole('button', { name: '确定提交' }).click()
  await expect(receipt(page)).toHaveText('柯岚已发货')

  const customer = await browser.newPage({ baseURL: server.url })
  await signIn(customer, server, MEMBER)
  await customer.goto(detail(id))
  await button(top(customer), '我已收货').click()
  await expect(success(customer, '操作成功')).toBeVisible()
  await expect(receipt(customer)).toHaveText('已收货')
  await customer.close()
})

test.describe('an order that is over refuses, in the server\'s words', () => {
  test('a customer cannot cancel once the centre submitted the order; nothing is refunded', async ({ page, request, server }) => {
    // Done before the customer opens the page. Checking for code 0 matters, because without a
    // submission the cancel would go through and the test would be about something else.
    expect((await asUser(request, server, STAFF, '/home/hengzhen/approveReserve', { id: NOT_SENT.id, status: 200 })).code).toBe(0)
    // Each login returns the current user, so the balance is read from the server and not from the
    // page. The second reading waits for the refusal toast, when the cancel has been answered.
    const before = Number((await server.login(MEMBER)).user.identify_coin)
    await signIn(page, server, MEMBER)
    await page.goto(detail(NOT_SENT.id))
    await button(top(page), '取消订单').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '订单已提交鉴别，无法取消')).toBeVisible()
    expect(Number((await server.login(MEMBER)).user.identify_coin)).toBe(before)
  })

  test('a cancelled order\'s goods are neither sent nor received, and the desk may not decide on it', async ({ page, browser, server }) => {
    await signIn(page, server, MEMBER)
    await page.goto(detail(NOT_SENT.id))
    await button(top(page), '取消订单').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(success(page, '取消成功')).toBeVisible()
    // Lets the message about the cancel clear before the next tap, so that the refusal is what
    // appears next.
    await expect(page.locator('.van-toast')).toBeHidden()
    await button(top(page), '点击发货').click()
    await expect(toast(page, '订单已取消，无法操作')).toBeVisible()
    await expect(receipt(page)).toHaveText('未发货')

    const staff = await browser.newPage({ baseURL: server.url })
    await signIn(staff, server, STAFF)
    await staff.goto(desk(NOT_SENT.id))
    await button(top(staff), '柯岚收货').click()
    await expect(toast(staff, '订单已取消，无法操作')).toBeVisible()
    await expect(receipt(staff)).toHaveText('未发货')
    // The same cancelled order is refused in different words here: receiving the goods says it was
    // cancelled, submitting says it was refunded.
    await button(top(staff), '提交鉴别').click()
    await expect(toast(staff, '订单已退款')).toBeVisible()
    await staff.close()
  })
})

test.describe('one tap, one outcome', () => {
  test('"我已发货" tapped twice reports the goods once and leaves "操作成功"', async ({ page, server }) => {
    await signIn(page, server, MEMBER)
    // Opens the result page straight from its address, with the order number in the query, so no
    // booking has to be made first.
    await page.goto(`/#/${RESULT}?status=%E9%A2%84%E7%BA%A6%E6%88%90%E5%8A%9F&orderid=${NOT_SENT.no}&moshi=301&fangshi=201`)
    await button(top(page), '我已发货').dblclick()
    await expect(success(page, '操作成功')).toBeVisible()
    await button(top(page), '我已发货').click()
    await expect(success(page, '操作成功')).toBeVisible()
    // Covers all three taps so far, the double one and the one made while the success message was
    // showing: together they sent a single request.
    expect(await bodies(server, '/home/hengzhen/setReceiptStatus')).toEqual([{ order_id: NOT_SENT.no, status: 1 }])
    // A tap made while the message is up is swallowed, as shown above, so the next one has to wait
    // until it has gone.
    await expect(page.locator('.van-toast')).toBeHidden()
    // Later, a new tap is a new request, and the refusal says why.
    await button(top(page), '我已发货').click()
    await expect(toast(page, '当前状态无法操作')).toBeVisible()
  })

  test('the desk\'s "提交鉴别" tapped twice submits once and leaves "提交成功"', async ({ page, server }) => {
    await signIn(page, server, STAFF)
    await page.goto(desk(COPY.id))
    await button(top(page), '提交鉴别').dblclick()
    await expect(success(page, '提交成功')).toBeVisible()
    // A third tap, after the success has been shown, must neither send again nor replace the
    // message with a refusal.
    await button(top(page), '提交鉴别').click()
    await expect(success(page, '提交成功')).toBeVisible()
    expect(await bodies(server, '/home/hengzhen/approveReserve')).toEqual([{ id: COPY.id, status: 200 }])
  })

  test('the photo editor\'s "提交" tapped twice sends once and leaves "上传成功！"', async ({ page, server }) => {
    await signIn(page, server, STAFF)
    await page.goto(desk(COPY.id))
    const editor = page.locator('[data-test="photo-editor"]')
    await button(top(page).locator('[data-test="sub"]').first(), '查看详情').click()
    // The listener has to exist before the click that opens the chooser, or the event could fire
    // with nobody waiting.
    const chooser = page.waitForEvent('filechooser')
    await editor.locator('[data-test="slot"]').first().click()
    await (await chooser).setFiles(await pngFile(page, 'a.png'))
    // Submitting needs the photo in its slot, so this waits for it to appear before the button is
    // tapped.
    await expect(editor.locator('[data-test="slot-photo"]')).toHaveCount(1)
    await button(editor, '提交').click()
    await expect(success(page, '上传成功！')).toBeVisible()
    // The second tap lands on the editor as it closes (or has just closed).
    await editor.locator('.photo-pop__button.van-button--danger').dispatchEvent('click')
    await expect(editor).toBeHidden()
    // This prompt would mean the second tap ran against an already emptied editor and covered the
    // success message.
    await expect(page.locator('.van-toast').getByText('先上传图片')).toHaveCount(0)
    expect(await server.requests('/home/reserve/receiveOrderPush')).toHaveLength(1)
  })
})
