/*
 * Drives the officer recruitment, application and renewal pages in a browser and compares what
 * each page shows with the requests the test server logged. A test signs in as a sample user,
 * opens the page by its hash address and works its controls, while the signed-out case skips the
 * first step. Queued replies decide what the server answers next, and held picture routes freeze a
 * load halfway, so both have to be set up before the action that triggers the request. Checks on
 * navigation poll the page stack, because a push finishes some time after the tap.
 */
import { test, expect, signIn, records, stack } from './fixtures'
import type { Page } from '@playwright/test'

const RECRUIT = '/#/pageszhenpinguan/index/zhaomu'
const APPLICATION = '/#/pageszhenpinguan/index/application'
const RENEWAL = '/#/pageszhenpinguan/index/xufei'
/**
 * Playwright resolves a locator afresh at each use, so after a push the same expression means the
 * new top page. Scoping to it keeps controls of pages lower in the stack from matching.
 */
const top = (page: Page) => page.locator('.page-frame[data-top]')
/**
 * A toast that is fading out still has its text in the DOM. Leaving out the fading ones stops an
 * earlier message from satisfying the check for a later one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:not(.van-fade-leave-active)').getByText(text, { exact: true })
const footer = (page: Page) => top(page).locator('[data-test="footer"]')

test.describe('selection-officer recruitment', () => {
  test('the back arrow waits for the poster; "立刻申请" pushes the application', async ({ page, server }) => {
    await signIn(page, server, 1001)
    let release = () => {}
    // The executor runs synchronously, so `release` is already the real resolver on the next line.
    // Until it is called, the route handler below stays parked and the poster never finishes
    // loading.
    const held = new Promise<void>((resolve) => { release = resolve })
    // The route has to be in place before `goto`, or the picture could be fetched without being
    // held.
    await page.route('**/content/officer/poster.png', async (route) => { await held; await route.continue() })
    await page.goto(RECRUIT)
    await expect(top(page).locator('[data-test="apply"]')).toBeVisible()
    // A count of 0 also passes on a page that has not drawn yet. Waiting for the apply button
    // first is what gives this check its meaning.
    await expect(top(page).locator('[data-test="back"]')).toHaveCount(0)
    release()
    await expect(top(page).locator('[data-test="back"]')).toBeVisible()
    await top(page).locator('[data-test="apply"]').click()
    // Only the last two entries are compared, so whatever lies below them in the stack does not
    // matter.
    await expect.poll(async () => (await stack(page)).map((p) => p.path).slice(-2)).toEqual(['pageszhenpinguan/index/zhaomu', 'pageszhenpinguan/index/application'])
  })

  test('a signed-out visitor is sent to sign in', async ({ page }) => {
    await page.goto(RECRUIT)
    await expect.poll(() => records<string[]>(page, 'navigations')).toContain('/pages/vell/user/login/index')
  })
})

