/*
 * Drives the posting form in a browser and compares what the page shows with what the server
 * recorded. A test signs in, opens the form, fills it through the small helpers and taps publish,
 * then reads the body of the post for its type, text and picture addresses. Replies that must come
 * late or be refused are queued before the action that asks for them, and a queued reply is spent
 * on one request. The request log covers the whole test, so its counts also catch a post sent at
 * the wrong moment.
 */
import { test, expect, signIn, records, stack, type ServerHandle } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'

const FABU = '/#/pages/vell/business/index/fabu'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGO4YawLAAMfATnHx7R2AAAAAElFTkSuQmCC', 'base64')

/**
 * Limits a lookup to the frame marked as topmost, so that a similar button or field in another
 * frame of the stack does not match as well.
 */
const top = (page: Page) => page.locator('.page-frame[data-top]')

async function pick(page: Page, count: number) {
  // The wait has to begin before the click; started afterwards, it could miss the chooser event
  // and run into the timeout.
  const chooser = page.waitForEvent('filechooser')
  await top(page).locator('.van-uploader__upload').click()
  await (await chooser).setFiles(Array.from({ length: count }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: PNG })))
}

/**
 * Logs in for a token of its own and asks the server, so the figure does not depend on what the
 * page displays. It counts in hundredths of the unit in the fee line: a fee of 2 lowers it by 200.
 */
async function balanceOf(request: APIRequestContext, server: ServerHandle, userId: number): Promise<number> {
  const { token } = await server.login(userId)
  return (await (await request.get(`${server.url}/home/user/info`, { headers: { 'x-token': token } })).json()).data.total_balance
}

const publish = (page: Page) => top(page).locator('[data-test="publish"]')
/**
 * A click toggles the box, so calling this on a form already ticked would clear the tick.
 */
const agree = (page: Page) => top(page).getByRole('checkbox', { name: '同意' }).click()

test('a member posts two pictures to 求租招租: gallery with a comma after each, the dialog, the section shows it to its author only; back on the form, nothing is left to post twice', async ({ page, server, request, browser }) => {
  const before = await balanceOf(request, server, 1001)
  await signIn(page, server, 1001)
  await page.goto('/#/pages/vell/business/index/type?type=201')
  await top(page).getByRole('button', { name: '发布' }).click()
  await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ path: 'pages/vell/business/index/fabu', query: { type: '201' } })
  await expect(top(page).locator('.fabu__label')).toHaveText('求租招租')
  await expect(top(page).locator('[data-test="fee-line"]')).toHaveText('1.发布成功将收取2岚币每单，不成功则不收取。')
  await top(page).getByPlaceholder('请输入动态内容').fill('求租档口一间\n近扶梯优先')
  await pick(page, 2)
  // Publishing while an upload is still running takes another path, with a waiting toast, so both
  // uploads have to finish first.
  await expect(top(page).locator('.image-picker__uploading')).toHaveCount(0)
  await agree(page)
  await publish(page).click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '发布成功，等待系统审核，审核期间仅自己可见！' })
  await expect(dialog).toBeVisible()
  const [sent] = await server.requests('/home/user/publicMoments')
  const body = sent.body as { type: number; content: string; gallery: string }
  expect(body.type).toBe(201)
  expect(body.content).toBe('求租档口一间\n近扶梯优先')
  // The comma follows each address instead of separating them: two pictures give a value shaped
  // like "/uploads/1.png,/uploads/2.png,".
  expect(body.gallery).toMatch(/^\/uploads\/\d+\.png,\/uploads\/\d+\.png,$/)
  expect(await balanceOf(request, server, 1001)).toBe(before - 200)

  await dialog.getByRole('button', { name: '确定' }).click()
  await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ path: 'pages/vell/business/index/type', query: { type: '201' } })
  const mine = top(page).locator('[data-test="moment"]').filter({ hasText: '求租档口一间' })
  await expect(mine).toContainText('(审核中，仅自己可见)')
  await expect(mine.locator('[data-test="moment-picture"]')).toHaveCount(2)
  await expect(top(page).getByRole('button', { name: '返回' })).toBeVisible()

  await top(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/business/index/fabu')
  await expect(top(page).getByPlaceholder('请输入动态内容')).toHaveValue('')
  await expect(top(page).locator('.van-uploader__preview')).toHaveCount(0)
  await expect(top(page).getByRole('checkbox', { name: '同意' })).toHaveAttribute('aria-checked', 'false')
  // With the form emptied, the first tap stops at the missing agreement and, once that is ticked,
  // the second stops at the missing text. Neither may reach the server, hence the unchanged
  // request count and balance below.
  await publish(page).click()
  await expect(page.locator('.van-toast').getByText('请同意隐私协议,用户协议')).toBeVisible()
  await agree(page)
  await publish(page).click()
  await expect(page.locator('.van-toast').getByText('请输入动态内容')).toBeVisible()
  expect(await server.requests('/home/user/publicMoments')).toHaveLength(1)
  expect(await balanceOf(request, server, 1001)).toBe(before - 200)

  // A separate browser context keeps the second member's session apart from the author's. Its
  // baseURL lets the relative addresses below resolve against this server.
  const other = await (await browser.newContext({ baseURL: server.url })).newPage()
  await signIn(other, server, 1004)
  await other.goto('/#/pages/vell/business/index/type?type=201')
  // Wait for some post to appear first; a list still loading is empty too and would satisfy the
  // zero count that follows.
  await expect(top(other).locator('[data-test="moment"]').first()).toBeVisible()
  await expect(top(other).locator('[data-test="moment"]').filter({ hasText: '求租档口一间' })).toHaveCount(0)
  await other.context().close()
})

