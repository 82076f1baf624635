/*
 * Runs the home page of the test build through its drawing, its ways out, its paged lists and the
 * work it does for a signed-in user. A flow first shapes what the page will meet, with queued
 * replies, a sign-in, seeded storage or a push id, and then opens it, since these take effect from
 * the next load or request. Results are read from three sides: what is on screen, the app's page
 * stack, and the requests the server logged. Flows that leave the page go back to a stack of one
 * before the next way out is tried.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, stack, scrollToEnd, pullDown, type ServerHandle, skipSplash } from './fixtures'

const HOME = 'pages/vell/index/index'
const QUOTES = 'pages/vell/business/home/list'

/** Opens the app on the home page and waits until it is drawn; the start-up splash is skipped. */
async function openHome(page: Page, { passSplash = true } = {}) {
  await page.goto('/')
  await expect(page.getByText('请输入您要搜索的商品或商铺')).toBeVisible()
  if (passSplash) await skipSplash(page)
}

/** A push client id that the phone has from the start. */
async function givePushId(page: Page, id: string) {
  await page.addInitScript((cid) => {
    let tree: { push?: { setClientId: (v: string) => void } } | undefined
    // The app assigns window.__testHooks while it starts. An accessor defined beforehand catches
    // that assignment, keeps the object for later readers and hands over the id in the same
    // moment. A plain property would be overwritten, and setting the id after goto would come too
    // late for a phone that has it from the start.
    Object.defineProperty(window, '__testHooks', {
      configurable: true,
      get: () => tree,
      set: (v) => {
        tree = v
        tree?.push?.setClientId(cid)
      },
    })
  }, id)
}

/** A storage value written once, before the first launch of the test. */
async function seedStorage(page: Page, key: string, value: string) {
  await page.addInitScript(([k, v]) => {
    // Init scripts run again on every load. The marker in sessionStorage outlives a reload, so
    // what the app has since written under the key is kept rather than seeded again.
    if (sessionStorage.getItem('__seed' + k)) return
    sessionStorage.setItem('__seed' + k, '1')
    localStorage.setItem(k, v)
  }, [key, value] as const)
}

/**
 * Pathnames without the origin, because every worker's server takes a free port of its own.
 */
const topSrcs = (page: Page, slot: string) =>
  page.locator(`[data-slot="${slot}"] img`).evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname))

/**
 * Expects one page above home: the history step has to leave a stack of exactly one, or the next
 * check of [1] would look at the wrong page.
 */
async function backHome(page: Page) {
  await page.goBack()
  await expect.poll(async () => (await stack(page)).length).toBe(1)
}

