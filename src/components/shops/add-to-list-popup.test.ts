/*
 * Mounts the sheet with addCart mocked and toast replaced by a recorder that fills toasts. The
 * tests tap the button, then compare the request sent, the message shown and the update:show
 * events by which the sheet asks its parent to close.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { catalogue, ok, tick } from '@/test-helpers'
import AddToListPopup from './add-to-list-popup.vue'

vi.mock('@/api/catalogue')
const toasts: { text: string; icon?: string }[] = []
// vi.mock is hoisted above the imports, so the factory may touch toasts only inside the function,
// which runs after the array exists.
vi.mock('@/platform/ui', () => ({ toast: (text: string, opts: { icon?: string } = {}) => toasts.push({ text, icon: opts.icon }) }))

const ITEM = { id: 42, product_name: '兰蔻小黑瓶 50ml', price: '6**', time: '12-28 10:00', picture: '' }

function open() {
  // With teleport stubbed, the popup's content stays inside the wrapper, where sheet.find can
  // reach it.
  return mount(AddToListPopup, { props: { show: true, item: ITEM }, global: { stubs: { teleport: true } }, attachTo: document.body })
}

beforeEach(() => {
  toasts.length = 0
  catalogue.addCart.mockReset()
})

describe('the add-to-list sheet', () => {
  it('shows the line as the page priced it', () => {
    const sheet = open()
    expect(sheet.find('.cart-pop__name').text()).toBe('兰蔻小黑瓶 50ml')
    expect(sheet.find('.cart-pop__price').text()).toBe('￥6**')
    sheet.unmount()
  })

  it('sends one request however often 加入清单 is tapped while it is on its way', async () => {
    let answer: (v: unknown) => void = () => {}
    // The promise stays open until answer is called, which keeps the first request in flight
    // during the second tap.
    catalogue.addCart.mockImplementation(() => new Promise((resolve) => { answer = resolve }))
    const sheet = open()
    const button = sheet.find('[data-test="add-cart"]')
    await button.trigger('click')
    await button.trigger('click')
    expect(catalogue.addCart.mock.calls).toEqual([[{ id: 42 }]])
    answer(ok(null, '添加成功'))
    await tick()
    sheet.unmount()
  })

  it.each([
    [ok(null, '添加成功'), { text: '添加成功', icon: 'success' }, [[false]]],
    [{ code: 7, msg: '已在清单中', data: null }, { text: '已在清单中', icon: 'none' }, undefined],
  ])('answers %o with its message, closing only on success', async (reply, shown, closes) => {
    catalogue.addCart.mockResolvedValue(reply)
    const sheet = open()
    await sheet.find('[data-test="add-cart"]').trigger('click')
    await tick()
    expect(toasts).toEqual([shown])
    // emitted gives undefined for an event that never fired, so the refused reply expects
    // undefined and not an empty array.
    expect(sheet.emitted('update:show')).toEqual(closes)
    sheet.unmount()
  })
})
