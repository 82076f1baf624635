/*
 * Drives the quote list page in a browser and checks both what it draws and which requests it
 * sends. A flow prepares the server first, through signIn, setData or queue, then opens the list,
 * acts on it, and compares the page with the server's request log, localStorage and the recorded
 * clipboard. Replies meant for the opening search have to be queued before the page is opened. Log
 * checks rely on request order, so a stray or repeated search fails them. Fixed waits stand where
 * a flow must show that nothing further happens, since an absence cannot be polled for.
 */
import { test, expect, signIn, records, scrollToEnd, scrollToTop, pullDown, stack } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * The route sits behind the hash, so going from one list address to another does not load the
 * document anew. A flow that needs a fresh start reloads explicitly.
 */
const LIST = '/#/pages/vell/business/home/list'
/**
 * Locators are looked up again at each use, so this follows whichever frame carries data-top at
 * that moment. Matches in the other frames of the page stack are left out.
 */
const top = (page: Page) => page.locator('.page-frame[data-top]')
const rows = (page: Page) => top(page).locator('[data-test="quote-row"]')
/** The rows in the list, drawn or not: only those near the screen are drawn. */
const listed = (page: Page) => top(page).locator('.quote-rows')
/**
 * Its text is the label of the current kind plus the total in brackets, so flows use it both to
 * wait for a search to land and to read its count.
 */
const tab1 = (page: Page) => top(page).getByRole('tab').first()

/**
 * Names only the fields the flows read. The request holds more, and the body is cast to this type
 * without a check, so a wrong field shows up as undefined in an assertion rather than as a type
 * error.
 */
interface SearchBody {
  keyword: string
  page: number
  pageSize: number
  market_id: number[]
  flag: string[]
  offer_type: number
  member_id: number
  is_favorite: boolean
  category_id: number | null
}

/**
 * Keeps the order of the server's log, so an index or a list of page numbers stands for the order
 * of sending. The token is undefined when the request had no x-token header.
 */
async function searches(server: { requests: (p: string) => Promise<{ body: unknown; headers: Record<string, string> }[]> }, path = '/home/index/search') {
  // The app's searches, not the flow's own look-ups (those send no group_id).
  return (await server.requests(path))
    .filter((r) => r.body !== null && typeof r.body === 'object' && 'group_id' in r.body)
    .map((r) => ({ body: r.body as SearchBody, token: r.headers['x-token'] }))
}

/** The total the stand-in answers for a search, to compare with what the page shows. */
async function totalFor(page: Page, server: { url: string }, body: Partial<SearchBody>): Promise<number> {
  // Only the total is read, so one line per page is enough. The caller's fields are spread last
  // and override the defaults. Leaving group_id out is what keeps this look-up from being counted
  // by searches().
  const res = await page.request.post(server.url + '/home/index/search', { data: { keyword: '', page: 1, pageSize: 1, market_id: [], flag: [], offer_type: 1, ...body } })
  return ((await res.json()) as { data: { total: number } }).data.total
}

/**
 * The index counts drawn rows, so it matches the position in the list only while the list is at
 * its top. Waiting for the popup here lets callers use its buttons straight away.
 */
async function openSheet(page: Page, index = 0) {
  await rows(page).nth(index).getByRole('button', { name: '查看更多' }).click()
  await expect(top(page).locator('[data-test="more-popup"]')).toBeVisible()
}

