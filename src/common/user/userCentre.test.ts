/*
 * Pins down what the user centre shows for different user records. Records are built from one
 * plain-member base plus a few overriding fields, so a case names just what sets it apart. The
 * grid cases compare whole label lists, which makes order and absence count as much as presence.
 * Status codes appear both as numbers and as text, because both forms must lead to the same
 * result.
 */
import { describe, expect, it } from 'vitest'
import type { UserData } from '@/model'
import member1 from '@/static/image/user/member-seniority1.svg'
import member2 from '@/static/image/user/member-seniority2.svg'
import member3 from '@/static/image/user/member-seniority3.svg'
import shop1 from '@/static/image/user/shop-seniority1.svg'
import shop2 from '@/static/image/user/shop-seniority2.svg'
import shop3 from '@/static/image/user/shop-seniority3.svg'
import { balanceText, myGrid, nameBlock, officerState, roleGrid, seniorityOf } from './userCentre'

/**
 * The base has no role, status or approval field, so it reads as a plain member. The extra fields
 * are spread last and win over the base.
 */
const user = (extra: Partial<UserData> = {}): UserData => ({ id: 1001, member_username: '小王', member_tel: '13800000001', address: 'A区1-08', day: 120, ...extra })
/**
 * Flattens both grids to their labels, so one comparison covers entries, order and title; the urls
 * are left to the test after the table.
 */
const labels = (u: UserData) => ({ mine: myGrid(u).map((e) => e.label), role: roleGrid(u).title, roleEntries: roleGrid(u).entries.map((e) => e.label) })

const BASE_MINE = ['商城订单', '收藏店铺', '拉黑店铺']
const OTHER = ['充值中心', '我的动态', '平台意见', '投诉记录', '平台客服', '搜索排行', '操作指南', '购物车', '我要推广']
const MERCHANT = ['发布报价', '我的动态', '报价管理', '店铺信息', '品牌代理', '充值中心', '报价置顶', '平台意见', '投诉记录', '店铺投诉', '平台客服', '我要推广', '商家二维码', '搜索排行', '购物车']

describe('menu grids per role', () => {
  // Role and certification vary separately: role_type 201 with merchant_status 101 gets the
  // merchant grid, yet still the join entry in its own grid. Codes 101 and 404 count as not
  // approved and add no entry.
  it.each([
    ['a plain member', {}, [...BASE_MINE, '入驻柯岚'], '其他功能', OTHER],
    ['a certified merchant who also leads a group', { role_type: 201, merchant_status: 200, is_leader: '200', merchant_id: 7 }, [...BASE_MINE, '我的店铺', '我的团长'], '商家功能', MERCHANT],
    ['a merchant whose shop is not certified yet', { role_type: '201', merchant_status: 101 }, [...BASE_MINE, '入驻柯岚'], '商家功能', MERCHANT],
    ['a brand holder', { is_brand: 200 }, [...BASE_MINE, '我的品牌'], '其他功能', OTHER],
    ['an errand runner', { is_legwork: 200 }, [...BASE_MINE, '我的代采'], '其他功能', OTHER],
    ['staff with is_ali as text', { role_type: 901, is_ali: '200' }, [...BASE_MINE, '入驻柯岚'], '其他功能',
      ['充值中心', '我的动态', '平台意见', '投诉记录', '平台客服', '鉴别管理', '中台扫一扫', '阿里资产', '搜索排行', '操作指南', '购物车', '我要推广']],
    ['staff without assets', { role_type: 901, is_ali: 404 }, [...BASE_MINE, '入驻柯岚'], '其他功能',
      ['充值中心', '我的动态', '平台意见', '投诉记录', '平台客服', '鉴别管理', '中台扫一扫', '搜索排行', '操作指南', '购物车', '我要推广']],
    ['a member whose applications are under review', { merchant_status: 101, is_leader: 101, is_brand: 404 }, [...BASE_MINE, '入驻柯岚'], '其他功能', OTHER],
  ])('%s', (_name, extra, mine, title, role) => {
    expect(labels(user(extra))).toEqual({ mine, role: title, roleEntries: role })
  })

  it('entries open their pages; the shop entry carries the merchant id, the scan and the poster open none', () => {
    const shop = myGrid(user({ merchant_status: 200, merchant_id: 7 })).find((e) => e.label === '我的店铺')
    expect(shop?.url).toBe('/pagesshop/index/update?id=7')
    const staff = roleGrid(user({ role_type: 901 })).entries
    expect(staff.find((e) => e.label === '中台扫一扫')).toEqual({ label: '中台扫一扫', icon: 'scan', action: 'scan' })
    const merchant = roleGrid(user({ role_type: 201 })).entries
    expect(merchant.find((e) => e.label === '商家二维码')).toEqual({ label: '商家二维码', icon: 'qr', action: 'poster' })
    // Both labels lead to the same page, so they are compared with each other instead of with a
    // fixed path.
    expect(merchant.find((e) => e.label === '报价置顶')?.url).toBe(merchant.find((e) => e.label === '报价管理')?.url)
    expect(merchant.find((e) => e.label === '店铺信息')?.url).toBe('/pages/vell/business/index/apply?name=%E5%BA%97%E9%93%BA%E4%BF%A1%E6%81%AF')
  })
})

