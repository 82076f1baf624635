/*
 * Drives the brand agency pages in a real browser and compares what the user sees with the
 * requests the server recorded. The tests sign in before they open a page, and those that need
 * pictures add them through one helper, which uploads them in sequence so that their addresses are
 * predictable. Server state is prepared through the fixture before the step that depends on it: a
 * refusal is queued before the tap that meets it, and a shop is assigned before its user signs in.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, stack } from './fixtures'
import { expectToast, pngFile } from './accountSteps'

const ADD = '/#/pagesshop/brand/add'

/** Picks pictures one after another, so each upload's address follows the one before. */
async function pick(page: Page, count: number) {
  const picker = page.locator('[data-test="picker-authorize"]')
  // Counted first so the helper also works on a picker that already holds pictures: with 2 shown
  // and 1 more picked, it expects 3.
  const before = await picker.locator('.van-uploader__preview').count()
  for (let i = 0; i < count; i++) {
    // Both waits are set up before the tap; started afterwards, they could miss an event that had
    // already fired and hang until the timeout.
    const answered = page.waitForResponse('**/home/user/upload')
    const chooser = page.waitForEvent('filechooser')
    await picker.locator('.van-uploader__upload').click()
    await (await chooser).setFiles(await pngFile(page, `license-${i}.png`))
    await answered
  }
  await expect(picker.locator('.van-uploader__preview')).toHaveCount(before + count)
  // The response can arrive before the page has dealt with it, so the helper returns only when no
  // upload is marked as running and the form can be submitted.
  await expect(page.locator('.image-picker__uploading')).toHaveCount(0)
}

test.describe('brand agency', () => {
  test('the request form names the first empty field and sends nothing', async ({ page, server }) => {
    await signIn(page, server, 1002)
    await page.goto(ADD)
    const submit = page.getByRole('button', { name: '提交申请' })
    await submit.click()
    await expectToast(page, '请输入品牌名称')
    await page.getByPlaceholder('输入品牌名称').fill('香奈儿')
    await submit.click()
    await expectToast(page, '请输入授权地址')
    await page.getByPlaceholder('输入代理地址').fill('华东区')
    await submit.click()
    await expectToast(page, '请输入上传授权文件照片')
    await expect(page.getByPlaceholder('输入品牌名称')).toHaveValue('香奈儿')
    // Checked after the third message has appeared, so it covers all three refused taps.
    expect(await server.requests('/home/merchant/submitBrandAuthorize')).toHaveLength(0)
  })

  test('a request carries each picture’s address followed by ",", without a removed one, and success empties the form', async ({ page, server }) => {
    await signIn(page, server, 1002)
    await page.goto(ADD)
    await page.getByPlaceholder('输入品牌名称').fill('香奈儿')
    await page.getByPlaceholder('输入代理地址').fill('华东区')
    await pick(page, 3)
    // nth counts from 0, so this removes the second of three pictures. Uploads 1 and 3 remain,
    // which gives "/uploads/1.png,/uploads/3.png," below, with the comma after the last address
    // too.
    await page.locator('.van-uploader__preview-delete').nth(1).click()
    await page.getByRole('button', { name: '提交申请' }).click()
    await expect(page.locator('.van-toast--success').filter({ hasText: '提交成功，请等待审核' })).toBeVisible()
    // Comparing the whole list also fails the test if one tap sends the request twice.
    expect((await server.requests('/home/merchant/submitBrandAuthorize')).map((r) => r.body)).toEqual([
      { shop_name: '香奈儿', region: '华东区', authorize_file: '/uploads/1.png,/uploads/3.png,' },
    ])
    await expect(page.getByPlaceholder('输入品牌名称')).toHaveValue('')
    await expect(page.getByPlaceholder('输入代理地址')).toHaveValue('')
    await expect(page.locator('.van-uploader__preview')).toHaveCount(0)
  })

  test('a refused request shows its reason and keeps the form', async ({ page, server }) => {
    await signIn(page, server, 1002)
    await page.goto(ADD)
    await page.getByPlaceholder('输入品牌名称').fill('香奈儿')
    await page.getByPlaceholder('输入代理地址').fill('华东区')
    await pick(page, 1)
    // The prepared answer has to be in place before the tap. Its non-zero code makes it a refusal,
    // and its msg is the text expected in the toast.
    await server.queue({ path: '/home/merchant/submitBrandAuthorize', code: 1, msg: '该品牌已申请过' })
    await page.getByRole('button', { name: '提交申请' }).click()
    await expectToast(page, '该品牌已申请过')
    await expect(page.locator('.van-toast--success')).toHaveCount(0)
    await expect(page.getByPlaceholder('输入品牌名称')).toHaveValue('香奈儿')
    await expect(page.locator('.van-uploader__preview')).toHaveCount(1)
  })

  test('an approved request is listed when the agency page, the shop page and the editor are opened again', async ({ page, server, request }) => {
    await signIn(page, server, 1002)
    await page.goto('/#/pagesshop/brand/index')
    await expect(page.locator('[data-test="agency-brand"]')).toHaveCount(2)
    await page.getByRole('button', { name: '申请品牌代理' }).click()
    // The page stack changes some time after the tap, so its last entry is polled rather than read
    // once.
    await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pagesshop/brand/add')
    await page.getByPlaceholder('输入品牌名称').fill('香奈儿高定')
    await page.getByPlaceholder('输入代理地址').fill('华东区')
    await pick(page, 1)
    await page.getByRole('button', { name: '提交申请' }).click()
    await expectToast(page, '提交成功，请等待审核')
    // Posted straight to the server, and only after the success toast, when the request to be
    // approved has been received.
    await request.post(`${server.url}/__test/brand-authorize/approve`, { data: {} })

    for (const [url, cells] of [['/#/pagesshop/brand/index', '[data-test="agency-brand"]'], ['/#/pages/vell/business/home/index?id=1', '.shop__brand'], ['/#/pagesshop/index/update', '.editor__brand']]) {
      // A new tab shares the browser context's storage but none of the first page's memory, so a
      // list still held there cannot supply the new brand.
      const again = await page.context().newPage()
      await again.goto(url)
      await expect(again.locator(cells).filter({ hasText: '香奈儿高定' })).toBeVisible()
      await again.close()
    }
  })

  test('a shop without agency brands sees the empty note and the button', async ({ page, server }) => {
    // Shop 3 is an agent of no brand.
    await server.setData({ user: 1010 }, { merchant_id: 3 })
    await signIn(page, server, 1010)
    await page.goto('/#/pagesshop/brand/index')
    await expect(page.getByText('暂无代理品牌')).toBeVisible()
    await expect(page.getByRole('button', { name: '申请品牌代理' })).toBeVisible()
    // This would also hold on a page that has not drawn yet; it means something only because the
    // empty note was seen first.
    await expect(page.locator('[data-test="agency-brand"]')).toHaveCount(0)
  })
})
