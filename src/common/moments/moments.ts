// Business-circle posts: the record as the list sends it, who may see a post, how the main feed and
// the section feeds take a page of posts in, and the shown name, badge and lines of one post.
import dayjs from 'dayjs'
import { codeIs, isRecord, num } from '@/api/reply'
import { memberNumber, ApplyStatus, RoleType } from '@/app/user'
import { levelOf, parseFlags, splitGallery, type MerchantFlag } from '../shops/merchant'
import { MEMBER_ZONE } from './momentsType'
import shop1 from '@/static/image/level/level1.svg'
import shop2 from '@/static/image/level/level2.svg'
import shop3 from '@/static/image/level/level3.svg'
import leader1 from '@/static/image/moments/leader1.svg'
import leader2 from '@/static/image/moments/leader2.svg'
import leader3 from '@/static/image/moments/leader3.svg'
import sectionLeader1 from '@/static/image/moments/section-leader1.svg'
import sectionLeader2 from '@/static/image/moments/section-leader2.svg'
import sectionLeader3 from '@/static/image/moments/section-leader3.svg'
import member1 from '@/static/image/moments/member1.svg'
import member2 from '@/static/image/moments/member2.svg'
import member3 from '@/static/image/moments/member3.svg'
import type { MomentsInfo } from '@/model'
export type { MomentsReply, MomentsInfo } from '@/model'

export const MomentsStatus = { review: 101, approved: 200, removed: 404 } as const

/** Which day-badge pictures an author gets. */
export type BadgeSet = 'shop' | 'leader' | 'member'

/** A post ready to draw; made once, when its page arrives. */
export interface MomentsPost {
  /** Unique in the list, also when a page is asked twice. */
  key: string
  _page: number
  moments_id: number
  member_id: number
  member_username: string
  /** The name beside the avatar. */
  shownName: string
  /** The title of the private conversation opened from the post. */
  chatName: string
  member_avatar: string
  isMerchant: boolean
  badgeSet: BadgeSet
  level: 0 | 1 | 2 | 3
  flags: MerchantFlag[]
  /** The grey line under the name; empty when it is not shown. */
  greyLine: string
  status: number
  /** The author's own post that is not approved yet. */
  underReview: boolean
  mine: boolean
  content: string
  pictures: string[]
  time: string
  shop_page: string
  shop_mini_page: string
  verify_status: number
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** Merchants, group leaders and brands are shown by name; everybody else by member number. */
export function isNamedAuthor(post: MomentsInfo): boolean {
  return codeIs(post.role_type, RoleType.merchant) || codeIs(post.is_leader, ApplyStatus.approved) || codeIs(post.is_brand, ApplyStatus.approved)
}

export function shownNameOf(post: MomentsInfo): string {
  return isNamedAuthor(post) ? text(post.member_username) : '会员' + memberNumber(num(post.member_id))
}

export function badgeSetOf(post: MomentsInfo): BadgeSet {
  if (codeIs(post.role_type, RoleType.merchant)) return 'shop'
  if (codeIs(post.is_leader, ApplyStatus.approved)) return 'leader'
  return 'member'
}

/** Approved posts for everybody; one under review for its author only; removed ones for nobody. */
export function isVisible(post: MomentsInfo, userId: number): boolean {
  const status = num(post.moments_status, -1)
  if (status === MomentsStatus.approved) return true
  return status === MomentsStatus.review && userId > 0 && num(post.member_id) === userId
}

/** "2023-06-07 09:05" in the phone's local time; an unreadable date gives empty text. */
export function momentsTime(value: unknown): string {
  if (typeof value !== 'string' || value === '') return ''
  const d = dayjs(value)
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm') : ''
}

function prepare(post: MomentsInfo, page: number, index: number, userId: number): MomentsPost {
  const status = num(post.moments_status, -1)
  const id = num(post.moments_id)
  return {
    key: `${page}-${index}-${id}`,
    _page: page,
    moments_id: id,
    member_id: num(post.member_id),
    member_username: text(post.member_username),
    shownName: shownNameOf(post),
    chatName: text(post.member_username),
    member_avatar: text(post.member_avatar),
    isMerchant: codeIs(post.role_type, RoleType.merchant),
    badgeSet: badgeSetOf(post),
    level: levelOf(post.member_day),
    flags: parseFlags(post.merchant_flag),
    greyLine: '',
    status,
    underReview: status !== MomentsStatus.approved,
    mine: userId > 0 && num(post.member_id) === userId,
    content: text(post.moments_content),
    pictures: splitGallery(post.gallery),
    time: momentsTime(post.UpdatedAt),
    shop_page: text(post.shop_page),
    shop_mini_page: text(post.shop_mini_page),
    verify_status: num(post.verify_status),
  }
}

function records(list: unknown): MomentsInfo[] {
  return Array.isArray(list) ? (list.filter(isRecord) as MomentsInfo[]) : []
}

export interface FeedContext {
  /** The signed-in user's id; 0 when signed out. */
  userId: number
  page: number
}

/**
 * The main feed's take-in: plain members' posts only in own-posts mode, others' posts only when
 * approved, the shop text in capitals; then the view's status rule.
 */
export function takeInFeed(list: unknown, { userId, page, own }: FeedContext & { own: boolean }): MomentsPost[] {
  const out: MomentsPost[] = []
  records(list).forEach((post, i) => {
    if (!own && codeIs(post.role_type, 101)) return
    if (!isVisible(post, userId)) return
    const row = prepare(post, page, i, userId)
    row.greyLine = `${text(post.group_name)}(${text(post.merchant_info).toUpperCase()})`
    out.push(row)
  })
  return out
}

/**
 * A section's take-in: the member zone keeps only posts of its own members (`role_type` 301);
 * plain members carry their member number as their name everywhere, the chat title included.
 */
export function takeInSection(list: unknown, { userId, page, type }: FeedContext & { type: number }): MomentsPost[] {
  const out: MomentsPost[] = []
  records(list).forEach((post, i) => {
    if (type === MEMBER_ZONE && !codeIs(post.role_type, 301)) return
    if (!isVisible(post, userId)) return
    const row = prepare(post, page, i, userId)
    if (!isNamedAuthor(post)) row.member_username = row.chatName = row.shownName
    const info = text(post.merchant_info)
    row.greyLine = info ? `${text(post.group_name)}(${info})` : ''
    out.push(row)
  })
  return out
}

const BADGES: Record<'shop' | 'feedLeader' | 'sectionLeader' | 'member', readonly string[]> = {
  shop: ['', shop1, shop2, shop3],
  feedLeader: ['', leader1, leader2, leader3],
  sectionLeader: ['', sectionLeader1, sectionLeader2, sectionLeader3],
  member: ['', member1, member2, member3],
}

/** The day badge's picture: the set by author kind (leaders have one set in the feed, another in sections). */
export function dayBadge(post: Pick<MomentsPost, 'badgeSet' | 'level'>, where: 'feed' | 'section'): string {
  const set = post.badgeSet === 'leader' ? (where === 'feed' ? 'feedLeader' : 'sectionLeader') : post.badgeSet
  return BADGES[set][post.level]
}

/** The publishing request's `gallery`: every address followed by a comma. */
export function galleryText(addresses: readonly string[]): string {
  return addresses.map((a) => a + ',').join('')
}
