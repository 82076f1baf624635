// The four profile editors (group leader, brand, errand runner, shop): what each edits, where it saves,
// and the save as a plan of calls, so what is sent can be read off one place.
import { entryMonth, parseFlags, type MerchantFlag } from '@/common/shops/merchant'
import { fieldText, ROLES, type RoleKind } from '@/common/roles/roles'
import level1 from '@/static/image/level/level1.svg'
import level2 from '@/static/image/level/level2.svg'
import level3 from '@/static/image/level/level3.svg'
import shopBg from '@/static/image/shop/shop-bg.svg'

/** The operations that save what an editor changed. */
type EditOperation =
  | 'modifyLeader' | 'modifyLeaderBg' | 'modifyLeaderGallery'
  | 'modifyBrand' | 'modifyBrandBg' | 'modifyBrandGallery'
  | 'modifyLegwork' | 'modifyLegworkBg' | 'modifyLegworkGallery'
  | 'modifyMemberAvatar' | 'modifyMerchantGallery'

export type EditorKind = RoleKind | 'shop'

export type EditedRecord = Record<string, unknown>

export interface InputRow {
  placeholder: string
  field: string
  icon: string
  textarea?: boolean
}

/** A value of the main call: a record field, or the addresses uploaded on the page. */
type Source = { field: string } | { uploaded: 'newbg' | 'newQr' }

export interface EditorConfig {
  kind: EditorKind
  /** The title in the page's own bar. */
  title: string
  fields: { name: string; info: string; background: string; wechatQr: string; gallery: string; flags: string }
  defaultBg: string
  badges: readonly [string, string, string]
  galleryTitle: string
  infoTab: string
  /** Whose posts the "动态圈" tab lists; none on the errand runner's. */
  postsOwner: 'id' | 'member_id' | null
  nameLabel: string
  qrLabel: string
  inputs: readonly InputRow[]
  /** Background call, when the background does not travel in the main call. */
  background?: { op: EditOperation; key: string }
  galleryOp: EditOperation
  mainOp: EditOperation
  /** The main call's fields in the order they are sent. */
  main: readonly [string, Source][]
}

const f = (field: string): Source => ({ field })
const NEWBG: Source = { uploaded: 'newbg' }
const NEWQR: Source = { uploaded: 'newQr' }

function roleEditor(kind: RoleKind, title: string, inputs: InputRow[], extra: { background: { op: EditOperation; key: string }; galleryOp: EditOperation; mainOp: EditOperation; main: [string, Source][]; postsOwner: 'id' | null }): EditorConfig {
  const role = ROLES[kind]
  return {
    kind, title,
    fields: { name: role.fields.name, info: role.fields.info, background: role.fields.background, wechatQr: role.fields.wechatQr, gallery: role.fields.gallery, flags: 'member_flag' },
    defaultBg: role.defaultBg, badges: role.badges, galleryTitle: role.galleryTitle, infoTab: role.infoTab,
    nameLabel: role.nameLabel, qrLabel: role.qrLabel, inputs, ...extra,
  }
}

const row = (placeholder: string, field: string, icon: string, textarea = false): InputRow => ({ placeholder, field, icon, textarea })

export const EDITORS: Readonly<Record<EditorKind, EditorConfig>> = {
  leader: roleEditor('leader', '团长修改', [
    row('请输入团长名称', 'leader_name', 'user-o'), row('请输入简介', 'leader_info', 'notes-o', true), row('请输入地址', 'leader_address', 'location-o'),
    row('请输入微信号', 'member_wechat', 'wechat'), row('请输入手机号', 'leader_tel', 'phone-o'),
  ], {
    background: { op: 'modifyLeaderBg', key: 'leader_background' }, galleryOp: 'modifyLeaderGallery', mainOp: 'modifyLeader',
    main: [['wechat', f('member_wechat')], ['wechat_qrcode', NEWQR], ['leader_info', f('leader_info')], ['leader_tel', f('leader_tel')], ['leader_address', f('leader_address')], ['leader_name', f('leader_name')]],
    postsOwner: 'id',
  }),
  brand: roleEditor('brand', '品牌修改', [
    row('请输入品牌名称', 'brand_name', 'user-o'), row('请输入简介', 'brand_info', 'notes-o'), row('请输入地址', 'brand_address', 'location-o'),
    row('请输入微信号', 'brand_wechat', 'wechat'), row('请输入手机号', 'brand_tel', 'phone-o'),
  ], {
    background: { op: 'modifyBrandBg', key: 'brand_background' }, galleryOp: 'modifyBrandGallery', mainOp: 'modifyBrand',
    main: [['wechat', f('brand_wechat')], ['wechat_qrcode', NEWQR], ['brand_info', f('brand_info')], ['brand_tel', f('brand_tel')], ['brand_address', f('brand_address')], ['brand_name', f('brand_name')]],
    postsOwner: 'id',
  }),
  legwork: roleEditor('legwork', '代采修改', [
    row('请输入商家名称', 'legwork_name', 'user-o'), row('请输入详细介绍', 'legwork_info', 'notes-o', true), row('请输入地址', 'legwork_address', 'location-o'),
    row('请输入微信号', 'member_wechat', 'wechat'), row('请输入手机号', 'legwork_tel', 'phone-o'),
  ], {
    background: { op: 'modifyLegworkBg', key: 'legwork_background' }, galleryOp: 'modifyLegworkGallery', mainOp: 'modifyLegwork',
    main: [['wechat', f('member_wechat')], ['wechat_qrcode', NEWQR], ['legwork_info', f('legwork_info')], ['legwork_about', f('legwork_about')], ['legwork_tel', f('legwork_tel')], ['legwork_address', f('legwork_address')], ['legwork_name', f('legwork_name')]],
    postsOwner: null,
  }),
  shop: {
    kind: 'shop', title: '商户修改',
    fields: { name: 'shop_name', info: 'shop_description', background: 'shop_bg', wechatQr: 'wechat_img', gallery: 'gallery', flags: 'merchant_flag' },
    defaultBg: shopBg, badges: [level1, level2, level3], galleryTitle: '商家图册', infoTab: '商家信息', postsOwner: 'member_id',
    nameLabel: '商家名称：', qrLabel: '商家二维码',
    inputs: [
      row('请输入商家简介', 'shop_description', 'notes-o'), row('请输入市场', 'market_name', 'shop-o'), row('请输入门牌号', 'doorplate', 'location-o'),
      row('请输入微信号', 'wechat', 'wechat'), row('请输入手机号', 'member_tel', 'phone-o'),
    ],
    galleryOp: 'modifyMerchantGallery', mainOp: 'modifyMemberAvatar',
    // The typed phone is the shop's contact phone; the real-name phone goes back as it was stored.
    main: [['shop_bg', NEWBG], ['wechat', f('wechat')], ['wechat_img', NEWQR], ['shop_description', f('shop_description')], ['corporate_tel', f('corporate_tel')],
      ['member_tel', f('member_tel')], ['market_name', f('market_name')], ['doorplate', f('doorplate')], ['shop_name', f('shop_name')]],
  },
}

