// Express tracking: a waybill typed, scanned or given in the address, its steps, and the history.
import type { Page } from '@playwright/test'
import { test, expect, signIn, stack, scrollToEnd } from './fixtures'

const EXPRESS = '/#/pages/vell/index/kuaidi'
const TOP = '.page-frame[data-top]'
const TRACK = '/home/user/aliKdi'

/**
 * The whole message has to match, and a toast that is already fading out is passed over.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:not(.van-fade-leave-active)').getByText(text, { exact: true })
const input = (page: Page) => page.locator(TOP).getByPlaceholder('输入快递单号或扫一扫查询')
const steps = (page: Page) => page.locator(`${TOP} [data-test="steps"] .van-step`)
const rows = (page: Page) => page.locator(`${TOP} [data-test="history-row"]`)

/**
 * Hands the page's scanner hook the next result before pressing the button that uses it. The
 * values go in as arguments because the function runs in the browser and cannot see the test's
 * variables.
 */
async function scanNext(page: Page, text: string, kind: string) {
  await page.evaluate(([t, k]) => (window as unknown as { __testHooks: { scanner: { next: (t: string, k: string) => void } } }).__testHooks.scanner.next(t, k), [text, kind])
  await page.locator(TOP).getByRole('button', { name: '扫一扫' }).click()
}

/**
 * fill replaces the previous number. The exact name keeps 查询 from also matching the 查询记录 button.
 */
async function track(page: Page, number: string) {
  await input(page).fill(number)
  await page.locator(TOP).getByRole('button', { name: '查询', exact: true }).click()
}

test('a waybill in the address is looked up at once and its steps shown, the newest highlighted', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(`${EXPRESS}?orderid=SF1234567890`)
  await expect(input(page)).toHaveValue('SF1234567890')
  await expect(steps(page)).toHaveCount(5)
  await expect(steps(page).first()).toContainText('快件已签收')
  await expect(steps(page).first()).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  // Only the newest step has this colour; the next line checks that the second one does not.
  await expect(steps(page).first().locator('.van-step__title')).toHaveCSS('color', 'rgb(5, 110, 216)')
  await expect(steps(page).nth(1).locator('.van-step__title')).not.toHaveCSS('color', 'rgb(5, 110, 216)')
  await expect(page.locator(TOP).getByText('温馨提示：请下载APP，扫一扫查询快递')).toBeVisible()
  // One lookup and no more. The address calls the number orderid, while the request calls it no.
  expect((await server.requests(TRACK)).map((r) => r.query)).toEqual([{ no: 'SF1234567890' }])
  expect((await server.requests('/home/index/ad')).map((r) => r.query)).toEqual([{ id: '204' }])
})

test('an empty waybill and a QR code are refused without a request; a Code 128 scan fills the input and shows the steps', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(EXPRESS)
  await page.locator(TOP).getByRole('button', { name: '查询', exact: true }).click()
  await expect(toast(page, '请输入快递单号')).toBeVisible()
  // The same text is scanned twice in this test, so only the code's kind can explain why this scan
  // is refused and the later one accepted.
  await scanNext(page, 'YT9876543210', 'QR_CODE')
  await expect(toast(page, '请扫描快递单号上面的条形码')).toBeVisible()
  await expect(input(page)).toHaveValue('')
  // Covers both refusals above, the empty field and the QR code.
  expect(await server.requests(TRACK)).toHaveLength(0)

  await scanNext(page, 'YT9876543210', 'CODE_128')
  await expect(toast(page, '扫描成功')).toBeVisible()
  await expect(input(page)).toHaveValue('YT9876543210')
  // The lookup followed from the scan itself; 查询 was not pressed again.
  await expect(steps(page)).toHaveCount(3)
  await expect(steps(page).first()).toContainText('杭州转运中心')
})

test('a found answer replaces the steps; a not-found one shows the service message and keeps them', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(EXPRESS)
  await track(page, 'SF1234567890')
  await expect(steps(page)).toHaveCount(5)
  await track(page, 'JD0088776655')
  await expect(steps(page)).toHaveCount(3)
  // No steps exist for this number, so the answer comes as a dialog instead of a toast.
  await track(page, 'YT0000000001')
  const dialog = page.locator('.van-dialog').filter({ hasText: '没有查询到该单号的物流信息' })
  await expect(dialog).toContainText('提示')
  await dialog.getByRole('button', { name: '确定' }).click()
  // Three steps alone could hide a change, so the next line also checks that the first one still
  // belongs to the previous waybill.
  await expect(steps(page)).toHaveCount(3)
  await expect(steps(page).first()).toContainText('本人签收')
  // The field keeps the number just tried, although the steps below it are those of the earlier
  // one.
  await expect(input(page)).toHaveValue('YT0000000001')
})