test.describe('home page drawing', () => {
  test('draws at once; the sorted advertisements fill both carousels when they come, with the notice text and the pop-up stamp', async ({ page, server }) => {
    // Position is a comma-separated list of slots: ad-50 goes to both 102 and 103, ad-51 to 102,
    // ad-52 to 103, and ad-53, with 101, to neither carousel. The order of the reply is kept
    // within a slot.
    await server.queue({
      path: '/home/index/ad',
      delay: 800,
      code: 0,
      data: [
        { src: '/ad-pictures/ad-50.svg', link: '', position: '102,103' },
        { src: '/ad-pictures/ad-51.svg', link: '', position: '102' },
        { src: '/ad-pictures/ad-52.svg', link: '', position: '103' },
        { src: '/ad-pictures/ad-53.svg', link: '', position: '101' },
      ],
    })
    await server.queue({ path: '/home/index/notice', code: 0, data: [{ notice_title: 'A' }, { notice_title: '' }, { notice_title: 'B' }] })
    await page.goto('/')
    await expect(page.getByText('请输入您要搜索的商品或商铺')).toBeVisible()
    await expect(page.getByText('今日推荐')).toBeVisible()
    await expect(page.locator('[data-slot="102"] img')).toHaveCount(2)
    expect(await topSrcs(page, '102')).toEqual(['/ad-pictures/ad-50.svg', '/ad-pictures/ad-51.svg'])
    expect(await topSrcs(page, '103')).toEqual(['/ad-pictures/ad-50.svg', '/ad-pictures/ad-52.svg'])
    await expect(page.locator('.home-notice')).toContainText('最新通知')
    // The empty title is dropped with its spacing: A and B each follow eight spaces. The raw text
    // is compared because toHaveText would fold the spaces together.
    expect(await page.locator('.home-notice .van-notice-bar__content').textContent()).toBe(`${' '.repeat(8)}A${' '.repeat(8)}B`)
    // Number(null) is 0, so a missing stamp fails the next check.
    const stamp = Number(await page.evaluate(() => localStorage.getItem('alerttimestamp')))
    expect(stamp).toBeGreaterThan(0)
    const [adRequest] = await server.requests('/home/index/ad')
    expect(adRequest.query).toEqual({})
    expect((await server.requests('/home/index/notice'))[0].query).toEqual({ id: '101' })
    // No splash pictures in this reply, so nothing covers the page.
    await expect(page.getByTestId('splash')).toHaveCount(0)
  })

  test('while the app’s code is still loading, the first banner picture shows where the page then draws it', async ({ page }) => {
    let release = () => {}
    const held = new Promise<void>((r) => { release = r })
    // With the app's script held, the banner on screen can come from nothing but the page's static
    // shell.
    await page.route(/\/assets\/app-[^/]*\.js$/, async (route) => { await held; await route.continue() })
    const box = async (selector: string) => {
      const img = page.locator(selector)
      // complete is also true for a picture that failed to load, hence the natural width. A box
      // taken earlier might not have its final size.
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
      return img.boundingBox()
    }
    // Waiting for the load event would hang here: it cannot fire while the script is held, and
    // release() comes after this line.
    await page.goto('/', { waitUntil: 'commit' })
    const inShell = await box('#shell .shell-banner img')
    const shown = await page.locator('#shell .shell-banner img').evaluate((i: HTMLImageElement) => new URL(i.src).pathname)
    release()
    await expect(page.locator('#shell')).toHaveCount(0)
    const onPage = await box('[data-slot="102"] img >> nth=0')
    expect((await topSrcs(page, '102'))[0]).toBe(shown)
    // The shell's picture is drawn a pixel wider, so that the page's is never taken for a larger one.
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs((onPage?.[k] ?? NaN) - (inShell?.[k] ?? NaN))).toBeLessThanOrEqual(1)
  })

  test('an advertisement reply held back 5 s keeps nothing waiting: tiles and lists are on screen before it', async ({ page, server }) => {
    // One picture for both the banner and the start-up slot, so the late reply could open a splash
    // as well.
    await server.queue({ path: '/home/index/ad', delay: 5000, code: 0, data: [{ src: '/ad-pictures/ad-50.svg', link: '', position: '102,108' }] })
    await page.goto('/')
    await expect(page.getByText('今日推荐')).toBeVisible()
    await expect(page.locator('.home-goods__card').first()).toBeVisible()
    await expect(page.locator('.tab-bar')).toBeVisible()
    // Only the banner's kept room is there yet.
    await expect(page.locator('[data-slot="102"] img')).toHaveCount(0)
    // Busy on the page meanwhile: the late start-up picture does not cover it.
    await page.getByRole('tab', { name: '美妆商家' }).click()
    // The reply is held 5 s, so this wait needs more room than that.
    await expect(page.locator('[data-slot="102"] img')).toHaveCount(1, { timeout: 8000 })
    await expect(page.getByTestId('splash')).toHaveCount(0)
  })

  test('a failed advertisement request still draws the page; a pull-down brings the banners', async ({ page, server }) => {
    // Queued for one request: the load's request gets this reply, and the pull-down's gets the
    // usual one with banners.
    await server.queue({ path: '/home/index/ad', html: true })
    await page.goto('/')
    await expect(page.getByText('请输入您要搜索的商品或商铺')).toBeVisible()
    await expect(page.getByText('今日推荐')).toBeVisible()
    await expect(page.locator('[data-slot="102"]')).toHaveCount(0)
    await pullDown(page)
    await expect(page.locator('[data-slot="102"] img').first()).toBeAttached()
    expect((await topSrcs(page, '102')).length).toBeGreaterThan(0)
    // One request from the load and one from the pull-down; the failed one is not retried in
    // between.
    expect((await server.requests('/home/index/ad')).length).toBe(2)
    // The merchant list is asked again from its first page.
    await expect.poll(async () => (await server.requests('/home/index/hotShop')).map((r) => (r.body as { page: number }).page)).toEqual([1, 1])
  })

  test('a banner tap opens its link through the app-wide handler; a banner without a link opens nothing', async ({ page, server }) => {
    await server.queue({
      path: '/home/index/ad',
      code: 0,
      data: [
        { src: '/ad-pictures/ad-60.svg', link: '/pages/vell/business/home/list?baojiatype=103', position: '102' },
        { src: '/ad-pictures/ad-61.svg', link: '', position: '103' },
      ],
    })
    await page.goto('/')
    await expect(page.getByText('请输入您要搜索的商品或商铺')).toBeVisible()
    // The banner without a link goes first, while the stack still holds one page, so that any page
    // it opened would show.
    await page.locator('[data-slot="103"] img').first().click()
    // Nothing happening cannot be polled for, so a wrong page gets a fixed time to open.
    await page.waitForTimeout(300)
    expect(await stack(page)).toHaveLength(1)
    await page.locator('[data-slot="102"] img').first().click()
    await expect.poll(async () => (await stack(page))[1]).toEqual({ path: QUOTES, query: { baojiatype: '103' } })
  })

  test('the header with the search box stays at the top while the page scrolls', async ({ page }) => {
    await openHome(page)
    await expect(page.locator('.home-goods__card').first()).toBeVisible()
    // The browser clamps scrollTop to the content's height, hence a bound of 1000 below rather
    // than the exact 1400.
    await page.evaluate(() => { const el = document.querySelector<HTMLElement>('.page-frame[data-top]'); if (el) el.scrollTop = 1400 })
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLElement>('.page-frame[data-top]')?.scrollTop)).toBeGreaterThan(1000)
    const head = await page.locator('.home-head').boundingBox()
    expect(head?.y).toBe(0)
    await page.getByText('请输入您要搜索的商品或商铺').click()
    await expect.poll(async () => (await stack(page))[1]?.path).toBe('pages/vell/search/index')
  })

  test('the start-up splash shows the slot 108 pictures over the page and can be skipped', async ({ page }) => {
    await openHome(page, { passSplash: false })
    const splash = page.getByTestId('splash')
    await expect(splash).toBeVisible()
    // The carousel takes over from its plain first slide once the page is idle.
    await expect(splash.locator('img')).toHaveCount(2)
    await splash.getByRole('button', { name: /跳过/ }).click()
    await expect(splash).toHaveCount(0)
  })
})

