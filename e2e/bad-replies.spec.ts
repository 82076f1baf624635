// Each page's main request answered badly: the page says so, never goes blank, and asks again.
import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn, pullDown, type QueuedReply, type ServerHandle, skipSplash } from './fixtures'

/**
 * The scope of the page locators below: a page left behind can stay in the document, so a bare
 * class could match a frame that is not on top.
 */
const top = (page: Page) => page.locator('.page-frame[data-top]')

/**
 * One row of the table below. The two locators are functions because the table is built while the
 * specs load, before a test has a page to give them.
 */
interface MainRequest {
  name: string
  /** Sample user signed in before opening, or none for a guest. */
  user?: number
  /**
   * open() compares this with '/' to recognise the home page and deal with its splash, so the home
   * row must keep exactly that spelling.
   */
  url: string
  /**
   * Used twice per test: to queue the bad reply and to count the requests, so it has to be the
   * path the server handle knows.
   */
  path: string
  /** What the page shows once a good reply came. */
  content: (page: Page) => Locator
  /** Where its failure is shown, with its 重新加载. */
  state: (page: Page) => Locator
}

/**
 * Every row is run against every fault, so these eight rows make 8 × 4 = 32 tests. Where two rows
 * open the same url, as the shop record and the shop lines do, each state locator is narrowed to
 * its own section, so one request's failure cannot pass for the other's.
 */
const MAIN_REQUESTS: MainRequest[] = [
  {
    name: 'home goods', url: '/', path: '/home/index/list',
    content: (p) => top(p).locator('.home-goods__card').first(),
    state: (p) => top(p).locator('.home-lists [role="alert"]'),
  },
  {
    name: 'search page hot lists', url: '/#/pages/vell/search/index', path: '/home/index/hotSearch',
    content: (p) => top(p).getByTestId('hot-products').locator('li').first(),
    state: (p) => top(p).locator('.search-block [role="alert"]'),
  },
  {
    name: 'quote centre', url: '/#/pages/vell/business/home/list', path: '/home/index/search',
    content: (p) => top(p).locator('[data-test="quote-row"]').first(),
    state: (p) => top(p).locator('.quote-centre__list [role="alert"]'),
  },
  {
    name: 'shop record', user: 1001, url: '/#/pages/vell/business/home/index?id=5', path: '/home/merchant/merchantAllInfo',
    content: (p) => top(p).locator('.shop__name'),
    state: (p) => top(p).locator('.shop__card [role="alert"]'),
  },
  {
    name: 'shop lines', user: 1001, url: '/#/pages/vell/business/home/index?id=5', path: '/home/offer/offerDetailInfoList',
    content: (p) => top(p).locator('[data-test="line"]').first(),
    state: (p) => top(p).locator('.shop__goods [role="alert"]'),
  },
  {
    name: 'publishing shop record', user: 1002, url: '/#/pages/vell/business/addproduct/index', path: '/home/merchant/merchantAllInfo',
    content: (p) => top(p).locator('[data-test="balance"]'),
    state: (p) => top(p).locator('.publish__card [role="alert"]'),
  },
  {
    name: 'shopping list', user: 1001, url: '/#/pages/vell/user/index/cart', path: '/home/user/cartList',
    content: (p) => top(p).locator('[data-test="cart-row"]').first(),
    state: (p) => top(p).locator('.cart [role="alert"]'),
  },
  {
    name: 'merchant results', user: 1001, url: '/#/pages/vell/business/index/hotlist?search=' + encodeURIComponent('美妆'), path: '/home/merchant/search',
    content: (p) => top(p).locator('[data-test="shop-row"]').first(),
    state: (p) => top(p).locator('.hotlist [role="alert"]'),
  },
]

/**
 * What the server sends and the words the page must use for it. A refusal shows the server's own
 * msg, a good code without data has its own text, and a broken page or connection both read as a
 * network failure. The order matters: the later loops take the first two with slice(0, 2), so a
 * new fault belongs at the end unless it should run there as well.
 */
const FAULTS: { name: string; reply: Omit<QueuedReply, 'path'>; says: string }[] = [
  { name: 'a refusal', reply: { code: 1, msg: '服务繁忙' }, says: '服务繁忙' },
  { name: 'data null', reply: { code: 0, data: null }, says: '数据异常' },
  { name: 'an HTML 500', reply: { html: true }, says: '网络异常' },
  { name: 'a dropped connection', reply: { drop: true }, says: '网络异常' },
]

