/*
 * Exercises the desk where staff seal and sign off orders, and the history list behind it,
 * checking both the screen and the exact bodies the server received. The helpers at the top find
 * the visible page, the sign-off popup, its picture slots and the confirm dialog, and one of them
 * feeds files to a slot. A typical test signs in, fills the order number, goes through the dialog
 * or popup, and then reads the recorded requests. Faults and slow answers are queued on the server
 * just before the action that should meet them.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn, stack } from './fixtures'
import { expectToast, pngFile } from './accountSteps'

const DESK = '/#/pagesalizichan/index/index'
const HISTORY = '/#/pagesalizichan/index/list'
const STAFF = 1031
const ORDER = 'ALI20260001'

/**
 * Limits lookups to the frame marked as top, so a page lower in the stack that is still in the
 * document cannot match. The popup and the dialog are searched for in the whole page instead.
 */
const top = (page: Page) => page.locator('.page-frame[data-top]')
const orderField = (page: Page) => top(page).getByPlaceholder('请使用扫一扫或者输入订单号')
const popup = (page: Page) => page.locator('[data-test="sign-off"]')
/**
 * Without exact, names match by substring, and 图1 would also find a longer label such as 图10.
 */
const slot = (page: Page, name: string) => popup(page).getByRole('button', { name, exact: true })
const dialog = (page: Page) => page.locator('.van-dialog')

async function choose(page: Page, target: Locator, count: number) {
  const chooser = page.waitForEvent('filechooser')
  const answered = Array.from({ length: count }, () => page.waitForResponse('**/home/user/upload'))
  await target.click()
  // All files go to the chooser in a single call, named p0.png, p1.png and so on. Playwright
  // refuses several files for an input that accepts only one, so a count above 1 also requires the
  // slot to allow multiple selection.
  await (await chooser).setFiles(await Promise.all(Array.from({ length: count }, (_, i) => pngFile(page, `p${i}.png`))))
  await Promise.all(answered)
}

