/*
 * Drives the complaint and feedback pages in a browser and checks both what the user sees and what
 * the server was sent. Tests usually queue a special answer first, act through the locators scoped
 * to the top page, wait for a visible effect, and only then read the recorded request bodies. That
 * order matters because the request log and the page stack are snapshots that do not retry by
 * themselves. Uploads run separately from submitting, so tests wait for them to end unless an
 * unfinished upload is the point.
 */
import { test, expect, signIn, stack, records, type ServerHandle } from './fixtures'
import type { Page } from '@playwright/test'

const SHOP = '/#/pages/vell/business/home/index?id='
const LIST = '/#/pages/vell/user/index/tousuList'
const CENTRE = '/#/pages/vell/user/index/index'
const RED = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGO4YawLAAMfATnHx7R2AAAAAElFTkSuQmCC', 'base64')

/**
 * Everything is looked up inside the frame marked data-top, so equal elements in another page
 * frame neither match nor add to a count. The locator is resolved on use, so it follows
 * navigation.
 */
const top = (page: Page) => page.locator('.page-frame[data-top]')
/**
 * A toast that is fading out does not match, so an old message cannot satisfy a check for a new
 * one. The text may be a part: '投诉成功' also finds '投诉成功，平台会尽快处理'.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:not(.van-fade-leave-active)').filter({ hasText: text })
const cards = (page: Page) => top(page).locator('[data-test="complaint"]')
const submitButton = (page: Page) => top(page).locator('[data-test="submit"]')
const submit = (page: Page) => submitButton(page).click()
const text = (page: Page) => top(page).locator('textarea')
/**
 * Reads the stack once and gives undefined when it is empty. Wrap it in expect.poll when a
 * navigation may still be under way.
 */
const topPath = async (page: Page) => (await stack(page)).at(-1)?.path

/**
 * The wait for the chooser has to start before the click that opens it, and is awaited only
 * afterwards; awaiting it first would block forever. The files share the same bytes and differ
 * only by name.
 */
async function pick(page: Page, names: string[]) {
  const chooser = page.waitForEvent('filechooser')
  await top(page).locator('[data-test="pictures"] .van-uploader__upload').click()
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: RED })))
}

/**
 * Passes as soon as no upload indicator is left, which is also true of a form without pictures, so
 * call it after pick.
 */
async function uploadsDone(page: Page) {
  await expect(top(page).locator('.image-picker__uploading')).toHaveCount(0)
}

type Body = Record<string, unknown>
/**
 * Bodies come in the order the server recorded them. Nothing is retried here, so callers first
 * wait for a visible result or poll.
 */
const sent = async (server: ServerHandle, path: string): Promise<Body[]> => (await server.requests(path)).map((r) => r.body as Body)

/** Opens the complaint page of a shop from its page, as a buyer does. */
async function fromShopPage(page: Page, server: ServerHandle, id: number) {
  await signIn(page, server, 1001)
  await page.goto(SHOP + id)
  await expect(top(page).locator('.shop__name')).toBeVisible()
  await top(page).getByRole('button', { name: '投诉' }).click()
  await expect.poll(() => topPath(page)).toBe('pages/vell/user/index/tousu')
}

