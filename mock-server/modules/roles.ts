// Role holders' public records (group leaders, brands, errand runners), the lists that lead to them,
// and the holders' own edits of their records and of their shop's profile.
import type { MiddlewareHandler } from 'hono'
import type { App, Env, ServerContext } from '../context'
import { BRANDS, FLAGS, type Db, type User } from '../db'
import { fail, ok, page } from '../reply'
import { body, chars, MAX_ADDRESS, MAX_DESCRIPTION, MAX_KEYWORD, MAX_NAME, MAX_PICTURES, MAX_TEL, MAX_WECHAT, num, paging, picture, pictureList, query, servedPicture } from '../check'
import { modifyProfile } from './account'
import { rng } from '../random'
import { chinaTime } from '../time'

export type RoleRecord = Record<string, unknown> & { id: number; day: number }

export interface BrandRecord extends RoleRecord {
  /** The brand list's own row id; the record's id is its holder's member id. */
  row_id: number
  brand_id: number
}

export interface RoleStore {
  leaders: RoleRecord[]
  brands: BrandRecord[]
  legworks: RoleRecord[]
}

/** Sample holders who sign in and edit their own record. */
export const LEADER_HOLDER = 1004
export const BRAND_HOLDER = 1005
export const LEGWORK_HOLDER = 1006
/** The brand row the brand holder owns: 雅诗兰黛, brand 102, whose only shop is a brand account. */
export const HOLDER_BRAND_ROW = 2

const DAY_MS = 24 * 3600_000

function daysAgo(days: number): string {
  return chinaTime(Date.now() - days * DAY_MS)
}

function flagsText(count: number, from = 0): string {
  return JSON.stringify(Array.from({ length: count }, (_, i) => FLAGS[(from + i) % FLAGS.length]))
}

