/*
 * Checks two public directories, brands with their shops and errand runners, by comparing what is
 * shown, which page opens and exactly which requests were recorded. The tests never sign in, and
 * the opening requests are expected to carry no token. Answers for unusual cases are queued just
 * before the action that consumes them, so the ordinary first load has to be finished by then if a
 * later page is meant to be refused. Navigation is judged by the top entry of the page stack, with
 * its path and query together.
 */
import type { Page } from '@playwright/test'
import { test, expect, stack, scrollToEnd, scrollToTop } from './fixtures'
import { expectToast } from './accountSteps'

const ZONE = '/#/pagesbrand/index/oldlist'
const SHOPS = '/#/pagesbrand/index/list?id='
const RUNNERS = '/#/pagespaotui/index/list'

const top = (page: Page) => page.locator('.page-frame[data-top]')
/**
 * The name is matched as a part of the card's text, so it has to be distinctive among the brands
 * shown.
 */
const brand = (page: Page, name: string) => top(page).locator('[data-test="brand"]', { hasText: name })
const topPage = async (page: Page) => (await stack(page)).at(-1)

test.describe('brand zone', () => {
  test('asks its banners, its notice and the first brands without a token; the notice runs its titles apart', async ({ page, server }) => {
    // Queued before opening, because the page asks for its notice on load. The middle notice has
    // an empty title.
    await server.queue({ path: '/home/index/notice', code: 0, data: [{ notice_title: '品牌入驻' }, { notice_title: '' }, { notice_title: '正品保障' }] })
    await page.goto(ZONE)
    await expect(brand(page, '兰蔻')).toBeVisible()
    const asked = await Promise.all(['/home/index/ad', '/home/index/notice', '/home/brand/brandList'].map((p) => server.requests(p)))
    expect(asked[0].map((r) => r.query)).toEqual([{ id: '406' }, { id: '407' }])
    expect(asked[1].map((r) => r.query)).toEqual([{ id: '406' }])
    expect(asked[2].map((r) => r.body)).toEqual([{ page: 1, pagesize: 80, keyword: '' }])
    // Four requests are covered: two for banners, one for the notice and one for brands.
    for (const r of asked.flat()) expect(r.headers['x-token']).toBeUndefined()
    const spaces = ' '.repeat(8)
    await expect(top(page).locator('.van-notice-bar__content')).toHaveText(`${spaces}品牌入驻${spaces}正品保障`, { useInnerText: false })
    await expect(top(page).locator('[data-slot="406"] img')).not.toHaveCount(0)
    await expect(top(page).locator('[data-slot="407"] img')).not.toHaveCount(0)
  })

  test('routes each brand by its shops, and a second tap while asking opens one page', async ({ page, server }) => {
    await page.goto(ZONE)
    await brand(page, '待认证品牌').click()
    await expectToast(page, '暂无权限查看')
    // The refusal comes before any lookup: this brand's shops are never requested.
    expect(await server.requests('/home/brand/getMerchantByBrand')).toHaveLength(0)

    await brand(page, '香奈儿').click()
    await expectToast(page, '暂无查看权限')
    // Here the shops were asked for, but the answer opens nothing, so the brand zone is still the
    // sole entry.
    expect(await stack(page)).toHaveLength(1)

    // The 400 ms delay keeps the lookup open while the second click lands. A single shop with
    // is_brand 0 leads to the ordinary shop home, with the merchant's id 3 and not the brand's.
    await server.queue({ path: '/home/brand/getMerchantByBrand', delay: 400, code: 0, data: [{ merchant_id: 3, is_brand: 0 }] })
    await brand(page, '迪奥').dblclick()
    await expect.poll(() => topPage(page)).toEqual({ path: 'pages/vell/business/home/index', query: { id: '3' } })
    expect(await stack(page)).toHaveLength(2)
    await page.goBack()

    await brand(page, '雅诗兰黛').click()
    await expect.poll(() => topPage(page)).toEqual({ path: 'pagesbrand/index/index', query: { id: '2' } })
    await page.goBack()
    await brand(page, '兰蔻').click()
    // This brand opens the list of its shops, so the query carries the brand's id, 101.
    await expect.poll(() => topPage(page)).toEqual({ path: 'pagesbrand/index/list', query: { id: '101' } })
    // One lookup per tapped brand, with the double click counted once. The second 101 comes from
    // the list page, which asks again for itself.
    expect((await server.requests('/home/brand/getMerchantByBrand')).map((r) => r.query.id)).toEqual(['104', '103', '102', '101', '101'])
  })

  test('a search keeps its keyword on the next page; an empty one asks nothing', async ({ page, server }) => {
    await page.goto(ZONE)
    await expect(brand(page, '兰蔻')).toBeVisible()
    // Enter on the empty field must add no request; the full list of bodies below would show it.
    await top(page).getByPlaceholder('输入品牌名称搜索品牌').press('Enter')
    await expectToast(page, '请输入搜索内容')
    await top(page).getByPlaceholder('输入品牌名称搜索品牌').fill('花')
    await top(page).getByPlaceholder('输入品牌名称搜索品牌').press('Enter')
    // 花颜 to 花露, and 花西子.
    await expect(top(page).locator('[data-test="brand"]')).toHaveCount(9)
    await scrollToEnd(page)
    // Three requests in order: the opening, the search starting again at page 1, and page 2 with
    // the same keyword. Polled, because the last is sent only after the scroll.
    await expect.poll(async () => (await server.requests('/home/brand/brandList')).map((r) => r.body)).toEqual([
      { page: 1, pagesize: 80, keyword: '' },
      { page: 1, pagesize: 80, keyword: '花' },
      { page: 2, pagesize: 80, keyword: '花' },
    ])
    // Nine matches fit well within a page of 80, so the second page adds no cards and must not
    // repeat the first.
    await expect(top(page).locator('[data-test="brand"]')).toHaveCount(9)
  })

  test('the brand’s shop list names regions, opens each row and asks the whole list again at the end', async ({ page, server }) => {
    await page.goto(SHOPS + '101')
    const rows = top(page).locator('[data-test="brand-shop"]')
    // The first row carries the suffix (品牌馆) after its name; the row checked next shows its bare
    // name.
    await expect(rows.first()).toHaveText('兰蔻官方旗舰(品牌馆)')
    await expect(rows.filter({ hasText: '王氏优品18号' })).toHaveText('王氏优品18号')
    // Taken before the refusal, to prove that a failed reload leaves the rows as they were.
    const count = await rows.count()
    await server.queue({ path: '/home/brand/getMerchantByBrand', code: 1, msg: '无权限' })
    await scrollToEnd(page)
    await expectToast(page, '暂无查看权限')
    await expect(rows).toHaveCount(count)
    // Leaves the end and comes back to it, so that reaching it asks once more after the refusal.
    await scrollToTop(page)
    await scrollToEnd(page)
    // The opening, the refused request and the repeat are identical: no page number is sent, so
    // each asks for the whole list.
    await expect.poll(async () => (await server.requests('/home/brand/getMerchantByBrand')).map((r) => r.query)).toEqual([{ id: '101' }, { id: '101' }, { id: '101' }])
    await rows.first().click()
    // The first row opens the brand page, whereas the second opens the ordinary shop home.
    await expect.poll(() => topPage(page)).toEqual({ path: 'pagesbrand/index/index', query: { id: '101' } })
    await page.goBack()
    await rows.nth(1).click()
    await expect.poll(() => topPage(page)).toEqual({ path: 'pages/vell/business/home/index', query: { id: '4' } })
  })

  test('a brand without shops shows an empty list; one opened without an id asks for 0', async ({ page, server }) => {
    await page.goto(SHOPS + '104')
    await expect(top(page).getByText('暂无商家')).toBeVisible()
    await page.goto('/#/pagesbrand/index/list')
    await expect(top(page).getByText('暂无商家')).toBeVisible()
    // A missing id is sent as '0' rather than left out.
    expect((await server.requests('/home/brand/getMerchantByBrand')).map((r) => r.query)).toEqual([{ id: '104' }, { id: '0' }])
  })
})