async function open(page: Page, server: ServerHandle, main: MainRequest) {
  // Signing in comes before the page is opened, so its first requests already go out as that user.
  // Rows without a user stay guests.
  if (main.user) await signIn(page, server, main.user)
  await page.goto(main.url)
  // The start-up splash and the desk's kind chooser stand over the page; they are not what is tested.
  const chooser = page.locator('.chooser')
  // Settles on whichever outcome arrives, failure or content. The chooser check further down does
  // not wait by itself, so it depends on the page having got this far.
  await expect(main.state(page).or(main.content(page))).toBeVisible()
  if (main.url === '/') {
    // Attached is enough: the image has to be in the document before the splash is skipped, but it
    // need not be visible.
    await expect(page.locator('[data-slot="102"] img').first()).toBeAttached()
    await skipSplash(page)
  }
  // isVisible answers at once instead of waiting, so a page that shows no chooser simply goes on.
  if (await chooser.isVisible()) await chooser.getByRole('button', { name: '确定' }).click()
}

for (const main of MAIN_REQUESTS) {
  test.describe(main.name, () => {
    for (const fault of FAULTS) {
      test(`${fault.name} shows the failure, and 重新加载 brings the good reply`, async ({ page, server }) => {
        // Queued before the page opens, because the page's first request is the one that must take
        // it. The retry then finds the queue empty and gets the ordinary reply.
        await server.queue({ path: main.path, ...fault.reply })
        await open(page, server, main)
        const state = main.state(page)
        // Contains rather than equals, since the same block also holds the 重新加载 button.
        await expect(state).toContainText(fault.says)
        // Checked after the failure is up; before that, a count of 0 would also hold for a page
        // still loading.
        await expect(main.content(page)).toHaveCount(0)
        // Tapped where it stands; a scroll to it would reach the bottom, which asks again by itself.
        await state.getByRole('button', { name: '重新加载' }).dispatchEvent('click')
        await expect(main.content(page)).toBeVisible()
        await expect(state).toHaveCount(0)
        // The failed request plus the retry make two. More are allowed, because this test is about
        // the retry reaching the server and not about how often a page asks.
        expect((await server.requests(main.path)).length).toBeGreaterThanOrEqual(2)
      })
    }
  })
}

test('a slow first reply shows the loading state, never a blank list', async ({ page, server }) => {
  // The delay holds the reply for 1.5 seconds, which leaves time to see the loading state. The
  // list is empty, so what replaces that state is the empty text and not rows.
  await server.queue({ path: '/home/index/search', delay: 1500, code: 0, data: { list: [], total: 0 } })
  await page.goto('/#/pages/vell/business/home/list')
  await expect(top(page).locator('.quote-centre__list [role="status"]')).toContainText('加载中')
  await expect(top(page).getByText('没有更多报价了！')).toBeVisible()
})

test('a pull-down asks a home goods list again after a refusal, whatever it was', async ({ page, server }) => {
  // The code is 0 and the total is 5, but list is an object where an array belongs. The page has
  // to look at the shape of the data, not just at the code, to say 数据异常.
  await server.queue({ path: '/home/index/list', code: 0, data: { list: { id: 1 }, total: 5 } })
  await page.goto('/')
  await expect(top(page).locator('.home-lists [role="alert"]')).toContainText('数据异常')
  await pullDown(page)
  await expect(top(page).locator('.home-goods__card').first()).toBeVisible()
  // Exactly two: the malformed first reply and the one the pull-down asked for.
  expect(await server.requests('/home/index/list')).toHaveLength(2)
})

test('a total over no rows is no match: the tab counts 0 and the empty state shows', async ({ page, server }) => {
  // The total claims 496 while no row came. The tab must follow the rows here and show 0, or it
  // would promise quotes the list cannot show.
  await server.queue({ path: '/home/index/search', code: 0, data: { list: [], total: 496 } })
  await page.goto('/#/pages/vell/business/home/list')
  await expect(top(page).getByText('没有更多报价了！')).toBeVisible()
  await expect(top(page).getByRole('tab').first()).toHaveText('常规报价(0)')
})