test.describe('selection-officer application', () => {
  test('pre-filled from the record; the age goes out whole, the WeChat id twice; success turns the footer', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(APPLICATION)
    await expect(top(page).getByText('恭喜您成为柯岚甄品官，请完善下列信息')).toBeVisible()
    await expect(top(page).getByRole('radio', { name: '男' })).toHaveAttribute('aria-checked', 'true')
    await expect(top(page).getByPlaceholder('请填写您的年龄')).toHaveValue('28')
    await expect(top(page).getByPlaceholder('请填写您的手机号码')).toHaveValue('13800000001')
    await expect(top(page).getByPlaceholder('请填写您的微信号')).toHaveValue('wx_0001')
    // 25.8 is cut down rather than rounded: the field later reads 25 and the body carries the
    // number 25, where rounding would have given 26.
    await top(page).getByPlaceholder('请填写您的年龄').fill('25.8')
    await top(page).getByRole('radio', { name: '保密' }).click()
    await top(page).getByPlaceholder('请填写您的职业').fill('美妆买手')
    await footer(page).getByRole('button', { name: '提交申请' }).click()
    await expect(toast(page, '申请已提交，请等待审核')).toBeVisible()
    await expect(page.locator('.van-toast', { hasText: '申请已提交，请等待审核' }).locator('.van-icon-success')).toHaveCount(1)
    await expect(footer(page)).toHaveText('审核中')
    await expect(top(page).getByPlaceholder('请填写您的年龄')).toHaveValue('25')
    // The first logged application is taken, so no earlier step of the test may have sent one.
    const [sent] = await server.requests('/home/user/iqcApply')
    // `toEqual` ignores the order of object keys, so the order is checked here as an array and the
    // values on the next line. The WeChat id appears under both `wetcha` and `wechat`, and the
    // occupation typed above travels as `job`.
    expect(Object.keys(sent.body as object)).toEqual(['age', 'tel', 'wetcha', 'zhiye', 'job', 'sex', 'wechat'])
    expect(sent.body).toEqual({ age: 25, tel: '13800000001', wetcha: 'wx_0001', zhiye: '', job: '美妆买手', sex: '3', wechat: 'wx_0001' })
  })

  test('the checks in order; a refusal shows its message and keeps the form', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(APPLICATION)
    const submit = footer(page).getByRole('button', { name: '提交申请' })
    // Each round mends the field that failed before and spoils the next one, so the toast names
    // the first check that fails: age, then phone, then WeChat id. The -5 shows that a negative
    // age is refused with the same message as a missing one.
    await top(page).getByPlaceholder('请填写您的年龄').fill('-5')
    await submit.click()
    await expect(toast(page, '请填写年龄')).toBeVisible()
    await top(page).getByPlaceholder('请填写您的年龄').fill('30')
    await top(page).getByPlaceholder('请填写您的手机号码').fill('')
    await submit.click()
    await expect(toast(page, '请填写手机号码')).toBeVisible()
    await top(page).getByPlaceholder('请填写您的手机号码').fill('13900001111')
    await top(page).getByPlaceholder('请填写您的微信号').fill('')
    await submit.click()
    await expect(toast(page, '请填写微信号')).toBeVisible()
    // This has to be read before the valid submit below. It shows that none of the three refused
    // taps reached the server.
    expect(await server.requests('/home/user/iqcApply')).toEqual([])

    await top(page).getByPlaceholder('请填写您的微信号').fill('wx_new')
    // The reply is queued before the tap, so the submit meets this refusal instead of the server's
    // own answer.
    await server.queue({ path: '/home/user/iqcApply', code: 1, msg: '本月名额已满' })
    await submit.click()
    await expect(toast(page, '本月名额已满')).toBeVisible()
    await expect(submit).toBeVisible()
    await expect(top(page).getByPlaceholder('请填写您的微信号')).toHaveValue('wx_new')
  })

  test.describe('the footer follows the application state', () => {
    for (const [isIqc, shown] of [[404, '已驳回'], [101, '审核中'], [200, '']] as const) {
      test(`is_iqc ${isIqc}: "${shown}" and no button`, async ({ page, server }) => {
        // The state is set before sign-in and page load, so the record the page works from already
        // carries it.
        await server.setData({ user: 1001 }, { is_iqc: isIqc })
        await signIn(page, server, 1001)
        await page.goto(APPLICATION)
        // Waiting for the greeting proves the page is drawn; the zero-button check below would
        // otherwise pass on a blank page.
        await expect(top(page).getByText('尊贵的用户')).toBeVisible()
        await expect(footer(page)).toHaveText(shown)
        await expect(footer(page).getByRole('button')).toHaveCount(0)
      })
    }
  })
})

