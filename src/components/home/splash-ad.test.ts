/*
 * Runs the splash countdown on a fake clock and hides its page halfway, to show that hidden time
 * does not count.
 */
import { mount } from '@vue/test-utils'
import { nextTick, shallowReactive } from 'vue'
import { PAGE_KEY } from '@/platform/page'
import type { PageInstance } from '@/platform/stack'
import Splash from './splash-ad.vue'

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] }))
afterEach(() => vi.useRealTimers())

describe('start-up splash', () => {
  it('counts down only while its page is on screen, then closes', async () => {
    // The component gets its page through PAGE_KEY; the object is reactive so that changing shown
    // can reach it.
    const page = shallowReactive({ shown: true }) as unknown as PageInstance
    const wrapper = mount(Splash, { props: { list: ['/a.png'], countdown: 3 }, global: { provide: { [PAGE_KEY as symbol]: page } } })
    const skip = () => wrapper.find('.splash__skip').text()
    await vi.advanceTimersByTimeAsync(1000)
    expect(skip()).toBe('跳过 2')
    page.shown = false
    // Lets the component react to the change before the clock moves on.
    await nextTick()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(skip()).toBe('跳过 2')
    expect(wrapper.emitted('close')).toBeUndefined()
    page.shown = true
    await nextTick()
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
