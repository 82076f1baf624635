/*
 * Covers the profile pages of members and merchants: shop background, avatar and shop credentials.
 * A picture goes through an upload first, and the address in that answer is what the save request
 * then carries, so the tests read the two logs in that order. A successful save is followed by a
 * refresh of the stored user record, which start-up also does once; tests that count refreshes
 * wait for the first before saving. Queued replies break one link at a time to show that later
 * steps do not run.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, stack } from './fixtures'
import { expectToast, pickPicture, pngFile, pushed, storageOf } from './accountSteps'

const top = (page: Page) => page.locator('.page-frame[data-top]')
const USER_CENTRE = '/pages/vell/user/index/index'

test('a merchant\'s new shop background is uploaded, saved, refreshed into storage and shown to buyers', async ({ page, server, browser }) => {
  await signIn(page, server, 1002)
  await page.goto('/#/pages/vell/user/update/update')
  await expect(page.getByText('(建议尺寸：750*350)')).toBeVisible()
  // The tap is passed as a function, so `pickPicture` decides when it runs. The PNG is made before
  // that, as arguments are evaluated ahead of the call.
  await pickPicture(page, () => page.getByText('更换店铺背景').click(), await pngFile(page, 'bg.png', 750, 350))
  // The preview is drawn from the local file through a blob URL, not from the address the server
  // gave.
  await expect(page.locator('.profile__bg img')).toHaveAttribute('src', /^blob:/)
  // Nothing has been saved yet, so the upload found here was sent by picking the picture. On the
  // avatar page it waits for 确定.
  const [upload] = await server.requests('/home/user/upload')
  expect(upload.body).toMatchObject({ file: { name: 'bg.png', type: 'image/png' } })
  expect(upload.headers['x-token']).toBeTruthy()

  // Start-up refreshes the record once by itself; the save's own refresh comes after it.
  await expect.poll(async () => (await server.requests('/home/user/info')).length).toBe(1)
  await page.getByRole('button', { name: '保存修改' }).click()
  await expectToast(page, '修改成功')
  // The unread count is fetched as part of the refresh after a save, so waiting for it lets the
  // logs settle before they are read.
  await expect.poll(async () => (await server.requests('/home/user/memberMessageUnread')).length).toBe(1)
  const [saved] = await server.requests('/home/merchant/modifyMerchantInfo')
  // The address from the upload is sent as `shop_bg`, while the untouched avatar goes out empty.
  expect(saved.body).toEqual({ member_username: '柯岚美妆商行', member_avatar: '', shop_bg: '/uploads/1.png' })
  const refreshes = await server.requests('/home/user/info')
  expect(refreshes.map((r) => r.query)).toEqual([{ id: '1002' }, { id: '1002' }])
  // The second refresh must not come before the save, or it would store the old background. Equal
  // times are accepted, since both can fall within one tick of the clock.
  expect(refreshes[1].time).toBeGreaterThanOrEqual(saved.time)
  await expect.poll(async () => (await storageOf(page)).msssageNums).toBe('3')
  // `userData` is a JSON string, and `toMatchObject` checks only the named fields, so the rest of
  // the record may vary.
  const record = JSON.parse((await storageOf(page)).userData) as Record<string, unknown>
  expect(record).toMatchObject({ id: 1002, shop_bg: '/uploads/1.png', merchant_total_score: '463' })
  expect((await stack(page)).map((p) => p.path)).toEqual(['pages/vell/user/update/update'])

  // `browser.newPage` opens a context with its own storage, so the buyer's session does not
  // overwrite the merchant's. The test closes this page itself.
  const buyer = await browser.newPage()
  await signIn(buyer, server, 1001)
  await buyer.goto('/#/pages/vell/business/home/index?id=1')
  await expect(buyer.locator('.shop__bg')).toHaveAttribute('src', /\/uploads\/1\.png$/)
  await buyer.close()
})

test('a merchant saving without a new background sends it empty; a refused save shows why', async ({ page, server }) => {
  await signIn(page, server, 1002)
  await page.goto('/#/pages/vell/user/update/update')
  // Queued after the page is open, so the refusal is there for the save that follows.
  await server.queue({ path: '/home/merchant/modifyMerchantInfo', code: 1, msg: '图片地址无效' })
  await page.getByRole('button', { name: '保存修改' }).click()
  await expectToast(page, '图片地址无效')
  await expect(page.locator('.van-toast--success')).toHaveCount(0)
  const [sent] = await server.requests('/home/merchant/modifyMerchantInfo')
  expect(sent.body).toEqual({ member_username: '柯岚美妆商行', member_avatar: '', shop_bg: '' })
  // Only start-up's own refresh: a refused save refreshes nothing.
  expect((await server.requests('/home/user/info')).filter((r) => r.time > sent.time)).toHaveLength(0)
})

test('a member\'s profile shows the member number and saves the current avatar, refreshing the record only', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto('/#/pages/vell/user/update/userupdate')
  await expect(page.getByText('会员8539')).toBeVisible()
  // Start-up's own refresh has to be in the log before the save; only then does a count of 2 prove
  // that the save caused another.
  await expect.poll(async () => (await server.requests('/home/user/info')).length).toBe(1)
  await page.getByRole('button', { name: '保存修改' }).click()
  await expectToast(page, '修改成功')
  await expect.poll(async () => (await server.requests('/home/user/info')).length).toBe(2)
  const [sent] = await server.requests('/home/user/modifyMemberInfo')
  expect(sent.body).toEqual({ member_avatar: '/static/avatar.png' })
  // Unlike the merchant's save, the member's refreshes the record without fetching the unread
  // count.
  expect(await server.requests('/home/user/memberMessageUnread')).toHaveLength(0)
})

test.describe('the avatar', () => {
  // Both kinds of user go through the same crop page; the path their save takes is what differs.
  // `as const` keeps each row a fixed tuple of literal values.
  for (const [who, id, path] of [
    ['a member', 1001, '/home/user/modifyMemberInfo'],
    ['a merchant whose shop is still under review', 1011, '/home/merchant/modifyMerchantInfo'],
  ] as const) {
    test(`${who} crops a picture and saves it through ${path}, then lands in the user centre`, async ({ page, server }) => {
      await signIn(page, server, id)
      await page.goto('/#/pages/vell/user/update/header_img')
      await pickPicture(page, () => page.getByRole('button', { name: '选择图片' }).click(), await pngFile(page))
      await expect(page.locator('.cropper-container')).toBeVisible()
      await page.getByRole('button', { name: '放大' }).click()
      await page.getByRole('button', { name: '确定' }).click()
      await expectToast(page, '修改成功')
      const [upload] = await server.requests('/home/user/upload')
      // A PNG was picked, yet a JPEG goes out: the upload is the cropped result and not the chosen
      // file.
      expect(upload.body).toMatchObject({ file: { type: 'image/jpeg' } })
      const [sent] = await server.requests(path)
      expect(sent.body).toEqual({ member_avatar: '/uploads/1.jpg' })
      // The crop is a square of at least 150 by 150.
      const size = await page.evaluate(async (url) => {
        const img = new Image()
        img.src = url
        await img.decode()
        return [img.naturalWidth, img.naturalHeight]
      }, server.url + '/uploads/1.jpg')
      expect(size[0]).toBe(size[1])
      expect(size[0]).toBeGreaterThanOrEqual(150)
      // This is read once, right after the toast appears: the move to the user centre comes a
      // little later, and the poll on the next line waits for it.
      expect(await pushed(page)).not.toContain(USER_CENTRE)
      await expect.poll(() => pushed(page)).toContain(USER_CENTRE)
      // The server took it: the fresh record carries the new avatar.
      const info = await page.evaluate(async (url) => {
        const res = await fetch(url + '/home/user/info', { headers: { 'x-token': localStorage.getItem('usersToken') ?? '' } })
        return ((await res.json()) as { data: { member_avatar: string } }).data.member_avatar
      }, server.url)
      expect(info).toBe('/uploads/1.jpg')
    })
  }

  test('an upload answered without an address saves nothing and says so', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto('/#/pages/vell/user/update/header_img')
    await pickPicture(page, () => page.getByRole('button', { name: '选择图片' }).click(), await pngFile(page))
    // The reply has a success code but no address in its data. The page has to treat that as a
    // failed upload, because the save would have nothing to send.
    await server.queue({ path: '/home/user/upload', code: 0, data: {} })
    await page.getByRole('button', { name: '确定' }).click()
    await expectToast(page, '上传失败，请重新上传')
    await expect(page.locator('.van-toast').filter({ hasText: '保存成功' })).toHaveCount(0)
    expect(await server.requests('/home/user/modifyMemberInfo')).toHaveLength(0)
    expect(await pushed(page)).not.toContain(USER_CENTRE)
  })

  test('an upload lost on the way says so; a refused save shows the server\'s words and stays', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto('/#/pages/vell/user/update/header_img')
    await pickPicture(page, () => page.getByRole('button', { name: '选择图片' }).click(), await pngFile(page))
    // The dropped request gets no answer at all, unlike the case above where an answer came
    // without an address.
    await server.queue({ path: '/home/user/upload', drop: true })
    await page.getByRole('button', { name: '确定' }).click()
    await expectToast(page, '上传失败，请重新上传')
    expect(await server.requests('/home/user/modifyMemberInfo')).toHaveLength(0)

    // The drop applied to one request, so the second tap on 确定 uploads the same crop again without
    // a new pick and then meets the refusal at the save.
    await server.queue({ path: '/home/user/modifyMemberInfo', code: 1, msg: '图片地址无效' })
    await page.getByRole('button', { name: '确定' }).click()
    await expectToast(page, '图片地址无效')
    await expect(page.locator('.van-toast--success')).toHaveCount(0)
    expect((await stack(page)).map((p) => p.path)).toEqual(['pages/vell/user/update/header_img'])
  })
})

test.describe('shop credentials', () => {
  test('each document shows one thumbnail per address, and a tap previews that one', async ({ page, server }) => {
    await signIn(page, server, 1002)
    await page.goto('/#/pages/vell/user/update/dianpu')
    await expect(top(page).locator('.title-bar__title')).toHaveText('店铺资质')
    // Finds a row by its label, so the checks do not depend on the order of the rows.
    const row = (label: string) => top(page).locator('.dianpu__row').filter({ hasText: label })
    await expect(row('店铺名称')).toContainText('柯岚美妆商行')
    await expect(row('营业执照').locator('img')).toHaveCount(2)
    await expect(row('身份证').locator('img')).toHaveCount(1)
    await expect(row('租赁合同').locator('img')).toHaveCount(0)
    await expect(row('房租收据').locator('img')).toHaveCount(0)
    const [asked] = await server.requests('/home/merchant/merchantAllInfo')
    // The request names the shop by its own id, 1, and not by the signed-in user's id, 1002.
    expect(asked.body).toEqual({ id: 1 })

    // `nth` counts from 0, so this is the second licence picture, which the preview has to show as
    // 2 / 2.
    await row('营业执照').locator('img').nth(1).click()
    const preview = page.locator('.van-image-preview')
    await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 2')
    await expect(preview.locator('.van-swipe-item').nth(1).locator('img')).toHaveAttribute('src', /license2\.png$/)
  })

  test('a refused record leaves the rows empty with a way to ask again', async ({ page, server }) => {
    await signIn(page, server, 1002)
    // One refusal is queued, so the first load fails and the tap on 重新加载 gets the real record.
    await server.queue({ path: '/home/merchant/merchantAllInfo', code: 1, msg: '商家不存在' })
    await page.goto('/#/pages/vell/user/update/dianpu')
    await expect(top(page).getByText('商家不存在')).toBeVisible()
    // Only the value cell is checked, because the row itself still holds its label.
    await expect(top(page).locator('.dianpu__row').filter({ hasText: '店铺名称' }).locator('.dianpu__text')).toHaveText('')
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await expect(top(page).locator('.dianpu__row').filter({ hasText: '店铺名称' })).toContainText('柯岚美妆商行')
  })

  test('signed out, the page pushes sign-in and its request meets the missing token', async ({ page, server }) => {
    await page.goto('/#/pages/vell/user/update/dianpu')
    // Sign-in is pushed on top, so the credentials page stays below it in the stack.
    await expect.poll(async () => (await stack(page)).map((p) => p.path)).toEqual(['pages/vell/user/update/dianpu', 'pages/vell/user/login/index'])
    // The request ends in the page for want of a token, so the server's log stays empty.
    expect(await server.requests('/home/merchant/merchantAllInfo')).toHaveLength(0)
  })
})
