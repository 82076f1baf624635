/*
 * Exercises the SMS-code request and the picture captcha against a mocked API and a mocked toast.
 * Each test hands a reactive form to the composable, controls when and how the reply comes, then
 * looks at the form, the count-down and the messages. The send tests cover repeated taps and the
 * two kinds of failure; the captcha tests cover replies that arrive out of order and a failed
 * load. Fake timers keep the count-down at its starting value while the send tests check it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { api } from '@/api/catalogue'
import { RequestError } from '@/api/http'
import { toast } from '@/platform/ui'
import { emptyCodeForm } from './account'
import { useVerification } from './verification'

// Vitest hoists these mocks above the imports, so the composable already receives the mocked
// modules when it is loaded.
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
vi.mock('@/api/catalogue')

const getCaptcha = vi.mocked(api.getCaptcha)
const sendCode = vi.mocked(api.sendCode)

/**
 * Phone and captcha are filled, so the form check passes and the request is really made. uid stays
 * '' until a send succeeds.
 */
function filledForm() {
  return reactive({ ...emptyCodeForm(), account: '13900001234', password: 'secret-pw', captcha: '4821', captchaId: 'c1' })
}

describe('sending the SMS code', () => {
  // Call counts are cleared because the mocks are shared by the whole file and the tests count
  // exact calls.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.mocked(toast).mockClear()
    sendCode.mockReset()
  })
  afterEach(() => vi.useRealTimers())

  it('sends the phone and the captcha once however often it is tapped, keeps the uid and starts one count-down', async () => {
    // The promise stays open until the test calls answer. Its executor runs at once, so answer is
    // assigned before it is used.
    let answer!: (v: unknown) => void
    sendCode.mockReturnValue(new Promise((r) => { answer = r }) as never)
    const form = filledForm()
    const sent = vi.fn()
    const { countdown, sendCode: send } = useVerification(form, sent)
    const first = send()
    // These taps arrive while the first request is open. They must settle without waiting for it,
    // because the reply is given on the next line; otherwise this await would hang.
    await Promise.all([send(), send()])
    answer({ code: 0, msg: '验证码已发送', data: 'uid-9' })
    await first
    expect(sendCode).toHaveBeenCalledTimes(1)
    expect(sendCode).toHaveBeenCalledWith({ tel: '13900001234', captcha: '4821', captcha_id: 'c1' })
    expect([form.uid, countdown.text.value]).toEqual(['uid-9', '60秒后重发'])
    expect(sent).toHaveBeenCalledWith('验证码已发送')
    // While it counts, a tap sends nothing.
    await send()
    expect(sendCode).toHaveBeenCalledTimes(1)
  })

  // A refusal is a normal reply with a non-zero code, a lost connection a thrown RequestError.
  // Both must reach the user as a toast and leave uid empty.
  it.each([
    ['a refusal', async () => ({ code: 1, msg: '图形验证码错误', data: null }), '图形验证码错误'],
    ['a lost connection', async () => { throw new RequestError('socket hang up', true) }, '网络异常'],
  ])('%s is said, starts no count-down and keeps the form', async (_, reply, text) => {
    sendCode.mockImplementation(reply as never)
    // Silences the console and records what is logged, so the secrets can be searched for below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const form = filledForm()
    const sent = vi.fn()
    const { countdown, sendCode: send } = useVerification(form, sent)
    await send()
    expect(toast).toHaveBeenCalledWith(text, { duration: 2000 })
    expect([countdown.disabled.value, countdown.text.value]).toEqual([false, '获取验证码'])
    expect(sent).not.toHaveBeenCalled()
    expect(form).toMatchObject({ account: '13900001234', captcha: '4821', uid: '' })
    // Nothing the user typed as a secret reaches a log line.
    const logged = JSON.stringify(warn.mock.calls)
    expect(logged).not.toContain('4821')
    expect(logged).not.toContain('secret-pw')
    warn.mockRestore()
  })
})

describe('the picture captcha', () => {
  // The second request is answered first. When the old reply then arrives, its request is no
  // longer the newest, so it is dropped and picPath and captchaId stay a matching pair.
  it('a newer picture wins over a slower earlier one, and the typed answer stays', async () => {
    const answers: ((v: unknown) => void)[] = []
    getCaptcha.mockImplementation((() => new Promise((r) => answers.push(r))) as never)
    const form = reactive({ ...emptyCodeForm(), captcha: '12' })
    const { getCaptcha: load } = useVerification(form, () => undefined)
    const first = load()
    const second = load()
    answers[1]({ code: 0, msg: '', data: { picPath: 'data:image/svg+xml;base64,new', captchaId: 'new' } })
    answers[0]({ code: 0, msg: '', data: { picPath: 'data:image/svg+xml;base64,old', captchaId: 'old' } })
    await Promise.all([first, second])
    expect(form).toMatchObject({ picPath: 'data:image/svg+xml;base64,new', captchaId: 'new', captcha: '12' })
  })

  it('a failed load leaves the picture empty, to be tapped again', async () => {
    getCaptcha.mockRejectedValue(new RequestError('down', true))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const form = reactive(emptyCodeForm())
    await useVerification(form, () => undefined).getCaptcha()
    warn.mockRestore()
    expect(form.picPath).toBe('')
  })
})
