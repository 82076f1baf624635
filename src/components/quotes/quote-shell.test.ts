import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import QuoteHead from './quote-head.vue'
import QuoteRows from './quote-rows.vue'
import QuoteSearch from './quote-search.vue'
import { drawQuoteShell } from './quote-shell'
import { prepareOfferRow, type OfferDetail } from '@/common/shops/merchant'
import { QUOTE_CENTRE_KIND_ROWS } from '@/common/quotes/offerType'

const KINDS = QUOTE_CENTRE_KIND_ROWS.map((k) => k.zone)
const shop = { shop_name: '吴氏优品52号', merchant_goods_score: 450, merchant_service_score: 480, merchant_ems_score: 475 }

// Lines that take each of the rules: flags as a list and as JSON text (with a label that is none),
// a shop hiding its prices, today's pick, no shop, times with and without a zone or unreadable, a
// price as text, and a list entry that is no record (the page skips it, numbering on).
const LINES: unknown[] = [
  { ID: 1, product_name: '完美日记乳液30ml', offer_price: 10250, UpdatedAt: '2026-12-29 08:16:00', merchant: { ...shop, merchant_flag: [{ flagName: '源头厂家', flagFontColor: '#fff', flagBackgroundColor: 'rgb(216, 51, 45)' }, { nope: 1 }] } },
  { ID: 2, product_name: 'YSL散粉', offer_price: '45600', UpdatedAt: '2026-12-28T23:05:09Z', today_recommend: 1, merchant: { ...shop, hidden_offer: 1, merchant_flag: '[{"flagName":"品牌代理","flagFontColor":"#8a5a00","flagBackgroundColor":"#ffe7b3"}]' } },
  'not a line',
  { ID: 3, product_name: '<img src=x onerror="alert(1)">', offer_price: 5, UpdatedAt: 'yesterday', merchant: null },
  { ID: 4, product_name: 'Armani香水', offer_price: 109600, UpdatedAt: '2026-12-29T07:57:00+08:00', merchant: { ...shop, merchant_flag: '{not json' } },
]
const reply = (data: unknown, code = 0) => JSON.stringify({ code, msg: '', data })

interface Shape { tag: string; cls: string; text: string; color?: string; background?: string; kids: Shape[] }
/** What an element looks like: its tag, classes, own text and colours, and its children's, nothing else. */
function shape(el: Element): Shape {
  const style = (el as HTMLElement).style
  return {
    tag: el.tagName,
    cls: [...el.classList].sort().join(' '),
    text: [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent).join(''),
    ...(style?.color ? { color: style.color, background: style.background } : {}),
    kids: [...el.children].map(shape),
  }
}

function shellWith(text: string) {
  const shell = document.createElement('div')
  shell.innerHTML = '<div class="shell-head"></div><span class="shell-mark"></span>'
  document.body.append(shell)
  return { shell, drawn: drawQuoteShell(shell, text, KINDS) }
}

async function pageRows(lines: OfferDetail[]) {
  const box = document.createElement('div')
  box.className = 'page-frame'
  Object.defineProperty(box, 'clientHeight', { value: 100_000, configurable: true })
  Object.defineProperty(box, 'clientWidth', { value: 390, configurable: true })
  document.body.append(box)
  const at = box.appendChild(document.createElement('div'))
  const wrapper = mount(QuoteRows, { props: { rows: lines.map(prepareOfferRow) }, attachTo: at })
  for (let i = 0; i < 5; i++) await new Promise((r) => requestAnimationFrame(r))
  await nextTick()
  return wrapper.findAll('.quote-row').map((r) => r.element)
}

// Local time is what both read a zone-less time in; a market's phone is eight hours off UTC.
const zone = process.env.TZ
beforeAll(() => { process.env.TZ = 'Asia/Shanghai' })
afterAll(() => { process.env.TZ = zone })
afterEach(() => { document.body.innerHTML = '' })

