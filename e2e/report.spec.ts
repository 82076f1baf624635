// Report lookup: typed numbers, batch pieces, scanned codes, the report pages and the home page's scan.
import type { Page } from '@playwright/test'
import { test, expect, signIn, stack, type ServerHandle, skipSplash } from './fixtures'
import { orderNumber } from '../mock-server/modules/identify'
import { partnerCode, pieceNumber } from '../mock-server/modules/lookups'

/**
 * An address for page.goto. WEB and PICTURE below are bare page paths as the stack reports them,
 * and get "/#/" in front when a test opens them directly.
 */
const LOOKUP = '/#/pages/vell/hengzhen/shiwu/chaxun'
const WEB = 'pages/vell/hengzhen/shiwu/baogaodetail'
const PICTURE = 'pages/vell/hengzhen/shiwu/baogaodetailimg'
const TOP = '.page-frame[data-top]'
/**
 * The three lookups a number or code can take: DETAIL by order number, PIECE for a batch piece,
 * PARTNER for a scanned partner code. Tests also check that the ones not meant stay unused.
 */
const DETAIL = '/home/hengzhen/detail'
const PIECE = '/home/index/queryHengzhenBatchOrderByOrderSn'
const PARTNER = '/home/index/queryOrderByQrCodeByHengZhen'
/**
 * Scanned addresses on this host carry a code for the PARTNER lookup instead of an order number.
 */
const DOMAIN = 'qr.partner.example'

// The member's third sample order (record 503) is set to each kind and verdict a case needs.
const ORDER = { id: 503, number: orderNumber(3) }
// Record 508 is the member's first batch order.
const BATCH_ORDER = 508

const toast = (page: Page, text: string) => page.locator('.van-toast:not(.van-fade-leave-active)').getByText(text, { exact: true })
/**
 * Limited to the top page, because the lookup page stays in the stack beneath a report opened from
 * it.
 */
const input = (page: Page) => page.locator(TOP).getByPlaceholder('输入实物鉴别订单号或扫一扫查询')
/**
 * The path and query of the page on top of the stack. It is read once per call, so tests poll it
 * while a page change is under way.
 */
const top = async (page: Page) => (await stack(page)).at(-1)

/**
 * Sets what the next scan will return. The hook lives on the page's window, so the page has to be
 * loaded first and the scan button tapped afterwards. The values go in as one array because
 * evaluate passes a single argument.
 */
async function scanNext(page: Page, text: string, kind = 'QR_CODE') {
  await page.evaluate(([t, k]) => (window as unknown as { __testHooks: { scanner: { next: (t: string, k: string) => void } } }).__testHooks.scanner.next(t, k), [text, kind])
}

/**
 * Makes the next scan end in failure, under the same order of calls as scanNext.
 */
async function scanFails(page: Page) {
  await page.evaluate(() => (window as unknown as { __testHooks: { scanner: { fail: () => void } } }).__testHooks.scanner.fail())
}

/** The home page, drawn, with the start-up splash skipped. */
async function openHome(page: Page) {
  await page.goto('/')
  // The search text shows that the home page has been drawn, and only then is the splash skipped.
  await expect(page.getByText('请输入您要搜索的商品或商铺')).toBeVisible()
  await skipSplash(page)
}

/**
 * Returns right after the tap, without waiting for the answer; the caller waits for the toast or
 * the page it expects.
 */
async function lookUp(page: Page, number: string) {
  await input(page).fill(number)
  await page.locator(TOP).getByRole('button', { name: '查询' }).click()
}

/**
 * Checks a web report from the outside in: the page on top with orderid as its whole query, its
 * title, the frame's address, and finally the number shown inside the frame. The last step proves
 * that the frame really loaded and received the number decoded.
 */
async function expectWebReport(page: Page, server: ServerHandle, orderid: string) {
  await expect.poll(() => top(page)).toEqual({ path: WEB, query: { orderid } })
  await expect(page.locator(TOP).getByText('鉴别报告查询', { exact: true })).toBeVisible()
  await expect(page.locator(`${TOP} iframe`)).toHaveAttribute('src', `${server.url}/partner/report?id=${encodeURIComponent(orderid)}`)
  await expect(page.locator(TOP).frameLocator('iframe').locator('[data-test="report-id"]')).toHaveText(orderid)
}

