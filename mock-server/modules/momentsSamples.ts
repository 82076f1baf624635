// Sample business-circle posts in every section, by members of every role.
import { chinaTime as iso } from '../time'
import { MAX_MOMENT } from '../check'

/** What a post may say about its author beyond the user record (sample data only). */
export interface AuthorOverride {
  member_day?: number
  /**
   * A JSON text holding an array of flags, not the array itself; see LEADER_FLAG for the shape.
   */
  merchant_flag?: string
  group_name?: string
  /**
   * Shown in place of the shop's doorplate; an empty string blanks it.
   */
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
  /**
   * Picture addresses, each followed by a comma; empty when the post has no pictures.
   */
  gallery: string
  /**
   * 101 is under review, 200 approved, 404 removed.
   */
  moments_status: number
  CreatedAt: string
  /**
   * The list sorts by this text, so all posts must write it in the same format.
   */
  UpdatedAt: string
  /**
   * Set by some seeds only; published posts leave it out and show the author's real record.
   */
  author?: AuthorOverride
}

export const LEADER_FLAG = JSON.stringify([{ flagName: '金牌团长', flagFontColor: '#FFFFFF', flagBackgroundColor: '#F39C12' }])
export const BRAND_FLAG = JSON.stringify([{ flagName: '品牌方', flagFontColor: '#21458F', flagBackgroundColor: '#DCE6FB' }])

// Texts of exactly 125 characters, line breaks included, so the box's limit is met by the samples.
export const PARAGRAPHS: Record<number, string> = {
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
  // The number comes first, so it survives the cut at the end and keeps texts of one section
  // distinct. An unknown section borrows the main feed's paragraph.
  const base = `【${n}号】` + (PARAGRAPHS[section] ?? PARAGRAPHS[101])
  const filler = '欢迎咨询，诚信经营，品质保证。'
  let text = base
  // Whole filler sentences are added until the text is long enough, then the surplus is cut.
  // Length is counted in code points, as in the publishing check, so a sample fills the limit
  // exactly.
  while ([...text].length < MAX_MOMENT) text += filler
  return [...text].slice(0, MAX_MOMENT).join('')
}

/**
 * For example, id 7 with count 2 gives '/static/post-7-1.png,/static/post-7-2.png,', and count 0
 * gives an empty string.
 */
export function pictures(id: number, count: number): string {
  return Array.from({ length: count }, (_, k) => `/static/post-${id}-${k + 1}.png,`).join('')
}

/**
 * The fields are positional, so a seed with an author override has to spell out its status, even
 * the default 200.
 */
export type Seed = [member: number, type: number, pics: number, status?: number, author?: AuthorOverride]

// Every kind of author in every section; user 1001 has posts under review and removed, merchant
// 1002 one under review.
export const SEEDS: Seed[] = [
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

/**
 * Builds the posts afresh from SEEDS, with times relative to now so that the feed looks recent
 * whenever the server starts.
 */
export function seedPosts(): Post[] {
  const now = Date.now()
  // A seed without a status counts as approved.
  return SEEDS.map(([member, type, pics, status = 200, author], i) => {
    // Numbers follow the table order, and both the text and the picture addresses are made from
    // them. Inserting a seed in the middle therefore renumbers all later posts; add new ones at
    // the end.
    const id = i + 1
    // Posts are 47 minutes apart, the first 5 minutes old, the second 52, the third 99. The table
    // thus runs from newest to oldest.
    const at = iso(now - (i * 47 + 5) * 60_000)
    return {
      moments_id: id, member_id: member, type, moments_content: sampleText(type, id), gallery: pictures(id, pics),
      moments_status: status, CreatedAt: at, UpdatedAt: at, ...(author ? { author } : {}),
    }
  })
}
