/*
 * Exercises the group-leader form, the pitfall guide and the screenshot page as users in different
 * states, then checks two layout rules on narrow screens. Form tests set up user data or queued
 * replies first, act through the shared picker and toast helpers, and finish by comparing the
 * request body or the page stack with what was entered. Upload addresses are numbered by the
 * server, which lets a test tell which picture was kept. The layout tests measure positions in the
 * browser instead of comparing text.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn, stack, records, scrollToEnd } from './fixtures'
import { expectToast, pickOne, pngFile } from './accountSteps'

const LEADER = '/#/pagestuanzhang/index/apply'
const GUIDE = '/#/pageszhenpinguan/index/bikeng'
const SCREENSHOTS = '/#/pageszhenpinguan/index/jietu'

const top = (page: Page) => page.locator('.page-frame[data-top]')

test.describe('group-leader page', () => {
  test('a group leader sees the own profile from leaderInfo, asked with the own id, and no form', async ({ page, server }) => {
    await signIn(page, server, 1004)
    await page.goto(LEADER + '?name=我的团长')
    const profile = top(page).locator('[data-test="leader-profile"]')
    await expect(profile.getByText('团长01')).toBeVisible()
    await expect(profile.getByText('amei_tuan88')).toBeVisible()
    await expect(profile.getByText('13800000004')).toBeVisible()
    await expect(profile.getByText('微信二维码：')).toBeVisible()
    await expect(profile.getByText('每天早上九点开团')).toBeVisible()
    // Checked after the profile is visible, so the missing button is not just a page that has yet
    // to load.
    await expect(top(page).getByRole('button', { name: '提交' })).toHaveCount(0)
    await expect(top(page).getByText('我的团长')).toBeVisible()
    const [asked] = await server.requests('/home/index/leaderInfo')
    expect(asked.query).toEqual({ id: '1004' })
    // The user is signed in, but this request carries no token; the id in the query alone says
    // whose profile is wanted.
    expect(asked.headers['x-token']).toBeUndefined()
    await top(page).getByRole('button', { name: '联系客服' }).click()
    await expect.poll(() => records<string[]>(page, 'navigations')).toContain('/pages/vell/user/index/pingtai')
  })

  test('under review the form shows the waiting line and still sends the six fields', async ({ page, server }) => {
    // The state has to be in place before signing in and opening the page, so that the form
    // already finds the application under review.
    await server.setData({ user: 1001 }, { is_leader: '101' })
    await signIn(page, server, 1001)
    await page.goto(LEADER)
    await expect(top(page).getByText('团长申请中，请耐心等待')).toBeVisible()
    await expect(top(page).getByPlaceholder('输入团长地址')).toHaveCount(0)
    await expect(top(page).getByText('入驻类型')).toHaveCount(0)

    await top(page).getByRole('checkbox', { name: '同意' }).click()
    await top(page).getByPlaceholder('输入团长名称').fill('小王团购')
    await top(page).getByPlaceholder('输入手机号码').fill('13911112222')
    await top(page).getByPlaceholder('输入微信号').fill('xiaowang_wx')
    await top(page).locator('[data-test="submit"]').click()
    // The agreement and the text fields are filled by now, so the missing picture is what stops
    // this tap. No application is sent for it: the first one recorded below already carries the
    // picture's address.
    await expectToast(page, '请上传微信二维码')
    await pickOne(page, top(page).locator('[data-test="picker-qr"]'), 'qr.png')
    await top(page).locator('[data-test="submit"]').click()
    await expectToast(page, '您的申请正在审核中，请耐心等待')
    const [sent] = await server.requests('/home/user/leaderApply')
    // Comparing the keys as an array also fixes their order, which the object comparison on the
    // next line ignores.
    expect(Object.keys(sent.body as object)).toEqual(['wechat', 'wechat_qrcode', 'leader_info', 'leader_name', 'market_id', 'leader_tel'])
    // Fields left untouched are still sent, as an empty string for leader_info and 0 for
    // market_id.
    expect(sent.body).toEqual({ wechat: 'xiaowang_wx', wechat_qrcode: '/uploads/1.png', leader_info: '', leader_name: '小王团购', market_id: 0, leader_tel: '13911112222' })
  })

  test('a removed QR picture is not sent; one tap sends one application, and success keeps the form', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(LEADER)
    await expect(top(page).getByText('团长申请中，请耐心等待')).toHaveCount(0)
    await top(page).getByRole('checkbox', { name: '同意' }).click()
    await top(page).getByPlaceholder('输入团长名称').fill('小王团购')
    await top(page).getByPlaceholder('输入手机号码').fill('13911112222')
    await top(page).getByPlaceholder('输入微信号').fill('xiaowang_wx')
    const qr = top(page).locator('[data-test="picker-qr"]')
    await pickOne(page, qr, 'qr.png')
    await qr.locator('.van-uploader__preview-delete').click()
    await top(page).locator('[data-test="submit"]').click()
    await expectToast(page, '请上传微信二维码')

    await pickOne(page, qr, 'qr2.png')
    await server.queue({ path: '/home/user/leaderApply', delay: 400 })
    // The delayed reply keeps the first application in flight when the second click of the pair
    // lands.
    await top(page).locator('[data-test="submit"]').dblclick()
    await expect(page.locator('.van-toast--success').filter({ hasText: '提交成功，请耐心等待审核' })).toBeVisible()
    const sent = await server.requests('/home/user/leaderApply')
    // The removed picture took address 1 and its replacement 2. A one-element array proves both
    // that the right picture went out and that the double click sent a single application.
    expect(sent.map((r) => (r.body as { wechat_qrcode: string }).wechat_qrcode)).toEqual(['/uploads/2.png'])
    await expect(top(page).getByPlaceholder('输入团长名称')).toHaveValue('小王团购')
    await expect(top(page).getByText('团长申请中，请耐心等待')).toHaveCount(0)
  })
})

test.describe('pitfall guide', () => {
  test('asks fifteen entries a page, shows each first picture, and previews the whole gallery', async ({ page, server }) => {
    await signIn(page, server, 1008)
    await page.goto(GUIDE)
    const cards = top(page).locator('[data-test="pitfall"]')
    await expect(cards).toHaveCount(15)
    expect((await server.requests('/home/index/fakeIdentifyList'))[0].body).toEqual({ page: 1, pageSize: 15 })
    await expect(cards.nth(0).locator('img')).toHaveAttribute('src', '/static/fake-1-1.png')
    // An entry without a picture gets no image element at all, though its text is still shown.
    await expect(cards.nth(1).locator('img')).toHaveCount(0)
    await expect(cards.nth(1)).toContainText('雅诗兰黛面霜 鉴别为假（案例2）')

    await cards.nth(0).click()
    // The card displays one picture, but the preview opens on all three belonging to the entry.
    await expect(page.locator('.van-image-preview__index')).toHaveText('1 / 3')
    // A tap on the picture closes the preview. Playwright allows tap only in a context with touch
    // enabled.
    await page.locator('.van-image-preview .van-image').first().tap()
    await expect(page.locator('.van-image-preview')).toBeHidden()

    await scrollToEnd(page)
    await expect(cards).toHaveCount(30)
    expect((await server.requests('/home/index/fakeIdentifyList')).map((r) => (r.body as { page: number }).page)).toEqual([1, 2])
  })
})

test.describe('screenshot page', () => {
  test('hands the booking the screenshots that stay, joined by ","', async ({ page, server }) => {
    await signIn(page, server, 1008)
    await page.goto(SCREENSHOTS + '?type=201')
    await expect(top(page).getByText('必填项，否则会被驳回鉴别申请，无法享受相应权益！')).toBeVisible()
    await expect(top(page).locator('.jietu__example-img')).toHaveCount(3)
    await top(page).getByRole('button', { name: '去鉴别' }).click()
    await expectToast(page, '请上传截图')

    const picker = top(page).locator('[data-test="picker-screenshot"]')
    // Picking the files one after another ties a, b and c to addresses 1, 2 and 3. Deleting the
    // middle preview then leaves 1 and 3.
    for (const name of ['a.png', 'b.png', 'c.png']) await pickOne(page, picker, name)
    await expect(picker.locator('.van-uploader__preview')).toHaveCount(3)
    await picker.locator('.van-uploader__preview-delete').nth(1).click()
    await top(page).getByRole('button', { name: '去鉴别' }).click()
    // The comma stands only between the addresses, with none at the end, and the type from the
    // page's own address is not passed along.
    await expect.poll(async () => (await stack(page)).at(-1)).toEqual({
      path: 'pages/vell/hengzhen/jianbie/shiwujianbie', query: { screenshot: '/uploads/1.png,/uploads/3.png' },
    })
  })

  test('a screenshot taken back before its upload answers is not handed on', async ({ page, server }) => {
    await signIn(page, server, 1008)
    await page.goto(SCREENSHOTS)
    // The delay leaves time to delete the preview before the address arrives, and the distinct
    // file name would give the picture away if it were handed on.
    await server.queue({ path: '/home/user/upload', delay: 600, code: 0, data: { fileUrl: '/uploads/late.png', ID: 9 } })
    const picker = top(page).locator('[data-test="picker-screenshot"]')
    // Listening starts before the file is chosen. Awaiting this reply after the deletion ensures
    // that the late address has reached the page before the button is tapped.
    const answered = page.waitForResponse('**/home/user/upload')
    const chooser = page.waitForEvent('filechooser')
    await picker.locator('.van-uploader__upload').click()
    await (await chooser).setFiles(await pngFile(page))
    await picker.locator('.van-uploader__preview-delete').click()
    await answered
    await top(page).getByRole('button', { name: '去鉴别' }).click()
    await expectToast(page, '请上传截图')
    // A stack of one entry confirms that the booking page was not opened.
    expect(await stack(page)).toHaveLength(1)
  })

  test('a signed-out visitor is sent to sign in on top of the page', async ({ page }) => {
    await page.goto(SCREENSHOTS)
    // The stack lists the bottom page first, so the sign-in page lies over the screenshot page and
    // has not replaced it.
    await expect.poll(async () => (await stack(page)).map((p) => p.path)).toEqual(['pageszhenpinguan/index/jietu', 'pages/vell/user/login/index'])
  })
})