test.describe('asset seal', () => {
  test('an empty order number asks nothing; a scan fills it; cancel sends nothing, confirm seals without a token', async ({ page, server }) => {
    await signIn(page, server, STAFF)
    await page.goto(DESK)
    await top(page).getByRole('button', { name: '点击确认塑封' }).click()
    await expectToast(page, '请先输入订单号')
    await expect(dialog(page)).toBeHidden()

    // Text is typed first so that the scan is shown to replace it, not merely to fill an empty
    // field.
    await orderField(page).fill('typed-first')
    // Sets what the next scan will read, so it must run before the scan button is tapped.
    await page.evaluate((text) => (window as unknown as { __testHooks: { scanner: { next: (t: string) => void } } }).__testHooks.scanner.next(text), ORDER)
    await top(page).getByRole('button', { name: '扫一扫' }).click()
    await expect(orderField(page)).toHaveValue(ORDER)

    await top(page).getByRole('button', { name: '点击确认塑封' }).click()
    await expect(dialog(page).getByText('是否确认塑封')).toBeVisible()
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toBeHidden()
    expect(await server.requests('/home/alibaba/suofeng')).toHaveLength(0)

    await top(page).getByRole('button', { name: '点击确认塑封' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast--success').filter({ hasText: '塑封成功' })).toBeVisible()
    // The cancelled attempt left no request, so the first one recorded belongs to the confirmed
    // seal.
    const [sealed] = await server.requests('/home/alibaba/suofeng')
    expect(sealed.body).toEqual({ orderid: ORDER, uid: STAFF })
    // The user is signed in, yet the request must carry no token header; the staff member is
    // identified by uid in the body, as a number.
    expect(sealed.headers['x-token']).toBeUndefined()
    expect(sealed.headers['content-type']).toContain('application/json')
    await expect(orderField(page)).toHaveValue(ORDER)

    // The field kept its number, so the same order is submitted again and this time the server's
    // refusal is shown.
    await top(page).getByRole('button', { name: '点击确认塑封' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expectToast(page, '该订单已塑封')
  })

  test('a seal lost on its way says the network failed', async ({ page, server }) => {
    await signIn(page, server, STAFF)
    await page.goto(DESK)
    await orderField(page).fill(ORDER)
    // The connection is dropped instead of answered, so the page gets no reply to take a message
    // from and must show its own network text.
    await server.queue({ path: '/home/alibaba/suofeng', drop: true })
    await top(page).getByRole('button', { name: '点击确认塑封' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expectToast(page, '网络异常，请刷新页面')
  })
})

test.describe('asset sign-off', () => {
  test('pictures fill the tapped slot and those after it; 提交 sends the filled slots in order', async ({ page, server }) => {
    await signIn(page, server, STAFF)
    await page.goto(DESK)
    await orderField(page).fill(ORDER)
    await top(page).getByRole('button', { name: '点击确认签收' }).click()
    await expect(popup(page).getByText('签收订单-' + ORDER)).toBeVisible()

    // Two files given to 图3 fill 图3 and 图4. The count of 2 below proves that no other slot was
    // touched.
    await choose(page, slot(page, '图3'), 2)
    await expect(slot(page, '图3')).toHaveAttribute('data-filled', '1')
    await expect(slot(page, '图4')).toHaveAttribute('data-filled', '1')
    await expect(popup(page).locator('[data-filled="1"]')).toHaveCount(2)

    // Closing the popup must not discard its pictures: both slots are still filled when it opens
    // again.
    await popup(page).getByRole('button', { name: '关闭' }).click()
    await top(page).getByRole('button', { name: '点击确认签收' }).click()
    await expect(popup(page).locator('[data-filled="1"]')).toHaveCount(2)

    await popup(page).getByRole('button', { name: '提交' }).click()
    await expect(dialog(page).getByText('签收成功')).toBeVisible()
    const [signed] = await server.requests('/home/alibaba/qianshou')
    // The patterns leave open which of the two files received which id and address, but the ids
    // must be strings of digits and the slots must come in order.
    expect(signed.body).toEqual({
      orderid: ORDER,
      uid: STAFF,
      images: [
        { id: expect.stringMatching(/^\d+$/), summary: '图3', examine_img: expect.stringMatching(/^\/uploads\//) },
        { id: expect.stringMatching(/^\d+$/), summary: '图4', examine_img: expect.stringMatching(/^\/uploads\//) },
      ],
    })
    expect(signed.headers['x-token']).toBeUndefined()
  })

  test('photos in 图2 and 图5 go as two images; after 签收成功 cancel keeps everything and confirm clears it', async ({ page, server }) => {
    await signIn(page, server, STAFF)
    await page.goto(DESK)
    await orderField(page).fill(ORDER)
    await top(page).getByRole('button', { name: '点击确认签收' }).click()
    await choose(page, slot(page, '图2'), 1)
    // The second picture is chosen only after the first upload was answered, so 图2 gets upload 1
    // and 图5 gets upload 2. The empty slots between them are left out of images, not sent as
    // blanks.
    await choose(page, slot(page, '图5'), 1)
    await popup(page).getByRole('button', { name: '提交' }).click()
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(popup(page).locator('[data-filled="1"]')).toHaveCount(2)
    // toMatchObject ignores the other fields of the body but still requires images to have exactly
    // these two entries.
    expect((await server.requests('/home/alibaba/qianshou'))[0].body).toMatchObject({
      images: [{ id: '1', summary: '图2', examine_img: '/uploads/1.png' }, { id: '2', summary: '图5', examine_img: '/uploads/2.png' }],
    })

    // The same order is submitted a second time, so the success is queued to make the outcome
    // independent of what the server says about an order already signed for.
    await server.queue({ path: '/home/alibaba/qianshou', reply: { code: 200, message: '签收成功' } })
    await popup(page).getByRole('button', { name: '提交' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(popup(page)).toBeHidden()
    await expect(orderField(page)).toHaveValue('')
    await top(page).getByRole('button', { name: '点击确认签收' }).click()
    // The exact match shows that the title ends at the dash, meaning the order number was cleared
    // along with the slots.
    await expect(popup(page).getByText('签收订单-', { exact: true })).toBeVisible()
    await expect(popup(page).locator('[data-filled="1"]')).toHaveCount(0)
  })

  test('提交 while a photo is uploading sends nothing; a refusal shows the desk’s message', async ({ page, server }) => {
    await signIn(page, server, STAFF)
    await page.goto(DESK)
    await orderField(page).fill('UNKNOWN')
    await top(page).getByRole('button', { name: '点击确认签收' }).click()
    // Holding the upload's answer for 800 ms leaves time to tap 提交 while it is still running. The
    // numeric ID 77 is expected back as the string '77'.
    await server.queue({ path: '/home/user/upload', delay: 800, code: 0, data: { fileUrl: '/uploads/late.png', ID: 77 } })
    const chooser = page.waitForEvent('filechooser')
    await slot(page, '图1').click()
    await (await chooser).setFiles(await pngFile(page))
    await popup(page).getByRole('button', { name: '提交' }).click()
    await expectToast(page, '图片上传中，请稍候')
    expect(await server.requests('/home/alibaba/qianshou')).toHaveLength(0)

    // The slot counts as filled only once the delayed upload is done, so the next tap is no longer
    // held back. Being the first request sent, it is also entry 0 below.
    await expect(slot(page, '图1')).toHaveAttribute('data-filled', '1')
    await popup(page).getByRole('button', { name: '提交' }).click()
    await expectToast(page, '订单不存在')
    expect((await server.requests('/home/alibaba/qianshou'))[0].body).toMatchObject({ images: [{ id: '77', summary: '图1', examine_img: '/uploads/late.png' }] })
  })
})

test.describe('asset history', () => {
  test('lists the newest first with their kinds, filters by number, and the search’s cancel shows all again', async ({ page, server }) => {
    await signIn(page, server, STAFF)
    await page.goto(DESK)
    await top(page).getByRole('button', { name: '历史记录' }).click()
    await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pagesalizichan/index/list')
    const rows = top(page).locator('[data-test="history-row"]')
    // Ten rows are one page, matching the pageSize of 10 in the request checked below.
    await expect(rows).toHaveCount(10)
    await expect(rows.first()).toContainText('订单号：ALI20260023')
    await expect(rows.first()).toContainText('确认签收')
    await expect(rows.nth(1)).toContainText('确认塑封')
    await expect(top(page).getByPlaceholder('请输入订单号')).toBeFocused()
    expect((await server.requests('/home/alibaba/lishi'))[0].body).toEqual({ page: 1, orderid: '', pageSize: 10, uid: STAFF })

    await top(page).getByPlaceholder('请输入订单号').fill('ALI20260015')
    await top(page).getByPlaceholder('请输入订单号').press('Enter')
    await expect(rows).toHaveCount(1)
    await top(page).getByText('取消', { exact: true }).click()
    await expect(rows).toHaveCount(10)
    await expect(top(page).getByPlaceholder('请输入订单号')).toHaveValue('')
    // Three requests in order: the opening list, the search, and the reload after cancel with an
    // empty number again. An extra request would fail the comparison.
    expect((await server.requests('/home/alibaba/lishi')).map((r) => (r.body as { orderid: string }).orderid)).toEqual(['', 'ALI20260015', ''])
  })

  // There is no sign-in here, and the history address is opened directly, so the page itself has
  // to redirect.
  test('a signed-out visitor is sent to sign in', async ({ page }) => {
    await page.goto(HISTORY)
    await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/user/login/index')
  })
})
