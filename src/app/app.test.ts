/*
 * Runs the application object's functions and its start-up against mocked platform and server
 * modules, with storage left real and the clock faked. Mocked functions write their names into one
 * shared log, and the mocked registrations keep the callbacks that launch() hands over, so a test
 * can play the platform's part and fire a tap, a message or a network change by hand. The global
 * state belongs to the imported module and outlives a test, so it is put back before each one.
 * Tests that fire a callback must launch first, and delays are checked by moving the clock to just
 * before and then onto the due time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as storage from '@/platform/storage'
import { actionSheet, hideToast, previewImages, toast } from '@/platform/ui'
import { dial, setClipboard } from '@/platform/phone'
import { osName } from '@/platform/native'
import * as push from '@/platform/push'
import * as runtime from '@/platform/runtime'
import { api } from '@/api/catalogue'
import { catalogue } from '@/test-helpers'
import { goComUrl } from '@/app/navigation'
import { fire, top, type PageInstance } from '@/platform/stack'
import { callphone, copyDetail, error, getLimitRule, getUserInfo, globalData, goto, isNull, launch, loadnow, previewImageNew, refreshUserRecord } from './app'

// Every call into the platform and the server lands in one log, so the start-up order is visible.
const calls: string[] = []

/**
 * Filled by the mocked registrations while launch() runs. They are not emptied between tests, so a
 * test has to launch before firing one, or it would get null or the callback of an earlier launch.
 */
const handlers = {
  tap: null as null | ((p: push.PushPayload) => void),
  receive: null as null | ((m: push.PushMessage) => void),
  app: null as null | ((e: push.AppPushEvent) => void),
  network: null as null | ((online: boolean) => void),
}

// vitest lifts vi.mock calls above the imports, so the factories can run before the constants of
// this module exist. The factories below touch calls and handlers only inside the mocked
// functions, which run later; reading them directly in a factory body would throw.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), hideLoading: vi.fn(), actionSheet: vi.fn(), previewImages: vi.fn() }))
vi.mock('@/platform/phone', () => ({ dial: vi.fn(), setClipboard: vi.fn() }))
vi.mock('@/platform/native', () => ({ osName: vi.fn(() => 'android'), isNative: false }))
vi.mock('@/app/navigation', () => ({ goComUrl: vi.fn() }))
vi.mock('@/platform/stack', () => ({ top: vi.fn(), fire: vi.fn() }))
// getClientId has to return a promise because installPush calls .catch on the result.
// createLocalNotification stays out of the log, as it belongs to an incoming message and not to
// start-up.
vi.mock('@/platform/push', () => ({
  getClientId: vi.fn(async () => { calls.push('clientId'); return 'cid' }),
  onTap: vi.fn((fn) => { calls.push('onTap'); handlers.tap = fn }),
  onReceive: vi.fn((fn) => { calls.push('onReceive'); handlers.receive = fn }),
  onAppMessage: vi.fn((fn) => { calls.push('onAppMessage'); handlers.app = fn }),
  resetBadge: vi.fn(async () => { calls.push('resetBadge') }),
  createLocalNotification: vi.fn(async () => undefined),
}))
// launch() compares appId() with DEV_SHELL_APP_ID, so the two values must differ here for the
// upgrade check to run by default.
vi.mock('@/platform/runtime', () => ({
  DEV_SHELL_APP_ID: 'dev-shell',
  appId: vi.fn(() => 'app'),
  checkUpgrade: vi.fn(async () => { calls.push('upgrade') }),
  closeSplash: vi.fn(async () => { calls.push('splash') }),
  restartApp: vi.fn(),
  onNetworkStatusChange: vi.fn(async (fn) => { calls.push('network'); handlers.network = fn }),
}))
vi.mock('@/api/catalogue')

// Untyped: the record refresh is fed replies that are no record at all.
const getUserData = catalogue.getUserData
const limitRule = vi.mocked(api.limitRule)

/**
 * An empty text is returned as it is, because JSON.parse('') would throw.
 */
function storedRecord(): unknown {
  const text = storage.get('userData')
  return text ? JSON.parse(text) : text
}

