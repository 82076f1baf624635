/*
 * Drives the favourite and blacklist toggles against mocked server calls and checks the shop
 * record, the ids sent and the toasts. Each test queues one reply, builds a fresh record through
 * setup and runs a toggle on it. The favourite changes the record before the reply and restores it
 * on failure, while the blacklist changes it only after a success, so the two groups check
 * different moments.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

// Vitest hoists these calls above the imports, so shopMarks receives the mocks although it is
// imported further down.
vi.mock('@/api/catalogue')
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

import { toast } from '@/platform/ui'
import { catalogue } from '@/test-helpers'
import { RequestError } from '@/api/http'
import type { MerchantInfo } from './merchant'
import { useShopMarks } from './shopMarks'

const setShouCang = catalogue.setShouCang
const setShopLahei = catalogue.setShopLahei

/**
 * The record starts unmarked with a count of 10, so 11 and 9 show one step up or down. The
 * fallback id 99 differs from merchant_id 7 so that a test can tell which one was sent.
 */
function setup(marks: Partial<MerchantInfo>) {
  const shop = reactive<MerchantInfo>({ merchant_id: 7, merchant_favorite: 10, had_favorite: false, had_blacklist: false, ...marks })
  return { shop, ...useShopMarks(() => shop, () => 99) }
}

/**
 * Copies the three fields the toggles may change, leaving the rest of the record out of the
 * comparison.
 */
const snapshot = (s: MerchantInfo) => ({ had_favorite: s.had_favorite, had_blacklist: s.had_blacklist, merchant_favorite: s.merchant_favorite })

// Resetting also drops replies queued with the Once methods, so an unused one cannot leak into the
// next test.
beforeEach(() => {
  setShouCang.mockReset()
  setShopLahei.mockReset()
  vi.mocked(toast).mockClear()
})

describe('favourite', () => {
  it('marking a blacklisted shop clears 已拉黑 and counts one more, before the reply', async () => {
    // The promise executor runs at once, so answer already holds the real resolver when the toggle
    // starts.
    let answer: (v: unknown) => void = () => undefined
    setShouCang.mockReturnValueOnce(new Promise((r) => { answer = r }))
    const { shop, toggleFavourite } = setup({ had_blacklist: true })
    const run = toggleFavourite()
    // Checked before the reply is released; this is what proves the change does not wait for the
    // server.
    expect(snapshot(shop)).toEqual({ had_favorite: true, had_blacklist: false, merchant_favorite: 11 })
    answer({ code: 0, msg: '收藏成功', data: null })
    await run
    expect(setShouCang).toHaveBeenCalledWith({ id: 7 })
    expect(toast).toHaveBeenCalledWith('收藏成功', { icon: 'success' })
  })

  it('removing a favourite counts one less', async () => {
    setShouCang.mockResolvedValueOnce({ code: 0, msg: '取消收藏成功', data: null })
    const { shop, toggleFavourite } = setup({ had_favorite: true })
    await toggleFavourite()
    expect(snapshot(shop)).toEqual({ had_favorite: false, had_blacklist: false, merchant_favorite: 9 })
  })

  // The replies are queued inside the test because beforeEach would wipe anything set up while the
  // table is built.
  it.each([
    ['a refusal', () => setShouCang.mockResolvedValueOnce({ code: 1, msg: '操作太频繁', data: null })],
    ['a lost connection', () => setShouCang.mockRejectedValueOnce(new RequestError('Failed to fetch', true))],
    ['a guest sent to sign-in', () => setShouCang.mockRejectedValueOnce(new RequestError('请登录'))],
  ])('%s puts count, highlight and 已拉黑 back', async (_case, arrange) => {
    arrange()
    // Starting blacklisted makes the early change touch all three fields, so the restore has to
    // bring each of them back.
    const { shop, toggleFavourite } = setup({ had_blacklist: true })
    await toggleFavourite()
    expect(snapshot(shop)).toEqual({ had_favorite: false, had_blacklist: true, merchant_favorite: 10 })
  })

  it('a refusal shows its msg without the success icon', async () => {
    setShouCang.mockResolvedValueOnce({ code: 1, msg: '操作太频繁', data: null })
    await setup({}).toggleFavourite()
    expect(toast).toHaveBeenCalledWith('操作太频繁', { icon: 'none' })
  })

  it('taps while a mark is on its way send nothing, 拉黑 included', async () => {
    // A promise that never settles keeps the shared busy flag set, which is why the first toggle
    // is not awaited.
    setShouCang.mockReturnValueOnce(new Promise(() => undefined))
    const { shop, toggleFavourite, toggleBlacklist } = setup({})
    void toggleFavourite()
    await toggleFavourite()
    await toggleBlacklist()
    expect(setShouCang).toHaveBeenCalledTimes(1)
    expect(setShopLahei).not.toHaveBeenCalled()
    expect(shop.merchant_favorite).toBe(11)
  })

  it('without a record yet the page’s own merchant id goes out', async () => {
    setShouCang.mockResolvedValueOnce({ code: 0, msg: '收藏成功', data: null })
    // With no count in the record, counting starts from 0 and gives 1.
    const shop = reactive<MerchantInfo>({})
    await useShopMarks(() => shop, () => 99).toggleFavourite()
    expect(setShouCang).toHaveBeenCalledWith({ id: 99 })
    expect(shop.merchant_favorite).toBe(1)
  })
})

describe('blacklist', () => {
  it('blacklisting a favourite: 拉黑店铺成功, one less, no highlight, 已拉黑', async () => {
    setShopLahei.mockResolvedValueOnce({ code: 0, msg: '拉黑成功', data: null })
    const { shop, toggleBlacklist } = setup({ had_favorite: true })
    await toggleBlacklist()
    expect(snapshot(shop)).toEqual({ had_favorite: false, had_blacklist: true, merchant_favorite: 9 })
    // The toast has the client's own wording, not the server's 拉黑成功.
    expect(toast).toHaveBeenCalledWith('拉黑店铺成功', { icon: 'success' })
  })

  it('lifting the blacklist: 取消拉黑成功 and the count stays', async () => {
    setShopLahei.mockResolvedValueOnce({ code: 0, msg: '取消拉黑成功', data: null })
    const { shop, toggleBlacklist } = setup({ had_blacklist: true })
    await toggleBlacklist()
    expect(snapshot(shop)).toEqual({ had_favorite: false, had_blacklist: false, merchant_favorite: 10 })
    expect(toast).toHaveBeenCalledWith('取消拉黑成功', { icon: 'success' })
  })

  it('a refusal changes nothing and shows its msg without the icon', async () => {
    setShopLahei.mockResolvedValueOnce({ code: 1, msg: '商家不存在', data: null })
    const { shop, toggleBlacklist } = setup({ had_favorite: true })
    await toggleBlacklist()
    // Nothing has to be put back here, since the blacklist fields are untouched until the reply is
    // accepted.
    expect(snapshot(shop)).toEqual({ had_favorite: true, had_blacklist: false, merchant_favorite: 10 })
    expect(toast).toHaveBeenCalledWith('商家不存在', { icon: 'none' })
  })
})
