/*
 * Checks the entry form that four role kinds share: one set of fields is turned into a different
 * request for each kind, and roleRefusal decides whether it may be sent. Key names and key order
 * belong to the expected result. The cases start from filled() and change just what they test.
 */
import { emptyEntryFields, leaderApplyForm, roleRefusal, roleRequest, entryKinds, FIRST_KIND_INDEX, type EntryFields } from './roleApply'

/**
 * Builds a new object on each call, so a case cannot alter another's fields. group_id, doorplate
 * and corporate_tel are not set here, which is why the merchant cases below supply them.
 */
function filled(): EntryFields {
  return {
    ...emptyEntryFields(),
    shop_name: '阿美', member_tel: '13900000000', wechat: 'amei', floor_address: '3楼', shortIntro: '短介绍', detailedIntro: '长介绍',
    wechat_img: '/uploads/qr.png', licences: ['/uploads/a.png', '/uploads/b.png'], market_id: 3, market_name: '金桥美妆广场',
  }
}

describe('role kinds', () => {
  it('lists the four kinds in order and opens on 品牌入驻', () => {
    expect(entryKinds.map((k) => [k.id, k.name])).toEqual([[0, '柯岚商家'], [1, '柯岚团长'], [2, '品牌入驻'], [3, '代采入驻']])
    expect(entryKinds[FIRST_KIND_INDEX].name).toBe('品牌入驻')
  })
})

describe('role requests, keys in the server’s order', () => {
  // The same intro fields land under different keys: leader_info and brand_info take the short
  // intro, but legwork_info takes the detailed one and legwork_about the short. Each licence
  // picture is followed by a comma, the last included.
  it.each([
    ['leader', { wechat: 'amei', wechat_qrcode: '/uploads/qr.png', leader_info: '短介绍', leader_name: '阿美', market_id: 3, leader_tel: '13900000000', leader_address: '3楼' }],
    ['brand', {
      wechat: 'amei', wechat_qrcode: '/uploads/qr.png', brand_info: '短介绍', brand_name: '阿美', brand_address: '3楼', market_id: 3,
      brand_tel: '13900000000', assist_images: '/uploads/a.png,/uploads/b.png,',
    }],
    ['legwork', {
      wechat: 'amei', wechat_qrcode: '/uploads/qr.png', legwork_info: '长介绍', legwork_address: '3楼', legwork_name: '阿美', market_id: 3,
      legwork_tel: '13900000000', legwork_about: '短介绍',
    }],
  ] as const)('%s', (kind, expected) => {
    const form = roleRequest(kind, filled())
    expect(form).toEqual(expected)
    // toEqual accepts keys in any order, so this line is what holds the order.
    expect(Object.keys(form)).toEqual(Object.keys(expected))
  })

  it('sends the merchant kind the address typed under another kind and no avatar', () => {
    expect(roleRequest('merchant', filled())).toMatchObject({ floor_address: '3楼', member_avatar: '', shop_name: '阿美', wechat_img: '/uploads/qr.png', business_license: '/uploads/a.png,/uploads/b.png,' })
  })

  // With address false the leader_address key is absent, not sent empty.
  it('leaves the address out for the group-leader page', () => {
    expect(Object.keys(leaderApplyForm(filled(), { address: false }))).toEqual(['wechat', 'wechat_qrcode', 'leader_info', 'leader_name', 'market_id', 'leader_tel'])
  })
})

describe('role checks, first failing one wins', () => {
  // Agreement is tested before the fields: a merchant with an empty wechat who has not agreed gets
  // the agreement message. A phone missing together with wechat reports the phone. A leader passes
  // without address and short intro, and a name of blanks counts as filled. An otherwise filled
  // merchant form still stops at the category until group_id is given.
  it.each([
    ['leader', {}, false, '请先阅读并同意隐私协议和用户协议'],
    ['leader', { shop_name: '' }, true, '请输入团长名称'],
    ['brand', { shop_name: '' }, true, '请输入品牌名称'],
    ['legwork', { shop_name: '' }, true, '请输入代采名称'],
    ['brand', { member_tel: '', wechat: '' }, true, '请输入手机号码'],
    ['legwork', { wechat: '' }, true, '请输入微信号'],
    ['leader', { wechat_img: '' }, true, '请上传微信二维码'],
    ['leader', { floor_address: '', shortIntro: '' }, true, null],
    ['brand', { shop_name: '  ' }, true, null],
    ['merchant', { wechat: '' }, false, '请先阅读并同意隐私协议和用户协议'],
    ['merchant', {}, true, '请选择商家类目'],
    ['merchant', { group_id: 2, doorplate: 'a1', corporate_tel: '137', wechat: '' }, true, '请输入微信号码'],
    ['merchant', { group_id: 2, doorplate: 'a1', corporate_tel: '137', wechat_img: '' }, true, '请上传微信客服二维码'],
  ] as const)('%s %j agreed=%s: %s', (kind, change, agreed, refusal) => {
    expect(roleRefusal(kind, { ...filled(), ...change }, agreed)).toBe(refusal)
  })
})
