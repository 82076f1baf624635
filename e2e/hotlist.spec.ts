/*
 * Exercises the merchant search results page: its rows, the suggestions under the search box, the
 * contact dialog and the mall entry. A test signs in, opens the page with a keyword in the
 * address, then compares the screen with the server's request log or with what the browser-side
 * records captured. The results and the suggestions share one endpoint and differ in page size, 20
 * against 10, which is how the logged bodies are told apart. The log grows in order, so counts and
 * slices are taken relative to the page's opening request.
 */
import { test, expect, signIn, stack, records, scrollToEnd } from './fixtures'

/**
 * Callers append the keyword through encodeURIComponent. Left bare, it means an empty keyword, for
 * which the page still lists shops.
 */
const HOTLIST = '/#/pages/vell/business/index/hotlist?search='

test('the search sends the keyword and the mall entry shows only for vip_level 801', async ({ page, server, request }) => {
  await signIn(page, server, 1001)
  await page.goto(HOTLIST + encodeURIComponent('美妆'))
  const rows = page.locator('[data-test="shop-row"]')
  await expect(rows.first()).toBeVisible()
  // Read before the test makes its own call to the same path, so the first entry is certain to be
  // the page's.
  const sent = await server.requests('/home/merchant/search')
  expect(sent[0].body).toEqual({ keyword: '美妆', page: 1, pageSize: 20 })

  const { token } = await server.login(1001)
  // Repeats the page's request with the same body and user, so the reply gives the expected rows
  // in the order they should be drawn.
  const shops = (await (await request.post(`${server.url}/home/merchant/search`, { headers: { 'x-token': token }, data: { keyword: '美妆', page: 1, pageSize: 20 } })).json()).data as { shop_name: string; vip_level: number }[]
  await expect(rows).toHaveCount(shops.length)
  // Both kinds of shop must be present, otherwise the loop would check one half of the rule and
  // pass.
  expect(shops.some((s) => s.vip_level === 801)).toBe(true)
  expect(shops.some((s) => s.vip_level !== 801)).toBe(true)
  for (let i = 0; i < shops.length; i++) {
    await expect(rows.nth(i).locator('.shop-row__name')).toHaveText(shops[i].shop_name)
    await expect(rows.nth(i).getByRole('button', { name: '在线商城' })).toHaveCount(shops[i].vip_level === 801 ? 1 : 0)
  }
})

test('a certified mall shop opens the mall dialog; an uncertified one launches at once; without a mall address each says it is not open', async ({ page, server }) => {
  // Changed before the page loads, so the row of merchant 7 already takes the branch without a
  // dialog, while merchant 1 keeps the one with it.
  await server.setData({ merchant: 7 }, { verify_status: 101 })
  await signIn(page, server, 1001)
  await page.goto(HOTLIST + encodeURIComponent('柯岚美妆商行'))
  const row = page.locator('[data-test="shop-row"]').first()
  await row.getByRole('button', { name: '在线商城' }).click()
  const dialog = page.locator('[data-test="contact-dialog"]')
  await expect(dialog.getByText('柯岚美妆商行的在线商城')).toBeVisible()
  await expect(dialog.getByText('资金安全有保障可放心进入')).toBeVisible()
  const closed = page.locator('.van-toast').filter({ hasText: '暂未开放，敬请期待' })
  await dialog.getByRole('button', { name: '进入商城' }).click()
  expect(await records<{ path: string }[]>(page, 'miniProgram')).toEqual([expect.objectContaining({ path: 'pages/shop/index?id=1' })])
  await expect(closed).toBeVisible()
  // The same toast text is expected again for the second shop. Waiting until this one has gone
  // stops it from satisfying that later check.
  await expect(closed).toBeHidden()

  await dialog.getByRole('button', { name: '关闭' }).click()
  const box = page.getByPlaceholder('输入商家名称或档口号搜索商家')
  await box.fill('7号')
  await box.press('Enter')
  const seven = page.locator('[data-test="shop-row"]').filter({ hasText: '7号' }).first()
  await seven.getByRole('button', { name: '在线商城' }).click()
  await expect(dialog.getByText('的在线商城')).toBeHidden()
  await expect(closed).toBeVisible()
  // Launches pile up in the record, so the list holds the first shop's entry followed by this one.
  // Exactly two entries also shows that neither tap launched twice.
  expect(await records<{ path: string }[]>(page, 'miniProgram')).toEqual([
    expect.objectContaining({ path: 'pages/shop/index?id=1' }),
    expect.objectContaining({ path: 'pages/shop/index?id=7' }),
  ])
})

