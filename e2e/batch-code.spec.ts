// Batch-code lookup: the brand pick, the checks, decoded and undecoded answers, the fee and the history.
import type { Page } from '@playwright/test'
import { test, expect, signIn, stack, scrollToEnd } from './fixtures'

const LOOKUP = '/#/pages/vell/hengzhen/pihao/pihao'
const HISTORY = '/#/pages/vell/hengzhen/pihao/pihaolist'
const TOP = '.page-frame[data-top]'
const QUERY = '/home/hengzhen/queryBatchtokenNumber'

/**
 * Leaves out a toast that is already fading, so a message from an earlier step cannot satisfy a
 * later check. The text must match in full.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:not(.van-fade-leave-active)').getByText(text, { exact: true })
const number = (page: Page) => page.locator(TOP).getByPlaceholder('输入批号进行搜索')
const panel = (page: Page) => page.locator(`${TOP} [data-test="result"]`)
/**
 * Picked out by its message, so another dialog on the page would not be taken for the result.
 */
const dialog = (page: Page) => page.locator('.van-dialog').filter({ hasText: '已查询成功，请查看下方查询结果' })
const rows = (page: Page) => page.locator(`${TOP} [data-test="history-row"]`)

/**
 * Goes to the brand page and back, and waits on the page stack both ways. Without the second wait
 * the next step could look for its field in the picker, which would still be the top frame.
 */
async function pick(page: Page, brand: string) {
  await page.locator(`${TOP} [data-test="brand-row"]`).click()
  await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/hengzhen/pihao/brand')
  await page.locator(`${TOP} .picker__row`, { hasText: brand }).first().click()
  await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/hengzhen/pihao/pihao')
}

async function query(page: Page) {
  // exact is needed because the name 查询 is also part of the 查询记录 button on the same page.
  await page.locator(TOP).getByRole('button', { name: '查询', exact: true }).click()
}

test('the checks come in order: brand first, then number; nothing is sent', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(LOOKUP)
  await expect(page.locator(`${TOP} [data-test="brand-row"]`)).toContainText('请选择品牌')
  await number(page).fill('LC2308')
  await query(page)
  // The number is already filled in, so this message shows that the brand is checked first.
  await expect(toast(page, '请选择品牌')).toBeVisible()
  await pick(page, '兰蔻')
  // The typed number survives the trip to the picker and back.
  await expect(number(page)).toHaveValue('LC2308')
  await number(page).fill('')
  await query(page)
  await expect(toast(page, '请输入批号')).toBeVisible()
  expect(await server.requests(QUERY)).toHaveLength(0)
  // One advert request in all, although the page was left for the picker and shown again:
  // returning does not load it anew.
  expect((await server.requests('/home/index/ad')).map((r) => r.query)).toEqual([{ id: '203' }])
})

test('the last brand picked wins; a decoded number shows the modal, the dates and an empty input', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(LOOKUP)
  await pick(page, '兰蔻')
  await pick(page, '科颜氏')
  await expect(page.locator(`${TOP} [data-test="brand-row"]`)).toContainText('科颜氏')
  await number(page).fill('LC2308')
  await query(page)
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page)).toContainText('提示')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // The input is emptied while the result panel still names LC2308, so the panel must hold its own
  // copy of the number that was looked up.
  await expect(number(page)).toHaveValue('')
  await expect(panel(page)).toContainText('查询结果')
  await expect(panel(page)).toContainText('查询品牌：科颜氏')
  await expect(panel(page)).toContainText('查询批号：LC2308')
  await expect(panel(page)).toContainText('生产日期：2023-08-01')
  await expect(panel(page)).toContainText('过期日期：2026-07-31')
  await expect(panel(page)).toContainText('有效期：3年')
  // The full-width colon matters: 提示： opens the hint line of an undecoded number, which has no
  // place beside real dates.
  await expect(panel(page)).not.toContainText('提示：')
  const [sent] = await server.requests(QUERY)
  // Id and name both belong to the second pick; a mix of the two brands would fail here.
  expect(sent.body).toEqual({ brandId: 53, batchNumber: 'LC2308', brandName: '科颜氏' })
  // The lookup carries the token, so the server charges and records it for this user.
  expect(sent.headers['x-token']).toBeTruthy()
})

test('an undecoded number shows the hint with its picture', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(LOOKUP)
  await pick(page, '兰蔻')
  await number(page).fill('ZZ9')
  await query(page)
  // An undecoded number opens the same dialog, and leaving it by 取消 shows the result just as 确定
  // does.
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(panel(page)).toContainText('提示：未能识别该批号')
  await expect(panel(page)).not.toContainText('生产日期')
  await expect(panel(page).locator('img')).toHaveAttribute('src', '/static/batch-hint.png')
})

test('a refusal and an answer that is no JSON say so and keep the number; the panel stays hidden', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(LOOKUP)
  await pick(page, '兰蔻')
  await number(page).fill('LC2308')
  await server.queue({ path: QUERY, code: 1, msg: '岚币余额不足，请先充值' })
  await query(page)
  await expect(toast(page, '岚币余额不足，请先充值')).toBeVisible()
  // Looks inside the whole toast, because the icon sits beside the text that toast() would return.
  await expect(page.locator('.van-toast', { hasText: '岚币余额不足' }).locator('.van-icon-success')).toHaveCount(0)
  await expect(number(page)).toHaveValue('LC2308')
  // The outer code says success but the data is not JSON. The page has to catch the failed parse,
  // show its own message and leave the number in place for another try.
  await server.queue({ path: QUERY, code: 0, data: '<html>502</html>' })
  await query(page)
  await expect(toast(page, '查询失败，请稍后重试')).toBeVisible()
  await expect(number(page)).toHaveValue('LC2308')
  // Neither of the two bad answers may open the dialog or the panel, so both are checked at the
  // end.
  await expect(dialog(page)).toHaveCount(0)
  await expect(panel(page)).toHaveCount(0)
})

