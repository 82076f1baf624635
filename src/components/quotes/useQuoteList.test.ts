/*
 * Drives `useQuoteList` against a mocked catalogue and reads the outcome from its list, total,
 * load state and the request bodies it sent. The tests set the search state, call `newSearch`,
 * `nextPage` or `retry`, and check which page was asked and what a refusal, malformed reply,
 * transport failure or late answer leaves behind. Replies come either at once from mock values or
 * through `held`, where the test decides the order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, nextTick } from 'vue'

import { catalogue, tick } from '@/test-helpers'
import { useQuoteList } from './useQuoteList'

vi.mock('@/api/catalogue')
const search = catalogue.BaojiaSearch
const favoriteSearch = catalogue.BaojiaFlagSearch

/**
 * The two ends of a promise handed out by `held`, so a test can answer or fail a request at a
 * chosen moment.
 */
interface Deferred {
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}

/**
 * The wire price is a hundred times the prepared one: 1000 here reads as 10 in the list. Ids are
 * random, so the tests compare rows by name.
 */
function line(name: string, price = 1000) {
  return { ID: Math.floor(Math.random() * 1e6), product_name: name, offer_price: price, UpdatedAt: '2026-03-07T09:05:00', merchant: { merchant_id: 1, shop_name: '柯岚美妆商行' } }
}

/**
 * `total` may exceed the names given, which makes a short page look like part of a longer result.
 */
function reply(names: string[], total = names.length) {
  return { code: 0, msg: '', data: { list: names.map((n) => line(n)), total } }
}

/** Replies are held until the test releases them, in any order. */
function held(fn: ReturnType<typeof vi.fn>): Deferred[] {
  // The nth call to the mock becomes the nth entry, so pending[1] belongs to the second request.
  const pending: Deferred[] = []
  fn.mockImplementation(() => new Promise((resolve, reject) => pending.push({ resolve, reject })))
  return pending
}


