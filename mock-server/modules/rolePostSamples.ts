// The sample posts a role holder's "动态圈" lists: the holder's own and those of the members around
// them. The business-circle feed's path (moments.ts) answers with them when asked for a holder's
// member id without `only`.
import { FLAGS, type Db } from '../db'
import { BRAND_HOLDER, LEADER_HOLDER } from './roles'
import { chinaTime as at } from '../time'

export interface Post extends Record<string, unknown> {
  ID: number
  /** The member whose circle lists the post. */
  circle: number
  member_id: number
  moments_status: number
  UpdatedAt: string
}

const MINUTE = 60_000

interface Author {
  member_id: number
  member_username: string
  role_type: number
  is_leader: number
  member_day: number
  merchant_flag: string
}

const LEADER: Author = { member_id: LEADER_HOLDER, member_username: '团长阿美', role_type: 101, is_leader: 200, member_day: 99, merchant_flag: JSON.stringify(FLAGS.slice(0, 2)) }
const MEMBER: Author = { member_id: 100, member_username: '王女士', role_type: 101, is_leader: 0, member_day: 30, merchant_flag: '' }
const BUYER: Author = { member_id: 1001, member_username: '买家小王', role_type: 101, is_leader: 0, member_day: 120, merchant_flag: '' }
const SHOP: Author = { member_id: 1002, member_username: '柯岚美妆商行', role_type: 201, is_leader: 0, member_day: 150, merchant_flag: JSON.stringify([FLAGS[3]]) }
const BRAND: Author = { member_id: BRAND_HOLDER, member_username: '品牌方周总', role_type: 101, is_leader: 0, member_day: 210, merchant_flag: '' }

function seedPosts(): Post[] {
  const now = Date.now()
  let id = 1
  const posts: Post[] = []
  const add = (circle: number, author: Author, extra: Partial<Post> & { moments_content: string }) => {
    const updated = now - posts.length * 37 * MINUTE
    posts.push({
      ID: id++, circle, ...author, member_avatar: `/static/avatar-${author.member_id % 7}.png`,
      group_name: '柯岚国际美妆城', merchant_info: author.role_type === 201 ? 'A区1-08' : '3楼团购点',
      moments_status: 200, gallery: '', reply: [], CreatedAt: at(updated - 5 * MINUTE), UpdatedAt: at(updated), ...extra,
    })
  }
  // The sample leader's circle: more than one page of 25, every state and the cases the rows must survive.
  add(LEADER_HOLDER, LEADER, {
    moments_content: '今日团购：兰蔻小黑瓶\n限量50瓶，先到先得',
    gallery: '/static/post-a.png,/static/post-b.png,/static/post-c.png,',
    reply: [{ from_id: 100, from_role_type: 101, to_id: LEADER_HOLDER, to_role_type: 101, content: '还有吗' }],
  })
  add(LEADER_HOLDER, MEMBER, { moments_content: '求购雅诗兰黛小棕瓶，量大从优' })
  add(LEADER_HOLDER, LEADER, { moments_content: '新品预告：下周开团', moments_status: 101 })
  add(LEADER_HOLDER, BUYER, { moments_content: '想跟团的朋友看过来', moments_status: 101 })
  add(LEADER_HOLDER, SHOP, { moments_content: '<p>本店<b>迪奥</b>口红到货</p>', gallery: '/static/post-d.png,' })
  add(LEADER_HOLDER, LEADER, { moments_content: '这条已被删除', moments_status: 404 })
  add(LEADER_HOLDER, LEADER, { moments_content: '<img src=x onerror="window.__postScript=1">看图说话' })
  add(LEADER_HOLDER, { ...MEMBER, member_id: 101, member_day: 250 }, { moments_content: '标签坏掉的动态', merchant_flag: '[{"flagName":' })
  add(LEADER_HOLDER, LEADER, { moments_content: '时间读不出的动态', UpdatedAt: 'not a time' })
  for (let n = 1; posts.length < 30; n++) add(LEADER_HOLDER, LEADER, { moments_content: `团购第${n}期：香奈儿香水拼团` })
  // The brand holder's and the sample shop's circles, for their editors.
  for (let n = 1; n <= 3; n++) add(BRAND_HOLDER, BRAND, { moments_content: `品牌动态${n}：全国招募代理`, gallery: '/static/post-e.png' })
  add(SHOP.member_id, SHOP, { moments_content: '店铺上新：海蓝之谜面霜' })
  add(SHOP.member_id, MEMBER, { moments_content: '请问还有现货吗' })
  return posts
}

export function rolePosts(db: Db): Post[] {
  return db.area<Post[]>('rolePosts', seedPosts)
}

/** A role holder's circle: the holder's own posts and those of the members around them. */
export function circlePosts(db: Db, holder: number): Omit<Post, 'circle'>[] {
  return rolePosts(db).filter((post) => post.circle === holder).map(({ circle: _circle, ...post }) => post)
}