/** 96 group leaders, so the home list ends on its second page; days around the badge boundaries. */
function seedLeaders(): RoleRecord[] {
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
const LEADER_CASES: Record<number, Record<string, unknown>> = {
  0: {
    leader_info: '每天早上九点开团\n团购群内先到先得', leader_address: '柯岚国际美妆城3楼团购点', member_wechat: 'amei_tuan88',
    member_tel: '13800000004', leader_tel: '13900000004', member_flag: flagsText(2), verify_status: 200,
  },
  1: { leader_info: '<img src=x onerror="window.__roleScript=1">团长简介', leader_gallery: '', member_flag: 'not json', verify_status: 101 },
  2: { leader_gallery: '/static/leader-g3.png,,/static/leader-g4.png', wechat_qrcode: '' },
}

// Market brands of no holder's own, so the brand zone's list runs past its first page of 80.
const EXTRA_BRANDS = ['花', '雪', '兰', '水', '润', '玉', '青', '檀'].flatMap((a) => ['颜', '肌', '姿', '妍', '韵', '语', '黛', '露'].map((b) => a + b)).slice(0, 62)

function seedBrands(): BrandRecord[] {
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
function moreLegworks(): RoleRecord[] {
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

function seedLegworks(): RoleRecord[] {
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

export function roleStore(db: Db): RoleStore {
  return db.area<RoleStore>('roles', () => ({ leaders: seedLeaders(), brands: seedBrands(), legworks: seedLegworks() }))
}

/** A brand by its list row id, its brand id or its holder's member id; the three ranges never meet. */
export function findBrand(store: RoleStore, id: number): BrandRecord | undefined {
  if (!(id > 0)) return undefined
  if (id < 100) return store.brands.find((b) => b.row_id === id)
  if (id < 1000) return store.brands.find((b) => b.brand_id === id)
  return store.brands.find((b) => b.id === id)
}

/** What the brand list shows of a record: its own row id in place of the holder's. */
function brandRow(b: BrandRecord): Record<string, unknown> {
  const { row_id, ...rest } = b
  return { ...rest, id: row_id }
}

export default function register(app: App, { db, auth, params }: ServerContext): void {
  const store = () => roleStore(db)
  const isPicture = (value: string) => servedPicture(db, value)
  const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))
  /** A gallery text of pictures the stand-in knows; empty entries stay as they were sent. */
  const galleryOk = (value: string) => value.split(',').every((a) => a === '' || isPicture(a))

  app.post('/home/index/leaderList', body(paging), async (c) => {
    const p = await params(c)
    return c.json(ok(page(store().leaders, p.page, p.pagesize, 80)))
  })

  app.post('/home/brand/brandList', body({ keyword: chars(MAX_KEYWORD), ...paging }), async (c) => {
    const p = await params(c)
    const keyword = String(p.keyword ?? '').trim().toLowerCase()
    const rows = store().brands.map(brandRow)
    // A row that no holder has certified yet: it opens nothing.
    rows.splice(BRANDS.length, 0, { id: 0, brand_id: 0, brand_name: '待认证品牌', member_avatar: '/static/brand-x.png' })
    const shown = keyword ? rows.filter((b) => String(b.brand_name).toLowerCase().includes(keyword)) : rows
    return c.json(ok(page(shown, p.page, p.pagesize, 80)))
  })

  app.post('/home/index/legworkList', body(paging), async (c) => {
    const p = await params(c)
    return c.json(ok(page(store().legworks, p.page, p.pageSize, 60)))
  })

  app.get('/home/index/leaderInfo', query({ id: num }), async (c) => {
    const id = Number((await params(c)).id)
    const found = store().leaders.find((l) => l.id === id)
    return c.json(found ? ok({ ...found }) : fail('团长不存在'))
  })

  app.get('/home/brand/brandInfo', query({ id: num }), async (c) => {
    const found = findBrand(store(), Number((await params(c)).id))
    if (!found) return c.json(fail('品牌不存在'))
    const { row_id: _row, ...record } = found
    return c.json(ok(record))
  })

  app.get('/home/index/legworkInfo', query({ id: num }), async (c) => {
    const id = Number((await params(c)).id)
    const found = store().legworks.find((l) => l.id === id)
    return c.json(found ? ok({ ...found }) : fail('商家不存在'))
  })

  interface Kind {
    list: () => RoleRecord[]
    none: string
    background: string
    gallery: string
    name: string
    /** Sent field → record field, in the order the app sends them. */
    main: Record<string, string>
    /** The check of the main edit's fields. */
    fields: MiddlewareHandler<Env>
  }
  const contact = { wechat: chars(MAX_WECHAT), wechat_qrcode: picture }
  const kinds: Record<'leader' | 'brand' | 'legwork', Kind> = {
    leader: {
      list: () => store().leaders, none: '您还不是团长', background: 'leader_background', gallery: 'leader_gallery', name: 'leader_name',
      main: { wechat: 'member_wechat', wechat_qrcode: 'wechat_qrcode', leader_info: 'leader_info', leader_tel: 'leader_tel', leader_address: 'leader_address', leader_name: 'leader_name' },
      fields: body({ ...contact, leader_info: chars(MAX_DESCRIPTION), leader_tel: chars(MAX_TEL), leader_address: chars(MAX_ADDRESS), leader_name: chars(MAX_NAME) }),
    },
    brand: {
      list: () => store().brands, none: '您还不是品牌方', background: 'brand_background', gallery: 'brand_gallery', name: 'brand_name',
      main: { wechat: 'brand_wechat', wechat_qrcode: 'brand_wechat_qrcode', brand_info: 'brand_info', brand_tel: 'brand_tel', brand_address: 'brand_address', brand_name: 'brand_name' },
      fields: body({ ...contact, brand_info: chars(MAX_DESCRIPTION), brand_tel: chars(MAX_TEL), brand_address: chars(MAX_ADDRESS), brand_name: chars(MAX_NAME) }),
    },
    legwork: {
      list: () => store().legworks, none: '您还不是跑腿代采', background: 'legwork_background', gallery: 'legwork_gallery', name: 'legwork_name',
      main: { wechat: 'member_wechat', wechat_qrcode: 'wechat_qrcode', legwork_info: 'legwork_info', legwork_about: 'legwork_about', legwork_tel: 'legwork_tel', legwork_address: 'legwork_address', legwork_name: 'legwork_name' },
      fields: body({ ...contact, legwork_info: chars(MAX_DESCRIPTION), legwork_about: chars(MAX_DESCRIPTION), legwork_tel: chars(MAX_TEL), legwork_address: chars(MAX_ADDRESS), legwork_name: chars(MAX_NAME) }),
    },
  }
  // Each holder edits only the record held under the own member id.
  const own = (kind: Kind, user: User) => kind.list().find((r) => r.id === user.id)

  const modifyPaths: [string, keyof typeof kinds][] = [['/home/user/modifyLeader', 'leader'], ['/home/brand/modifyBrand', 'brand'], ['/home/user/modifyLegwork', 'legwork']]
  for (const [path, name] of modifyPaths) {
    const kind = kinds[name]
    app.post(path + 'Bg', auth, body({ [kind.background]: picture }), async (c) => {
      const record = own(kind, c.get('user'))
      if (!record) return c.json(fail(kind.none))
      const value = text((await params(c))[kind.background]).trim()
      if (!value || !isPicture(value)) return c.json(fail('图片地址无效'))
      record[kind.background] = value
      return c.json(ok(null, '修改成功'))
    })
    app.post(path + 'Gallery', auth, body({ gallery: pictureList(MAX_PICTURES) }), async (c) => {
      const record = own(kind, c.get('user'))
      if (!record) return c.json(fail(kind.none))
      const value = text((await params(c)).gallery)
      if (!galleryOk(value)) return c.json(fail('图片地址无效'))
      record[kind.gallery] = value
      return c.json(ok(null, '修改成功'))
    })
    app.post(path, auth, kind.fields, async (c) => {
      const record = own(kind, c.get('user'))
      if (!record) return c.json(fail(kind.none))
      const p = await params(c)
      const name = text(p[kind.name]).trim()
      if (!name) return c.json(fail('名称不能为空'))
      if (name.length > MAX_NAME) return c.json(fail('名称不能超过30个字'))
      const qr = text(p.wechat_qrcode)
      if (qr && !isPicture(qr)) return c.json(fail('图片地址无效'))
      for (const [sent, field] of Object.entries(kind.main)) if (sent in p) record[field] = text(p[sent])
      return c.json(ok(null, '修改成功'))
    })
  }

  const ownShop = (user: User) => db.merchants.find((m) => m.member_id === user.id)

  app.post('/home/merchant/modifyMerchantGallery', auth, body({ gallery: pictureList(MAX_PICTURES) }), async (c) => {
    const shop = ownShop(c.get('user'))
    if (!shop) return c.json(fail('您还不是商家'))
    const value = text((await params(c)).gallery)
    if (!galleryOk(value)) return c.json(fail('图片地址无效'))
    shop.gallery = value
    return c.json(ok(null, '修改成功'))
  })

  // The shop editor: the shop's own fields here, then the name, avatar and background as the
  // profile takes them, which keeps the stored pictures when they come empty.
  const SHOP_FIELDS = ['wechat', 'wechat_img', 'shop_description', 'member_tel', 'market_name', 'doorplate', 'shop_name'] as const
  app.post('/home/merchant/modifyMerchantInfo', auth, body({
    wechat: chars(MAX_WECHAT), wechat_img: picture, shop_description: chars(MAX_DESCRIPTION), member_tel: chars(MAX_TEL),
    market_name: chars(MAX_NAME), doorplate: chars(MAX_ADDRESS), shop_name: chars(MAX_NAME), member_username: chars(MAX_NAME),
    member_avatar: picture, shop_bg: picture,
  }), async (c) => {
    const me = c.get('user')
    const p = await params(c)
    if (SHOP_FIELDS.some((f) => f in p)) {
      const shop = ownShop(me)
      if (!shop) return c.json(fail('您还不是商家'))
      if ('shop_name' in p && !text(p.shop_name).trim()) return c.json(fail('店铺名称不能为空'))
      const qr = text(p.wechat_img)
      if (qr && !isPicture(qr)) return c.json(fail('图片地址无效'))
      const bg = text(p.shop_bg).trim()
      if (bg && !isPicture(bg)) return c.json(fail('图片地址无效'))
      for (const field of SHOP_FIELDS) if (field in p) shop[field] = text(p[field])
    }
    return c.json(modifyProfile(db, me, p, ['member_username', 'member_avatar', 'shop_bg']))
  })
}
