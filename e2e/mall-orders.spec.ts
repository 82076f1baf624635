/*
 * Drives the mall order list and the order detail page in a browser, signed in as one buyer, and
 * compares what is drawn with what the test server was sent. A test opens a page by its hash
 * route, acts as the buyer would and reads the requests back through server.requests. Replies set
 * up with server.queue must be in place before the action that asks for them, otherwise the
 * ordinary answer gets there first. Navigation, clipboard, album and QR output are read back
 * through records, so links can be checked even when no page opens.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, stack, records, pullDown } from './fixtures'
import { expectToast } from './accountSteps'

const LIST = '/#/pagesdaigou/user/orderlist'
/**
 * Ends inside the query on purpose: a test appends the order number to it.
 */
const DETAIL = '/#/pagesdaigou/user/orderdetail?order_sn='
const BUYER = 1001

/**
 * Limits a lookup to the frame marked data-top, so the same text or button in another page frame
 * of the document does not match.
 */
const top = (page: Page) => page.locator('.page-frame[data-top]')
/**
 * hasText matches part of the text, so pass the whole order number. KL202603010 would fit several
 * cards, and an action or check on a single element then fails.
 */
const card = (page: Page, sn: string) => top(page).locator('[data-test="order-card"]', { hasText: sn })
/**
 * Reads the labels once, without retrying, and gives an empty list when the card is not there yet.
 * Wait for the card before calling it.
 */
const buttons = async (page: Page, sn: string) => (await card(page, sn).locator('.order-card__btn').allTextContents()).map((t) => t.trim())