test.describe('quote centre for guests', () => {
  test('a guest’s search is public, shows the count, stops at two pages with the sign-in note', async ({ page, server }) => {
    const total = await totalFor(page, server, {})
    // Two pages of 50 make 100, so the total has to be larger. Otherwise stopping after page 2
    // could just mean the list had run out.
    expect(total).toBeGreaterThan(100)
    await page.goto(LIST)
    await expect(tab1(page)).toHaveText(`常规报价(${total})`)
    await expect(listed(page)).toHaveAttribute('data-count', '50')
    await scrollToEnd(page)
    await expect(listed(page)).toHaveAttribute('data-count', '100')
    await expect(top(page).getByText('注册登录')).toBeVisible()
    // This second reach of the end would ask for page 3 if guests were allowed one. The short wait
    // below gives such a request time to appear in the log.
    await scrollToEnd(page)
    await page.waitForTimeout(300)
    const sent = await searches(server)
    expect(sent.map((s) => s.body.page)).toEqual([1, 2])
    // A guest's request has no token header at all, rather than an empty one.
    expect(sent.map((s) => s.token)).toEqual([undefined, undefined])
    const body = {
      keyword: '', page: 1, pageSize: 50, market_id: [], group_id: [], sub_keyword: [], is_favorite: false, prices: '', day: 0,
      category_id: null, sort_field: '', member_id: 0, flag: [], offer_type: 1,
    }
    expect(sent[0].body).toEqual(body)
    // toEqual ignores the order of keys, so the order in which the body is written is compared
    // separately.
    expect(Object.keys(sent[0].body)).toEqual(Object.keys(body))
    // The end note would be untrue here: more quotes exist, they are only held back until sign-in.
    await expect(top(page).getByText('没有更多报价了！')).toHaveCount(0)
    await expect(top(page).getByRole('tab', { name: '收藏' })).toHaveCount(0)
    await top(page).getByText('注册登录').click()
    await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/user/login/index')
  })

  test('the search text from the query is searched; no match shows (0) and the end note', async ({ page, server }) => {
    await page.goto(LIST + '?search=' + encodeURIComponent('没有这种货'))
    await expect(tab1(page)).toHaveText('常规报价(0)')
    await expect(top(page).getByText('没有更多报价了！')).toBeVisible()
    // Index 0 matters: the text from the address has to be in the very first search, not in a
    // second one after an unfiltered load.
    expect((await searches(server))[0].body.keyword).toBe('没有这种货')
  })

  test('a kind entry searches its wire kind; a page opened on kind 102 marks no entry', async ({ page, server }) => {
    // The address speaks of kind 102 while the search sends offer_type 2, so the two numberings
    // must not be mixed.
    await page.goto(LIST + '?baojiatype=102&cate_id=12')
    await expect(tab1(page)).toHaveText(/^瑕疵专区\(\d+\)$/)
    await expect(top(page).locator('.quote-centre__kind.is-current')).toHaveCount(0)
    // Names match by substring unless exact is set, so this keeps other buttons containing the
    // same words out.
    await top(page).getByRole('button', { name: '临期专区', exact: true }).click()
    await expect(tab1(page)).toHaveText(/^临期专区\(\d+\)$/)
    await expect(top(page).getByRole('button', { name: '临期专区', exact: true })).toHaveAttribute('aria-pressed', 'true')
    const sent = await searches(server)
    // Changing the kind replaces offer_type, 2 to 4, but keeps category 12 from the address.
    expect(sent.map((s) => [s.body.offer_type, s.body.category_id])).toEqual([[2, 12], [4, 12]])
  })

  test('a hidden-price line shows and copies its mask with the exact quote text', async ({ page, server }) => {
    // Set before the page opens so that the first search already returns the hidden price. The
    // small "a" in the doorplate is deliberate input: the copied text below has "A区1-08".
    await server.setData({ merchant: 1 }, { hidden_offer: true, doorplate: 'a区1-08' })
    await page.goto(LIST + '?search=' + encodeURIComponent('柯岚美妆商行'))
    const first = rows(page).first()
    await expect(first).toBeVisible()
    const price = await first.locator('.quote-row__price').textContent()
    // One leading digit stays readable and the rest are stars, so the flow does not depend on the
    // actual price.
    expect(price).toMatch(/^￥\d\*+$/)
    const product = (await first.locator('.quote-row__name').textContent()) ?? ''
    await first.getByRole('button', { name: '复制报价' }).click()
    await expect(page.getByText('复制成功')).toBeVisible()
    const copied = await records<string[]>(page, 'clipboard')
    // The copied text takes the price exactly as the row shows it, mask included, and parts the
    // quote from its source note with a carriage return and line feed.
    expect(copied.at(-1)).toBe(`【柯岚美妆商行】-（柯岚国际美妆城A区1-08）${product} ${price}\r\n(此报价来自于：柯岚甄品)`)
    await first.locator('.quote-row__head').click()
    await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ path: 'pages/vell/business/home/index', query: { id: '1' } })
    const handed = await page.evaluate(() => JSON.parse(localStorage.getItem('ShopDateils1') ?? '{}'))
    // slice(1) drops the ￥ sign. The record handed to the shop page holds the masked figure, so
    // the real price does not travel through localStorage either.
    expect(handed.offer_price).toBe(price?.slice(1))
    expect(handed.UpdatedAt).toMatch(/^\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  test('a guest tapping 联系商家 meets the sign-in page, not a stuck loading toast', async ({ page, server }) => {
    await page.goto(LIST)
    await rows(page).first().getByRole('button', { name: '联系商家' }).click()
    await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/user/login/index')
    // toBeHidden also passes when no such toast exists, so this holds whether the toast was closed
    // or never opened.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // The sign-in check has to come before the fetch: for a guest the shop record is not even
    // requested.
    expect(await server.requests('/home/merchant/merchantAllInfo')).toEqual([])
  })

  test('the back control goes home without goOut and one page back with it', async ({ page }) => {
    await page.goto(LIST)
    await top(page).getByRole('button', { name: '返回' }).click()
    // The whole stack is compared, so home must take the list's place. Home pushed on top of the
    // list would give two entries and fail.
    await expect.poll(async () => (await stack(page)).map((p) => p.path)).toEqual(['pages/vell/index/index'])
    // Changing the hash from inside keeps the app running with home in its stack, so the list
    // lands on top of it and there is a page to go back to.
    await page.evaluate(() => { location.hash = '#/pages/vell/business/home/list?goOut=1&product_name=' + encodeURIComponent('口红') })
    await expect.poll(async () => (await stack(page)).map((p) => p.path)).toEqual(['pages/vell/index/index', 'pages/vell/business/home/list'])
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(async () => (await stack(page)).map((p) => p.path)).toEqual(['pages/vell/index/index'])
  })
})

test.describe('quote centre for members', () => {
  test('a member’s searches carry the token; the 收藏 tab asks the favourite shops', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(LIST)
    await expect(listed(page)).toHaveAttribute('data-count', '50')
    await scrollToEnd(page)
    await expect(listed(page)).toHaveAttribute('data-count', '100')
    // A third page is what tells a member from a guest, whose paging ends at 100 lines.
    await scrollToEnd(page)
    await expect(listed(page)).toHaveAttribute('data-count', '150')
    const sent = await searches(server)
    expect(sent.map((s) => s.body.page)).toEqual([1, 2, 3])
    expect(sent.every((s) => typeof s.token === 'string' && s.token.length > 0)).toBe(true)
    await top(page).getByRole('tab', { name: '收藏' }).click()
    await expect(top(page).getByRole('tab', { name: '收藏' })).toHaveAttribute('aria-selected', 'true')
    await expect(rows(page).first()).toBeVisible()
    const fav = await searches(server, '/home/index/searchByFavorite')
    // The favourites have their own path and start again at page 1, although the first tab had
    // already reached page 3.
    expect(fav[0].body).toMatchObject({ page: 1, member_id: 1001, is_favorite: true })
    expect(fav[0].token).toBeTruthy()
    const shops = await rows(page).locator('.quote-row__shop').allTextContents()
    // Only drawn rows are read, so this is an upper bound on the different shops and not an exact
    // count. The visible row checked above keeps an empty list from passing.
    expect(new Set(shops).size).toBeLessThanOrEqual(3)
  })

  test('a page lost in transport is asked again on the next reach', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(LIST)
    await expect(listed(page)).toHaveAttribute('data-count', '50')
    // The queued answer is used up by one request: page 2 gets HTML instead of the expected reply,
    // and the repeat is answered normally.
    await server.queue({ path: '/home/index/search', html: true })
    await scrollToEnd(page)
    await expect.poll(async () => (await searches(server)).length).toBe(2)
    // Lets the page finish handling the bad reply. Scrolling again while the request still counted
    // as running might not ask anew.
    await page.waitForTimeout(200)
    // The list already rests at its end, so it has to leave the end before it can reach it again.
    await scrollToTop(page)
    await scrollToEnd(page)
    await expect(listed(page)).toHaveAttribute('data-count', '100')
    // The page number moves on only after a good reply: 2 is sent twice, and no lines are skipped
    // or doubled.
    expect((await searches(server)).map((s) => s.body.page)).toEqual([1, 2, 2])
  })

  test('联系商家 → WeChat within the limit shows the mask and copies the full id; above it the limit toast', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(LIST + '?search=' + encodeURIComponent('柯岚美妆商行'))
    await rows(page).first().getByRole('button', { name: '联系商家' }).click()
    const card = top(page).locator('[data-test="lianxi-dialog"]')
    await expect(card.getByText('柯岚美妆商行', { exact: true })).toBeVisible()
    expect((await server.requests('/home/merchant/merchantAllInfo'))[0].body).toEqual({ id: 1 })
    // The full id must not be shown just because the card is open; it is released by a separate
    // step.
    await expect(top(page).getByText('kelan_shop1')).toHaveCount(0)
    await card.getByRole('button', { name: '微信联系' }).click()
    const dialog = page.locator('[data-test="contact-dialog"]')
    await expect(dialog.getByText('柯岚美妆商行的微信')).toBeVisible()
    await expect(dialog.getByText('微信号：k****1')).toBeVisible()
    // Even with the dialog open only the mask is on show. The full id goes to the clipboard alone.
    await expect(page.getByText('kelan_shop1')).toHaveCount(0)
    await dialog.getByRole('button', { name: '复制' }).click()
    await expect.poll(async () => (await records<string[]>(page, 'clipboard')).at(-1)).toBe('kelan_shop1')
    expect((await server.requests('/home/user/limitOperation'))[0].body).toEqual({ type: 201 })
    await dialog.getByRole('button', { name: '关闭' }).click()

    // The reply carries the count of reveals: 11 is above the ten named in the toast, so the tap
    // is refused without making ten real ones first.
    await server.queue({ path: '/home/user/limitOperation', reply: { code: 0, msg: '', data: 11 } })
    await card.getByRole('button', { name: '电话联系' }).click()
    await expect(page.getByText('24小时内只能查看10次')).toBeVisible()
    await expect(dialog).toBeHidden()
    // A refused reveal leaves the number out of the page altogether, attributes included.
    expect(await page.evaluate(() => document.documentElement.outerHTML.includes('13911007919'))).toBe(false)
  })

  test('the eleventh reveal of a day is refused by the real count', async ({ page, server }) => {
    // Triples the time limit, as the flow opens and closes the dialog ten times.
    test.slow()
    await signIn(page, server, 1001)
    await page.goto(LIST + '?search=' + encodeURIComponent('南城香水行'))
    await rows(page).first().getByRole('button', { name: '联系商家' }).click()
    const card = top(page).locator('[data-test="lianxi-dialog"]')
    const dialog = page.locator('[data-test="contact-dialog"]')
    // Ten reveals must all succeed, which puts the limit after the tenth and not on it. Waiting
    // for the dialog to be gone keeps it from covering the button for the next round.
    for (let i = 0; i < 10; i++) {
      await card.getByRole('button', { name: '电话联系' }).click()
      await expect(dialog.getByText('南城香水行的电话')).toBeVisible()
      await dialog.getByRole('button', { name: '关闭' }).click()
      await expect(dialog).toBeHidden()
    }
    // No reply is queued in this flow, so the refusal comes from the server's own counting of the
    // ten taps before.
    await card.getByRole('button', { name: '电话联系' }).click()
    await expect(page.getByText('24小时内只能查看10次')).toBeVisible()
  })

  test('the badge counts the shopping list; 加入清单 with 添加成功 raises it, any other msg leaves it, and a new opening agrees', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(LIST)
    const badge = () => page.locator('[data-test="cart-button"] .van-badge')
    // The sample buyer's list holds five lines.
    await expect(badge()).toHaveText('5')
    await openSheet(page, 0)
    const sheet = top(page).locator('[data-test="more-popup"]')
    await sheet.getByRole('button', { name: '加入清单' }).click()
    await expect(page.getByText('添加成功')).toBeVisible()
    await expect(badge()).toHaveText('6')
    await expect(sheet.locator('.van-badge')).toHaveText('6')
    // The same line is added a second time. The badge follows the reply and not the tap: 5, then 6
    // after 添加成功, and still 6 after 已在清单中.
    await sheet.getByRole('button', { name: '加入清单' }).click()
    await expect(page.getByText('已在清单中')).toBeVisible()
    await expect(badge()).toHaveText('6')
    await expect(sheet).toBeVisible()
    // Drops whatever the page had counted itself, so the 6 that follows has to come from the
    // server.
    await page.reload()
    await expect(rows(page).first()).toBeVisible()
    await expect(badge()).toHaveText('6')
  })

  test('the sheet’s 收藏 and 拉黑 show the shop’s own marks, on every line of that shop, and follow each toggle', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(LIST + '?search=' + encodeURIComponent('柯岚美妆商行'))
    const sheet = top(page).locator('[data-test="more-popup"]')
    // Found by test id and not by name, because the label itself changes with the state being
    // checked.
    const favourite = sheet.locator('[data-test="more-favorite"]')
    const blacklist = sheet.locator('[data-test="more-blacklist"]')
    await openSheet(page, 0)
    await expect(favourite).toHaveText('收藏')
    await expect(blacklist).toHaveText('拉黑')
    await favourite.click()
    await expect(page.locator('.van-toast').getByText('收藏成功')).toBeVisible()
    await expect(favourite).toHaveText('取消收藏')
    await expect(favourite).toHaveAttribute('aria-pressed', 'true')
    await sheet.getByLabel('关闭').click()
    await expect(sheet).toBeHidden()
    // Another line of the same shop, and one that was not touched: its mark has to follow the
    // toggle made on the first line.
    await openSheet(page, 1)
    await expect(favourite).toHaveText('取消收藏')
    // A refused call must leave both marks alone, so neither may change before the reply is known.
    await server.queue({ path: '/home/user/joinInBlacklist', code: 5, msg: '操作太频繁' })
    await blacklist.click()
    await expect(page.locator('.van-toast').getByText('操作太频繁')).toBeVisible()
    await expect(blacklist).toHaveText('拉黑')
    await expect(favourite).toHaveText('取消收藏')
    await blacklist.click()
    await expect(blacklist).toHaveText('已拉黑')
    // Blacklisting a shop also takes it out of the favourites, so one successful tap changes two
    // marks.
    await expect(favourite).toHaveText('收藏')
    await sheet.getByLabel('关闭').click()
    await expect(sheet).toBeHidden()

    // A fresh opening reads the marks from the found lines: the 收藏 tab holds favourites only.
    await page.goto(LIST)
    // The goto above changes only the hash, which would leave the running app and its remembered
    // marks in place. The reload clears them.
    await page.reload()
    await expect(rows(page).first()).toBeVisible()
    await top(page).getByRole('tab', { name: '收藏' }).click()
    await openSheet(page, 0)
    await expect(favourite).toHaveText('取消收藏')
  })

  test('five fast taps on 加入清单 and on 收藏 in the sheet send one request each', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(LIST + '?search=' + encodeURIComponent('柯岚美妆商行'))
    await openSheet(page)
    const sheet = top(page).locator('[data-test="more-popup"]')
    // Three seconds are meant to outlast the five rounds of taps, so the later taps fall while the
    // first request is still open. With a quick reply they would count as proper new requests.
    await server.queue({ path: '/home/user/addCart', delay: 3000, code: 0, msg: '添加成功' })
    await server.queue({ path: '/home/user/doFavorite', delay: 3000, code: 0, msg: '收藏成功' })
    const add = sheet.getByRole('button', { name: '加入清单' })
    const favourite = sheet.getByRole('button', { name: '收藏' })
    for (let i = 0; i < 5; i++) {
      await add.click()
      await favourite.click()
    }
    // The two replies arrive close together and one toast may replace the other, so either text
    // will do. first() avoids an error should both be present.
    await expect(page.getByText('添加成功').or(page.getByText('收藏成功')).first()).toBeVisible()
    await expect.poll(async () => (await server.requests('/home/user/doFavorite')).length).toBe(1)
    expect(await server.requests('/home/user/addCart')).toHaveLength(1)
    // One request, one step: the badge goes from 5 to 6 however often the button was tapped.
    await expect(page.locator('[data-test="cart-button"] .van-badge')).toHaveText('6')
  })

  test('收藏 toggles the shop among the favourites, with the success icon only on success', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(LIST + '?search=' + encodeURIComponent('柯岚美妆商行'))
    await openSheet(page)
    const sheet = top(page).locator('[data-test="more-popup"]')
    await sheet.getByRole('button', { name: '收藏' }).click()
    await expect(page.locator('.van-toast').getByText('收藏成功')).toBeVisible()
    await expect(page.locator('.van-toast--success')).toBeVisible()
    // The old toast has to go first: 取消收藏成功 contains 收藏成功, and a leftover success icon would spoil
    // the later check for none.
    await expect(page.locator('.van-toast')).toBeHidden({ timeout: 4000 })
    // The button now reads 取消收藏. The lookup still finds it because names match by substring;
    // adding exact here would break the second and third taps.
    await sheet.getByRole('button', { name: '收藏' }).click()
    await expect(page.locator('.van-toast').getByText('取消收藏成功')).toBeVisible()
    await expect(page.locator('.van-toast')).toBeHidden({ timeout: 4000 })
    await server.queue({ path: '/home/user/doFavorite', code: 5, msg: '操作太频繁' })
    await sheet.getByRole('button', { name: '收藏' }).click()
    await expect(page.locator('.van-toast').getByText('操作太频繁')).toBeVisible()
    await expect(page.locator('.van-toast--success')).toHaveCount(0)
    // Adding and removing send the same body, so the server decides the direction from its own
    // state. The refused third tap was sent as well.
    expect((await server.requests('/home/user/doFavorite')).map((r) => r.body)).toEqual([{ id: 1 }, { id: 1 }, { id: 1 }])
  })

  test('拉黑 leaves the line on the page and out of the next search', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(LIST + '?search=' + encodeURIComponent('柯岚美妆商行'))
    await openSheet(page)
    await top(page).locator('[data-test="more-popup"]').getByRole('button', { name: '拉黑' }).click()
    await expect(page.getByText('拉黑成功')).toBeVisible()
    // The page does not pull lines away under the reader; the shop disappears only with the next
    // search.
    await expect(rows(page).first()).toBeVisible()
    await page.keyboard.press('Escape')
    await pullDown(page)
    // The search text is the blacklisted shop's own name, so nothing is left to find.
    await expect(tab1(page)).toHaveText('常规报价(0)')
  })

  test('私信 hands the shop record over and opens the chat with the owner’s member id', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(LIST + '?search=' + encodeURIComponent('南城香水行'))
    await openSheet(page)
    await top(page).locator('[data-test="more-popup"]').getByRole('button', { name: '私信' }).click()
    await expect(top(page).locator('[data-test="more-popup"]')).toBeHidden()
    // Waits for the time entry before both entries are read in one go. The keys end in the owner's
    // member id, 1010, and not in the shop's id.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('shopMsgTime1010'))).toBeTruthy()
    const stored = await page.evaluate(() => ({ data: JSON.parse(localStorage.getItem('shopMsgData1010') ?? 'null'), time: localStorage.getItem('shopMsgTime1010') }))
    expect(stored.data).toMatchObject({ member_id: 1010, shop_name: '南城香水行' })
    expect(stored.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  test('a refresh reply without a user record leaves the stored record', async ({ page, server }) => {
    const user = await signIn(page, server, 1001)
    // Start-up and the page both refresh the record; neither reply carries one.
    await server.queue({ path: '/home/user/info', reply: { code: 0, msg: '', data: null } })
    // Queued replies are used in order. This second one is an object without any user fields,
    // which a check for null alone would let through to overwrite the stored record.
    await server.queue({ path: '/home/user/info', reply: { code: 0, msg: '', data: { reload: false } } })
    await page.goto(LIST)
    await expect(listed(page)).toHaveAttribute('data-count', '50')
    await expect.poll(async () => (await server.requests('/home/user/info')).length).toBe(2)
    // The log shows when the second request was sent, not when its reply was handled, so storage
    // is read a little later.
    await page.waitForTimeout(200)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userData') ?? 'null'))
    expect(stored).toMatchObject({ id: user.id, member_tel: user.member_tel })
  })
})