test('an empty number sends nothing; the page shows its slot and notice and the tip', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(LOOKUP)
  await expect(page.locator(TOP).getByText('温馨提示：请下载APP，扫一扫查询鉴别报告')).toBeVisible()
  await expect(page.locator(`${TOP} .tab-bar`)).toBeVisible()
  await page.locator(TOP).getByRole('button', { name: '查询' }).click()
  await expect(toast(page, '请输入鉴别报告订单号')).toBeVisible()
  expect(await server.requests(DETAIL)).toHaveLength(0)
  expect(await server.requests(PIECE)).toHaveLength(0)
  // The advertising slot and the notice are each requested once. The id is compared as text
  // because query values arrive that way.
  expect((await server.requests('/home/index/ad')).map((r) => r.query)).toEqual([{ id: '204' }])
  expect((await server.requests('/home/index/notice')).map((r) => r.query)).toEqual([{ id: '204' }])
})

test('a 19-character number is checked only as a batch piece and opens the partner page with it', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(LOOKUP)
  // Piece 1 of the batch order. Its length of 19 characters is what sends a typed number to the
  // batch check.
  const sn = pieceNumber(BATCH_ORDER, 1)
  await lookUp(page, sn)
  await expectWebReport(page, server, sn)
  // Body and token are compared as a pair: the check goes out without a token although the member
  // is signed in.
  expect((await server.requests(PIECE)).map((r) => [r.body, r.headers['x-token']])).toEqual([[{ order_sn: sn }, undefined]])
  expect(await server.requests(DETAIL)).toHaveLength(0)

  await page.locator(`${TOP} .title-bar__back`).click()
  // The server does not accept piece 7. The refusal is final, with no second attempt through the
  // detail lookup, and the number stays in the field for correction.
  await lookUp(page, pieceNumber(BATCH_ORDER, 7))
  await expect(toast(page, '请输入正确的订单号！')).toBeVisible()
  await expect(input(page)).toHaveValue(pieceNumber(BATCH_ORDER, 7))
  expect(await server.requests(DETAIL)).toHaveLength(0)
})

/**
 * One row per outcome of the detail lookup. set is written into the order before the page opens; a
 * row names either the page that opens or the message that says why none does. One row gives the
 * verdict as the text '0', so the page must not depend on its being a number.
 */
const CASES: { name: string; set: Record<string, unknown>; opens?: string; says?: string }[] = [
  { name: 'a general order at verdict 2 opens the web report', set: { reserve_type: 201, examine_result: 2 }, opens: WEB },
  { name: 'a detailed order at verdict 1 opens the picture', set: { reserve_type: 301, examine_result: 1, report_url: '/static/report503.png' }, opens: PICTURE },
  { name: 'an order at verdict 3 cannot be looked up', set: { reserve_type: 201, examine_result: 3 }, says: '该订单暂时无法查询，请自行查看鉴别记录' },
  { name: 'an order still being authenticated asks for patience', set: { reserve_type: 301, examine_result: '0' }, says: '该订单正在鉴别中，请耐心等待' },
  { name: 'an online order is not a physical one', set: { reserve_type: 101, examine_result: 1 }, says: '请输入正确实物鉴别订单号' },
]

for (const c of CASES) {
  test(`lookup table: ${c.name}`, async ({ page, server }) => {
    await server.setData({ order: ORDER.id }, c.set)
    // Someone else's report: any signed-in holder of the number may look it up.
    await signIn(page, server, 1002)
    await page.goto(LOOKUP)
    await lookUp(page, ORDER.number)
    if (c.says) {
      await expect(toast(page, c.says)).toBeVisible()
      await expect(input(page)).toHaveValue(ORDER.number)
      // Only the lookup page is in the stack, so the refusal opened nothing.
      expect(await stack(page)).toHaveLength(1)
    } else if (c.opens === WEB) {
      await expectWebReport(page, server, ORDER.number)
    } else {
      await expect.poll(() => top(page)).toEqual({ path: PICTURE, query: { orderid: ORDER.number } })
      await expect(page.locator(`${TOP} img[alt="鉴别报告"]`)).toHaveAttribute('src', '/static/report503.png')
      await expect(page.locator(`${TOP} img[alt="鉴别报告"]`)).toHaveJSProperty('complete', true)
    }
    // Looks for one matching request instead of counting them, because the picture page asks for
    // the detail again by itself.
    expect((await server.requests(DETAIL)).map((r) => r.body)).toContainEqual({ order_id: ORDER.number })
  })
}

