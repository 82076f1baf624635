// The business circle: moderated posts in the main feed and six sections, the section header
// pictures, posting for the fee and deleting one's own posts.
import type { App, ServerContext } from '../context'
import { nowText, type Db, type User } from '../db'
import { fail, ok, page } from '../reply'
import { body, chars, flag, MAX_PICTURES, MAX_POST, num, paging, pictureList, query } from '../check'
import { MARKET_FEE } from './marketRules'
import { circlePosts } from './rolePostSamples'
import { chinaTime as iso } from '../time'

export const SECTIONS = [101, 201, 301, 401, 501, 601, 701] as const
export const MAX_CONTENT = 125

export const BACKGROUND_KEYS = ['moment', 'member_zhuan', 'lease', 'recruit', 'liquidation', 'dropShipping'] as const

/** What a post may say about its author beyond the user record (sample data only). */
interface AuthorOverride {
  member_day?: number
  merchant_flag?: string
  group_name?: string
  merchant_info?: string
  verify_status?: number
  shop_page?: string
  shop_mini_page?: string
}

export interface Post {
  moments_id: number
  member_id: number
  type: number
  moments_content: string
  gallery: string
  moments_status: number
  CreatedAt: string
  UpdatedAt: string
  author?: AuthorOverride
}

interface MomentsState {
  posts: Post[]
  nextId: number
}

const LEADER_FLAG = JSON.stringify([{ flagName: '金牌团长', flagFontColor: '#FFFFFF', flagBackgroundColor: '#F39C12' }])
const BRAND_FLAG = JSON.stringify([{ flagName: '品牌方', flagFontColor: '#21458F', flagBackgroundColor: '#DCE6FB' }])

// Texts of exactly 125 characters, line breaks included, so the box's limit is met by the samples.
const PARAGRAPHS: Record<number, string> = {
  101: '今日到货：兰蔻小黑瓶、雅诗兰黛小棕瓶、迪奥口红全色号现货，支持一件代发。\n新日期批次，量大价优，欢迎同行来档口看货拿货，\n也可以私信咨询最新报价，',
  201: '求租：柯岚国际美妆城二楼或三楼档口一间，面积二十平方左右，\n要求临近扶梯人流量大，租期一年以上，\n有意出租的老板请私信联系，价格可以面谈，',
  301: '招聘：美妆档口招聘销售两名，熟悉国际大牌护肤彩妆，\n有批发或直播经验优先，底薪加提成，包午餐，\n工作时间九点到六点，月休四天，有意者请私信，',
  401: '清仓：换季清仓一批护肤品尾货，面霜精华爽肤水都有，\n日期新鲜外包装完好，按原价三折出，数量有限先到先得，\n需要的老板赶紧私信，拿货越多越便宜，',
  501: '担保代采：专业跑腿代采十年，柯岚国际美妆城和南城市场全覆盖，\n当天下单当天发货，平台担保交易放心，\n代发全国各地快递，欢迎各位老板合作，',
  601: '失物招领：今天上午在南城化妆品批发市场一楼捡到一个黑色钱包，\n内有身份证和银行卡若干，请失主带好证件\n到一楼服务台认领，或者私信我联系，',
  701: '会员专区：本周团购活动开始报名啦，参团享受批发价，\n海蓝之谜赫莲娜科颜氏等多个品牌参与，\n名额有限报满即止，想参加的会员请私信报名，',
}

/** A 125-character text for a section, varied by n. */
export function sampleText(section: number, n: number): string {
  const base = `【${n}号】` + (PARAGRAPHS[section] ?? PARAGRAPHS[101])
  const filler = '欢迎咨询，诚信经营，品质保证。'
  let text = base
  while ([...text].length < MAX_CONTENT) text += filler
  return [...text].slice(0, MAX_CONTENT).join('')
}

function pictures(id: number, count: number): string {
  return Array.from({ length: count }, (_, k) => `/static/post-${id}-${k + 1}.png,`).join('')
}

type Seed = [member: number, type: number, pics: number, status?: number, author?: AuthorOverride]

