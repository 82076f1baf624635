// Shop applications: the category and market lists, one application per member, and a test
// approval that turns the member into a merchant with a shop built from the application.
import type { App, ServerContext } from '../context'
import { MARKETS, nowText, type Db, type Merchant } from '../db'
import { fail, ok } from '../reply'
import { body, chars, MAX_ADDRESS, MAX_NAME, MAX_PICTURES, MAX_TEL, MAX_WECHAT, num, picture, pictureList, query } from '../check'

/**
 * The rows use the keys ID and merchant_group_name, unlike MERCHANT_GROUPS in market.ts with id
 * and group_name. The two lists are served by different routes and cannot be swapped.
 */
export const MERCHANT_GROUP_LIST = [
  { ID: 1, merchant_group_name: '护肤品' },
  { ID: 2, merchant_group_name: '彩妆' },
  { ID: 3, merchant_group_name: '香水香氛' },
  { ID: 4, merchant_group_name: '个人护理' },
  { ID: 5, merchant_group_name: '综合美妆' },
]

/**
 * The Application type and read() both derive from this list, so a key added here is typed and
 * read at once. approveApplication copies field by field and needs its own line for it.
 */
const TEXT_KEYS = ['shop_name', 'doorplate', 'floor_address', 'market_name', 'member_tel', 'corporate_tel', 'wechat', 'member_avatar',
  'identity_card', 'business_license', 'lease_contract', 'rent_receipt', 'wechat_img'] as const

type Application = Record<(typeof TEXT_KEYS)[number], string> & { market_id: number; group_id: number; at: string }

// The server checks what the form checks, in the same order.
const CHECKS: [(a: Application) => boolean, string][] = [
  [(a) => a.shop_name !== '', '请输入商家名称'],
  [(a) => a.market_id > 0 && a.market_name !== '', '请选择市场'],
  [(a) => a.group_id > 0, '请选择商家类目'],
  [(a) => a.doorplate !== '', '请输入档口号'],
  [(a) => a.member_tel !== '', '请输入客服手机号码'],
  [(a) => a.corporate_tel !== '', '请输入法人实名手机号码'],
  [(a) => a.wechat !== '', '请输入微信号码'],
  [(a) => a.wechat_img !== '', '请上传微信客服二维码'],
]

/** The applications under review, by member. */
export function applicationsOf(db: Db): Map<number, Application> {
  // Callers change the returned map directly; it is the stored one, not a copy.
  return db.area('merchantApply', () => new Map<number, Application>())
}

function read(p: Record<string, unknown>): Application {
  // Numbers are accepted as text, so a stall number sent as 12 becomes '12'. Other types become an
  // empty string, and trimming makes a value of blanks fail the required checks.
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
  const form = Object.fromEntries(TEXT_KEYS.map((k) => [k, text(p[k])])) as Record<(typeof TEXT_KEYS)[number], string>
  // Missing or non-numeric ids become 0, which the checks for ids above 0 then refuse.
  return { ...form, market_id: Number(p.market_id) || 0, group_id: Number(p.group_id) || 0, at: nowText() }
}

/** Approves a member's application: a shop with the application's data and documents. */
export function approveApplication(db: Db, userId: number): Merchant | null {
  const user = db.user(userId)
  const form = applicationsOf(db).get(userId)
  // Nothing is changed when the member or the application is missing, so approving twice gives
  // null the second time.
  if (!user || !form) return null
  // Takes the highest id plus one, not the list length, so gaps cause no duplicate: ids 3 and 9
  // give 10, and an empty list gives 1.
  const id = db.merchants.reduce((max, m) => Math.max(max, m.merchant_id), 0) + 1
  const market = MARKETS.find((m) => m.market_id === form.market_id)
  // The name from the market list wins over the one the applicant sent, which is used only if
  // market_id is not in the list. Scores and counters begin at fixed values, and the balance is
  // taken over from the member.
  const shop: Merchant = {
    merchant_id: id, ID: id, member_id: user.id, shop_name: form.shop_name, member_avatar: form.member_avatar, shop_bg: '',
    shop_description: '', market_id: form.market_id, market_name: market?.market_name ?? form.market_name,
    doorplate: form.doorplate, floor_address: form.floor_address, member_tel: form.member_tel, corporate_tel: form.corporate_tel,
    wechat: form.wechat, wechat_img: form.wechat_img, merchant_flag: '', gallery: '', CreatedAt: nowText(), day: 0,
    merchant_goods_score: 500, merchant_service_score: 500, merchant_ems_score: 500, total_score: 0, total_count: 0,
    merchant_hot: 0, merchant_favorite: 0, hidden_offer: false, verify_status: 0, vip_level: 0, shop_mini_page: '',
    roles: '101', total_balance: user.total_balance, group_id: form.group_id,
    business_license: form.business_license, identity_card: form.identity_card,
    lease_contract: form.lease_contract, rent_receipt: form.rent_receipt,
  }
  db.merchants.push(shop)
  // The member and the shop point at each other through merchant_id and member_id, so both must be
  // set together. Status 200 also makes upgradeMerchant refuse a further application.
  Object.assign(user, { role_type: 201, merchant_status: 200, merchant_id: id, address: form.doorplate })
  applicationsOf(db).delete(userId)
  return shop
}

export default function register(app: App, { db, auth, params }: ServerContext): void {
  app.post('/home/merchant/getMerchantGroupInfoList', body(), (c) => c.json(ok(MERCHANT_GROUP_LIST.map((g) => ({ ...g })))))

  app.get('/home/index/marketList', query(), (c) => c.json(ok(MARKETS.map((m) => ({ ...m })))))

  app.post('/home/merchant/upgradeMerchant', auth, body({ shop_name: chars(MAX_NAME), doorplate: chars(MAX_ADDRESS), floor_address: chars(MAX_ADDRESS), market_name: chars(MAX_NAME), member_tel: chars(MAX_TEL), corporate_tel: chars(MAX_TEL), wechat: chars(MAX_WECHAT), member_avatar: picture, wechat_img: picture, identity_card: pictureList(MAX_PICTURES), business_license: pictureList(MAX_PICTURES), lease_contract: pictureList(MAX_PICTURES), rent_receipt: pictureList(MAX_PICTURES), market_id: num, group_id: num }), async (c) => {
    const user = c.get('user')
    // Only status 200 is turned away; a member whose application is still waiting may apply again.
    if (Number(user.merchant_status) === 200) return c.json(fail('您已是认证商家'))
    const form = read(await params(c))
    // Stops at the first failing check, so the member sees one message at a time. With both shop
    // name and market missing, only the one about the name is returned.
    const failed = CHECKS.find(([passes]) => !passes(form))
    if (failed) return c.json(fail(failed[1]))
    // A member has one application: a new one replaces the one under review.
    applicationsOf(db).set(user.id, form)
    // Set only after every check has passed, so a refused form leaves both the status and an
    // earlier application as they were.
    user.merchant_status = 101
    return c.json(ok(null, '提交成功，请耐心等待审核'))
  })
}