test('a lookup without a token still works; one tap sends one paid lookup', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(LOOKUP)
  await pick(page, '欧莱雅')
  // Signed out in the meantime: the picked brand stays, the token is gone.
  await page.evaluate(() => localStorage.setItem('usersToken', ''))
  await number(page).fill('LC2308')
  // The answer is wrapped twice: an outer reply with code 0 whose data is a JSON string holding
  // its own code 200. The 600 ms delay keeps the first lookup under way while the second tap
  // lands.
  await server.queue({ path: QUERY, delay: 600, code: 0, data: JSON.stringify({ code: 200, data: { dateOfManufacture: '2023-08-01', expirationDate: '2026-07-31', qualityGuaranteePeriod: '3年' } }) })
  const go = page.locator(TOP).getByRole('button', { name: '查询', exact: true })
  await go.click()
  // force skips Playwright's wait for a clickable button, so the tap is tried even if the page has
  // disabled or covered it.
  await go.click({ force: true })
  await expect(dialog(page)).toBeVisible()
  const sent = await server.requests(QUERY)
  expect(sent).toHaveLength(1)
  // With an empty token stored, the header is left out altogether instead of being sent blank.
  expect(sent[0].headers['x-token']).toBeUndefined()
})

test('the fee line shows the fee, and is hidden when the fee is 0', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(LOOKUP)
  await expect(page.locator(`${TOP} [data-test="fee-tip"]`)).toHaveText('3.查询成功将收取1岚币每单，不成功则不收取。')
  await expect(page.locator(TOP).getByText('1.进入通知设置选择通知类型和货号模式')).toBeVisible()
  // Queued after the first load has taken the normal fee, so the reload below gets the 0.
  await server.queue({ path: '/home/index/marketFee', code: 0, data: { batchPrice: 0 } })
  await page.reload()
  await expect(page.locator(TOP).getByText('2.有货号模式按照需求输入当前货号')).toBeVisible()
  // Waits for the second fee request first: a missing line proves nothing while the fee has not
  // been asked for.
  await expect.poll(async () => (await server.requests('/home/index/marketFee')).length).toBe(2)
  await expect(page.locator(`${TOP} [data-test="fee-tip"]`)).toHaveCount(0)
})

test('history: pages of ten, results, times, delete one and delete all', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(LOOKUP)
  await page.locator(TOP).getByRole('button', { name: '查询记录' }).click()
  await expect(page.locator(TOP).getByText('批号查询记录')).toBeVisible()
  await expect(rows(page)).toHaveCount(10)
  const first = rows(page).first()
  await expect(first).toContainText('查询品牌：兰蔻')
  await expect(first).toContainText('查询批号：LC2001')
  await expect(first).toContainText('查询结果：查询成功')
  await expect(first).toContainText('生产日期：2020-01-01')
  await expect(first).toContainText('到期日期：2022-12-31')
  await expect(first).toContainText('有效期：3年')
  // Hour and minute may have one digit, so 9:5 is accepted as well as 09:05. This label ends in a
  // plain colon, unlike the others.
  await expect(first.getByText(/^查询时间:\d{4}-\d{2}-\d{2} \d{1,2}:\d{1,2}$/)).toBeVisible()
  const failed = rows(page).nth(3)
  await expect(failed).toContainText('查询结果：查询失败')
  await expect(failed).not.toContainText('生产日期')

  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(20)
  // One scroll to the end asks for one more page, and the size stays at ten.
  expect((await server.requests('/home/hengzhen/batchRecordList')).map((r) => r.body)).toEqual([{ page: 1, pageSize: 10 }, { page: 2, pageSize: 10 }])

  await rows(page).nth(1).getByRole('button', { name: '删除' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  // Of the 20 rows loaded, 19 remain: the list keeps both pages after a delete and does not fall
  // back to the first ten.
  await expect(rows(page)).toHaveCount(19)
  expect(await server.requests('/home/hengzhen/delBatchRecord')).toHaveLength(1)

  await page.locator(TOP).getByRole('button', { name: '删除全部' }).click()
  await expect(rows(page)).toHaveCount(0)
  await expect(page.locator(TOP).getByText('暂无查询记录')).toBeVisible()
  expect(await server.requests('/home/hengzhen/delAllBatchRecord')).toHaveLength(1)
})

test('a refused delete changes nothing and says why', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(HISTORY)
  await expect(rows(page)).toHaveCount(10)
  await server.queue({ path: '/home/hengzhen/delBatchRecord', code: 1, msg: '记录不存在' })
  await rows(page).first().getByRole('button', { name: '删除' }).click()
  await expect(toast(page, '记录不存在')).toBeVisible()
  // The row may go only when the server agrees, so after the refusal all ten are still there.
  await expect(rows(page)).toHaveCount(10)
})
