// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './rich-text.vue'
import { sanitizeHtml } from '@/common/ui/shopHtml'

// Vitest lifts this call above the imports, so the component gets the same mock as the test and a
// tap is recorded instead of opening a page.
vi.mock('@/app/navigation', () => ({ goComUrl: vi.fn() }))
const { goComUrl } = await import('@/app/navigation')

describe('shop HTML never runs script', () => {
  it.each([
    ['<img src=x onerror="window.hacked=1">', /onerror/i],
    ['<p>hi</p><script>window.hacked=1</script>', /<script/i],
    ['<a href="javascript:alert(1)">点我</a>', /javascript:/i],
    ['<a href="JaVaScRiPt:alert(1)">点我</a>', /javascript:/i],
    ['<svg><animate onbegin="alert(1)" attributeName="x"/></svg>', /onbegin/i],
    ['<iframe src="https://evil.example"></iframe>', /<iframe/i],
    ['<div onclick="alert(1)">x</div>', /onclick/i],
    ['<style>body{display:none}</style><p>x</p>', /<style/i],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', /data:text/i],
    ['<form action="https://evil.example"><input name=a></form>', /<form|<input/i],
  ])('%s is cleaned', (html, unsafe) => {
    // Only the unwanted part must be gone; harmless content beside it, such as the "hi" of the
    // second case, may stay.
    expect(sanitizeHtml(html)).not.toMatch(unsafe)
  })

  it('keeps ordinary formatting, pictures and web links', () => {
    const out = sanitizeHtml('<p>主营<b>大牌</b><img src="https://img.example/a.png"><a href="https://shop.example/x">店铺</a></p>')
    expect(out).toContain('<b>大牌</b>')
    expect(out).toContain('src="https://img.example/a.png"')
    expect(out).toContain('href="https://shop.example/x"')
  })

  it.each([
    ['<img src="https://img.example/a.png">', 'alt=""'],
    ['<img src="https://img.example/a.png" alt="门头">', 'alt="门头"'],
  ])('%s keeps or gains an alt', (html, alt) => {
    // A picture without an alt gains an empty one, which marks it as decoration for screen
    // readers; a text already there is kept.
    expect(sanitizeHtml(html)).toContain(alt)
  })

  it.each([[undefined], [null], [''], [42]])('%s gives empty HTML', (value) => {
    // A number is not turned into text: 42 gives an empty string and not "42".
    expect(sanitizeHtml(value)).toBe('')
  })

  it('the component shows only the cleaned markup and never fires handlers', async () => {
    // Both the image's handler and the script would set this field, with 1 or 2, so undefined
    // means that neither ran.
    const w = window as unknown as { hacked?: number }
    const wrapper = mount(RichText, { props: { html: '<p>简介</p><img src=x onerror="window.hacked=1"><script>window.hacked=2</script>' }, attachTo: document.body })
    // An image's error event would come some time after the mount, so the field is read after a
    // pause.
    await new Promise((r) => setTimeout(r, 20))
    expect(wrapper.html()).not.toMatch(/onerror|<script/)
    expect(wrapper.text()).toContain('简介')
    expect(w.hacked).toBeUndefined()
    // The wrapper was attached to document.body, so its markup would stay there for later tests
    // without this.
    wrapper.unmount()
  })

  it('a tapped web link opens in the app and a script link does nothing', async () => {
    const wrapper = mount(RichText, { props: { html: '<a href="https://shop.example/x">店铺</a><a href="javascript:alert(1)">坏</a>' } })
    const links = wrapper.findAll('a')
    await links[0].trigger('click')
    await links[1].trigger('click')
    // Two taps but one call: the count shows that the second link did not reach goComUrl.
    expect(goComUrl).toHaveBeenCalledTimes(1)
    expect(goComUrl).toHaveBeenCalledWith('https://shop.example/x')
  })

  it('a link that arrives after plain text still opens in the app', async () => {
    // The mock keeps its calls from one test to the next; clearing it leaves only the calls made
    // here.
    vi.mocked(goComUrl).mockClear()
    const wrapper = mount(RichText, { props: { html: '<p>支持验货后付款</p>' } })
    // The first HTML holds no link, so tap handling settled once at mount from that content would
    // miss this one.
    await wrapper.setProps({ html: '<a href="https://shop.example/y">店铺</a>' })
    await wrapper.find('a').trigger('click')
    expect(goComUrl).toHaveBeenCalledWith('https://shop.example/y')
  })
})