test.describe('search box and filters', () => {
  test('typing suggests highlighted words; a suggestion is searched and recorded', async ({ page, server }) => {
    await page.goto(LIST)
    await expect(listed(page)).toHaveAttribute('data-count', '50')
    const input = top(page).locator('[data-test="quote-search-input"]')
    await input.fill('面霜')
    const list = top(page).locator('[data-test="search-suggestions"]')
    await expect(list.locator('.high-light-word__mark').first()).toHaveText('面霜')
    await expect(top(page).getByText('热搜商品')).toBeVisible()
    await list.getByText('兰蔻面霜', { exact: true }).click()
    await expect(list).toBeHidden()
    await expect.poll(async () => (await searches(server)).at(-1)?.body.keyword).toBe('兰蔻面霜')
    const history = await page.evaluate(() => JSON.parse(localStorage.getItem('search_history') ?? '[]'))
    // The newest search stands first in the stored history.
    expect(history[0]).toEqual({ value: '兰蔻面霜', index: 0 })
    // The last suggestion request is for the typed text. Choosing a word fills the box but must
    // not ask for suggestions again.
    expect((await server.requests('/home/index/keyword')).at(-1)?.body).toEqual({ keyword: '面霜' })
  })

  test('the history shows only quote searches among the newest ten; the close control keeps the search for later pages', async ({ page, server }) => {
    await signIn(page, server, 1001)
    // An init script runs at every document load, so it returns early when a history exists and
    // does not overwrite what the app has stored since.
    await page.addInitScript(() => {
      if (localStorage.getItem('search_history')) return
      // Entries 1, 5 and 9 get index 1, the other nine index 0. Entry 2 is blanked below to show
      // that empty words are dropped.
      const h = Array.from({ length: 12 }, (_, i) => ({ value: '词' + i, index: i % 4 === 1 ? 1 : 0 }))
      h[2].value = ''
      localStorage.setItem('search_history', JSON.stringify(h))
    })
    await page.goto(LIST)
    await expect(listed(page)).toHaveAttribute('data-count', '50')
    const input = top(page).locator('[data-test="quote-search-input"]')
    await input.focus()
    const history = top(page).locator('[data-test="search-history"] .quote-search__item')
    // The cut to ten comes before the filter: of entries 0 to 9, the numbers 1, 5 and 9 are of the
    // other sort and 2 is blank, which leaves six. Filtering first would also bring in 词10 and
    // 词11.
    await expect(history).toHaveText(['词0', '词3', '词4', '词6', '词7', '词8'])
    await input.fill('面霜')
    await input.press('Enter')
    await expect.poll(async () => (await searches(server)).at(-1)?.body.keyword).toBe('面霜')
    await expect(rows(page).first()).toBeVisible()
    // Leaving the box and entering it again brings the search panel back, and with it the close
    // control.
    await input.blur()
    await input.focus()
    await top(page).getByLabel('关闭搜索').click()
    await expect(input).toHaveValue('')
    await scrollToEnd(page)
    await expect.poll(async () => (await searches(server)).length).toBe(3)
    // Closing empties the box but not the search in force: the third request is page 2 of 面霜, not
    // of an empty keyword. Mixing them would append unrelated lines.
    expect((await searches(server)).map((s) => [s.body.keyword, s.body.page])).toEqual([['', 1], ['面霜', 1], ['面霜', 2]])
  })

  test('hot shops show the entry time as quote time and open the shop page', async ({ page }) => {
    await page.goto(LIST)
    await top(page).locator('[data-test="quote-search-input"]').focus()
    await top(page).getByText('热卖商家').click()
    const shop = top(page).locator('.quote-search__shop').first()
    await expect(shop).toContainText(/\|入驻时间：\d{2}-\d{2} \d{2}:\d{2}/)
    await expect(shop).toContainText(/综合分\d\.\d/)
    await shop.click()
    await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/business/home/index')
  })

  test('markets and shop kinds narrow the results; the remembered market is in the first search after reopening', async ({ page, server }) => {
    await page.goto(LIST)
    await expect(listed(page)).toHaveAttribute('data-count', '50')
    await top(page).getByLabel('筛选').click()
    const sheet = top(page).locator('[data-test="quote-filter"]')
    await sheet.getByText('记住我的选择').click()
    await sheet.getByRole('button', { name: '金桥美妆广场' }).click()
    // The expected total is asked from the same server with the same filter, so the flow does not
    // depend on the size of the sample data.
    const inMarket = await totalFor(page, server, { market_id: [3] })
    await expect(tab1(page)).toHaveText(`常规报价(${inMarket})`)
    await sheet.getByRole('button', { name: '源头厂家' }).click()
    const narrowed = await totalFor(page, server, { market_id: [3], flag: ['源头厂家'] })
    expect(narrowed).toBeLessThan(inMarket)
    await expect(tab1(page)).toHaveText(`常规报价(${narrowed})`)
    const sent = await searches(server)
    // Each choice searches at once while the sheet stays open, and the shop kind is added to the
    // market instead of replacing it.
    expect(sent.map((s) => [s.body.market_id, s.body.flag])).toEqual([[[], []], [[3], []], [[3], ['源头厂家']]])
    expect(await page.evaluate(() => [localStorage.getItem('filterChecket'), localStorage.getItem('filterMarketIdData')])).toEqual(['1', '[3]'])

    await page.reload()
    await expect(rows(page).first()).toBeVisible()
    const after = await searches(server)
    // The log runs on across the reload. Three searches came before it, so index 3 is the first of
    // the new opening; it has the market already but not the shop kind, which is not remembered.
    expect(after[3].body).toMatchObject({ page: 1, market_id: [3], flag: [] })
    await top(page).getByLabel('筛选').click()
    await expect(sheet.getByRole('button', { name: '金桥美妆广场' })).toHaveAttribute('aria-pressed', 'true')
    await expect(sheet.getByRole('button', { name: '源头厂家' })).toHaveAttribute('aria-pressed', 'false')

    await sheet.getByText('记住我的选择').click()
    // Storage is read once without polling, so unticking has to write the entries while the click
    // is handled.
    expect(await page.evaluate(() => [localStorage.getItem('filterChecket'), localStorage.getItem('filterMarketIdData'), localStorage.getItem('filterMarketData')])).toEqual(['0', '', ''])
  })

  test('a superseded search’s late reply never reaches the list', async ({ page, server }) => {
    await page.goto(LIST)
    await expect(listed(page)).toHaveAttribute('data-count', '50')
    const stale = { ID: 999999, product_name: '过期的回复', offer_price: 100, UpdatedAt: '2026-01-01T00:00:00+08:00', merchant: { merchant_id: 1, shop_name: '旧商家' } }
    // Held back for 1.5 seconds, so the reply arrives after the next kind has been chosen and
    // searched.
    await server.queue({ path: '/home/index/search', delay: 1500, reply: { code: 0, msg: '', data: { list: [stale], total: 1 } } })
    await top(page).getByRole('button', { name: '小样专区', exact: true }).click()
    // The first tap's search must be in the log before the second tap; otherwise the delayed reply
    // might go to the wrong request.
    await expect.poll(async () => (await searches(server)).length).toBe(2)
    await top(page).getByRole('button', { name: '临期专区', exact: true }).click()
    await expect(tab1(page)).toHaveText(/^临期专区\(\d+\)$/)
    // Longer than the delay of 1500, so the old reply has surely arrived by the time its absence
    // is checked.
    await page.waitForTimeout(1800)
    await expect(top(page).getByText('过期的回复')).toHaveCount(0)
    // The old reply brings a total of 1 as well as a line. Dropping the line but taking the total
    // would still be wrong.
    await expect(tab1(page)).not.toHaveText('临期专区(1)')
    expect((await searches(server)).map((s) => s.body.offer_type)).toEqual([1, 3, 4])
  })
})

