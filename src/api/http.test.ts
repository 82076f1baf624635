/*
 * Drives the HTTP client through `get`, `post` and `settledFirst`, with fetch, the page stack and
 * the toast and loading calls mocked. A case sets up the stored token and what fetch or the global
 * `__firstReplies` answers, then checks what went out, how the promise ended and which side
 * effects followed. Fake timers are on throughout, so the 60000 ms time-out and the 2000 ms pause
 * before sign-in pass only when a test advances them. The client's flag against opening sign-in
 * twice outlives a single test, so cases that open it let the navigation finish before they end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGE } from '@/pageNames'
import * as storage from '@/platform/storage'
import { currentPages, push, replace } from '@/platform/stack'
import { hideLoading, toast } from '@/platform/ui'
import { get, post, RequestError, settledFirst } from './http'
import { HOME_FIRST } from './firstReplies'

// Vitest hoists vi.mock above the imports, so http.ts gets these mocks too. `settled` resolves at
// once, which lets openLogin go on within a few microtasks, and the default top page is not
// sign-in, so a navigation is expected unless a test changes the stack.
vi.mock('@/platform/stack', () => ({
  currentPages: vi.fn(() => [{ path: 'pages/vell/index/index', query: {} }]),
  push: vi.fn(async () => true),
  replace: vi.fn(async () => true),
  settled: vi.fn(async () => undefined),
}))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideLoading: vi.fn() }))

type FetchArgs = [string, RequestInit]
const fetchMock = vi.fn<(...args: FetchArgs) => Promise<Response>>()

function reply(body: string, status = 200): Response {
  return new Response(body, { status, headers: { 'content-type': 'application/json' } })
}
const json = (value: unknown, status = 200) => reply(JSON.stringify(value), status)

/**
 * send passes a plain object and not a Headers, so names must be looked up in the lower case it
 * writes.
 */
function sentHeaders(call = 0): Record<string, string> {
  return (fetchMock.mock.calls[call][1].headers ?? {}) as Record<string, string>
}

/** Lets pending promise callbacks run. */
async function settle() {
  // openLogin waits for `settled`, then for the navigation, and lowers its flag last. That is a
  // chain of several microtasks, which fake timers do not hold back; with too few turns the push
  // would not be counted yet, or the flag would still block the next test.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

function pushesOfLogin() {
  return vi.mocked(push).mock.calls.filter(([url]) => url === PAGE.signIn).length
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('fetch', fetchMock)
  // mockReset drops the answer as well as the recorded calls, so no test inherits another's reply.
  // The stack and ui mocks are only cleared, because they need the implementations their factories
  // gave them.
  fetchMock.mockReset()
  vi.mocked(push).mockClear()
  vi.mocked(replace).mockClear()
  vi.mocked(toast).mockClear()
  vi.mocked(hideLoading).mockClear()
  // mockClear would keep a return value set by an earlier test, such as the stack with sign-in on
  // top, so the default is set again.
  vi.mocked(currentPages).mockReturnValue([{ path: 'pages/vell/index/index', query: {} }])
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the token', () => {
  it('a token call without a token sends nothing, opens sign-in and fails with 请登录', async () => {
    const result = get('/home/user/info', { id: 1 })
    await expect(result).rejects.toMatchObject({ msg: '请登录', transport: false })
    // The call rejects at once, but the push comes some microtasks later, so it is counted only
    // after settling.
    await settle()
    expect(fetchMock).not.toHaveBeenCalled()
    expect(pushesOfLogin()).toBe(1)
  })

  it('several token calls at once open sign-in only once', async () => {
    // Each call runs synchronously up to its throw. The first raises the flag, and the other two
    // find it raised and return: three refusals, one push.
    const calls = [get('/a'), post('/b'), get('/c')]
    await Promise.allSettled(calls)
    await settle()
    expect(pushesOfLogin()).toBe(1)
  })

  it('does not push another sign-in page when sign-in is already on top', async () => {
    // Stack paths have no leading slash; openLogin drops the first character of PAGE.signIn before
    // comparing.
    vi.mocked(currentPages).mockReturnValue([
      { path: 'pages/vell/index/index', query: {} },
      { path: 'pages/vell/user/login/index', query: {} },
    ])
    await expect(get('/home/user/info')).rejects.toBeInstanceOf(RequestError)
    await settle()
    expect(pushesOfLogin()).toBe(0)
  })

  it('sends the stored token as x-token, read on every call', async () => {
    fetchMock.mockImplementation(async () => json({ code: 0, msg: '', data: null }))
    storage.set('usersToken', 'tok-1')
    await get('/home/user/info')
    storage.set('usersToken', 'tok-2')
    await post('/home/user/addCart', { id: 3 })
    expect(sentHeaders(0)['x-token']).toBe('tok-1')
    expect(sentHeaders(1)['x-token']).toBe('tok-2')
  })

  it.each([[''], ['tok-1']])('a public call never sends x-token (stored token "%s")', async (token) => {
    fetchMock.mockImplementation(async () => json({ code: 0, msg: '', data: {} }))
    storage.set('usersToken', token)
    await get('/home/index/limitRule', {}, { noAuth: true })
    // Tests for the key itself, so a header present with an undefined value would fail too.
    expect('x-token' in sentHeaders()).toBe(false)
    expect(push).not.toHaveBeenCalled()
  })
})

