/*
 * Checks a shop's page, first as a guest and then signed in, by comparing what it shows with what
 * it asked the server and with the clipboard and navigation records kept in the page. Guests get
 * masked prices and two pages of goods; a signed-in user gets the full record, contact details,
 * favourites, blocking and the cart. Order matters throughout: a listener for a reply is set up
 * before the step that causes it, and a prepared reply is queued just before the request that
 * should take it. Lookups go through the top frame, since pages underneath stay in the document.
 */
import type { Page, Response } from '@playwright/test'
import { test, expect, signIn, records, scrollToEnd, stack } from './fixtures'

const HALL = '/#/pages/vell/brand/index/index?id='

/** Comes back to the hall when the last tap opened a page over it (pages built later do open). */
async function backToHall(page: Page): Promise<void> {
  // With the hall already on top there is nothing to go back from, and goBack would leave the hall
  // itself.
  if ((await stack(page)).at(-1)?.path === 'pages/vell/brand/index/index') return
  await page.goBack()
  await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/brand/index/index')
}

/**
 * Just the fields the tests read from a reply; the cast in linesOf does not check them.
 */
interface Line { ID: number; product_name: string; offer_price: number; gallery: string }

const top = (page: Page) => page.locator('.page-frame[data-top]')
const cards = (page: Page) => top(page).locator('[data-test="card"]')
const button = (page: Page, name: string | RegExp) => top(page).locator('.hall__buttons').getByRole('button', { name })
const linesOf = async (response: Promise<Response>) => ((await (await response).json()).data.list as Line[])
/**
 * Call it before the navigation and await it afterwards. A wait started after the page has loaded
 * could miss the reply and hang until it times out.
 */
const firstPage = (page: Page) => page.waitForResponse((r) => r.url().endsWith('/home/offer/offerDetailInfoList'))

