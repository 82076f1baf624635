/*
 * Drives the shop page as guest, buyer and merchant, with a few visits to the quote centre and the
 * publishing page that feed it. Each test first prepares the server, by changed data, published
 * lines or queued answers, then opens the page, acts, and compares the screen with the recorded
 * requests, clipboard and navigations. Queued answers must be in place before the step that sends
 * the request, since delays and lost replies are how loading order, rollback and retry are tested.
 * Signing in is left to each test, because guests get different requests and limits.
 */
import QRCode from 'qrcode'
import { test, expect, signIn, stack, records, scrollToEnd, scrollToTop } from './fixtures'

/**
 * Ends in "id=" so that a test only appends the shop number.
 */
const SHOP = '/#/pages/vell/business/home/index?id='

// A quote line as the quote centre prepares and stores it before opening the shop.
const LAST_LINE = {
  ID: 4242, product_name: '兰蔻小黑瓶精华50ml 2026年5月 680', offer_price: 680, UpdatedAt: '12-27 10:05', gallery: [],
  merchant: { ID: 5, merchant_id: 5, shop_name: '最近的店', market_name: '柯岚国际美妆城', doorplate: 'B区2-05', hidden_offer: false },
}

test('a buyer coming from a quote line sees it under 最近浏览 and can copy it', async ({ page, server }) => {
  await signIn(page, server, 1001)
  // An init script runs before the page's own scripts, so the line is already stored when the app
  // starts. The key ends in the shop id, here 5.
  await page.addInitScript((line) => localStorage.setItem('ShopDateils5', line), JSON.stringify(LAST_LINE))
  await page.goto(SHOP + '5')
  const last = page.locator('[data-test="last-viewed"]')
  await expect(last.getByText('最近浏览')).toBeVisible()
  await expect(last.getByText('兰蔻小黑瓶精华50ml 2026年5月 680')).toBeVisible()
  await expect(last.getByText('￥680')).toBeVisible()
  await expect(last.getByText('发布时间:12-27 10:05')).toBeVisible()
  await last.getByRole('button', { name: '复制报价' }).click()
  // The copied text joins shop, market with doorplate, product name and price, then a CR LF and
  // the source note.
  expect(await records<string[]>(page, 'clipboard')).toEqual(['【最近的店】-（柯岚国际美妆城B区2-05）兰蔻小黑瓶精华50ml 2026年5月 680 ￥680\r\n(此报价来自于：柯岚甄品)'])
  const visits = await server.requests('/home/user/visitingRecord')
  // toEqual on the whole list also proves that opening the page recorded the visit just once.
  expect(visits.map((v) => v.body)).toEqual([{ target_id: 5, target_type: 101 }])
})