// Every kind of author in every section; user 1001 has posts under review and removed, merchant
// 1002 one under review.
const SEEDS: Seed[] = [
  [1002, 101, 2, 101],
  [1002, 101, 9, 200, { member_day: 201 }],
  [1010, 101, 1, 200, { member_day: 99 }],
  [2007, 101, 2, 200, { member_day: 100 }],
  [2003, 101, 0, 200, { shop_mini_page: 'pages/shop/index?id=3', shop_page: 'shop/3' }],
  [1004, 101, 1, 200, { member_day: 200, merchant_flag: LEADER_FLAG, group_name: '团长', merchant_info: '' }],
  [1005, 101, 2, 200, { member_day: 99, merchant_flag: BRAND_FLAG, group_name: '品牌', merchant_info: 'brand zone' }],
  [1001, 101, 1, 200, { member_day: 100 }],
  [1001, 101, 2, 101],
  [1001, 101, 0, 404],
  [1601, 101, 1, 200, { member_day: 201 }],
  [1009, 101, 0, 200],
  [2013, 101, 9, 200, { member_day: 200 }],
  [1001, 201, 1, 200, { member_day: 99 }],
  [1001, 201, 2, 101],
  [1001, 201, 0, 404],
  [1002, 201, 0, 200],
  [1004, 201, 2, 200, { merchant_flag: LEADER_FLAG, group_name: '团长', merchant_info: '' }],
  [1005, 201, 1, 200, { merchant_flag: BRAND_FLAG }],
  [1601, 201, 9, 200],
  [1009, 301, 1, 200, { member_day: 201 }],
  [2010, 301, 2, 200],
  [1004, 301, 0, 200, { merchant_flag: LEADER_FLAG }],
  [1601, 301, 1, 200],
  [2016, 401, 9, 200],
  [1001, 401, 2, 200],
  [1005, 401, 0, 200, { merchant_flag: BRAND_FLAG }],
  [1601, 401, 1, 200, { member_day: 100 }],
  [1006, 501, 2, 200, { member_day: 200 }],
  [1006, 501, 1, 200],
  [1002, 501, 0, 200],
  [1009, 601, 1, 200],
  [1601, 601, 0, 200],
  [1601, 701, 2, 200, { member_day: 99, group_name: '会员专区', merchant_info: 'vip 1' }],
  [1601, 701, 9, 200, { member_day: 201 }],
  [1004, 701, 1, 200, { merchant_flag: LEADER_FLAG }],
  [1002, 701, 0, 200],
  [1601, 701, 0, 101],
]

function seedPosts(): Post[] {
  const now = Date.now()
  return SEEDS.map(([member, type, pics, status = 200, author], i) => {
    const id = i + 1
    const at = iso(now - (i * 47 + 5) * 60_000)
    return {
      moments_id: id, member_id: member, type, moments_content: sampleText(type, id), gallery: pictures(id, pics),
      moments_status: status, CreatedAt: at, UpdatedAt: at, ...(author ? { author } : {}),
    }
  })
}

function stateOf(db: Db): MomentsState {
  return db.area<MomentsState>('moments', () => {
    const posts = seedPosts()
    return { posts, nextId: posts.length + 1 }
  })
}

const code = (v: unknown) => Number(v) || 0

/** A post as the list sends it: the author's record as it stands now, then the post's own fields. */
function postOf(db: Db, post: Post): Record<string, unknown> {
  const user = db.user(post.member_id)
  const shop = user && code(user.role_type) === 201 ? db.merchant(user.merchant_id) : undefined
  const own = post.author ?? {}
  const mini = own.shop_mini_page ?? (shop?.shop_mini_page ? String(shop.shop_mini_page) : '')
  return {
    moments_id: post.moments_id,
    member_id: post.member_id,
    member_username: user?.member_username ?? '',
    member_avatar: user?.member_avatar ?? '',
    role_type: code(user?.role_type),
    is_leader: code(user?.is_leader),
    is_brand: code(user?.is_brand),
    member_day: own.member_day ?? code(user?.day),
    merchant_flag: own.merchant_flag ?? (shop?.merchant_flag ?? ''),
    group_name: own.group_name ?? (shop ? shop.market_name : '会员'),
    merchant_info: own.merchant_info ?? (shop ? shop.doorplate : ''),
    moments_status: post.moments_status,
    moments_content: post.moments_content,
    gallery: post.gallery,
    CreatedAt: post.CreatedAt,
    UpdatedAt: post.UpdatedAt,
    shop_page: own.shop_page ?? (mini ? 'shop/' + String(shop?.merchant_id ?? '') : ''),
    shop_mini_page: mini,
    verify_status: own.verify_status ?? code(shop?.verify_status),
    reply: null,
  }
}

function asFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** The section rules of posting, with the texts the publishing page shows for them. */
export function sectionRefusal(user: User, type: number): string | null {
  if (type === 701 && code(user.role_type) === 201) return '请前往商友动态进行发布内容'
  if (type === 701 && code(user.is_leader) !== 200) return '只有团长才可以在本区域发布内容'
  if (type === 501 && code(user.is_legwork) !== 200) return '只有代采才可以在本区域发布内容'
  return null
}

