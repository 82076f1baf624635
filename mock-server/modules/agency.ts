// Brand agency of shops: the brands each shop is an authorised agent of, and the requests for more,
// which wait for the platform's approval (a test endpoint plays the reviewer).
import type { App, ServerContext } from '../context'
import { nowText, type Db } from '../db'
import { fail, ok } from '../reply'
import { body, chars, MAX_ADDRESS, MAX_NAME, MAX_PICTURES, num, pictureList, query, servedPicture } from '../check'
import { seedBrands, type AgencyBrand } from './agencySamples'

export { type AgencyBrand } from './agencySamples'

export interface AgencyRequest {
  ID: number
  merchant_id: number
  shop_name: string
  region: string
  authorize_file: string
  /** 101 under review, 200 approved. */
  status: number
  CreatedAt: string
}

interface AgencyState {
  brands: Map<number, AgencyBrand[]>
  requests: AgencyRequest[]
  nextId: number
}

const MAX_FILES = 3

export function agencyOf(db: Db): AgencyState {
  return db.area<AgencyState>('agency', () => ({ brands: new Map(), requests: [], nextId: 1 }))
}

function brandsOf(state: AgencyState, merchantId: number): AgencyBrand[] {
  let list = state.brands.get(merchantId)
  if (!list) {
    list = seedBrands(merchantId)
    state.brands.set(merchantId, list)
  }
  return list
}

/** The platform's review: approves every waiting brand request, or one shop's; answers how many. */
export function approveBrandRequests(db: Db, merchantId?: number): number {
  const state = agencyOf(db)
  const waiting = state.requests.filter((r) => r.status === 101 && (merchantId === undefined || r.merchant_id === merchantId))
  for (const request of waiting) {
    request.status = 200
    brandsOf(state, request.merchant_id).push({ ID: 9000 + request.ID, brand_name: request.shop_name, avatar: '/static/brand-new.png' })
  }
  return waiting.length
}

export default function register(app: App, { db, auth, params }: ServerContext): void {
  app.get('/home/brand/getBrandByMerchant', auth, query({ id: num }), async (c) => {
    const id = Number((await params(c)).id)
    if (!db.merchant(id)) return c.json(ok([]))
    return c.json(ok(brandsOf(agencyOf(db), id)))
  })

  app.post('/home/merchant/submitBrandAuthorize', auth, body({ shop_name: chars(MAX_NAME), region: chars(MAX_ADDRESS), authorize_file: pictureList(MAX_PICTURES) }), async (c) => {
    const user = c.get('user')
    const shop = user.merchant_id > 0 ? db.merchant(user.merchant_id) : undefined
    if (!shop) return c.json(fail('您还不是商家'))
    const p = await params(c)
    const name = typeof p.shop_name === 'string' ? p.shop_name.trim() : ''
    const region = typeof p.region === 'string' ? p.region.trim() : ''
    const files = typeof p.authorize_file === 'string' ? p.authorize_file.split(',').filter(Boolean) : []
    if (!name) return c.json(fail('请输入品牌名称'))
    if (!region) return c.json(fail('请输入授权地址'))
    if (!files.length) return c.json(fail('请上传授权文件'))
    if (files.length > MAX_FILES) return c.json(fail('授权文件最多三张'))
    if (!files.every((f) => servedPicture(db, f))) return c.json(fail('图片地址无效'))
    const state = agencyOf(db)
    state.requests.push({
      ID: state.nextId++, merchant_id: shop.merchant_id, shop_name: name, region,
      authorize_file: String(p.authorize_file), status: 101, CreatedAt: nowText(),
    })
    return c.json(ok(null, '提交成功，请等待审核'))
  })

  // The reviewer approves every waiting request (of one shop, when given): the brand is listed from then on.
}