test('typing asks for suggestions each time, shows at most ten highlighted, and the dimmed layer hides them', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(HOTLIST)
  await expect(page.locator('[data-test="shop-row"]').first()).toBeVisible()
  const box = page.getByPlaceholder('输入商家名称或档口号搜索商家')
  await expect(box).toBeFocused()
  await box.pressSequentially('氏美', { delay: 60 })
  const panel = page.locator('[data-test="suggestions"]')
  await expect(panel.locator('li').first()).toBeVisible()
  expect((await panel.locator('li').count())).toBeLessThanOrEqual(10)
  await expect(panel.locator('.high-light-word__mark').first()).toHaveText('氏美')
  // Drops the opening search of the results. What remains is one request per keystroke, in typing
  // order and without the first being skipped.
  const asked = (await server.requests('/home/merchant/search')).slice(1).map((r) => r.body)
  expect(asked).toEqual([{ page: 1, pageSize: 10, keyword: '氏' }, { page: 1, pageSize: 10, keyword: '氏美' }])

  // Playwright clicks the centre by default. This offset, counted from the layer's top left
  // corner, aims low and near the left edge instead, to hit the dimmed part and not the list above
  // it.
  await page.locator('[data-test="mask"]').click({ position: { x: 20, y: 700 } })
  await expect(panel).toBeHidden()
  await expect(box).toHaveValue('氏美')

  await box.fill('氏')
  await expect(panel.locator('li').first()).toBeVisible()
  const first = panel.locator('li').first()
  await first.click()
  await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/business/home/index')
  // Query values are strings. A missing id becomes NaN, which is not greater than 0, so this also
  // fails when the shop page opens without one.
  expect(Number((await stack(page)).at(-1)?.query.id)).toBeGreaterThan(0)
})

test('a stall number sent in lower case shows upper-cased in the row', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(HOTLIST + encodeURIComponent('b区1'))
  const place = page.locator('[data-test="shop-row"] .shop-row__place').first()
  // The pattern is anchored at the end but not at the start, so a market name may stand before the
  // slash. For the keyword b区1 a place ending in "/B区12-3|" plus the entry month matches, while a
  // lower-case b does not.
  await expect(place).toHaveText(/\/B区1\d*-\d+\|入驻时间：\d{4}-\d{2}$/)
})

test('the WeChat icon reveals the masked id and copies the whole one', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(HOTLIST + encodeURIComponent('柯岚美妆商行'))
  await page.locator('[data-test="shop-row"]').first().getByRole('button', { name: '微信' }).click()
  const dialog = page.locator('[data-test="contact-dialog"]')
  await expect(dialog.getByText('柯岚美妆商行的微信')).toBeVisible()
  // The mask keeps the first and last characters around four asterisks: kelan_shop1 has nine
  // characters between them, so the mask does not give away the length.
  await expect(dialog.getByText('微信号：k****1')).toBeVisible()
  await dialog.getByRole('button', { name: '复制' }).click()
  expect(await records<string[]>(page, 'clipboard')).toEqual(['kelan_shop1'])
  // Revealing and copying together cost one limitOperation request.
  expect((await server.requests('/home/user/limitOperation')).map((r) => r.body)).toEqual([{ type: 201 }])
})

test('deleting the whole text leaves the suggestions until a confirm, which searches the empty keyword', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(HOTLIST)
  await expect(page.locator('[data-test="shop-row"]').first()).toBeVisible()
  const box = page.getByPlaceholder('输入商家名称或档口号搜索商家')
  await box.fill('南城')
  const panel = page.locator('[data-test="suggestions"]')
  await expect(panel.locator('li').first()).toBeVisible()
  // Counted after the suggestions for '南城' are up, so the comparison below isolates what clearing
  // the box does: no request and no change to the list.
  const asked = (await server.requests('/home/merchant/search')).length
  await box.fill('')
  await expect(panel.locator('li').first()).toBeVisible()
  expect(await server.requests('/home/merchant/search')).toHaveLength(asked)
  await box.press('Enter')
  await expect(panel).toBeHidden()
  await expect.poll(async () => (await server.requests('/home/merchant/search')).at(-1)?.body).toEqual({ keyword: '', page: 1, pageSize: 20 })
  await expect(page.locator('[data-test="shop-row"]').first()).toBeVisible()
  expect(await page.locator('[data-test="shop-row"]').count()).toBeLessThanOrEqual(20)
})

test('at the end of the list the last shop’s phone icon is clear of the to-top button', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(HOTLIST + encodeURIComponent('刘氏'))
  const rows = page.locator('[data-test="shop-row"]')
  // Waiting for all four rows first means the scroll reaches the real end, not that of a
  // half-drawn list.
  await expect(rows).toHaveCount(4)
  await scrollToEnd(page)
  const phone = rows.last().getByRole('button', { name: '电话' })
  // A tap lands on the icon itself, not on the floating button drawn over it.
  await phone.click({ timeout: 3000 })
  await expect(page.locator('[data-test="contact-dialog"]').getByText('的电话')).toBeVisible()
})

test('the results start right under the status bar, with no blank band; a shop without a picture shows ours', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(HOTLIST + encodeURIComponent('氏'))
  await expect(page.locator('[data-test="shop-row"]').first()).toBeVisible()
  const search = await page.locator('.hotlist__row').boundingBox()
  // Measured from the top of the viewport with a few pixels of tolerance. If the row were not
  // visible there would be no box, and undefined fails the comparison too.
  expect(search?.y).toBeLessThan(4)
  // At the top the to-top button has nothing to do and stays away.
  await expect(page.getByRole('button', { name: '回到顶部' })).toHaveCount(0)
  const avatars = page.locator('[data-test="shop-row"] .shop-row__avatar')
  const defaults = page.locator('[data-test="shop-row"] .shop-row__avatar[data-default="1"] img')
  await expect(defaults.first()).toBeVisible()
  // A broken image still takes up space and counts as visible, but its natural width is 0. This
  // proves that the default picture actually loaded.
  expect(await defaults.first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  // At least one shop must show its own picture, so drawing the default for everyone would fail.
  expect(await avatars.count()).toBeGreaterThan(await defaults.count())
})
