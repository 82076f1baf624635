/*
 * These tests cover what the app does with a stored session at launch, on a refused or broken
 * reply, on a push tap and on a guest's visit to a members' page. Each one arranges the stored
 * user and the queued replies before it opens the app, because the launch reads both at once. The
 * outcome is then read from the recorded requests, from localStorage and from the page stack,
 * listed from the bottom page to the top one.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, stack } from './fixtures'

function storage(page: Page): Promise<Record<string, string>> {
  // Spreading copies the entries into a plain object that can be passed out of the browser. A key
  // that was never set reads as undefined, an emptied one as "".
  return page.evaluate(() => ({ ...localStorage }))
}

const paths = async (page: Page) => (await stack(page)).map((p) => p.path)

test('a launch with a stored user refreshes the record with the token; the limit rule goes without', async ({ page, server }) => {
  await signIn(page, server, 1002)
  await page.goto('/')
  await expect.poll(async () => (await server.requests('/home/user/info')).length).toBe(1)
  const [info] = await server.requests('/home/user/info')
  expect(info.method).toBe('GET')
  // The record's id is a number, but a query carries text, hence '1002'.
  expect(info.query).toEqual({ id: '1002' })
  expect(info.headers['x-token']).toMatch(/^t1002-/)
  await expect.poll(async () => (await server.requests('/home/index/limitRule')).length).toBe(1)
  const [rule] = await server.requests('/home/index/limitRule')
  expect(rule.headers['x-token']).toBeUndefined()
  // The refreshed record carries the derived values.
  await expect.poll(async () => JSON.parse((await storage(page)).userData).merchant_total_score).toBe('463')
  // The poll above has already seen the refreshed record in storage, so a single read is enough
  // here.
  expect(JSON.parse((await storage(page)).userData).address).toBe('A区1-08')
})

test('a launch with nothing stored sends no refresh and still fetches the limit rule', async ({ page, server }) => {
  await page.goto('/')
  // Seeing the limit rule request first shows that the launch calls are under way; otherwise the
  // count of 0 below could pass before the app had sent anything.
  await expect.poll(async () => (await server.requests('/home/index/limitRule')).length).toBe(1)
  expect(await server.requests('/home/user/info')).toHaveLength(0)
})

test('a demand for a new sign-in empties the token, keeps the record and replaces the page with sign-in', async ({ page, server }) => {
  await server.queue({ path: '/home/user/info', reload: true })
  await signIn(page, server, 1001)
  await page.goto('/')
  await expect(page.locator('.van-toast')).toHaveText('请重新登录')
  // Sign-in is the only entry, so the home page was replaced, not covered.
  await expect.poll(() => paths(page)).toEqual(['pages/vell/user/login/index'])
  const stored = await storage(page)
  // The token keys are emptied, not removed, so the checks compare with "" and not with undefined.
  expect(stored.usersToken).toBe('')
  expect(stored.usersTokenTime).toBe('')
  expect(JSON.parse(stored.userData)).toMatchObject({ id: 1001, member_tel: '13800000001' })
})

test('a stored record without a token opens sign-in once and sends nothing', async ({ page, server }) => {
  const { user } = await server.login(1001)
  // The init script runs in the browser and cannot see the test's variables, so the record is
  // passed in as a JSON string. Only userData is written, which leaves the token missing.
  await page.addInitScript((u) => {
    if (!sessionStorage.getItem('__seeded')) {
      sessionStorage.setItem('__seeded', '1')
      localStorage.setItem('userData', u)
    }
  }, JSON.stringify(user))
  await page.goto('/')
  await expect.poll(async () => (await paths(page)).at(-1)).toBe('pages/vell/user/login/index')
  // Home-page calls that need a token meet the same rule; sign-in still opens only once.
  await page.waitForTimeout(1500)
  expect((await paths(page)).filter((p) => p === 'pages/vell/user/login/index')).toHaveLength(1)
  expect(await server.requests('/home/user/info')).toHaveLength(0)
})

test('an HTML error page in place of a reply is a network failure, and the record stays', async ({ page, server }) => {
  await server.queue({ path: '/home/user/info', html: true })
  const user = await signIn(page, server, 1001)
  await page.goto('/')
  await expect(page.locator('.van-toast')).toHaveText('网络异常，请刷新页面')
  // The stored record must equal the one signIn returned, so the failed refresh changed no field
  // of it.
  expect(JSON.parse((await storage(page)).userData)).toEqual(user)
})

test('a push tap with a shop path opens the shop; one with a web address opens the in-app web page', async ({ page }) => {
  await page.goto('/')
  // The hook is called on the running app, so the home page has to be up before the first tap.
  await expect.poll(() => paths(page)).toEqual(['pages/vell/index/index'])
  const tap = (payload: unknown) => page.evaluate((p) => (window as unknown as { __testHooks: { push: { tap: (x: unknown) => void } } }).__testHooks.push.tap(p), payload)
  // A payload may be the path itself or an object with a path field; this tap uses the first form
  // and the next one the second.
  await tap('/pages/vell/business/home/index?id=5')
  await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ path: 'pages/vell/business/home/index', query: { id: '5' } })
  await tap({ path: 'https://example.com/notice' })
  await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/index/otherurl')
  // The address is handed to the web page through localStorage, not in the page's query.
  expect(await page.evaluate(() => localStorage.getItem('otherUrl'))).toBe('https://example.com/notice')
  await tap('')
  await tap({ title: '无路径' })
  await page.waitForTimeout(1500)
  // Three pages are the home page, the shop and the web page: the two taps without a path added
  // none.
  expect(await paths(page)).toHaveLength(3)
})

// Pages only a user may use: a guest who opens one by link finds sign-in over it, opened once,
// even where the page's own calls meet the missing-token rule too.
for (const path of ['pages/vell/user/index/chongzhi', 'pages/vell/user/index/cart', 'pages/vell/business/index/fabu', 'pagesshop/ruzhu/apply', 'pages/vell/user/update/dianpu']) {
  test(`a guest opening ${path} gets sign-in over it, once`, async ({ page }) => {
    await page.goto(`/#/${path}`)
    await expect.poll(() => paths(page)).toEqual([path, 'pages/vell/user/login/index'])
    // The poll stops at its first match, so a second sign-in page opened a moment later would go
    // unseen without this wait and repeat check.
    await page.waitForTimeout(800)
    expect(await paths(page)).toEqual([path, 'pages/vell/user/login/index'])
  })
}
