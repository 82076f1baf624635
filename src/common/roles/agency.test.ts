/*
 * Checks that agencyCheck names the first empty field in screen order, or returns empty text when
 * the form may go out.
 */
import { describe, expect, it } from 'vitest'
import { agencyCheck } from './agency'

describe('brand agency request', () => {
  // A single blank passes, since the fields are compared with "" untrimmed.
  it.each([
    [{ shop_name: '', region: '', authorize_file: '' }, '请输入品牌名称'],
    [{ shop_name: '香奈儿', region: '', authorize_file: '' }, '请输入授权地址'],
    [{ shop_name: '香奈儿', region: '华东', authorize_file: '' }, '请输入上传授权文件照片'],
    [{ shop_name: ' ', region: ' ', authorize_file: 'a,' }, ''],
    [{ shop_name: '香奈儿', region: '华东', authorize_file: '/a.png,' }, ''],
  ])('%j stops at %j', (form, message) => {
    expect(agencyCheck(form)).toBe(message)
  })
})