test.describe('selection-officer renewal', () => {
  test('50.00 becomes 50, "提交中" while the order is made, and a paid renewal shows the new end date', async ({ page, server }) => {
    await signIn(page, server, 1007)
    await page.goto(RENEWAL)
    await expect(top(page).locator('[data-test="renew-bar"]')).toContainText('充值会员')
    await expect(top(page).getByText('会员可免费查阅联合鉴别中心公示的“不通过产品”鉴别报告。')).toBeVisible()
    await top(page).locator('[data-test="open"]').click()
    const methods = page.locator('.renew__methods')
    await expect(methods.locator('[data-test="renew-amount"]')).toHaveText('50.00')
    await expect(methods.locator('[data-test="pay-101"]')).toHaveAttribute('aria-checked', 'true')
    await methods.locator('[data-test="pay-103"]').click()
    // The half-second delay keeps the order request open long enough to see the loading toast
    // before the QR panel takes over.
    await server.queue({ path: '/home/user/recharge', delay: 500 })
    await methods.locator('[data-test="pay"]').click()
    await expect(page.locator('.van-toast').getByText('提交中')).toBeVisible()
    // The amount read 50.00 before the tap and reads 50 after it, the same number the order body
    // carries as `amount`.
    await expect(methods.locator('[data-test="renew-amount"]')).toHaveText('50')
    const panel = top(page).locator('[data-test="pay-qr"]')
    await expect(panel.getByText('请付：50 元')).toBeVisible()
    await expect(page.locator('.van-toast').getByText('提交中')).toBeHidden()
    await expect(methods).toBeHidden()
    await expect(top(page).locator('[data-test="renew-bar"]')).toHaveCount(0)
    const [order] = await server.requests('/home/user/recharge')
    // Type 103 comes from the method tapped above; without that tap 101 would still be the checked
    // one.
    expect(order.body).toEqual({ type: 103, amount: 50, to: 401, openid: '' })

    // The order number exists only in the panel's text, so its digits are captured from there. The
    // non-null assertion makes the test throw here if the line has no digits.
    const sn = /订单号：(\d+)/.exec(await panel.getByText(/^订单号：/).innerText())![1]
    // The payment is reported straight to the test server, outside the page, and has to come
    // before the tap on 我已付款 so that the order is already paid when the page moves on.
    await page.request.post(server.url + '/__test/pay', { data: { order_sn: sn } })
    await panel.getByRole('button', { name: '我已付款' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    await expect.poll(async () => (await stack(page)).map((p) => p.path).slice(-2)).toEqual(['pageszhenpinguan/index/xufei', 'pages/vell/user/index/index'])
    // The expected end date is 30 days from now as read in Shanghai, whatever time zone the test
    // machine uses. Shanghai keeps no daylight saving time, so 30 times 24 hours is exactly 30
    // calendar days.
    const end = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: 'numeric', day: 'numeric' })
      .formatToParts(new Date(Date.now() + 30 * 24 * 3600_000))
    // Month and day pass through `Number` below to drop a leading zero, so parts 2026, 03 and 05
    // would give 2026.3.5.
    const part = (type: string) => end.find((p) => p.type === type)!.value
    await expect(top(page).locator('[data-test="officer"]')).toContainText(`有效期至${part('year')}.${Number(part('month'))}.${Number(part('day'))}`)
  })

  test('a refused renewal closes "提交中" and the pop-up and shows its message; the bar waits for the top picture', async ({ page, server }) => {
    await signIn(page, server, 1007)
    let release = () => {}
    const held = new Promise<void>((resolve) => { release = resolve })
    await page.route('**/content/officer/renew-top.png', async (route) => { await held; await route.continue() })
    await page.goto(RENEWAL)
    await expect(top(page).locator('[data-test="open"]')).toBeVisible()
    // The open button is already visible at this point, so the missing bar is due to the held
    // picture and not to a page still loading.
    await expect(top(page).locator('[data-test="renew-bar"]')).toHaveCount(0)
    release()
    await expect(top(page).locator('[data-test="renew-bar"]')).toBeVisible()
    await top(page).locator('[data-test="open"]').click()
    // Queued after the page has loaded and before the tap, so the refusal, 300 ms late, answers
    // this renewal order.
    await server.queue({ path: '/home/user/recharge', code: 1, msg: '支付通道维护中', delay: 300 })
    await page.locator('.renew__methods [data-test="pay"]').click()
    await expect(toast(page, '支付通道维护中')).toBeVisible()
    await expect(page.locator('.van-toast').getByText('提交中')).toHaveCount(0)
    await expect(page.locator('.renew__methods')).toBeHidden()
    await expect(page.locator('.pay-confirm')).toBeHidden()
    await expect(top(page).locator('[data-test="open"]')).toBeVisible()
  })
})