/** The gallery in its two lists, position for position: what is shown and what is sent. */
export interface Gallery {
  tiles: { oldurl: string }[]
  addresses: string[]
}

/** A loaded gallery text: every entry, an empty one included (it shows as a tile with its delete mark). */
export function loadGallery(text: unknown): Gallery {
  const value = typeof text === 'string' ? text : ''
  const addresses = value === '' ? [] : value.split(',')
  return { tiles: addresses.map((oldurl) => ({ oldurl })), addresses }
}

/** An upload goes to the front of both lists. */
export function addPicture(gallery: Gallery, local: string, address: string): void {
  gallery.tiles.unshift({ oldurl: local })
  gallery.addresses.unshift(address)
}

export function deleteimage(gallery: Gallery, index: number): void {
  if (index < 0 || index >= gallery.addresses.length) return
  gallery.tiles.splice(index, 1)
  gallery.addresses.splice(index, 1)
}

/** The record as the editor shows it: labels parsed and the entry month beside it. */
export interface EditorRecord {
  record: EditedRecord
  flags: MerchantFlag[]
  shopTime: string
  gallery: Gallery
  /** The gallery text as loaded, so a gallery emptied on the page is still saved. */
  loadedGallery: string
}

export function emptyEditorRecord(): EditorRecord {
  return { record: {}, flags: [], shopTime: '', gallery: { tiles: [], addresses: [] }, loadedGallery: '' }
}

export function prepareEditorRecord(kind: EditorKind, data: EditedRecord): EditorRecord {
  const { fields } = EDITORS[kind]
  const loadedGallery = fieldText(data, fields.gallery)
  return {
    record: { ...data },
    flags: parseFlags(data[fields.flags]),
    shopTime: entryMonth(data.CreatedAt),
    gallery: loadGallery(loadedGallery),
    loadedGallery,
  }
}

export interface SaveCall {
  op: EditOperation
  body: Record<string, string>
}

export interface SaveInput {
  record: EditedRecord
  /** Server addresses uploaded on the page; empty until one is. */
  newbg: string
  newQr: string
  gallery: Gallery
  loadedGallery: string
}

/**
 * The calls of one save, in the order they go out: the background (when one was uploaded), the
 * gallery (when it holds pictures or was changed, so emptying it is saved too) and the main call.
 */
export function savePlan(kind: EditorKind, input: SaveInput): SaveCall[] {
  const cfg = EDITORS[kind]
  const calls: SaveCall[] = []
  const qr = input.newQr || fieldText(input.record, cfg.fields.wechatQr)
  if (cfg.background && input.newbg) calls.push({ op: cfg.background.op, body: { [cfg.background.key]: input.newbg } })
  const joined = input.gallery.addresses.join(',')
  if (joined !== '' || joined !== input.loadedGallery) calls.push({ op: cfg.galleryOp, body: { gallery: joined } })
  const body: Record<string, string> = {}
  for (const [key, source] of cfg.main) {
    if ('field' in source) body[key] = fieldText(input.record, source.field)
    else body[key] = source.uploaded === 'newbg' ? input.newbg : qr
  }
  calls.push({ op: cfg.mainOp, body })
  return calls
}