test('an unknown number and a number given in the address', async ({ page, server }) => {
  await server.setData({ order: ORDER.id }, { reserve_type: 201, examine_result: 1 })
  await signIn(page, server, 1001)
  // A number in the address is looked up on opening, without a tap.
  await page.goto(`${LOOKUP}?orderid=${encodeURIComponent(ORDER.number)}`)
  await expectWebReport(page, server, ORDER.number)
  await page.locator(`${TOP} .title-bar__back`).click()
  // The number from the address has also been put into the field and is still there on the way
  // back.
  await expect(input(page)).toHaveValue(ORDER.number)
  await lookUp(page, 'HZ 1&2')
  await expect(toast(page, '请输入正确的鉴别订单号')).toBeVisible()
  // The space inside the number and the ampersand reach the server unchanged. The latest request
  // is taken because the number in the address was looked up earlier.
  expect((await server.requests(DETAIL)).at(-1)?.body).toEqual({ order_id: 'HZ 1&2' })
})

test('the picture page goes on to the web report for a general order', async ({ page, server }) => {
  await server.setData({ order: ORDER.id }, { reserve_type: 201, examine_result: 1 })
  await signIn(page, server, 1001)
  await page.goto(`/#/${PICTURE}?orderid=${ORDER.number}`)
  await expectWebReport(page, server, ORDER.number)
  // The picture page is replaced and not covered: if it stayed beneath, going back would land on
  // it and lead straight to the web report again.
  expect((await stack(page)).map((p) => p.path)).toEqual([WEB])
})

test('the picture page says why there is nothing to show, and asks again after a lost reply', async ({ page, server }) => {
  await server.setData({ order: ORDER.id }, { reserve_type: 301, examine_result: 0 })
  await signIn(page, server, 1001)
  // Only the first request is lost, so the tap on 重新加载 gets the real answer.
  await server.queue({ path: DETAIL, drop: true })
  await page.goto(`/#/${PICTURE}?orderid=${ORDER.number}`)
  await expect(page.locator(TOP).getByRole('button', { name: '重新加载' })).toBeVisible()
  await page.locator(TOP).getByRole('button', { name: '重新加载' }).click()
  // The reason stands in the page itself and not in a passing toast, since this page has nothing
  // else to show.
  await expect(page.locator(TOP).locator('.van-empty__description')).toHaveText('该订单正在鉴别中，请耐心等待')
})

test('a second tap while a lookup is on its way sends nothing: one number opens one report page', async ({ page, server }) => {
  await server.setData({ order: ORDER.id }, { reserve_type: 201, examine_result: 1 })
  await signIn(page, server, 1001)
  await page.goto(LOOKUP)
  let answered = 0
  // Counts the answers apart from the requests, so that the final checks run only once the delayed
  // reply has come back.
  page.on('response', (r) => { if (r.url().endsWith(DETAIL)) answered += 1 })
  // The 800 ms delay keeps the first lookup open while the second tap of the double click lands.
  await server.queue({ path: DETAIL, delay: 800, code: 0, data: { reserve_type: 201, examine_result: 1 } })
  await input(page).fill(ORDER.number)
  await page.locator(TOP).getByRole('button', { name: '查询' }).dblclick()
  await expectWebReport(page, server, ORDER.number)
  await expect.poll(() => answered).toBe(1)
  expect(await server.requests(DETAIL)).toHaveLength(1)
  // The lookup page and a single report above it: a second opening would add a third entry.
  expect((await stack(page)).map((p) => p.path)).toEqual(['pages/vell/hengzhen/shiwu/chaxun', WEB])
})

