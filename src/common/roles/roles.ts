// The three public role records (group leader, brand, errand runner) and every value in which their
// home pages, editors and directories differ: one table, read by each of them.
import { config } from '@/api/config'
import { entryMonth, levelOf, parseFlags, splitGallery, type MerchantFlag } from '@/common/shops/merchant'
import leaderBadge1 from '@/static/image/home/leader-badge1.svg'
import leaderBadge2 from '@/static/image/home/leader-badge2.svg'
import leaderBadge3 from '@/static/image/home/leader-badge3.svg'
import brandBadge1 from '@/static/image/roles/brand-badge1.svg'
import brandBadge2 from '@/static/image/roles/brand-badge2.svg'
import brandBadge3 from '@/static/image/roles/brand-badge3.svg'
import legworkBadge1 from '@/static/image/roles/legwork-badge1.svg'
import legworkBadge2 from '@/static/image/roles/legwork-badge2.svg'
import legworkBadge3 from '@/static/image/roles/legwork-badge3.svg'
import roleBg from '@/static/image/roles/role-bg.svg'
import legworkBg from '@/static/image/roles/legwork-bg.svg'
import { PAGE } from '@/pageNames'

export type RoleKind = 'leader' | 'brand' | 'legwork'

/** Fields common to the three records; text unless said otherwise. */
interface RoleBase {
  /** The holder's member id: the posts and the conversation are asked with it. */
  id?: number
  member_avatar?: string
  /** JSON text as it arrives; the parsed list once prepared. */
  member_flag?: string | MerchantFlag[]
  CreatedAt?: string
  day?: number | string
  verify_status?: number | string
  [key: string]: unknown
}

export interface LeaderInfo extends RoleBase {
  leader_name?: string
  leader_background?: string
  leader_info?: string
  leader_address?: string
  leader_gallery?: string
  member_wechat?: string
  wechat_qrcode?: string
  /** The holder's account phone, revealed on the home page. */
  member_tel?: string
  /** The role phone, edited on the editor. */
  leader_tel?: string
}

export interface BrandInfo extends RoleBase {
  /** The brand whose shops the brand zone asks for. */
  brand_id?: number
  brand_name?: string
  brand_background?: string
  brand_info?: string
  brand_address?: string
  brand_gallery?: string
  brand_wechat?: string
  brand_wechat_qrcode?: string
  member_tel?: string
  brand_tel?: string
  /** Heat; absent, empty or 0 for none. */
  brand_score?: number | string
}

export interface LegworkInfo extends RoleBase {
  legwork_name?: string
  legwork_background?: string
  legwork_info?: string
  legwork_about?: string
  legwork_address?: string
  legwork_gallery?: string
  member_wechat?: string
  wechat_qrcode?: string
  /** Both the revealed and the edited phone. */
  legwork_tel?: string
  brand_score?: number | string
}

export type RoleRecord = LeaderInfo | BrandInfo | LegworkInfo

/** Where each meaning lives in a record of the kind. */
export interface RoleFields {
  name: string
  background: string
  info: string
  address: string
  gallery: string
  wechat: string
  wechatQr: string
  /** The phone a visitor reveals. */
  revealTel: string
  /** The phone the holder edits. */
  tel: string
  /** Heat, on the kinds that show it. */
  heat?: string
}

export interface RoleConfig {
  kind: RoleKind
  /** The public home page and the holder's editor, without the leading "/". */
  home: string
  editor: string
  fields: RoleFields
  /** The record's operation: GET, public, with `id`. */
  info: 'leaderInfo' | 'brandInfo' | 'legworkInfo'
  defaultBg: string
  /** The seniority badges below 100 days, from 100 to 200, above 200. */
  badges: readonly [string, string, string]
  /** "入驻时间：" under the name in the header. */
  entryInHeader: boolean
  /** The introduction is HTML with its line breaks kept; else plain text. */
  richInfo: boolean
  galleryTitle: string
  /** The information tab's name; the group leader's home adds "动态圈". */
  infoTab: string
  hasPosts: boolean
  nameLabel: string
  qrLabel: string
  /** Path in the page QR code, followed by the id. */
  qrPath: string
  /** Dialog titles follow the name. */
  wechatTitle: string
  telTitle: string
  /** The three guarantee lines: on a verified record, or always. */
  guarantee: 'verified' | 'always'
}

