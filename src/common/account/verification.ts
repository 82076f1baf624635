// The picture captcha and the SMS-code request of the registration and the two password pages.
import { api } from '@/api/catalogue'
import { toast } from '@/platform/ui'
import type { CodeForm } from './account'
import { sendCodeProblem } from './account'
import { oneAtATime } from '../ui/busy'
import { useCountdown } from './countdown'
import { attempt, isRecord } from '@/api/reply'
import { latest } from '@/api/latest'

export function warn(text: string): void {
  toast(text, { duration: 2000 })
}

/**
 * `onSent` runs with the reply's msg once the server has sent a code. The send is ignored while a
 * request is on its way or the count-down runs, so one tap never starts two count-downs.
 */
export function useVerification(form: CodeForm, onSent: (msg: string) => void) {
  const countdown = useCountdown()
  const newestCaptcha = latest()

  /** A new picture; what the user typed as the answer stays. */
  async function getCaptcha(): Promise<void> {
    const current = newestCaptcha.next()
    const out = await attempt(() => api.getCaptcha(), { anyCode: true })
    const data = out.ok ? out.value : null
    if (!current() || !isRecord(data) || typeof data.picPath !== 'string') return
    form.picPath = data.picPath
    form.captchaId = String(data.captchaId ?? '')
  }

  const sendCode = oneAtATime(async () => {
    if (countdown.disabled.value) return
    const problem = sendCodeProblem(form)
    if (problem) return warn(problem)
    const out = await attempt(() => api.sendCode({ tel: form.account, captcha: form.captcha, captcha_id: form.captchaId }))
    if (!out.ok) return warn(out.message)
    form.uid = out.value === null || out.value === undefined ? '' : String(out.value)
    countdown.start()
    onSent(typeof out.reply.msg === 'string' ? out.reply.msg : '')
  })

  return { countdown, getCaptcha, sendCode }
}
