// Role applications (group leader, brand, errand runner, selection officer) and the officer
// programme's fixed pictures. A sound application puts that role's flag under review; the test
// endpoint /__test/db approves (200) or rejects (404) it.
import type { App, Env, ServerContext } from '../context'
import { nowText, type Db, type User } from '../db'
import type { MiddlewareHandler } from 'hono'
import { fail, ok } from '../reply'
import { body, chars, MAX_ADDRESS, MAX_DESCRIPTION, MAX_NAME, MAX_PICTURES, MAX_TEL, MAX_WECHAT, num, picture, pictureList } from '../check'

type Flag = 'is_leader' | 'is_brand' | 'is_legwork' | 'is_iqc'

/**
 * One row makes one route, handled by the shared loop in register.
 */
interface RoleRule {
  path: string
  flag: Flag
  /** Required fields in the order the form checks them, with the refusal of each. */
  required: [string, string][]
  held: string
  /** The check of what the form sends. */
  fields: MiddlewareHandler<Env>
}

/**
 * Shared by the three forms. market_id is in no required list, so an application with market_id 0
 * goes through.
 */
const contact = { wechat: chars(MAX_WECHAT), wechat_qrcode: picture, market_id: num }

const ROLES: RoleRule[] = [
  {
    path: '/home/user/leaderApply', flag: 'is_leader', held: '您已是团长',
    required: [['leader_name', '请输入团长名称'], ['leader_tel', '请输入手机号码'], ['wechat', '请输入微信号'], ['wechat_qrcode', '请上传微信二维码']],
    fields: body({ ...contact, leader_name: chars(MAX_NAME), leader_tel: chars(MAX_TEL), leader_info: chars(MAX_DESCRIPTION), leader_address: chars(MAX_ADDRESS) }),
  },
  {
    path: '/home/brand/brandApply', flag: 'is_brand', held: '您已是入驻品牌',
    required: [['brand_name', '请输入品牌名称'], ['brand_tel', '请输入手机号码'], ['wechat', '请输入微信号'], ['wechat_qrcode', '请上传微信二维码']],
    fields: body({ ...contact, brand_name: chars(MAX_NAME), brand_tel: chars(MAX_TEL), brand_info: chars(MAX_DESCRIPTION), brand_address: chars(MAX_ADDRESS), assist_images: pictureList(MAX_PICTURES) }),
  },
  {
    path: '/home/user/legworkApply', flag: 'is_legwork', held: '您已是代采',
    required: [['legwork_name', '请输入代采名称'], ['legwork_tel', '请输入手机号码'], ['wechat', '请输入微信号'], ['wechat_qrcode', '请上传微信二维码']],
    fields: body({ ...contact, legwork_name: chars(MAX_NAME), legwork_tel: chars(MAX_TEL), legwork_info: chars(MAX_DESCRIPTION), legwork_about: chars(MAX_DESCRIPTION), legwork_address: chars(MAX_ADDRESS) }),
  },
]

/**
 * Used for the emptiness checks only; the stored form keeps its values as sent. A number counts as
 * filled in, even 0, which becomes '0', while null, objects and missing values count as empty.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** Under review or already held: no new application. */
function blocked(user: User, flag: Flag): 'review' | 'held' | null {
  // Every value other than 101 and 200 leaves the way open, including 404 after a rejection and a
  // missing flag, which becomes NaN.
  const value = Number(user[flag])
  return value === 101 ? 'review' : value === 200 ? 'held' : null
}

export interface RoleApplication {
  member_id: number
  kind: Flag
  form: Record<string, unknown>
  at: string
}

/** Every role application sent since the last reset. */
export function roleApplications(db: Db): RoleApplication[] {
  // Callers push onto the returned array, so this relies on db.area handing back the same one
  // until a reset.
  return db.area<RoleApplication[]>('roleApply', () => [])
}

export default function register(app: App, { db, auth, params }: ServerContext): void {
  // Looks the list up on each use instead of keeping the array from registration, so that pushes
  // after a reset reach the current list.
  const applications = () => roleApplications(db)

  for (const rule of ROLES) {
    app.post(rule.path, auth, rule.fields, async (c) => {
      const user = c.get('user')
      // Comes before the required fields, so a member under review gets that answer even when the
      // form has gaps.
      const state = blocked(user, rule.flag)
      if (state === 'review') return c.json(fail('您的申请正在审核中，请耐心等待'))
      if (state === 'held') return c.json(fail(rule.held))
      const form = await params(c)
      // find stops at the first gap, so the order of the required rows decides the message: a
      // leader form without name and telephone is refused for the name.
      const missing = rule.required.find(([key]) => text(form[key]) === '')
      if (missing) return c.json(fail(missing[1]))
      applications().push({ member_id: user.id, kind: rule.flag, form, at: nowText() })
      // Set only after every check has passed, so a refused form leaves the flag as it was and the
      // member can send it again at once.
      user[rule.flag] = 101
      return c.json(ok(null, '提交成功，请耐心等待审核'))
    })
  }

  // Has its own handler because the age needs a numeric check and one of two fields may carry the
  // contact, which the required list cannot express.
  app.post('/home/user/iqcApply', auth, body({ age: num, sex: num, tel: chars(MAX_TEL), wechat: chars(MAX_WECHAT), wetcha: chars(MAX_WECHAT), job: chars(MAX_NAME) }), async (c) => {
    const user = c.get('user')
    const state = blocked(user, 'is_iqc')
    if (state === 'review') return c.json(fail('您的申请正在审核中，请耐心等待'))
    if (state === 'held') return c.json(fail('您已是柯岚甄品官'))
    const form = await params(c)
    const age = Number(form.age)
    // Number turns '25' into 25, which passes; an empty string becomes 0 and other text NaN, and
    // both are refused like 25.8.
    if (!Number.isInteger(age) || age <= 0) return c.json(fail('请填写年龄'))
    if (text(form.tel) === '') return c.json(fail('请填写手机号码'))
    // Refused only when both are blank; the stored form keeps whichever was filled in under its
    // own key.
    if (text(form.wechat) === '' && text(form.wetcha) === '') return c.json(fail('请填写微信号'))
    applications().push({ member_id: user.id, kind: 'is_iqc', form, at: nowText() })
    user.is_iqc = 101
    return c.json(ok(null, '申请已提交，请等待审核'))
  })
}