test.describe('ways out of the home page', () => {
  test('tiles, quick links, the search box, a recommended brand and a goods card push their routes', async ({ page, server }) => {
    test.slow()
    await openHome(page)
    await page.locator('.home-tiles__tile', { hasText: '今日推荐' }).click()
    // The whole stack is compared, home beneath included, and the empty query shows that this tile
    // sets no filter.
    await expect.poll(() => stack(page)).toEqual([{ path: HOME, query: {} }, { path: QUOTES, query: {} }])
    await backHome(page)

    // Tile and quick link of the same name must agree: 临期专区 gives baojiatype 104 by both ways.
    for (const [name, kind] of [['临期专区', '104'], ['小样专区', '103'], ['国货之光', '105']]) {
      await page.locator('.home-tiles__tile', { hasText: name }).click()
      await expect.poll(async () => (await stack(page))[1]).toEqual({ path: QUOTES, query: { baojiatype: kind } })
      await backHome(page)
      await page.locator('.home-head__links').getByText(name).click()
      await expect.poll(async () => (await stack(page))[1]).toEqual({ path: QUOTES, query: { baojiatype: kind } })
      await backHome(page)
    }

    await page.locator('.home-brands__more').click()
    await expect.poll(async () => (await stack(page))[1]).toEqual({ path: QUOTES, query: {} })
    await backHome(page)

    await page.getByText('请输入您要搜索的商品或商铺').click()
    await expect.poll(async () => (await stack(page))[1]?.path).toBe('pages/vell/search/index')
    await backHome(page)

    // A name with "&" arrives whole.
    await page.locator('.home-brands__brand', { hasText: 'Dolce&Gabbana' }).click()
    // An & left raw in the address would cut the search to Dolce and start a new parameter.
    await expect.poll(async () => (await stack(page))[1]).toEqual({ path: QUOTES, query: { search: 'Dolce&Gabbana' } })
    await backHome(page)

    const [goodsReply] = await server.requests('/home/index/list')
    expect(goodsReply).toBeTruthy()
    const card = page.locator('.home-goods__card').first()
    const fullName = await card.locator('.home-goods__name').textContent()
    await card.click()
    await expect.poll(async () => (await stack(page))[1]?.path).toBe(QUOTES)
    const { query } = (await stack(page))[1]
    expect(query.goOut).toBe('1')
    // Checked before the next line, as every string contains an empty one. The card's text may be
    // longer than the name that is sent.
    expect(query.product_name).toBeTruthy()
    expect(fullName).toContain(query.product_name)
  })

  test('a brand without rights and a leader for a signed-out user are refused; a one-shop brand opens the shop', async ({ page, server }) => {
    test.slow()
    await openHome(page)
    await page.getByRole('tab', { name: '品牌专区' }).click()
    await page.locator('.home-grid__cell', { hasText: '待认证品牌' }).click()
    await expect(page.getByText('暂无权限查看')).toBeVisible()
    // The refusal comes from the page itself: the server is never asked for the brand's merchants.
    expect(await server.requests('/home/brand/getMerchantByBrand')).toHaveLength(0)

    await page.locator('.home-grid__cell', { hasText: '迪奥' }).click()
    // Two ids are at play: the brand's, 103, goes to the server, while the shop page is opened
    // with the shop's own, 3.
    await expect.poll(async () => (await stack(page))[1]).toEqual({ path: 'pages/vell/business/home/index', query: { id: '3' } })
    expect((await server.requests('/home/brand/getMerchantByBrand'))[0].query).toEqual({ id: '103' })
    await backHome(page)

    await page.getByRole('tab', { name: '私域团长' }).click()
    await page.locator('.home-grid__cell', { hasText: '团长01' }).click()
    await expect(page.getByText('请申请成为柯岚甄品官或发布当日报价')).toBeVisible()
    expect(await stack(page)).toHaveLength(1)
  })

  test('the scan icon on a device without a scanner says so and opens nothing', async ({ page }) => {
    await openHome(page)
    await page.getByRole('button', { name: '扫一扫' }).click()
    await expect(page.getByText('当前设备不支持扫码')).toBeVisible()
    expect(await stack(page)).toHaveLength(1)
  })

  test('leader badges follow the days since joining', async ({ page }) => {
    await openHome(page)
    await page.getByRole('tab', { name: '私域团长' }).click()
    const level = (name: string) => page.locator('.home-grid__cell', { hasText: name }).locator('.home-grid__badge')
    // Waiting for this badge shows that the grid is drawn, so the count of 0 for 团长02 is not taken
    // from a list still loading.
    await expect(level('团长01')).toHaveAttribute('data-level', '1')
    await expect(level('团长02')).toHaveCount(0)
    await expect(level('团长03')).toHaveAttribute('data-level', '2')
    await expect(level('团长04')).toHaveAttribute('data-level', '2')
    await expect(level('团长05')).toHaveAttribute('data-level', '3')
  })
})

