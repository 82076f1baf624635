// The business circle: moderated posts in the main feed and six sections, the section header
// pictures, posting for the fee and deleting one's own posts.
import type { App, ServerContext } from '../context'
import { nowText, type Db, type User } from '../db'
import { fail, ok, page } from '../reply'
import { body, chars, flag, MAX_MOMENT, MAX_PICTURES, MAX_POST, num, paging, pictureList, query } from '../check'
import { MARKET_FEE } from './marketRules'
import { circlePosts } from './rolePostSamples'
import { chinaTime as iso } from '../time'
import { sampleText, pictures, seedPosts, type Post } from './momentsSamples'

export { sampleText, type Post } from './momentsSamples'

/**
 * The main feed is 101, the section the list falls back to when a request names none. Publishing
 * refuses a type outside this list, while addPosts turns one into 101.
 */
export const SECTIONS = [101, 201, 301, 401, 501, 601, 701] as const

/**
 * Each key serves twice, as the field name in the background reply and as the picture's file name,
 * so a new key also needs an entry in headerPicture or it gets the main feed's picture.
 */
export const BACKGROUND_KEYS = ['moment', 'member_zhuan', 'lease', 'recruit', 'liquidation', 'dropShipping'] as const

interface MomentsState {
  posts: Post[]
  nextId: number
}

/**
 * Seed posts are numbered from 1 without gaps, so the first free number is the length plus one: 38
 * seeds give nextId 39. Callers change the returned object in place, and nextId only grows, so a
 * deleted post's number is not handed out again.
 */
function stateOf(db: Db): MomentsState {
  return db.area<MomentsState>('moments', () => {
    const posts = seedPosts()
    return { posts, nextId: posts.length + 1 }
  })
}

/**
 * Missing, null and non-numeric values all become 0, so the comparisons with role and status codes
 * below need no separate checks.
 */
const code = (v: unknown) => Number(v) || 0

