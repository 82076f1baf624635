// Role holders' public records (group leaders, brands, errand runners), the lists that lead to them,
// and the holders' own edits of their records and of their shop's profile.
import type { MiddlewareHandler } from 'hono'
import type { App, Env, ServerContext } from '../context'
import { BRANDS, type Db, type User } from '../db'
import { fail, ok, page } from '../reply'
import { body, chars, MAX_ADDRESS, MAX_DESCRIPTION, MAX_KEYWORD, MAX_NAME, MAX_PICTURES, MAX_TEL, MAX_WECHAT, num, paging, picture, pictureList, query, servedPicture } from '../check'
import { modifyProfile } from './account'
import { seedLeaders, seedBrands, seedLegworks, type BrandRecord, type RoleRecord } from './rolesSamples'

export { BRAND_HOLDER, HOLDER_BRAND_ROW, LEADER_HOLDER, LEGWORK_HOLDER, type BrandRecord, type RoleRecord } from './rolesSamples'

/**
 * The arrays hold live records: the edit routes write into them in place, and the list and info
 * routes read the same objects.
 */
export interface RoleStore {
  leaders: RoleRecord[]
  brands: BrandRecord[]
  legworks: RoleRecord[]
}

/**
 * The seeds are passed as a function under the area name 'roles'. Handlers have to go through this
 * store, since calling a seed function again would build fresh records without the holders' edits.
 */
export function roleStore(db: Db): RoleStore {
  return db.area<RoleStore>('roles', () => ({ leaders: seedLeaders(), brands: seedBrands(), legworks: seedLegworks() }))
}

/** A brand by its list row id, its brand id or its holder's member id; the three ranges never meet. */
export function findBrand(store: RoleStore, id: number): BrandRecord | undefined {
  // Written as a negation so that NaN leaves here together with zero and negative ids. The
  // uncertified list row carries id 0 and therefore finds nothing.
  if (!(id > 0)) return undefined
  // Seeded row ids run up to 92 and brand ids from 101 to 192, while holder ids start at 1005. A
  // seed that grows past 99 rows would break this split.
  if (id < 100) return store.brands.find((b) => b.row_id === id)
  if (id < 1000) return store.brands.find((b) => b.brand_id === id)
  return store.brands.find((b) => b.id === id)
}

/** What the brand list shows of a record: its own row id in place of the holder's. */
function brandRow(b: BrandRecord): Record<string, unknown> {
  // The new id is written after the spread, so it replaces the holder's: the record with id 1005
  // and row_id 2 is listed with id 2.
  const { row_id, ...rest } = b
  return { ...rest, id: row_id }
}

/**
 * Registers the public lists and info pages without auth, and the edit routes behind it. Edits
 * find their record by the signed-in user's id and take no record id from the request.
 */