test('the 商家 tab draws the page-link QR code of this shop', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(SHOP + '12')
  await page.getByRole('tab', { name: '商家' }).click()
  const qr = page.locator('[data-test="qr"]')
  await expect(qr).toBeVisible()
  expect(await qr.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
  const link = `${server.url}/#/pages/vell/business/home/index?id=12`
  // The text handed to the QR drawing is checked first; the rest of the test checks the drawn
  // pixels.
  expect(await records<string[]>(page, 'qr')).toEqual([link])

  // The picture itself carries that link at level H: every module outside the logo matches.
  const code = QRCode.create(link, { errorCorrectionLevel: 'H' }).modules
  // Rows of 1 for a dark module and 0 for a light one, the same shape that the browser code
  // returns.
  const expected = Array.from({ length: code.size }, (_, r) => Array.from({ length: code.size }, (_, c) => (code.get(r, c) ? 1 : 0)))
  const seen = await qr.evaluate(async (img: HTMLImageElement, n: number) => {
    // The pixels must be decoded before the image is drawn, or the canvas could stay empty.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
    ctx.drawImage(img, 0, 0)
    const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    // Each pixel takes four bytes, and the first, red, is enough to tell black from white. A
    // logo's colours may read either way, which is why its area is left out later.
    const dark = (x: number, y: number) => data[(y * width + x) * 4] < 128
    let min = width
    let max = -1
    // Finds the leftmost and rightmost dark pixels and so drops the white margin. The corner
    // squares of a QR code touch both sides, so this span is exactly n modules wide.
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (dark(x, y)) { min = Math.min(min, x); max = Math.max(max, x) }
    // Pixels per module: a span of 370 pixels over 37 modules gives 10.
    const scale = (max - min + 1) / n
    // Samples the middle of each module; with a scale of 10, column 0 is read 5 pixels in from
    // min. The same min serves for x and y, which relies on the margin being equal at the left and
    // the top.
    return Array.from({ length: n }, (_, r) => Array.from({ length: n }, (_, c) => (dark(Math.floor(min + (c + 0.5) * scale), Math.floor(min + (r + 0.5) * scale)) ? 1 : 0)))
  }, code.size)
  // True for modules within 13% of the size on either side of the centre. For a size of 37 the
  // limit is 4.81, so indexes 14 to 22 count as logo.
  const logo = (i: number) => Math.abs(i + 0.5 - code.size / 2) <= code.size * 0.13
  // A module is skipped only when both its row and its column fall in the logo band, so the rest
  // of those rows and columns is still compared.
  const wrong = expected.flatMap((row, r) => row.filter((v, c) => !(logo(r) && logo(c)) && seen[r][c] !== v))
  expect(wrong).toHaveLength(0)
})

test('a rating is sent with the chosen stars, once', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(SHOP + '5')
  await page.getByRole('tab', { name: /^评价/ }).click()
  // nth counts from zero, so item 6 is the seventh star and item 8 in the next row the ninth. They
  // arrive as goods_score 7 and ems_score 9.
  await page.locator('.shop__rate-row').nth(0).locator('.van-rate__item').nth(6).click()
  await page.locator('.shop__rate-row').nth(1).locator('.van-rate__item').nth(8).click()
  // The long delay leaves time to see the waiting label and to tap again before the answer comes.
  await server.queue({ path: '/home/user/doScore', reply: { code: 0, msg: '评价成功', data: null }, delay: 1500 })
  const button = page.locator('[data-test="rate"]')
  await button.click()
  await expect(button).toHaveText('提交中')
  // force skips the wait for a ready button, so the tap really happens during the open request.
  await button.click({ force: true })
  await expect(page.getByText('评价成功')).toBeVisible()
  const sent = await server.requests('/home/user/doScore')
  // service_score was not touched here and goes out as 4. One entry in the list means that the
  // second tap sent nothing.
  expect(sent.map((r) => r.body)).toEqual([{ merchant_id: 5, goods_score: 7, service_score: 4, ems_score: 9 }])

  // A rating that went through is not sent again by further taps.
  await expect(button).toBeDisabled()
  await button.click({ force: true })
  // Gives a wrongly sent request time to reach the server before the count is taken.
  await page.waitForTimeout(300)
  expect(await server.requests('/home/user/doScore')).toHaveLength(1)
})

test('a rating changes the shop scores', async ({ page, server, request }) => {
  await signIn(page, server, 1001)
  // The scores are read straight from the server before and after, so the check does not depend on
  // how the page shows them.
  const before = (await (await request.post(`${server.url}/home/merchant/merchantInfo`, { data: { id: 5 } })).json()).data
  await page.goto(SHOP + '5')
  await page.getByRole('tab', { name: /^评价/ }).click()
  await page.locator('.shop__rate-row').nth(0).locator('.van-rate__item').nth(6).click()
  await page.locator('[data-test="rate"]').click()
  await expect(page.getByText('评价成功')).toBeVisible()
  const after = (await (await request.post(`${server.url}/home/merchant/merchantInfo`, { data: { id: 5 } })).json()).data
  // One rating adds exactly 1 to total_score, whatever number of stars was given.
  expect(after.total_score).toBe(before.total_score + 1)
  expect(after.merchant_goods_score).not.toBe(before.merchant_goods_score)
})

