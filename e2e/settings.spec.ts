/*
 * These tests start mostly from the settings page and follow its rows: sign-out, account deletion,
 * the profile, the legal documents and the contact link; the download page is tested at the end.
 * Destructive actions pass through a confirm dialog, and the tests then compare what was emptied
 * in localStorage with the unrelated keys seeded beforehand. Addresses that leave the app are read
 * from lists kept by the test hooks, not by following them.
 */
import type { Page } from '@playwright/test'
import { test, expect, records, signIn, stack, appStarted } from './fixtures'
import { expectToast, storageOf } from './accountSteps'

const SETTINGS = '/#/pages/vell/user/update/index'
const LOGIN = 'pages/vell/user/login/index'

const paths = async (page: Page) => (await stack(page)).map((p) => p.path)
/**
 * Picks the page frame marked as the top one, so that a check made after a navigation reads the
 * page just opened and not one beneath it. The locator is looked up anew on each use, so it
 * follows the stack.
 */
const top = (page: Page) => page.locator('.page-frame[data-top]')

/**
 * Stores three values that belong to the device rather than to the session; the tests later expect
 * them unchanged. Call it after a page of the app is open, because localStorage belongs to the
 * current origin.
 */
async function seedKeepers(page: Page) {
  await page.evaluate(() => {
    localStorage.setItem('userRegisterOne13800000001', '0')
    localStorage.setItem('msssageNums', '3')
    localStorage.setItem('search_history', '[{"value":"面霜","index":0}]')
  })
}

/**
 * Checks the dialog's title and its question before answering, so a button of some other dialog is
 * never pressed by mistake.
 */
async function confirm(page: Page, text: string, answer: '确定' | '取消') {
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('温馨提示')).toBeVisible()
  await expect(dialog.getByText(text)).toBeVisible()
  await dialog.getByRole('button', { name: answer }).click()
}

test('sign-out asks first, empties the session only, and the next guarded page leads to sign-in', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(SETTINGS)
  await seedKeepers(page)
  await page.getByRole('button', { name: '退出登录' }).click()
  await confirm(page, '是否退出当前账户？', '取消')
  // The cancelled round runs first: a token still in place shows that the click alone signs nobody
  // out.
  expect((await storageOf(page)).usersToken).toBeTruthy()

  await page.getByRole('button', { name: '退出登录' }).click()
  await confirm(page, '是否退出当前账户？', '确定')
  await expectToast(page, '退出成功！')
  const stored = await storageOf(page)
  // Unlike a demand for a new sign-in, which keeps userData, signing out empties the record
  // together with the token and its time.
  expect([stored.usersToken, stored.usersTokenTime, stored.userData]).toEqual(['', '', ''])
  expect([stored.userRegisterOne13800000001, stored.msssageNums, stored.search_history]).toEqual(['0', '3', '[{"value":"面霜","index":0}]'])
  // Sign-in opens over the settings page, which stays beneath it.
  await expect.poll(() => paths(page)).toEqual(['pages/vell/user/update/index', LOGIN])

  // Only the part after "#" changes, so the running app is not reloaded and must notice the
  // emptied session by itself.
  await page.goto('/#/pages/vell/user/update/anquan')
  await expect.poll(async () => (await paths(page)).at(-1)).toBe(LOGIN)
})

test('a deleted account is gone: the session is emptied and its password no longer signs in', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(SETTINGS)
  await seedKeepers(page)
  await page.getByRole('button', { name: '注销账户' }).click()
  await confirm(page, '是否确定注销，注销之后将清除所有会员数据，不可撤回！', '确定')
  await expectToast(page, '注销成功！')
  const [sent] = await server.requests('/home/user/delAccount')
  // The body names no account, so the token header checked next is what tells the server whose
  // account to delete.
  expect(sent.body).toEqual({})
  expect(sent.headers['x-token']).toBeTruthy()
  const stored = await storageOf(page)
  expect([stored.usersToken, stored.usersTokenTime, stored.userData]).toEqual(['', '', ''])
  expect([stored.userRegisterOne13800000001, stored.msssageNums, stored.search_history]).toEqual(['0', '3', '[{"value":"面霜","index":0}]'])
  await expect.poll(async () => (await paths(page)).at(-1)).toBe(LOGIN)

  const login = top(page)
  await login.getByPlaceholder('请输入手机号码').fill('13800000001')
  await login.getByPlaceholder('请输入密码').fill('123456')
  await login.locator('.van-radio').click()
  // Without exact, the name would also match any button whose label merely contains 登录.
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // The number signed in at the start of the test is now refused, so the deletion took effect on
  // the server and not just in the browser's storage.
  await expectToast(page, '账号或密码错误')
})