test('the section rules stop a post with their dialog and send nothing', async ({ page, server, browser }) => {
  await signIn(page, server, 1001)
  await page.goto(FABU + '?type=501')
  await top(page).getByPlaceholder('请输入动态内容').fill('代采一批面霜')
  await agree(page)
  await publish(page).click()
  await expect(page.locator('.van-dialog').filter({ hasText: '只有代采才可以在本区域发布内容' })).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()

  const merchant = await (await browser.newContext({ baseURL: server.url })).newPage()
  await signIn(merchant, server, 1002)
  await merchant.goto(FABU + '?type=701')
  await top(merchant).getByPlaceholder('请输入动态内容').fill('会员团购')
  await agree(merchant)
  await publish(merchant).click()
  await expect(merchant.locator('.van-dialog').filter({ hasText: '请前往商友动态进行发布内容' })).toBeVisible()
  await merchant.context().close()
  // The log is shared by both sessions, so one zero covers the member's attempt at 501 and the
  // other user's at 701.
  expect(await server.requests('/home/user/publicMoments')).toHaveLength(0)
})

test('checks in order: the agreement, then the text; the box stops at 125 characters; 601 has no fee line', async ({ page, server }) => {
  await signIn(page, server, 1001)
  // The delay holds back the fee reply long enough to see the line with 10 before it changes to
  // the 2 the server reports. Without it the first of the two fee checks could miss its moment.
  await server.queue({ path: '/home/index/marketFee', delay: 800 })
  await page.goto(FABU)
  await expect(top(page).locator('[data-test="fee-line"]')).toHaveText('1.发布成功将收取10岚币每单，不成功则不收取。')
  await expect(top(page).locator('[data-test="fee-line"]')).toHaveText('1.发布成功将收取2岚币每单，不成功则不收取。')
  await expect(top(page).locator('.fabu__label')).toHaveText('商家动态')
  await publish(page).click()
  await expect(page.getByText('请同意隐私协议,用户协议')).toBeVisible()
  await agree(page)
  await publish(page).click()
  // Several elements may carry this text, and an assertion on a single element fails when more
  // than one matches; taking the last visible one avoids that.
  await expect(page.getByText('请输入动态内容', { exact: true }).filter({ visible: true }).last()).toBeVisible()
  await top(page).getByPlaceholder('请输入动态内容').fill('字'.repeat(130))
  // Of the 130 characters filled in, 125 stay: the excess is cut and the field is not cleared.
  await expect(top(page).getByPlaceholder('请输入动态内容')).toHaveValue('字'.repeat(125))
  await top(page).getByText('《隐私协议》').click()
  await expect.poll(() => records<string[]>(page, 'navigations')).toContain('/pages/vell/user/login/yinsi')
  expect(await server.requests('/home/user/publicMoments')).toHaveLength(0)

  await page.goto(FABU + '?type=601')
  await expect(top(page).locator('.fabu__label')).toHaveText('失物招领')
  await expect(top(page).locator('[data-test="fee-line"]')).toHaveCount(0)
  await expect(top(page).getByText('2.发布的内容不得含有违规，违禁词等，平台系统会严格审核。')).toBeVisible()
})

