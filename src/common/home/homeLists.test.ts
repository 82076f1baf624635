/*
 * Drives the home page's four lists against mocked catalogue requests that stay open until a test
 * settles them, so replies can come late, fail or arrive out of order. The mocks push an entry to
 * the shared `calls` array; a test asserts on that log and then answers the newest entry for a
 * path. Fake timers control the 500 ms wait between the first goods reply and the requests for the
 * other three lists, so a test that needs those lists must settle the goods request first and then
 * advance the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { catalogue, flush } from '@/test-helpers'
import { useHomeLists } from './homeLists'

type Call = { path: string; body: Record<string, unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void }
const calls: Call[] = []
/**
 * A Promise executor runs at once, so a request is in `calls` as soon as the mock is called, while
 * its reply waits for the stored `resolve` or `reject`.
 */
const pending = (path: unknown, body: unknown) =>
  new Promise((resolve, reject) => calls.push({ path: String(path), body: body as Record<string, unknown>, resolve, reject }))

// vitest lifts this call above the imports, so `homeLists` is loaded with the mocked catalogue.
vi.mock('@/api/catalogue')
catalogue.getIndexGoodsHost.mockImplementation((b) => pending('/home/index/list', b))
catalogue.getIndexHotShop.mockImplementation((b) => pending('/home/index/hotShop', b))
catalogue.brandList.mockImplementation((b) => pending('/home/brand/brandList', b))
catalogue.leaderList.mockImplementation((b) => pending('/home/index/leaderList', b))

/**
 * `id` and `merchant_id` carry the same running number, so rows(200, 201) gives 201 to 400 and a
 * test can tell pages apart; 990 is the raw price that becomes 9.90.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, merchant_id: from + i, min_price: 990 }))
/**
 * Copies the log before reversing, because `reverse` works in place and would turn the request
 * order round for later assertions.
 */
const last = (path: string) => [...calls].reverse().find((c) => c.path === path)!
/**
 * Settles only the newest request for the path; an older open one must be kept in a variable to be
 * answered. The flush lets the list take in the reply before the test goes on.
 */
const answer = async (path: string, data: unknown) => {
  last(path).resolve({ code: 0, msg: '', data })
  await flush(10)
}
const paths = () => calls.map((c) => `${c.path}#${c.body.page}`)