test.describe('filing a complaint', () => {
  test('from the shop page of a shop named with "&": three pictures, the second taken back; then the shop page again and 投诉记录', async ({ page, server }) => {
    // An unescaped "&" would end the name early in a query string. The stack check below expects
    // the whole name to arrive beside the id.
    await server.setData({ merchant: 3 }, { shop_name: 'A&B美妆' })
    // One answer per picture, each with its own address, so the gallery sent later shows which
    // pictures were kept.
    for (const n of [1, 2, 3]) await server.queue({ path: '/home/user/upload', reply: { code: 0, msg: '上传成功', data: { fileUrl: `/uploads/u${n}.png`, ID: n } } })
    await fromShopPage(page, server, 3)
    expect((await stack(page)).at(-1)?.query).toEqual({ id: '3', name: 'A&B美妆' })
    await expect(top(page).locator('.title-bar__title')).toHaveText('投诉:A&B美妆')
    // This preselected reason is the one the third test sends untouched, as type 101.
    await expect(top(page).getByRole('radio', { name: '无货' })).toHaveAttribute('aria-checked', 'true')

    await pick(page, ['first.png', 'second.png', 'third.png'])
    await uploadsDone(page)
    // Which answer each file got: the stand-in answers in the order the uploads arrive.
    const arrived = (await server.requests('/home/user/upload')).map((r) => (r.body as { file: { name: string } }).file.name)
    // Turns arrival order into the queued address. If second.png arrived first and first.png next,
    // first.png has index 1 and so got /uploads/u2.png. A name that never arrived would give u0,
    // which no answer used.
    const urlOf = (name: string) => `/uploads/u${arrived.indexOf(name) + 1}.png`
    // Indexes start at 0, so this removes the second preview. The count of two is awaited before
    // the form is sent.
    await top(page).locator('.van-uploader__preview').nth(1).locator('.van-uploader__preview-delete').click()
    await expect(top(page).locator('.van-uploader__preview')).toHaveCount(2)
    await top(page).getByRole('radio', { name: '售卖假货' }).click()
    await text(page).fill('收到的货是假的 & 不给退')
    await submit(page)

    await expect(toast(page, '投诉成功，平台会尽快处理').locator('.van-icon-success')).toBeVisible()
    const [body] = await sent(server, '/home/user/doComplaint')
    // toMatchObject ignores further fields; the gallery is compared on its own because its
    // addresses depend on upload order.
    expect(body).toMatchObject({ id: 3, type: 301, value: '收到的货是假的 & 不给退' })
    // The gallery is one comma-separated string. Both sides are sorted, so only the set of
    // pictures counts, not their order.
    expect(String(body.gallery).split(',').sort()).toEqual([urlOf('first.png'), urlOf('third.png')].sort())
    // Still the complaint page until the two seconds are up.
    expect(await topPath(page)).toBe('pages/vell/user/index/tousu')
    // Four seconds leave room for the two-second delay on a slow machine.
    await expect.poll(() => topPath(page), { timeout: 4000 }).toBe('pages/vell/business/home/index')
    // The shop is opened as a new entry on top of the complaint page, not by going back, hence
    // three entries with the same id.
    expect((await stack(page)).map((p) => [p.path, p.query.id])).toEqual([
      ['pages/vell/business/home/index', '3'], ['pages/vell/user/index/tousu', '3'], ['pages/vell/business/home/index', '3'],
    ])

    // Changing only the part after "#" does not load a new document. The reload makes the
    // application start afresh at this address.
    await page.goto(LIST)
    await page.reload()
    await expect(cards(page).first()).toContainText('投诉店铺：A&B美妆')
    await expect(cards(page).first()).toContainText('投诉内容：收到的货是假的 & 不给退')
    await expect(cards(page).first().locator('[data-test="complaint-status"]')).toHaveText('投诉状态：未处理')
    // Hours and minutes may have one digit, so a time such as 9:5 passes as well as 09:05.
    await expect(cards(page).first().locator('[data-test="complaint-time"]')).toHaveText(/^投诉时间 \d{4}-\d{2}-\d{2} \d{1,2}:\d{1,2}$/)
    // Three pictures were picked and one was removed, so two remain.
    await expect(cards(page).first().locator('img')).toHaveCount(2)
  })

  test('a double tap sends one complaint and opens one shop page; a refusal shows its msg and keeps the form', async ({ page, server }) => {
    await fromShopPage(page, server, 5)
    await text(page).fill('一直没货')
    // This answer is used up by the next complaint. The one after it succeeds.
    await server.queue({ path: '/home/user/doComplaint', code: 1, msg: '今日投诉次数已达上限' })
    await submit(page)
    await expect(toast(page, '今日投诉次数已达上限')).toBeVisible()
    await expect(toast(page, '今日投诉次数已达上限').locator('.van-icon-success')).toHaveCount(0)
    await expect(text(page)).toHaveValue('一直没货')

    // The delay keeps the first request open while the second click of the double click lands,
    // which is the moment a duplicate could be sent.
    await server.queue({ path: '/home/user/doComplaint', delay: 600 })
    await submitButton(page).dblclick()
    await expect(toast(page, '投诉成功')).toBeVisible()
    // Within the two seconds a further tap sends nothing either.
    await submit(page)
    await expect.poll(() => topPath(page), { timeout: 4000 }).toBe('pages/vell/business/home/index')
    // Something that should not happen cannot be waited for, so a fixed pause gives a late second
    // request or navigation time to appear.
    await page.waitForTimeout(500)
    // One refused complaint plus one from the double click makes two; the extra tap after the
    // success adds none.
    expect(await sent(server, '/home/user/doComplaint')).toHaveLength(2)
    expect((await stack(page)).map((p) => p.path)).toEqual(['pages/vell/business/home/index', 'pages/vell/user/index/tousu', 'pages/vell/business/home/index'])
  })

  test('an empty description, a picture still uploading and a refused upload: each says so, nothing lost', async ({ page, server }) => {
    await fromShopPage(page, server, 5)
    await submit(page)
    await expect(toast(page, '请输入详细情况')).toBeVisible()

    await server.queue({ path: '/home/user/upload', code: 1, msg: '图片格式错误' })
    await pick(page, ['bad.png'])
    await expect(toast(page, '上传失败，请重新上传')).toBeVisible()
    // Slow enough that slow.png is still uploading when the form is submitted below.
    await server.queue({ path: '/home/user/upload', delay: 1500 })
    await pick(page, ['slow.png'])
    await text(page).fill('联系不上')
    await submit(page)
    await expect(toast(page, '图片上传中，请稍后提交')).toBeVisible()
    expect(await sent(server, '/home/user/doComplaint')).toHaveLength(0)

    await uploadsDone(page)
    await submit(page)
    await expect(toast(page, '投诉成功')).toBeVisible()
    const [body] = await sent(server, '/home/user/doComplaint')
    // The pattern allows a single path and no comma, so the refused bad.png left no trace in the
    // gallery.
    expect(body.gallery).toMatch(/^\/uploads\/\d+\.png$/)
    expect(body).toMatchObject({ id: 5, type: 101, value: '联系不上' })
  })
})