test('发布 waits for a picture still uploading; one taken back stays out; a failed upload shows as failed', async ({ page, server }) => {
  await signIn(page, server, 1002)
  await page.goto(FABU)
  await top(page).getByPlaceholder('请输入动态内容').fill('新品到货')
  await agree(page)
  // This refusal is used up by the first picture, so the two picked later upload normally.
  await server.queue({ path: '/home/user/upload', code: 1, msg: '上传失败', data: null })
  await pick(page, 1)
  await expect(page.getByText('上传失败，请重新上传')).toBeVisible()
  await expect(top(page).locator('.van-uploader__mask-message')).toHaveText('上传失败')

  // The first of the pair to reach the server answers late, and so gets the later address.
  await server.queue({ path: '/home/user/upload', delay: 3000 })
  await pick(page, 2)
  const previews = top(page).locator('.van-uploader__preview')
  await expect(previews).toHaveCount(3)
  // The second of the new pair answers at once; take it back, keep the slow one.
  await expect(top(page).locator('.image-picker__uploading')).toHaveCount(1)
  // Preview 0 is the failed picture, and 1 and 2 are the new pair in either order of arrival. If
  // preview 1 is still uploading, number 2 is deleted, otherwise number 1, so the slow one
  // survives. The wait above for exactly one running upload is what makes this choice reliable.
  const slowIsSecond = (await previews.nth(1).locator('.image-picker__uploading').count()) > 0
  await previews.nth(slowIsSecond ? 2 : 1).locator('.van-uploader__preview-delete').click()
  await publish(page).click()
  await expect(page.getByText('图片上传中')).toBeVisible()
  // No second tap is made: the post goes out by itself once the slow upload ends. The longer
  // timeout leaves room for its delay of 3 seconds.
  await expect(page.locator('.van-dialog').filter({ hasText: '发布成功' })).toBeVisible({ timeout: 10_000 })
  const [sent] = await server.requests('/home/user/publicMoments')
  // The quick upload took address 1 and was removed, and the failed one has no address, which
  // leaves only number 2.
  expect((sent.body as { gallery: string }).gallery).toBe('/uploads/2.png,')
  const uploads = await server.requests('/home/user/upload')
  // One failed upload plus the pair makes three; a fourth would mean that publishing had uploaded
  // a picture again.
  expect(uploads).toHaveLength(3)
})

test('a refused post keeps text, pictures and tick; taps in flight send nothing more; a new tap sends each picture once', async ({ page, server }) => {
  await signIn(page, server, 1002)
  await page.goto(FABU)
  await top(page).getByPlaceholder('请输入动态内容').fill('清仓一批面膜')
  await pick(page, 2)
  await expect(top(page).locator('.image-picker__uploading')).toHaveCount(0)
  await agree(page)
  await server.queue({ path: '/home/user/publicMoments', code: 1, msg: '岚币余额不足', delay: 600 })
  await publish(page).click()
  // The refusal is held for 600 ms so that this tap lands while the first post is in flight.
  // Forcing it skips Playwright's wait for a clickable button, which could otherwise delay the tap
  // until the reply is in.
  await publish(page).click({ force: true })
  await expect(page.locator('.van-toast').getByText('岚币余额不足')).toBeVisible()
  expect(await server.requests('/home/user/publicMoments')).toHaveLength(1)
  await expect(top(page).getByPlaceholder('请输入动态内容')).toHaveValue('清仓一批面膜')
  await expect(top(page).locator('.van-uploader__preview')).toHaveCount(2)
  await expect(top(page).getByRole('checkbox', { name: '同意' })).toHaveAttribute('aria-checked', 'true')

  await publish(page).click()
  await expect(page.locator('.van-dialog').filter({ hasText: '发布成功' })).toBeVisible()
  const sent = (await server.requests('/home/user/publicMoments')).map((r) => (r.body as { gallery: string }).gallery)
  expect(sent[1]).toBe(sent[0])
  // Splitting "a,b," gives a trailing empty string, which the filter drops before counting.
  expect(sent[1].split(',').filter(Boolean)).toHaveLength(2)
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  // Opened without a type, the form leads to the index page after the dialog, not to a section's
  // list as it does for type 201.
  await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/business/index/index')
})
