// Rules of the account pages: the form checks in their order, which profile page and which save
// operation a record gets, and the shop documents shown on the credentials page.
import { codeIs } from '@/api/reply'
import { memberNumber, RoleType, ApplyStatus } from '@/app/user'
import type { UserData } from '@/model'
import { splitGallery, type MerchantInfo } from '../shops/merchant'
import { PAGE } from '@/pageNames'

/** What the registration and the two password pages keep of their form. */
export interface CodeForm {
  account: string
  password: string
  captcha: string
  picPath: string
  captchaId: string
  /** The SMS-code field. */
  codes: string
  /** The code uid of the last successful send; empty until one. */
  uid: string
}

export const MIN_PASSWORD = 6

export function emptyCodeForm(): CodeForm {
  return { account: '', password: '', captcha: '', picPath: '', captchaId: '', codes: '', uid: '' }
}

/** The first problem before a code is sent, or '' when it may be sent. */
export function sendCodeProblem(form: Pick<CodeForm, 'account' | 'captcha'>): string {
  if (!form.account.trim()) return '请输入手机号码'
  if (!form.captcha.trim()) return '请输入图形验证码'
  return ''
}

/** Registration: no length rule for the password, and no check that a code was asked for. */
export function registerProblem(form: CodeForm, consented: boolean): string {
  if (!consented) return '请同意隐私协议'
  if (!form.account.trim()) return '请输入手机号码'
  if (!form.password) return '请输入密码'
  if (!form.codes.trim()) return '请输入验证码'
  return ''
}

/** Password reset and change. */
export function newPasswordProblem(form: CodeForm): string {
  if (!form.account.trim()) return '请输入手机号码'
  if (form.password.length < MIN_PASSWORD) return '请输入不低于6位数密码'
  if (!form.codes.trim()) return '请输入验证码'
  return ''
}


/** Certified shops edit the merchant profile; everyone else the member profile. */
export function profilePage(user: Pick<UserData, 'merchant_status'>): string {
  return codeIs(user.merchant_status, ApplyStatus.approved) ? PAGE.editProfile : PAGE.editMemberProfile
}

/** The avatar is saved by the merchant operation for role 201, whatever the shop's state. */
export function avatarOperation(user: Pick<UserData, 'role_type'>): 'modifyMemberAvatar' | 'modifyMemberInfo' {
  return codeIs(user.role_type, RoleType.merchant) ? 'modifyMemberAvatar' : 'modifyMemberInfo'
}

export function memberAlias(id: unknown): string {
  return '会员' + memberNumber(Number(id) || 0)
}

export interface CredentialRow {
  label: string
  /** The text shown on the right, for a text row. */
  text?: string
  /** The picture addresses, for a picture row. */
  pictures?: string[]
}

const TEXT_ROWS = [
  ['店铺名称', 'shop_name'], ['档口市场', 'market_name'], ['门牌号', 'doorplate'],
  ['楼层地址', 'floor_address'], ['手机号', 'member_tel'], ['微信号', 'wechat'],
] as const
const PICTURE_ROWS = [
  ['营业执照', 'business_license'], ['身份证', 'identity_card'], ['租赁合同', 'lease_contract'], ['房租收据', 'rent_receipt'],
] as const

/** The rows of the credentials page; an empty record gives every label with nothing beside it. */
export function credentialRows(shop: MerchantInfo): CredentialRow[] {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
  return [
    ...TEXT_ROWS.map(([label, field]) => ({ label, text: text(shop[field]) })),
    ...PICTURE_ROWS.map(([label, field]) => ({ label, pictures: splitGallery(shop[field]) })),
  ]
}