test.describe('scanning a report code', () => {
  test('"x=A1=y" looks up A1 and puts it in the input', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(LOOKUP)
    // With no address to read, the text between the first and the second "=" is taken: x=A1=y
    // gives A1.
    await scanNext(page, 'x=A1=y')
    await page.locator(TOP).getByRole('button', { name: '扫一扫' }).click()
    await expect(input(page)).toHaveValue('A1')
    await expect(toast(page, '请输入正确的鉴别订单号')).toBeVisible()
    expect((await server.requests(DETAIL)).map((r) => r.body)).toEqual([{ order_id: 'A1' }])
  })

  // There is no sign-in here, so scanning a partner code has to work for a visitor as well.
  test('a partner code is resolved by its piece and opens the resolved number', async ({ page, server }) => {
    await server.setData({ order: ORDER.id }, { reserve_type: 201, examine_result: 2 })
    await page.goto(LOOKUP)
    await scanNext(page, `https://${DOMAIN}/r?code=${partnerCode({ ID: ORDER.id })}`)
    await page.locator(TOP).getByRole('button', { name: '扫一扫' }).click()
    await expectWebReport(page, server, ORDER.number)
    // Only the code from the address is sent, not the whole scanned text.
    expect((await server.requests(PARTNER)).map((r) => r.body)).toEqual([{ qrCode: partnerCode({ ID: ORDER.id }) }])
    // The answer already holds the order number, so the report opens without a detail lookup.
    expect(await server.requests(DETAIL)).toHaveLength(0)
  })

  test('partner answers: an online order, an unknown code, and an answer that is no JSON', async ({ page, server }) => {
    await page.goto(LOOKUP)
    // The scan result has to be set before each tap, since it applies to the next scan.
    const scanPartner = async (piece: string) => {
      await scanNext(page, `https://${DOMAIN}/r?code=${piece}`)
      await page.locator(TOP).getByRole('button', { name: '扫一扫' }).click()
    }
    // Record 501 is an online order, so its code is known but refused for not being a physical
    // one.
    await scanPartner(partnerCode({ ID: 501 }))
    await expect(toast(page, '请输入正确实物鉴别订单号')).toBeVisible()
    await scanPartner('HZC1')
    await expect(toast(page, '订单错误，请耐心扫描！')).toBeVisible()
    // The request succeeds, but its data is markup where JSON is expected. The page has to survive
    // that and open nothing.
    await server.queue({ path: PARTNER, code: 0, data: '<html>busy</html>' })
    await scanPartner('HZC503')
    // The three scans sent three requests; waiting for the third ensures that the checks below
    // concern the last scan.
    await expect.poll(async () => (await server.requests(PARTNER)).length).toBe(3)
    await expect(toast(page, '扫描成功')).toBeVisible()
    expect(await stack(page)).toHaveLength(1)
  })

  test('a text without "=" or a failed scan asks for a careful scan and looks nothing up', async ({ page, server }) => {
    await page.goto(LOOKUP)
    // It looks like an order number, but a scanned text needs an "=" to be read at all, so nothing
    // is looked up.
    await scanNext(page, 'HZ20261228000003')
    await page.locator(TOP).getByRole('button', { name: '扫一扫' }).click()
    await expect(toast(page, '请仔细扫描报告二维码！')).toBeVisible()
    await scanFails(page)
    await page.locator(TOP).getByRole('button', { name: '扫一扫' }).click()
    await expect(toast(page, '请仔细扫描报告二维码！')).toBeVisible()
    await expect(input(page)).toHaveValue('')
    expect(await server.requests(DETAIL)).toHaveLength(0)
    expect(await server.requests(PARTNER)).toHaveLength(0)
  })

  test('on the home page a 19-character piece goes to the detail lookup, not the batch check', async ({ page, server }) => {
    // A selection officer, whom no recruitment pop-up greets.
    await signIn(page, server, 1008)
    await openHome(page)
    const sn = pieceNumber(BATCH_ORDER, 1)
    // The same piece that the lookup page checks as a batch piece when typed. From a home page
    // scan its 19 characters make no difference: it goes to DETAIL, which does not know it.
    await scanNext(page, `https://h.example/r?id=${sn}`, 'QR_CODE')
    await page.getByRole('button', { name: '扫一扫' }).click()
    await expect(toast(page, '请输入正确的鉴别订单号')).toBeVisible()
    expect((await server.requests(DETAIL)).map((r) => r.body)).toEqual([{ order_id: sn }])
    expect(await server.requests(PIECE)).toHaveLength(0)
  })

  test('on the home page a known order and a partner code open their reports', async ({ page, server }) => {
    // A detailed order with a picture, so the detail lookup leads to the picture page.
    await server.setData({ order: ORDER.id }, { reserve_type: 301, examine_result: 2, report_url: '/static/report503.png' })
    await signIn(page, server, 1008)
    await openHome(page)
    await scanNext(page, `orderid=${ORDER.number}`)
    await page.getByRole('button', { name: '扫一扫' }).click()
    await expect.poll(() => top(page)).toEqual({ path: PICTURE, query: { orderid: ORDER.number } })
    // The picture page has a different title bar from the web report, hence the other class for
    // its back button.
    await page.locator(`${TOP} .native-bar__back`).click()
    // The same order as before, yet the web report opens this time: a resolved partner code goes
    // there directly, whatever the kind of the order.
    await scanNext(page, `https://${DOMAIN}/r?code=${partnerCode({ ID: ORDER.id })}`)
    await page.getByRole('button', { name: '扫一扫' }).click()
    await expectWebReport(page, server, ORDER.number)
  })
})

