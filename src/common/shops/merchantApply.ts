// The shop application as a member fills it: the checks, in order, and the request with its keys
// in the server's order. The shop application page and the role-entry page both send it.
import { api } from '@/api/catalogue'
import type { Market } from './merchant'
import { galleryText } from '../moments/moments'
import { isRecord, attempt } from '@/api/reply'
import { useUploads, type Uploads } from '../ui/useUploads'
import type { MerchantGroup } from '@/model'
export type { MerchantGroup } from '@/model'

export interface MerchantApplyFields {
  shop_name: string
  doorplate: string
  /** Only the role-entry page has this field; the shop application sends it empty. */
  floor_address: string
  market_name: string
  market_id: number
  member_tel: string
  corporate_tel: string
  wechat: string
  group_id: number
  /** The one WeChat QR picture, or empty. */
  wechat_img: string
  /** "营业执照/法人身份证正反面": addresses in upload order. */
  licences: string[]
  /** "法人手持身份证和手持营业执照". */
  handheld: string[]
  /** "三金收据条(租金、押金、保证金)". */
  receipts: string[]
  /** "合同/收据/补充材料". */
  contracts: string[]
}

export function emptyApplyFields(): MerchantApplyFields {
  return {
    shop_name: '', doorplate: '', floor_address: '', market_name: '', market_id: 0, member_tel: '', corporate_tel: '', wechat: '',
    group_id: 0, wechat_img: '', licences: [], handheld: [], receipts: [], contracts: [],
  }
}

/** The request, keys in this order; the receipts go as `lease_contract`, the contracts as `rent_receipt`. */
export function upgradeMerchantForm(f: MerchantApplyFields): Record<string, string | number> {
  return {
    shop_name: f.shop_name,
    doorplate: f.doorplate,
    floor_address: f.floor_address,
    market_name: f.market_name,
    market_id: f.market_id,
    member_tel: f.member_tel,
    corporate_tel: f.corporate_tel,
    wechat: f.wechat,
    member_avatar: '',
    identity_card: galleryText(f.handheld),
    business_license: galleryText(f.licences),
    lease_contract: galleryText(f.receipts),
    rent_receipt: galleryText(f.contracts),
    wechat_img: f.wechat_img,
    group_id: f.group_id,
  }
}

/** The first failing check's message, or null; the agreement comes before everything else. */
export function applyRefusal(f: MerchantApplyFields, agreed: boolean): string | null {
  if (!agreed) return '请先阅读并同意隐私协议和用户协议'
  if (!f.shop_name) return '请输入商家名称'
  if (!f.market_name || !f.market_id) return '请选择市场'
  if (!f.group_id) return '请选择商家类目'
  if (!f.doorplate) return '请输入档口号'
  if (!f.member_tel) return '请输入客服手机号码'
  if (!f.corporate_tel) return '请输入法人实名手机号码'
  if (!f.wechat) return '请输入微信号码'
  if (!f.wechat_img) return '请上传微信客服二维码'
  return null
}

/** The five picture slots of the form. */
export interface MerchantUploads {
  qr: Uploads
  licences: Uploads
  handheld: Uploads
  receipts: Uploads
  contracts: Uploads
}

export function merchantUploads(): MerchantUploads {
  return { qr: useUploads(), licences: useUploads(), handheld: useUploads(), receipts: useUploads(), contracts: useUploads() }
}

/** The shop categories, or null when the list did not come; rows without an id are left out. */
export async function loadGroups(): Promise<MerchantGroup[] | null> {
  const out = await attempt(() => api.getIndexShopClassify(), { anyCode: true })
  if (!out.ok || !Array.isArray(out.value)) return null
  return out.value
    .filter((g): g is Record<string, unknown> => isRecord(g) && Number(g.ID) > 0)
    .map((g) => ({ ID: Number(g.ID), merchant_group_name: String(g.merchant_group_name ?? '') }))
}

/** The markets, or null when the list did not come. */
export async function loadMarkets(): Promise<Market[] | null> {
  const out = await attempt(() => api.getShopList(), { anyCode: true })
  if (!out.ok || !Array.isArray(out.value)) return null
  return out.value
    .filter((m): m is Record<string, unknown> => isRecord(m) && m.market_id !== undefined)
    .map((m) => ({ market_id: Number(m.market_id), market_name: String(m.market_name ?? '') }))
}
