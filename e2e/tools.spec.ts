/*
 * Walks the guide and the two lookup tools in the browser and checks both what the page shows and
 * what it sent. A test that needs a special reply queues it on the server before the tap that
 * sends the request, then reads the recorded requests back in order. Page content is looked up
 * inside the top frame, while toasts and picker sheets are looked up from the whole page.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, stack, skipSplash } from './fixtures'

/**
 * Scoping to the frame marked data-top keeps a like-named element in another page frame from
 * matching, which Playwright's strict locators would reject.
 */
const top = (page: Page) => page.locator('.page-frame[data-top]')

test('使用指南: position 1 opens the guide of id 3 with its picture; an id outside 1 to 10 shows none', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByText('请输入您要搜索的商品或商铺')).toBeVisible()
  await skipSplash(page)
  await page.locator('.home-tiles__tile', { hasText: '使用指南' }).click()
  const tiles = top(page).locator('[data-test="guide"]')
  await expect(tiles).toHaveCount(10)
  await expect(tiles.first()).toHaveText('如何查询报价及联系商家？')
  await expect(top(page).locator('.tab-bar-space')).toHaveCount(1)
  await tiles.first().click()
  // The id comes from the tile and not from its position, so the first tile must give '3'. Polling
  // allows for the time the navigation takes.
  await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ path: 'pages/vell/index/caozuo1', query: { id: '3' } })
  const picture = top(page).locator('[data-test="guide-picture"]')
  await expect(picture).toHaveAttribute('src', /\/guide\/3\.png$/)
  // The src alone would pass for a picture that failed to load; naturalHeight stays 0 until the
  // image has data.
  await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalHeight)).toBeGreaterThan(0)
  await page.goto('/#/pages/vell/index/caozuo1?id=11')
  // Waiting for the title first matters: a count of 0 would also hold before the page had
  // rendered.
  await expect(top(page).locator('.title-bar__title')).toHaveText('操作指南')
  await expect(top(page).locator('[data-test="guide-picture"]')).toHaveCount(0)
})