test.describe('complaint lists', () => {
  test('投诉记录: five a page; page 2 replaces page 1; a superseded choice is dropped; a card opens its detail', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(LIST)
    await expect(cards(page)).toHaveCount(5)
    const firstPage = await cards(page).allTextContents()
    // The buyer's list sends id 0, while the merchant's list further down sends the member's own
    // id.
    expect((await sent(server, '/home/user/getMemberComplaintInfoList'))[0]).toEqual({ id: 0, page: 1, pageSize: 5 })
    const pager = top(page).locator('.van-pagination')
    await expect(pager.getByText('前一页')).toBeVisible()
    await expect(pager.getByText('后一页')).toBeVisible()

    await pager.getByText('2', { exact: true }).click()
    // Two cards, not seven: the second page takes the place of the first instead of being
    // appended.
    await expect(cards(page)).toHaveCount(2)
    expect(await cards(page).allTextContents()).not.toContain(firstPage[0])
    expect((await sent(server, '/home/user/getMemberComplaintInfoList'))[1]).toEqual({ id: 0, page: 2, pageSize: 5 })

    await pager.getByText('前一页').click()
    await expect(cards(page)).toHaveCount(5)
    // Page 2 asked again answers late; page 1, chosen after it, stays on screen alone.
    await server.queue({ path: '/home/user/getMemberComplaintInfoList', delay: 1200 })
    await pager.getByText('2', { exact: true }).click()
    await pager.getByText('1', { exact: true }).click()
    // Waits until both requests have been recorded. The delayed answer belongs to the fourth one,
    // for page 2.
    await expect.poll(async () => (await sent(server, '/home/user/getMemberComplaintInfoList')).map((b) => b.page)).toEqual([1, 2, 1, 2, 1])
    await expect(cards(page)).toHaveCount(5)
    // Longer than the 1200 ms delay, so the late page 2 answer has had time to arrive before the
    // cards are compared with the first page.
    await page.waitForTimeout(1400)
    expect(await cards(page).allTextContents()).toEqual(firstPage)

    const withResult = cards(page).filter({ hasText: '收到的货疑似假货' })
    await expect(withResult.locator('[data-test="complaint-status"]')).toHaveText('投诉状态：已处理')
    await withResult.click()
    await expect.poll(() => topPath(page)).toBe('pages/vell/user/index/tousuDetails')
    const result = top(page).locator('[data-test="complaint-result"]')
    // A real b element holds the words and no literal tag is visible, so the result is rendered as
    // markup.
    await expect(result.locator('b')).toHaveText('投诉属实')
    await expect(result).not.toContainText('<b>')
    await expect(top(page).locator('[data-test="complaint-shop"]')).toHaveText('投诉店铺：柯岚美妆商行')
    // Gives a script inside the rendered result time to run and set the global, which must stay
    // undefined.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __complaintPayload?: number }).__complaintPayload)).toBeUndefined()
  })

  test('a picture in a card previews the card’s pictures and stays on the list', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(LIST)
    // The second picture is tapped, so the preview must open at "2 / 2" rather than at the start.
    // The tap must not also open the card's detail.
    await cards(page).first().locator('img').nth(1).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
    expect(await topPath(page)).toBe('pages/vell/user/index/tousuList')
  })

  test('店铺投诉 as the merchant: its own id, no shop line, a card opens nothing; another member’s complaint shows no shop line', async ({ page, server }) => {
    await signIn(page, server, 1002)
    await page.goto('/#/pages/vell/user/index/tousuShop')
    await expect(cards(page)).toHaveCount(5)
    expect((await sent(server, '/home/user/getMemberComplaintInfoList'))[0]).toEqual({ id: 1002, page: 1, pageSize: 5 })
    await expect(top(page).locator('[data-test="complaint-shop"]')).toHaveCount(0)
    await cards(page).first().click()
    // A navigation would need a moment to show, so the stack is read only after a pause.
    await page.waitForTimeout(300)
    expect((await stack(page)).map((p) => p.path)).toEqual(['pages/vell/user/index/tousuShop'])
    expect(await records<string[]>(page, 'navigations')).not.toContain(expect.stringContaining('tousuDetails'))

    await page.goto('/#/pages/vell/user/index/tousuDetails?id=8')
    await page.reload()
    await expect(top(page).getByText('联系不上商家')).toBeVisible()
    await expect(top(page).locator('[data-test="complaint-shop"]')).toHaveCount(0)
  })

  test('a refused list shows its msg with 重新加载, which asks again', async ({ page, server }) => {
    await signIn(page, server, 1001)
    // Queued before the page opens, because the list is requested on opening. The button's request
    // then gets the ordinary answer.
    await server.queue({ path: '/home/user/getMemberComplaintInfoList', code: 1, msg: '系统繁忙' })
    await page.goto(LIST)
    await expect(top(page).getByText('系统繁忙')).toBeVisible()
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await expect(cards(page)).toHaveCount(5)
  })
})

