/*
 * Takes the password through its two ways of change, a reset by a signed-out user and a change
 * from settings, and checks that the e-mail page sends nothing. Both ways share one path: the
 * captcha loaded with the page gives an id, `sendCode` uses it to have an SMS sent, and `smsOf`
 * reads the code back from the test server for the form. That order is fixed, since each step
 * needs the result of the one before. The outcome is then read from the logged body, the stored
 * session and the page stack.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, stack } from './fixtures'
import { expectToast, openWithCaptcha, sendCode, smsOf, storageOf } from './accountSteps'

const RESET = '/#/pages/vell/user/login/forget'

/**
 * Fills in the sign-in form, ticks the radio and returns the server's parsed answer without
 * judging it, so one helper serves both the refused and the accepted sign-in. It expects the
 * sign-in page to be on top.
 */
async function signInWith(page: Page, tel: string, pwd: string) {
  const form = page.locator('.page-frame[data-top]')
  await form.getByPlaceholder('请输入手机号码').fill(tel)
  await form.getByPlaceholder('请输入密码').fill(pwd)
  await form.locator('.van-radio').click()
  // The wait starts before the click; started afterwards, it could miss a quick answer and hang
  // until the timeout.
  const answer = page.waitForResponse('**/home/user/newLogin')
  await form.getByRole('button', { name: '登录', exact: true }).click()
  return (await (await answer).json()) as { code: number; msg: string }
}

test('a reset password replaces the old one: the old is refused at sign-in, the new one works', async ({ page, server }) => {
  // Triples the timeout, as this test runs a whole reset and two sign-ins.
  test.slow()
  const tel = '13800000001'
  const captchaId = await openWithCaptcha(page, RESET)
  await expect(page.getByText('购物/展物/一站式购物商平台')).toBeVisible()
  await page.getByPlaceholder('请输入手机号码').fill(tel)
  await sendCode(page, server, captchaId)
  // The reset page says the code went out, and leaves the SMS field to the user.
  await expectToast(page, '验证码已发送')
  // Two fields share this placeholder, and index 1 is the one for the SMS code.
  await expect(page.getByPlaceholder('填写验证码').nth(1)).toHaveValue('')

  const { code, uid } = await smsOf(server, tel)
  await page.getByPlaceholder('填写验证码').nth(1).fill(code)
  const submit = page.getByRole('button', { name: '重置密码' })
  // The limit is six characters: 12345, at five, is still refused, while 654321 passes further
  // down.
  for (const [pwd, toast] of [['', '请输入不低于6位数密码'], ['12345', '请输入不低于6位数密码']] as const) {
    await page.getByPlaceholder('请输入密码').fill(pwd)
    await submit.click()
    await expectToast(page, toast)
  }
  // Read before the valid submit, this shows that the length check stops a short password in the
  // page.
  expect(await server.requests('/home/user/reset')).toHaveLength(0)
  await page.getByPlaceholder('请输入密码').fill('654321')
  await submit.click()
  await expectToast(page, '密码修改成功')
  const [sent] = await server.requests('/home/user/reset')
  expect(sent.body).toEqual({ tel, sms_code: code, code_uid: uid, pwd: '654321' })
  // Nobody is signed in during a reset, so the request has to go out without a token.
  expect(sent.headers['x-token']).toBeUndefined()
  await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/user/login/index')

  // The refused attempt has to come first: it leaves the form in place for the second one, while a
  // successful sign-in moves on to the home page.
  expect(await signInWith(page, tel, '123456')).toMatchObject({ code: 1, msg: '账号或密码错误' })
  expect(await signInWith(page, tel, '654321')).toMatchObject({ code: 0 })
  await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/index/index')
})

test('a refused reset shows the server\'s words and keeps the form', async ({ page, server }) => {
  const captchaId = await openWithCaptcha(page, RESET)
  await page.getByPlaceholder('请输入手机号码').fill('13800000001')
  await sendCode(page, server, captchaId)
  await page.getByPlaceholder('请输入密码').fill('654321')
  await page.getByPlaceholder('填写验证码').nth(1).fill('000000')
  // Queued only after the code was sent, so that the refusal answers the reset itself.
  await server.queue({ path: '/home/user/reset', code: 1, msg: '验证码错误或已过期' })
  await page.getByRole('button', { name: '重置密码' }).click()
  await expectToast(page, '验证码错误或已过期')
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('654321')
  await expect(page.getByPlaceholder('填写验证码').nth(1)).toHaveValue('000000')
  expect((await stack(page)).map((p) => p.path)).toEqual(['pages/vell/user/login/forget'])
})

