/*
 * Drives the role application routes over requests to a server that each case builds through
 * setup, then reads the member's flag from the same server's db. Member 1001 is the applicant with
 * no role yet, while 1004 and 1008 stand for members who already hold one. Cases rely on flags not
 * carrying over: a flag left at 101 by one case would turn the field refusals of a later one into
 * the under-review answer.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { request } from '../testRequest'

function setup() {
  const { app, db } = createServer()
  const tokens: Record<number, string> = { 1001: db.issueToken(1001), 1004: db.issueToken(1004), 1008: db.issueToken(1008) }
  const call = (path: string, body: Record<string, unknown>, as = 1001) => request(app, path, { body, token: tokens[as] })
  return { app, db, call }
}

/**
 * Path, flag and complete form of each role; the refusal cases below reuse these forms, so they
 * have to stay acceptable.
 */
const SOUND: [string, string, Record<string, unknown>][] = [
  ['/home/user/leaderApply', 'is_leader', { wechat: 'wx', wechat_qrcode: '/static/q.png', leader_info: '', leader_name: '阿美', market_id: 0, leader_tel: '138', leader_address: '' }],
  ['/home/brand/brandApply', 'is_brand', { wechat: 'wx', wechat_qrcode: '/static/q.png', brand_info: '', brand_name: '柯岚', brand_address: '', market_id: 0, brand_tel: '138', assist_images: '' }],
  ['/home/user/legworkApply', 'is_legwork', { wechat: 'wx', wechat_qrcode: '/static/q.png', legwork_info: '', legwork_address: '', legwork_name: '小刘', market_id: 0, legwork_tel: '138', legwork_about: '' }],
]

describe('role applications', () => {
  it.each(SOUND)('%s puts %s under review, then refuses another one', async (path, flag, body) => {
    const { db, call } = setup()
    expect(await call(path, body)).toMatchObject({ code: 0, msg: '提交成功，请耐心等待审核' })
    expect(db.user(1001)![flag]).toBe(101)
    expect(await call(path, body)).toMatchObject({ code: 1, msg: '您的申请正在审核中，请耐心等待' })
    // Writes the rejected state straight into the record. Only 101 and 200 block an application,
    // so 404 lets the same form through again.
    db.user(1001)![flag] = 404
    expect((await call(path, body)).code).toBe(0)
  })

  it.each([
    ['/home/user/leaderApply', 'leader_name', '请输入团长名称'],
    ['/home/brand/brandApply', 'brand_tel', '请输入手机号码'],
    ['/home/user/legworkApply', 'wechat', '请输入微信号'],
    ['/home/user/leaderApply', 'wechat_qrcode', '请上传微信二维码'],
  ])('%s without %s says %s', async (path, key, msg) => {
    const { call } = setup()
    // Spaces instead of an empty string show that the required check trims. The rest of the form
    // stays sound, so the message can only come from this one field.
    const body = { ...SOUND.find(([p]) => p === path)![2], [key]: '  ' }
    expect(await call(path, body)).toMatchObject({ code: 1, msg })
  })

  it('refuses a group leader a second leader application', async () => {
    const { call } = setup()
    expect(await call(SOUND[0][0], SOUND[0][2], 1004)).toMatchObject({ code: 1, msg: '您已是团长' })
  })
})

describe('officer application', () => {
  const form = { age: 25, tel: '138', wetcha: 'wx', zhiye: '', job: '', sex: '1', wechat: 'wx' }

  it('puts the member under review and refuses while under review or held', async () => {
    const { db, call } = setup()
    expect((await call('/home/user/iqcApply', form)).code).toBe(0)
    expect(db.user(1001)!.is_iqc).toBe(101)
    expect((await call('/home/user/iqcApply', form)).code).toBe(1)
    expect(await call('/home/user/iqcApply', form, 1008)).toMatchObject({ code: 1, msg: '您已是柯岚甄品官' })
  })

  // 25.8 fails the whole-number test and 0 the lower bound. Both wechat and wetcha are blanked
  // because either one alone satisfies the route.
  it.each([
    [{ age: 25.8 }, '请填写年龄'], [{ age: 0 }, '请填写年龄'], [{ tel: '' }, '请填写手机号码'], [{ wetcha: '', wechat: '' }, '请填写微信号'],
  ])('refuses %j', async (change, msg) => {
    const { call } = setup()
    expect(await call('/home/user/iqcApply', { ...form, ...change })).toMatchObject({ code: 1, msg })
  })
})

describe('officer pictures', () => {
  it('serves its own pictures and leaves other content pictures to the content host', async () => {
    const { app } = setup()
    expect(await (await app.request('/content/officer/poster.png')).text()).toContain('柯岚甄品官招募')
    const other = await app.request('/content/officer/other.png')
    expect(other.status).toBe(200)
    expect(await other.text()).not.toContain('柯岚甄品官招募')
  })
})
