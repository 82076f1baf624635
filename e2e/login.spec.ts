/*
 * Drives the sign-in form in a browser through a single account, a choice between two, failed
 * checks, a refused password, agreement pages opened above it and a slow reply. The tests fill and
 * submit the form through shared helpers, then compare three things: what the app stored, which
 * pages are in the stack and what the server received. Consent must be given before a submit can
 * reach the server, and the fill helper gives it along with the phone and password. Where a test
 * needs the reply itself, it starts waiting before the submit, because a response that has already
 * come would be missed.
 */
import type { Page } from '@playwright/test'
import { test, expect, stack } from './fixtures'

const LOGIN = '/#/pages/vell/user/login/index'

/**
 * Spreading localStorage copies its entries into a plain object that can be passed back from the
 * browser. A key that was never set reads as undefined, which is why some checks fall back to an
 * empty string.
 */
function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }))
}

async function fill(page: Page, tel: string, pwd: string) {
  await page.getByPlaceholder('请输入手机号码').fill(tel)
  await page.getByPlaceholder('请输入密码').fill(pwd)
  await page.locator('.van-radio').click()
}

/**
 * The exact name keeps out buttons whose label merely contains 登录. It also means this finds
 * nothing while the button reads 登录中.
 */
const submit = (page: Page) => page.getByRole('button', { name: '登录', exact: true }).click()

test('one account signs in at once and lands on the home page with the session stored', async ({ page, server }) => {
  await page.goto(LOGIN)
  await expect(page.getByText('甄品商家|邀约制入驻|为正品护航')).toBeVisible()
  // Compared through textContent because toHaveText collapses runs of whitespace, and the three
  // spaces in the slogan are part of what is checked.
  expect(await page.locator('.login__slogan').nth(1).textContent()).toBe('甄选优质商家   柯岚为您甄品!')
  await expect(page.locator('.tab-bar [aria-selected="true"]')).toHaveText('我的')
  await fill(page, '13800000001', '123456')
  const answer = page.waitForResponse('**/home/user/newLogin')
  await submit(page)
  const reply = await (await answer).json()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(page.locator('.login__dialog')).toBeHidden()

  // The sign-in page remains below the home page after a successful sign-in.
  await expect.poll(async () => (await stack(page)).map((p) => p.path)).toEqual(['pages/vell/user/login/index', 'pages/vell/index/index'])
  const stored = await storage(page)
  expect(stored.usersToken).toBe(reply.data.user_list[0].token)
  expect(stored.usersTokenTime).toBe(reply.data.expiresAt)
  expect(JSON.parse(stored.userData)).toMatchObject({ id: 1001, member_tel: '13800000001', token: stored.usersToken })
  expect(JSON.parse(stored.userData)).not.toHaveProperty('password')
  // The key ends in the phone number that signed in. It stays unset for this account, while the
  // merchant account in the next test gets it.
  expect(stored['userRegisterShopOne13800000001']).toBeUndefined()

  const [sent] = await server.requests('/home/user/newLogin')
  expect(sent.body).toEqual({ tel: '13800000001', pwd: '123456' })
  // The sign-in request itself goes out with no token header.
  expect(sent.headers['x-token']).toBeUndefined()
})

test('a phone with two accounts shows the choice; nothing is stored until a row is tapped', async ({ page }) => {
  await page.goto(LOGIN)
  await fill(page, '13800000009', '123456')
  const answer = page.waitForResponse('**/home/user/newLogin')
  await submit(page)
  const reply = await (await answer).json()
  const dialog = page.locator('.login__dialog')
  await expect(dialog.getByText('请点击选择子账户登录')).toBeVisible()
  await expect(dialog.locator('.login__account')).toHaveText(['主账号（买家）', '子账号（商家）'])
  // Taken once the dialog is up, so the reply with both accounts has already been handled. A
  // missing key and an empty one both count as nothing stored.
  const before = await storage(page)
  expect(before.usersToken ?? '').toBe('')
  expect(before.userData ?? '').toBe('')

  await dialog.getByText('子账号（商家）').click()
  await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/index/index')
  // The dialog stays open on the sign-in page beneath, and neither it nor its overlay shows over the home page.
  await expect(dialog).toBeHidden()
  await expect(page.locator('.page-frame[data-path="pages/vell/user/login/index"] .van-overlay')).toBeHidden()
  const stored = await storage(page)
  // The second row was tapped, so the token must be that of the second account in the reply, index
  // 1.
  expect(stored.usersToken).toBe(reply.data.user_list[1].token)
  expect(JSON.parse(stored.userData)).toMatchObject({ id: 1010, role_type: 201 })
  // Sign-in sets 1; the home page turns it to 2 once it has shown the merchant welcome.
  expect(stored['userRegisterShopOne13800000009']).toMatch(/^[12]$/)
})

