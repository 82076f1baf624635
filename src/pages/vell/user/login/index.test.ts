/*
 * Drives the sign-in page through its own inputs and button, with the API, the page stack and the
 * toasts replaced. A test usually sets a reply with answer, goes through open, fill and submit in
 * that order, then reads what was stored, shown or pushed. The clock is faked, so the wait before
 * the home page opens is stepped by hand. The groups cover the form checks, the choice among
 * accounts, the merchant key and the agreement links.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as storage from '@/platform/storage'
import { push } from '@/platform/stack'
import { toast } from '@/platform/ui'
import { api } from '@/api/catalogue'
import { RequestError } from '@/api/http'
import type { LoginEntry } from '@/api/types'
import { globalData } from '@/app/app'
import LoginPage from './index.vue'

vi.mock('@/platform/stack', () => ({ push: vi.fn(async () => true), relaunch: vi.fn(async () => true) }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), hideLoading: vi.fn(), actionSheet: vi.fn(), previewImages: vi.fn() }))
vi.mock('@/api/catalogue')

const newLogin = vi.mocked(api.newLogin)
/**
 * Months count from 0, so this is noon on 28 December 2026; the officer cases place one end date
 * before it and one after.
 */
const NOW = new Date(2026, 11, 28, 12, 0, 0)

/**
 * Both accounts share one phone, and role_type is a number here but a string in merchant, so the
 * page meets both forms.
 */
const member = { id: 1009, member_tel: '13800000009', member_username: '主账号（买家）', member_avatar: '/static/a.png', role_type: 101, is_iqc: 0, token: 't-1009' }
const merchant = { id: 1010, member_tel: '13800000009', member_username: '子账号（商家）', member_avatar: '/static/b.png', role_type: '201', is_iqc: 0, token: 't-1010' }

/**
 * Code 0 is the reply the page accepts; the refusal test builds its own with code 1 and null data.
 */
function answer(list: LoginEntry[], msg = '登录成功') {
  newLogin.mockResolvedValue({ code: 0, msg, data: { user_list: list, expiresAt: '2027-01-04T12:00:00Z' } })
}

let wrapper: VueWrapper | null = null

/**
 * The page is attached to the body because the dialog's rows are later found and clicked through
 * document, not through the wrapper.
 */