// clearAllMocks forgets recorded calls but keeps implementations, which is why the logging mocks
// go on working from test to test.
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  calls.length = 0
  globalData.userData = { id: 0 }
  globalData.limitRule = {}
  // For the same reason a return value set by one test survives the clearing. Without these two
  // lines a test that chose 'ios' or 'dev-shell' would pass that choice on to the next.
  vi.mocked(osName).mockReturnValue('android')
  vi.mocked(runtime.appId).mockReturnValue('app')
  getUserData.mockImplementation(async () => { calls.push('getUserData'); return { code: 0, msg: '', data: { id: 1001 } } })
  limitRule.mockImplementation(async () => { calls.push('limitRule'); return { code: 0, msg: '', data: { memberWechat: 10 } } })
})
afterEach(() => vi.useRealTimers())

describe('isNull', () => {
  // The loose comparison with '' turns 0 and false into a match, while '0' is compared as text and
  // so is not empty.
  it.each([
    [undefined, true], [null, true], ['', true], [0, true], [false, true],
    ['0', false], ['a', false], [1, false], [2500, false], [' x', false],
  ])('isNull(%j) is %s', (value, expected) => {
    expect(isNull(value)).toBe(expected)
  })
})

describe('error toast', () => {
  // The arguments are spread, so the first row really calls error() with none. A duration of 0
  // passes through isNull and counts as not given, hence 2500 and not a toast of no length.
  it.each([
    [[], '操作失败', 2500],
    [[null], '操作失败', 2500],
    [['库存不足', 0], '库存不足', 2500],
    [['库存不足', undefined], '库存不足', 2500],
    [['库存不足', 1000], '库存不足', 1000],
    [[404], '404', 2500],
  ] as [unknown[], string, number][])('error(%j) shows %s for %i ms', (args, text, duration) => {
    ;(error as (...a: unknown[]) => void)(...args)
    expect(toast).toHaveBeenCalledWith(text, { duration })
  })

  it('error(false) only hides the toast that is shown', () => {
    error(false)
    expect(hideToast).toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('loadnow shows a loading toast that closes by itself', () => {
    loadnow()
    expect(toast).toHaveBeenCalledWith('加载中', { icon: 'loading' })
  })
})

describe('copy and call', () => {
  it('copyDetail confirms only a copy that succeeded', async () => {
    // The answers are used up in order: the first copy succeeds, the second fails. One toast in
    // total then proves that the failed copy stayed silent.
    vi.mocked(setClipboard).mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    await copyDetail('wx_1234')
    await copyDetail('wx_5678')
    expect(setClipboard).toHaveBeenCalledWith('wx_1234')
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('复制成功', { icon: 'success' })
  })

  it('on iOS callphone dials at once', async () => {
    vi.mocked(osName).mockReturnValue('ios')
    await callphone('13800000001')
    expect(actionSheet).not.toHaveBeenCalled()
    expect(dial).toHaveBeenCalledWith('13800000001')
  })

  // The choice is an index into the sheet's entries: 0 is the number itself and 1 is '呼叫'. Only 1
  // dials, so tapping the number or an answer of -1 does nothing.
  it.each([[1, true], [0, false], [-1, false]])('elsewhere the sheet choice %i dials: %s', async (choice, dials) => {
    vi.mocked(actionSheet).mockResolvedValue(choice)
    await callphone('13800000001')
    expect(actionSheet).toHaveBeenCalledWith(['13800000001', '呼叫'])
    expect(vi.mocked(dial).mock.calls.length > 0).toBe(dials)
  })
})

describe('start-up', () => {
  it('runs its steps in order and closes the splash after 2400 ms', async () => {
    // The record needs an id above 0, otherwise launch() would skip getUserData and the expected
    // order would lack it.
    storage.setJSON('userData', { id: 1001, address: 'a区' })
    launch()
    // Advancing by 0 lets pending promise callbacks run without bringing the splash timer any
    // closer.
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual(['network', 'clientId', 'onTap', 'onReceive', 'onAppMessage', 'resetBadge', 'upgrade', 'getUserData', 'limitRule'])
    // 2399 and then 1 add up to the 2400 ms of the timer, so a shorter or a longer delay would
    // both fail.
    await vi.advanceTimersByTimeAsync(2399)
    expect(runtime.closeSplash).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(runtime.closeSplash).toHaveBeenCalledTimes(1)
  })

  it('skips the upgrade check inside the development shell', () => {
    vi.mocked(runtime.appId).mockReturnValue('dev-shell')
    launch()
    expect(runtime.checkUpgrade).not.toHaveBeenCalled()
  })

  // These rows cover both ways past the refresh: nothing usable comes out of storage, or a record
  // does but its id is not above 0. getLimitRule stands outside both conditions, so it runs
  // regardless and passes no arguments.
  it.each([
    ['nothing stored', ''],
    ['a record with id 0', '{"id":0,"member_tel":"1"}'],
    ['a record with id -1', '{"id":-1}'],
    ['text that is not a record', '{broken'],
  ])('%s: no refresh, limitRule still fetched as a public call', async (_, text) => {
    storage.set('userData', text)
    launch()
    await vi.advanceTimersByTimeAsync(0)
    expect(getUserData).not.toHaveBeenCalled()
    expect(limitRule).toHaveBeenCalledWith()
    // Written as "not above 0" rather than as an exact id, because launch() restores a stored
    // record before it looks at the id, so the global id need not be 0.
    expect(Number(globalData.userData.id) > 0).toBe(false)
  })

  it('a stored record with id above 0 is restored, then replaced by the derived refresh', async () => {
    storage.setJSON('userData', { id: 1002, member_username: '旧名' })
    getUserData.mockResolvedValue({
      code: 0, msg: '', data: { id: 1002, member_username: '新名', address: 'a区1-08', merchant_goods_score: 450, merchant_service_score: 460, merchant_ems_score: 480 },
    })
    launch()
    // No time has passed yet: the restore happens inside launch() itself, so pages have the old
    // record to show until the reply comes.
    expect(globalData.userData.member_username).toBe('旧名')
    await vi.advanceTimersByTimeAsync(0)
    expect(getUserData).toHaveBeenCalledWith({ id: 1002 })
    // The total is the rounded mean of the three scores: (450 + 460 + 480) / 3 = 463.3, kept as
    // the text '463'. The first letter of the address is raised as well.
    expect(globalData.userData).toMatchObject({ member_username: '新名', address: 'A区1-08', merchant_total_score: '463', identify_coin: 0 })
    // The round trip through JSON drops undefined fields, which the stored text cannot hold
    // either, so both sides are compared in the same form.
    expect(storedRecord()).toEqual(JSON.parse(JSON.stringify(globalData.userData)))
  })
})

describe('refresh of the user record', () => {
  const stored = { id: 1001, member_username: '买家小王' }

  // A failed request ends at the out.ok check, whereas a list or a record without id gets further
  // and is turned down by isUserRecord. Both exits come before the first write.
  it.each([
    ['data null', async () => ({ code: 0, msg: '', data: null })],
    ['a refusal without record', async () => ({ code: 1, msg: '错误', data: null })],
    ['data a list', async () => ({ code: 0, msg: '', data: [stored] })],
    ['a record without id', async () => ({ code: 0, msg: '', data: { member_username: 'x' } })],
    ['a failed request', async () => { throw new Error('network') }],
  ])('%s leaves storage and globalData as they were', async (_, answer) => {
    storage.setJSON('userData', stored)
    // A copy, because sign-out writes id = 0 into the object held by globalData and would
    // otherwise change the shared constant for later tests.
    globalData.userData = { ...stored }
    getUserData.mockImplementation(answer)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await getUserInfo()
    // Restored before the assertions, so a failing one does not leave console.warn muted.
    warn.mockRestore()
    expect(storedRecord()).toEqual(stored)
    expect(globalData.userData).toEqual(stored)
  })

  it('a reply that arrives after sign-out does not bring the record back', async () => {
    globalData.userData = { ...stored }
    // The promise's executor runs at once, so answer is already the real resolver when the refresh
    // starts and the test decides when the reply lands.
    let answer: (v: unknown) => void = () => undefined
    getUserData.mockReturnValue(new Promise((resolve) => { answer = resolve as (v: unknown) => void }) as never)
    const refresh = getUserInfo()
    storage.set('userData', '')
    // Does by hand what clearSession does to the id. The refresh remembered 1001 when it asked,
    // finds 0 when the reply arrives, and drops it.
    globalData.userData.id = 0
    answer({ code: 0, msg: '', data: { ...stored } })
    await refresh
    expect(storage.get('userData')).toBe('')
    expect(globalData.userData.id).toBe(0)
  })

  it('a profile save\'s refresh stores and answers the derived record, officer values included', async () => {
    globalData.userData = { ...stored }
    getUserData.mockResolvedValue({ code: 0, msg: '', data: { ...stored, address: '', is_iqc: 200, vip_end_time: '2020-03-05 10:00:00', shop_bg: '/uploads/1.png' } })
    const record = await refreshUserRecord(1001)
    expect(getUserData).toHaveBeenCalledWith({ id: 1001 })
    // With no scores in the reply the total is the text '0'. The end date loses its leading zeros,
    // so 2020-03-05 becomes 2020.3.5.
    expect(record).toMatchObject({ shop_bg: '/uploads/1.png', vip_end_time_status: 1, vip_end_time_txt: '2020.3.5', merchant_total_score: '0' })
    expect(storedRecord()).toEqual(JSON.parse(JSON.stringify(record)))
    expect(globalData.userData).toEqual(record)
  })
})

describe('limitRule', () => {
  // With code 1 the rule in the reply is ignored although it is filled, so the empty object set
  // before the test remains. A thrown error gives the same result and does not reach the caller.
  it.each([
    ['code 0', async () => ({ code: 0, msg: '', data: { memberWechat: 10 } }), { memberWechat: 10 }],
    ['code 1', async () => ({ code: 1, msg: '失败', data: { memberWechat: 3 } }), {}],
    ['a failure', async () => { throw new Error('x') }, {}],
  ])('%s gives %j', async (_, answer, rule) => {
    limitRule.mockImplementation(answer)
    await getLimitRule()
    expect(globalData.limitRule).toEqual(rule)
  })
})

describe('push', () => {
  // Runs after the outer beforeEach, so the mocks are already cleared and the handlers come from
  // this launch.
  beforeEach(() => launch())

  it.each([
    ['a text path', '/pages/vell/business/home/index?id=5', '/pages/vell/business/home/index?id=5'],
    ['a web address', 'https://example.com/a', 'https://example.com/a'],
    ['a record with path', { path: '/pages/vell/message/index/index' }, '/pages/vell/message/index/index'],
  ])('a tap on %s opens it 1000 ms later', async (_, payload, opened) => {
    handlers.tap!(payload)
    await vi.advanceTimersByTimeAsync(999)
    expect(goComUrl).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(goComUrl).toHaveBeenCalledWith(opened)
  })

  it.each([['an empty text', ''], ['a record without path', { title: 'x' }], ['no payload', undefined]])(
    'a tap on %s opens nothing but still resets the badge',
    async (_, payload) => {
      // launch() has already reset the badge once. Without this clearing the last assertion would
      // pass even if the tap did nothing.
      vi.mocked(push.resetBadge).mockClear()
      handlers.tap!(payload)
      await vi.advanceTimersByTimeAsync(2000)
      expect(goComUrl).not.toHaveBeenCalled()
      expect(push.resetBadge).toHaveBeenCalled()
    },
  )

  // Both events are fired before the clock moves, so if the 'receive' one also opened its path,
  // two calls would be listed here.
  it('the app-level listener opens the path of a click after 1000 ms, and only of a click', async () => {
    handlers.app!({ type: 'receive', data: { payload: { path: '/pages/a' } } })
    handlers.app!({ type: 'click', data: { payload: { path: '/pages/b' } } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.mocked(goComUrl).mock.calls).toEqual([['/pages/b']])
  })

  // On iOS anything but 'receive' is ignored; elsewhere both types are turned into a notification.
  // The payload record is reduced to its path, the text form that a later tap can open directly.
  it.each([
    ['android', 'click', true],
    ['android', 'receive', true],
    ['ios', 'receive', true],
    ['ios', 'click', false],
  ] as const)('on %s a received %s event becomes a local notification: %s', (os, type, made) => {
    vi.mocked(osName).mockReturnValue(os)
    handlers.receive!({ type, title: '新消息', content: '你有一条私信', payload: { path: '/pages/vell/message/index/index' } })
    const expected = made ? [[{ title: '新消息', content: '你有一条私信', payload: '/pages/vell/message/index/index' }]] : []
    expect(vi.mocked(push.createLocalNotification).mock.calls).toEqual(expected)
  })
})

describe('network watch', () => {
  it('on iOS the first change of an installation restarts once, 1000 ms later', async () => {
    vi.mocked(osName).mockReturnValue('ios')
    launch()
    handlers.network!(false)
    await vi.advanceTimersByTimeAsync(999)
    expect(runtime.restartApp).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // The first change has stored the mark, so this second one finds 'true' and schedules nothing.
    // The callback ignores its argument, so losing the connection counts as a change just as
    // regaining it does.
    handlers.network!(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(runtime.restartApp).toHaveBeenCalledTimes(1)
    expect(storage.get('CommonNetConnected')).toBe('true')
  })

  // Each row is held back by a different condition: iOS by the mark already stored, android by the
  // platform check although the mark is empty. The mark is written in both cases.
  it.each([
    ['ios', 'true'],
    ['android', ''],
  ] as const)('on %s with CommonNetConnected "%s" a change never restarts', async (os, seen) => {
    vi.mocked(osName).mockReturnValue(os)
    storage.set('CommonNetConnected', seen)
    launch()
    handlers.network!(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(runtime.restartApp).not.toHaveBeenCalled()
    expect(storage.get('CommonNetConnected')).toBe('true')
  })
})

describe('going to the background', () => {
  function becomes(state: 'hidden' | 'visible') {
    // visibilityState has no setter, so a getter is defined on document itself. It must be
    // configurable, or the second call could not redefine it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    document.dispatchEvent(new Event('visibilitychange'))
  }

  it('hides the page on top and shows it again on return', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const page = { route: { path: 'pages/vell/message/index/index' } } as PageInstance
    vi.mocked(top).mockReturnValue(page)
    launch()
    // The listener is added once per module however often launch() runs. Without that guard a
    // second launch would add another, and one switch to the background would fire 'hide' twice.
    launch()
    becomes('hidden')
    expect(vi.mocked(fire).mock.calls).toEqual([[page, 'hide']])
    becomes('visible')
    expect(vi.mocked(fire).mock.calls).toEqual([[page, 'hide'], [page, 'show']])
    // With no page on top nothing is fired, so the count stays at the two earlier calls.
    vi.mocked(top).mockReturnValue(undefined)
    becomes('hidden')
    expect(fire).toHaveBeenCalledTimes(2)
    debug.mockRestore()
  })
})

describe('app-wide view handlers', () => {
  // Dispatches a real click and hands the event out afterwards. By then currentTarget is null
  // again, so the handlers reach the element through their fallback to target.
  function tapOn(data: Record<string, string>): Event {
    const el = document.createElement('img')
    Object.assign(el.dataset, data)
    let event: Event | null = null
    el.addEventListener('click', (e) => { event = e })
    el.click()
    return event!
  }

  // '/a.png,/b.png' is not valid JSON, so parsing throws and the text is split at the commas. A
  // tapped picture missing from the list gives indexOf -1, which is raised to 0, and the list is
  // shown without it.
  it.each([
    ['a list and the tapped one', { urls: '["/a.png","/b.png","/c.png"]', url: '/b.png' }, ['/a.png', '/b.png', '/c.png'], 1],
    ['a comma-joined list', { urls: '/a.png,/b.png', url: '/b.png' }, ['/a.png', '/b.png'], 1],
    ['a list alone', { urls: '["/a.png","/b.png"]' }, ['/a.png', '/b.png'], 0],
    ['one picture', { url: '/one.png' }, ['/one.png'], 0],
    ['one picture in data-src', { src: '/src.png' }, ['/src.png'], 0],
    ['a tapped picture missing from the list', { urls: '["/a.png"]', url: '/z.png' }, ['/a.png'], 0],
  ])('previewImageNew with %s', (_, data, urls, start) => {
    previewImageNew(tapOn(data))
    expect(previewImages).toHaveBeenCalledWith(urls, start)
  })

  it('goto opens the banner link through goComUrl', () => {
    goto(tapOn({ url: '/pages/vell/index/hotshop' }))
    expect(goComUrl).toHaveBeenCalledWith('/pages/vell/index/hotshop')
  })
})