test('a later page that fails keeps the rows and its retry line asks that page again', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto('/#/pages/vell/business/home/list')
  // The rows in the list, drawn or not: only those near the screen are drawn.
  const rows = top(page).locator('.quote-rows')
  await expect(rows).toHaveAttribute('data-count', '50')
  // Queued only once the first 50 rows are in; any earlier and the first page would take the
  // refusal.
  await server.queue({ path: '/home/index/search', code: 1, msg: '服务繁忙' })
  await page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('.page-frame[data-top]')
    // The scroll event is also sent by hand, so the list's handler runs at once instead of waiting
    // for the browser to report the new position.
    if (el) { el.scrollTop = el.scrollHeight; el.dispatchEvent(new Event('scroll')) }
  })
  const line = top(page).getByText('加载失败，点击重新加载')
  await expect(line).toBeVisible()
  await expect(rows).toHaveAttribute('data-count', '50')
  await line.click()
  // The retried page adds its 50 rows to the 50 that were kept, giving 100.
  await expect(rows).toHaveAttribute('data-count', '100')
  await expect(line).toHaveCount(0)
  const pages = (await server.requests('/home/index/search')).map((r) => (r.body as { page: number }).page)
  // Page 1, page 2 refused, page 2 again. Had the failure moved the page number on, the third
  // entry would be 3 and fifty rows would be skipped. The slice ignores later pages the list may
  // ask for, since it is still scrolled far down.
  expect(pages.slice(0, 3)).toEqual([1, 2, 2])
})

test('publishing with its shop record lost shows no balance figure, and 重新加载 brings it', async ({ page, server }) => {
  await server.queue({ path: '/home/merchant/merchantAllInfo', html: true })
  await signIn(page, server, 1002)
  await page.goto('/#/pages/vell/business/addproduct/index')
  const row = top(page).locator('.publish__row').first()
  await expect(row).toContainText('网络异常')
  // A record that never came must not read as a balance of zero, which a user would take for a
  // real figure.
  await expect(row).not.toContainText('我的岚币：0')
  await row.getByRole('button', { name: '重新加载' }).click()
  await expect(top(page).locator('[data-test="balance"]')).toHaveText('1288')
})

// First pages of lists: a refusal or a reply without data is a failure to say, never "暂无…".
const FIRST_PAGES: { name: string; user?: number; url: string; path: string }[] = [
  { name: 'quote history', user: 1002, url: '/#/pages/vell/business/addproduct/oldlist', path: '/home/offer/offerList' },
  { name: 'pin records', user: 1002, url: '/#/pages/vell/user/index/zhiding', path: '/home/offer/offerBidRecordInfoList' },
  { name: 'shop finder', url: '/#/pages/vell/index/hotshop', path: '/home/index/hotShop' },
  { name: 'promotions', user: 1001, url: '/#/pages/vell/tuiguang/index', path: '/home/index/activity' },
  { name: 'visitors', user: 1002, url: '/#/pages/vell/user/index/fangke', path: '/home/user/visitorRecordList' },
  { name: 'favourites', user: 1001, url: '/#/pages/vell/user/index/shoucang', path: '/home/user/favoriteList' },
  { name: 'news', url: '/#/pages/vell/article/index/list', path: '/home/index/articleList' },
]

// Seven lists against the first two faults, so 14 tests.
for (const list of FIRST_PAGES) {
  for (const fault of FAULTS.slice(0, 2)) {
    test(`${list.name}: ${fault.name} of the first page shows the failure, and 重新加载 asks again`, async ({ page, server }) => {
      await server.queue({ path: list.path, ...fault.reply })
      if (list.user) await signIn(page, server, list.user)
      await page.goto(list.url)
      const alert = top(page).locator('.load-state[role="alert"]')
      await expect(alert).toContainText(fault.says)
      // Matches any text starting with 暂无, so one check covers the empty wording of all these
      // lists. It has to follow the alert check, as it would pass trivially on a page that has not
      // drawn yet.
      await expect(top(page).getByText(/^暂无/)).toHaveCount(0)
      // Sent straight to the button, so the page is not scrolled to it first.
      await alert.getByRole('button', { name: '重新加载' }).dispatchEvent('click')
      await expect(alert).toHaveCount(0)
      expect((await server.requests(list.path)).length).toBeGreaterThanOrEqual(2)
    })
  }
}

