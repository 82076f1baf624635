// The selection-officer programme: its fixed pictures, the application's sex codes, age reading,
// checks and request, and what the application page's footer offers for each state.
import { config } from '@/api/config'
import { ApplyStatus } from '@/app/user'
import { num } from '@/api/reply'

/** The programme's pictures on the content host. */
export const OFFICER_PICTURES = {
  poster: `${config.content_url}/officer/poster.png`,
  header: `${config.content_url}/officer/header.png`,
  renewTop: `${config.content_url}/officer/renew-top.png`,
  renewCard: `${config.content_url}/officer/renew-card.png`,
}


/** `member_sex` codes as text; there is no "2". */
export const MEMBER_SEX: readonly { code: string; label: string }[] = [
  { code: '0', label: '女' },
  { code: '1', label: '男' },
  { code: '3', label: '保密' },
]

/** The age text's leading whole number (a sign allowed): "25.8" → 25; NaN when it has none. */
export function readAge(text: unknown): number {
  const match = /^\s*([+-]?\d+)/.exec(typeof text === 'number' ? String(text) : typeof text === 'string' ? text : '')
  return match ? Number.parseInt(match[1], 10) : NaN
}

export interface IqcForm {
  age: string
  tel: string
  wetcha: string
  job: string
}

/** The first failing check, or null. */
export function iqcRefusal(form: IqcForm): string | null {
  if (!(readAge(form.age) > 0)) return '请填写年龄'
  if (!form.tel) return '请填写手机号码'
  if (!form.wetcha) return '请填写微信号'
  return null
}

/** The request, keys in the server's order; `wechat` repeats `wetcha` and `zhiye` is always empty. */
export function iqcApplyForm(form: IqcForm, sex: string): Record<string, string | number> {
  return { age: readAge(form.age), tel: form.tel, wetcha: form.wetcha, zhiye: '', job: form.job, sex, wechat: form.wetcha }
}

export type OfficerFooter = 'apply' | 'review' | 'rejected' | 'none'

/** 0 or empty: the button; 101 and 404: a label; 200 and anything else: nothing. */
export function officerFooter(isIqc: unknown): OfficerFooter {
  if (isIqc === undefined || isIqc === null || isIqc === '' || num(isIqc, NaN) === ApplyStatus.none) return 'apply'
  const code = num(isIqc, NaN)
  if (code === ApplyStatus.review) return 'review'
  if (code === ApplyStatus.rejected) return 'rejected'
  return 'none'
}

/** A record value as the row's text: absent shows empty, 0 shows "0". */
export function rowText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