test('a merchant hiding prices masks them on the shop page and in the quote search', async ({ page, server, request }) => {
  // Triples the time limit, as this test goes through two pages and a search.
  test.slow()
  await signIn(page, server, 1002)
  await page.goto('/#/pages/vell/business/addproduct/index')
  await page.locator('.chooser').getByRole('button', { name: '确定' }).click()
  await page.getByRole('switch', { name: '隐藏报价' }).click()
  // Turning the switch on asks for confirmation; the setting counts as saved once the success
  // message shows.
  await page.locator('.van-dialog').filter({ hasText: '是否确定开启价格隐藏？' }).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()

  await page.goto(SHOP + '1')
  const prices = page.locator('[data-test="line"] .line__price')
  // A masked price keeps its first digit and stars the rest, so 680 would start with ￥6 followed
  // by stars. This check also waits for the lines, which allTextContents below does not do.
  await expect(prices.first()).toHaveText(/^￥\d\*+$/)
  // Stars are optional here because a price of one digit has nothing left to mask.
  for (const text of await prices.allTextContents()) expect(text).toMatch(/^￥\d(\*+)?$/)
  await page.locator('[data-test="line"] .line__name').first().click()
  const copied = await records<string[]>(page, 'clipboard')
  // The copied text must be masked as well, or a tap would give away what the page hides.
  expect(copied[0]).toMatch(/ ￥\d\*+\r\n/)

  // The quote centre's search hands the flag on with every line of the shop.
  const search = await (await request.post(`${server.url}/home/index/search`, { data: { keyword: '柯岚美妆商行', page: 1, pageSize: 50, offer_type: 1 } })).json()
  const rows = search.data.list as { merchant: { merchant_id: number; hidden_offer: boolean } }[]
  expect(rows.length).toBeGreaterThan(0)
  // Reads as "if the row is from shop 1, it is flagged": rows of other shops pass whatever their
  // flag. The length check above keeps an empty result from passing.
  expect(rows.every((r) => r.merchant.merchant_id !== 1 || r.merchant.hidden_offer === true)).toBe(true)
})

test('lines that arrive before the shop record never show an unmasked price', async ({ page, server }) => {
  await signIn(page, server, 1001)
  // Shop 7 hides its prices; its record is slow to come.
  await server.queue({ path: '/home/merchant/merchantAllInfo', delay: 1500, reply: undefined })
  // With the record 1.5 seconds late, the lines are drawn before the page knows whether this shop
  // hides its prices.
  await page.goto(SHOP + '7')
  const first = page.locator('[data-test="line"] .line__price').first()
  await expect(first).toBeVisible()
  // Two digits in a row after the sign would be a price in the clear. The masked form is then
  // awaited on the same line.
  await expect(first).not.toHaveText(/^￥\d{2,}/)
  await expect(first).toHaveText(/^￥\d\*+$/)
})