beforeEach(() => {
  // Resetting also drops queued once-values that a previous test did not use up.
  search.mockReset()
  favoriteSearch.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('quote search body', () => {
  it('sends the keys in order, public for a guest, with the kind’s wire value', async () => {
    search.mockResolvedValue(reply(['a']))
    const q = useQuoteList()
    // 104 is the value held in the page state; the expected body carries 4 as `offer_type`.
    Object.assign(q.state, { searched: '面霜', baojiatype: 104, data_market_id: [2], shop_flag_search: ['源头厂家'], cate_id: 7 })
    await q.newSearch()
    const [body, isPublic] = search.mock.calls[0]
    expect(isPublic).toBe(true)
    // `toEqual` ignores key order, so the order of the body is compared separately.
    expect(Object.keys(body)).toEqual(['keyword', 'page', 'pageSize', 'market_id', 'group_id', 'sub_keyword', 'is_favorite', 'prices', 'day', 'category_id', 'sort_field', 'member_id', 'flag', 'offer_type'])
    expect(body).toEqual({
      keyword: '面霜', page: 1, pageSize: 50, market_id: [2], group_id: [], sub_keyword: [], is_favorite: false, prices: '',
      day: 0, category_id: 7, sort_field: '', member_id: 0, flag: ['源头厂家'], offer_type: 4,
    })
  })

  it('asks the favourites search with the member id for a signed-in user on tab 2', async () => {
    favoriteSearch.mockResolvedValue(reply(['a']))
    const q = useQuoteList()
    Object.assign(q.state, { userData: { id: 1001 }, tabactive: 2, is_favorite: true })
    await q.newSearch()
    expect(search).not.toHaveBeenCalled()
    const [body, isPublic] = favoriteSearch.mock.calls[0]
    expect(isPublic).toBe(false)
    expect(body).toMatchObject({ member_id: 1001, is_favorite: true })
  })
})

describe('paging', () => {
  it('appends prepared rows in reply order and keeps the total', async () => {
    search.mockResolvedValueOnce(reply(['a', 'b'], 120)).mockResolvedValueOnce(reply(['c'], 120))
    const q = useQuoteList()
    q.state.userData = { id: 1001 }
    await q.newSearch()
    await q.nextPage()
    expect(q.list.value.map((r) => r.product_name)).toEqual(['a', 'b', 'c'])
    expect(q.list.value[0].offer_price).toBe(10)
    expect(q.total.value).toBe(120)
    expect(search.mock.calls.map((c) => c[0].page)).toEqual([1, 2])
  })

  it('a guest asks no page beyond the second', async () => {
    // The total of 500 leaves plenty to ask for, so the stop after page 2 comes from the guest
    // limit and not from the end of the list.
    search.mockResolvedValue(reply(['a'], 500))
    const q = useQuoteList()
    await q.newSearch()
    await q.nextPage()
    await q.nextPage()
    await q.nextPage()
    expect(search.mock.calls.map((c) => c[0].page)).toEqual([1, 2])
  })

  it('asks nothing while a page is loading, then the next page, skipping none', async () => {
    const pending = held(search)
    const q = useQuoteList()
    q.state.userData = { id: 1001 }
    // Left unawaited: the held reply keeps this search open, so the reach that follows finds page
    // 1 in flight.
    void q.newSearch()
    void q.nextPage()
    expect(search).toHaveBeenCalledTimes(1)
    pending[0].resolve(reply(['a'], 200))
    await tick()
    void q.nextPage()
    expect(search.mock.calls.map((c) => c[0].page)).toEqual([1, 2])
  })

  it('a page failing in transport clears the in-flight mark and is asked again on the next reach', async () => {
    // Page 1 answers, page 2 is rejected, then page 2 answers: the page number must not advance on
    // a failure, hence 1, 2, 2.
    search.mockResolvedValueOnce(reply(['a'], 200)).mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(reply(['b'], 200))
    const q = useQuoteList()
    q.state.userData = { id: 1001 }
    await q.newSearch()
    await q.nextPage()
    expect(q.load).toMatchObject({ status: 'ready', moreFailed: true })
    await q.nextPage()
    expect(search.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 2])
    expect(q.list.value.map((r) => r.product_name)).toEqual(['a', 'b'])
  })

  it.each([
    ['a signed-in user', 1001],
    ['a guest', 0],
  ])('a first page failing in transport is asked again on the next reach, for %s', async (_who, id) => {
    // For the guest, the failed attempt must not use up one of the two allowed pages: the two
    // reaches ask page 1 again and then page 2.
    search.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(reply(['a'], 200)).mockResolvedValueOnce(reply(['b'], 200))
    const q = useQuoteList()
    q.state.userData = { id }
    await q.newSearch()
    expect(q.list.value).toEqual([])
    await q.nextPage()
    await q.nextPage()
    expect(search.mock.calls.map((c) => c[0].page)).toEqual([1, 1, 2])
    expect(q.list.value.map((r) => r.product_name)).toEqual(['a', 'b'])
  })

  it('a refusal adds no row', async () => {
    search.mockResolvedValue({ code: 7, msg: '系统繁忙', data: null })
    const q = useQuoteList()
    await q.newSearch()
    expect(q.list.value).toEqual([])
    expect(q.load.status).toBe('error')
  })

  // A refusal passes its own message on, while a success code with unusable data gives the general
  // 数据异常.
  it.each([
    ['a refusal', { code: 7, msg: '系统繁忙', data: null }, '系统繁忙'],
    ['data null', { code: 0, msg: '', data: null }, '数据异常'],
    ['an object where the list belongs', { code: 0, msg: '', data: { list: { ID: 1 }, total: 9 } }, '数据异常'],
  ])('%s for the first page is a failure whose 重新加载 asks page 1 again', async (_name, bad, message) => {
    search.mockResolvedValueOnce(bad).mockResolvedValueOnce(reply(['a'], 1))
    const q = useQuoteList()
    await q.newSearch()
    expect(q.load).toMatchObject({ status: 'error', message })
    await q.retry()
    expect(search.mock.calls.map((c) => c[0].page)).toEqual([1, 1])
    expect(q.load.status).toBe('ready')
    expect(q.list.value.map((r) => r.product_name)).toEqual(['a'])
  })

  it('a total over no rows is no match: the count reads 0 and the list is empty', async () => {
    search.mockResolvedValue({ code: 0, msg: '', data: { list: [], total: 496 } })
    const q = useQuoteList()
    await q.newSearch()
    // The reply claims 496 matches but brings no row, and on a first page the missing rows decide.
    expect(q.total.value).toBe(0)
    expect(q.load.status).toBe('empty')
  })

  it('a reach past the end still asks, and the empty page there leaves the count of the rows shown', async () => {
    // The total of 2 equals the rows already shown, yet page 2 is requested; its empty list must
    // not turn the state to `empty` as it does on page 1.
    search.mockResolvedValueOnce(reply(['a', 'b'], 2)).mockResolvedValueOnce({ code: 0, msg: '', data: { list: [], total: 2 } })
    const q = useQuoteList()
    q.state.userData = { id: 1001 }
    await q.newSearch()
    await q.nextPage()
    expect(search.mock.calls.map((c) => c[0].page)).toEqual([1, 2])
    expect(q.total.value).toBe(2)
    expect(q.load.status).toBe('ready')
  })

  it('a later page that fails keeps the rows and its retry line asks that page', async () => {
    search.mockResolvedValueOnce(reply(['a'], 200)).mockResolvedValueOnce({ code: 0, msg: '', data: null }).mockResolvedValueOnce(reply(['b'], 200))
    const q = useQuoteList()
    q.state.userData = { id: 1001 }
    await q.newSearch()
    await q.nextPage()
    expect(q.load).toMatchObject({ status: 'ready', moreFailed: true })
    // With rows already shown, `retry` repeats page 2 instead of starting over, so "a" stays and
    // "b" is appended.
    await q.retry()
    expect(search.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 2])
    expect(q.list.value.map((r) => r.product_name)).toEqual(['a', 'b'])
    expect(q.load.moreFailed).toBe(false)
  })
})