test.describe('home lists', () => {
  // The page numbers in the order the server logged them, so both a repeated page and a skipped
  // one show up.
  const pagesAsked = async (server: ServerHandle, path: string) =>
    (await server.requests(path)).map((r) => (r.body as { page: number }).page)

  test('the goods list keeps paging while the merchant list has ended with fewer than 80 rows', async ({ page, server }) => {
    await openHome(page)
    // Goods below the first screen are drawn once they come on screen: until then only the first row.
    await expect(page.locator('.home-goods__card')).toHaveCount(2)
    await page.locator('.home-lists').scrollIntoViewIfNeeded()
    await expect(page.locator('.home-goods__card')).toHaveCount(200)
    expect((await server.requests('/home/index/list'))[0].body).toEqual({ page: 1, pagesize: 200 })
    // This scroll and the next ask for one page each: 200 rows become 400, and the third page
    // brings 187, for the 587 counted below.
    await scrollToEnd(page)
    await expect(page.locator('.home-goods__card')).toHaveCount(400)
    await scrollToEnd(page)
    await expect.poll(() => pagesAsked(server, '/home/index/list')).toEqual([1, 2, 3])

    await page.getByRole('tab', { name: '美妆商家' }).click()
    // 60 rows against a page size of 80 mean the list is complete, so the scroll that follows must
    // not ask for page 2.
    await expect(page.locator('[data-list="shops"] .home-grid__cell')).toHaveCount(60)
    await expect(page.getByText('查看更多')).toBeVisible()
    await scrollToEnd(page)
    expect(await pagesAsked(server, '/home/index/hotShop')).toEqual([1])

    // The merchants' end mark is their own: the goods go on.
    await page.getByRole('tab', { name: '热卖商品' }).click()
    await expect(page.locator('.home-goods__card')).toHaveCount(587)
    await scrollToEnd(page)
    // The short third page does not end the goods list: page 4 is still asked for. After that
    // reply another scroll asks for nothing.
    await expect.poll(() => pagesAsked(server, '/home/index/list')).toEqual([1, 2, 3, 4])
    await scrollToEnd(page)
    expect(await pagesAsked(server, '/home/index/list')).toEqual([1, 2, 3, 4])
  })

  test('the other three lists start after the first goods reply', async ({ page, server }) => {
    // An empty goods reply counts as a first reply too: the other lists still start.
    await server.queue({ path: '/home/index/list', delay: 600, code: 0, data: { list: [], total: 0 } })
    await openHome(page)
    await expect.poll(() => pagesAsked(server, '/home/index/leaderList')).toEqual([1])
    const [goods] = await server.requests('/home/index/list')
    for (const path of ['/home/index/hotShop', '/home/brand/brandList', '/home/index/leaderList']) {
      const [first] = await server.requests(path)
      expect(first.time).toBeGreaterThan(goods.time)
      expect(first.body).toMatchObject({ page: 1, pagesize: 80 })
    }
    expect((await server.requests('/home/index/hotShop'))[0].body).toEqual({ id: 0, page: 1, pagesize: 80 })
  })
})