function headerPicture(key: string): string {
  const names: Record<string, [string, string]> = {
    moment: ['商友圈', '#d8332d'], member_zhuan: ['会员专区', '#b8860b'], lease: ['求租招租', '#2980b9'],
    recruit: ['求职招聘', '#16a085'], liquidation: ['清仓尾货', '#e67e22'], dropShipping: ['担保代采', '#8e44ad'],
  }
  const [title, color] = names[key] ?? ['商友圈', '#d8332d']
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400" viewBox="0 0 750 400" preserveAspectRatio="none">`
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="#222"/></linearGradient></defs>`
    + `<rect width="750" height="400" fill="url(#g)"/><circle cx="640" cy="90" r="170" fill="#fff" fill-opacity=".1"/>`
    + `<text x="690" y="370" font-size="30" text-anchor="end" fill="#fff" fill-opacity=".35" font-family="sans-serif">${title}</text></svg>`
}

/** The moderators' verdict on a post; false when there is no such post. */
export function setPostStatus(db: Db, id: number, status: number): boolean {
  const post = stateOf(db).posts.find((x) => x.moments_id === id)
  if (!post) return false
  post.moments_status = status
  return true
}

/** Adds approved main-feed posts by merchants, older than every seed post, for long-list measures. */
export function addPosts(db: Db, count: number, section: number): number {
  const type = (SECTIONS as readonly number[]).includes(section) ? section : 101
  const st = stateOf(db)
  const oldest = st.posts.reduce((min, x) => Math.min(min, Date.parse(x.UpdatedAt)), Date.now())
  const authors = db.users.filter((u) => code(u.role_type) === 201)
  for (let k = 0; k < count; k++) {
    const id = st.nextId++
    const at = iso(oldest - (k + 1) * 60_000)
    st.posts.push({
      moments_id: id, member_id: authors[k % authors.length].id, type, moments_content: sampleText(type, id),
      gallery: pictures(id, [0, 1, 2, 9][k % 4]), moments_status: 200, CreatedAt: at, UpdatedAt: at,
    })
  }
  return st.posts.filter((x) => x.type === type).length
}

/** Every post, or one member's. */
export function postsOf(db: Db, member?: number): Post[] {
  return stateOf(db).posts.filter((x) => !member || x.member_id === member)
}

export default function register(app: App, { db, auth, params }: ServerContext): void {
  app.get('/home/index/background', query(), (c) =>
    c.json(ok(Object.fromEntries(BACKGROUND_KEYS.map((k) => [k, `/moment-pictures/${k}.svg`])))),
  )

  app.get('/moment-pictures/:name', (c) =>
    c.body(headerPicture(c.req.param('name').replace(/\.svg$/, '')), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' }),
  )

  app.post('/home/user/getMomentsInfoList', auth, body({ id: num, only: flag, type: num, ...paging }), async (c) => {
    const me = c.get('user')
    const p = await params(c)
    // A role home's "动态圈" asks for its holder's circle without the feed's `only`.
    const holder = Number(p.id)
    if (!('only' in p) && holder > 0) return c.json(ok(page(circlePosts(db, holder), p.page, p.pageSize, 25)))
    const only = asFlag(p.only)
    const type = code(p.type)
    // No section named: the main feed, or with `only` every section.
    const section = type || (only ? 0 : 101)
    const member = p.id === null || p.id === undefined || p.id === '' ? null : Number(p.id)
    const rows = stateOf(db).posts
      .filter((post) => (section === 0 || post.type === section)
        && (only ? post.member_id === me.id : (member === null || post.member_id === member) && (post.moments_status === 200 || post.member_id === me.id)))
      .sort((a, b) => b.UpdatedAt.localeCompare(a.UpdatedAt) || b.moments_id - a.moments_id)
    const paged = page(rows, p.page, p.pageSize, 50)
    return c.json(ok({ list: paged.list.map((post) => postOf(db, post)), total: paged.total }))
  })

  app.post('/home/user/delMoments', auth, body({ id: num }), async (c) => {
    const me = c.get('user')
    const id = Number((await params(c)).id)
    const st = stateOf(db)
    const post = st.posts.find((x) => x.moments_id === id)
    if (!post) return c.json(fail('动态不存在'))
    if (post.member_id !== me.id) return c.json(fail('只能删除自己的动态'))
    st.posts = st.posts.filter((x) => x !== post)
    return c.json(ok(null, '删除成功'))
  })

  app.post('/home/user/publicMoments', auth, body({ type: num, content: chars(MAX_POST), gallery: pictureList(MAX_PICTURES) }), async (c) => {
    const me = c.get('user')
    const p = await params(c)
    const type = code(p.type)
    if (!(SECTIONS as readonly number[]).includes(type)) return c.json(fail('请选择发布板块'))
    const content = typeof p.content === 'string' ? p.content : ''
    if (content.trim() === '') return c.json(fail('请输入动态内容'))
    if ([...content].length > MAX_CONTENT) return c.json(fail(`动态内容不能超过${MAX_CONTENT}个字`))
    const gallery = typeof p.gallery === 'string' ? p.gallery : ''
    const addresses = gallery.split(',').filter((s) => s !== '')
    if (addresses.length > MAX_PICTURES) return c.json(fail(`最多上传${MAX_PICTURES}张图片`))
    const refusal = sectionRefusal(me, type)
    if (refusal) return c.json(fail(refusal))
    const fee = MARKET_FEE.momentPrice * 100
    const shop = code(me.role_type) === 201 && me.merchant_id > 0 ? db.merchant(me.merchant_id) : undefined
    if ((shop ? shop.total_balance : me.total_balance) < fee) return c.json(fail('岚币余额不足'))
    if (shop) shop.total_balance -= fee
    me.total_balance = Math.max(0, me.total_balance - fee)
    const st = stateOf(db)
    const at = nowText()
    const post: Post = {
      moments_id: st.nextId++, member_id: me.id, type, moments_content: content,
      gallery: addresses.map((a) => a + ',').join(''), moments_status: 101, CreatedAt: at, UpdatedAt: at,
    }
    st.posts.unshift(post)
    return c.json(ok({ moments_id: post.moments_id }, '发布成功'))
  })
}