/** A post as the list sends it: the author's record as it stands now, then the post's own fields. */
function postOf(db: Db, post: Post): Record<string, unknown> {
  // The author is looked up at each call, so a changed name or avatar shows on old posts too. If
  // the user is gone, the fields fall back to empty text or 0 instead of failing.
  const user = db.user(post.member_id)
  const shop = user && code(user.role_type) === 201 ? db.merchant(user.merchant_id) : undefined
  // Overrides are applied with ??, so an empty string or 0 in a sample still wins over the real
  // record; only an absent field falls through.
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

/**
 * Flags may arrive as JSON values or as text. Anything outside these four forms counts as false,
 * including 2 and 'TRUE'.
 */
function asFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** The section rules of posting, with the texts the publishing page shows for them. */
export function sectionRefusal(user: User, type: number): string | null {
  // This test comes before the leader test so that a merchant is pointed to the main feed even
  // when is_leader is 200.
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
  // A key without an entry, such as 'other', gets the main feed's title and color, so the picture
  // route still answers with an image.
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
  // An unlisted section falls back to the main feed, and the count returned at the end is then
  // that of 101.
  const type = (SECTIONS as readonly number[]).includes(section) ? section : 101
  const st = stateOf(db)
  // Starting from the current time keeps the minimum finite when no posts are left.
  const oldest = st.posts.reduce((min, x) => Math.min(min, Date.parse(x.UpdatedAt)), Date.now())
  // At least one merchant must exist when count is above zero, because the loop picks authors by
  // remainder from this list.
  const authors = db.users.filter((u) => code(u.role_type) === 201)
  for (let k = 0; k < count; k++) {
    const id = st.nextId++
    // Each new post is one minute older than the one before: the first lies 60 seconds before the
    // oldest existing post, the third 180. A second call goes on from there.
    const at = iso(oldest - (k + 1) * 60_000)
    st.posts.push({
      moments_id: id, member_id: authors[k % authors.length].id, type, moments_content: sampleText(type, id),
      gallery: pictures(id, [0, 1, 2, 9][k % 4]), moments_status: 200, CreatedAt: at, UpdatedAt: at,
    })
  }
  // Returns how many posts the section now holds, whatever their status, not how many were added.
  return st.posts.filter((x) => x.type === type).length
}

/** Every post, or one member's. */
export function postsOf(db: Db, member?: number): Post[] {
  // Both undefined and 0 mean every member. The array is new, but the posts in it are the stored
  // objects, so changing one changes the feed.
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
    // The test is for the presence of the key, not its value: a request with only set to false
    // still goes to the feed below.
    if (!('only' in p) && holder > 0) return c.json(ok(page(circlePosts(db, holder), p.page, p.pageSize, 25)))
    const only = asFlag(p.only)
    const type = code(p.type)
    // No section named: the main feed, or with `only` every section.
    const section = type || (only ? 0 : 101)
    // Empty values are sorted out before Number, which would turn null and '' into 0 and filter
    // the feed down to member 0.
    const member = p.id === null || p.id === undefined || p.id === '' ? null : Number(p.id)
    // Others' posts appear only with status 200, while the caller's own appear in any status; with
    // only set, id is ignored. The filter makes a new array, so sorting leaves the stored order
    // alone. UpdatedAt is compared as text, which needs one common format, and equal times put the
    // higher number first.
    const rows = stateOf(db).posts
      .filter((post) => (section === 0 || post.type === section)
        && (only ? post.member_id === me.id : (member === null || post.member_id === member) && (post.moments_status === 200 || post.member_id === me.id)))
      .sort((a, b) => b.UpdatedAt.localeCompare(a.UpdatedAt) || b.moments_id - a.moments_id)
    // Paging comes before postOf, so user and shop lookups run just for the rows sent, while total
    // counts every match.
    const paged = page(rows, p.page, p.pageSize, 50)
    return c.json(ok({ list: paged.list.map((post) => postOf(db, post)), total: paged.total }))
  })

  app.post('/home/user/delMoments', auth, body({ id: num }), async (c) => {
    const me = c.get('user')
    // A missing or non-numeric id becomes NaN or 0, matches no post and ends in the not-found
    // reply.
    const id = Number((await params(c)).id)
    const st = stateOf(db)
    const post = st.posts.find((x) => x.moments_id === id)
    if (!post) return c.json(fail('动态不存在'))
    if (post.member_id !== me.id) return c.json(fail('只能删除自己的动态'))
    // The filtered array has to go back into the shared state object; changing a local copy would
    // leave the post in the feed.
    st.posts = st.posts.filter((x) => x !== post)
    return c.json(ok(null, '删除成功'))
  })

  app.post('/home/user/publicMoments', auth, body({ type: num, content: chars(MAX_POST), gallery: pictureList(MAX_PICTURES) }), async (c) => {
    const me = c.get('user')
    const p = await params(c)
    const type = code(p.type)
    if (!(SECTIONS as readonly number[]).includes(type)) return c.json(fail('请选择发布板块'))
    const content = typeof p.content === 'string' ? p.content : ''
    // Text of nothing but white space is refused, yet accepted text is stored untrimmed.
    if (content.trim() === '') return c.json(fail('请输入动态内容'))
    // Spreading counts code points rather than UTF-16 units, so an emoji such as 😀 counts as one
    // character instead of two.
    if ([...content].length > MAX_MOMENT) return c.json(fail(`动态内容不能超过${MAX_MOMENT}个字`))
    const gallery = typeof p.gallery === 'string' ? p.gallery : ''
    // Addresses come as one comma-separated text, often with a comma at the end: 'a.png,b.png,'
    // splits into three parts, and dropping the empty one leaves two.
    const addresses = gallery.split(',').filter((s) => s !== '')
    if (addresses.length > MAX_PICTURES) return c.json(fail(`最多上传${MAX_PICTURES}张图片`))
    const refusal = sectionRefusal(me, type)
    if (refusal) return c.json(fail(refusal))
    // Balances are held in hundredths of a coin, so the price is multiplied by 100. Every refusal
    // above and the balance check below come before any deduction, so a refused post costs
    // nothing.
    const fee = MARKET_FEE.momentPrice * 100
    // A merchant with a shop is checked against the shop's balance, everybody else against their
    // own.
    const shop = code(me.role_type) === 201 && me.merchant_id > 0 ? db.merchant(me.merchant_id) : undefined
    if ((shop ? shop.total_balance : me.total_balance) < fee) return c.json(fail('岚币余额不足'))
    if (shop) shop.total_balance -= fee
    // With a shop, the check above looked at the shop's balance alone, so the member's own may be
    // smaller than the fee; it then stops at zero.
    me.total_balance = Math.max(0, me.total_balance - fee)
    const st = stateOf(db)
    const at = nowText()
    // Status 101 hides the new post from other members until setPostStatus gives it 200. The
    // gallery is rebuilt with a comma after each address, the form the seed posts use.
    const post: Post = {
      moments_id: st.nextId++, member_id: me.id, type, moments_content: content,
      gallery: addresses.map((a) => a + ',').join(''), moments_status: 101, CreatedAt: at, UpdatedAt: at,
    }
    // Placed first so that postsOf, which does not sort, also gives the newest post first.
    st.posts.unshift(post)
    return c.json(ok({ moments_id: post.moments_id }, '发布成功'))
  })
}