test.describe('mall order list', () => {
  test('the first page asks for every order; each kind shows its buttons and amounts', async ({ page, server }) => {
    await signIn(page, server, BUYER)
    await page.goto(LIST)
    // The reads below look once and do not retry, so the list has to be on screen before they run.
    await expect(card(page, 'KL2026030101')).toBeVisible()
    expect((await server.requests('/home/mall/mallOrderList'))[0].body).toEqual({ page: 1, pageSize: 10, status: 0, keyword: '' })
    expect(await buttons(page, 'KL2026030101')).toEqual(['联系商家', '查看详情', '申请退款', '去支付'])
    expect(await buttons(page, 'KL2026030102')).toEqual(['联系客服', '查看详情', '申请退款', '确认收货'])
    expect(await buttons(page, 'KL2026030103')).toEqual(['查看详情'])
    await expect(card(page, 'KL2026030106').locator('.order-card__btn')).toHaveCount(0)
    // Order 103 carries two different amounts, ¥1.00 and a paid ¥0.00, so a card that printed the
    // same figure in both places would fail here.
    await expect(card(page, 'KL2026030103')).toContainText('¥1.00')
    await expect(card(page, 'KL2026030103')).toContainText('实付款：¥0.00')
    await expect(card(page, 'KL2026030107')).toContainText('订单取消')
    await expect(card(page, 'KL2026030102').locator('.order-card__pic')).toBeVisible()
    // A count of 0 means that the picture element is absent, not merely hidden: an order without a
    // picture leaves no empty frame on its card.
    await expect(card(page, 'KL2026030104').locator('.order-card__pic')).toHaveCount(0)
  })

  test('every tab label shows whole from 360 px up', async ({ page, server }) => {
    await signIn(page, server, BUYER)
    await page.goto(LIST)
    const labels = top(page).locator('.van-tab__text')
    // evaluateAll does not wait and returns an empty list when nothing matches, which would pass
    // the check below. The six labels must exist first.
    await expect(labels).toHaveCount(6)
    for (const width of [360, 390]) {
      await page.setViewportSize({ width, height: 780 })
      // Runs inside the page, so innerWidth is the viewport just set. A label counts as cut when
      // its content is wider or higher than its box, or when its right edge lies outside the
      // screen: at 360 px a label ending at 372 is reported. Returning the texts makes a failure
      // name the labels.
      const cut = await labels.evaluateAll((els) => els
        .filter((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight || el.getBoundingClientRect().right > innerWidth)
        .map((el) => el.textContent))
      expect(cut, `cut at ${width} px`).toEqual([])
    }
  })

  test('links to pages the app lacks open nothing and say so; the others open their pages', async ({ page, server }) => {
    await signIn(page, server, BUYER)
    await page.goto(LIST)
    await card(page, 'KL2026030101').getByRole('button', { name: '去支付' }).click()
    await expectToast(page, '暂未开放，敬请期待')
    // The attempt is recorded with its order number and price even though no page opens, which the
    // stack length of 1 then confirms.
    expect(await records<string[]>(page, 'navigations')).toContain('/pagesdaigou/user/buy?orderid=KL2026030101&price=9.90')
    expect(await stack(page)).toHaveLength(1)

    await card(page, 'KL2026030102').getByRole('button', { name: '联系客服' }).click()
    await expect.poll(() => records<string[]>(page, 'navigations')).toContain('/pages/vell/user/index/pingtai')

    await page.goto(LIST)
    await card(page, 'KL2026030101').getByRole('button', { name: '联系商家' }).click()
    // The last stack entry is the page on top. Its query values are strings because they come from
    // an address, hence '2' and not 2.
    await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ path: 'pages/vell/business/home/index', query: { id: '2' } })
    // Both links belong to the same card, so the list has to be on top again before the second one
    // is clicked.
    await page.goBack()
    await card(page, 'KL2026030101').getByRole('button', { name: '查看详情' }).click()
    await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ path: 'pagesdaigou/user/orderdetail', query: { order_sn: 'KL2026030101' } })
  })

  test('a keyword goes with the next tab, and a late reply of the tab before is dropped', async ({ page, server }) => {
    await signIn(page, server, BUYER)
    await page.goto(LIST)
    await expect(card(page, 'KL2026030101')).toBeVisible()
    // Queued after the first list has arrived, so the delay falls on the 待付款 request. The odd
    // order in it appears in no other reply, which makes it easy to recognise if it leaks into the
    // next tab.
    await server.queue({ path: '/home/mall/mallOrderList', delay: 1200, code: 0, data: { list: [{ id: 99, order_sn: 'LATE0001', type: 201, order_status: 101, goods_title: '迟到的订单' }], total: 1 } })
    // The wait starts before the click so that the response cannot slip by. It selects by status
    // 101 because the tabs share one path.
    const late = page.waitForResponse((r) => r.url().endsWith('/home/mall/mallOrderList') && r.request().postDataJSON()?.status === 101)
    await top(page).getByRole('tab', { name: '待付款' }).click()
    // Typing alone sends nothing: the requests compared below hold no third entry, and the keyword
    // first appears with the next tab.
    await top(page).getByPlaceholder('搜索').fill('口红')
    await top(page).getByRole('tab', { name: '待收货' }).click()
    // The absence check further down proves something only after the delayed reply has really come
    // in.
    await late
    await expect(top(page).locator('[data-test="order-card"]').first()).toBeVisible()
    const bodies = (await server.requests('/home/mall/mallOrderList')).map((r) => r.body)
    // slice(1) leaves out the opening load. Status 101 still has an empty keyword because its tab
    // was clicked before the typing.
    expect(bodies.slice(1)).toEqual([
      { page: 1, pageSize: 10, status: 101, keyword: '' },
      { page: 1, pageSize: 10, status: 303, keyword: '口红' },
    ])
    await expect(top(page).getByText('迟到的订单')).toHaveCount(0)
    for (const text of await top(page).locator('.order-card__status').allTextContents()) expect(text).toBe('鉴别已发货')
  })

  test('confirming receipt sends one request, hides the button and keeps the loaded state text', async ({ page, server }) => {
    await signIn(page, server, BUYER)
    await page.goto(LIST)
    const button = card(page, 'KL2026030102').getByRole('button', { name: '确认收货' })
    // Holds the first confirmation open for 400 ms, so the second click of the double click lands
    // while it is still under way.
    await server.queue({ path: '/home/mall/confirmOrder', delay: 400 })
    await button.dblclick()
    await expect(page.locator('.van-toast--success').filter({ hasText: '确认收货成功' })).toBeVisible()
    await expect(button).toHaveCount(0)
    await expect(card(page, 'KL2026030102').locator('.order-card__status')).toHaveText('鉴别已发货')
    // One entry shows that the second click sent nothing. The order goes by its numeric id 2, not
    // by its order number.
    expect((await server.requests('/home/mall/confirmOrder')).map((r) => r.body)).toEqual([{ id: 2, status: 501 }])
  })

  test('a refused confirmation says so and keeps the button; a failed first page offers to load again', async ({ page, server }) => {
    await signIn(page, server, BUYER)
    // The first page is asked for while the list opens, so the lost reply is queued before goto.
    // The reload button's request then gets the ordinary answer.
    await server.queue({ path: '/home/mall/mallOrderList', drop: true })
    await page.goto(LIST)
    await top(page).getByRole('button', { name: '重新加载' }).click()
    const button = card(page, 'KL2026030102').getByRole('button', { name: '确认收货' })
    // The page reports a refusal with its own text 确认收货失败; the msg queued here is not what the
    // toast is expected to show.
    await server.queue({ path: '/home/mall/confirmOrder', code: 1, msg: '当前订单不能确认收货' })
    await button.click()
    await expect(page.locator('.van-toast--fail').filter({ hasText: '确认收货失败' })).toBeVisible()
    // The button stays after a refusal so that the buyer can try again, unlike after a success,
    // where it goes.
    await expect(button).toBeVisible()
  })
})

