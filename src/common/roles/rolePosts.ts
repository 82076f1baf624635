// Business-circle posts as the role homes and editors list them under "动态圈": who may see a row,
// the author's shown name and badge, and the time line.
import { memberNumber } from '@/app/user'
import { parseFlags, splitGallery, type MerchantFlag } from '@/common/shops/merchant'
import type { Paged } from '@/common/lists/pageOrder'
import { isVisible, momentsTime, type MomentsInfo, type MomentsReply } from '@/common/moments/moments'
import { badgeOf } from '@/common/roles/roles'
import shop1 from '@/static/image/message/msg_shop_leve1.svg'
import shop2 from '@/static/image/message/msg_shop_leve2.svg'
import shop3 from '@/static/image/message/msg_shop_leve3.svg'
import user1 from '@/static/image/message/msg_shop_user1.svg'
import user2 from '@/static/image/message/msg_shop_user2.svg'
import user3 from '@/static/image/message/msg_shop_user3.svg'
import leader1 from '@/static/image/roles/post-leader1.svg'
import leader2 from '@/static/image/roles/post-leader2.svg'
import leader3 from '@/static/image/roles/post-leader3.svg'

export type { MomentsInfo }

/** A reply under a post, with the names the rows give its members. */
export type PostReply = Partial<MomentsReply>

/** A post ready to show. */
export interface PostRow extends Paged {
  key: string
  member_id: number
  name: string
  avatar: string
  badge: string
  flags: MerchantFlag[]
  /** "group_name(merchant_info)". */
  place: string
  status: number
  content: string
  pictures: string[]
  time: string
  reply: PostReply[]
}

/**
 * The two lists differ: the role homes show a group leader's own name too and the time from UpdatedAt;
 * the editors show only merchants' names and CreatedAt as it came.
 */
export type PostStyle = 'home' | 'editor'

// Merchants and members wear the message list's badges; group leaders a set of these rows' own.
const POST_BADGES = {
  shop: [shop1, shop2, shop3],
  leader: [leader1, leader2, leader3],
  user: [user1, user2, user3],
} as const

const isCode = (value: unknown, code: number) => value !== '' && value !== null && value !== undefined && Number(value) === code

const memberName = (id: unknown) => '会员' + memberNumber(Number(id) || 0)

export function postName(post: MomentsInfo, style: PostStyle): string {
  const named = isCode(post.role_type, 201) || (style === 'home' && isCode(post.is_leader, 200))
  return named ? String(post.member_username ?? '') : memberName(post.member_id)
}

/** The author's seniority badge: the merchants' set, else the group leaders', else the members'. */
export function postBadge(post: MomentsInfo): string {
  const set = isCode(post.role_type, 201) ? POST_BADGES.shop : isCode(post.is_leader, 200) ? POST_BADGES.leader : POST_BADGES.user
  return badgeOf(set, post.member_day)
}

/** The business circle's rule: approved, or under review to its own author; removed never. */
export function postVisible(post: Pick<PostRow, 'status' | 'member_id'>, userId: number): boolean {
  return isVisible({ moments_status: post.status, member_id: post.member_id }, userId)
}

function prepareReply(reply: PostReply): PostReply {
  const out = { ...reply }
  if (!isCode(reply.from_role_type, 201)) out.from_name = memberName(reply.from_id)
  if (!isCode(reply.to_role_type, 201)) out.to_name = memberName(reply.to_id)
  return out
}

export function preparePost(post: MomentsInfo, page: number, index: number, style: PostStyle): PostRow {
  const time = style === 'home'
    ? (post.CreatedAt !== undefined ? momentsTime(post.UpdatedAt) : '')
    : String(post.CreatedAt ?? '')
  return {
    _page: page,
    key: `${page}-${index}-${String(post.moments_id ?? '')}`,
    member_id: Number(post.member_id) || 0,
    name: postName(post, style),
    avatar: String(post.member_avatar ?? ''),
    badge: postBadge(post),
    flags: parseFlags(post.merchant_flag),
    place: String(post.group_name ?? '') + '(' + String(post.merchant_info ?? '') + ')',
    status: Number(post.moments_status) || 0,
    content: String(post.moments_content ?? ''),
    pictures: splitGallery(post.gallery),
    time,
    reply: Array.isArray(post.reply) ? post.reply.map(prepareReply) : [],
  }
}