export const ROLES: Readonly<Record<RoleKind, RoleConfig>> = {
  leader: {
    kind: 'leader', home: 'pagestuanzhang/index/index', editor: 'pagestuanzhang/index/update',
    fields: {
      name: 'leader_name', background: 'leader_background', info: 'leader_info', address: 'leader_address', gallery: 'leader_gallery',
      wechat: 'member_wechat', wechatQr: 'wechat_qrcode', revealTel: 'member_tel', tel: 'leader_tel',
    },
    info: 'leaderInfo', defaultBg: roleBg, badges: [leaderBadge1, leaderBadge2, leaderBadge3],
    entryInHeader: true, richInfo: true, galleryTitle: '团长图册', infoTab: '团长信息', hasPosts: true,
    nameLabel: '团长名称：', qrLabel: '团长二维码', qrPath: PAGE.leaderHome + '?id=',
    wechatTitle: '团长的微信', telTitle: '团长的电话', guarantee: 'verified',
  },
  brand: {
    kind: 'brand', home: 'pagesbrand/index/index', editor: 'pagesbrand/index/update',
    fields: {
      name: 'brand_name', background: 'brand_background', info: 'brand_info', address: 'brand_address', gallery: 'brand_gallery',
      wechat: 'brand_wechat', wechatQr: 'brand_wechat_qrcode', revealTel: 'member_tel', tel: 'brand_tel', heat: 'brand_score',
    },
    info: 'brandInfo', defaultBg: roleBg, badges: [brandBadge1, brandBadge2, brandBadge3],
    entryInHeader: false, richInfo: false, galleryTitle: '品牌图册', infoTab: '品牌信息', hasPosts: false,
    nameLabel: '品牌名称：', qrLabel: '品牌二维码', qrPath: PAGE.brandHome + '?id=',
    wechatTitle: '的微信', telTitle: '的电话', guarantee: 'verified',
  },
  legwork: {
    kind: 'legwork', home: 'pagespaotui/index/index', editor: 'pagespaotui/index/update',
    fields: {
      name: 'legwork_name', background: 'legwork_background', info: 'legwork_info', address: 'legwork_address', gallery: 'legwork_gallery',
      wechat: 'member_wechat', wechatQr: 'wechat_qrcode', revealTel: 'legwork_tel', tel: 'legwork_tel', heat: 'brand_score',
    },
    info: 'legworkInfo', defaultBg: legworkBg, badges: [legworkBadge1, legworkBadge2, legworkBadge3],
    entryInHeader: false, richInfo: true, galleryTitle: '商家图册', infoTab: '商家信息', hasPosts: false,
    nameLabel: '商家名称：', qrLabel: '商家二维码', qrPath: PAGE.runnerHome + '?id=',
    wechatTitle: '的微信', telTitle: '的电话', guarantee: 'always',
  },
}

/** A field of a record as text; absent and null count as empty. */
export function fieldText(record: RoleRecord | Record<string, unknown>, field: string | undefined): string {
  if (!field) return ''
  const value = record[field]
  return value === undefined || value === null ? '' : String(value)
}

/** The query's id as an integer; 0 when absent, empty or not a number. */
export function queryId(value: string | undefined): number {
  const id = Number.parseInt(value ?? '', 10)
  return Number.isFinite(id) ? id : 0
}

/** What a role home's QR code encodes. */
export function roleQrLink(kind: RoleKind, id: number | string): string {
  return config.uni_app_erweima_url + ROLES[kind].qrPath + id
}

/** The badge a day count earns from a set of three; no number, no badge. */
export function badgeOf(set: readonly [string, string, string], day: unknown): string {
  const level = levelOf(day)
  return level ? set[level - 1] : ''
}

/** "热度:35"; empty (hidden) when the kind has no heat or it is absent, empty or 0. */
export function heatText(kind: RoleKind, record: RoleRecord): string {
  const value = fieldText(record, ROLES[kind].fields.heat).trim()
  if (value === '' || Number(value) === 0) return ''
  return '热度:' + value
}

/** Whether the contact dialogs show the three guarantee lines. */
export function guaranteed(kind: RoleKind, record: RoleRecord): boolean {
  return ROLES[kind].guarantee === 'always' || Number(record.verify_status) === 200
}

/** A role record ready to show, with what the home page derives from it. */
export interface ShownRole {
  record: RoleRecord
  flags: MerchantFlag[]
  gallery: string[]
  /** The entry month, "2024-03"; empty when the date is unreadable. */
  shopTime: string
  /** The introduction: HTML with line breaks for the rich kinds, else the plain text. */
  intro: string
}

export function emptyRole(): ShownRole {
  return { record: {}, flags: [], gallery: [], shopTime: '', intro: '' }
}

/** Line breaks of a text as HTML breaks, for the introductions shown as rich text. */
export function lineBreaks(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '<br/>')
}

export function prepareRole(kind: RoleKind, data: RoleRecord): ShownRole {
  const { fields, richInfo } = ROLES[kind]
  const info = fieldText(data, fields.info)
  return {
    record: { ...data },
    flags: parseFlags(data.member_flag),
    gallery: splitGallery(data[fields.gallery]),
    shopTime: entryMonth(data.CreatedAt),
    intro: richInfo ? lineBreaks(info) : info,
  }
}

export type ContactKind = 'wechat' | 'phone'

/** The contact dialog of a record, for a reveal the server allowed. */
export function roleContact(kind: RoleKind, record: RoleRecord, which: ContactKind) {
  const { fields, wechatTitle, telTitle } = ROLES[kind]
  const name = fieldText(record, fields.name)
  return which === 'wechat'
    ? { kind: which, title: name + wechatTitle, content: fieldText(record, fields.wechat), qrPicture: fieldText(record, fields.wechatQr) }
    : { kind: which, title: name + telTitle, content: fieldText(record, fields.revealTel), qrPicture: '' }
}
