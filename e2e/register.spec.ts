/*
 * Walks through registration by phone number: the picture captcha, the SMS code, the order of the
 * form's checks, and failed or repeated requests. The steps shared with other account tests come
 * from accountSteps: a test opens the page and receives the captcha's id, asks the server for its
 * answer, and can then have an SMS code sent. The first test follows a newcomer all the way to the
 * home page after signing in; the others stop at the send or submit button. Each one reads the
 * recorded requests or the state of the form to show what was sent and what was kept.
 */
import type { Page } from '@playwright/test'
import { test, expect, stack } from './fixtures'
import { captchaAnswer, expectToast, openWithCaptcha, sendCode, smsOf, storageOf } from './accountSteps'

const REGISTER = '/#/pages/vell/user/login/register'
const TEL = '13900001234'

/**
 * Found by class, because the label changes from 获取验证码 to a count-down after a send and a search
 * by name would lose the button.
 */
const sendButton = (page: Page) => page.locator('.code-row__send')
/**
 * The SMS code sits in the second code row, after the captcha. It is found by position because its
 * placeholder is replaced by the server's message.
 */
const smsField = (page: Page) => page.locator('.code-row').nth(1).locator('input')

test('a newcomer registers with the captcha and the SMS code typed key by key, then signs in and gets the member welcome', async ({ page, server }) => {
  // Triples the time limit, since this test goes through registration, sign-in and the home page
  // in one run.
  test.slow()
  const captchaId = await openWithCaptcha(page, REGISTER)
  await expect(page.getByText('购物/展物/一站式购物商平台')).toBeVisible()
  await expect(page.locator('.tab-bar [aria-selected="true"]')).toHaveText('我的')
  await page.getByPlaceholder('请输入手机号码').fill(TEL)
  await page.getByPlaceholder('请输入密码').fill('a')
  // Read before the code is sent, so that the request body can be compared with the exact answer
  // below.
  const answer = await captchaAnswer(server, captchaId)
  await sendCode(page, server, captchaId)

  const [sent] = await server.requests('/home/user/sendCode')
  expect(sent.body).toEqual({ tel: TEL, captcha: answer, captcha_id: captchaId })
  // A newcomer has no session yet, so the request must go out without a token header.
  expect(sent.headers['x-token']).toBeUndefined()
  // The server's word shows in the field's place, which stays empty for the code.
  await expect(smsField(page)).toHaveValue('')
  await expect(smsField(page)).toHaveAttribute('placeholder', '验证码已发送')
  // A second may pass before the check, so 59 is accepted as well as 60.
  await expect(sendButton(page)).toHaveText(/^(60|59)秒后重发$/)
  await expect(sendButton(page)).toBeDisabled()

  const { code, uid } = await smsOf(server, TEL)
  // Typed one key at a time, unlike fill, so the field has to cope with an input event for each
  // character.
  await smsField(page).pressSequentially(code)
  await expect(smsField(page)).toHaveValue(code)
  await page.locator('.van-radio').click()
  await page.getByRole('button', { name: '提交注册' }).click()
  await expectToast(page, '注册成功')
  const [registered] = await server.requests('/home/user/register')
  // The code goes out together with the uid issued for it. The one-character password arrives
  // unchanged, so the page sets no minimum length.
  expect(registered.body).toEqual({ tel: TEL, sms_code: code, code_uid: uid, pwd: 'a' })
  const stored = await storageOf(page)
  // The page leaves a mark for this phone number in storage, with the number as part of the key.
  expect(stored['userRegisterOne' + TEL]).toBe('1')
  // Registering does not sign the member in. An absent entry and an empty one count alike here.
  expect(stored.usersToken ?? '').toBe('')
  expect(stored.userData ?? '').toBe('')
  await expect.poll(async () => (await stack(page)).map((p) => p.path)).toEqual([
    'pages/vell/user/login/register', 'pages/vell/user/login/index',
  ])

  // The registration page is still in the stack beneath and has fields with the same placeholders,
  // so the search is limited to the top page.
  const login = page.locator('.page-frame[data-top]')
  await login.getByPlaceholder('请输入手机号码').fill(TEL)
  await login.getByPlaceholder('请输入密码').fill('a')
  await login.locator('.van-radio').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/index/index')
  // The recruitment pop-up may come first; the welcome follows once it is closed.
  const recruit = page.getByTestId('recruit')
  const welcome = page.getByTestId('welcome')
  await expect(recruit.or(welcome)).toBeVisible()
  // isVisible answers at once without waiting, which is why one of the two pop-ups has to be on
  // screen first.
  if (await recruit.isVisible()) await recruit.getByLabel('关闭').click()
  await expect(welcome.locator('img')).toHaveAttribute('data-kind', 'member')
})