test('a lost detail request says so and keeps the number', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(LOOKUP)
  // Queued once the page is open, so that it meets the request sent by the tap.
  await server.queue({ path: DETAIL, drop: true })
  await lookUp(page, ORDER.number)
  await expect(toast(page, '网络异常，请刷新页面')).toBeVisible()
  await expect(input(page)).toHaveValue(ORDER.number)
  expect(await stack(page)).toHaveLength(1)
})

test.describe('what was typed or scanned, and a failed lookup', () => {
  test('spaces around a typed number are dropped and letters go in upper case', async ({ page, server }) => {
    await server.setData({ order: ORDER.id }, { reserve_type: 201, examine_result: 1 })
    await signIn(page, server, 1001)
    await page.goto(LOOKUP)
    // For a number such as HZ12 the field receives " hz12 ", and the server must still be asked
    // for HZ12.
    await lookUp(page, ` ${ORDER.number.toLowerCase()} `)
    await expectWebReport(page, server, ORDER.number)
    expect((await server.requests(DETAIL)).map((r) => r.body)).toEqual([{ order_id: ORDER.number }])
  })

  test('a scanned address is read as an address: its orderid alone', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(LOOKUP)
    // Cutting this text at its "=" signs would give the number with "&x" attached. It has to be
    // read as an address, so that orderid ends at the ampersand.
    await scanNext(page, `https://h.example/r?orderid=${ORDER.number}&x=1`)
    await page.locator(TOP).getByRole('button', { name: '扫一扫' }).click()
    await expect(input(page)).toHaveValue(ORDER.number)
    expect((await server.requests(DETAIL)).map((r) => r.body)).toEqual([{ order_id: ORDER.number }])
  })

  // Three ways a lookup can fail without saying anything about the number. Each has its own
  // message: the server's own words, a general failure, or a network error.
  for (const c of [
    { name: 'a busy server', reply: { code: 1, msg: '系统繁忙，请稍后再试' }, says: '系统繁忙，请稍后再试' },
    { name: 'a reply without the order', reply: { code: 0, data: null }, says: '查询失败，请稍后重试' },
    { name: 'a null body', reply: { reply: null }, says: '网络异常，请刷新页面' },
  ]) {
    test(`${c.name} says the lookup failed, and a new tap looks it up again`, async ({ page, server }) => {
      await server.setData({ order: ORDER.id }, { reserve_type: 201, examine_result: 1 })
      await signIn(page, server, 1001)
      await page.goto(LOOKUP)
      // The bad reply is used once, so the second tap below reaches the real order.
      await server.queue({ path: DETAIL, ...c.reply })
      await lookUp(page, ORDER.number)
      await expect(toast(page, c.says)).toBeVisible()
      // The member must not be told to retype a number that was never judged wrong.
      await expect(toast(page, '请输入正确的鉴别订单号')).toHaveCount(0)
      // Tapped without filling the field again: the number is still there, and the failed lookup
      // has not left the button blocked.
      await page.locator(TOP).getByRole('button', { name: '查询' }).click()
      await expectWebReport(page, server, ORDER.number)
    })
  }

  test('a number the server does not know is the only one asked to be typed again', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(LOOKUP)
    // The counterpart of the cases above: here the server did answer and does not know the number,
    // so asking for another one is right.
    await lookUp(page, 'HZ00000000000000')
    await expect(toast(page, '请输入正确的鉴别订单号')).toBeVisible()
  })

  test('the picture page says a failed lookup failed and loads again on 重新加载', async ({ page, server }) => {
    await server.setData({ order: ORDER.id }, { reserve_type: 301, examine_result: 1, report_url: '/static/report503.png' })
    await signIn(page, server, 1001)
    // Applies to the request the page makes while opening; the reload then gets the real order.
    await server.queue({ path: DETAIL, code: 1, msg: '系统繁忙，请稍后再试' })
    await page.goto(`/#/${PICTURE}?orderid=${ORDER.number}`)
    await expect(page.locator(TOP).getByText('系统繁忙，请稍后再试')).toBeVisible()
    // The page shows the server's message alone, without blaming the number as well.
    await expect(page.locator(TOP).getByText('请输入正确的鉴别订单号')).toHaveCount(0)
    await page.locator(TOP).getByRole('button', { name: '重新加载' }).click()
    await expect(page.locator(`${TOP} img[alt="鉴别报告"]`)).toHaveAttribute('src', '/static/report503.png')
  })
})