test.describe('errand-runner directory', () => {
  test('lists runners with their labels, badges and formatted introduction, running no script', async ({ page, server }) => {
    await page.goto(RUNNERS)
    const runner = (name: string) => top(page).locator('[data-test="runner"]', { hasText: name })
    await expect(runner('小刘担保代采')).toBeVisible()
    const [first] = await server.requests('/home/index/legworkList')
    expect(first.body).toEqual({ page: 1, pageSize: 60 })
    expect(first.headers['x-token']).toBeUndefined()
    // Equals the requested page size of 60, so the first page came back full.
    await expect(top(page).locator('[data-test="runner"]')).toHaveCount(60)
    // An array demands exactly these labels in this order; a further label would fail.
    await expect(runner('小刘担保代采').locator('.runner__flag')).toHaveText(['源头厂家', '品牌代理'])
    await expect(runner('阿强跑腿').locator('.runner__flag')).toHaveCount(0)
    await expect(runner('代采08号').locator('.runner__flag')).toHaveCount(0)
    for (const [name, level] of [['阿强跑腿', '1'], ['小刘担保代采', '2'], ['南城代拿', '2'], ['美妆代采小铺', '3']]) {
      await expect(runner(name).locator('[data-test="badge"]')).toHaveAttribute('data-level', level)
    }
    // The introduction keeps its formatting, shown by the b element, but no element keeps an
    // onerror attribute. The global checked below would reveal a script that ran anyway.
    await expect(runner('代采07号').locator('.runner__about b')).toHaveText('验货后付款')
    await expect(runner('代采07号').locator('.runner__about [onerror]')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __runnerScript?: number }).__runnerScript)).toBeUndefined()
    await expect(runner('小刘担保代采')).toContainText(/入驻时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
  })

  test('a refused page keeps the cards; a tapped card opens the runner’s home', async ({ page, server }) => {
    await page.goto(RUNNERS)
    // The first page must be complete before the refusal is queued, or the refusal could hit that
    // page instead of the next.
    await expect(top(page).locator('[data-test="runner"]')).toHaveCount(60)
    await server.queue({ path: '/home/index/legworkList', code: 1, msg: '无权限' })
    await scrollToEnd(page)
    await expectToast(page, '暂无查看权限')
    // The refusal cleared nothing; a later reach may already have brought the rest.
    expect(await top(page).locator('[data-test="runner"]').count()).toBeGreaterThanOrEqual(60)
    await top(page).locator('[data-test="runner"]', { hasText: '小刘担保代采' }).click()
    await expect.poll(() => topPage(page)).toEqual({ path: 'pagespaotui/index/index', query: { id: '1006' } })
  })
})