test('a page asked before a pull-down never joins the refreshed list', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(LIST)
  await expect(listed(page)).toHaveAttribute('data-count', '50')
  const stale = { ID: 999998, product_name: '下拉前的回复', offer_price: 100, UpdatedAt: '2026-01-01T00:00:00+08:00', merchant: { merchant_id: 1, shop_name: '旧商家' } }
  // Meant for page 2 of the old list: it is still under way when the pull-down asks for page 1
  // again.
  await server.queue({ path: '/home/index/search', delay: 1500, reply: { code: 0, msg: '', data: { list: [stale], total: 1 } } })
  await scrollToEnd(page)
  await expect.poll(async () => (await searches(server)).length).toBe(2)
  await pullDown(page)
  // The refreshed first page may bring its next page at once: only the first three requests are fixed here.
  await expect.poll(async () => (await searches(server)).map((s) => s.body.page).slice(0, 3)).toEqual([1, 2, 1])
  await page.waitForTimeout(1800)
  await expect(top(page).getByText('下拉前的回复')).toHaveCount(0)
  await expect(tab1(page)).not.toHaveText('常规报价(1)')
  // Paging goes on from the refreshed first page, each page once.
  const pages = (await searches(server)).map((s) => s.body.page).slice(2)
  // The first two requests belong to the old list. What follows must count up from 1 without a gap
  // or repeat, for example 1, 2, 3 for three requests.
  expect(pages).toEqual(Array.from({ length: pages.length }, (_, i) => i + 1))
  // Ties the drawn state to the log: two pages asked since the refresh must give 100 lines, so
  // nothing of the old list was kept.
  await expect(listed(page)).toHaveAttribute('data-count', String(pages.length * 50))
})

