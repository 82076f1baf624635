/*
 * Checks which texts count as web addresses, how query values are decoded, and what the frame and
 * the otherurl page show for them. Tables cover the two pure functions; the other tests mount
 * components and read the iframe's attributes. The otherurl tests use localStorage, which the
 * shared set-up empties after each test.
 */
import { mount } from '@vue/test-utils'
import OtherUrl from '@/pages/vell/index/otherurl.vue'
import { PAGE_KEY } from './page'
import type { PageInstance } from './stack'
import WebFrame from './WebFrame.vue'
import { decodeAddress, webAddress } from './webAddress'

describe('web addresses', () => {
  it.each([
    ['https://example.com/pay?a=1', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['  https://example.com  ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['//example.com', false],
    ['/pages/vell/index/hotrank', false],
    ['', false],
  ])('%j loads: %s', (text, loads) => {
    expect(webAddress(text) !== null).toBe(loads)
  })

  // Decoding the nested next=%2Fdone would alter the address, so it must stay encoded. The
  // sequence %E0%A4%A is cut short and cannot be decoded, so the text is expected back unchanged.
  it.each([
    ['%2Fpages%2Fvell%2Findex%2Fhotrank', '/pages/vell/index/hotrank'],
    ['/pages/vell/index/hotrank', '/pages/vell/index/hotrank'],
    ['https%3A%2F%2Fpay.example%2F%3Fa%3D1', 'https://pay.example/?a=1'],
    ['https://pay.example/?next=%2Fdone', 'https://pay.example/?next=%2Fdone'],
    ['%E0%A4%A', '%E0%A4%A'],
    ['', ''],
    [undefined, ''],
  ])('decodeAddress(%j) is %j', (value, decoded) => {
    expect(decodeAddress(value)).toBe(decoded)
  })
})

describe('web frame', () => {
  it('loads an http address in a sandboxed frame', () => {
    const wrapper = mount(WebFrame, { props: { src: 'https://example.com/a' } })
    const frame = wrapper.get('iframe')
    expect(frame.attributes('src')).toBe('https://example.com/a')
    expect(frame.attributes('sandbox')).toContain('allow-scripts')
  })

  // A framed page of our own origin with both permissions could reach its parent document and
  // remove its own sandbox.
  it('never gives a page of our own origin both scripts and its origin', () => {
    const own = mount(WebFrame, { props: { src: `${location.origin}/x` } }).get('iframe').attributes('sandbox') ?? ''
    expect(own).not.toContain('allow-same-origin')
  })

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'nonsense'])('shows a message for %j and loads nothing', (src) => {
    const wrapper = mount(WebFrame, { props: { src } })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('无法打开此地址')
  })

  it('the in-app web page takes the stored address once, when created', async () => {
    localStorage.setItem('otherUrl', 'https://first.example/')
    const first = mount(OtherUrl)
    // A page that read storage at each render would pick this up at the forced update; the second
    // mount shows that a new page does see it.
    localStorage.setItem('otherUrl', 'https://second.example/')
    await first.vm.$forceUpdate()
    expect(first.get('iframe').attributes('src')).toBe('https://first.example/')
    expect(mount(OtherUrl).get('iframe').attributes('src')).toBe('https://second.example/')
  })

  it('an address handed over with the opening wins over a later write of otherUrl', () => {
    localStorage.setItem('otherUrl', 'https://later.example/')
    // Carries nothing but the state, hence the cast through unknown.
    const page = { state: { otherUrl: 'https://mine.example/' } } as unknown as PageInstance
    const wrapper = mount(OtherUrl, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    expect(wrapper.get('iframe').attributes('src')).toBe('https://mine.example/')
  })
})
