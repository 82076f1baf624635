/*
 * Checks the two halves of a shop application: the request built from the form's fields and the
 * refusal shown when one is lacking. Both start from a complete form that cases alter by spreading
 * changes over it, so a result follows from the changed fields alone. No upload or network call is
 * made.
 */
import { describe, expect, it } from 'vitest'
import { applyRefusal, emptyApplyFields, upgradeMerchantForm, type MerchantApplyFields } from './merchantApply'

function complete(): MerchantApplyFields {
  return {
    ...emptyApplyFields(),
    shop_name: '柯岚美妆', doorplate: 'A1-08', market_name: '柯岚国际美妆城', market_id: 1, member_tel: '13900000000',
    corporate_tel: '13700000000', wechat: 'kelan', group_id: 2, wechat_img: '/uploads/qr.png',
  }
}

describe('shop application request', () => {
  it('sends the fifteen keys in order, each document address followed by a comma', () => {
    const form = upgradeMerchantForm({
      ...complete(), licences: ['/l1.png', '/l2.png'], handheld: ['/h.png'], receipts: ['/r.png'], contracts: ['/c1.png', '/c2.png'],
    })
    // Object.keys keeps insertion order for these names, so this comparison fixes the key order,
    // which toMatchObject below ignores.
    expect(Object.keys(form)).toEqual([
      'shop_name', 'doorplate', 'floor_address', 'market_name', 'market_id', 'member_tel', 'corporate_tel', 'wechat', 'member_avatar',
      'identity_card', 'business_license', 'lease_contract', 'rent_receipt', 'wechat_img', 'group_id',
    ])
    expect(form).toMatchObject({
      floor_address: '', member_avatar: '', identity_card: '/h.png,', business_license: '/l1.png,/l2.png,',
      lease_contract: '/r.png,', rent_receipt: '/c1.png,/c2.png,', wechat_img: '/uploads/qr.png', market_id: 1, group_id: 2,
    })
  })

  it('sends documents not given as empty text', () => {
    expect(upgradeMerchantForm(complete())).toMatchObject({ identity_card: '', business_license: '', lease_contract: '', rent_receipt: '' })
  })
})

describe('shop application checks, first failing one wins', () => {
  // The first row lacks agreement, name and QR picture at once and must report the agreement. A
  // market needs both its id and its name, and the complete form passes with all four document
  // lists empty.
  it.each([
    [{ shop_name: '', wechat_img: '' }, false, '请先阅读并同意隐私协议和用户协议'],
    [{ shop_name: '' }, true, '请输入商家名称'],
    [{ market_id: 0 }, true, '请选择市场'],
    [{ market_name: '' }, true, '请选择市场'],
    [{ group_id: 0 }, true, '请选择商家类目'],
    [{ doorplate: '' }, true, '请输入档口号'],
    [{ member_tel: '' }, true, '请输入客服手机号码'],
    [{ corporate_tel: '' }, true, '请输入法人实名手机号码'],
    [{ wechat: '' }, true, '请输入微信号码'],
    [{ wechat_img: '' }, true, '请上传微信客服二维码'],
    [{}, true, null],
  ])('%j with agreement %j: %j', (change, agreed, refusal) => {
    expect(applyRefusal({ ...complete(), ...change }, agreed)).toBe(refusal)
  })
})