test('a merchant\'s refused deletion shows the fixed text and stays signed in; cancelling sends nothing', async ({ page, server }) => {
  await signIn(page, server, 1002)
  await page.goto(SETTINGS)
  await page.getByRole('button', { name: '注销账户' }).click()
  await confirm(page, '是否确定注销，注销之后将清除所有会员数据，不可撤回！', '取消')
  // Checked between the two rounds, while the list of requests must still be empty; after the
  // second round it no longer would be.
  expect(await server.requests('/home/user/delAccount')).toHaveLength(0)

  await page.getByRole('button', { name: '注销账户' }).click()
  await confirm(page, '是否确定注销，注销之后将清除所有会员数据，不可撤回！', '确定')
  await expectToast(page, '注销失败，请联系客服！')
  const stored = await storageOf(page)
  expect(stored.usersToken).toBeTruthy()
  // The refusal leaves both token and record in place, and the stack below shows that no sign-in
  // page was opened.
  expect(JSON.parse(stored.userData)).toMatchObject({ id: 1002 })
  expect(await paths(page)).toEqual(['pages/vell/user/update/index'])
})

test.describe('the profile row', () => {
  // The third row is the edge case: a merchant still under review gets a member's name and the
  // member's profile page, so having applied is not enough to be treated as a shop.
  for (const [who, id, name, target] of [
    ['a certified shop', 1002, '柯岚美妆商行', 'pages/vell/user/update/update'],
    ['a member', 1001, '会员8539', 'pages/vell/user/update/userupdate'],
    ['a merchant under review', 1011, '会员8549', 'pages/vell/user/update/userupdate'],
  ] as const) {
    test(`${who} sees ${name} and opens its profile`, async ({ page, server }) => {
      await signIn(page, server, id)
      await page.goto(SETTINGS)
      await page.getByText(name).click()
      await expect.poll(async () => (await paths(page)).at(-1)).toBe(target)
    })
  }
})

test('the document rows open the privacy text without a title bar, the registration text and the credentials in order', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(SETTINGS)
  await page.getByText('用户隐私协议').click()
  await expect.poll(async () => (await paths(page)).at(-1)).toBe('pages/vell/user/login/yinsi')
  await expect(top(page).getByText('柯岚甄品平台用户协议')).toBeVisible()
  await expect(top(page).locator('.title-bar')).toHaveCount(0)
  await expect(top(page).locator('.tab-bar-space')).toHaveCount(0)
  // The date changes, so only its form is checked. Month and day may have one digit: 2024/3/5
  // passes, and so does 2024/12/15.
  await expect(top(page).locator('.agreement__p--right')).toHaveText(/^更新日期：\d{4}\/\d{1,2}\/\d{1,2}$/)
  // This page has no title bar and therefore no back button, so the test uses the browser's own
  // back; the pages after it are left by their 返回 button.
  await page.goBack()
  await expect.poll(async () => (await paths(page)).at(-1)).toBe('pages/vell/user/update/index')

  await page.getByText('会员注册协议').click()
  await expect(top(page).locator('.title-bar__title')).toHaveText('会员注册协议')
  await expect(top(page).getByText('柯岚甄品平台服务协议')).toBeVisible()
  await top(page).getByRole('button', { name: '返回' }).click()

  await page.getByText('企业资质').click()
  await expect(top(page).locator('.title-bar__title')).toHaveText('企业资质')
  // A list given to toHaveText fixes the number of headings and their order as well as their text.
  await expect(top(page).locator('.qiye__heading')).toHaveText(['营业执照', 'ICP许可证', 'IDC许可证', '软件著作权', '食品许可证'])
  await expect(top(page).locator('.qiye__picture')).toHaveCount(6)
  // The sixth picture follows the food licence's picture with no heading between.
  const order = await top(page).locator('.qiye > *').evaluateAll((els) => els.map((e) => e.className))
  // Five headings share six pictures, so the last group has two in a row before the footer.
  expect(order.slice(-3)).toEqual(['qiye__picture', 'qiye__picture', 'qiye__footer'])
  await top(page).locator('.qiye__filing').click()
  // The list holds exactly one address, so the earlier document rows opened nothing outside the
  // app.
  expect(await records<string[]>(page, 'browser')).toEqual([expect.stringMatching(/\/app\/beian\.html$/)])
  await top(page).getByRole('button', { name: '返回' }).click()

  await page.getByText('联系我们').click()
  // Reads the address as it was requested, where the Chinese name must appear percent-encoded; the
  // stack elsewhere gives queries already decoded.
  expect(await page.evaluate(() => (window as unknown as { __testHooks: { records: { navigations: string[] } } }).__testHooks.records.navigations.at(-1)))
    .toBe('/pages/vell/user/index/pingtai?name=%E8%81%94%E7%B3%BB%E6%88%91%E4%BB%AC')
})

