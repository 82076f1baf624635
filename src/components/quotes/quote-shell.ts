// The quote centre's first screen drawn in index.html's shell from the start-up reply, before any
// chunk has loaded, so a phone on a slow network shows prices about a second sooner. It makes the
// same elements with the same classes as quote-head, quote-search and quote-rows (their styles are
// in the start-up style sheet), and the rows' text by the same rules as prepareOfferRow, so the page,
// once made, is drawn exactly over it. The build writes this function's own text into the start-up
// script: it must use nothing from outside itself.

/**
 * Draws the head with `kinds` (the first current) and the reply's first rows in `shell`, in place
 * of what the shell shows; false, leaving the shell as it is, for a reply without rows to show.
 * With no reply yet (null), the head alone, its count 0 as on the page, over the shell's mark.
 */
export function drawQuoteShell(shell: HTMLElement, replyText: string | null, kinds: readonly string[]): boolean {
  const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
  let rows: Record<string, unknown>[] = []
  let total = 0
  if (replyText !== null) {
    let reply: unknown
    try {
      reply = JSON.parse(replyText)
    } catch {
      return false
    }
    if (!isRecord(reply) || Number(reply.code) !== 0 || !isRecord(reply.data) || !Array.isArray(reply.data.list)) return false
    rows = reply.data.list.filter(isRecord)
    // No rows: the shell keeps its mark until the page says so in its own words.
    if (rows.length === 0) return false
    const given = reply.data.total
    const count = typeof given === 'number' || (typeof given === 'string' && given.trim() !== '') ? Number(given) : Number.NaN
    total = Number.isFinite(count) ? count : rows.length
  }
  const doc = shell.ownerDocument

  function el(tag: string, cls: string, text?: string, parent?: Element): HTMLElement {
    const e = doc.createElement(tag)
    e.className = cls
    if (text !== undefined) e.textContent = text
    parent?.appendChild(e)
    return e
  }
  const num = (v: unknown) => Number(v) || 0
  // Three part scores in hundredths → their mean, shown with one decimal: 477 → "4.8".
  const score = (m: Record<string, unknown>) => (Math.round(Math.round((num(m.merchant_goods_score) + num(m.merchant_service_score) + num(m.merchant_ems_score)) / 3) / 10) / 10).toFixed(1)
  function flags(value: unknown): Record<string, unknown>[] {
    let list = value
    if (typeof value === 'string' && value !== '') {
      try {
        list = JSON.parse(value)
      } catch {
        return []
      }
    }
    return Array.isArray(list) ? list.filter((f): f is Record<string, unknown> => isRecord(f) && typeof f.flagName === 'string') : []
  }
  // Prices in hundredths; a shop that hides its prices shows the first digit only.
  function price(line: Record<string, unknown>, hidden: boolean): string {
    const text = String(num(line.offer_price) / 100)
    return hidden && text.length > 1 ? text[0] + '*'.repeat(text.length - 1) : text
  }
  // "MM-DD HH:mm" in local time; a date-time without a zone is read as local time.
  function time(value: unknown): string {
    if ((typeof value !== 'string' && typeof value !== 'number') || value === '') return ''
    const m = typeof value === 'string' && !/z$/i.test(value) ? value.match(/^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/) : null
    const d = m
      ? new Date(+m[1], (+m[2] || 1) - 1, +m[3] || 1, +m[4] || 0, +m[5] || 0, +m[6] || 0, +(m[7] || '0').slice(0, 3))
      : new Date(value)
    if (Number.isNaN(d.getTime())) return ''
    const two = (n: number) => String(n).padStart(2, '0')
    return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
  }

  const page = el('div', 'quote-centre')
  const top = el('div', 'quote-centre__top', undefined, page)
  el('div', 'quote-centre__status', undefined, top)
  const bar = el('div', 'quote-centre__bar', undefined, top)
  el('i', 'van-badge__wrapper van-icon van-icon-arrow-left', undefined, el('button', 'quote-centre__back', undefined, bar))
  el('button', 'tap-target quote-centre__tab is-active', `${kinds[0]}(${total})`, el('div', 'quote-centre__tabs', undefined, bar))
  const search = el('div', 'quote-search__bar', undefined, el('div', 'quote-search', undefined, top))
  const box = el('div', 'quote-search__box', undefined, search)
  el('i', 'van-badge__wrapper van-icon van-icon-search quote-search__glass', undefined, box)
  const input = el('input', 'quote-search__input', undefined, el('form', 'quote-search__form', undefined, box)) as HTMLInputElement
  input.placeholder = '搜索产品名称、商家'
  input.tabIndex = -1
  el('i', 'van-badge__wrapper van-icon van-icon-filter-o', undefined, el('div', 'van-badge__wrapper', undefined, el('button', 'quote-search__filter tap-target', undefined, search)))
  const kindRow = el('div', 'quote-centre__kinds', undefined, top)
  kinds.forEach((k, i) => el('button', `tap-target quote-centre__kind${i === 0 ? ' is-current' : ''}`, k, kindRow))

  const list = el('div', 'quote-centre__list', undefined, page)
  // A screenful: the page draws its rows over these.
  rows.slice(0, 10).forEach((line, i) => {
    const shop = isRecord(line.merchant) ? line.merchant : {}
    const row = el('div', 'quote-row', undefined, el('div', 'quote-rows__slot', undefined, list))
    const head = el('div', 'quote-row__head', undefined, row)
    el('span', 'quote-row__shop', String(shop.shop_name ?? ''), head)
    el('span', 'score-badge quote-row__score', `综合分${score(shop)}`, head)
    for (const f of flags(shop.merchant_flag)) {
      const flag = el('span', 'merchant-flag', String(f.flagName), head)
      flag.style.color = String(f.flagFontColor ?? '')
      flag.style.background = String(f.flagBackgroundColor ?? '')
    }
    if (line.today_recommend) el('span', 'quote-row__today', '今日推荐', head)
    el('span', 'quote-row__no', String(i + 1), head)
    const product = el('div', 'quote-row__product', undefined, row)
    el('span', 'quote-row__name', String(line.product_name ?? ''), product)
    el('span', 'quote-row__price', `￥${price(line, Boolean(shop.hidden_offer))}`, product)
    const foot = el('div', 'quote-row__foot', undefined, row)
    for (const [cls, label] of [[' quote-row__btn--main', '联系商家'], ['', '查看更多'], ['', '复制报价']]) el('button', `tap-target quote-row__btn${cls}`, label, foot)
    el('span', 'quote-row__time', `发布时间:${time(line.UpdatedAt)}`, foot)
  })

  // The head alone keeps the shell's mark turning where the rows will be.
  const mark = replyText === null ? shell.querySelector('.shell-mark') : null
  if (mark) list.appendChild(mark)
  // Nothing drawn takes taps or focus before the page stands over it; the mark still says 加载中.
  ;(mark ? top : page).inert = true
  shell.replaceChildren(page)
  shell.style.background = 'inherit'
  return true
}