test.describe('mall order detail', () => {
  test('an order under authentication shows its texts, no records and no receipt', async ({ page, server }) => {
    await signIn(page, server, BUYER)
    await page.goto(DETAIL + 'KL2026030104')
    await expect(top(page).getByText('商家已发货，鉴别中心鉴别中')).toBeVisible()
    await expect(top(page).getByText('鉴别中心正在加急检测货物中，请耐心等待')).toBeVisible()
    await expect(top(page).locator('[data-test="records"]')).toHaveCount(0)
    await expect(top(page).locator('[data-test="ship"]')).toHaveCount(0)
    // Searched in the whole document rather than the top frame, so the button may not turn up
    // anywhere.
    await expect(page.getByRole('button', { name: '确认收货' })).toHaveCount(0)
    expect((await server.requests('/home/mall/mallOrderInfo'))[0].body).toEqual({ order_sn: 'KL2026030104' })
    // The order is fetched by its number, the cart details by the numeric id 4, which the page
    // address does not carry.
    expect((await server.requests('/home/mall/cartOrderInfo'))[0].body).toEqual({ id: 4 })
  })

  test('a shipped order lists its passed authentications, copies the waybill and confirms receipt', async ({ page, server }) => {
    await signIn(page, server, BUYER)
    await page.goto(DETAIL + 'KL2026030102')
    await expect(top(page).getByText('鉴别通过，已发货')).toBeVisible()
    const rows = top(page).locator('[data-test="record"]')
    // Fixes the number of records first, so that the two index lookups below cover the whole list.
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(0)).toContainText('订单号：HZ2026030001')
    await expect(rows.nth(1)).toContainText('订单号：HZ2026030003')
    await expect(rows.nth(0).locator('.order-detail__record-pic')).toBeVisible()
    await expect(rows.nth(1).locator('.order-detail__record-pic')).toHaveCount(0)
    await expect(top(page).locator('[data-test="goods"]')).toContainText('¥199')
    await expect(top(page).locator('[data-test="pay-way"]')).toHaveText('微信支付')
    await expect(top(page).locator('[data-test="facts"]')).toContainText('支付单号：')

    await top(page).getByRole('button', { name: '复制' }).click()
    // The exact list proves that one copy was made and that it holds the waybill number alone,
    // without a label.
    await expect.poll(() => records<string[]>(page, 'clipboard')).toEqual(['SF1400000002'])

    await page.getByRole('button', { name: '确认收货' }).click()
    await expect(page.locator('.van-toast--success').filter({ hasText: '确认收货成功' })).toBeVisible()
    await expect(page.getByRole('button', { name: '确认收货' })).toHaveCount(0)
    // Confirming removes the button but leaves the heading the order was loaded with.
    await expect(top(page).getByText('鉴别通过，已发货')).toBeVisible()
    expect((await server.requests('/home/mall/confirmOrder')).map((r) => r.body)).toEqual([{ id: 2, status: 501 }])
  })

  test('the share code leads to the order’s share page and is saved under the order; a report under 鉴别报告; a picture that cannot be saved says so', async ({ page, server }) => {
    await signIn(page, server, BUYER)
    // Replaces the stored order with one whose two report addresses are known: an image path that
    // can be saved and a javascript: address that must end in 保存失败.
    await server.queue({
      path: '/home/mall/mallOrderInfo', code: 0,
      data: { id: 2, order_sn: 'KL2026030102', type: 301, order_status: 303, child_identify_record: [
        { order_id: 'HZ1', examine_result: 1, materials: '', report_url: '/static/mall-report-1.png' },
        { order_id: 'HZ2', examine_result: 1, materials: '', report_url: 'javascript:alert(1)' },
      ] },
    })
    await page.goto(DETAIL + 'KL2026030102')
    await page.getByRole('button', { name: '分享订单' }).click()
    const share = page.locator('[data-test="share"]')
    await expect(share.getByText('分享二维码')).toBeVisible()
    const shared = `${server.url}/order-share/#/pagesdaigou/user/orderdetail_share?order_sn=KL2026030102`
    // The text handed to the QR code is compared whole, so the route, the order number and the
    // /order-share/ path must all be right, and one code is made.
    expect(await records<string[]>(page, 'qr')).toEqual([shared])
    // A scan on another phone: the plain share page shows that order, not the app's home page.
    const scanned = await page.context().newPage()
    await scanned.goto(shared)
    await expect(scanned.locator('[data-test="order-sn"]')).toHaveText('KL2026030102')
    await expect(scanned.getByText('迪奥烈艳蓝金口红 999 ×3')).toBeVisible()
    // The two checks above wait until the order is drawn, so this absence is read from a filled
    // page.
    await expect(scanned.getByText('王小明')).toHaveCount(0)
    await scanned.close()
    await share.getByRole('button', { name: '保存本地' }).click()
    await expect(page.locator('.van-toast--success').filter({ hasText: '保存成功' })).toBeVisible()
    await share.getByRole('button', { name: '关闭' }).click()
    await expect(share).toBeHidden()

    const report = page.locator('[data-test="report"]')
    await top(page).locator('[data-test="record"]').nth(0).getByRole('button', { name: '查看报告' }).click()
    await report.getByRole('button', { name: '保存本地' }).click()
    // The share picture comes first, as a PNG data URL named after the order, and the report
    // second, with its own address and a fixed name.
    await expect.poll(() => records<{ src: string; name: string }[]>(page, 'album')).toEqual([
      { src: expect.stringMatching(/^data:image\/png/), name: '订单KL2026030102' },
      { src: '/static/mall-report-1.png', name: '鉴别报告' },
    ])
    await report.getByRole('button', { name: '关闭' }).click()
    await top(page).locator('[data-test="record"]').nth(1).getByRole('button', { name: '查看报告' }).click()
    await report.getByRole('button', { name: '保存本地' }).click()
    await expectToast(page, '保存失败')
    // Still two entries: the address that could not be saved left nothing in the album.
    expect(await records<unknown[]>(page, 'album')).toHaveLength(2)
  })

  test('an order that is not the buyer’s says so and asks again; a pull-down loads the order anew', async ({ page, server, request }) => {
    await signIn(page, server, BUYER)
    await page.goto(DETAIL + 'NOPE')
    await expect(top(page).getByText('订单不存在')).toBeVisible()
    await expect(top(page).getByRole('button', { name: '重新加载' })).toBeVisible()

    await page.goto(DETAIL + 'KL2026030101')
    await expect(top(page).getByText('暂未支付，请支付或下拉刷新订单内容')).toBeVisible()
    // Changes the order on the server without the page knowing, so the new texts can come only
    // from a fresh load.
    await request.post(`${server.url}/__test/db`, { data: { mallOrder: 1, set: { order_status: 200 } } })
    await pullDown(page)
    await expect(top(page).getByText('订单已支付，等到跑腿采购')).toBeVisible()
    await expect(top(page).locator('[data-test="facts"]')).toContainText('订单状态：已支付')
  })
})