test.describe('as a guest', () => {
  test('two pages without token, the sign-in line, no third page; a hidden-price shop shows and copies masked prices', async ({ page, server }) => {
    const lines = linesOf(firstPage(page))
    await page.goto(HALL + '7')
    // Lines without a picture get no card, so the expected number comes from the reply itself and
    // not from the page size.
    const pictured = (await lines).filter((l) => l.gallery !== '')
    await expect(cards(page)).toHaveCount(pictured.length)
    const info = await server.requests('/home/merchant/merchantInfo')
    // A guest is served by merchantInfo without a token. The next two checks make sure that
    // neither the full record nor a visit is requested.
    expect(info.map((r) => [r.body, r.headers['x-token']])).toEqual([[{ id: 7 }, undefined]])
    expect(await server.requests('/home/merchant/merchantAllInfo')).toHaveLength(0)
    expect(await server.requests('/home/user/visitingRecord')).toHaveLength(0)
    const [first] = await server.requests('/home/offer/offerDetailInfoList')
    // The opening request in full: twenty lines, highest bid_price first, no filter. The id is a
    // number although it came from the address as text.
    expect(first.body).toEqual({ id: 7, page: 1, pageSize: 20, orderKey: 'bid_price', desc: true, keyword: '', prices: '' })
    expect(first.headers['x-token']).toBeUndefined()

    const prices = cards(page).locator('.card__price')
    // One digit and then nothing but stars, so ￥8 and ￥1** both pass while ￥12 does not. The first
    // card is held to at least one star below, so the masking is really seen.
    for (const text of await prices.allTextContents()) expect(text).toMatch(/^￥\d\**$/)
    await expect(prices.first()).toHaveText(/^￥\d\*+$/)
    const name = (await cards(page).first().locator('.card__name').textContent()) ?? ''
    await cards(page).first().locator('.card__name').click()
    // The clipboard must hold the name, a space and the masked price, so copying does not give
    // away what the card hides. The name is escaped first, as a bracket or dot in it would
    // otherwise act as part of the pattern.
    expect((await records<string[]>(page, 'clipboard')).at(-1)).toMatch(new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} ￥\\d\\*+$`))
    await cards(page).first().getByRole('button', { name: '加入清单' }).click()
    await expect(page.locator('.cart-pop__price')).toHaveText(/^￥\d\*+$/)
    await page.locator('.van-popup__close-icon').click()

    const pages = async () => (await server.requests('/home/offer/offerDetailInfoList')).map((r) => (r.body as { page: number }).page)
    await scrollToEnd(page)
    await expect.poll(pages).toEqual([1, 2])
    await expect(top(page).getByText('查看更多报价请点击')).toBeVisible()
    await expect(top(page).locator('.hall__note', { hasText: '注册登录' })).toHaveText('查看更多报价请点击注册登录！')
    await scrollToEnd(page)
    // Gives the page a frame in which the second scroll could start a request, so that the check
    // below means something.
    await page.evaluate(() => new Promise(requestAnimationFrame))
    // At 20 lines a page, the 45 lines of this shop would need three pages; the guest is held at
    // two, which is 40 lines.
    expect(await pages()).toEqual([1, 2])
    // Shop 7 holds 45 lines: the guest stops short of them.
    await expect(top(page).getByText('没有更多报价了！')).toHaveCount(0)
  })

  test('a shop without gallery pictures still draws its header; a guest’s 收藏 goes back as sign-in opens', async ({ page, server }) => {
    await page.goto(HALL + '12')
    await expect(top(page).locator('.hall__name')).not.toBeEmpty()
    await expect(top(page).locator('[data-test="strip"] img')).toHaveCount(0)
    await expect(top(page).getByText(/^入驻时间：\d{4}-\d{2}$/)).toBeVisible()
    const favourite = top(page).locator('[data-test="favourite"]')
    // Read before the tap, so the label can be compared once the sign-in page has opened.
    const before = await favourite.textContent()
    await favourite.click()
    await expect.poll(async () => (await records<string[]>(page, 'navigations')).at(-1)).toBe('/pages/vell/user/login/index')
    // The hall stays under the sign-in page as it was.
    await expect(page.locator('.hall [data-test="favourite"]')).toHaveText(before ?? '')
    // Looked up through .hall and not top(), because the sign-in page is now the top frame.
    await expect(page.locator('.hall [data-test="favourite"]')).toHaveAttribute('aria-pressed', 'false')
    // The tap of a guest is turned into a navigation before anything is sent.
    expect(await server.requests('/home/user/doFavorite')).toHaveLength(0)
  })
})

test.describe('signed in', () => {
  test('the full record and the visit; 微信 shows the masked id and copies the whole; 收藏 then 拉黑, and a reload agrees', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(HALL + '13')
    await expect(top(page).locator('.hall__name')).toHaveText(/国际贸易13号/)
    const full = await server.requests('/home/merchant/merchantAllInfo')
    expect(full.map((r) => r.body)).toEqual([{ id: 13 }])
    expect(full[0].headers['x-token']).toBeTruthy()
    // Polled, because the visit is a request of its own and may go out after the header is drawn.
    await expect.poll(async () => (await server.requests('/home/user/visitingRecord')).map((r) => r.body)).toEqual([{ target_id: 13, target_type: 101 }])

    await button(page, '微信').click()
    const dialog = page.locator('[data-test="contact-dialog"]')
    await expect(dialog.getByText('的微信')).toBeVisible()
    await expect(dialog.getByText('该商家已通过平台资质认证')).toBeVisible()
    // The mask keeps the first and last character around four stars, whatever the length: the
    // twelve characters of kelan_shop13 become k****3. The copy further down must still be the
    // whole id.
    await expect(dialog.getByText('微信号：k****3')).toBeVisible()
    await dialog.getByRole('button', { name: '复制' }).click()
    expect(await records<string[]>(page, 'clipboard')).toEqual(['kelan_shop13'])
    await dialog.getByRole('button', { name: '关闭' }).click()

    const favourite = top(page).locator('[data-test="favourite"]')
    // Takes the number out of a label such as 收藏(12), so the test does not depend on the count in
    // the sample data.
    const count = Number((await favourite.textContent())?.match(/\d+/)?.[0])
    await favourite.click()
    await expect(favourite).toHaveText(`收藏(${count + 1})`)
    await expect(favourite).toHaveAttribute('aria-pressed', 'true')
    await expect(page.getByText('收藏成功')).toBeVisible()
    await button(page, '拉黑').click()
    await expect(page.getByText('拉黑店铺成功')).toBeVisible()
    await expect(button(page, '已拉黑')).toBeVisible()
    // Blocking also withdraws the favourite just given: the count goes from count + 1 back to
    // count and the highlight goes off.
    await expect(favourite).toHaveText(`收藏(${count})`)
    await expect(favourite).toHaveAttribute('aria-pressed', 'false')

    // Up to here the page could have changed its own figures alone; after a reload they come from
    // the server.
    await page.reload()
    await expect(button(page, '已拉黑')).toBeVisible()
    await expect(top(page).locator('[data-test="favourite"]')).toHaveText(`收藏(${count})`)
    await expect(top(page).locator('[data-test="favourite"]')).toHaveAttribute('aria-pressed', 'false')
    // Marking the blocked shop as favourite lifts the block at once, and the server agrees.
    await top(page).locator('[data-test="favourite"]').click()
    await expect(button(page, '拉黑')).toBeVisible()
    await page.reload()
    await expect(top(page).locator('[data-test="favourite"]')).toHaveText(`收藏(${count + 1})`)
    await expect(button(page, '拉黑')).toBeVisible()
  })

  test('a refused 收藏 puts count and highlight back and shows the msg without the success icon', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(HALL + '13')
    const favourite = top(page).locator('[data-test="favourite"]')
    // Waits for the count to be in the label. Read too early, before would hold a text without its
    // number and the last check would compare with the wrong thing.
    await expect(favourite).toHaveText(/收藏\(\d+\)/)
    const before = await favourite.textContent()
    await server.queue({ path: '/home/user/doFavorite', code: 1, msg: '收藏太频繁' })
    await favourite.click()
    await expect(page.getByText('收藏太频繁')).toBeVisible()
    await expect(page.locator('.van-toast', { hasText: '收藏太频繁' }).locator('.van-icon-success')).toHaveCount(0)
    // The count and label must end as they began, whether or not the page showed the change while
    // waiting for the answer.
    await expect(favourite).toHaveText(before ?? '')
  })

  test('私信 hands the shop over under its owner’s id and pushes the chat; 投诉 and 动态 carry the right ids; 分享 is not offered', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(HALL + '13')
    await expect(top(page).locator('.hall__name')).toHaveText(/13号/)
    const shopName = (await top(page).locator('.hall__name').textContent()) ?? ''
    await button(page, '私信').click()
    // Shop 13 belongs to member 2013, and the keys carry the member's id, as the chat is with a
    // person and not with a shop.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('shopMsgTime2013'))).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The 'null' fallback turns a missing entry into null, so the comparison below fails plainly
    // instead of the parse being handed nothing.
    const handed = await page.evaluate(() => JSON.parse(localStorage.getItem('shopMsgData2013') ?? 'null'))
    expect(handed).toMatchObject({ merchant_id: 13, member_id: 2013, shop_name: shopName })
    const nav = () => records<string[]>(page, 'navigations')
    await expect.poll(async () => (await nav()).at(-1)).toBe(`/pages/vell/message/sixin/add?tid=2013&name=${encodeURIComponent(shopName)}`)
    await backToHall(page)
    await button(page, '投诉').click()
    // The complaint goes by the shop's id, 13, while the chat above and the feed below go by the
    // owner's, 2013. Swapping them would still give valid addresses, but for something else.
    await expect.poll(async () => (await nav()).at(-1)).toBe(`/pages/vell/user/index/tousu?id=13&name=${encodeURIComponent(shopName)}`)
    await backToHall(page)
    await button(page, '动态').click()
    await expect.poll(async () => (await nav()).at(-1)).toBe(`/pages/vell/business/index/index?id=2013&shopname=${encodeURIComponent(shopName)}`)
    // The feed is built: come back once it is on top, not before it has opened.
    await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/business/index/index')
    await backToHall(page)
    await button(page, '分享').click()
    // 分享 opens no page, only a notice, and that notice must not look like a success.
    await expect(page.getByText('暂不可分享')).toBeVisible()
    await expect(page.locator('.van-toast', { hasText: '暂不可分享' }).locator('.van-icon-success')).toHaveCount(0)
  })

  test('加入清单 sends the line’s ID once however often it is tapped; 查看清单 opens the list', async ({ page, server }) => {
    await signIn(page, server, 1001)
    const lines = linesOf(firstPage(page))
    await page.goto(HALL + '13')
    // Cards follow the order of the reply, so the first line with a picture is the one on the
    // first card.
    const line = (await lines).find((l) => l.gallery !== '') as Line
    const card = cards(page).first()
    await expect(card.locator('.card__name')).toHaveText(line.product_name)
    // Signed in, the price is shown in full, where the guest saw stars.
    await expect(card.locator('.card__price')).toHaveText(`￥${line.offer_price}`)
    await card.getByRole('button', { name: '加入清单' }).click()
    const add = page.locator('[data-test="add-cart"]')
    // Holds the answer for 600 ms so that the second tap falls while the first request is still
    // open; with a quick answer the popup might be closed already.
    await server.queue({ path: '/home/user/addCart', delay: 600, code: 0, msg: '添加成功' })
    await add.click()
    await add.click({ force: true })
    await expect(page.getByText('添加成功')).toBeVisible()
    // The reply spells the key ID and the request spells it id. One entry means the second tap
    // sent nothing.
    expect((await server.requests('/home/user/addCart')).map((r) => r.body)).toEqual([{ id: line.ID }])
    await expect(add).toBeHidden()
    await card.getByRole('button', { name: '查看清单' }).click()
    await expect.poll(async () => (await records<string[]>(page, 'navigations')).at(-1)).toBe('/pages/vell/user/index/cart')
  })

  test('a product search restarts at page 1 and a late page of the earlier search is dropped; the end line shows once all are held', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(HALL + '13')
    await expect(cards(page).first()).toBeVisible()
    // Queued once the first cards are drawn, so that the next list request, the search below,
    // takes it and not the page's opening one.
    await server.queue({
      path: '/home/offer/offerDetailInfoList', delay: 1200,
      reply: { code: 0, msg: '', data: { list: [{ ID: 1, product_name: '早先搜索的报价', offer_price: 1, gallery: '/static/x.png', UpdatedAt: '2026-01-01T00:00:00+08:00' }], total: 1 } },
    })
    // Recognised by the keyword in the request body, because the address is the same for all the
    // list requests. The listener is in place before the search is typed.
    const late = page.waitForResponse((r) => r.url().endsWith('/home/offer/offerDetailInfoList') && r.request().postDataJSON().keyword === '不存在的甲')
    const box = top(page).getByPlaceholder('搜索商品')
    await box.fill('不存在的甲')
    await box.press('Enter')
    // The second search overtakes the first, which is held for 1200 ms, so the older answer
    // arrives last. A page that drew whatever came in last would now show the wrong goods.
    await box.fill('')
    await box.press('Enter')
    await expect(cards(page).first()).toBeVisible()
    await late
    // The late reply has arrived; one more frame lets the page draw it if it were going to, so its
    // absence below is a real result.
    await page.evaluate(() => new Promise(requestAnimationFrame))
    await expect(top(page).getByText('早先搜索的报价')).toHaveCount(0)
    const asked = (await server.requests('/home/offer/offerDetailInfoList')).map((r) => r.body as { page: number; keyword: string })
    // slice(1) passes over the opening request. Both searches ask for page 1, so neither goes on
    // from the page number reached before.
    expect(asked.slice(1).map((b) => [b.page, b.keyword])).toEqual([[1, '不存在的甲'], [1, '']])

    // A reach while a page is on its way is dropped, as a reader's would be: reach again until the end.
    await expect(async () => {
      // The short wait below lets a round without the end line give up after half a second, so the
      // next one can scroll again.
      await scrollToEnd(page)
      await expect(top(page).getByText('没有更多报价了！')).toBeVisible({ timeout: 500 })
    }).toPass()
    // Past the opening request and the two searches, pages 2 and 3 were each asked once, however
    // many times the loop above reached the end.
    expect((await server.requests('/home/offer/offerDetailInfoList')).map((r) => (r.body as { page: number }).page).slice(3)).toEqual([2, 3])
  })
})