async function open() {
  wrapper = mount(LoginPage, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Fields left out get values that pass the checks, so a test names only what it varies; an empty
 * string is kept as given.
 */
async function fill(w: VueWrapper, { consent = true, tel = '13800000009', pwd = '123456' } = {}) {
  const inputs = w.findAll('input')
  await inputs.find((i) => i.attributes('type') === 'tel')!.setValue(tel)
  await inputs.find((i) => i.attributes('type') === 'password')!.setValue(pwd)
  if (consent) await w.find('.van-radio').trigger('click')
}

/**
 * Returns once a settled reply has been handled; timeouts the page started stay pending until a
 * test advances them.
 */
async function submit(w: VueWrapper) {
  await w.find('.login__submit').trigger('click')
  await flushPromises()
}

function toasts(): string[] {
  return vi.mocked(toast).mock.calls.map(([text]) => text)
}

beforeEach(() => {
  // Promises are not faked, so replies still settle while the page's delay stands still until a
  // test moves the clock.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Forgets recorded calls but keeps implementations, so a reply set by one test stays in place
  // until another sets its own.
  vi.clearAllMocks()
  globalData.userData = { id: 0 }
})
afterEach(() => {
  // The wrapper is null when a test has already unmounted the page itself.
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the checks, in order', () => {
  // Each row mends just the fault reported by the row before, which pins the order: consent, then
  // phone, then password. The phone 138 is enough to get as far as the password message.
  it.each([
    ['an empty form without consent', { consent: false, tel: '', pwd: '' }, '请同意隐私协议'],
    ['consent, no phone, no password', { consent: true, tel: '', pwd: '' }, '请输入手机号码'],
    ['consent and phone, no password', { consent: true, tel: '138', pwd: '' }, '请输入密码'],
  ])('%s: %s and nothing is sent', async (_, form, text) => {
    const w = await open()
    await fill(w, form)
    await submit(w)
    expect(toast).toHaveBeenCalledWith(text, { duration: 2000 })
    expect(newLogin).not.toHaveBeenCalled()
  })

  it('sends tel and pwd as typed to newLogin as a public call', async () => {
    answer([member])
    const w = await open()
    await fill(w, { tel: '13800000009', pwd: 'a b' })
    await submit(w)
    // The match covers the whole argument list, so an extra field or a password stripped of its
    // space would fail here.
    expect(newLogin).toHaveBeenCalledWith({ tel: '13800000009', pwd: 'a b' })
  })

  it('a refusal shows its msg and stores nothing', async () => {
    newLogin.mockResolvedValue({ code: 1, msg: '账号或密码错误', data: null })
    const w = await open()
    await fill(w)
    await submit(w)
    // Comparing the full list also proves that no second toast, such as a success text, follows
    // the refusal.
    expect(toasts()).toEqual(['账号或密码错误'])
    expect(storage.get('usersToken')).toBe('')
    expect(storage.get('userData')).toBe('')
  })

  it('a failed request changes nothing and the password never reaches the log', async () => {
    newLogin.mockRejectedValue(new RequestError('Failed to fetch', true))
    // The spy keeps the expected warning out of the test output and records its arguments for the
    // password check.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = await open()
    await fill(w, { pwd: 'pw-secret' })
    await submit(w)
    expect(warn).toHaveBeenCalled()
    expect(JSON.stringify(warn.mock.calls)).not.toContain('pw-secret')
    expect(toast).not.toHaveBeenCalled()
    expect(storage.get('userData')).toBe('')
    warn.mockRestore()
  })

  it('the button shows it is busy while the request is in flight, and a second tap sends nothing more', async () => {
    // A promise that never settles holds the request in flight, so the busy label stays up for the
    // second tap.
    newLogin.mockReturnValue(new Promise(() => undefined))
    const w = await open()
    await fill(w)
    await submit(w)
    expect(w.find('.login__submit').text()).toBe('登录中')
    await submit(w)
    expect(newLogin).toHaveBeenCalledTimes(1)
  })
})

describe('choosing the account', () => {
  it('one account signs in at once and opens the home page 2000 ms later', async () => {
    answer([member])
    const w = await open()
    await fill(w)
    await submit(w)
    expect(storage.get('usersToken')).toBe('t-1009')
    expect(storage.get('usersTokenTime')).toBe('2027-01-04T12:00:00Z')
    // This account has is_iqc 0, so the stored copy must equal the reply exactly, with no end-date
    // values added.
    expect(JSON.parse(storage.get('userData'))).toEqual(member)
    expect(globalData.userData.id).toBe(1009)
    expect(toast).toHaveBeenCalledWith('登录成功', { icon: 'success', duration: 2000 })
    expect(w.find('.login__dialog').exists()).toBe(false)
    // Stopping at 1999 ms and then adding 1 pins the delay to exactly 2000 ms rather than to some
    // time within it.
    vi.advanceTimersByTime(1999)
    expect(push).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(push).toHaveBeenCalledWith('/pages/vell/index/index')
  })

  it('two accounts open the dialog; nothing is stored until a row is tapped', async () => {
    answer([member, merchant])
    const w = await open()
    await fill(w)
    await submit(w)
    const rows = document.querySelectorAll<HTMLElement>('.login__account')
    expect(document.querySelector('.login__dialog-title')?.textContent).toBe('请点击选择子账户登录')
    expect([...rows].map((r) => r.textContent?.trim())).toEqual(['主账号（买家）', '子账号（商家）'])
    expect(storage.get('usersToken')).toBe('')
    expect(storage.get('userData')).toBe('')
    // This taps the merchant, the second row, so a page that simply took the first account would
    // store t-1009 and fail.
    rows[1].click()
    await flushPromises()
    expect(storage.get('usersToken')).toBe('t-1010')
    expect(JSON.parse(storage.get('userData')).id).toBe(1010)
    vi.advanceTimersByTime(2000)
    expect(push).toHaveBeenCalledTimes(1)
  })

  // The first tap starts the wait and the second, at 1000 ms, changes only the session: the home
  // page is open at 2000 ms, not 3000, and no second opening follows.
  it('a second row tapped before the home page opens becomes the session; the home page opens once', async () => {
    answer([member, merchant])
    const w = await open()
    await fill(w)
    await submit(w)
    const rows = document.querySelectorAll<HTMLElement>('.login__account')
    rows[1].click()
    vi.advanceTimersByTime(1000)
    rows[0].click()
    await flushPromises()
    expect(storage.get('usersToken')).toBe('t-1009')
    expect(JSON.parse(storage.get('userData')).id).toBe(1009)
    expect(globalData.userData.id).toBe(1009)
    // The merchant tapped first set this key, and switching to the member account does not take it
    // back.
    expect(storage.get('userRegisterShopOne13800000009')).toBe('1')
    vi.advanceTimersByTime(1000)
    expect(vi.mocked(push).mock.calls).toEqual([['/pages/vell/index/index']])
    vi.advanceTimersByTime(5000)
    expect(push).toHaveBeenCalledTimes(1)
  })

  it('a sign-in page that leaves the stack within 2000 ms opens no home page afterwards', async () => {
    answer([member])
    const w = await open()
    await fill(w)
    await submit(w)
    expect(storage.get('usersToken')).toBe('t-1009')
    // Leaving must cancel the pending opening, or push would be called from a page that is gone;
    // the session stored before stays.
    w.unmount()
    wrapper = null
    vi.advanceTimersByTime(5000)
    expect(push).not.toHaveBeenCalled()
  })

  // The reply still has code 0, so success alone is not enough to sign in: without an account
  // there is no session and no timer.
  it('an empty account list says 数据错误，请退出重进！ and stores nothing', async () => {
    answer([])
    const w = await open()
    await fill(w)
    await submit(w)
    expect(toast).toHaveBeenCalledWith('数据错误，请退出重进！', { duration: 2500 })
    expect(storage.get('usersToken')).toBe('')
    expect(storage.get('userData')).toBe('')
    vi.advanceTimersByTime(5000)
    expect(push).not.toHaveBeenCalled()
  })

  // Against the faked date, 5 March 2026 is past and gives status 1, while 5 March 2027 is ahead
  // and gives 0. The text drops the time and the leading zeros, so 03-05 becomes 3.5.
  it.each([
    ['an end in the past', '2026-03-05 09:00:00', 1, '2026.3.5'],
    ['an end ahead', '2027-03-05 09:00:00', 0, '2027.3.5'],
  ])('a selection officer with %s (%s) is stored with status %i and text %s', async (_, end, status, text) => {
    answer([{ ...member, is_iqc: 200, vip_end_time: end }])
    const w = await open()
    await fill(w)
    await submit(w)
    const stored = JSON.parse(storage.get('userData'))
    expect(stored).toMatchObject({ vip_end_time_status: status, vip_end_time_txt: text, token: 't-1009' })
    expect(stored).not.toHaveProperty('merchant_total_score')
  })

  it('another officer state gets neither value', async () => {
    // The end date lies in the past, so only the is_iqc value of 101 can be what keeps the status
    // out.
    answer([{ ...member, is_iqc: 101, vip_end_time: '2020-01-01 00:00:00' }])
    const w = await open()
    await fill(w)
    await submit(w)
    expect(JSON.parse(storage.get('userData'))).not.toHaveProperty('vip_end_time_status')
  })
})

describe('the merchant first-run key', () => {
  // Signing in writes 1 only for a merchant whose key is empty; a key holding 2 keeps it, and a
  // member never gets one.
  it.each([
    ['a merchant signing in first', '', '1', merchant],
    ['a merchant whose key holds 2', '2', '2', merchant],
    ['a merchant whose key holds 1', '1', '1', merchant],
    ['a member', '', '', member],
  ])('%s: the key of the typed phone goes from "%s" to "%s"', async (_, before, after, entry) => {
    // The account's own phone is made to differ from the typed one, so the test can tell which of
    // them names the key.
    answer([{ ...entry, member_tel: '00000000000' }])
    if (before) storage.set('userRegisterShopOne13800000009', before)
    const w = await open()
    await fill(w, { tel: '13800000009' })
    await submit(w)
    expect(storage.get('userRegisterShopOne13800000009')).toBe(after)
    expect(storage.get('userRegisterShopOne00000000000')).toBe('')
  })
})

describe('agreement links', () => {
  it.each([['《隐私协议》', '/app/yinsi.html'], ['《用户协议》', '/app/yonghu.html']])('%s opens its address in the in-app web page', async (label, path) => {
    const w = await open()
    await w.findAll('a').find((a) => a.text() === label)!.trigger('click')
    expect(storage.get('otherUrl').endsWith(path)).toBe(true)
    // The page receives the same address that was stored, so the two cannot drift apart.
    expect(push).toHaveBeenCalledWith('/pages/vell/index/otherurl', { otherUrl: storage.get('otherUrl') })
  })
})