describe('home lists', () => {
  beforeEach(() => {
    // Emptied in place, since the mocks keep pushing to this same array.
    calls.length = 0
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => vi.useRealTimers())

  it('start the other three lists 500 ms after the first goods reply, with the tab index as merchant id', async () => {
    const lists = useHomeLists()
    void lists.getIndexGoods()
    expect(paths()).toEqual(['/home/index/list#1'])
    expect(calls[0].body).toEqual({ page: 1, pagesize: 200 })
    await answer('/home/index/list', { list: rows(150) })
    expect(lists.state.goods.list[0].min_price).toBe('9.90')
    // The merchant request reads the tab when it is sent, not when the timer is set, so a choice
    // made during the wait reaches its body as id 2.
    lists.tabShopList(2)
    vi.advanceTimersByTime(499)
    expect(calls).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(paths().slice(1)).toEqual(['/home/index/hotShop#1', '/home/brand/brandList#1', '/home/index/leaderList#1'])
    expect(last('/home/index/hotShop').body).toEqual({ id: 2, page: 1, pagesize: 80 })
  })

  // The end mark compares with SHORT_PAGE (80), not with the 200 rows asked for: 150 and 80 rows
  // leave the list open, 79 closes it and reach-bottom sends no page 2.
  it.each([[150, false], [80, false], [79, true]])('a goods page of %i rows ends the list: %s', async (n, ended) => {
    const lists = useHomeLists()
    void lists.getIndexGoods()
    await answer('/home/index/list', { list: rows(n) })
    expect(lists.state.goods.ended).toBe(ended)
    lists.onReachBottom()
    expect(paths().filter((p) => p.startsWith('/home/index/list'))).toEqual(ended ? ['/home/index/list#1'] : ['/home/index/list#1', '/home/index/list#2'])
  })

  it('keeps an end mark per list: the merchants ending does not stop the goods', async () => {
    const lists = useHomeLists()
    void lists.getIndexGoods()
    await answer('/home/index/list', { list: rows(200) })
    vi.advanceTimersByTime(500)
    await answer('/home/index/hotShop', { list: rows(60) })
    await answer('/home/brand/brandList', { list: rows(10) })
    await answer('/home/index/leaderList', { list: rows(10) })
    expect(lists.state.shops.ended).toBe(true)
    // The goods tab is still chosen here; its 200 rows left it open although the 60 merchants
    // marked their own list as ended.
    lists.onReachBottom()
    expect(last('/home/index/list').body.page).toBe(2)
    lists.tabShopList(1)
    lists.onReachBottom()
    expect(calls.filter((c) => c.path === '/home/index/hotShop')).toHaveLength(1)
  })

  it('brands and leaders ask again at every reach-bottom, also past the end', async () => {
    const lists = useHomeLists()
    void lists.getIndexGoods()
    await answer('/home/index/list', { list: [], total: 0 })
    expect(lists.state.goods.ended).toBe(true)
    expect(lists.state.goods.load.status).toBe('empty')
    vi.advanceTimersByTime(500)
    await answer('/home/brand/brandList', { list: rows(3) })
    lists.tabShopList(2)
    // Three brands are a short page and set `ended`, but `next` heeds that mark only for tabs 0
    // and 1, so tab 2 goes on to page 2 and, after an empty reply, to page 3.
    lists.onReachBottom()
    await answer('/home/brand/brandList', { list: [] })
    lists.onReachBottom()
    expect(calls.filter((c) => c.path === '/home/brand/brandList').map((c) => c.body.page)).toEqual([1, 2, 3])
    expect(lists.state.brands.list).toHaveLength(3)
  })

  it('drops a merchant page that arrives after a pull-down emptied the list', async () => {
    const lists = useHomeLists()
    void lists.getIndexGoods()
    await answer('/home/index/list', { list: rows(200) })
    vi.advanceTimersByTime(500)
    // Taken before the pull-down, because `last` would afterwards find the new request. Its ids
    // from 1000 would show up in the list if the old reply were let in.
    const stale = last('/home/index/hotShop')
    lists.refresh()
    stale.resolve({ code: 0, data: { list: rows(80, 1000) } })
    await answer('/home/index/hotShop', { list: rows(5) })
    expect(lists.state.shops.list.map((r) => r.merchant_id)).toEqual([1, 2, 3, 4, 5])
    expect(lists.state.shops.page).toBe(1)
  })

  it('asks the same page again after a failed one, and does not ask while a page is on its way', async () => {
    const lists = useHomeLists()
    void lists.getIndexGoods()
    await answer('/home/index/list', { list: rows(200) })
    lists.onReachBottom()
    // Page 2 is still open, so this second call adds nothing and the log stays at two requests.
    lists.onReachBottom()
    expect(calls.filter((c) => c.path === '/home/index/list')).toHaveLength(2)
    last('/home/index/list').reject(new Error('offline'))
    await flush(10)
    // The failed page 2 does not count as passed; going on to page 3 would leave a gap in the
    // rows.
    lists.onReachBottom()
    expect(calls.filter((c) => c.path === '/home/index/list').map((c) => c.body.page)).toEqual([1, 2, 2])
  })

  it('asks nothing at reach-bottom before a list has asked its first page', async () => {
    const lists = useHomeLists()
    void lists.getIndexGoods()
    await answer('/home/index/list', { list: rows(200) })
    lists.tabShopList(3)
    // `started` stays false for the leaders until the 500 ms wait is over, so `next` returns
    // early.
    lists.onReachBottom()
    expect(calls.filter((c) => c.path === '/home/index/leaderList')).toHaveLength(0)
    vi.advanceTimersByTime(500)
    await answer('/home/index/leaderList', { list: rows(80) })
    lists.onReachBottom()
    expect(calls.filter((c) => c.path === '/home/index/leaderList').map((c) => c.body.page)).toEqual([1, 2])
  })

  it('asks the first goods page again after it failed; the other lists do not wait for that', async () => {
    const lists = useHomeLists()
    void lists.getIndexGoods()
    last('/home/index/list').reject(new Error('offline'))
    await flush(10)
    expect(lists.state.goods.load.status).toBe('error')
    // `getIndexGoods` sets the follow timer once its attempt has settled, also after a rejection.
    vi.advanceTimersByTime(500)
    expect(paths().slice(1)).toEqual(['/home/index/hotShop#1', '/home/brand/brandList#1', '/home/index/leaderList#1'])
    // Reach-bottom goes through `paged.next` and not `getIndexGoods`, so the repeated goods
    // request does not schedule the other three lists again.
    lists.onReachBottom()
    expect(last('/home/index/list').body.page).toBe(1)
    await answer('/home/index/list', { list: rows(100) })
    expect(lists.state.goods.load.status).toBe('ready')
    expect(calls.filter((c) => c.path === '/home/index/hotShop')).toHaveLength(1)
  })

  // A refusal shows the reply's own `msg`; a success code with unusable data gets the general
  // text.
  it.each([
    ['a refusal', { code: 1, msg: '系统繁忙', data: null }, '系统繁忙'],
    ['data null', { code: 0, msg: '', data: null }, '数据异常'],
    ['an object where the list belongs', { code: 0, msg: '', data: { list: { id: 1 }, total: 3 } }, '数据异常'],
  ])('%s for the first goods page is shown as a failure that a pull-down asks again', async (_name, reply, message) => {
    const lists = useHomeLists()
    void lists.getIndexGoods()
    last('/home/index/list').resolve(reply)
    await flush(10)
    expect(lists.state.goods.load).toMatchObject({ status: 'error', message })
    // Unusable data must not set the end mark: `take` returns null before it compares the row
    // count.
    expect(lists.state.goods.ended).toBe(false)
    lists.refresh()
    expect(calls.filter((c) => c.path === '/home/index/list').map((c) => c.body.page)).toEqual([1, 1])
    expect(lists.state.goods.load.status).toBe('loading')
    await answer('/home/index/list', { list: rows(100) })
    expect(lists.state.goods.list).toHaveLength(100)
    expect(lists.state.goods.load.status).toBe('ready')
  })

  it('a later page that fails keeps the rows, offers its retry line and 重新加载 asks that page again', async () => {
    const lists = useHomeLists()
    void lists.getIndexGoods()
    await answer('/home/index/list', { list: rows(200) })
    lists.onReachBottom()
    last('/home/index/list').resolve({ code: 0, data: null })
    await flush(10)
    expect(lists.state.goods.list).toHaveLength(200)
    expect(lists.state.goods.load).toMatchObject({ status: 'ready', moreFailed: true })
    lists.retry(0)
    // The second press finds the page already on its way and is ignored, so only one extra request
    // for page 2 is logged.
    lists.retry(0)
    expect(calls.filter((c) => c.path === '/home/index/list').map((c) => c.body.page)).toEqual([1, 2, 2])
    await answer('/home/index/list', { list: rows(200, 201) })
    expect(lists.state.goods.list).toHaveLength(400)
    expect(lists.state.goods.load.moreFailed).toBe(false)
  })

  it('a pull-down leaves the goods, brands and leaders alone when their last answer was good', async () => {
    const lists = useHomeLists()
    void lists.getIndexGoods()
    await answer('/home/index/list', { list: rows(200) })
    vi.advanceTimersByTime(500)
    for (const path of ['/home/index/hotShop', '/home/brand/brandList', '/home/index/leaderList']) await answer(path, { list: rows(3) })
    lists.refresh()
    // The first four entries are the opening round. A page of 3 rows is an end, not a failure, so
    // the pull-down asks only for the merchants again.
    expect(paths().slice(4)).toEqual(['/home/index/hotShop#1'])
  })

  it('stops the goods list at 2000 rows', async () => {
    const lists = useHomeLists()
    // The state is set by hand instead of through ten pages of 200. Without `started`, `next`
    // would return before the cap check and `ended` would stay false.
    lists.state.goods.started = true
    lists.state.goods.load.done(true)
    // These rows bypass `prepareGoods`, so the price is given as finished text.
    lists.state.goods.list = rows(2000).map((r) => ({ ...r, product_name: '', product_full_name: '', product_spec: '', cover_h: '', min_price: '1.00' }))
    lists.onReachBottom()
    expect(calls).toHaveLength(0)
    expect(lists.state.goods.ended).toBe(true)
  })
})
