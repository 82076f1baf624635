/*
 * Checks a carousel that starts as plain markup of one slide, becomes a Vant Swipe later, and
 * steps only while its page is shown. mountOnPage provides a bare page object under PAGE_KEY, and
 * tests flip its shown field to hide or show the page. Time moves only when a test advances the
 * fake clock, so each count of moves follows from the milliseconds advanced.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, shallowReactive, type Component } from 'vue'
import { Swipe } from 'vant/es'
import { PAGE_KEY } from '@/platform/page'
import type { PageInstance } from '@/platform/stack'
import PageSwipe from './page-swipe.vue'

function mountOnPage(shown: boolean, showIndicators = false, { items = [1, 2, 3], drawNear = false } = {}) {
  // The page must be reactive, or a later change of shown would not reach the mounted carousel.
  const page = shallowReactive({ shown }) as unknown as PageInstance
  const Host = defineComponent({
    setup: () => () => h(PageSwipe as Component, { items, drawNear, autoplay: 1000, showIndicators, class: 'strip', onChange: (i: number) => moves.push(i), onTap: (n: number) => taps.push(n) }, {
      default: ({ item }: { item: number }) => h('b', `slide ${item}`),
    }),
  })
  const taps: number[] = []
  const moves: number[] = []
  const wrapper = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  return { page, moves, taps, wrapper }
}

// The carousel steps on timers, animation frames and idle spells; all run on the fake clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'Date'] }))
afterEach(() => vi.useRealTimers())

describe('a carousel on a page', () => {
  it.each([[false, 0], [true, 3]])('first shows its first slide as plain markup (dots %s), and the carousel once the thread is idle after the next frame', async (dots, count) => {
    const { wrapper, taps } = mountOnPage(true, dots)
    expect(wrapper.findComponent(Swipe).exists()).toBe(false)
    expect(wrapper.find('.van-swipe.strip').exists()).toBe(true)
    expect(wrapper.findAll('.van-swipe-item').map((s) => s.text())).toEqual(['slide 1'])
    expect(wrapper.findAll('.van-swipe__indicator')).toHaveLength(count)
    await wrapper.find('.van-swipe-item').trigger('click')
    // The first item is 1 and its index 0, so the tap hands over the item and not the index.
    expect(taps).toEqual([1])
    await vi.advanceTimersByTimeAsync(20)
    expect(wrapper.findComponent(Swipe).exists()).toBe(false)
    // The slide's own frame at 16 ms, the next at 32 ms: the idle spell's deadline counts from there.
    await vi.advanceTimersByTimeAsync(400)
    expect(wrapper.findComponent(Swipe).exists()).toBe(false)
    // The clock stands at 20 + 400 = 420 ms before this step and at 436 ms after it, so the
    // carousel is made in between, about 400 ms after the frame at 32 ms.
    await vi.advanceTimersByTimeAsync(16)
    expect(wrapper.findComponent(Swipe).exists()).toBe(true)
    expect(wrapper.findAll('.van-swipe-item').map((s) => s.text())).toEqual(['slide 1', 'slide 2', 'slide 3'])
    expect(wrapper.findAll('.van-swipe.strip')).toHaveLength(1)
  })

  it('moves only while its page is on screen, and moves again once shown', async () => {
    const { page, moves, wrapper } = mountOnPage(true)
    // The carousel exists by about 436 ms and steps every 1000 ms from then on, which leaves room
    // for three steps in 3500 ms.
    await vi.advanceTimersByTimeAsync(3500)
    expect(moves.length).toBe(3)
    page.shown = false
    await nextTick()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(moves.length).toBe(3)
    expect(wrapper.findComponent(Swipe).props('autoplay')).toBe(0)
    page.shown = true
    await nextTick()
    await vi.advanceTimersByTimeAsync(2100)
    expect(moves.length).toBe(5)
  })

  it('with heavy slides draws those beside the one shown, and keeps those shown before', async () => {
    const { wrapper, moves } = mountOnPage(true, false, { items: [1, 2, 3, 4, 5, 6], drawNear: true })
    const slides = () => wrapper.findAll('.van-swipe-item').map((s) => s.text())
    await vi.advanceTimersByTimeAsync(440)
    // The slides form a ring: beside slide 1 stand slide 2 and, round the end, slide 6. The others
    // keep their places but stay empty.
    expect(slides()).toEqual(['slide 1', 'slide 2', '', '', '', 'slide 6'])
    await vi.advanceTimersByTimeAsync(2600)
    expect(moves).toEqual([1, 2])
    // Two moves lead to slide 3, which adds slides 3 and 4. Slides 1 and 6 stay from before, and
    // slide 5 has not yet been beside the one shown.
    expect(slides()).toEqual(['slide 1', 'slide 2', 'slide 3', 'slide 4', '', 'slide 6'])
  })

  it('drawn on a page not shown yet, it waits for the show', async () => {
    const { page, moves } = mountOnPage(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(moves).toEqual([])
    page.shown = true
    await nextTick()
    // Room for one step of 1000 ms: the 5000 ms spent hidden are not made up for.
    await vi.advanceTimersByTimeAsync(1100)
    expect(moves.length).toBe(1)
  })
})