export default function register(app: App, { db, auth, params }: ServerContext): void {
  // A function rather than a stored value, so the role area is looked up when a handler runs and
  // not while routes are registered.
  const store = () => roleStore(db)
  const isPicture = (value: string) => servedPicture(db, value)
  // Missing and null values become an empty string and other values their string form, so the
  // checks below can trim and split without testing types.
  const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))
  /** A gallery text of pictures the stand-in knows; empty entries stay as they were sent. */
  const galleryOk = (value: string) => value.split(',').every((a) => a === '' || isPicture(a))

  app.post('/home/index/leaderList', body(paging), async (c) => {
    const p = await params(c)
    return c.json(ok(page(store().leaders, p.page, p.pagesize, 80)))
  })

  app.post('/home/brand/brandList', body({ keyword: chars(MAX_KEYWORD), ...paging }), async (c) => {
    const p = await params(c)
    // Both sides are lowercased, so the keyword "dolce" finds Dolce&Gabbana. A keyword of blanks
    // counts as none.
    const keyword = String(p.keyword ?? '').trim().toLowerCase()
    // The map gives a new array, so inserting the extra row below leaves the stored brands alone.
    const rows = store().brands.map(brandRow)
    // A row that no holder has certified yet: it opens nothing.
    rows.splice(BRANDS.length, 0, { id: 0, brand_id: 0, brand_name: '待认证品牌', member_avatar: '/static/brand-x.png' })
    // The filter runs after the uncertified row is inserted and before paging, so a keyword can
    // find that row and the pages are cut from the matches.
    const shown = keyword ? rows.filter((b) => String(b.brand_name).toLowerCase().includes(keyword)) : rows
    return c.json(ok(page(shown, p.page, p.pagesize, 80)))
  })

  app.post('/home/index/legworkList', body(paging), async (c) => {
    const p = await params(c)
    // The page size is read from pageSize here, while the leader and brand lists read pagesize.
    return c.json(ok(page(store().legworks, p.page, p.pageSize, 60)))
  })

  app.get('/home/index/leaderInfo', query({ id: num }), async (c) => {
    const id = Number((await params(c)).id)
    // An id that is no number becomes NaN, which equals no record's id, and the reply is the
    // failure below.
    const found = store().leaders.find((l) => l.id === id)
    return c.json(found ? ok({ ...found }) : fail('团长不存在'))
  })

  app.get('/home/brand/brandInfo', query({ id: num }), async (c) => {
    const found = findBrand(store(), Number((await params(c)).id))
    if (!found) return c.json(fail('品牌不存在'))
    // The row id stays internal. Unlike a list row, this reply keeps the holder's member id as its
    // id.
    const { row_id: _row, ...record } = found
    return c.json(ok(record))
  })

  app.get('/home/index/legworkInfo', query({ id: num }), async (c) => {
    const id = Number((await params(c)).id)
    const found = store().legworks.find((l) => l.id === id)
    return c.json(found ? ok({ ...found }) : fail('商家不存在'))
  })

  // Holds what differs between the three kinds of record, so one loop can register the same three
  // edit routes for each of them.
  interface Kind {
    list: () => RoleRecord[]
    /**
     * The reply to a signed-in user who holds no record of this kind.
     */
    none: string
    background: string
    gallery: string
    name: string
    /** Sent field → record field, in the order the app sends them. */
    main: Record<string, string>
    /** The check of the main edit's fields. */
    fields: MiddlewareHandler<Env>
  }
  // The app sends these two names for each kind; the main map then decides where they land. For
  // instance wechat becomes member_wechat on a leader but brand_wechat on a brand.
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

  // Each path is also a prefix: '/home/user/modifyLeader' gives modifyLeaderBg and
  // modifyLeaderGallery as well.
  const modifyPaths: [string, keyof typeof kinds][] = [['/home/user/modifyLeader', 'leader'], ['/home/brand/modifyBrand', 'brand'], ['/home/user/modifyLegwork', 'legwork']]
  for (const [path, name] of modifyPaths) {
    const kind = kinds[name]
    // The sent field is named after the kind, such as leader_background, so the check needs a
    // computed key. The gallery route uses the plain name gallery for each kind.
    app.post(path + 'Bg', auth, body({ [kind.background]: picture }), async (c) => {
      const record = own(kind, c.get('user'))
      if (!record) return c.json(fail(kind.none))
      const value = text((await params(c))[kind.background]).trim()
      // An empty background is refused, so this route can replace a picture but not remove it.
      if (!value || !isPicture(value)) return c.json(fail('图片地址无效'))
      record[kind.background] = value
      return c.json(ok(null, '修改成功'))
    })
    app.post(path + 'Gallery', auth, body({ gallery: pictureList(MAX_PICTURES) }), async (c) => {
      const record = own(kind, c.get('user'))
      if (!record) return c.json(fail(kind.none))
      const value = text((await params(c)).gallery)
      // An empty text splits into one empty entry, which passes, so a holder can clear the
      // gallery.
      if (!galleryOk(value)) return c.json(fail('图片地址无效'))
      record[kind.gallery] = value
      return c.json(ok(null, '修改成功'))
    })
    app.post(path, auth, kind.fields, async (c) => {
      const record = own(kind, c.get('user'))
      if (!record) return c.json(fail(kind.none))
      const p = await params(c)
      // A missing name reads as empty, so the main edit has to carry the name even when only
      // another field changes. The checks come before the first write, and a refused edit leaves
      // the record as it was.
      const name = text(p[kind.name]).trim()
      if (!name) return c.json(fail('名称不能为空'))
      if (name.length > MAX_NAME) return c.json(fail('名称不能超过30个字'))
      const qr = text(p.wechat_qrcode)
      if (qr && !isPicture(qr)) return c.json(fail('图片地址无效'))
      // Fields absent from the request keep their stored value, while one sent empty is cleared.
      // The map also limits which record fields can be written, so id and day stay out of reach.
      for (const [sent, field] of Object.entries(kind.main)) if (sent in p) record[field] = text(p[sent])
      return c.json(ok(null, '修改成功'))
    })
  }

  // Finds the shop by its member_id, not by the shop's own id: member 1002 owns merchant 1.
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
    // One shop field is enough to enter this branch, even an empty one. A save with only the name,
    // avatar or background skips it, so users without a shop can still save their profile.
    if (SHOP_FIELDS.some((f) => f in p)) {
      const shop = ownShop(me)
      if (!shop) return c.json(fail('您还不是商家'))
      if ('shop_name' in p && !text(p.shop_name).trim()) return c.json(fail('店铺名称不能为空'))
      const qr = text(p.wechat_img)
      if (qr && !isPicture(qr)) return c.json(fail('图片地址无效'))
      // The background is stored by the profile step, but checked here already so that an unknown
      // picture is refused before the loop writes any shop field.
      const bg = text(p.shop_bg).trim()
      if (bg && !isPicture(bg)) return c.json(fail('图片地址无效'))
      for (const field of SHOP_FIELDS) if (field in p) shop[field] = text(p[field])
    }
    // Runs for both kinds of save, and its result is the reply. The list names the fields the
    // profile step may take from this request.
    return c.json(modifyProfile(db, me, p, ['member_username', 'member_avatar', 'shop_bg']))
  })
}