describe('the request', () => {
  // Runs after the outer beforeEach, whose mockReset would otherwise wipe this answer.
  beforeEach(() => {
    storage.set('usersToken', 'tok')
    fetchMock.mockImplementation(async () => json({ code: 0, msg: '', data: null }))
  })

  it('GET sends the parameters as query keys after the base address and path', async () => {
    // The & in the keyword must go out as %26, or the server would read `B` as a parameter of its
    // own; `skip` is undefined and must be left out, not sent as the text "undefined".
    await get('/home/index/search', { keyword: '面霜 A&B', page: 2, skip: undefined })
    const [url, init] = fetchMock.mock.calls[0]
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
    // Parsing needs an absolute base address, and the pathname check holds only while that base
    // has no path of its own.
    const parsed = new URL(url)
    expect(parsed.pathname).toBe('/home/index/search')
    expect(parsed.searchParams.get('keyword')).toBe('面霜 A&B')
    expect(parsed.searchParams.get('page')).toBe('2')
    expect(parsed.searchParams.has('skip')).toBe(false)
  })

  it('POST sends the parameters as one JSON object, lists and records inside it', async () => {
    await post('/home/user/addMoments', { ids: [1, 2], form: { a: 'x' } })
    const [url, init] = fetchMock.mock.calls[0]
    expect(new URL(url).search).toBe('')
    expect(init.method).toBe('POST')
    expect(sentHeaders()['content-type']).toBe('application/json')
    expect(JSON.parse(String(init.body))).toEqual({ ids: [1, 2], form: { a: 'x' } })
  })
})

describe('transport failures', () => {
  // The answers fail at different points: the first in fetch, the HTML page and the empty body in
  // JSON.parse, the list and null in isApiReply. The 502 is not what fails the second one, since
  // send never decides by the status.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an HTML error page', async () => new Response('<html><h1>502 Bad Gateway</h1></html>', { status: 502 })],
    ['an empty body', async () => new Response('', { status: 200 })],
    ['JSON that is no reply (a list)', async () => json([1, 2])],
    ['JSON null', async () => json(null)],
  ])('%s: a token call hides the loading toast, shows 网络异常 and fails', async (_, answer) => {
    storage.set('usersToken', 'tok')
    fetchMock.mockImplementation(answer)
    await expect(get('/home/user/info')).rejects.toMatchObject({ transport: true })
    expect(hideLoading).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('网络异常，请刷新页面', { duration: 2000 })
  })

  it('a request with no answer for 60000 ms is a transport failure', async () => {
    storage.set('usersToken', 'tok')
    // Like the real fetch, this one ends only through its signal, rejecting with the abort's
    // reason. Without the listener the call would stay pending whatever the timer did.
    fetchMock.mockImplementation((_url, init) => new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(init.signal?.reason))
    }))
    const outcome = vi.fn()
    get('/home/user/info').then(() => outcome('done'), (err: RequestError) => outcome(err.transport))
    // 59999 ms must leave the call pending, and the 1 ms after it completes the 60000.
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(outcome).toHaveBeenCalledWith(true)
  })

  it('a public call fails in silence', async () => {
    fetchMock.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(get('/home/index/limitRule', {}, { noAuth: true })).rejects.toMatchObject({ transport: true })
    expect(toast).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
  })
})