test('a guest sees two pages of lines, the sign-in note, and is not sent to sign-in on opening', async ({ page, server, request }) => {
  // Shop 1 publishes 130 常规 lines first, so there is more than two pages of them.
  const { token } = await server.login(1002)
  // Gives lines from "测试面霜1号 50ml 100" up to number 130 at 229, one per row of the published text.
  const text = Array.from({ length: 130 }, (_, i) => `测试面霜${i + 1}号 50ml ${100 + i}`).join('\n')
  await request.post(`${server.url}/home/merchant/publicOffer`, { headers: { 'x-token': token }, data: { offer: [], old: text, ids: [], offer_type: 1 } })

  await page.goto(SHOP + '1')
  await expect(page.locator('[data-test="line"]')).toHaveCount(50)
  // Takes the number out of the tab label. It exceeds 130 because the shop has lines of its own
  // besides the published ones.
  const total = Number((await page.getByRole('tab', { name: /^商品/ }).textContent())?.match(/\d+/)?.[0])
  expect(total).toBeGreaterThan(130)
  expect((await stack(page)).map((p) => p.path)).toEqual(['pages/vell/business/home/index'])
  expect(await server.requests('/home/brand/getBrandByMerchant')).toHaveLength(0)
  // For a guest the shop comes from merchantInfo without a token; neither the full record nor the
  // brands are asked for.
  expect(await server.requests('/home/merchant/merchantAllInfo')).toHaveLength(0)
  const info = await server.requests('/home/merchant/merchantInfo')
  expect(info[0].headers['x-token']).toBeUndefined()

  await scrollToEnd(page)
  await expect(page.locator('[data-test="line"]')).toHaveCount(100)
  await expect(page.getByText('查看更多报价请点击')).toBeVisible()
  // Two more reaches at the end must load nothing: a guest stops at two pages of 50, although the
  // tab counts more lines.
  await scrollToEnd(page)
  await scrollToEnd(page)
  await expect(page.locator('[data-test="line"]')).toHaveCount(100)
  const asked = await server.requests('/home/offer/offerDetailInfoList')
  // The page numbers prove that no third page was even requested, not just that none was shown.
  expect(asked.map((r) => (r.body as { page: number }).page)).toEqual([1, 2])
  expect(asked[0].headers['x-token']).toBeUndefined()
  await page.getByText('注册登录').click()
  await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/user/login/index')
})

test('the favourite switch flips at once and rolls back when the server refuses', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(SHOP + '5')
  const button = page.locator('[data-test="favourite"]')
  // The button is read only once, so the shop details must be on the page first.
  await expect(page.getByText('入驻时间：').first()).toBeVisible()
  const before = (await button.textContent())?.trim()
  // The button names the action that a tap would do, so its label swaps with the state. Working
  // from the label found lets the test start from either state.
  const flipped = before === '收藏' ? '取消收藏' : '收藏'
  // During the 500 ms before the refusal the flipped label can be seen; after it the old one must
  // return.
  await server.queue({ path: '/home/user/doFavorite', code: 4, msg: '操作太频繁', delay: 500 })
  await button.click()
  await expect(button).toHaveText(flipped)
  await expect(page.getByText('操作太频繁')).toBeVisible()
  await expect(button).toHaveText(before ?? '')

  // No refusal is queued for this second tap, so the flipped label has to stay after the success
  // message.
  await button.click()
  await expect(button).toHaveText(flipped)
  await expect(page.getByText(before === '收藏' ? '收藏成功' : '取消收藏成功')).toBeVisible()
  await expect(button).toHaveText(flipped)
  // Both bodies hold just the shop id. The wanted state is not sent, so the request itself means
  // "switch".
  expect((await server.requests('/home/user/doFavorite')).map((r) => r.body)).toEqual([{ id: 5 }, { id: 5 }])
})

test('script in a shop introduction never runs', async ({ page, server }) => {
  // Three ways for markup to run script: a failing image, a javascript: link and a script element.
  // Each would set the same window property to its own number.
  await server.setData({ merchant: 5 }, {
    shop_description: '<p>正品保障</p><img src=x onerror="window.__pwned=1"><a href="javascript:window.__pwned=2">看看</a><script>window.__pwned=3</script>',
  })
  await signIn(page, server, 1001)
  await page.goto(SHOP + '5')
  await expect(page.getByText('正品保障').first()).toBeVisible()
  // The link runs only when tapped, so it is tapped before the property is read.
  await page.getByText('看看').first().click()
  await page.getByRole('tab', { name: '商家' }).click()
  await expect(page.getByText('正品保障').first()).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  expect(await page.locator('.rich-text img[onerror]').count()).toBe(0)
})

