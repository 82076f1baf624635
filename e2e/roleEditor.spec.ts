/*
 * Checks the editors with which a group leader, brand, errand runner or shop changes its own
 * public profile. A typical test signs in as the owner, waits for the stored record to fill the
 * form, edits, saves, and then compares the recorded requests with the expected bodies. Some go on
 * to open the public home in a second page to see the stored result. Replies queued on the server
 * stand in for refusals, lost answers and slow uploads, and must be queued before the action that
 * triggers the request.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, records } from './fixtures'
import { expectToast, pickPicture, pngFile } from './accountSteps'

/**
 * Only clicks. Each caller waits for the resulting toast before it reads the requests.
 */
const save = (page: Page) => page.getByRole('button', { name: '保存修改' }).click()

/**
 * Picks a picture and returns once the upload has been answered. Consecutive calls therefore reach
 * the server one after another, which makes the numbered file names in the assertions predictable.
 * The response wait starts before the picking so that a quick answer is not missed.
 */
async function upload(page: Page, open: () => Promise<void>) {
  const answered = page.waitForResponse('**/home/user/upload')
  await pickPicture(page, open, await pngFile(page))
  await answered
}

test.describe('role profile editors', () => {
  test('a group leader’s new background, two pictures and name are saved and shown on the public home', async ({ page, server }) => {
    await signIn(page, server, 1004)
    await page.goto('/#/pagestuanzhang/index/update')
    await expect(page.getByText('团长修改')).toBeVisible()
    // Waiting for the stored name shows that the record has loaded; typing earlier could be
    // overwritten by it.
    await expect(page.getByPlaceholder('请输入团长名称')).toHaveValue('团长01')
    expect((await server.requests('/home/index/leaderInfo'))[0].query).toEqual({ id: '1004' })
    // The code drawn in the editor leads to the public home, index, and not to the update page
    // itself.
    await expect.poll(() => records<string[]>(page, 'qr')).toEqual([`${server.url}/#/pagestuanzhang/index/index?id=1004`])

    // The order decides the names: the background becomes 1.png and the two gallery pictures 2.png
    // and 3.png.
    await upload(page, () => page.getByRole('button', { name: '修改背景' }).click())
    await upload(page, () => page.getByRole('button', { name: '添加图片' }).click())
    await upload(page, () => page.getByRole('button', { name: '添加图片' }).click())
    // Two stored pictures plus the two just added.
    await expect(page.locator('[data-test="gallery-tile"]')).toHaveCount(4)
    await page.getByPlaceholder('请输入团长名称').fill('阿美团购')
    await expect(page.locator('.editor__name')).toHaveText('阿美团购')
    await save(page)
    await expectToast(page, '修改成功')

    expect((await server.requests('/home/user/modifyLeaderBg')).map((r) => r.body)).toEqual([{ leader_background: '/uploads/1.png' }])
    // New pictures go to the front, so the last one added leads: 3, then 2, then the two stored
    // ones in their old order.
    expect((await server.requests('/home/user/modifyLeaderGallery')).map((r) => r.body)).toEqual([{ gallery: '/uploads/3.png,/uploads/2.png,/static/leader-g1.png,/static/leader-g2.png' }])
    // The whole profile is sent, not just the change. Everything except leader_name is the stored
    // value, and the strict comparison would notice a field lost or added.
    expect((await server.requests('/home/user/modifyLeader')).map((r) => r.body)).toEqual([{
      wechat: 'amei_tuan88', wechat_qrcode: '/static/wechat-qr.png', leader_info: '每天早上九点开团\n团购群内先到先得',
      leader_tel: '13900000004', leader_address: '柯岚国际美妆城3楼团购点', leader_name: '阿美团购',
    }])

    // A new page loads the home from the server, so it cannot show values held only in the editor.
    // It shares the browser context with the first page.
    const visitor = await page.context().newPage()
    await visitor.goto('/#/pagestuanzhang/index/index?id=1004')
    await expect(visitor.locator('.role__name')).toHaveText('阿美团购')
    await expect(visitor.locator('[data-test="background"]')).toHaveAttribute('src', '/uploads/1.png')
    await expect(visitor.locator('[data-test="gallery"] img')).toHaveCount(4)
    await expect(visitor.locator('[data-test="gallery"] img').first()).toHaveAttribute('src', '/uploads/3.png')
  })

  test('a refused background call gives its reason, never 修改成功, and keeps what was typed', async ({ page, server }) => {
    await signIn(page, server, 1004)
    await page.goto('/#/pagestuanzhang/index/update')
    await expect(page.getByPlaceholder('请输入团长名称')).toHaveValue('团长01')
    await upload(page, () => page.getByRole('button', { name: '修改背景' }).click())
    await page.getByPlaceholder('请输入地址').fill('新的团购点')
    await server.queue({ path: '/home/user/modifyLeaderBg', code: 1, msg: '背景图片不合规' })
    await save(page)
    await expectToast(page, '背景图片不合规')
    // Checked after the refusal toast has appeared, when a success message would contradict it.
    await expect(page.locator('.van-toast--success')).toHaveCount(0)
    await expect(page.getByPlaceholder('请输入地址')).toHaveValue('新的团购点')
    // The refusal of the background does not hold back the profile call: exactly one still goes
    // out.
    expect(await server.requests('/home/user/modifyLeader')).toHaveLength(1)
  })

  test('a record that failed to load leaves nothing to save over the stored one, until 重新加载 brings it', async ({ page, server }) => {
    await signIn(page, server, 1004)
    // The queued drop applies to the first load only, so the later click on 重新加载 gets the regular
    // record.
    await server.queue({ path: '/home/index/leaderInfo', drop: true })
    await page.goto('/#/pagestuanzhang/index/update')
    await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible()
    await expect(page.getByPlaceholder('请输入团长名称')).toBeDisabled()
    // With no record loaded, a save would send blanks over the stored profile; the disabled field
    // and button rule that out.
    await expect(page.getByRole('button', { name: '保存修改' })).toBeDisabled()
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(page.getByPlaceholder('请输入团长名称')).toHaveValue('团长01')
    await expect(page.getByRole('button', { name: '保存修改' })).toBeEnabled()
    expect(await server.requests('/home/user/modifyLeader')).toHaveLength(0)
  })

  test('a save while a picture is still uploading sends nothing and says so', async ({ page, server }) => {
    await signIn(page, server, 1004)
    await page.goto('/#/pagestuanzhang/index/update')
    await expect(page.getByPlaceholder('请输入团长名称')).toHaveValue('团长01')
    // Four seconds outlast the two-second loading toast, so the upload is still pending when the
    // save is clicked.
    await server.queue({ path: '/home/user/upload', delay: 4000, data: { fileUrl: '/static/late.png', ID: 9 } })
    // The upload helper is not used here because it would wait for the very answer that has to be
    // outstanding.
    await pickPicture(page, () => page.getByRole('button', { name: '添加图片' }).click(), await pngFile(page))
    // The upload's loading toast holds taps for its own two seconds.
    await expect(page.locator('.van-toast--loading')).toBeHidden({ timeout: 5000 })
    await save(page)
    await expectToast(page, '图片上传中，请稍候')
    expect(await server.requests('/home/user/modifyLeader')).toHaveLength(0)
  })

  test('emptying a brand’s gallery is saved, and the public home then shows none', async ({ page, server }) => {
    await signIn(page, server, 1005)
    await page.goto('/#/pagesbrand/index/update')
    await expect(page.getByText('品牌修改')).toBeVisible()
    await expect(page.locator('[data-test="gallery-tile"]')).toHaveCount(2)
    // After a deletion the next picture moves up to first place, so the first button is right both
    // times.
    for (let i = 0; i < 2; i++) await page.getByRole('button', { name: '删除图片' }).first().click()
    await save(page)
    await expectToast(page, '修改成功')
    // An emptied gallery is a change and is sent as an empty string. The untouched background
    // causes no call at all.
    expect((await server.requests('/home/brand/modifyBrandGallery')).map((r) => r.body)).toEqual([{ gallery: '' }])
    expect(await server.requests('/home/brand/modifyBrandBg')).toHaveLength(0)
    const visitor = await page.context().newPage()
    // The account is member 1005, while its public home is opened here with id 2.
    await visitor.goto('/#/pagesbrand/index/index?id=2')
    await expect(visitor.locator('.role__name')).toHaveText('雅诗兰黛')
    await expect(visitor.locator('[data-test="gallery"]')).toHaveCount(0)
  })

  test('the leader’s editor lists the own posts under review, names only merchants, and shows CreatedAt as sent', async ({ page, server }) => {
    await signIn(page, server, 1004)
    await page.goto('/#/pagestuanzhang/index/update')
    await expect(page.getByPlaceholder('请输入团长名称')).toHaveValue('团长01')
    await page.getByRole('tab', { name: '动态圈' }).click()
    const posts = page.locator('[data-test="post"]')
    // The signed-in leader sees the own post under review with its note. The post checked next is
    // under review as well but belongs to member 1001, so it is absent here; the role home tests
    // look at the same pair from the other side.
    await expect(posts.filter({ hasText: '新品预告' }).getByText('(审核中，仅自己可见)')).toBeVisible()
    await expect(posts.filter({ hasText: '想跟团的朋友看过来' })).toHaveCount(0)
    // In the editor the leader's own post carries a member number, whereas the public home shows
    // 团长阿美 for it. Only the merchant's post has a proper name.
    await expect(posts.filter({ hasText: '今日团购' }).getByText('会员8542')).toBeVisible()
    await expect(posts.filter({ hasText: '迪奥' }).getByText('柯岚美妆商行')).toBeVisible()
    // The time must keep its T and the +08:00 offset, meaning the value is not reformatted.
    await expect(posts.filter({ hasText: '今日团购' }).locator('.post__time')).toHaveText(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+08:00$/)
    await expect(posts.getByRole('button', { name: '保存下载' })).toHaveCount(0)
    expect((await server.requests('/home/user/getMomentsInfoList'))[0].body).toEqual({ page: 1, pageSize: 25, id: 1004 })
  })

  test('the errand runner’s editor has no 动态圈 and sends legwork_about back as loaded', async ({ page, server }) => {
    await signIn(page, server, 1006)
    await page.goto('/#/pagespaotui/index/update')
    await expect(page.getByPlaceholder('请输入商家名称')).toHaveValue('小刘担保代采')
    await expect(page.locator('.editor__tabs').getByRole('tab')).toHaveText(['商家信息'])
    // Saved without any edit, so each value in the body comes from the loaded record, including
    // legwork_about.
    await save(page)
    await expectToast(page, '修改成功')
    expect((await server.requests('/home/user/modifyLegwork'))[0].body).toMatchObject({ legwork_about: '支持验货后付款', wechat_qrcode: '/static/wechat-qr.png' })
  })

  test('the shop editor loads the shop and its brands, scores it, and saves both phones apart with an empty background', async ({ page, server }) => {
    await signIn(page, server, 1002)
    // The listener is set before the navigation because the page requests the shop while loading.
    // The answer is kept to compare unedited fields after the save.
    const loaded = page.waitForResponse('**/home/merchant/merchantAllInfo')
    await page.goto('/#/pagesshop/index/update')
    const shop = ((await (await loaded).json()) as { data: Record<string, unknown> }).data
    await expect(page.getByText('商户修改')).toBeVisible()
    // This id travels in a JSON body as a number; the brands request below carries it in the
    // query, where it is a string.
    expect((await server.requests('/home/merchant/merchantAllInfo'))[0].body).toEqual({ id: 1 })
    expect((await server.requests('/home/brand/getBrandByMerchant'))[0].query).toEqual({ id: '1' })
    await expect.poll(() => records<string[]>(page, 'qr')).toEqual([`${server.url}/#/pages/vell/business/home/index?id=1`])
    // The patterns fix the format, one digit on each side of the point, and leave the scores
    // themselves open.
    await expect(page.getByText(/^综合分\d\.\d$/)).toBeVisible()
    await expect(page.getByText(/^商品体验\d\.\d \| 服务体验\d\.\d \| 物流体验\d\.\d$/)).toBeVisible()
    await expect(page.locator('[data-test="heat"]')).toHaveText('热度:42')
    await expect(page.locator('[data-test="agency-brands"]').getByText('代理品牌')).toBeVisible()
    await expect(page.locator('[data-test="agency-brands"] .editor__brand')).toHaveCount(2)

    // Only member_tel is changed. The corporate_tel sent later must still equal the loaded one,
    // which shows that the two phones are not mixed up.
    await page.getByPlaceholder('请输入手机号').fill('13712345678')
    await page.getByPlaceholder('请输入门牌号').fill('c区3-01')
    await save(page)
    await expectToast(page, '修改成功')
    const [sent] = (await server.requests('/home/merchant/modifyMerchantInfo')).map((r) => r.body as Record<string, unknown>)
    // Fixes the fields and their order. The background is sent as an empty string even though it
    // was not touched.
    expect(Object.keys(sent)).toEqual(['shop_bg', 'wechat', 'wechat_img', 'shop_description', 'corporate_tel', 'member_tel', 'market_name', 'doorplate', 'shop_name'])
    expect(sent).toMatchObject({ shop_bg: '', corporate_tel: shop.corporate_tel, member_tel: '13712345678', doorplate: 'c区3-01', wechat_img: shop.wechat_img })

    const visitor = await page.context().newPage()
    await visitor.goto('/#/pages/vell/business/home/index?id=1')
    // Text matching with a plain string ignores case, so c区 as typed and C区 as written here both
    // match.
    await expect(visitor.getByText('柯岚国际美妆城/C区3-01').first()).toBeVisible()
  })
})
