// Sample leaders, brand owners and purchasing agents, with every state the role pages show.
import { BRANDS, FLAGS } from '../db'
import { rng } from '../random'
import { chinaTime } from '../time'

/** The brand row the brand holder owns: 雅诗兰黛, brand 102, whose only shop is a brand account. */
export const HOLDER_BRAND_ROW = 2
export const LEGWORK_HOLDER = 1006
export const BRAND_HOLDER = 1005
/** Sample holders who sign in and edit their own record. */
export const LEADER_HOLDER = 1004

export interface BrandRecord extends RoleRecord {
  /** The brand list's own row id; the record's id is its holder's member id. */
  row_id: number
  brand_id: number
}

export type RoleRecord = Record<string, unknown> & { id: number; day: number }

export const DAY_MS = 24 * 3600_000

export function daysAgo(days: number): string {
  return chinaTime(Date.now() - days * DAY_MS)
}

export function flagsText(count: number, from = 0): string {
  return JSON.stringify(Array.from({ length: count }, (_, i) => FLAGS[(from + i) % FLAGS.length]))
}

/** 96 group leaders, so the home list ends on its second page; days around the badge boundaries. */
export function seedLeaders(): RoleRecord[] {
  const r = rng(4242)
  const fixedDays = [99, 100, 101, 200, 201]
  return Array.from({ length: 96 }, (_, i) => {
    const day = i < fixedDays.length ? fixedDays[i] : r.int(1, 400)
    const id = i === 0 ? LEADER_HOLDER : 3001 + i
    return {
      id,
      leader_name: `团长${String(i + 1).padStart(2, '0')}`,
      member_avatar: `/static/leader-${(i % 8) + 1}.png`,
      day,
      leader_background: i % 3 === 1 ? '/static/leader-bg.png' : '',
      leader_info: `柯岚团长${i + 1}号，带团采购国际大牌美妆。`,
      leader_address: `柯岚国际美妆城${(i % 5) + 1}楼`,
      leader_gallery: '/static/leader-g1.png,/static/leader-g2.png',
      member_wechat: `tuanzhang_${id}`,
      wechat_qrcode: '/static/wechat-qr.png',
      member_tel: '1360000' + String(id).padStart(4, '0').slice(-4),
      leader_tel: '1370000' + String(id).padStart(4, '0').slice(-4),
      member_flag: flagsText(i % 3, i),
      verify_status: i % 2 === 0 ? 200 : 101,
      CreatedAt: daysAgo(day),
    }
  }).map((leader, i) => ({ ...leader, ...LEADER_CASES[i] }))
}

// The first leaders cover the cases a home page must show: two lines, script in the introduction,
// no or an empty gallery entry, a label text that is no JSON.
export const LEADER_CASES: Record<number, Record<string, unknown>> = {
  0: {
    leader_info: '每天早上九点开团\n团购群内先到先得', leader_address: '柯岚国际美妆城3楼团购点', member_wechat: 'amei_tuan88',
    member_tel: '13800000004', leader_tel: '13900000004', member_flag: flagsText(2), verify_status: 200,
  },
  1: { leader_info: '<img src=x onerror="window.__roleScript=1">团长简介', leader_gallery: '', member_flag: 'not json', verify_status: 101 },
  2: { leader_gallery: '/static/leader-g3.png,,/static/leader-g4.png', wechat_qrcode: '' },
}

// Market brands of no holder's own, so the brand zone's list runs past its first page of 80.
export const EXTRA_BRANDS = ['花', '雪', '兰', '水', '润', '玉', '青', '檀'].flatMap((a) => ['颜', '肌', '姿', '妍', '韵', '语', '黛', '露'].map((b) => a + b)).slice(0, 62)