describe('replies the start-up script asked for', () => {
  const waiting = (replies: Record<string, Promise<{ status: number; text: string }>>) => {
    vi.stubGlobal('__firstReplies', replies)
  }
  const ok = (data: unknown) => Promise.resolve({ status: 200, text: JSON.stringify({ code: 0, msg: '', data }) })

  it('a public request the script sent takes its reply instead of asking again, once', async () => {
    // A key without a body still ends in the space that requestKey puts before it; without that
    // space the reply would not be found. Early replies arrive through a MessageChannel, which the
    // fake timers leave alone, so awaiting them needs no advance.
    waiting({ 'GET /home/index/notice?id=101 ': ok(['early']), 'POST /home/index/list {"page":1,"pagesize":200}': ok('rows') })
    fetchMock.mockImplementation(async () => json({ code: 0, msg: '', data: 'asked' }))
    expect((await get('/home/index/notice', { id: 101 }, { noAuth: true })).data).toEqual(['early'])
    expect((await post('/home/index/list', { page: 1, pagesize: 200 }, { noAuth: true })).data).toBe('rows')
    expect(fetchMock).not.toHaveBeenCalled()
    // Later asks (a pull-down) and other requests go out as ever.
    expect((await get('/home/index/notice', { id: 101 }, { noAuth: true })).data).toBe('asked')
    // Page 2 changes the body and so the key.
    expect((await post('/home/index/list', { page: 2, pagesize: 200 }, { noAuth: true })).data).toBe('asked')
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  // send looks for an early reply only on a noAuth call, so the kept guest rows are passed over
  // even though verb, path and body match.
  it('a request with the token never takes a reply asked without it', async () => {
    storage.set('usersToken', 'tok')
    waiting({ 'POST /home/index/search {"page":1}': ok('guest rows') })
    fetchMock.mockImplementation(async () => json({ code: 0, msg: '', data: 'member rows' }))
    expect((await post('/home/index/search', { page: 1 })).data).toBe('member rows')
    expect(sentHeaders()['x-token']).toBe('tok')
  })

  // The table holds functions, because a rejected promise created with the table would stand
  // unhandled until its case ran.
  it.each([
    ['lost', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an HTML page', () => Promise.resolve({ status: 502, text: '<html>502</html>' })],
  ])('a %s early reply fails the page’s request as its own would, and the retry asks afresh', async (_what, early) => {
    waiting({ 'GET /home/index/ad ': early() })
    fetchMock.mockImplementation(async () => json({ code: 0, msg: '', data: [] }))
    // The entry is deleted when it is taken, before its outcome is known. The failure therefore
    // reaches the page without a second request, and the next call finds no entry and uses fetch.
    await expect(get('/home/index/ad', {}, { noAuth: true })).rejects.toMatchObject({ transport: true })
    expect(fetchMock).not.toHaveBeenCalled()
    expect((await get('/home/index/ad', {}, { noAuth: true })).data).toEqual([])
  })
})

describe('a first reply read while the page is set up', () => {
  const AD_KEY = 'GET /home/index/ad '
  /** A reply the start-up script has in already: the promise carries it as `v`. */
  const inAlready = (text: string, status = 200) => {
    const r = { status, text }
    return Object.assign(Promise.resolve(r), { v: r })
  }
  const body = (data: unknown) => JSON.stringify({ code: 0, msg: '', data })
  const isList = (r: { data: unknown }) => Array.isArray(r.data)

  it('is taken at once when it is in and usable; the page’s next ask goes to the server', async () => {
    const waiting = { [AD_KEY]: inAlready(body(['a'])) }
    vi.stubGlobal('__firstReplies', waiting)
    // There is no await: the reply must be there in the same turn for a page to draw it in its
    // first render.
    expect(settledFirst(HOME_FIRST.ads, isList)).toEqual({ code: 0, msg: '', data: ['a'] })
    expect(Object.keys(waiting)).toEqual([])
    fetchMock.mockImplementation(async () => json({ code: 0, msg: '', data: ['asked'] }))
    expect((await get('/home/index/ad', {}, { noAuth: true })).data).toEqual(['asked'])
  })

  // The third column is what the page's later request reads from the kept reply. undefined means
  // that request is not made here, while null is a real expected value.
  it.each([
    ['not in yet', () => Promise.resolve({ status: 200, text: body(['late']) }), ['late']],
    ['an HTML page', () => inAlready('<html>502</html>', 502), undefined],
    ['a forced new sign-in', () => inAlready(body({ reload: true })), undefined],
    ['refused by the page', () => inAlready(body(null)), null],
  ])('%s stays for the page’s own request, which reads it as ever', async (_what, kept, data) => {
    const waiting: Record<string, Promise<unknown>> = { [AD_KEY]: kept() }
    vi.stubGlobal('__firstReplies', waiting)
    expect(settledFirst(HOME_FIRST.ads, isList)).toBeUndefined()
    expect(Object.keys(waiting)).toEqual([AD_KEY])
    // The HTML page would reject the request, and the forced sign-in would leave it pending for
    // good, so awaiting either would break the case.
    if (data === undefined) return
    expect((await get('/home/index/ad', {}, { noAuth: true })).data).toEqual(data)
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('finds nothing once the start-up replies are gone', () => {
    vi.stubGlobal('__firstReplies', undefined)
    expect(settledFirst(HOME_FIRST.ads, isList)).toBeUndefined()
  })
})

describe('the forced new sign-in', () => {
  beforeEach(() => {
    storage.set('usersToken', 'tok')
    storage.set('usersTokenTime', '2099-01-01')
    storage.set('userData', '{"id":1001}')
  })

  it('empties the token, keeps the record, says 请重新登录 and replaces the page after 2000 ms', async () => {
    fetchMock.mockImplementation(async () => json({ code: 0, msg: '', data: { reload: true } }))
    const outcome = vi.fn()
    get('/home/user/info').then(() => outcome('done'), () => outcome('failed'))
    await settle()
    // Reading the Response may take more turns than settle gives. Advancing by 0 flushes further
    // callbacks without moving the clock, so the 2000 ms still count from here.
    await vi.advanceTimersByTimeAsync(0)
    expect(storage.get('usersToken')).toBe('')
    expect(storage.get('usersTokenTime')).toBe('')
    // Only the token and its time are emptied; the user record must survive the forced sign-in.
    expect(storage.get('userData')).toBe('{"id":1001}')
    expect(toast).toHaveBeenCalledWith('请重新登录', { duration: 2000 })
    await vi.advanceTimersByTimeAsync(1999)
    expect(replace).not.toHaveBeenCalledWith(PAGE.signIn)
    await vi.advanceTimersByTimeAsync(1)
    // The timer only starts openLogin; the replace follows after `settled` has resolved.
    await settle()
    expect(replace).toHaveBeenCalledWith(PAGE.signIn)
    await vi.advanceTimersByTimeAsync(60000)
    // The call neither resolves nor rejects, so the page's own handlers do not run while sign-in
    // takes over. The extra 60000 ms show that the time-out does not end it either.
    expect(outcome).not.toHaveBeenCalled()
  })

  // Only a plain object in `data` with `reload` exactly true forces a sign-in, so a list holding
  // such an object does not. A code other than 0 or an HTTP 500 still resolves as long as the body
  // is an object with a `code`; its msg is left to the caller, hence no toast.
  it.each([
    ['code 1 with data null', { code: 1, msg: '库存不足', data: null }, 200],
    ['data a list', { code: 0, msg: '', data: [{ reload: true }] }, 200],
    ['data a number', { code: 0, msg: '', data: 5 }, 200],
    ['reload false', { code: 0, msg: '', data: { reload: false } }, 200],
    ['an HTTP error status with a reply', { code: 500, msg: '服务器错误', data: null }, 500],
  ])('%s completes with the whole body and keeps the token', async (_, body, status) => {
    fetchMock.mockImplementation(async () => json(body, status))
    await expect(post('/home/user/addCart')).resolves.toEqual(body)
    expect(storage.get('usersToken')).toBe('tok')
    expect(hideLoading).toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})
