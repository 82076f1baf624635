/*
 * Checks the user centre page: what it shows for each kind of account, what it stores in
 * localStorage, which pages its entries open, and how it behaves signed out, on a pull-down and
 * during slow loading. A table of accounts generates one test per row, writing the row's fields
 * over the seeded user before sign-in and then comparing screen and stored record. The remaining
 * tests each follow one flow, using the server's request log to prove what was or was not asked.
 * Where something must not happen, a short fixed wait comes before the check.
 */
import { test, expect, signIn, records, pullDown, stack, type ServerHandle } from './fixtures'
import type { Page } from '@playwright/test'

const CENTRE = '/#/pages/vell/user/index/index'
const top = (page: Page) => page.locator('.page-frame[data-top]')
/**
 * Given an array, `toHaveText` compares the entries one to one and in order, so a missing, extra
 * or moved entry fails.
 */
const labels = (page: Page, grid: 'mine' | 'role') => top(page).locator(`[data-test="grid-${grid}"] .van-grid-item__text`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

async function unreadOf(page: Page, server: ServerHandle, userId: number): Promise<number> {
  // This signs in beside the page and asks the server directly, which gives a count independent of
  // the one the app has stored.
  const { token } = await server.login(userId)
  const res = await page.request.get(server.url + '/home/user/memberMessageUnread', { headers: { 'x-token': token } })
  return ((await res.json()) as { data: number }).data
}

const MINE = ['商城订单', '收藏店铺', '拉黑店铺']
const OTHER = ['充值中心', '我的动态', '平台意见', '投诉记录', '平台客服', '搜索排行', '操作指南', '购物车', '我要推广']

/**
 * `set` is written over the seeded user, and `shown` holds the texts expected on screen. A null
 * address or score means that the element must be absent, not empty.
 */
interface Account {
  name: string
  user: number
  set: Record<string, unknown>
  shown: { name: string; address: string | null; score: string | null; seniority: string; coins: string; identify: string; officer: string }
  mine: string[]
  roleTitle: string
  role: string[]
}

/**
 * Amounts are set in hundredths: 123456 shows as 1234.56, 5 as 0.05, and 1250 as 12.5 without a
 * closing zero. Where a row sets no amount, the seed's applies, such as 2000 identify coins shown
 * as 20. The staff row gives `is_ali` as the text '200' and must still get the three staff entries
 * between 平台客服 and 搜索排行.
 */
const ACCOUNTS: Account[] = [
  {
    name: 'a certified merchant who also leads a group', user: 1002,
    set: { is_leader: 200, day: 250, total_balance: 123456, identify_coin: 5 },
    shown: { name: '柯岚美妆商行', address: 'A区1-08', score: '综合分4.6', seniority: '已认证商家已入驻250天', coins: '剩余：1234.56', identify: '剩余：0.05', officer: '柯岚甄品官立即申请' },
    mine: [...MINE, '我的店铺', '我的团长'], roleTitle: '商家功能',
    role: ['发布报价', '我的动态', '报价管理', '店铺信息', '品牌代理', '充值中心', '报价置顶', '平台意见', '投诉记录', '店铺投诉', '平台客服', '我要推广', '商家二维码', '搜索排行', '购物车'],
  },
  {
    name: 'a plain member', user: 1001,
    set: { day: 99, total_balance: 1250, identify_coin: 0 },
    shown: { name: '会员8539', address: null, score: null, seniority: '会员中心已注册99天', coins: '剩余：12.5', identify: '剩余：0', officer: '柯岚甄品官立即申请' },
    mine: [...MINE, '入驻柯岚'], roleTitle: '其他功能', role: OTHER,
  },
  {
    name: 'staff whose is_ali comes as text', user: 1003,
    set: { is_ali: '200', day: 201 },
    shown: { name: '会员8541', address: null, score: null, seniority: '会员中心已注册201天', coins: '剩余：500', identify: '剩余：20', officer: '柯岚甄品官立即申请' },
    mine: [...MINE, '入驻柯岚'], roleTitle: '其他功能',
    role: ['充值中心', '我的动态', '平台意见', '投诉记录', '平台客服', '鉴别管理', '中台扫一扫', '阿里资产', '搜索排行', '操作指南', '购物车', '我要推广'],
  },
  {
    name: 'an officer whose membership ended', user: 1007, set: {},
    shown: { name: '会员8545', address: null, score: null, seniority: '会员中心已注册120天', coins: '剩余：500', identify: '剩余：20', officer: '柯岚甄品官会员已过期查看详情' },
    mine: [...MINE, '入驻柯岚'], roleTitle: '其他功能', role: OTHER,
  },
]

test.describe('the user centre per account', () => {
  for (const account of ACCOUNTS) {
    test(account.name, async ({ page, server }) => {
      // The change comes before sign-in so that the first record the app loads already has it. An
      // empty `set` leaves the seeded user as it is.
      await server.setData({ user: account.user }, account.set)
      await signIn(page, server, account.user)
      await page.goto(CENTRE)
      const uc = top(page)
      await expect(uc.locator('[data-test="coins"]')).toContainText(account.shown.coins)
      await expect(uc.locator('[data-test="name"]')).toHaveText(account.shown.name)
      // Both parts derive from the user id: 1002 gives ID 1002 + 7538 = 8540 and a phone number
      // ending in 02, so 13800000002.
      await expect(uc.locator('[data-test="id-line"]')).toHaveText(`ID:${account.user + 7538} | 手机号：138000000${String(account.user).slice(-2)}`)
      if (account.shown.address) await expect(uc.locator('[data-test="address"]')).toHaveText(account.shown.address)
      else await expect(uc.locator('[data-test="address"]')).toHaveCount(0)
      if (account.shown.score) await expect(uc.locator('[data-test="shop-scores"]')).toContainText(account.shown.score)
      else await expect(uc.locator('[data-test="shop-scores"]')).toHaveCount(0)
      await expect(uc.locator('[data-test="seniority"]')).toHaveText(account.shown.seniority)
      await expect(uc.locator('[data-test="identify-coins"]')).toHaveText('我的鉴别币' + account.shown.identify)
      await expect(uc.locator('[data-test="officer"]')).toHaveText(account.shown.officer)
      await expect(labels(page, 'mine')).toHaveText(account.mine)
      await expect(uc.locator('[data-test="grid-role"] .uc__grid-title')).toHaveText(account.roleTitle)
      await expect(labels(page, 'role')).toHaveText(account.role)

      const count = await unreadOf(page, server, account.user)
      // localStorage holds only text, so the count is turned into a string. It is polled because
      // it may be stored after the record is already on screen.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('msssageNums'))).toBe(String(count))
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userData') ?? 'null'))
      // The stored record keeps raw values, not the displayed ones: hundredths for amounts, and
      // `is_ali` as text where it came as text. `??` falls back to the seed's 2000 only when the
      // row sets no identify coins, so the plain member's 0 stays 0.
      expect(stored).toMatchObject({ id: account.user, ...account.set, identify_coin: account.set.identify_coin ?? 2000 })
      // The score is text for members without a shop too, even though no score is shown for them.
      expect(typeof stored.merchant_total_score).toBe('string')
    })
  }

  test('the merchant’s stored record is the derived one: labels parsed, address upper-cased, mean score as text', async ({ page, server }) => {
    await signIn(page, server, 1002)
    await page.goto(CENTRE)
    await expect(top(page).locator('.merchant-flag')).toHaveText(['一手货源'])
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userData') ?? 'null'))
    // The scores 4.5, 4.6 and 4.8 have a mean of about 4.63, stored times a hundred as the text
    // '463'; the merchant's row in the table above shows it as 综合分4.6. The labels must be an array
    // of objects here, not the text they were parsed from.
    expect(stored).toMatchObject({
      address: 'A区1-08', merchant_total_score: '463',
      merchant_flag: [{ flagName: '一手货源', flagFontColor: '#1D6B2F', flagBackgroundColor: '#D9F5DF' }],
    })
    await expect(top(page).locator('[data-test="shop-scores"]')).toContainText('商品体验4.5 | 服务体验4.6 | 物流体验4.8')
  })

  test('a valid officer sees the end date; the card opens the records page, not built yet', async ({ page, server }) => {
    await signIn(page, server, 1008)
    await page.goto(CENTRE)
    const card = top(page).locator('[data-test="officer"]')
    await expect(card).toContainText(/有效期至\d{4}\.\d{1,2}\.\d{1,2}查看详情/)
    await card.click()
    // Only the address asked for is checked, not a page on the stack.
    await expect.poll(() => records<string[]>(page, 'navigations')).toContain('/pageszhenpinguan/index/jianbielist')
  })

  test('grid entries open their pages', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(CENTRE)
    await top(page).getByText('收藏店铺').click()
    await expect.poll(() => records<string[]>(page, 'navigations')).toContain('/pages/vell/user/index/shoucang')
    await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/user/index/shoucang')
    await page.goBack()
    // The next tap must land on the user centre, so the test waits until the favourites page has
    // left the stack.
    await expect.poll(async () => (await stack(page)).length).toBe(1)
    await top(page).getByText('购物车').click()
    await expect.poll(async () => (await stack(page)).map((p) => p.path)).toEqual(['pages/vell/user/index/index', 'pages/vell/user/index/cart'])
  })

  test('a signed-out user gets one sign-in page, and the banners and notices still load', async ({ page, server }) => {
    await page.goto(CENTRE)
    await expect.poll(async () => (await stack(page)).map((p) => p.path)).toEqual(['pages/vell/user/index/index', 'pages/vell/user/login/index'])
    // The exact list shows one banner request, made without a signed-in user. Ids are text because
    // they come from the query string.
    await expect.poll(async () => (await server.requests('/home/index/ad')).map((r) => r.query.id)).toEqual(['107'])
    expect((await server.requests('/home/index/notice')).map((r) => r.query.id)).toEqual(['105'])
    // A second sign-in page would come late if at all, and polling cannot prove an absence, so the
    // test gives it time first.
    await page.waitForTimeout(300)
    expect((await stack(page)).filter((p) => p.path === 'pages/vell/user/login/index')).toHaveLength(1)
    expect(await server.requests('/home/user/memberMessageUnread')).toHaveLength(0)
  })

  test('a pull-down asks the record and then the unread count again; a refusal leaves the shown record', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(CENTRE)
    // One unread request is the starting count. Waiting for it keeps the opening's own request
    // from being mistaken for the pull-down's.
    await expect.poll(async () => (await server.requests('/home/user/memberMessageUnread')).length).toBe(1)
    // Changed while the page is open, so 剩余：999 can appear only if the record is fetched again.
    await server.setData({ user: 1001 }, { total_balance: 99900 })
    await pullDown(page)
    await expect(top(page).locator('[data-test="coins"]')).toContainText('剩余：999')
    await expect.poll(async () => (await server.requests('/home/user/memberMessageUnread')).length).toBe(2)
    await server.queue({ path: '/home/user/info', code: 1, msg: '系统繁忙' })
    await pullDown(page)
    // The opening, the first pull-down and the refused one make at least three record requests, so
    // the refusal has been asked for by now.
    await expect.poll(async () => (await server.requests('/home/user/info')).length).toBeGreaterThanOrEqual(3)
    await page.waitForTimeout(300)
    await expect(top(page).locator('[data-test="coins"]')).toContainText('剩余：999')
    // Still two: the unread count is asked only after a record request that succeeds.
    expect(await server.requests('/home/user/memberMessageUnread')).toHaveLength(2)
  })
})

