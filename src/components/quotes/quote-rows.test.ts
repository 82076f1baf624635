/*
 * Mounts the quote list in a page frame of made-up size and checks which rows are drawn, when they
 * are drawn, and what a tap on one emits. The first group works with 1000 rows in an 844 px frame:
 * it scrolls by setting the frame's scrollTop and dispatching the event, then reads the row
 * numbers either at once or after `settle`. The difference between those two readings tells the
 * immediate screenful from the rows added later. The second group uses the very tall default frame
 * with short lists, so that each row is there to compare or tap.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import QuoteRows from './quote-rows.vue'
import type { OfferRow } from '@/common/shops/merchant'

const rows = (n: number, from = 0): OfferRow[] =>
  Array.from({ length: n }, (_, i) => ({ ID: from + i + 1, product_name: `line ${from + i + 1}`, UpdatedAt: '', offer_price: 1, merchant: { shop_name: 'shop' } }))

const frame = () => new Promise((r) => requestAnimationFrame(r))

/** A page frame of the given height (the test DOM lays nothing out) holding the rows. */
function inFrame(list: OfferRow[], height = 100_000) {
  // The frame is in the document and has its size before the rows mount inside it. At 212 px a
  // row, the default 100 000 px has room for about 471 rows, more than the short lists need.
  const box = document.createElement('div')
  box.className = 'page-frame'
  Object.defineProperty(box, 'clientHeight', { value: height, configurable: true })
  Object.defineProperty(box, 'clientWidth', { value: 390, configurable: true })
  document.body.append(box)
  const at = document.createElement('div')
  box.append(at)
  return { box, wrapper: mount(QuoteRows, { props: { rows: list }, attachTo: at }) }
}

/**
 * Waits five frames so that rows drawn in later tasks are in too. The result is a snapshot: after
 * a scroll or new props it has to be taken again.
 */
async function settle(wrapper: ReturnType<typeof mount>) {
  for (let i = 0; i < 5; i++) await frame()
  await nextTick()
  return wrapper.findAll('[data-test="quote-row"]')
}

const numbers = (shown: { find: (s: string) => { text: () => string } }[]) => shown.map((r) => Number(r.find('.quote-row__no').text()))