test('a wrong captcha shows the server\'s refusal, starts no count-down and keeps what was typed', async ({ page, server }) => {
  const captchaId = await openWithCaptcha(page, REGISTER)
  const answer = await captchaAnswer(server, captchaId)
  // Guarantees a wrong answer whatever the server drew: for 4821 it gives 0000, and only for 0000
  // itself does it give 1111.
  const wrong = answer === '0000' ? '1111' : '0000'
  await page.getByPlaceholder('请输入手机号码').fill(TEL)
  await page.getByPlaceholder('请输入密码').fill('secret')
  await page.getByPlaceholder('填写图形验证码').fill(wrong)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expectToast(page, '图形验证码错误')
  await expect(sendButton(page)).toHaveText('获取验证码')
  await expect(sendButton(page)).toBeEnabled()
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(TEL)
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('secret')
  await expect(page.getByPlaceholder('填写图形验证码')).toHaveValue(wrong)
  await expect(smsField(page)).toHaveValue('')

  // A tap on the picture brings a new captcha; the typed answer stays.
  const src = await page.getByAltText('图形验证码').getAttribute('src')
  // Listening starts before the tap so that a quick reply is not missed.
  const fresh = page.waitForResponse('**/home/user/captcha')
  await page.getByRole('button', { name: /图形验证码/ }).click()
  await fresh
  await expect(page.getByAltText('图形验证码')).not.toHaveAttribute('src', src ?? '')
  await expect(page.getByPlaceholder('填写图形验证码')).toHaveValue(wrong)
})

test('the checks speak in the order of the form and send nothing; a second tap while sending sends once', async ({ page, server }) => {
  const captchaId = await openWithCaptcha(page, REGISTER)
  const submit = () => page.getByRole('button', { name: '提交注册' }).click()
  await submit()
  await expectToast(page, '请同意隐私协议')
  await page.locator('.van-radio').click()
  // Each round fills the field the previous message asked for and expects the next message. The
  // first round fills nothing, because the consent given above has just uncovered the empty phone
  // number.
  for (const [fill, toast] of [
    [null, '请输入手机号码'], [['请输入手机号码', TEL], '请输入密码'], [['请输入密码', 'x'], '请输入验证码'],
  ] as const) {
    if (fill) await page.getByPlaceholder(fill[0]).fill(fill[1])
    await submit()
    await expectToast(page, toast)
  }
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expectToast(page, '请输入图形验证码')
  // Neither the four refused submits nor the refused send may have reached the server.
  expect(await server.requests('/home/user/register')).toHaveLength(0)
  expect(await server.requests('/home/user/sendCode')).toHaveLength(0)

  // The delay keeps the first send open for 400 ms so that the second tap falls within it.
  await server.queue({ path: '/home/user/sendCode', code: 0, msg: '验证码已发送', data: 'uid-1', delay: 400 })
  await page.getByPlaceholder('填写图形验证码').fill(await captchaAnswer(server, captchaId))
  const send = page.getByRole('button', { name: '获取验证码' })
  await send.click()
  // The button may be disabled or relabelled by now, in which case the tap times out. Either
  // outcome is fine, as the request count below decides.
  await send.click({ timeout: 1000 }).catch(() => undefined)
  await expect(sendButton(page)).toHaveText(/秒后重发$/)
  expect(await server.requests('/home/user/sendCode')).toHaveLength(1)
})

test('a send lost on the way says so and leaves the button ready', async ({ page, server }) => {
  const captchaId = await openWithCaptcha(page, REGISTER)
  await page.getByPlaceholder('请输入手机号码').fill(TEL)
  await page.getByPlaceholder('填写图形验证码').fill(await captchaAnswer(server, captchaId))
  // With the phone number and captcha filled in, the page's own checks pass and the dropped reply
  // is the only thing that can go wrong.
  await server.queue({ path: '/home/user/sendCode', drop: true })
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expectToast(page, '网络异常')
  await expect(sendButton(page)).toHaveText('获取验证码')
  await expect(sendButton(page)).toBeEnabled()
})

test('a captcha that failed to load leaves a box to tap, which asks again', async ({ page, server }) => {
  // Has to be queued before the page opens, since the page requests its captcha while opening.
  await server.queue({ path: '/home/user/captcha', drop: true })
  await page.goto(REGISTER)
  const box = page.getByRole('button', { name: /图形验证码/ })
  await expect(box).toHaveText('点击获取')
  const again = page.waitForResponse('**/home/user/captcha')
  await box.click()
  await again
  // The picture arrives inline as a base64 SVG, so a src of this form means the second request
  // filled the box.
  await expect(page.getByAltText('图形验证码')).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/)
})