test('the answer to a lookup superseded by a newer one is not shown', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(EXPRESS)
  let answered = 0
  // Counts answers that reach the browser, not requests sent, and must listen before the first
  // lookup starts.
  page.on('response', (r) => { if (new URL(r.url()).pathname === TRACK) answered += 1 })
  // The delay makes the first lookup answer after the second. Its single step has a text of its
  // own, so it is recognisable if it gets shown.
  await server.queue({ path: TRACK, delay: 800, code: 0, data: { status: 0, msg: 'ok', result: { list: [{ status: '旧的答复', time: '2026-01-01 00:00:00' }] } } })
  await track(page, 'SF1234567890')
  await track(page, 'JD0088776655')
  await expect(steps(page)).toHaveCount(3)
  // Only when both answers have arrived do the checks below prove that the older one was dropped.
  await expect.poll(() => answered).toBe(2)
  await expect(steps(page)).toHaveCount(3)
  await expect(page.locator(TOP).getByText('旧的答复')).toHaveCount(0)
})

test('a refusal without data says its message and keeps the number', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(EXPRESS)
  // The answer has a code and a message but no data, so the page has to cope without a result to
  // read.
  await server.queue({ path: TRACK, code: 1, msg: '查询次数过多，请稍后再试' })
  await track(page, 'SF1234567890')
  await expect(toast(page, '查询次数过多，请稍后再试')).toBeVisible()
  await expect(input(page)).toHaveValue('SF1234567890')
  await expect(steps(page)).toHaveCount(0)
})

test('history: rows reopen their waybill, pages of ten, delete one and delete all', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(EXPRESS)
  await page.locator(TOP).getByRole('button', { name: '查询记录' }).click()
  await expect(rows(page)).toHaveCount(10)
  const first = rows(page).first()
  await expect(first).toContainText('顺丰速运')
  await expect(first).toContainText('快递单号:SF1234567890')
  await expect(first).toContainText(/查询时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  await scrollToEnd(page)
  // The second page of ten is appended to the first, unlike a pager that replaces it.
  await expect(rows(page)).toHaveCount(20)

  // Taps the words of the second row. The new page takes that row's number from the address and
  // looks it up at once.
  await rows(page).nth(1).locator('.express-history__text').click()
  await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ path: 'pages/vell/index/kuaidi', query: { orderid: 'YT9876543210' } })
  await expect(steps(page)).toHaveCount(3)
  await page.locator(`${TOP} .title-bar__back`).click()
  // The picture beside the words asks again as well.
  await rows(page).filter({ hasText: 'SF1234567890' }).locator('.express-history__icon').click()
  await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ path: 'pages/vell/index/kuaidi', query: { orderid: 'SF1234567890' } })
  await page.locator(`${TOP} .title-bar__back`).click()

  // The third row is removed, leaving 19 of the 20 loaded.
  await rows(page).nth(2).getByRole('button', { name: '删除' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(rows(page)).toHaveCount(19)
  // Deleting one row sends exactly one request, to the path for a single deletion.
  expect((await server.requests('/home/user/aliKdideleteone')).map((r) => r.body)).toHaveLength(1)
  await page.locator(TOP).getByRole('button', { name: '删除全部' }).click()
  await expect(rows(page)).toHaveCount(0)
  await expect(page.locator(TOP).getByText('暂无查询记录')).toBeVisible()
})

test('the SMS form sends nothing', async ({ page, server }) => {
  await page.goto('/#/pages/vell/index/duanxin')
  await expect(page.locator(TOP).getByText('短信通知')).toBeVisible()
  await page.locator(TOP).getByPlaceholder('输入短信内容').fill('您的快递已到')
  await page.locator(TOP).getByPlaceholder('输入手机号').fill('13800000001')
  await page.locator(TOP).getByRole('button', { name: '发送' }).click()
  await expect(page.locator(TOP).getByText('3.录入手机号、选择模板内容，点击发送后，客户 会收到取件短信')).toBeVisible()
  // Requests under /home/index/ are left out of the comparison; a request to any other path would
  // fail the test.
  expect((await server.requests()).filter((r) => !r.path.startsWith('/home/index/'))).toEqual([])
  expect(await stack(page)).toHaveLength(1)
})

test('history: a row looked up again shows its new time on return, and 删除 deletes that row', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto('/#/pages/vell/index/kuaidilist')
  await expect(rows(page)).toHaveCount(10)
  // The row is found by its number, not its position, so the same locator still works after the
  // row has moved to the top.
  const row = rows(page).filter({ hasText: '快递单号:YT9876543210' })
  // Read once as plain text, to compare with the time shown after the new lookup.
  const before = await row.locator('.express-history__time').textContent()
  await row.locator('.express-history__text').click()
  // Waits for the lookup to be answered before going back, so the history can already show it.
  await expect(steps(page)).toHaveCount(3)
  await page.locator(`${TOP} .title-bar__back`).click()
  await expect(rows(page).first()).toContainText('快递单号:YT9876543210')
  await expect(row.locator('.express-history__time')).not.toHaveText(before ?? '')
  // Still ten rows: the repeated lookup moved its row to the top instead of adding an eleventh.
  await expect(rows(page)).toHaveCount(10)

  // The row has moved since the list was first shown, so this proves that the button deletes the
  // row it stands in and not whichever held that place before.
  await row.getByRole('button', { name: '删除' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(row).toHaveCount(0)
  await expect(rows(page)).toHaveCount(9)
})