test('a price search sends the leading whole number and both texts', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(SHOP + '1')
  await page.getByPlaceholder('搜索商品').fill('兰蔻')
  const price = page.getByPlaceholder('搜索价格')
  await price.fill('12.5')
  await price.press('Enter')
  // The field itself is cut to the whole number too: 12.5 becomes 12, not 13.
  await expect(price).toHaveValue('12')
  const asked = await server.requests('/home/offer/offerDetailInfoList')
  // The last request is the search, since opening the page had already asked for lines. Pressing
  // Enter in the price field sends the product text along with it.
  expect(asked.at(-1)?.body).toMatchObject({ id: 1, page: 1, pageSize: 50, keyword: '兰蔻', prices: 12, offer_type: 0, orderKey: 'bid_price', desc: true })
})

test('a line goes into the shopping list from its pop-up', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(SHOP + '8')
  await page.locator('[data-test="line"]').first().getByRole('button', { name: '加入清单' }).click()
  // The button in the line only opens the pop-up; the request goes out from the button inside it.
  await page.locator('[data-test="add-cart"]').click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(page.locator('[data-test="add-cart"]')).toBeHidden()
  expect(await server.requests('/home/user/addCart')).toHaveLength(1)
})

test('a buyer opening a shop from a quote centre line sees that line under 最近浏览', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto('/#/pages/vell/business/home/list?search=' + encodeURIComponent('南城香水行'))
  const row = page.locator('[data-test="quote-row"]').first()
  await expect(row).toBeVisible()
  // Name, price and time are read before the tap, because the row is gone once the shop page
  // opens.
  const name = (await row.locator('.quote-row__name').textContent()) ?? ''
  const price = (await row.locator('.quote-row__price').textContent()) ?? ''
  const time = (await row.locator('.quote-row__time').textContent()) ?? ''
  await row.locator('.quote-row__head').click()
  const last = page.locator('[data-test="last-viewed"]')
  await expect(last.getByText('最近浏览')).toBeVisible()
  await expect(last.locator('.line__name')).toHaveText(name)
  await expect(last.locator('.line__price')).toHaveText(price)
  await expect(last.getByText(time)).toBeVisible()
  // The query value is the string '2', as it comes from the address.
  expect((await stack(page)).at(-1)).toEqual({ path: 'pages/vell/business/home/index', query: { id: '2' } })
})

test('hidden prices are masked in the quote centre too', async ({ page, server }) => {
  await signIn(page, server, 1002)
  await page.goto('/#/pages/vell/business/addproduct/index')
  await page.locator('.chooser').getByRole('button', { name: '确定' }).click()
  await page.getByRole('switch', { name: '隐藏报价' }).click()
  await page.locator('.van-dialog').filter({ hasText: '是否确定开启价格隐藏？' }).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await page.goto('/#/pages/vell/business/home/list?search=' + encodeURIComponent('柯岚美妆商行'))
  // A search may bring rows of other shops, whose prices need not be masked, so only this shop's
  // rows are checked.
  const rows = page.locator('[data-test="quote-row"]').filter({ hasText: '柯岚美妆商行' })
  await expect(rows.first()).toBeVisible()
  // Zero stars are accepted for a price of a single digit.
  for (const text of await rows.locator('.quote-row__price').allTextContents()) expect(text).toMatch(/^￥\d\**$/)
})

test('a shop without lines, introduction or pictures shows none of them', async ({ page, server, request }) => {
  const { token } = await server.login(1002)
  // Deletes the lines of the shop belonging to the token, shop 1, before anyone opens it.
  await request.post(`${server.url}/home/offer/delAllOffer`, { headers: { 'x-token': token }, data: {} })
  await server.setData({ merchant: 1 }, { shop_description: '', gallery: '' })
  await signIn(page, server, 1001)
  await page.goto(SHOP + '1')
  // The zero in the tab is awaited first, so the absences below are checked on a loaded page.
  await expect(page.getByRole('tab', { name: '商品(0)' })).toBeVisible()
  await expect(page.getByText('没有更多报价了！')).toBeVisible()
  await expect(page.getByText('商家图册')).toHaveCount(0)
  await expect(page.locator('.shop__intro')).toHaveCount(0)

  // The brand row does not depend on the other blocks and still shows.
  await expect(page.getByText('代理品牌')).toBeVisible()
})

