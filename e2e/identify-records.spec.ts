// Authentication records: the user's list with search and state tabs, and the selection officer's page.
import type { Page } from '@playwright/test'
import { test, expect, signIn, stack, scrollToEnd, type ServerHandle } from './fixtures'

const RECORDS = '/#/pages/vell/hengzhen/jianbie/jianbielist'
const OFFICER = '/#/pageszhenpinguan/index/jianbielist'
/**
 * A page lower in the stack can stay in the document under the one on show, so rows, tabs and
 * texts are looked up inside the frame marked data-top. Without that scope a locator could also
 * match the same element on a page beneath.
 */
const TOP = '.page-frame[data-top]'

const rows = (page: Page) => page.locator(`${TOP} [data-test="record-row"]`)
const tab = (page: Page, name: string) => page.locator(TOP).getByRole('tab', { name, exact: true })
/**
 * A toast that is fading out still sits in the document for a moment; leaving out its leave-active
 * class keeps an outgoing message from being matched beside, or instead of, the new one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:not(.van-fade-leave-active)').getByText(text)

/**
 * Gives the bodies of the list requests the server has recorded. Callers take the last entry as
 * the newest request and the length as how many were sent, so a poll on this function waits for a
 * request rather than for something drawn.
 */
async function lists(server: ServerHandle) {
  return (await server.requests('/home/hengzhen/verifyList')).map((r) => r.body as Record<string, unknown>)
}

test('records page ten at a time with states, kinds and pictures, and asks once more past the end', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(RECORDS)
  await expect(rows(page)).toHaveCount(10)
  await expect(page.locator(TOP).getByText('订单列表')).toBeVisible()
  await expect(page.locator(`${TOP} .tab-bar`)).toBeVisible()
  const first = rows(page).first()
  await expect(first.locator('[data-test="row-state"]')).toHaveText('鉴别中')
  await expect(first.locator('[data-test="row-kind"]')).toHaveText('鉴别类别：在线鉴别')
  await expect(rows(page).nth(2).locator('[data-test="row-state"]')).toHaveText('处理中')
  await expect(rows(page).nth(2)).toContainText('鉴别批次：LC2026A01')
  // The fifth row is the contrast to the first and third: its kind is an empty string and it has
  // no batch line, yet the quantity label is still there.
  await expect(rows(page).nth(4).locator('[data-test="row-kind"]')).toHaveText('')
  await expect(rows(page).nth(4)).not.toContainText('鉴别批次')
  await expect(rows(page).nth(4)).toContainText('鉴别数量：')
  await expect(rows(page).nth(8).locator('[data-test="row-state"]')).toHaveCSS('color', 'rgb(192, 88, 36)')
  await expect(rows(page).nth(9).locator('[data-test="row-state"]')).toHaveCSS('color', 'rgb(118, 118, 118)')

  // The label is stripped so that the bare order number remains. A missing text falls back to an
  // empty string, which then fails the HZ pattern further down.
  const orderId = (await first.locator('.record-row__id').textContent())?.replace('鉴别单号：', '') ?? ''
  await first.locator('.record-row__id').click()
  await expect(toast(page, '复制成功')).toBeVisible()
  await first.locator('.record-row__pic').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await expect(page.locator('.van-image-preview__index')).toHaveText('1 / 6')
  // Playwright's tap sends touch events and throws unless the browser context has touch enabled. A
  // tap on the picture closes the preview.
  await page.locator('.van-image-preview .van-image').first().tap()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  // This user has 25 records, so the pages bring 10, 10 and 5 rows. The short third page does not
  // end the loading: one more scroll sends a request for page 4, which adds no row, and the count
  // stays at 25.
  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(20)
  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(25)
  await scrollToEnd(page)
  // Polled because the request goes out some time after the scroll. The exact array also proves
  // that no page was asked for twice or skipped.
  await expect.poll(async () => (await lists(server)).map((b) => b.page)).toEqual([1, 2, 3, 4])
  await expect(rows(page)).toHaveCount(25)
  expect(orderId).toMatch(/^HZ\d+$/)

  await first.getByRole('button', { name: '查看详情' }).click()
  await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/hengzhen/jianbie/productupdate')
  // The detail page receives an id made of digits only, not the HZ number that the row displays.
  // It can be read without polling because the line above has already waited for the new page.
  expect((await stack(page)).at(-1)?.query.orderids).toMatch(/^\d+$/)
})

test('a search within "已完成" sends both; the text survives tab taps and a tab tapped again reloads', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(RECORDS)
  await expect(rows(page)).toHaveCount(10)
  const search = page.locator(TOP).getByPlaceholder('搜索订单号')
  // Typing alone sends nothing; the text first travels with the request made by the tab tap below.
  await search.fill('HZ2026')
  await tab(page, '已完成').click()
  await expect(tab(page, '已完成')).toHaveAttribute('aria-selected', 'true')
  await expect.poll(async () => (await lists(server)).at(-1)).toEqual({ page: 1, pageSize: 10, order_id: 'HZ2026', status: 200 })
  await expect(rows(page).locator('[data-test="row-state"]').first()).toHaveText('已完成')
  await expect(search).toHaveValue('HZ2026')

  await search.fill('000002')
  await search.press('Enter')
  // Enter starts again at page 1 and keeps the tab's status of 200. The search text here is a
  // fragment without the HZ prefix, and one record matches it.
  await expect.poll(async () => (await lists(server)).at(-1)).toEqual({ page: 1, pageSize: 10, order_id: '000002', status: 200 })
  await expect(rows(page)).toHaveCount(1)
  await tab(page, '已完成').click()
  // Four requests in all: the first load, the tab tap, Enter, and this second tap on the tab
  // already selected. The count is what proves the reload, since the single row looks the same
  // before and after it.
  await expect.poll(async () => (await lists(server)).length).toBe(4)
  await expect(rows(page)).toHaveCount(1)
})