describe('a long list of quote lines', () => {
  it('draws only the rows near the screen, numbered by their place, and keeps the height of all', async () => {
    const { box, wrapper } = inFrame(rows(1000), 844)
    const shown = await settle(wrapper)
    expect(shown.length).toBeGreaterThan(2)
    expect(shown.length).toBeLessThan(20)
    expect(numbers(shown)).toEqual(shown.map((_, i) => i + 1))
    expect(wrapper.attributes('data-count')).toBe('1000')
    const height = Number.parseFloat((wrapper.element as HTMLElement).style.height)
    expect(height).toBeGreaterThan(1000 * 100)
    // With 1000 rows of 212 px the height is 212 000, so the middle is 106 000 px, where row 501
    // starts; hence the bounds 450 and 550.
    box.scrollTop = height / 2
    box.dispatchEvent(new Event('scroll'))
    const later = numbers(await settle(wrapper))
    expect(later.length).toBeLessThan(20)
    expect(later[0]).toBeGreaterThan(450)
    expect(later[later.length - 1]).toBeLessThan(550)
    expect(later).toEqual(later.map((_, i) => later[0] + i))
  })

  it('draws the screenful first and the rows just past it in a later task', async () => {
    const { wrapper } = inFrame(rows(1000), 844)
    // One frame only, not `settle`, which would let the later rows in and hide the order being
    // tested.
    await frame()
    await nextTick()
    const first = numbers(wrapper.findAll('[data-test="quote-row"]'))
    const settled = numbers(await settle(wrapper))
    // A row is 212px before it is measured here, so four rows fill the 844px screen.
    expect(first).toEqual([1, 2, 3, 4])
    expect(settled.length).toBeGreaterThan(first.length)
    expect(settled.slice(0, first.length)).toEqual(first)
  })

  it('a jump to where no row is drawn draws the screenful there first, the rows beyond its edges later; a short scroll draws them at once', async () => {
    const { box, wrapper } = inFrame(rows(1000), 844)
    await settle(wrapper)
    const scrollTo = async (top: number) => {
      box.scrollTop = top
      box.dispatchEvent(new Event('scroll'))
      // Only a tick is awaited, so the numbers are those drawn in direct answer to the scroll.
      await nextTick()
      return numbers(wrapper.findAll('[data-test="quote-row"]'))
    }
    // 212 px a row: the screen at 100 000 px shows rows 472 to 476.
    const jumped = await scrollTo(100_000)
    expect(jumped).toEqual([472, 473, 474, 475, 476])
    // Later: a frame and a task after it.
    await vi.waitFor(() => expect(numbers(wrapper.findAll('[data-test="quote-row"]'))).toEqual([469, 470, 471, ...jumped, 477, 478, 479]))
    // A scroll of a row's height keeps drawing beyond the edges.
    const nudged = await scrollTo(100_212)
    // The screen now spans 100 212 to 101 056 px, rows 473 to 477; three more on each side make
    // 470 to 480.
    expect(nudged).toEqual([470, 471, 472, 473, 474, 475, 476, 477, 478, 479, 480])
  })

  it('rows drawn after the first are measured by the task that drew them, not a frame later', async () => {
    const { box, wrapper } = inFrame(rows(1000), 844)
    await settle(wrapper)
    // The test DOM lays nothing out: every row is 300px tall here, against 212 before it is measured.
    const tall = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('quote-rows__slot') ? 300 : 0
    })
    try {
      const height = () => Number.parseFloat((wrapper.element as HTMLElement).style.height)
      const before = height()
      box.scrollTop = 100_000
      box.dispatchEvent(new Event('scroll'))
      // Microtasks only: no frame comes between.
      for (let i = 0; i < 4; i++) await nextTick()
      const drawn = wrapper.findAll('[data-test="quote-row"]').length
      expect(drawn).toBeGreaterThan(0)
      // Each newly drawn row swaps its assumed 212 px for 300, adding 88: five rows would add 440.
      expect(height()).toBe(before + drawn * (300 - 212))
    } finally {
      // The spy sits on the shared prototype, so it must go even when an expectation throws, or
      // later tests would measure 300 px rows.
      tall.mockRestore()
    }
  })

  it('a new list is drawn from its own first row', async () => {
    const { wrapper } = inFrame(rows(1000), 844)
    await settle(wrapper)
    await wrapper.setProps({ rows: rows(3, 500) })
    const shown = await settle(wrapper)
    expect(shown.map((r) => r.find('.quote-row__name').text())).toEqual(['line 501', 'line 502', 'line 503'])
    expect(wrapper.attributes('data-count')).toBe('3')
  })
})

describe('quote lines', () => {
  it.each([
    ['grown', rows(30), rows(45)],
    ['shrunk', rows(50), rows(3)],
    ['replaced by a new search', rows(50), rows(50, 500)],
  ])('shows every row when its rows are %s', async (_name, before, after) => {
    const { wrapper } = inFrame(before)
    await settle(wrapper)
    // The same mounted component gets the new rows, so anything it kept from the old list would
    // show here.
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
    const { wrapper } = inFrame(list)
    const shown = await settle(wrapper)
    // The seventh row, not the first, so handing over a wrong row is noticed.
    await shown[6].find(selector).trigger('click')
    expect(wrapper.emitted(action)).toEqual([[list[6]]])
    // The test wrapper also records the native click that bubbles to the root, so it is left out
    // before the component's own events are compared.
    expect(Object.keys(wrapper.emitted()).filter((k) => k !== 'click')).toEqual([action])
  })

  it.each([['the price', '.quote-row__price'], ['the publishing time', '.quote-row__time'], ['a row’s padding', '']])('a tap on %s does nothing', async (_what, selector) => {
    const { wrapper } = inFrame(rows(3))
    const shown = await settle(wrapper)
    // An empty selector taps the row element itself, which stands for its padding.
    await (selector ? shown[1].find(selector) : shown[1]).trigger('click')
    expect(Object.keys(wrapper.emitted()).filter((k) => k !== 'click')).toEqual([])
  })
})