test('a shop without agency brands shows no brand row', async ({ page, server }) => {
  // Shop 12 has no agency brands.
  await signIn(page, server, 1001)
  await page.goto(SHOP + '12')
  await expect(page.getByText('入驻时间：')).toBeVisible()
  // Waits for the brand request to go out, so that the missing row is not just one that has not
  // been asked for yet.
  await expect.poll(async () => (await server.requests('/home/brand/getBrandByMerchant')).length).toBe(1)
  await expect(page.getByText('商家图册')).toBeHidden()
  await expect(page.getByText('代理品牌')).toHaveCount(0)
})

test('the favourite switch also rolls back when the request fails', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(SHOP + '6')
  const button = page.locator('[data-test="favourite"]')
  await expect(button).toHaveText('收藏')
  // Unlike a refusal with a code and message, this answer is not the JSON the page expects.
  await server.queue({ path: '/home/user/doFavorite', html: true })
  await button.click()
  // The label is 收藏 both before the tap and after the rollback, so the request is awaited to make
  // sure that the tap was sent at all.
  await expect.poll(async () => (await server.requests('/home/user/doFavorite')).length).toBe(1)
  await expect(button).toHaveText('收藏')
})

test('a guest tapping 收藏 is sent to sign-in and the button stays as it was', async ({ page, server }) => {
  await page.goto(SHOP + '6')
  const button = page.locator('[data-test="favourite"]')
  await expect(button).toHaveText('收藏')
  await button.click()
  // The sign-in page is put on top of the stack, so the shop page stays below it and its button
  // can still be read.
  await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/user/login/index')
  await expect(button).toHaveText('收藏')
  expect(await server.requests('/home/user/doFavorite')).toHaveLength(0)
})

test('a shop whose record is lost shows and copies its prices masked, never in the clear', async ({ page, server }) => {
  await signIn(page, server, 1001)
  // Shop 7 hides its prices; its record never arrives.
  await server.queue({ path: '/home/merchant/merchantAllInfo', html: true })
  await page.goto(SHOP + '7')
  const prices = page.locator('[data-test="line"] .line__price')
  await expect(prices.first()).toHaveText(/^￥\d\*+$/)
  for (const text of await prices.allTextContents()) expect(text).toMatch(/^￥\d(\*+)?$/)
  await page.locator('[data-test="line"] .line__name').first().click()
  const [copied] = await records<string[]>(page, 'clipboard')
  // Copying follows the same rule as the display while the setting is unknown.
  expect(copied).toMatch(/ ￥\d\*+\r\n/)
})

test('the shop page holds the WeChat id and phone number out of the page until a reveal is allowed', async ({ page, server }) => {
  await signIn(page, server, 1001)
  // The message further down allows 10 views in 24 hours, so an answer of 11 is over the limit and
  // the phone number is refused.
  await server.queue({ path: '/home/user/limitOperation', reply: { code: 0, msg: '', data: 11 } })
  await page.goto(SHOP + '1')
  await expect(page.getByText('入驻时间：').first()).toBeVisible()
  // Searches the whole markup, attributes and hidden elements included, so a value that is merely
  // not visible still counts as present.
  const inPage = (text: string) => page.evaluate((t) => document.documentElement.outerHTML.includes(t), text)
  expect(await inPage('kelan_shop1')).toBe(false)
  expect(await inPage('13911007919')).toBe(false)
  await page.getByRole('button', { name: '电话', exact: true }).click()
  await expect(page.getByText('24小时内只能查看10次')).toBeVisible()
  expect(await inPage('13911007919')).toBe(false)
  await page.getByRole('button', { name: '微信', exact: true }).click()
  const dialog = page.locator('[data-test="contact-dialog"]')
  // The dialog shows just the first and last character: kelan_shop1 becomes k****1. Opening it
  // does not put the full id in the page.
  await expect(dialog.getByText('微信号：k****1')).toBeVisible()
  expect(await inPage('kelan_shop1')).toBe(false)
})

