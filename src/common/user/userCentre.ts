// What the user centre shows for a user record: the name block, the officer card, the seniority
// badge, the balances and the two menu grids with their entries per role.
import { ApplyStatus, memberNumber, RoleType } from '@/app/user'
import { codeIs } from '@/api/reply'
import type { UserData } from '@/model'
import { levelOf } from '@/common/shops/merchant'
import memberSeniority1 from '@/static/image/user/member-seniority1.svg'
import memberSeniority2 from '@/static/image/user/member-seniority2.svg'
import memberSeniority3 from '@/static/image/user/member-seniority3.svg'
import shopSeniority1 from '@/static/image/user/shop-seniority1.svg'
import shopSeniority2 from '@/static/image/user/shop-seniority2.svg'
import shopSeniority3 from '@/static/image/user/shop-seniority3.svg'
import { PAGE } from '@/pageNames'

/**
 * Status fields can hold their code as a number or as text, and codeIs accepts both; a plain ===
 * against the enum would miss the text form.
 */
const approved = (value: unknown) => codeIs(value, ApplyStatus.approved)

/**
 * Rests on merchant_status alone. The role is not looked at, so a user with the merchant role
 * whose application is still at 101 is not certified.
 */
export const isCertifiedMerchant = (u: UserData) => approved(u.merchant_status)

export interface NameBlock {
  name: string
  /** "ID:8539 | 手机号：138..." */
  idLine: string
  /** Only certified merchants show their stall address. */
  address: string
}

/**
 * Picks the first rule that fits: certified merchants show username and address, approved leaders
 * and brand holders the username only, everybody else a name made from the member number.
 */
export function nameBlock(u: UserData): NameBlock {
  // A missing or non-numeric id becomes 0, so memberNumber is not handed NaN.
  const number = memberNumber(Number(u.id) || 0)
  const idLine = 'ID:' + number + ' | 手机号：' + (u.member_tel ?? '')
  // Must stay ahead of the leader and brand check: a merchant who is also a leader would otherwise
  // lose the address.
  if (isCertifiedMerchant(u)) return { name: u.member_username ?? '', idLine, address: u.address ?? '' }
  if (approved(u.is_leader) || approved(u.is_brand)) return { name: u.member_username ?? '', idLine, address: '' }
  return { name: '会员' + number, idLine, address: '' }
}

export type OfficerState = 'apply' | 'valid' | 'expired'

/**
 * Approval is tested first, so the end status matters only for an approved officer. With is_iqc
 * 101 and any end status the answer is "apply".
 */
export function officerState(u: UserData): OfficerState {
  if (!approved(u.is_iqc)) return 'apply'
  // Only 1 means expired; a missing status turns into NaN, is not equal to 1 and reads as valid.
  return Number(u.vip_end_time_status) === 1 ? 'expired' : 'valid'
}


/**
 * The days field is finished display text, such as 已入驻53天, not a number to count with.
 */
export interface Seniority {
  picture: string
  title: string
  days: string
}

/**
 * Indexed directly by level, 1 to 3. Slot 0 just keeps the numbering aligned, so a new level needs
 * a picture at its own index in both arrays.
 */
const MEMBER_SENIORITY = ['', memberSeniority1, memberSeniority2, memberSeniority3] as const
const SHOP_SENIORITY = ['', shopSeniority1, shopSeniority2, shopSeniority3] as const

export function seniorityOf(u: UserData): Seniority {
  // A level of 0 is raised to 1, so a user without a usable day count still gets the first badge,
  // next to a text that says 0 days when day is missing.
  const level = levelOf(u.day) || 1
  const day = u.day ?? 0
  if (isCertifiedMerchant(u)) return { picture: SHOP_SENIORITY[level], title: '已认证商家', days: '已入驻' + day + '天' }
  return { picture: MEMBER_SENIORITY[level], title: '会员中心', days: '已注册' + day + '天' }
}

/** Hundredths shown as a plain division: 1200 → "12", 1250 → "12.5", 5 → "0.05". */
export function balanceText(hundredths: unknown): string {
  // Takes numbers and numeric text alike; undefined or other text gives NaN and ends as 0 below.
  const n = Number(hundredths)
  // Rounds to whole hundredths before dividing, so 12.6 becomes 13 and shows 0.13. No decimals are
  // padded, as the number is simply joined to the text.
  return '剩余：' + (Number.isFinite(n) ? Math.round(n) / 100 : 0)
}

/**
 * What an entry does when it opens no page. In the grids below an entry has either a url or an
 * action, not both.
 */
export type GridAction = 'poster' | 'scan'

export interface GridEntry {
  label: string
  icon: string
  url?: string
  action?: GridAction
}

const MY_MOMENTS = PAGE.feed + '?only=1'