test.describe('platform feedback', () => {
  test('from the user centre: 平台BUG chosen, type 101 and id 0 sent; three quick taps send one report, then the form is empty and a later tap sends nothing', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(CENTRE)
    await top(page).getByText('平台意见').click()
    await expect.poll(() => topPath(page)).toBe('pages/vell/user/index/jianyi')
    await expect(top(page).getByRole('radio', { name: '平台BUG' })).toHaveAttribute('aria-checked', 'true')
    await submit(page)
    await expect(toast(page, '请输入详细情况')).toBeVisible()
    await text(page).fill('首页偶尔白屏')
    await pick(page, ['a.png'])
    await uploadsDone(page)
    // A quick server answers each tap before the next; the taps land beside the toast. The toast is
    // watched from the first tap on: on a busy machine the taps may outlast it.
    const success = expect(toast(page, '提交成功').locator('.van-icon-success')).toBeVisible({ timeout: 10_000 })
    for (let i = 0; i < 3; i++) {
      // tap needs a browser context with touch enabled.
      await submitButton(page).tap({ position: { x: 30, y: 10 } })
      await page.waitForTimeout(100)
    }
    await success
    // Comparing the whole array proves both the content and that three taps sent only one report.
    expect(await sent(server, '/home/user/sendMarketFeedback')).toEqual([{ id: 0, type: 101, content: '首页偶尔白屏', gallery: expect.stringMatching(/^\/uploads\/\d+\.png$/) }])
    await expect(text(page)).toHaveValue('')
    await expect(top(page).locator('.van-uploader__preview')).toHaveCount(0)
    expect(await topPath(page)).toBe('pages/vell/user/index/jianyi')
    // The form is submitted again only once the success message has gone, so this tap is a
    // separate attempt on the emptied form.
    await expect(toast(page, '提交成功')).toBeHidden()
    await submit(page)
    await expect(toast(page, '请输入详细情况')).toBeVisible()
    expect(await sent(server, '/home/user/sendMarketFeedback')).toHaveLength(1)
  })

  test('a report from a conversation: 私信举报 chosen and sent as the text "401" until another type is tapped; a refusal shows its msg', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto('/#/pages/vell/user/index/jianyi?type=401')
    await expect(top(page).getByRole('radio', { name: '私信举报' })).toHaveAttribute('aria-checked', 'true')
    await text(page).fill('对方发广告')
    await submit(page)
    await expect(toast(page, '提交成功')).toBeVisible()
    // Wait for the form to be emptied before typing again, or the clearing could wipe the new
    // text.
    await expect(text(page)).toHaveValue('')
    await expect(toast(page, '提交成功')).toBeHidden()
    await text(page).fill('对方又发广告')
    await server.queue({ path: '/home/user/sendMarketFeedback', code: 1, msg: '请勿重复提交' })
    await submit(page)
    await expect(toast(page, '请勿重复提交')).toBeVisible()
    await expect(toast(page, '请勿重复提交').locator('.van-icon-success')).toHaveCount(0)
    // The text is not typed again here: it has to survive the refusal for this third report to be
    // sent.
    await top(page).getByRole('radio', { name: '其他问题' }).click()
    await submit(page)
    // The type taken from the address stays a string, while a tapped one is sent as a number.
    // toEqual tells '401' from 401.
    await expect.poll(async () => (await sent(server, '/home/user/sendMarketFeedback')).map((b) => b.type)).toEqual(['401', '401', 501])
    await expect(top(page).getByRole('radio', { name: '私信举报' })).toHaveAttribute('aria-checked', 'false')
  })
})