test('a page of lines lost on the way is asked again at the next reach, not skipped', async ({ page, server, request }) => {
  const { token } = await server.login(1002)
  const text = Array.from({ length: 130 }, (_, i) => `补页面霜${i + 1}号 50ml ${100 + i}`).join('\n')
  await request.post(`${server.url}/home/merchant/publicOffer`, { headers: { 'x-token': token }, data: { offer: [], old: text, ids: [], offer_type: 1 } })
  await signIn(page, server, 1001)
  await page.goto(SHOP + '1')
  const lines = page.locator('[data-test="line"]')
  await expect(lines).toHaveCount(50)
  // Queued after the first 50 lines are in, so the lost answer is the one for page 2.
  await server.queue({ path: '/home/offer/offerDetailInfoList', html: true })
  await scrollToEnd(page)
  // The retry line that takes the lost page's place may itself come within reach and ask again.
  await expect.poll(async () => (await server.requests('/home/offer/offerDetailInfoList')).length).toBeGreaterThanOrEqual(2)
  // Going up and down again makes a new reach of the end, which is what triggers the retry.
  await scrollToTop(page)
  await scrollToEnd(page)
  // A later reach may ask on past the second page; the pages before it come in order, none skipped.
  await expect.poll(() => lines.count()).toBeGreaterThanOrEqual(100)
  const asked = await server.requests('/home/offer/offerDetailInfoList')
  // Page 2 is asked twice in a row. A page counter moved on before the answer arrived would give
  // 1, 2, 3 and leave a gap of 50 lines.
  expect(asked.map((r) => (r.body as { page: number }).page).slice(0, 3)).toEqual([1, 2, 2])
  const numbers = await lines.locator('.line__no').allTextContents()
  // The line numbers must run from 1 to 100 without a gap or repeat, so the retried page was added
  // once and in its place.
  expect(numbers.slice(0, 100)).toEqual(Array.from({ length: 100 }, (_, i) => String(i + 1)))
})

test('a first page of lines lost on the way is asked again at the next reach', async ({ page, server }) => {
  // Queued before the shop is opened, so the very first page of lines is the one lost.
  await server.queue({ path: '/home/offer/offerDetailInfoList', html: true })
  await signIn(page, server, 1001)
  await page.goto(SHOP + '1')
  // Makes sure that the first request has gone out before the empty list is checked and the scroll
  // asks again.
  await expect.poll(async () => (await server.requests('/home/offer/offerDetailInfoList')).length).toBe(1)
  const lines = page.locator('[data-test="line"]')
  await expect(lines).toHaveCount(0)
  await scrollToEnd(page)
  await expect(lines).toHaveCount(20)
  const asked = await server.requests('/home/offer/offerDetailInfoList')
  expect(asked.map((r) => (r.body as { page: number }).page).slice(0, 2)).toEqual([1, 1])
  // All 20 lines fit in one page, and numbering from 1 shows that the retry filled the list from
  // its start.
  await expect(lines.locator('.line__no')).toHaveText(Array.from({ length: 20 }, (_, i) => String(i + 1)))
})

test('私信 hands the shop over under its owner’s member id', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(SHOP + '2')
  await expect(page.getByText('入驻时间：').first()).toBeVisible()
  await page.getByRole('button', { name: '私信' }).click()
  // Both storage keys end in 1010, the owner's member id, and not in the shop id 2. The poll
  // allows for the time between the tap and the write.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('shopMsgTime1010'))).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  const handed = await page.evaluate(() => JSON.parse(localStorage.getItem('shopMsgData1010') ?? 'null'))
  expect(handed).toMatchObject({ merchant_id: 2, member_id: 1010, shop_name: '南城香水行' })
})