describe('superseded searches', () => {
  it('drops the reply of an earlier search that arrives after a newer one', async () => {
    const pending = held(search)
    const q = useQuoteList()
    q.state.searched = '面霜'
    void q.newSearch()
    q.state.searched = '口红'
    void q.newSearch()
    // The newer request is answered first, so the older reply arrives when the list is already
    // filled; its two rows and its total of 2 must both be ignored.
    pending[1].resolve(reply(['口红A'], 1))
    await tick()
    pending[0].resolve(reply(['面霜A', '面霜B'], 2))
    await tick()
    expect(q.list.value.map((r) => r.product_name)).toEqual(['口红A'])
    expect(q.total.value).toBe(1)
  })

  it('a stale failure does not free paging while the newer search is in flight', async () => {
    const pending = held(search)
    const q = useQuoteList()
    void q.newSearch()
    void q.newSearch()
    // Fails the first of two open searches. If that cleared the in-flight mark, the reach below
    // would send a third request.
    pending[0].reject(new Error('offline'))
    await tick()
    void q.nextPage()
    expect(search).toHaveBeenCalledTimes(2)
    expect(q.load.status).toBe('loading')
  })

  it('later pages keep the searched text when the box was emptied', async () => {
    search.mockResolvedValue(reply(['a'], 200))
    const q = useQuoteList()
    q.state.userData = { id: 1001 }
    // `keyword` is the text in the box and `searched` the text the requests use; emptying the
    // first leaves page 2 on the second.
    Object.assign(q.state, { keyword: '面霜', searched: '面霜' })
    await q.newSearch()
    q.state.keyword = ''
    await q.nextPage()
    expect(search.mock.calls.map((c) => c[0].keyword)).toEqual(['面霜', '面霜'])
  })
})

describe('rows of a long list', () => {
  it('a row whose shop record is replaced is drawn anew', async () => {
    search.mockResolvedValue(reply(['a', 'b'], 2))
    const q = useQuoteList()
    await q.newSearch()
    const shopName = computed(() => q.list.value[1].merchant.shop_name)
    // Reading the value here makes the computed cache it and record what it depends on, so the
    // last expectation passes only if the replacement notifies it.
    expect(shopName.value).toBe('柯岚美妆商行')
    q.list.value[1].merchant = { ...q.list.value[1].merchant, shop_name: '南城香水行' }
    await nextTick()
    expect(shopName.value).toBe('南城香水行')
  })
})