test.describe('an empty list says what is empty', () => {
  // The as const below keeps each row a fixed tuple; without it path and user would both be typed
  // as string or number, and neither call would accept them.
  for (const [url, path, user, text] of [
    ['/#/pages/vell/user/index/shoucang', '/home/user/favoriteList', 1001, '暂无收藏的商家'],
    ['/#/pages/vell/user/index/lahei', '/home/user/blacklist', 1001, '暂无拉黑的商家'],
    ['/#/pages/vell/user/index/fangke', '/home/user/visitorRecordList', 1002, '暂无访客记录'],
  ] as const) {
    test(text, async ({ page, server }) => {
      // A good code with an empty list is an answer, not a failure, so here the empty text is
      // right where the tests above forbid it.
      await server.queue({ path, code: 0, data: { list: [], total: 0 } })
      await signIn(page, server, user)
      await page.goto(url)
      await expect(top(page).locator('.van-empty__description')).toHaveText(text)
    })
  }
})

// Parts of a page whose own request failed: each says so where it goes, and asks again.
const PARTS: { name: string; user: number; url: string; path: string; times?: number; part: (page: Page) => Locator; back: (page: Page) => Locator }[] = [
  {
    name: 'the shop card of 店铺信息', user: 1002, url: '/#/pages/vell/business/index/apply?name=' + encodeURIComponent('店铺信息'), path: '/home/merchant/merchantAllInfo',
    part: (p) => top(p).locator('[data-test="summary"]'), back: (p) => top(p).locator('.apply-summary__name'),
  },
  {
    name: 'the identification coin tiles', user: 1001, url: '/#/pages/vell/user/index/chongzhi?type=201', path: '/home/index/identifyCoin',
    part: (p) => top(p).locator('.recharge__card'), back: (p) => top(p).locator('[data-test="tile"]').first(),
  },
  {
    name: 'the user centre notice', user: 1002, url: '/#/pages/vell/user/index/index', path: '/home/index/notice',
    part: (p) => top(p).locator('[data-test="notice-failed"]'), back: (p) => top(p).locator('.uc__notice .van-notice-bar'),
  },
  {
    name: 'the batch lookup fee line', user: 1001, url: '/#/pages/vell/hengzhen/pihao/pihao', path: '/home/index/marketFee',
    part: (p) => top(p).locator('[data-test="fee-tip"]'), back: (p) => top(p).getByText(/^3\.查询成功将收取\d+岚币每单/),
  },
  {
    name: 'the publishing fee line', user: 1002, url: '/#/pages/vell/business/index/fabu?type=501', path: '/home/index/marketFee',
    part: (p) => top(p).locator('[data-test="fee-line"]'), back: (p) => top(p).getByText(/^1\.发布成功将收取\d+岚币每单/),
  },
  {
    name: 'the photo authentication notice', user: 1001, url: '/#/pages/vell/hengzhen/jianbie/jianbie', path: '/home/index/notice',
    part: (p) => top(p).locator('.slot-header__notice'), back: (p) => top(p).locator('.slot-header__notice .van-notice-bar'),
  },
]

// Six parts against two faults, 12 tests. It is not checked that the failed part disappears,
// because a part can be the container its good content returns to, as with the photo
// authentication notice.
for (const part of PARTS) {
  for (const fault of FAULTS.slice(0, 2)) {
    test(`${part.name}: ${fault.name} says so in its place, and 重新加载 brings it`, async ({ page, server }) => {
      await server.queue({ path: part.path, ...fault.reply })
      await signIn(page, server, part.user)
      await page.goto(part.url)
      await expect(part.part(page)).toContainText('重新加载')
      await part.part(page).getByRole('button', { name: '重新加载' }).click()
      await expect(part.back(page)).toBeVisible()
    })
  }
}

test('a pull-down on the user centre brings back its notice too', async ({ page, server }) => {
  await server.queue({ path: '/home/index/notice', code: 1, msg: '服务繁忙' })
  await signIn(page, server, 1002)
  await page.goto('/#/pages/vell/user/index/index')
  await expect(top(page).locator('[data-test="notice-failed"]')).toContainText('重新加载')
  // The refusal was used up by the first load, so the notice can only come back if the pull-down
  // asks for it again along with the rest.
  await pullDown(page)
  await expect(top(page).locator('.uc__notice .van-notice-bar')).toBeVisible()
})