test('the grids stay where they are drawn first while the notice and the banner are awaited', async ({ page, server }) => {
  await signIn(page, server, 1001)
  // Both answers are held back long enough to measure the grid before either arrives.
  await server.queue({ path: '/home/index/ad', delay: 4000 })
  await server.queue({ path: '/home/index/notice', delay: 4000 })
  await page.goto(CENTRE)
  const grid = top(page).locator('[data-test="grid-mine"]')
  await expect(grid).toBeVisible()
  const first = (await grid.boundingBox())?.y
  // No banner picture yet, which confirms that the position above was taken before the banner
  // came.
  await expect(top(page).locator('.uc__banner img')).toHaveCount(0)
  // The longer timeout leaves room for the four seconds of delay.
  await expect(top(page).locator('.uc__banner img').first()).toBeVisible({ timeout: 10_000 })
  await expect(top(page).locator('.uc__notice .van-notice-bar')).toBeVisible()
  // A visible image element may still lack its picture. Decoding it first means its real size
  // counts in the layout measured next.
  await top(page).locator('.uc__banner img').first().evaluate((img: HTMLImageElement) => img.decode())
  // Zero digits allow a shift of less than half a pixel. If the first position could not be read,
  // NaN equals no number and the check fails.
  expect((await grid.boundingBox())?.y).toBeCloseTo(first ?? NaN, 0)
})