test('a shop introduction cannot lay itself over the app', async ({ page, server }) => {
  // The markup asks for a fixed box over the whole window with a high z-index, which would hide
  // the app if it were honoured.
  await server.setData({ merchant: 5 }, {
    shop_description: '<p>正品保障</p><div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:red">假的页面</div>',
  })
  await signIn(page, server, 1001)
  await page.goto(SHOP + '5')
  await expect(page.getByText('正品保障').first()).toBeVisible()
  const intro = page.locator('.shop__intro .rich-text')
  const box = await intro.boundingBox()
  const fake = await page.getByText('假的页面').first().boundingBox()
  expect(box && fake).toBeTruthy()
  // expect does not narrow types for TypeScript; this line does, so the boxes can be used below
  // without null checks.
  if (!box || !fake) return
  // Whatever the markup asks, it stays inside the introduction's own box.
  expect(fake.y).toBeGreaterThanOrEqual(box.y - 1)
  expect(fake.x).toBeGreaterThanOrEqual(box.x - 1)
  // The title bar and the favourite button are still what a tap there reaches.
  await page.locator('[data-test="favourite"]').click({ trial: true, timeout: 2000 })
  // Tests the top left corner. If no element is there the expression gives undefined === null,
  // which is false, so an empty spot fails too.
  const topHit = await page.evaluate(() => document.elementFromPoint(5, 5)?.closest('.rich-text') === null)
  expect(topHit).toBe(true)
})

test('a gallery picture opens the preview on that picture within the whole gallery', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(SHOP + '5')
  const pictures = page.locator('.shop__gallery img')
  await expect(pictures).toHaveCount(2)
  await pictures.nth(1).click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  // The second of two pictures was tapped, so the preview must open at 2 and still count the whole
  // gallery.
  await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 2')
})

test('the to-top button shows only once the page is scrolled, never over the tab row', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(SHOP + '1')
  await expect(page.locator('[data-test="line"]').first()).toBeVisible()
  const toTop = page.getByRole('button', { name: '回到顶部' })
  // A count of zero means that the button is not in the page at all, not merely invisible.
  await expect(toTop).toHaveCount(0)
  // The page scrolls inside its own frame element and not in the window, so scrollTop is set on
  // that frame.
  await page.evaluate(() => { const el = document.querySelector<HTMLElement>('.page-frame[data-top]'); if (el) el.scrollTop = 1200 })
  await expect(toTop).toBeVisible()
  await toTop.click()
  await expect.poll(() => page.evaluate(() => document.querySelector<HTMLElement>('.page-frame[data-top]')?.scrollTop)).toBe(0)
  await expect(toTop).toHaveCount(0)
  const tab = await page.locator('.shop__tabs').getByRole('tab', { name: '动态' }).boundingBox()
  // Asks which element lies at the centre of the tab. A button floating over that point would be
  // returned instead, and its text would differ.
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent, [tab!.x + tab!.width / 2, tab!.y + tab!.height / 2])
  expect(hit).toBe('动态')
})

// The server handle is not used in the body, but naming the fixture makes Playwright set it up for
// this test.
test('a shop without an avatar shows our default picture with the level badge below it, whole', async ({ page, server: _reset }) => {
  // Shop 5 has no avatar.
  await page.goto(SHOP + '5')
  const avatar = page.locator('.shop__avatar')
  await expect(avatar.locator('[data-default="1"] img')).toBeVisible()
  const box = await avatar.boundingBox()
  // The expected ratio is 120 / 96 = 1.25, and one digit of precision allows a difference of less
  // than 0.05.
  const badge = await avatar.locator('.shop__badge').boundingBox()
  expect(box && badge).toBeTruthy()
  // The badge keeps its own proportions and sits over the avatar's lower edge instead of filling it.
  expect(badge!.width / badge!.height).toBeCloseTo(120 / 96, 1)
  expect(badge!.width).toBeLessThan(box!.width)
  expect(badge!.y + badge!.height).toBeGreaterThan(box!.y + box!.height)
})
