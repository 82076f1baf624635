/*
 * Checks the rules behind the account pages as plain functions, without mounting a page. The form
 * checks return the first problem as a message, or '' when the form may go on, so the tables pin
 * both the wording and the order of the checks. The remaining groups feed partial user or shop
 * records to the functions that pick a page, a save operation or the rows to display.
 */
import { describe, expect, it } from 'vitest'
import { PAGE } from '@/pageNames'
import { avatarOperation, credentialRows, emptyCodeForm, memberAlias, newPasswordProblem, profilePage, registerProblem, sendCodeProblem, type CodeForm } from './account'

/**
 * Starts from the blank form, so a table row names just the fields that matter and the others are
 * ''.
 */
const form = (fields: Partial<CodeForm>): CodeForm => ({ ...emptyCodeForm(), ...fields })

describe('registration checks', () => {
  // Rows fill the form step by step, so each message appears once the checks before it pass. The
  // second row is complete but lacks consent, which shows that consent is tested first.
  it.each([
    [false, {}, '请同意隐私协议'],
    [false, { account: '13900001234', password: 'a', codes: '123456' }, '请同意隐私协议'],
    [true, {}, '请输入手机号码'],
    [true, { account: '   ' }, '请输入手机号码'],
    [true, { account: '13900001234' }, '请输入密码'],
    [true, { account: '13900001234', password: 'a' }, '请输入验证码'],
    // One character is a password here, and no code needs to have been asked for.
    [true, { account: '13900001234', password: 'a', codes: '验证码已发送' }, ''],
  ])('consent %s with %j gives "%s"', (consented, fields, problem) => {
    expect(registerProblem(form(fields), consented)).toBe(problem)
  })

  it.each([
    [{}, '请输入手机号码'], [{ account: '13900001234' }, '请输入图形验证码'], [{ account: '13900001234', captcha: '1234' }, ''],
  ])('sending a code with %j gives "%s"', (fields, problem) => {
    expect(sendCodeProblem(form(fields))).toBe(problem)
  })
})

// The limit is inclusive: five characters are refused, six pass.
describe('new password length', () => {
  it.each([
    ['', '请输入不低于6位数密码'],
    ['12345', '请输入不低于6位数密码'],
    ['123456', ''],
  ])('"%s" gives "%s"', (password, problem) => {
    expect(newPasswordProblem(form({ account: '13800000001', password, codes: '123456' }))).toBe(problem)
  })

  it('asks for the phone first and the code last', () => {
    expect(newPasswordProblem(form({}))).toBe('请输入手机号码')
    expect(newPasswordProblem(form({ account: '13800000001', password: '123456' }))).toBe('请输入验证码')
  })
})

describe('which profile and which avatar save', () => {
  // The code may arrive as a number or as text; anything but 200, a missing status included, falls
  // to the member page.
  it.each([
    [200, PAGE.editProfile], ['200', PAGE.editProfile], [101, PAGE.editMemberProfile], [undefined, PAGE.editMemberProfile], ['', PAGE.editMemberProfile],
  ])('merchant_status %j opens %s', (merchant_status, page) => {
    expect(profilePage({ merchant_status })).toBe(page)
  })

  it.each([
    [201, 'modifyMemberAvatar'], ['201', 'modifyMemberAvatar'], [101, 'modifyMemberInfo'], [901, 'modifyMemberInfo'], [undefined, 'modifyMemberInfo'],
  ])('role_type %j saves the avatar through %s', (role_type, operation) => {
    expect(avatarOperation({ role_type })).toBe(operation)
  })

  it('the member alias is the id plus 7538', () => {
    expect(memberAlias(1001)).toBe('会员8539')
  })
})

describe('shop documents', () => {
  // Finds the licence row by its label and gives its split picture list; the rows show that the
  // trailing comma adds no empty picture.
  const pictures = (value: string) => credentialRows({ business_license: value }).find((r) => r.label === '营业执照')?.pictures
  it.each([
    ['/a.png,/b.png,', ['/a.png', '/b.png']],
    ['/a.png,', ['/a.png']],
    ['', []],
  ])('"%s" shows %j', (value, list) => {
    expect(pictures(value)).toEqual(list)
  })

  // A text row has no pictures and a picture row has no text, hence the defaults in the last
  // check.
  it('an empty record gives every label in order with nothing beside it', () => {
    const rows = credentialRows({})
    expect(rows.map((r) => r.label)).toEqual(['店铺名称', '档口市场', '门牌号', '楼层地址', '手机号', '微信号', '营业执照', '身份证', '租赁合同', '房租收据'])
    expect(rows.every((r) => (r.text ?? '') === '' && (r.pictures ?? []).length === 0)).toBe(true)
  })
})
