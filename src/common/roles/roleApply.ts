// Role entry: the four kinds a member may apply for, the one set of fields they share, each kind's
// checks in order and its request with the keys in the server's order.
import { applyRefusal, emptyApplyFields, upgradeMerchantForm, type MerchantApplyFields } from '../shops/merchantApply'
import { galleryText } from '../moments/moments'

export type RoleKind = 'merchant' | 'leader' | 'brand' | 'legwork'

export interface EntryKind {
  id: number
  name: string
  kind: RoleKind
}

export const entryKinds: readonly EntryKind[] = [
  { id: 0, name: '柯岚商家', kind: 'merchant' },
  { id: 1, name: '柯岚团长', kind: 'leader' },
  { id: 2, name: '品牌入驻', kind: 'brand' },
  { id: 3, name: '代采入驻', kind: 'legwork' },
]

/** The page opens on 品牌入驻. */
export const FIRST_KIND_INDEX = 2

/**
 * The merchant's fields plus the two introductions. `shop_name`, `member_tel`, `wechat`,
 * `floor_address` and `market_id` serve every kind; `wechat_img` is every kind's WeChat QR picture,
 * and `licences` is also the brand's assist pictures.
 */
export interface EntryFields extends MerchantApplyFields {
  /** The short introduction (团长简介, 品牌简介, 代采简介). */
  shortIntro: string
  /** The errand runner's detailed introduction. */
  detailedIntro: string
}

export function emptyEntryFields(): EntryFields {
  return { ...emptyApplyFields(), shortIntro: '', detailedIntro: '' }
}

export type RoleRequest = Record<string, string | number>

export const ROLE_APPLY: Record<Exclude<RoleKind, 'merchant'>, 'leaderApply' | 'brandApply' | 'legworkApply'> = {
  leader: 'leaderApply',
  brand: 'brandApply',
  legwork: 'legworkApply',
}

export const AGREE_FIRST = '请先阅读并同意隐私协议和用户协议'
export const UPLOADING = '图片上传中，请稍后提交'

const NAME_MISSING: Record<Exclude<RoleKind, 'merchant'>, string> = {
  leader: '请输入团长名称',
  brand: '请输入品牌名称',
  legwork: '请输入代采名称',
}

/** The first failing check of a kind, or null; the agreement comes before every field. */
export function roleRefusal(kind: RoleKind, f: EntryFields, agreed: boolean): string | null {
  if (kind === 'merchant') return applyRefusal(f, agreed)
  if (!agreed) return AGREE_FIRST
  if (!f.shop_name) return NAME_MISSING[kind]
  if (!f.member_tel) return '请输入手机号码'
  if (!f.wechat) return '请输入微信号'
  if (!f.wechat_img) return '请上传微信二维码'
  return null
}

/** The group-leader page sends the record without the address. */
export function leaderApplyForm(f: EntryFields, { address = true } = {}): RoleRequest {
  const form: RoleRequest = {
    wechat: f.wechat,
    wechat_qrcode: f.wechat_img,
    leader_info: f.shortIntro,
    leader_name: f.shop_name,
    market_id: f.market_id,
    leader_tel: f.member_tel,
  }
  if (address) form.leader_address = f.floor_address
  return form
}

export function brandApplyForm(f: EntryFields): RoleRequest {
  return {
    wechat: f.wechat,
    wechat_qrcode: f.wechat_img,
    brand_info: f.shortIntro,
    brand_name: f.shop_name,
    brand_address: f.floor_address,
    market_id: f.market_id,
    brand_tel: f.member_tel,
    assist_images: galleryText(f.licences),
  }
}

export function legworkApplyForm(f: EntryFields): RoleRequest {
  return {
    wechat: f.wechat,
    wechat_qrcode: f.wechat_img,
    legwork_info: f.detailedIntro,
    legwork_address: f.floor_address,
    legwork_name: f.shop_name,
    market_id: f.market_id,
    legwork_tel: f.member_tel,
    legwork_about: f.shortIntro,
  }
}

export function roleRequest(kind: RoleKind, f: EntryFields): RoleRequest {
  if (kind === 'merchant') return upgradeMerchantForm(f)
  if (kind === 'leader') return leaderApplyForm(f)
  return kind === 'brand' ? brandApplyForm(f) : legworkApplyForm(f)
}

/** Which picture slots a kind sends, so a submit waits only for the uploads that matter to it. */
export function slotsOf(kind: RoleKind): readonly ('qr' | 'licences' | 'handheld' | 'receipts' | 'contracts')[] {
  if (kind === 'merchant') return ['qr', 'licences', 'handheld', 'receipts', 'contracts']
  return kind === 'brand' ? ['qr', 'licences'] : ['qr']
}
