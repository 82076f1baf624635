/*
 * Drives the mock server through its request helper and checks the role holders' records, their
 * post circles and the brand agency flow. Each test calls setup for its own app and db, signs
 * users in by member id, and compares replies with the seeded samples. Edits are checked by
 * reading the record back, through a public route or straight from the db object. The expected
 * ids, days and counts follow from the seed functions, so a change to the seeds has to be matched
 * here.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { request, type Reply } from '../testRequest'

type Row = Record<string, unknown>

/**
 * A token is issued the first time a member id is used and then taken from the map. Map.set
 * returns the map itself, which is why get can follow it in one expression. Leaving out the member
 * id sends the request without a token.
 */
function setup() {
  const { app, db } = createServer({ testHandles: true })
  const tokens = new Map<number, string>()
  const tokenOf = (id: number) => tokens.get(id) ?? tokens.set(id, db.issueToken(id)).get(id)!
  const token = (as?: number) => (as ? tokenOf(as) : undefined)
  const post = <T = Row>(path: string, body: unknown, as?: number) => request<Reply<T>>(app, path, { body, token: token(as) })
  const get = <T = Row>(path: string, as?: number) => request<Reply<T>>(app, path, { token: token(as) })
  return { app, db, post, get }
}

describe('stand-in role records', () => {
  it('lists group leaders under their holders’ member ids, with the names and days the home list shows', async () => {
    const { post, get } = setup()
    const rows = (await post<{ list: Row[]; total: number }>('/home/index/leaderList', { page: 1, pagesize: 80 })).data
    // The total counts the whole seeded list of 96, not the rows of the page asked for.
    expect(rows.total).toBe(96)
    // The first leader takes the sign-in holder's id 1004. The others are 3001 plus their index,
    // so index 1 gives 3002. The five days are the fixed ones that precede the random days.
    expect(rows.list.slice(0, 5).map((r) => [r.id, r.leader_name, r.day])).toEqual([
      [1004, '团长01', 99], [3002, '团长02', 100], [3003, '团长03', 101], [3004, '团长04', 200], [3005, '团长05', 201],
    ])
    const record = await get('/home/index/leaderInfo?id=1004')
    // The generated phone would be 13600001004; the special case for index 0 replaces it with the
    // one expected here.
    expect(record.data).toMatchObject({ id: 1004, leader_name: '团长01', leader_background: '', member_tel: '13800000004' })
    expect(String(record.data.leader_info)).toContain('\n')
    expect((await get('/home/index/leaderInfo?id=0')).code).not.toBe(0)
  })

  // Each id falls in a different range of findBrand: 2 is below 100, 102 below 1000 and 1005
  // above, and the three lead to one record. Its score is 35 because its index 1 leaves remainder
  // 1 when divided by 3.
  it.each([[2, 'row id'], [102, 'brand id'], [1005, 'holder id']])('finds the holder’s brand by its %s (%s)', async (id) => {
    const { get } = setup()
    const reply = await get(`/home/brand/brandInfo?id=${id}`)
    expect(reply.data).toMatchObject({ id: 1005, brand_id: 102, brand_name: '雅诗兰黛', brand_score: 35 })
    expect(reply.data).not.toHaveProperty('row_id')
  })

  it('keeps brand list rows under their row ids, the uncertified row included', async () => {
    const { post } = setup()
    const rows = (await post<{ list: Row[] }>('/home/brand/brandList', { page: 1, pagesize: 80 })).data.list
    expect(rows.slice(0, 3).map((r) => [r.id, r.brand_id])).toEqual([[1, 101], [2, 102], [3, 103]])
    // Index 20 holds the uncertified row with id 0, placed straight after the base brands, and the
    // next seeded row is 30.
    expect(rows.slice(20, 22).map((r) => [r.id, r.brand_name])).toEqual([[0, '待认证品牌'], [30, 'Dolce&Gabbana']])
  })

  it('lets a holder change only the own record, which the public page then answers', async () => {
    const { post, get } = setup()
    // Member 1005 holds a brand and no leader record, so the edit stops at the ownership check.
    expect((await post('/home/user/modifyLeader', { leader_name: '别人的团', wechat: 'x' }, 1005)).msg).toBe('您还不是团长')
    const sent = { wechat: 'amei_new', wechat_qrcode: '', leader_info: '新简介', leader_tel: '13911112222', leader_address: '新地址', leader_name: '阿美团购' }
    expect((await post('/home/user/modifyLeader', sent, 1004)).code).toBe(0)
    expect((await post('/home/user/modifyLeaderBg', { leader_background: '/static/new-bg.png' }, 1004)).code).toBe(0)
    // An empty gallery is a valid edit that clears the stored pictures, whereas a background has
    // to name a picture.
    expect((await post('/home/user/modifyLeaderGallery', { gallery: '' }, 1004)).code).toBe(0)
    expect((await get('/home/index/leaderInfo?id=1004')).data).toMatchObject({
      leader_name: '阿美团购', member_wechat: 'amei_new', wechat_qrcode: '', leader_background: '/static/new-bg.png', leader_gallery: '',
    })
    expect((await post('/home/user/modifyLeaderBg', { leader_background: 'javascript:alert(1)' }, 1004)).msg).toBe('图片地址无效')
  })

  it('takes the shop editor’s fields and keeps the stored background when it comes empty', async () => {
    const { post, db } = setup()
    // This is the live record, so the handler's writes show up in it without another lookup.
    const shop = db.merchant(1)!
    shop.shop_bg = '/static/old-bg.png'
    const corporate = shop.corporate_tel
    const reply = await post('/home/merchant/modifyMerchantInfo', {
      shop_bg: '', wechat: 'kelan_new', wechat_img: '/static/wechat-qr.png', shop_description: '新的简介', corporate_tel: corporate,
      member_tel: '13712345678', market_name: '金桥美妆广场', doorplate: 'C区3-01', shop_name: '柯岚美妆商行',
    }, 1002)
    expect(reply).toMatchObject({ code: 0, msg: '修改成功' })
    expect(shop).toMatchObject({ shop_bg: '/static/old-bg.png', wechat: 'kelan_new', member_tel: '13712345678', corporate_tel: corporate, doorplate: 'C区3-01' })
    // The profile page's own save still reaches the accounts handler.
    expect((await post('/home/merchant/modifyMerchantInfo', { member_username: '新名', member_avatar: '', shop_bg: '/static/other-bg.png' }, 1002)).code).toBe(0)
    // With no shop editor field in the request, only the profile part runs, and it does store a
    // background that is not empty.
    expect(shop.shop_bg).toBe('/static/other-bg.png')
    expect((await post('/home/merchant/modifyMerchantInfo', { shop_name: 'x', wechat: 'y' }, 1001)).msg).toBe('您还不是商家')
  })
})