/** "我的功能": always shown; role entries only for their roles. */
export function myGrid(u: UserData): GridEntry[] {
  // The four approvals are independent, so one user can get several of these entries; the join
  // entry appears only when none of them holds.
  const shop = isCertifiedMerchant(u)
  const leader = approved(u.is_leader)
  const brand = approved(u.is_brand)
  const legwork = approved(u.is_legwork)
  // An entry whose condition fails leaves false in its place, which keeps the display order
  // readable here; the filter at the end removes it. A shop without a usable merchant_id links to
  // id=0.
  const entries: (GridEntry | false)[] = [
    { label: '商城订单', icon: 'orders-o', url: PAGE.mallOrders },
    { label: '收藏店铺', icon: 'star-o', url: PAGE.favourites },
    { label: '拉黑店铺', icon: 'delete-o', url: PAGE.blocked },
    shop && { label: '我的店铺', icon: 'shop-o', url: PAGE.shopEdit + '?id=' + (Number(u.merchant_id) || 0) },
    leader && { label: '我的团长', icon: 'friends-o', url: PAGE.leaderEdit },
    brand && { label: '我的品牌', icon: 'award-o', url: PAGE.brandEdit },
    legwork && { label: '我的代采', icon: 'logistics', url: PAGE.runnerEdit },
    !shop && !leader && !brand && !legwork && { label: '入驻柯岚', icon: 'add-square', url: PAGE.merchantJoin },
  ]
  return entries.filter((e): e is GridEntry => e !== false)
}

export interface RoleGrid {
  title: '商家功能' | '其他功能'
  entries: GridEntry[]
}

/** "商家功能" for merchants (certified or not), "其他功能" for everybody else. */
export function roleGrid(u: UserData): RoleGrid {
  // Decided by the role, not by certification, so a merchant still waiting for approval gets this
  // grid too. It returns early: the staff and is_ali conditions further down do not apply to
  // merchants.
  if (codeIs(u.role_type, RoleType.merchant)) {
    return {
      title: '商家功能',
      entries: [
        { label: '发布报价', icon: 'edit', url: PAGE.publishQuote },
        { label: '我的动态', icon: 'chat-o', url: MY_MOMENTS },
        { label: '报价管理', icon: 'todo-list-o', url: PAGE.quoteDesk },
        { label: '店铺信息', icon: 'info-o', url: PAGE.shopApply + '?name=' + encodeURIComponent('店铺信息') },
        { label: '品牌代理', icon: 'medal-o', url: PAGE.brandAgency },
        { label: '充值中心', icon: 'gold-coin-o', url: PAGE.recharge },
        { label: '报价置顶', icon: 'back-top', url: PAGE.quoteDesk },
        { label: '平台意见', icon: 'comment-o', url: PAGE.feedback },
        { label: '投诉记录', icon: 'records-o', url: PAGE.complaints },
        { label: '店铺投诉', icon: 'warning-o', url: PAGE.complainShop },
        { label: '平台客服', icon: 'service-o', url: PAGE.platformService },
        { label: '我要推广', icon: 'fire-o', url: PAGE.promotions },
        { label: '商家二维码', icon: 'qr', action: 'poster' },
        { label: '搜索排行', icon: 'bar-chart-o', url: PAGE.hotRank },
        { label: '购物车', icon: 'shopping-cart-o', url: PAGE.cart },
      ],
    }
  }
  const staff = codeIs(u.role_type, RoleType.staff)
  // The asset entry depends on is_ali alone, not on the staff role, while the desk and scan
  // entries need the staff role.
  const entries: (GridEntry | false)[] = [
    { label: '充值中心', icon: 'gold-coin-o', url: PAGE.recharge },
    { label: '我的动态', icon: 'chat-o', url: MY_MOMENTS },
    { label: '平台意见', icon: 'comment-o', url: PAGE.feedback },
    { label: '投诉记录', icon: 'records-o', url: PAGE.complaints },
    { label: '平台客服', icon: 'service-o', url: PAGE.platformService },
    staff && { label: '鉴别管理', icon: 'certificate', url: PAGE.staffDesk },
    staff && { label: '中台扫一扫', icon: 'scan', action: 'scan' },
    approved(u.is_ali) && { label: '阿里资产', icon: 'gem-o', url: PAGE.assetDesk },
    { label: '搜索排行', icon: 'bar-chart-o', url: PAGE.hotRank },
    { label: '操作指南', icon: 'guide-o', url: PAGE.guides },
    { label: '购物车', icon: 'shopping-cart-o', url: PAGE.cart },
    { label: '我要推广', icon: 'fire-o', url: PAGE.promotions },
  ]
  return { title: '其他功能', entries: entries.filter((e): e is GridEntry => e !== false) }
}

export const SCAN_AGAIN = '请仔细扫描报告二维码！'
export const ORDER_NOT_FOUND = '订单查找不存在，请确定订单号！'