test.describe('signed-in work', () => {
  test('binds the push client id after load, shows the welcome and the recruitment pop-ups once', async ({ page, server }) => {
    // The record's member_tel is part of the storage key, so sign-in comes before the seeding.
    const user = await signIn(page, server, 1001)
    await givePushId(page, 'cid-1')
    await seedStorage(page, 'userRegisterOne' + String(user.member_tel), '1')
    await openHome(page)

    await expect.poll(async () => (await server.requests('/home/user/bindCid')).length).toBe(1)
    const [bind] = await server.requests('/home/user/bindCid')
    expect(bind.body).toEqual({ cid: 'cid-1' })
    expect(bind.headers['x-token']).toBeTruthy()
    expect(await page.evaluate(() => localStorage.getItem('cid'))).toBe('cid-1')

    // The two pop-ups open one after the other, never one over the other with two overlays.
    const recruit = page.getByTestId('recruit')
    const welcome = page.getByTestId('welcome')
    // Which of the two comes first is left open; the lines below find out and call the other one
    // second.
    await expect(recruit.or(welcome)).toBeVisible()
    // Counts visible overlays, since a closed pop-up may leave a hidden one in the document.
    await expect(page.locator('.van-overlay:visible')).toHaveCount(1)
    const first = (await recruit.isVisible()) ? recruit : welcome
    const second = first === recruit ? welcome : recruit
    await expect(second).toBeHidden()
    await first.getByLabel('关闭').click()
    await expect(second).toBeVisible()
    await expect(first).toBeHidden()
    await expect(page.locator('.van-overlay:visible')).toHaveCount(1)
    await expect(welcome.locator('img')).toHaveAttribute('data-kind', 'member')
    await second.getByLabel('关闭').click()
    await expect(welcome).toBeHidden()
    await expect(recruit).toBeHidden()
    expect(await page.evaluate((k) => localStorage.getItem(k), 'userRegisterOne' + String(user.member_tel))).toBe('0')

    // The tab bar relaunches the home page: neither pop-up comes back in this launch.
    await page.locator('.tab-bar').getByText('首页').click()
    // The second advertisement request shows that the relaunch has happened; without it the checks
    // below could pass on the old page.
    await expect.poll(async () => (await server.requests('/home/index/ad')).length).toBe(2)
    await expect(page.getByText('请输入您要搜索的商品或商铺')).toBeVisible()
    // The pop-ups may open some time after drawing, so their absence counts only after a pause.
    await page.waitForTimeout(1200)
    await expect(page.getByTestId('recruit')).toBeHidden()
    await expect(page.getByTestId('welcome')).toBeHidden()
    // One poll only: the id stays bound once per load.
    await expect.poll(async () => (await server.requests('/home/user/bindCid')).length).toBe(2)
  })

  test('a push id that comes 300 ms late is bound by the step 500 ms after load, and not before', async ({ page, server }) => {
    await signIn(page, server, 1001)
    // The page's clock stands still, so the flow moves time itself.
    await page.clock.install({ time: new Date('2026-12-28T09:00:00+08:00') })
    await page.clock.pauseAt(new Date('2026-12-28T09:00:01+08:00'))
    await page.goto('/')
    await expect(page.getByText('请输入您要搜索的商品或商铺')).toBeVisible()
    // Time on the page's clock is 300 ms when the id is set, 450 ms when it is stored but not yet
    // bound, and 510 ms after the last step, just past the 500 ms mark.
    await page.clock.runFor(300)
    await page.evaluate(() => (window as unknown as { __testHooks: { push: { setClientId: (v: string) => void } } }).__testHooks.push.setClientId('cid-late'))
    await page.clock.runFor(150)
    expect(await page.evaluate(() => localStorage.getItem('cid'))).toBe('cid-late')
    expect(await server.requests('/home/user/bindCid')).toHaveLength(0)
    await page.clock.runFor(60)
    await expect.poll(async () => (await server.requests('/home/user/bindCid')).map((r) => r.body)).toEqual([{ cid: 'cid-late' }])
  })

  test('a merchant whose sign-in marked the first run sees the merchant welcome once', async ({ page, server }) => {
    const user = await signIn(page, server, 1002)
    const key = 'userRegisterShopOne' + String(user.member_tel)
    const memberKey = 'userRegisterOne' + String(user.member_tel)
    await seedStorage(page, key, '1')
    // Registered as a member too: still one pop-up, with the merchant picture.
    await seedStorage(page, memberKey, '1')
    await openHome(page)
    const welcome = page.getByTestId('welcome')
    const recruit = page.getByTestId('recruit')
    await expect(welcome.or(recruit)).toBeVisible()
    if (await recruit.isVisible()) await recruit.getByLabel('关闭').click()
    await expect(welcome).toBeVisible()
    await expect(recruit).toBeHidden()
    await expect(page.getByTestId('welcome').locator('img')).toHaveCount(1)
    await expect(page.getByTestId('welcome').locator('img')).toHaveAttribute('data-kind', 'shop')
    // The single pop-up settles both marks: the merchant's turns to '2' and the member's to '0'.
    expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBe('2')
    expect(await page.evaluate((k) => localStorage.getItem(k), memberKey)).toBe('0')
    // The reload does not seed the marks again, so the app meets the values it wrote itself.
    await page.reload()
    await expect(page.getByText('请输入您要搜索的商品或商铺')).toBeVisible()
    await page.waitForTimeout(1200)
    await expect(page.getByTestId('welcome')).toBeHidden()
  })

  test('a valid selection officer never sees the recruitment pop-up; a guest binds nothing', async ({ page, server }) => {
    await signIn(page, server, 1008)
    await openHome(page)
    // toBeHidden passes at once for something absent, so the pop-up is given time to appear first.
    await page.waitForTimeout(800)
    await expect(page.getByTestId('recruit')).toBeHidden()

    // This makes the user a guest: sign-in's marker in sessionStorage stays, so its init script
    // does not write the token back on reload.
    await page.evaluate(() => localStorage.clear())
    await page.reload()
    await expect(page.getByText('请输入您要搜索的商品或商铺')).toBeVisible()
    await page.waitForTimeout(800)
    await expect(page.getByTestId('recruit')).toBeHidden()
    // The log was last reset before this test, so this covers both loads, the officer's as well as
    // the guest's.
    expect(await server.requests('/home/user/bindCid')).toHaveLength(0)
  })
})