describe('the quote centre drawn in the start-up shell', () => {
  it('draws each row as the list draws it, by the same rules', async () => {
    const { shell, drawn } = shellWith(reply({ list: LINES, total: 658 }))
    expect(drawn).toBe(true)
    const inShell = [...shell.querySelectorAll('.quote-row')].map(shape)
    const onPage = (await pageRows(LINES.filter((l): l is OfferDetail => typeof l === 'object'))).map(shape)
    expect(onPage).toHaveLength(4)
    expect(inShell).toEqual(onPage)
    // The rules did act: a hidden price, a read time, a name kept as text.
    expect(shell.querySelectorAll('.quote-row__price')[1].textContent).toBe('￥4**')
    expect([...shell.querySelectorAll('.quote-row__time')].map((t) => t.textContent)).toEqual(['发布时间:12-29 08:16', '发布时间:12-29 07:05', '发布时间:', '发布时间:12-29 07:57'])
    expect(shell.querySelector('img')).toBeNull()
    expect(shell.querySelectorAll('.quote-row__name')[2].textContent).toBe('<img src=x onerror="alert(1)">')
  })

  it('draws the head as the page does, with the count of the reply, and takes the shell’s place', async () => {
    const { shell } = shellWith(reply({ list: LINES, total: '658' }))
    const head = mount(QuoteHead, {
      props: { kindName: KINDS[0], total: 658, favoritesTab: false, tab: 1, kind: QUOTE_CENTRE_KIND_ROWS[0].code },
      slots: { default: () => h(QuoteSearch, { keyword: '' }) },
    })
    expect(shape(shell.querySelector('.quote-centre__top') as Element)).toEqual(shape(head.element))
    expect(shell.querySelector('.quote-centre__tab')?.textContent).toBe('常规报价(658)')
    expect(shell.querySelector('.shell-mark')).toBeNull()
    // Nothing drawn takes a tap or focus before the page stands over it.
    expect((shell.firstElementChild as HTMLElement & { inert: boolean }).inert).toBe(true)
  })

  it('before the reply, draws the head alone over the shell’s mark; the reply then draws all', () => {
    const shell = document.createElement('div')
    shell.innerHTML = '<div class="shell-head"></div><span class="shell-mark" role="progressbar"></span>'
    expect(drawQuoteShell(shell, null, KINDS)).toBe(true)
    expect(shell.querySelector('.quote-centre__tab')?.textContent).toBe('常规报价(0)')
    expect(shell.querySelector('.shell-head')).toBeNull()
    const mark = shell.querySelector<HTMLElement>('.quote-centre__list .shell-mark')
    expect(mark).not.toBeNull()
    // The mark is outside what takes no taps, so it still says the page is loading.
    expect(mark?.closest('[inert]')).toBeNull()
    expect(shell.querySelector('.quote-row')).toBeNull()
    expect(drawQuoteShell(shell, reply({ list: LINES, total: 658 }), KINDS)).toBe(true)
    expect(shell.querySelectorAll('.quote-row')).toHaveLength(4)
    expect(shell.querySelector('.shell-mark')).toBeNull()
  })

  it('reads a count that is no number as the rows there, as the list does', () => {
    const { shell } = shellWith(reply({ list: LINES.slice(0, 2), total: 'x' }))
    expect(shell.querySelector('.quote-centre__tab')?.textContent).toBe('常规报价(2)')
  })

  it('draws a screenful, not the whole first page', () => {
    const many = Array.from({ length: 50 }, (_, i) => ({ ID: i + 1, product_name: `line ${i + 1}`, offer_price: 100, merchant: shop }))
    const { shell } = shellWith(reply({ list: many, total: 50 }))
    expect(shell.querySelectorAll('.quote-row').length).toBe(10)
  })

  it.each([
    ['text that is not JSON', '<html>'],
    ['a refusal', reply({ list: LINES }, 7)],
    ['no list', reply({ total: 3 })],
    ['no data', reply(null)],
    ['no rows', reply({ list: ['not a line'], total: 40 })],
  ])('leaves the shell as it is for %s, which the page says in its own words', (_what, text) => {
    const { shell, drawn } = shellWith(text)
    expect(drawn).toBe(false)
    expect(shell.querySelector('.shell-mark')).not.toBeNull()
    expect(shell.querySelector('.quote-centre')).toBeNull()
  })
})