describe('name block, officer card, seniority and balances', () => {
  // The first case is merchant and leader at once and must keep its address, which holds only
  // while the merchant check comes first.
  it.each([
    ['a certified merchant (also a leader)', { merchant_status: 200, is_leader: 200 }, { name: '小王', address: 'A区1-08' }],
    ['a leader as text', { is_leader: '200' }, { name: '小王', address: '' }],
    ['a brand holder', { is_brand: 200 }, { name: '小王', address: '' }],
    ['an errand runner', { is_legwork: 200 }, { name: '会员8539', address: '' }],
    ['a merchant not yet certified', { role_type: 201, merchant_status: 101 }, { name: '会员8539', address: '' }],
  ])('%s', (_name, extra, shown) => {
    // Id 1001 is shown as 8539, in the id line of each case and also in the name where the
    // username is held back.
    expect(nameBlock(user(extra))).toEqual({ ...shown, idLine: 'ID:8539 | 手机号：13800000001' })
  })

  // The second case has an end status but no approval, and must still read as apply.
  it.each([
    [{ is_iqc: 0 }, 'apply'], [{ is_iqc: 101, vip_end_time_status: 0 as const }, 'apply'],
    [{ is_iqc: 200, vip_end_time_status: 0 as const }, 'valid'], [{ is_iqc: '200', vip_end_time_status: 1 as const }, 'expired'],
  ])('the officer card of %j is in the %s state', (extra, state) => {
    expect(officerState(user(extra))).toBe(state)
  })

  // The days sit on both sides of the level edges: 99 gives the first picture, 100 and 200 the
  // second, 201 the third.
  it.each([
    [99, false, member1], [100, false, member2], [200, false, member2], [201, false, member3],
    [99, true, shop1], [150, true, shop2], [365, true, shop3],
  ])('day %i (merchant %s) picks its picture', (day, merchant, picture) => {
    expect(seniorityOf(user({ day, merchant_status: merchant ? 200 : 0 })).picture).toBe(picture)
  })

  it('merchants count days since entry, everybody else since registration', () => {
    expect(seniorityOf(user({ merchant_status: 200, day: 53 }))).toMatchObject({ title: '已认证商家', days: '已入驻53天' })
    // The merchant role without certification still counts from registration.
    expect(seniorityOf(user({ role_type: 201, merchant_status: 101, day: 3 }))).toMatchObject({ title: '会员中心', days: '已注册3天' })
  })

  // A missing balance shows 0, and a balance sent as text is converted before it is divided.
  it.each([
    [1200, '剩余：12'], [1250, '剩余：12.5'], [1234, '剩余：12.34'], [0, '剩余：0'], [5, '剩余：0.05'], [undefined, '剩余：0'], ['128800', '剩余：1288'],
  ])('a balance of %j hundredths shows %s', (value, shown) => {
    expect(balanceText(value)).toBe(shown)
  })
})