test.describe('narrow phones', () => {
  /** The tops of the first and last characters of a phrase in an element's text. */
  async function phraseTops(line: Locator, phrase: string): Promise<[number, number]> {
    return line.evaluate((el, p) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      const chars: { node: Text; at: number }[] = []
      // Gathers the characters of all text nodes in document order. This matches how textContent
      // joins them, so an offset found there is also a valid index here, even when the phrase is
      // spread over several elements.
      for (let n = walker.nextNode(); n; n = walker.nextNode()) for (let i = 0; i < (n as Text).length; i++) chars.push({ node: n as Text, at: i })
      const start = (el.textContent ?? '').indexOf(p)
      const top = (k: number) => {
        const range = document.createRange()
        range.setStart(chars[k].node, chars[k].at)
        range.setEnd(chars[k].node, chars[k].at + 1)
        return range.getBoundingClientRect().top
      }
      // For "剩余5次", with four characters, these are the tops of index start and start + 3.
      return [top(start), top(start + p.length - 1)] as [number, number]
    }, phrase)
  }

  // Registers a separate test for each width, so a failure names the width that broke.
  for (const width of [360, 390, 430]) {
    test(`at ${width} px "剩余N次" stays on one line and the preview counter keeps off the title`, async ({ page, server }) => {
      await page.setViewportSize({ width, height: 760 })
      await signIn(page, server, 1008)
      await page.goto('/#/pageszhenpinguan/index/jianbielist')
      for (const count of ['general', 'detailed']) {
        const line = top(page).locator(`[data-test="count-${count}"] .officer-count__line`)
        // The count may arrive after the page is drawn; this waits for it, whereas reading
        // textContent below does not wait for a particular text.
        await expect(line).toContainText(/剩余\d+次/)
        const phrase = ((await line.textContent()) ?? '').match(/剩余\d+次/)?.[0] ?? ''
        const [first, last] = await phraseTops(line, phrase)
        // Equal tops mean that the first and last characters share a line; a wrap would push the
        // last one lower.
        expect(last).toBe(first)
      }

      await page.goto(GUIDE)
      await top(page).locator('[data-test="pitfall"]').first().click()
      const counter = page.locator('.van-image-preview__index')
      await expect(counter).toBeVisible()
      const title = await top(page).locator('.title-bar__row').boundingBox()
      const box = await counter.boundingBox()
      // Both boxes are measured from the top of the viewport, so the counter has to start at or
      // below the lower edge of the title row.
      expect(box!.y).toBeGreaterThanOrEqual(title!.y + title!.height)
    })
  }
})