describe('stand-in role posts', () => {
  it('lists more than a page of the leader’s circle in every state', async () => {
    const { post } = setup()
    const first = (await post<{ list: Row[]; total: number }>('/home/user/getMomentsInfoList', { page: 1, pageSize: 25, id: 1004 }, 1001)).data
    const second = (await post<{ list: Row[] }>('/home/user/getMomentsInfoList', { page: 2, pageSize: 25, id: 1004 }, 1001)).data
    expect(first.list).toHaveLength(25)
    expect(second.list.length).toBeGreaterThan(0)
    // The sets drop repeats, so this asks for the three states on the first page and no fourth,
    // whatever their counts.
    expect(new Set(first.list.map((p) => p.moments_status))).toEqual(new Set([200, 101, 404]))
    expect(first.list.some((p) => p.member_id === 100 && p.role_type === 101)).toBe(true)
    // The trailing comma is kept as stored, so splitting the text gives an empty last entry that a
    // reader has to skip.
    expect(String(first.list[0].gallery).endsWith(',')).toBe(true)
    expect(first.list[0]).not.toHaveProperty('circle')
  })
})

describe('stand-in brand agency', () => {
  it('keeps a request waiting until the reviewer approves it, then lists the brand', async () => {
    const { app, post, get } = setup()
    const before = (await get<Row[]>('/home/brand/getBrandByMerchant?id=1', 1002)).data.length
    expect((await post('/home/merchant/submitBrandAuthorize', { shop_name: '新品牌', region: '华东', authorize_file: '' }, 1002)).msg).toBe('请上传授权文件')
    expect((await post('/home/merchant/submitBrandAuthorize', { shop_name: '新品牌', region: '华东', authorize_file: '/static/a.png,' }, 1001)).msg).toBe('您还不是商家')
    expect((await post('/home/merchant/submitBrandAuthorize', { shop_name: '新品牌', region: '华东', authorize_file: '/static/a.png,/static/b.png,' }, 1002)).code).toBe(0)
    // The accepted request must leave the list at its old length until the approval below.
    expect((await get<Row[]>('/home/brand/getBrandByMerchant?id=1', 1002)).data).toHaveLength(before)
    await app.request('/__test/brand-authorize/approve', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    const after = (await get<Row[]>('/home/brand/getBrandByMerchant?id=1', 1002)).data
    expect(after.at(-1)).toMatchObject({ brand_name: '新品牌' })
    // The approval adds the brand to shop 1 alone; shop 3 still answers an empty list.
    expect((await get<Row[]>('/home/brand/getBrandByMerchant?id=3', 1002)).data).toEqual([])
  })
})