test.describe('exchange rate and world time', () => {
  const rates = (server: { requests: (p: string) => Promise<{ query: Record<string, string>; headers: Record<string, string> }[]> }) =>
    server.requests('/data-service/fxrate/index')

  test('the first 查询 asks 1 CNY in USD with the key and no app header and shows result.money; a refusal and a lost reply keep it', async ({ page, server }) => {
    // Signed in on purpose: for a guest, the x-token check below could pass merely because there
    // was no token to send.
    await signIn(page, server, 1001)
    await page.goto('/#/pages/vell/index/gongju/index')
    await expect(top(page).locator('.title-bar__title')).toHaveText('实用工具')
    await top(page).locator('[data-test="tool"]', { hasText: '汇率换算' }).click()
    await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/index/gongju/huilv')
    await expect(top(page).locator('[data-test="clock"]')).toHaveText(/^北京时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await expect(top(page).getByRole('button', { name: '原始货币' })).toHaveText('人民币元')
    await expect(top(page).getByRole('button', { name: '目标货币' })).toHaveText('美元')
    await top(page).getByRole('button', { name: '查询' }).click()
    const result = top(page).getByLabel('兑换结果')
    // This wait also makes sure the request has been answered before the recorded list is read.
    await expect(result).toHaveValue('0.1389')
    const [asked] = await rates(server)
    expect(asked.query).toEqual({ key: 'standin-data-key', fromcoin: 'CNY', tocoin: 'USD', money: '1' })
    expect(asked.headers['x-token']).toBeUndefined()
    expect(asked.headers['content-type']).toBeUndefined()

    // One of the six XOF rows as target; 泰铢's code the service does not know as source.
    await top(page).getByRole('button', { name: '目标货币' }).click()
    // Resolved afresh at each use, so the one locator serves whichever of the two pickers is open.
    const sheet = page.locator('.picker__pop').filter({ visible: true })
    await sheet.getByPlaceholder('搜索国家、货币或代码').fill('贝宁')
    // No row is named here, so the click also demands that the search leaves exactly one; a second
    // match would fail it.
    await sheet.locator('[data-test="currency"]').click()
    await top(page).getByRole('button', { name: '原始货币' }).click()
    await sheet.getByPlaceholder('搜索国家、货币或代码').fill('泰')
    await sheet.locator('[data-test="currency"]', { hasText: '泰铢' }).click()
    await top(page).getByRole('button', { name: '查询' }).click()
    await expect(page.getByText('查询失败：不支持的货币代码')).toBeVisible()
    await expect(result).toHaveValue('0.1389')
    expect((await rates(server)).at(-1)?.query).toMatchObject({ fromcoin: 'THP', tocoin: 'XOF' })

    // THP to XOF is still selected, which was just refused, so the network message shows that the
    // dropped reply is handled apart from a refusal.
    await server.queue({ path: '/data-service/fxrate/index', drop: true })
    await top(page).getByRole('button', { name: '查询' }).click()
    await expect(page.getByText('网络异常，请刷新页面')).toBeVisible()
    await expect(result).toHaveValue('0.1389')
  })

  test('a late answer of an earlier 查询 never replaces the newer one; an empty amount goes out as it is', async ({ page, server }) => {
    await page.goto('/#/pages/vell/index/gongju/huilv')
    // 999 is the mark of the slow first reply: if it ever reached the result box, the check at the
    // end would see it.
    await server.queue({ path: '/data-service/fxrate/index', delay: 1000, reply: { code: 200, msg: '', result: { money: '999' } } })
    // Set up before the tap so the response cannot be missed, and not awaited yet because the
    // second query has to overtake it. The second one sends an empty money, so money=1 matches the
    // first alone.
    const late = page.waitForResponse((r) => r.url().includes('/data-service/fxrate/index') && r.url().includes('money=1'))
    await top(page).getByRole('button', { name: '查询' }).click()
    await top(page).getByLabel('兑换金额').fill('')
    await top(page).getByRole('button', { name: '查询' }).click()
    await expect(page.getByText('查询失败：兑换金额不能为空')).toBeVisible()
    await late
    // The response event can come before the page's own code has dealt with the reply; one frame
    // gives it time to do so.
    await page.evaluate(() => new Promise(requestAnimationFrame))
    // Meaningful only after the late reply is in, since the box is empty from the start. The first
    // answer was outdated and the second was a refusal, so nothing may be written.
    await expect(top(page).getByLabel('兑换结果')).toHaveValue('')
    expect((await rates(server)).map((r) => r.query.money)).toEqual(['1', ''])
  })

  test('a city shows its strtime; a refusal shows the msg alone; after reopening one clock timer runs', async ({ page, server }) => {
    // Counts the page's live one-second timers.
    await page.addInitScript(() => {
      const live = new Set<unknown>()
      // The originals are taken before the replacements go in, otherwise the wrappers would call
      // themselves.
      const set = window.setInterval.bind(window)
      const clear = window.clearInterval.bind(window)
      ;(window as unknown as { __clocks: () => number }).__clocks = () => live.size
      window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
        const id = set(fn, ms, ...rest)
        // Timers of another length stay out of the count. Deleting an id that was never added does
        // nothing, so clearing those needs no check.
        if (ms === 1000) live.add(id)
        return id
      }) as typeof window.setInterval
      window.clearInterval = ((id?: number) => { live.delete(id); clear(id) }) as typeof window.clearInterval
    })
    // Comes after addInitScript, which takes effect only from the next page load.
    await page.goto('/#/pages/vell/index/gongju/index')
    const clocks = () => page.evaluate(() => (window as unknown as { __clocks: () => number }).__clocks())
    await top(page).locator('[data-test="tool"]', { hasText: '世界时间' }).click()
    await expect(top(page).locator('.title-bar__title')).toHaveText('时差查询')
    await expect(top(page).getByPlaceholder('查询全球时差的城市')).toBeVisible()
    const clockLine = top(page).locator('[data-test="clock"]')
    const first = await clockLine.textContent()
    // Seeing the text change proves that the clock ticks and was not just painted once.
    await expect(clockLine).not.toHaveText(first ?? '')

    await server.queue({ path: '/data-service/worldtime/index', reply: { code: 200, msg: '查询成功', result: { city: '东京', strtime: '2026-12-28 22:05:09' } } })
    await top(page).getByPlaceholder('查询全球时差的城市').fill('东京')
    await top(page).getByRole('button', { name: '查询' }).click()
    await expect(top(page).getByLabel('当地时间')).toHaveValue('2026-12-28 22:05:09')
    expect((await server.requests('/data-service/worldtime/index'))[0].query).toEqual({ key: 'standin-data-key', city: '东京' })
    await top(page).getByPlaceholder('查询全球时差的城市').fill('火星')
    await top(page).getByRole('button', { name: '查询' }).click()
    // A string given to toHaveText must match the whole text, so a prefix such as the 查询失败： of the
    // rate tool would fail here.
    await expect(page.locator('.van-toast', { hasText: '暂不支持该城市' })).toHaveText('暂不支持该城市')
    await expect(top(page).getByLabel('当地时间')).toHaveValue('2026-12-28 22:05:09')

    expect(await clocks()).toBe(1)
    await top(page).locator('.title-bar__back').click()
    await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/index/gongju/index')
    // Leaving must clear the timer. Were it left running, this would read 1 and the reopened page
    // below would read 2; moving by taps keeps the same document, so the count carries over.
    expect(await clocks()).toBe(0)
    await top(page).locator('[data-test="tool"]', { hasText: '世界时间' }).click()
    await expect(top(page).locator('.title-bar__title')).toHaveText('时差查询')
    expect(await clocks()).toBe(1)
  })
})
