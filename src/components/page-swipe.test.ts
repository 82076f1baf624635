/*
 * Mounts the page carousel inside a host that provides a page record, then flips that record's
 * `shown` flag and counts the index changes the carousel reports. Fake timers drive the movement,
 * so each count follows from the milliseconds advanced.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, shallowReactive } from 'vue'
import { Swipe, SwipeItem } from 'vant/es'
import { PAGE_KEY } from '@/platform/page'
import type { PageInstance } from '@/platform/stack'
import PageSwipe from './page-swipe.vue'

function mountOnPage(shown: boolean) {
  // Reactive, so that setting `shown` later reaches the mounted carousel; a plain object would
  // change unnoticed.
  const page = shallowReactive({ shown }) as unknown as PageInstance
  const Host = defineComponent({
    // The handler names `moves` ahead of its declaration, which works because nothing calls it
    // until the mount below, when the array exists.
    setup: () => () => h(PageSwipe, { autoplay: 1000, onChange: (i: number) => moves.push(i) }, () => [1, 2, 3].map((n) => h(SwipeItem, { key: n }, () => String(n)))),
  })
  const moves: number[] = []
  const wrapper = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  return { page, moves, wrapper }
}

// The carousel steps on timers and animation frames; both run on the fake clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] }))
afterEach(() => vi.useRealTimers())

describe('a carousel on a page', () => {
  it('moves only while its page is on screen, and moves again once shown', async () => {
    const { page, moves, wrapper } = mountOnPage(true)
    await vi.advanceTimersByTimeAsync(3100)
    expect(moves.length).toBe(3)
    page.shown = false
    await nextTick()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(moves.length).toBe(3)
    expect(wrapper.findComponent(Swipe).props('autoplay')).toBe(0)
    page.shown = true
    await nextTick()
    // Two more intervals of 1000 ms on top of the three moves so far: 3 + 2 = 5.
    await vi.advanceTimersByTimeAsync(2100)
    expect(moves.length).toBe(5)
  })

  it('drawn on a page not shown yet, it waits for the show', async () => {
    const { page, moves } = mountOnPage(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(moves).toEqual([])
    page.shown = true
    await nextTick()
    await vi.advanceTimersByTimeAsync(1100)
    expect(moves.length).toBe(1)
  })
})