test('the checks speak in order and a wrong password stores nothing', async ({ page, server }) => {
  // Triples the test's timeout, as four toasts have to appear one after another.
  test.slow()
  await page.goto(LOGIN)
  const toast = page.locator('.van-toast')
  // Nothing is filled in or agreed to yet, so all three checks would fail; the consent message
  // comes first. Each later step mends just one fault, which brings up the next message: phone,
  // then password.
  await submit(page)
  await expect(toast).toHaveText('请同意隐私协议')
  await page.locator('.van-radio').click()
  await submit(page)
  await expect(toast).toHaveText('请输入手机号码')
  await page.getByPlaceholder('请输入手机号码').fill('13800000001')
  await submit(page)
  await expect(toast).toHaveText('请输入密码')
  // Three submits so far and no request: these checks run in the page before anything is sent. The
  // wrong password below is the first submit to reach the server.
  expect(await server.requests('/home/user/newLogin')).toHaveLength(0)

  await page.getByPlaceholder('请输入密码').fill('654321')
  await submit(page)
  await expect(toast).toHaveText('账号或密码错误')
  const stored = await storage(page)
  expect(stored.usersToken ?? '').toBe('')
  expect(stored.userData ?? '').toBe('')
  expect((await stack(page)).map((p) => p.path)).toEqual(['pages/vell/user/login/index'])
})

test('an agreement link opens its web copy in the in-app web page', async ({ page }) => {
  await page.goto(LOGIN)
  await page.getByText('《用户协议》').click()
  await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/index/otherurl')
  // The port is left open in the pattern because only the loopback host and the path matter here.
  expect(await page.evaluate(() => localStorage.getItem('otherUrl'))).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/app\/yonghu\.html$/)
  await expect(page.frameLocator('.page-frame[data-top] iframe').getByRole('heading', { name: '用户协议' })).toBeVisible()
})

test('the typed form and the consent stay while an agreement page is open above, and back brings them', async ({ page }) => {
  await page.goto(LOGIN)
  await fill(page, '13800000001', '123456')
  await page.getByText('《隐私协议》').click()
  await expect.poll(async () => (await stack(page)).map((p) => p.path)).toEqual(['pages/vell/user/login/index', 'pages/vell/index/otherurl'])
  await expect(page.frameLocator('.page-frame[data-top] iframe').getByRole('heading', { name: '隐私协议' })).toBeVisible()
  await page.locator('.page-frame[data-top]').getByRole('button', { name: '返回' }).click()
  await expect.poll(async () => (await stack(page)).map((p) => p.path)).toEqual(['pages/vell/user/login/index'])
  // The values are still there because the sign-in page was kept beneath the agreement page, not
  // built anew on return.
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue('13800000001')
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('123456')
  // Consent is still given: the form goes straight to the server.
  const answer = page.waitForResponse('**/home/user/newLogin')
  await submit(page)
  await answer
  await expect(page.getByText('登录成功')).toBeVisible()
})

test('the 登录 button shows it is busy while the sign-in is on its way, and taps then send nothing', async ({ page, server }) => {
  await page.goto(LOGIN)
  await fill(page, '13800000001', '123456')
  // Two seconds leave room to tap while the request is pending. The refusal matters too: it keeps
  // the sign-in page on show, so the button can be seen to return to 登录.
  await server.queue({ path: '/home/user/newLogin', delay: 2000, code: 1, msg: '密码错误' })
  await submit(page)
  // Found by class because the label changes between 登录 and 登录中 during the test.
  const button = page.locator('.login__submit')
  await expect(button).toHaveText('登录中')
  // force skips Playwright's own checks that the button can be clicked, so the tap is attempted
  // even if the busy button is disabled or covered.
  await button.click({ force: true })
  await button.click({ force: true })
  await expect(page.getByText('密码错误')).toBeVisible()
  await expect(button).toHaveText('登录')
  // One submit and two further taps must leave a single request. The count is read after the
  // reply, when the button is ready again.
  expect(await server.requests('/home/user/newLogin')).toHaveLength(1)
})
