/*
 * Checks the officer application from typed text to request, and the footer its state leads to.
 * iqcRefusal and iqcApplyForm both use readAge, so the age that passes the check is the age sent.
 */
import { iqcApplyForm, iqcRefusal, officerFooter, readAge, rowText } from './officer'

describe('age reading', () => {
  // Reading stops at the first non-digit after an optional sign. toBe compares with Object.is, so
  // NaN matches NaN.
  it.each([['25', 25], ['25.8', 25], [' 31岁', 31], ['+40', 40], ['-5', -5], ['abc', NaN], ['', NaN], [28, 28]])('%j reads %d', (text, age) => {
    expect(readAge(text)).toBe(age)
  })
})

describe('officer application', () => {
  const form = { age: '25.8', tel: '13800000001', wetcha: 'wx_0001', job: '采购' }

  // With both tel and wetcha empty, the phone message wins because it is checked first.
  it.each([
    [{ age: '' }, '请填写年龄'], [{ age: '0' }, '请填写年龄'], [{ age: '-5' }, '请填写年龄'], [{ age: 'abc' }, '请填写年龄'],
    [{ tel: '' }, '请填写手机号码'], [{ wetcha: '', tel: '' }, '请填写手机号码'], [{ wetcha: '' }, '请填写微信号'], [{ job: '' }, null],
  ])('%j: %s', (change, refusal) => {
    expect(iqcRefusal({ ...form, ...change })).toBe(refusal)
  })

  it('sends the whole age, the WeChat id twice and an empty zhiye, keys in order', () => {
    const request = iqcApplyForm(form, '3')
    expect(request).toEqual({ age: 25, tel: '13800000001', wetcha: 'wx_0001', zhiye: '', job: '采购', sex: '3', wechat: 'wx_0001' })
    // toEqual ignores key order, so the order needs its own assertion.
    expect(Object.keys(request)).toEqual(['age', 'tel', 'wetcha', 'zhiye', 'job', 'sex', 'wechat'])
  })

  it.each([[0, 'apply'], ['', 'apply'], [undefined, 'apply'], ['0', 'apply'], [101, 'review'], ['101', 'review'], [404, 'rejected'], [200, 'none'], [7, 'none']])(
    'is_iqc %j gives the footer %s', (isIqc, footer) => expect(officerFooter(isIqc)).toBe(footer),
  )

  it.each([[0, '0'], [undefined, ''], [null, ''], ['wx', 'wx'], [28, '28']])('a record value %j shows as %j', (value, text) => {
    expect(rowText(value)).toBe(text)
  })
})
