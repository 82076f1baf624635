/*
 * Follows the article pages from the home screen to a single article, covering paging, category
 * changes, lost replies and article content. The tests act on tabs and rows, then check the
 * recorded list requests, whose order shows which page and category was asked for at each step.
 * Faulty or late replies are queued before the page asks for them. Navigation is confirmed through
 * the page stack.
 */
import type { Page } from '@playwright/test'
import { test, expect, stack, scrollToEnd, skipSplash } from './fixtures'

const LIST = 'pages/vell/article/index/list'
const ARTICLE = 'pages/vell/article/index/article'

/**
 * The search text shows that the home page has rendered; the splash is dismissed after that,
 * before a test taps anything.
 */
async function openHome(page: Page) {
  await page.goto('/')
  await expect(page.getByText('请输入您要搜索的商品或商铺')).toBeVisible()
  await skipSplash(page)
}

const tile = (page: Page, title: string) => page.locator('.home-tiles__tile', { hasText: title })
const rows = (page: Page) => page.locator('[data-test="article-row"]')
/**
 * Returns the request bodies in the order they arrived, so index 1 is the second request for a
 * list.
 */
const bodies = async (server: { requests: (p: string) => Promise<{ body: unknown }[]> }) =>
  (await server.requests('/home/index/articleList')).map((r) => r.body)

test('the 柯岚资讯 tile: a category restarts at page 1, reach-bottom asks page 2, a row opens its article titled in bar and window', async ({ page, server }) => {
  await openHome(page)
  await tile(page, '柯岚资讯').click()
  await expect(rows(page)).toHaveCount(10)
  await expect(page.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('tab', { name: '美妆知识' })).toBeVisible()
  // Comparing the whole array also proves that opening the list sent one request, not two.
  expect(await bodies(server)).toEqual([{ id: 0, page: 1, pageSize: 10, category_id: 0 }])
  // A row's date is the full date and time; a row without cover_w has no picture box.
  await expect(rows(page).first().locator('.news__meta')).toHaveText(/^\S+ \| \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  await expect(rows(page).filter({ hasText: '第3期' }).locator('.van-image')).toHaveCount(0)

  await page.getByRole('tab', { name: '美妆知识' }).click()
  await expect(page.getByRole('tab', { name: '美妆知识' })).toHaveAttribute('aria-selected', 'true')
  // Wait for the second request before reading index 1, because the tab is marked as selected
  // without regard to whether the request has arrived.
  await expect.poll(() => bodies(server)).toHaveLength(2)
  expect((await bodies(server))[1]).toEqual({ id: 0, page: 1, pageSize: 10, category_id: 3 })
  await expect(rows(page)).toHaveCount(7)
  // Seven rows are fewer than the page size of 10, yet reaching the bottom still asks for page 2.
  await scrollToEnd(page)
  await expect.poll(() => bodies(server)).toHaveLength(3)
  expect((await bodies(server))[2]).toEqual({ id: 0, page: 2, pageSize: 10, category_id: 3 })
  // Past the last article the page adds nothing.
  await expect(rows(page)).toHaveCount(7)

  const first = rows(page).first()
  // Read the title before the tap, while the row is on top; the bar, the heading and the window
  // title are all compared with it.
  const title = (await first.locator('.news__title').textContent()) ?? ''
  await first.click()
  await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe(ARTICLE)
  await expect(page.locator('.page-frame[data-top] .title-bar__title')).toHaveText(title)
  await expect(page.locator('.article__title')).toHaveText(title)
  await expect(page).toHaveTitle(title)
  await expect(page.locator('.article__date')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
})

test('a reply for the category shown before never replaces the newer one', async ({ page, server }) => {
  await page.goto('/#/' + LIST)
  await expect(rows(page)).toHaveCount(10)
  // The queued reply goes to the next list request, the one for the first tab tapped below. Its
  // single title serves as a marker: seeing it later would mean that the old reply had replaced
  // the newer list.
  await server.queue({
    path: '/home/index/articleList', delay: 1200,
    reply: { code: 0, msg: '', data: { list: [{ ID: 900, title: '过期的分类文章', about: '', author: 'x', cover_w: '', UpdatedAt: '2026-01-01T00:00:00+08:00' }], total: 1 } },
  })
  // Matching on category 1 singles out the delayed reply, and listening starts before the taps so
  // that it cannot be missed.
  const stale = page.waitForResponse((r) => r.url().endsWith('/home/index/articleList') && r.request().postDataJSON().category_id === 1)
  await page.getByRole('tab', { name: '行业动态' }).click()
  await page.getByRole('tab', { name: '平台公告' }).click()
  await expect(rows(page).first()).toBeVisible()
  await stale
  // The reply having arrived does not mean it has been drawn; one animation frame gives the page a
  // chance to show it before its absence is checked.
  await page.evaluate(() => new Promise(requestAnimationFrame))
  await expect(page.getByText('过期的分类文章')).toHaveCount(0)
  await expect(page.getByRole('tab', { name: '平台公告' })).toHaveAttribute('aria-selected', 'true')
})

test('a list lost on the way says so and asks again on 重新加载', async ({ page, server }) => {
  await server.queue({ path: '/home/index/articleList', drop: true })
  await page.goto('/#/' + LIST)
  await expect(page.getByText('网络异常')).toBeVisible()
  // The drop was spent on the first request, so this one gets the ordinary list of 10.
  await page.getByRole('button', { name: '重新加载' }).click()
  await expect(rows(page)).toHaveCount(10)
})

test('the home notice bar opens article 1, whose hostile content runs nothing', async ({ page, server }) => {
  await openHome(page)
  await page.locator('.home-notice .van-notice-bar').click()
  await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ path: ARTICLE, query: { id: '1' } })
  await expect(page.locator('.article__title')).toHaveText('柯岚甄品平台使用须知')
  expect((await server.requests('/home/index/readArticle'))[0].query).toEqual({ id: '1' })
  await expect(page.locator('.article__content table')).toBeVisible()
  await expect(page.locator('.article__content img').first()).toBeVisible()
  await page.getByText('点此领取福利').click()
  // Decoding settles once the second image has loaded or failed, so an error handler on it would
  // have had its chance to run. The rejection of a broken image is swallowed, since failing to
  // load is acceptable here.
  await page.locator('.article__content img').nth(1).evaluate((img) => (img as HTMLImageElement).decode().catch(() => undefined))
  const ran = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    return [w.__articleScriptRan, w.__articleOnerrorRan, w.__articleLinkRan]
  })
  // Each global would be set by a script, an image error handler or a link in the article;
  // undefined shows that none of them ran.
  expect(ran).toEqual([undefined, undefined, undefined])
  expect(await page.locator('.article__content script, .article__content [onerror]').count()).toBe(0)
  // Tapping the link must not have left the article either.
  expect((await stack(page)).at(-1)?.path).toBe(ARTICLE)
})

test('an article the server refuses keeps the first title and says why', async ({ page }) => {
  await page.goto('/#/' + ARTICLE + '?id=999')
  await expect(page.getByText('文章不存在')).toBeVisible()
  // The bar keeps its initial title because no article arrived to replace it.
  await expect(page.locator('.page-frame[data-top] .title-bar__title')).toHaveText('文章详情')
  await expect(page.locator('.article__body')).toHaveCount(0)
})
