/*
 * Plays the start-up script's part by filling the global `__firstReplies` store with replies under
 * their request keys, then runs the pages' own loaders against it. A loader that builds the same
 * method, path, query and body finds its entry, which is deleted as it is taken, so an emptied
 * store and an untouched fetch mock together show a match. The later cases call the synchronous
 * readers, which look only at a reply hung on the promise as `v`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from './catalogue'
import { HOME_FIRST, QUOTE_FIRST, requestKey, wireForm, type FirstRequest } from './firstReplies'
import { fetchAllAds, fetchNoticeText, NoticeId, settledHomeAds, settledHomeNotice } from '@/common/ads/ads'
import { useHomeLists } from '@/common/home/homeLists'
import { useQuoteList } from '@/components/quotes/useQuoteList'

/**
 * Builds a new Response for each call, since a body can be read only once.
 */
const fetchMock = vi.fn(async () => new Response(JSON.stringify({ code: 0, msg: '', data: null })))
let waiting: Record<string, Promise<{ status: number; text: string }>>

function sent(r: FirstRequest) {
  const { url, body } = wireForm(r)
  waiting[requestKey(r.method, url, body)] = Promise.resolve({ status: 200, text: JSON.stringify({ code: 0, msg: '', data: { list: [], total: 0 } }) })
}

beforeEach(() => {
  waiting = {}
  // The stub is the same object as `waiting`, so entries a test adds later reach the client, and
  // its deletions show up here.
  vi.stubGlobal('__firstReplies', waiting)
  vi.stubGlobal('fetch', fetchMock)
  fetchMock.mockClear()
  localStorage.clear()
})
afterEach(() => vi.unstubAllGlobals())

// What index.html's script sends must be what the pages ask, to the byte, or both go out.
describe('the pages ask the very requests the start-up script sent', () => {
  it.each([
    ['every advertisement', HOME_FIRST.ads, () => fetchAllAds()],
    ['the home notice', HOME_FIRST.notice, () => fetchNoticeText(NoticeId.home)],
    ['the recommended brands', HOME_FIRST.brands, () => api.getIndexrecommendProductBrand(HOME_FIRST.brands.params)],
    ['the first goods page', HOME_FIRST.goods, () => useHomeLists().getIndexGoods()],
    ['a guest’s first quote page', QUOTE_FIRST, () => useQuoteList().newSearch()],
  ])('%s', async (_what, request: FirstRequest, ask: () => Promise<unknown>) => {
    sent(request)
    await ask()
    expect(fetchMock).not.toHaveBeenCalled()
    expect(Object.keys(waiting)).toEqual([])
  })

  // The key holds the whole JSON body, so a search text makes another key and the reply kept for
  // the first page is not used.
  it('a quote search with a text asks the server itself', async () => {
    sent(QUOTE_FIRST)
    const q = useQuoteList()
    q.state.searched = '面霜'
    await q.newSearch()
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })
})

// Read as the home page is set up, so its first render draws them; what the page's own request
// would not take as an answer stays for that request.
describe('the home page reads replies that are in already', () => {
  it.each([
    ['the advertisements', HOME_FIRST.ads, { code: 0, msg: '', data: [{ src: 'a.png', position: 102 }] }, settledHomeAds, [{ src: 'a.png', position: 102 }]],
    ['advertisements without a list', HOME_FIRST.ads, { code: 0, msg: '', data: null }, settledHomeAds, undefined],
    ['the notice', HOME_FIRST.notice, { code: 0, msg: '', data: [{ notice_title: '开市' }, { notice_title: '' }] }, settledHomeNotice, '        开市'],
    ['a refused notice', HOME_FIRST.notice, { code: 1, msg: '稍后再试', data: [] }, settledHomeNotice, undefined],
  ])('%s', (_what, request: FirstRequest, reply: unknown, read: () => unknown, expected: unknown) => {
    const { url, body } = wireForm(request)
    const kept = { status: 200, text: JSON.stringify(reply) }
    // A plain resolved promise would count as still on its way; `v` is what marks the reply as in.
    waiting[requestKey(request.method, url, body)] = Object.assign(Promise.resolve(kept), { v: kept })
    expect(read()).toEqual(expected)
    // A reader that turns the reply down must leave it for the page's request: 1 key stays,
    // against 0 once it is taken.
    expect(Object.keys(waiting)).toHaveLength(expected === undefined ? 1 : 0)
  })

  it('one still on its way is left for the page’s request', () => {
    sent(HOME_FIRST.ads)
    expect(settledHomeAds()).toBeUndefined()
    expect(Object.keys(waiting)).toHaveLength(1)
  })
})
