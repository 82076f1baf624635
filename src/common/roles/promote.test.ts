/*
 * Checks two rules of the promotion sign-up: which picture address is hidden, and who may apply.
 * promoteProblem goes through the fields first and calls notMerchant last, so the tables test that
 * order as well as each rule.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/api/config'
import { notMerchant, NOT_MERCHANT_TEXT, promoteProblem, showsPicture } from './promote'

/**
 * Built from the configured server name, so the expected address follows the configuration.
 */
const NO_PICTURE = config.vell_server_name + 'uploads/no_img.jpg'

describe('activity pictures', () => {
  // The comparison is exact: a query string or a change of case already makes the address count as
  // a picture.
  it.each([
    [NO_PICTURE, false],
    ['', true],
    ['/content/activity/rule-1.png', true],
    [NO_PICTURE + '?v=2', true],
    [NO_PICTURE.toUpperCase(), true],
    [undefined, true],
  ])('%j is shown: %s', (url, shown) => {
    expect(showsPicture(url)).toBe(shown)
  })
})

describe('merchant test of the sign-up', () => {
  // An id that is present but "", null, 0 or negative refuses; a record without the field, or no
  // record, does not.
  it.each([
    [{ merchant_id: '' }, true],
    [{ merchant_id: 0 }, true],
    [{ merchant_id: '0' }, true],
    [{ merchant_id: null }, true],
    [{ merchant_id: -3 }, true],
    [{ merchant_id: 12 }, false],
    [{ merchant_id: '12' }, false],
    [{ id: 1001 }, false],
    [{}, false],
    [null, false],
  ])('%j is no merchant: %s', (record, refused) => {
    expect(notMerchant(record)).toBe(refused)
  })
})

describe('sign-up checks', () => {
  const filled = { shop_name: '柯岚美妆', nickname: '王', tel: '13800000002', doorplate: 'a区1-08' }

  it.each([
    [{ ...filled, shop_name: '' }, '请输入商户名称'],
    [{ ...filled, nickname: '' }, '请输入联系人'],
    [{ ...filled, tel: '' }, '请输入联系电话'],
    [{ ...filled, doorplate: '' }, '请输入档口号'],
    [{ shop_name: '', nickname: '', tel: '', doorplate: '' }, '请输入商户名称'],
  ])('%j stops at %s, before the merchant test', (fields, text) => {
    // The record would fail the merchant test too, so getting a field's message proves the fields
    // come first.
    expect(promoteProblem(fields, { merchant_id: 0 })).toBe(text)
  })

  it('a user who is no merchant is told so only once every field is filled', () => {
    expect(promoteProblem(filled, { merchant_id: 0 })).toBe(NOT_MERCHANT_TEXT)
  })

  // Blanks pass because each field is compared with "" untrimmed.
  it('fields of blanks count as filled; a merchant, or no stored record, passes', () => {
    const blanks = { shop_name: ' ', nickname: ' ', tel: ' ', doorplate: ' ' }
    expect(promoteProblem(blanks, { merchant_id: 1 })).toBeNull()
    expect(promoteProblem(filled, null)).toBeNull()
  })
})