test('a change from settings goes to the stored phone and signs the user out once it is taken', async ({ page, server }) => {
  const user = await signIn(page, server, 1001)
  await page.goto('/#/pages/vell/user/update/index')
  await page.getByText('账号与安全').click()
  await expect(page.locator('.page-frame[data-top] .title-bar__title')).toHaveText('账户与安全')
  // The captcha is requested when the password page opens, so the wait has to be set up before the
  // tap that opens it. Its id is needed for `sendCode` below.
  const captcha = page.waitForResponse('**/home/user/captcha')
  await page.getByText('修改密码').click()
  const captchaId = ((await (await captcha).json()) as { data: { captchaId: string } }).data.captchaId
  const top = page.locator('.page-frame[data-top]')
  await expect(top.locator('.title-bar__title')).toHaveText('密码修改')
  const phone = top.getByPlaceholder('请输入手机号码')
  await expect(phone).toHaveValue(String(user.member_tel))
  // The user cannot type another number here, so the code goes to the phone in the signed-in
  // user's record, as the logged request confirms below.
  await expect(phone).toBeDisabled()

  await sendCode(page, server, captchaId)
  const [sent] = await server.requests('/home/user/sendCode')
  expect((sent.body as { tel: string }).tel).toBe(user.member_tel)
  // Lets the message about the sent code disappear before the next toasts are checked.
  await expect(page.locator('.van-toast')).toBeHidden()

  const { code } = await smsOf(server, String(user.member_tel))
  await top.getByPlaceholder('请输入密码').fill('abcdef')
  await top.getByPlaceholder('填写验证码').nth(1).fill(code)
  // A refusal leaves the session as it was.
  await server.queue({ path: '/home/user/reset', code: 1, msg: '验证码错误或已过期' })
  await top.getByRole('button', { name: '修改密码' }).click()
  await expectToast(page, '验证码错误或已过期')
  expect((await storageOf(page)).usersToken).toBeTruthy()

  // The queued refusal was used up by the first tap, so this one reaches the server's own handling
  // with the same password and SMS code.
  await top.getByRole('button', { name: '修改密码' }).click()
  await expectToast(page, '密码修改成功')
  const stored = await storageOf(page)
  // The token, its time and the user record are compared together, so the test fails if any one of
  // them outlives the change.
  expect([stored.usersToken, stored.usersTokenTime, stored.userData]).toEqual(['', '', ''])
  await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/user/login/index')
  // The in-memory id is 0: the quote tab sends a signed-out user to the quote centre, not to publishing.
  await page.locator('.page-frame[data-top] .tab-bar').getByText('报价中心').click()
  // The whole stack is compared, so the tab has to replace the sign-in page and not lie on top of
  // it.
  await expect.poll(async () => (await stack(page)).map((p) => p.path)).toEqual(['pages/vell/business/home/list'])
})

test('the e-mail page checks and never sends', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto('/#/pages/vell/user/index/email')
  await expect(page.locator('.title-bar__title')).toHaveText('邮箱修改')
  await page.getByPlaceholder('请输入邮箱').fill('new@example.com')
  await page.getByRole('button', { name: '保存修改' }).click()
  await expectToast(page, '请输入密码')
  // Only POST requests are counted, so the GET requests of the reload below do not disturb the
  // comparison.
  const before = (await server.requests()).filter((r) => r.method === 'POST').length
  // Start-up refreshes the stored record from the server, so both lose the address.
  await server.setData({ user: 1001 }, { email: '' })
  // Empties the address in the stored record and keeps its other fields through the spread. The
  // page reads the change only after the reload.
  await page.evaluate(() => {
    const record = JSON.parse(localStorage.getItem('userData') ?? '{}') as Record<string, unknown>
    localStorage.setItem('userData', JSON.stringify({ ...record, email: '' }))
  })
  await page.reload()
  await page.getByRole('button', { name: '保存修改' }).click()
  await expectToast(page, '请输入手机号码')
  expect((await server.requests()).filter((r) => r.method === 'POST').length).toBe(before)
})