test('the empty fixed pages show their title and the 我的 tab, and the back arrow returns', async ({ page }) => {
  await page.goto('/')
  // The hash is changed inside the running app, so startup has to be over before the loop begins.
  await appStarted(page)
  for (const [path, title] of [['zhuxiao', '会员注销协议'], ['ruzhu', '商家入驻协议'], ['guanyu', '关于我们']] as const) {
    // Setting the hash opens the page over the home page without a reload, which gives the back
    // button a page to return to.
    await page.evaluate((p) => { location.hash = '#/pages/vell/user/login/xieyi/' + p }, path)
    await expect(top(page).locator('.title-bar__title')).toHaveText(title)
    await expect(top(page).locator('.tab-bar [aria-selected="true"]')).toHaveText('我的')
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => paths(page)).toEqual(['pages/vell/index/index'])
  }
})

test.describe('the download page', () => {
  test('in a phone browser the upper zone opens the App Store page in a new window, the lower one downloads here', async ({ page }) => {
    await page.goto('/#/pages/vell/user/index/appdown')
    await expect(top(page).locator('.title-bar__title')).toHaveText('APP下载')
    await expect(page).toHaveTitle('柯岚甄品下载')
    // The title is checked in two places: the document's own, and the one the app passed on as its
    // window title.
    expect(await records<string>(page, 'windowTitle')).toBe('柯岚甄品下载')
    await expect(page.getByTestId('weixin-overlay')).toHaveCount(0)
    await expect(top(page).locator('.tab-bar')).toHaveCount(0)
    await page.getByRole('button', { name: 'App Store 下载' }).click()
    await page.getByRole('button', { name: 'Android 下载' }).click()
    // Both buttons have been pressed by now, and each list holds one address, so neither button
    // also triggers the other's way of opening.
    expect(await records<string[]>(page, 'browser')).toEqual([expect.stringMatching(/\/app\/ios\.html$/)])
    expect(await records<string[]>(page, 'sameWindow')).toEqual([expect.stringMatching(/\/app\/kelan-zhenpin\.apk$/)])
  })

  test('its own window title comes back when the page is on top again', async ({ page }) => {
    await page.goto('/#/pages/vell/user/index/appdown')
    await expect(page).toHaveTitle('柯岚甄品下载')
    // The second page sets a title of its own. Coming back does not open the first page anew, so
    // its title must be set again when it returns to the top.
    await page.evaluate(() => { location.hash = '#/pages/vell/user/login/xieyi/guanyu' })
    await expect(page).toHaveTitle('关于我们')
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveTitle('柯岚甄品下载')
  })

  test('the zones lie over the poster\'s two buttons, App Store above Android', async ({ page }) => {
    await page.goto('/#/pages/vell/user/index/appdown')
    const poster = await top(page).locator('.appdown__poster').boundingBox()
    const ios = await page.getByRole('button', { name: 'App Store 下载' }).boundingBox()
    const and = await page.getByRole('button', { name: 'Android 下载' }).boundingBox()
    // boundingBox gives null for an element that is not visible; this check makes the later "!"
    // marks valid.
    expect(poster && ios && and).toBeTruthy()
    // Turns a screen position into a share of the poster's height, so the check holds at any size.
    // With a poster at y = 100 and 800 high, a lower edge at 780 gives 680 / 800 = 0.85.
    const rel = (y: number) => (y - poster!.y) / poster!.height
    // Two digits allow a difference of less than 0.005, enough for rounding to whole pixels but
    // not for a shifted zone.
    expect(rel(ios!.y + ios!.height)).toBeCloseTo(0.85, 2)
    expect(rel(and!.y + and!.height)).toBeCloseTo(0.94, 2)
    expect(ios!.width / poster!.width).toBeCloseTo(0.7, 2)
  })

  test.describe('inside WeChat', () => {
    // The MicroMessenger part marks the browser as WeChat's. The setting applies to this group
    // alone, so the tests above run with the usual browser name.
    test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.40' })
    test('the dark hint covers the poster and its zones take no taps', async ({ page }) => {
      await page.goto('/#/pages/vell/user/index/appdown')
      await expect(page.getByTestId('weixin-overlay')).toBeVisible()
      // A raw click at a point lands on whatever lies on top there, as a finger would, without
      // looking for a button.
      await page.mouse.click(195, 700)
      // force skips the check that the button can receive the click, which the overlay would
      // otherwise make wait until the timeout. An error is swallowed because the empty lists below
      // decide the result.
      await page.getByRole('button', { name: 'Android 下载' }).click({ force: true }).catch(() => undefined)
      expect(await records<string[]>(page, 'sameWindow')).toEqual([])
      expect(await records<string[]>(page, 'browser')).toEqual([])
    })
  })
})