test('the 查看更多 sheet: pictures with their count, 柯岚代购 only with stock, 复制 with the time', async ({ page, server }) => {
  const shop = { merchant_id: 3, shop_name: '金桥优品', market_name: '金桥美妆广场', doorplate: 'a1-02', merchant_flag: '', member_id: 1003 }
  // Prices are in hundredths: 12800 is shown as ￥128, without decimals.
  const line = (ID: number, stock: number, gallery: string) => ({
    ID, product_name: `测试面霜${ID}号`, offer_price: 12800, stock, gallery, UpdatedAt: '2026-03-07T09:05:00+08:00', merchant: { ...shop },
  })
  // Three lines cover the cases: two pictures with stock, one picture without stock, and neither.
  // The pictures come as one text parted by commas.
  await server.queue({
    path: '/home/index/search',
    reply: { code: 0, msg: '', data: { list: [line(501, 5, '/static/g1.png,/static/g2.png'), line(502, 0, '/static/g1.png'), line(503, 0, '')], total: 3 } },
  })
  await signIn(page, server, 1001)
  await page.goto(LIST)
  await expect(listed(page)).toHaveAttribute('data-count', '3')
  const sheet = top(page).locator('[data-test="more-popup"]')

  await openSheet(page, 0)
  // Only one picture is drawn however many there are; the figure beside it gives the number, here
  // 2.
  await expect(sheet.locator('.more__picture img')).toHaveCount(1)
  await expect(sheet.locator('.more__count')).toHaveText('2')
  // The anchored pattern picks the button whose whole text is 复制, where a plain text filter would
  // accept longer labels too.
  await sheet.locator('.more__icons button').filter({ hasText: /^复制$/ }).click()
  // Unlike the copy button in the row, the sheet adds the publishing time. The doorplate a1-02
  // comes out in capitals here as well.
  expect((await records<string[]>(page, 'clipboard')).at(-1)).toBe('【金桥优品】-（金桥美妆广场A1-02）测试面霜501号 ￥128  发布时间：03-07 09:05\r\n(此报价来自于：柯岚甄品)')
  await sheet.getByRole('button', { name: '柯岚代购' }).click()
  // 柯岚代购 also puts the quote on the shopping list, and the id sent is the quote's, 501, not the
  // shop's.
  await expect.poll(async () => (await server.requests('/home/user/addCart')).map((r) => r.body)).toEqual([{ id: 501 }])
  await page.keyboard.press('Escape')
  await sheet.locator('.more__close').click()
  await expect(sheet).toBeHidden()

  await openSheet(page, 1)
  await expect(sheet.locator('.more__picture')).toHaveCount(1)
  // A single picture gets no figure; it appears only when there is more to see.
  await expect(sheet.locator('.more__count')).toHaveCount(0)
  await expect(sheet.getByRole('button', { name: '柯岚代购' })).toHaveCount(0)
  await sheet.locator('.more__close').click()
  await expect(sheet).toBeHidden()

  await openSheet(page, 2)
  await expect(sheet.locator('.more__picture')).toHaveCount(0)
})

