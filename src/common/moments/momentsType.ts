// Business-circle sections: each code's header, slots, background, publishing label, who may post
// and whether the publishing page shows the fee. Code 101 is the main feed, which lists with no code.
import { AdPosition, NoticeId, sectionSlots, type AdSlot, type NoticeCode } from '../ads/ads'
import { codeIs } from '@/api/reply'
import { ApplyStatus, RoleType } from '@/app/user'
import type { UserData } from '@/model'

export type BackgroundKey = 'moment' | 'member_zhuan' | 'lease' | 'recruit' | 'liquidation' | 'dropShipping'

/** Who the section's rule lets post. */
export type Posters = 'merchants and brands' | 'leaders who are not merchants' | 'errand runners' | 'everybody'

export interface MomentsTypeRow {
  code: number
  /** Header name; 101 and 701 show a tab instead. */
  name: string
  subName: string
  ad: AdSlot
  notice: NoticeCode
  background: BackgroundKey | null
  /** Title of its section icon, when it has one. */
  icon: string | null
  /** "将动态发布到" label of the publishing page. */
  label: string
  posters: Posters
  /** The publishing page shows "1.发布成功将收取…". */
  fee: boolean
}

export const MAIN_SECTION = 101
export const MEMBER_ZONE = 701

const section = (code: number, row: Omit<MomentsTypeRow, 'code' | 'ad' | 'notice'>): MomentsTypeRow => {
  const slots = sectionSlots(code)
  return { code, ad: slots.ad, notice: slots.notice, ...row }
}

export const MOMENTS_TYPES: readonly MomentsTypeRow[] = [
  {
    code: MAIN_SECTION, name: '', subName: '', ad: AdPosition.feed, notice: NoticeId.feed, background: 'moment',
    icon: '商家动态', label: '商家动态', posters: 'merchants and brands', fee: true,
  },
  section(MEMBER_ZONE, { name: '', subName: '', background: 'member_zhuan', icon: '会员专区', label: '会员专区', posters: 'leaders who are not merchants', fee: true }),
  section(201, { name: '求租招租', subName: '租房子，出租房子', background: 'lease', icon: '求租招租', label: '求租招租', posters: 'everybody', fee: true }),
  section(301, { name: '求职招聘', subName: '找工作，招人，一应俱全', background: 'recruit', icon: null, label: '招聘求职', posters: 'everybody', fee: true }),
  section(401, { name: '清仓尾货', subName: '换季清仓，一降到底', background: 'liquidation', icon: '清仓尾货', label: '清仓尾货', posters: 'everybody', fee: true }),
  section(501, { name: '担保代采', subName: '专业跑腿，代发货物', background: 'dropShipping', icon: '担保代采', label: '担保代采', posters: 'errand runners', fee: true }),
  section(601, { name: '失物招领', subName: '寻物启事，拾金不昧', background: null, icon: null, label: '失物招领', posters: 'everybody', fee: false }),
]

/** Any code outside the table. */
const OTHER: Omit<MomentsTypeRow, 'code'> = {
  name: '担保代采', subName: '专业跑腿，代发货物', ad: AdPosition.sectionOther, notice: NoticeId.sectionOther, background: null,
  icon: null, label: '', posters: 'everybody', fee: false,
}

/** The row of a code given as number or text; 0 (the feed's "no section") is the main feed. */
export function momentsTypeOf(code: unknown): MomentsTypeRow {
  const n = Number(code) || 0
  const key = n === 0 ? MAIN_SECTION : n
  return MOMENTS_TYPES.find((t) => t.code === key) ?? { code: n, ...OTHER }
}

/** The section icons in their order, each with the section it opens. */
export const SECTION_ICONS: readonly { title: string; code: number }[] = [
  { title: '商家动态', code: MAIN_SECTION },
  { title: '会员专区', code: MEMBER_ZONE },
  { title: '求租招租', code: 201 },
  { title: '担保代采', code: 501 },
  { title: '清仓尾货', code: 401 },
]

const isMerchant = (user: UserData) => codeIs(user.role_type, RoleType.merchant)

/** Whether a section page shows "发布": everybody, except merchants in the member zone. */
export function sectionShowsPublish(code: number, user: UserData): boolean {
  return !(code === MEMBER_ZONE && isMerchant(user))
}

/** Whether the main feed shows "发布": merchants and brands. */
export function feedShowsPublish(user: UserData): boolean {
  return isMerchant(user) || codeIs(user.is_brand, ApplyStatus.approved)
}

/**
 * The dialog text that stops a post to the section, or null. The main feed's rule is kept by
 * showing its "发布" only to merchants and brands, so the publishing page checks nothing there.
 */
export function publishRefusal(code: number, user: UserData): string | null {
  const { posters } = momentsTypeOf(code)
  if (posters === 'leaders who are not merchants') {
    if (isMerchant(user)) return '请前往商友动态进行发布内容'
    if (!codeIs(user.is_leader, ApplyStatus.approved)) return '只有团长才可以在本区域发布内容'
  }
  if (posters === 'errand runners' && !codeIs(user.is_legwork, ApplyStatus.approved)) return '只有代采才可以在本区域发布内容'
  return null
}