test.describe('the staff scan', () => {
  test('a scanned sub-order number looks up its parent order once, and opens the order desk', async ({ page, server }) => {
    await signIn(page, server, 1003)
    await page.goto(CENTRE)
    await expect(top(page).getByText('中台扫一扫')).toBeVisible()
    // Sets what the next scan will return, so it must come before the tap.
    await page.evaluate(() => (window as unknown as { __testHooks: { scanner: { next: (t: string) => void } } }).__testHooks.scanner.next('HZ20261228000076-2'))
    // The delay keeps the first lookup open while the second tap comes, which is when a repeated
    // request could slip out.
    await server.queue({ path: '/home/hengzhen/findParentOrder', delay: 500 })
    const scan = top(page).getByText('中台扫一扫')
    await scan.click()
    await scan.click()
    await expect.poll(() => records<string[]>(page, 'navigations')).toContain('/pages/vell/user/jianbie/details?orderid=576')
    // The desk shows the parent's number, without the "-2" of the scanned sub-order.
    await expect(top(page).locator('[data-test="order-no"]')).toHaveText('HZ20261228000076')
    const asked = await server.requests('/home/hengzhen/findParentOrder')
    expect(asked.map((r) => r.body)).toEqual([{ order_id: 'HZ20261228000076-2' }])
    expect(asked[0].headers['x-token']).toBeTruthy()
  })

  test('an unknown number says so; no scan at all asks for a careful scan and sends nothing', async ({ page, server }) => {
    await signIn(page, server, 1003)
    await page.goto(CENTRE)
    await expect(top(page).getByText('中台扫一扫')).toBeVisible()
    await page.evaluate(() => (window as unknown as { __testHooks: { scanner: { next: (t: string) => void } } }).__testHooks.scanner.next('NOPE-1'))
    await top(page).getByText('中台扫一扫').click()
    await expect(toast(page, '订单查找不存在，请确定订单号！')).toBeVisible()
    // The first scan has used up the prepared result, so this one returns nothing.
    await top(page).getByText('中台扫一扫').click()
    await expect(toast(page, '请仔细扫描报告二维码！')).toBeVisible()
    // One request in all, from the first scan; the empty scan sent none.
    expect((await server.requests('/home/hengzhen/findParentOrder')).map((r) => r.body)).toEqual([{ order_id: 'NOPE-1' }])
    expect((await records<string[]>(page, 'navigations')).filter((u) => u.includes('jianbie/details'))).toEqual([])
  })
})