test('联系商家 puts the fetched shop record in place of the line’s own, head line included', async ({ page, server }) => {
  // The mean of 477, 455 and 500 is about 477.3, which fits the 4.8 expected below once divided by
  // 100 and rounded to one decimal.
  await server.setData({ merchant: 1 }, { merchant_goods_score: 477, merchant_service_score: 455, merchant_ems_score: 500, doorplate: '', day: 150 })
  // Same shop id as the record set above but with other names and zero scores, so any value left
  // over from the line is easy to tell from a fetched one.
  const stale = { merchant_id: 1, shop_name: '旧的店名', market_name: '旧市场', doorplate: '', merchant_flag: '', merchant_goods_score: 0, merchant_service_score: 0, merchant_ems_score: 0 }
  await server.queue({
    path: '/home/index/search',
    reply: { code: 0, msg: '', data: { list: [{ ID: 601, product_name: '测试口红', offer_price: 9900, UpdatedAt: '2026-03-07T09:05:00+08:00', merchant: stale }], total: 1 } },
  })
  await signIn(page, server, 1001)
  await page.goto(LIST)
  const row = rows(page).first()
  await expect(row.locator('.quote-row__score')).toHaveText('综合分0.0')
  await row.getByRole('button', { name: '联系商家' }).click()
  const card = top(page).locator('[data-test="lianxi-dialog"]')
  await expect(card.getByText('柯岚美妆商行', { exact: true })).toBeVisible()
  await expect(card.locator('.lianxi__score')).toHaveText('综合分4.8')
  // The card shows the part scores divided by 100 without rounding; no stall number, no "/".
  await expect(card.locator('.lianxi__parts')).toHaveText('商品体验4.77 | 服务体验4.55 | 物流体验5')
  await expect(card.locator('.lianxi__address')).toHaveText('地址：\t柯岚国际美妆城')
  await expect(card.locator('.lianxi__level')).toBeVisible()
  // The row behind the card changes too, so the fetched record replaces the line's own and is not
  // just a copy for the card.
  await expect(row.locator('.quote-row__shop')).toHaveText('柯岚美妆商行')
  await expect(row.locator('.quote-row__score')).toHaveText('综合分4.8')
})