export function seedBrands(): BrandRecord[] {
  const rows = BRANDS.map((name, i) => ({ row: i + 1, brand_id: 100 + i + 1, name }))
  rows.push({ row: 30, brand_id: 130, name: 'Dolce&Gabbana' })
  rows.push(...EXTRA_BRANDS.map((name, i) => ({ row: 31 + i, brand_id: 131 + i, name })))
  return rows.map(({ row, brand_id, name }, i) => {
    const holder = row === HOLDER_BRAND_ROW ? BRAND_HOLDER : 4000 + row
    const day = [201, 200, 100, 99][i % 4]
    const record: BrandRecord = {
      id: holder, row_id: row, brand_id, brand_name: name, member_avatar: `/static/brand-${row}.png`, day,
      brand_background: i % 2 ? '' : '/static/brand-bg.png',
      brand_info: `${name}官方授权品牌方，\n全国招募代理。`,
      brand_address: '柯岚国际美妆城品牌馆',
      brand_gallery: i % 3 === 2 ? '' : `/static/brand-g${row}a.png,/static/brand-g${row}b.png`,
      brand_wechat: `brand_${brand_id}`, brand_wechat_qrcode: '/static/wechat-qr.png',
      member_tel: '1350000' + String(holder).slice(-4), brand_tel: '1340000' + String(holder).slice(-4),
      member_flag: flagsText(1, i), verify_status: i % 2 ? 101 : 200, CreatedAt: daysAgo(day),
    }
    // Heat 35, 0 and absent between them.
    if (i % 3 === 0) record.brand_score = 0
    else if (i % 3 === 1) record.brand_score = 35
    return record
  })
}

/** Sixty more runners for the directory's two pages: labels none, two and no JSON, one introduction with a script. */
export function moreLegworks(): RoleRecord[] {
  return Array.from({ length: 60 }, (_, i) => {
    const id = 5101 + i
    const day = [99, 100, 200, 201][i % 4]
    return {
      id, legwork_name: `代采${String(i + 6).padStart(2, '0')}号`, member_avatar: `/static/legwork-${(i % 8) + 1}.png`, day,
      legwork_background: '', legwork_info: '诚信代采，当天发货。',
      legwork_about: i === 1 ? '<b>验货后付款</b><img src="x" onerror="window.__runnerScript=1">' : '<p>支持<b>先鉴后发</b>，全程担保</p>',
      legwork_address: `柯岚国际美妆城${(i % 5) + 1}楼`, legwork_gallery: '', member_wechat: `daicai_${id}`, wechat_qrcode: '',
      legwork_tel: '1330000' + String(id).slice(-4), brand_score: 0,
      member_flag: i === 2 ? 'not json' : flagsText(i % 3 === 0 ? 2 : 0, i), verify_status: 200, CreatedAt: daysAgo(day),
    }
  })
}

export function seedLegworks(): RoleRecord[] {
  const names = ['小刘担保代采', '阿强跑腿', '美妆代采小铺', '南城代拿', '金桥跑腿王']
  return [...names.map((name, i) => {
    const id = i === 0 ? LEGWORK_HOLDER : 5001 + i
    const day = [100, 99, 201, 200, 30][i]
    return {
      id, legwork_name: name, member_avatar: `/static/legwork-${i + 1}.png`, day,
      legwork_background: i === 0 ? '' : '/static/legwork-bg.png',
      legwork_info: i === 0 ? '专注南城、柯岚两大市场代采\n当天拿货当天发' : `${name}，诚信代采。`,
      legwork_about: '支持验货后付款',
      legwork_address: '南城化妆品批发市场1楼',
      legwork_gallery: i === 0 ? '/static/legwork-g1.png,/static/legwork-g2.png' : '',
      member_wechat: `daicai_${id}`, wechat_qrcode: i === 0 ? '/static/wechat-qr.png' : '',
      legwork_tel: '1330000' + String(id).slice(-4),
      brand_score: i === 0 ? 35 : i === 1 ? '' : 0,
      member_flag: flagsText(i % 2 ? 0 : 2, i),
      verify_status: i === 0 ? 101 : 200,
      CreatedAt: daysAgo(day),
    }
  }), ...moreLegworks()]
}
