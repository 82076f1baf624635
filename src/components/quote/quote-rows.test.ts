/*
 * Exercises a component that draws quote lines in batches across animation frames. The tests
 * compare the row count straight after mounting with the one after `settle`, change the rows of a
 * mounted component, and tap parts of a row to see which event carries which offer. `settle` has
 * to be awaited before looking up a row that may not be drawn yet.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import QuoteRows from './quote-rows.vue'
import type { OfferRow } from '@/common/merchant'

const rows = (n: number, from = 0): OfferRow[] =>
  Array.from({ length: n }, (_, i) => ({ ID: from + i + 1, product_name: `line ${from + i + 1}`, UpdatedAt: '', offer_price: 1, merchant: { shop_name: 'shop' } }))

const frame = () => new Promise((r) => requestAnimationFrame(r))

async function settle(wrapper: ReturnType<typeof mount>) {
  // Waits a fixed 30 frames rather than for a signal, so a list needing more frames than that
  // would be returned incomplete.
  for (let i = 0; i < 30; i++) await frame()
  await nextTick()
  return wrapper.findAll('[data-test="quote-row"]')
}

describe('a page of quote lines', () => {
  it('puts its rows in over a few frames, keeping room for those to come, all in order with their numbers', async () => {
    const wrapper = mount(QuoteRows, { props: { rows: rows(50), first: 51 } })
    const early = wrapper.findAll('[data-test="quote-row"]').length
    expect(early).toBeLessThan(50)
    // With 10 rows drawn of 50, for instance, the placeholder must carry `--rest: 40`.
    expect(wrapper.find('.quote-rows__rest').attributes('style')).toContain(`--rest: ${50 - early}`)
    const shown = await settle(wrapper)
    expect(wrapper.find('.quote-rows__rest').exists()).toBe(false)
    expect(shown.map((r) => r.find('.quote-row__name').text())).toEqual(rows(50).map((r) => r.product_name))
    // `first` is 51, so the 50 rows read 51 to 100.
    expect(shown.map((r) => r.find('.quote-row__no').text())).toEqual(rows(50).map((_, i) => String(51 + i)))
  })

  it.each([
    ['grown', rows(30), rows(45)],
    ['shrunk', rows(50), rows(3)],
    ['replaced by a new search', rows(50), rows(50, 500)],
  ])('shows every row when its rows are %s', async (_name, before, after) => {
    const wrapper = mount(QuoteRows, { props: { rows: before, first: 1 } })
    await settle(wrapper)
    await wrapper.setProps({ rows: after })
    const shown = await settle(wrapper)
    expect(shown.map((r) => r.find('.quote-row__name').text())).toEqual(after.map((r) => r.product_name))
  })

  it.each([
    ['the shop line', 'shop', '.quote-row__head'],
    ['the shop name in it', 'shop', '.quote-row__shop'],
    ['the score badge in it', 'shop', '.score-badge'],
    ['the product name', 'copy', '.quote-row__name'],
    ['联系商家', 'contact', 'button:nth-of-type(1)'],
    ['查看更多', 'more', 'button:nth-of-type(2)'],
    ['复制报价', 'copy', 'button:nth-of-type(3)'],
  ])('a tap on %s hands that row to %s, and to nothing else', async (_what, action, selector) => {
    const list = rows(8)
    const wrapper = mount(QuoteRows, { props: { rows: list, first: 1 } })
    const shown = await settle(wrapper)
    await shown[6].find(selector).trigger('click')
    expect(wrapper.emitted(action)).toEqual([[list[6]]])
    // Test utils also records the native click that bubbles to the root element, so it is left out
    // before comparing.
    expect(Object.keys(wrapper.emitted()).filter((k) => k !== 'click')).toEqual([action])
  })

  it.each([['the price', '.quote-row__price'], ['the publishing time', '.quote-row__time'], ['a row’s padding', '']])('a tap on %s does nothing', async (_what, selector) => {
    const wrapper = mount(QuoteRows, { props: { rows: rows(3), first: 1 } })
    const shown = await settle(wrapper)
    await (selector ? shown[1].find(selector) : shown[1]).trigger('click')
    expect(Object.keys(wrapper.emitted()).filter((k) => k !== 'click')).toEqual([])
  })
})