test('the reply to a tab left before it came is not shown', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(RECORDS)
  await expect(rows(page)).toHaveCount(10)
  // Queued only after the first list has loaded, so that the 1200 ms delay falls on the next list
  // request, the one for 柯岚驳回. Queued earlier, it would be used up by the opening load.
  await server.queue({ path: '/home/hengzhen/verifyList', delay: 1200 })
  // The wait is set up before the tap so the reply cannot be missed. The 404 is the status filter
  // in the request body, not an HTTP status, and it tells the slow request apart from the one sent
  // by the second tab.
  const stale = page.waitForResponse((r) => r.url().endsWith('/home/hengzhen/verifyList') && (JSON.parse(r.request().postData() ?? '{}') as { status?: number }).status === 404)
  await tab(page, '柯岚驳回').click()
  await tab(page, '售后退款').click()
  await expect(rows(page).first().locator('[data-test="row-state"]')).toHaveText('售后退款')
  // The second tab's rows are already on show by now. Only after the late reply has arrived does
  // the next check mean anything; the array there demands exactly three rows, all of the tab
  // tapped last.
  await stale
  await expect(rows(page).locator('[data-test="row-state"]')).toHaveText(['售后退款', '售后退款', '售后退款'])
})

test('a refused list says so and asks again', async ({ page, server }) => {
  await signIn(page, server, 1001)
  // Set before the page opens so that the first load takes the refusal. One queued reply serves
  // one request, so the reload button then gets the ordinary list.
  await server.queue({ path: '/home/hengzhen/verifyList', code: 1, msg: '服务繁忙' })
  await page.goto(RECORDS)
  await expect(page.locator(TOP).getByText('服务繁忙')).toBeVisible()
  await page.locator(TOP).getByRole('button', { name: '重新加载' }).click()
  await expect(rows(page)).toHaveCount(10)
})

test.describe('the selection officer\'s records', () => {
  test('a valid officer sees the card, the free count and rows numbered down from the total', async ({ page, server }) => {
    await signIn(page, server, 1008)
    await page.goto(OFFICER)
    await expect(rows(page)).toHaveCount(10)
    // Row numbers count down from the total, not up from 1: with 25 records the first row is 25
    // and the tenth 16. The eleventh, first of the second page, is 25 - 10 = 15, so numbering runs
    // on across pages.
    await expect(rows(page).locator('[data-test="row-no"]')).toHaveText(['25', '24', '23', '22', '21', '20', '19', '18', '17', '16'])
    const card = page.locator(`${TOP} .officer-card`)
    await expect(card).toContainText('会员8546')
    await expect(card).toContainText('ID:8546 | 手机号：13800000008')
    await expect(page.locator(`${TOP} [data-test="membership"]`)).toContainText(/有效期至\d{4}\.\d{1,2}\.\d{1,2}/)
    await expect(page.locator(`${TOP} [data-test="count-general"]`)).toContainText('已完成2次，剩余8次')
    await expect(page.locator(`${TOP} [data-test="count-detailed"]`)).toContainText('(200元/件)已完成1次，剩余4次')
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(20)
    await expect(rows(page).locator('[data-test="row-no"]').nth(10)).toHaveText('15')
    // With no tab tapped and nothing typed, the request still carries both filters, as status 0
    // and an empty order_id.
    expect((await lists(server))[0]).toEqual({ page: 1, pageSize: 10, order_id: '', status: 0 })
    // The free counts are fetched once for the page; loading the second page of rows does not ask
    // for them again.
    expect(await server.requests('/home/user/countIdentifyRecordNum')).toHaveLength(1)
  })

  test('a free count below 0 shows as 0 left', async ({ page, server }) => {
    await signIn(page, server, 1008)
    // The queued -3 replaces the general count that the other officer test shows as 8 left.
    await server.queue({ path: '/home/user/countIdentifyRecordNum', data: { su: -3 } })
    await page.goto(OFFICER)
    await expect(page.locator(`${TOP} [data-test="count-general"]`)).toContainText('剩余0次')
    // The count lives in the app's memory only; the stored record keeps the server's value.
    expect(await page.evaluate(() => (JSON.parse(localStorage.getItem('userData') ?? '{}') as { normal_num_su?: number }).normal_num_su)).toBe(8)
  })

  test('an expired officer sees "会员已过期" and the pitfall guide answers with the toast', async ({ page, server }) => {
    await signIn(page, server, 1007)
    await page.goto(OFFICER)
    await expect(page.locator(`${TOP} [data-test="membership"]`)).toContainText('会员已过期')
    await expect(page.locator(`${TOP} [data-test="count-general"]`)).toContainText('剩余0次')
    await page.locator(`${TOP} [data-test="count-pitfalls"]`).click()
    await expect(toast(page, '柯岚甄品官已过期，请先续费')).toBeVisible()
    // The stack still holds this page alone, so the tap was answered by the toast and opened no
    // guide.
    expect((await stack(page)).map((p) => p.path)).toEqual(['pageszhenpinguan/index/jianbielist'])
  })

  test('signed out, the page opens sign-in above itself', async ({ page }) => {
    await page.goto(OFFICER)
    // The officer page stays in the stack beneath sign-in instead of being replaced by it.
    await expect.poll(async () => (await stack(page)).map((p) => p.path)).toEqual(['pageszhenpinguan/index/jianbielist', 'pages/vell/user/login/index'])
  })
})
