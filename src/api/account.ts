// The member's account: captcha and SMS code, registration, sign-in, password reset, the own record,
// closing the account, the push binding, contact reveals and feedback to the market.
import type { UserData } from '@/model'
import { op, type Id } from './operation'
import type { LoginResult } from './types'

export const account = {
  /** A picture captcha: `picPath`, `captchaId`. */
  getCaptcha: op<Record<never, never>, { picPath?: string; captchaId?: string | number }>('GET', '/home/user/captcha', 'yes'),
  /** Sends an SMS code; `data` is the code's `code_uid`. */
  sendCode: op<{ tel: string; captcha: string; captcha_id: string }, string | number | null>('POST', '/home/user/sendCode', 'yes'),
  userRegister: op<{ tel: string; sms_code: string; code_uid: string; pwd: string }>('POST', '/home/user/register', 'yes'),
  userForget: op<{ tel: string; sms_code: string; code_uid: string; pwd: string }>('POST', '/home/user/reset', 'yes'),
  newLogin: op<{ tel: string; pwd: string }, LoginResult | null>('POST', '/home/user/newLogin', 'yes'),
  /** A member's record; the user's own is `userData`. */
  getUserData: op<{ id: Id | undefined }, UserData>('GET', '/home/user/info', 'no'),
  modifyMemberInfo: op<{ member_avatar: string }>('POST', '/home/user/modifyMemberInfo', 'no'),
  delAccount: op<Record<never, never>>('POST', '/home/user/delAccount', 'no'),
  /** `cid`: the phone's push client id. */
  bindCid: op<{ cid: string }>('POST', '/home/user/bindCid', 'no'),
  /** Counts one contact reveal (`type` 101 phone, 201 WeChat id); `data`: the reveals in the last 24 hours. */
  limitOperation: op<{ type: number }, number | string>('POST', '/home/user/limitOperation', 'no'),
  setJianyi: op<{ id: Id; type: Id; content: string; gallery: string }>('POST', '/home/user/sendMarketFeedback', 'no'),
}