test('at the end of the list the last line is clear of the floating cart button', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(LIST + '?search=' + encodeURIComponent('柯岚美妆商行'))
  // Sixteen lines fit in one page of 50, so the scroll below reaches the real end and not a point
  // where more lines are loaded.
  await expect(listed(page)).toHaveAttribute('data-count', '16')
  await scrollToEnd(page)
  const last = await rows(page).last().boundingBox()
  const cart = await page.locator('[data-test="cart-button"]').boundingBox()
  // boundingBox gives null for an element that is not visible. This check has to pass before the
  // non-null marks below are used.
  expect(last && cart).toBeTruthy()
  // Vertical positions grow downwards: the lower edge of the last line may touch the upper edge of
  // the button but not pass it.
  expect(last!.y + last!.height).toBeLessThanOrEqual(cart!.y)
})

test('the tabs, search box and kind row stay at the top while the list scrolls', async ({ page }) => {
  await page.goto(LIST)
  await expect(listed(page)).toHaveAttribute('data-count', '50')
  // The frame itself scrolls, not the document, so its own scrollTop is set; scrolling the window
  // would not move the list.
  await top(page).evaluate((el) => { el.scrollTop = 2000 })
  await expect.poll(() => top(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(1500)
  // The box is measured from the visible area, so 0 after scrolling means the block stayed in
  // place. Had it moved with the list, y would be negative.
  expect((await top(page).locator('.quote-centre__top').boundingBox())?.y).toBe(0)
})
