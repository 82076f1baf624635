/*
 * Mounts the letter-indexed picker in the real document and checks what it draws and emits:
 * grouping, search, the letter bubble, scrolling, and the drawing of long lists. Each test goes
 * through open, which resolves only once the pinyin lookup has answered and the picker has
 * settled, so rows can be read straight after it. The small readers then return texts in document
 * order, so comparing arrays checks order as well as content. The mounted picker is kept in one
 * shared variable so that it can be unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import LetterIndexPicker from './letter-index-picker.vue'
import { Match } from './letter-index/match'

type Entry = Record<string, unknown>
/**
 * 雅诗兰黛 has a position starting with E but is expected under Y, so filing must read the name. 3CE
 * starts with a digit and falls under "#".
 */
const brands: Entry[] = [
  { id: '11', name: '兰蔻', position: 'Lancome', department: 'LC' },
  { id: '12', name: 'Armani', position: 'Armani', department: 'GA' },
  { id: '13', name: '雅诗兰黛', position: 'Estee Lauder', department: 'EL' },
  { id: '14', name: '3CE', position: '3CE', department: '' },
  { id: '15', name: 'Estee', position: 'Estee', department: '' },
]

let wrapper: VueWrapper | null = null

/**
 * Given props are spread last and override the defaults; a test can swap the list alone and keep
 * the rest.
 */
async function open(props: Record<string, unknown> = {}) {
  wrapper = mount(LetterIndexPicker, { props: { dataList: brands, placeholderText: '请输入品牌查询', isDeputy: true, ...props }, attachTo: document.body })
  // The pinyin table loads on creation and filing waits for it.
  await new Match().letters(['兰蔻'])
  await flushPromises()
  return wrapper
}

const headers = (w: VueWrapper) => w.findAll('.picker__header').map((h) => h.text())
const index = (w: VueWrapper) => w.findAll('.picker__letter').map((b) => b.text())
const rows = (w: VueWrapper) => w.findAll('.picker__main').map((r) => r.text())

async function type(w: VueWrapper, text: string) {
  await w.find('input').setValue(text)
  await flushPromises()
}

// Real timers come back here because the bubble tests switch to fake ones and do not restore them
// themselves.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('the letter-indexed picker', () => {
  it('shows groups A, E, L, Y, # with the index in the same order, second lines under the names', async () => {
    const w = await open()
    expect(headers(w)).toEqual(['A', 'E', 'L', 'Y', '#'])
    expect(index(w)).toEqual(['A', 'E', 'L', 'Y', '#'])
    expect(rows(w)).toEqual(['Armani', 'Estee', '兰蔻', '雅诗兰黛', '3CE'])
    expect(w.findAll('.picker__deputy').map((d) => d.text())).toEqual(['Armani', 'Estee', 'Lancome', 'Estee Lauder', '3CE'])
    expect(w.find('input').attributes('placeholder')).toBe('请输入品牌查询')
  })

  it('hands back the record itself with all its fields', async () => {
    const w = await open()
    // Rows count in drawn order, not list order: Armani, Estee, 兰蔻, so index 2 is brands[0]. The
    // toBe below then proves identity, which a copy would fail.
    await w.findAll('.picker__row')[2].trigger('click')
    const [[picked]] = w.emitted('selectChange') as [[Entry]]
    expect(picked).toBe(brands[0])
    expect(picked).toEqual({ id: '11', name: '兰蔻', position: 'Lancome', department: 'LC' })
  })

  it('searches in lower case; letters without a match leave the index; clearing brings all back', async () => {
    const w = await open()
    await type(w, 'E')
    // "E" is compared as "e", found in "estee" and "3ce". Lancome and Estee Lauder also contain
    // it, but only as positions, so their rows stay out.
    expect(rows(w)).toEqual(['Estee', '3CE'])
    expect(index(w)).toEqual(['E', '#'])
    await type(w, 'zz')
    expect(rows(w)).toEqual([])
    expect(index(w)).toEqual([])
    await type(w, '')
    expect(index(w)).toEqual(['A', 'E', 'L', 'Y', '#'])
  })

  it('a tap on a letter shows it in the bubble for 700 ms and scrolls to its header, "#" as special', async () => {
    const w = await open()
    // Faked only after open, so mounting and the pinyin load run on real time while the timer
    // started by the tap obeys advanceTimersByTime.
    vi.useFakeTimers()
    const list = w.find('.picker__list').element as HTMLElement
    const scrollTo = vi.fn()
    list.scrollTo = scrollTo as typeof list.scrollTo
    await w.findAll('.picker__letter').find((b) => b.text() === '#')!.trigger('click')
    expect(w.find('.picker__bubble').text()).toBe('#')
    const special = w.findAll('.picker__header').at(-1)!
    expect(special.attributes('id')).toMatch(/-special$/)
    expect(scrollTo).toHaveBeenCalledWith({ top: (special.element as HTMLElement).offsetTop, behavior: 'smooth' })
    vi.advanceTimersByTime(699)
    await flushPromises()
    expect(w.find('.picker__bubble').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(w.find('.picker__bubble').exists()).toBe(false)
  })

  it('a second letter tapped while the bubble shows keeps it up for 700 ms from the second tap', async () => {
    const w = await open()
    vi.useFakeTimers()
    const letter = (l: string) => w.findAll('.picker__letter').find((b) => b.text() === l)!
    await letter('A').trigger('click')
    vi.advanceTimersByTime(500)
    await letter('E').trigger('click')
    // This reaches 1199 ms after the first tap. A timer left over from "A" would have hidden the
    // bubble at 700, only 200 ms into the showing of "E".
    vi.advanceTimersByTime(699)
    await flushPromises()
    expect(w.find('.picker__bubble').text()).toBe('E')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(w.find('.picker__bubble').exists()).toBe(false)
  })

  it('a new list from the page is filed whole, whatever the box still holds', async () => {
    const w = await open({ dataList: [{ name: '加载中' }] })
    await type(w, '加载')
    await w.setProps({ dataList: brands })
    await flushPromises()
    // No brand contains 加载, so five rows prove the kept text is not applied to the new list.
    expect(rows(w)).toHaveLength(5)
    expect((w.find('input').element as HTMLInputElement).value).toBe('加载')
  })

  it('a long list draws only the rows near the view; a search still finds a row far down', async () => {
    const many = Array.from({ length: 300 }, (_, i) => ({ name: `Brand ${i}`, position: '' }))
    const w = await open({ dataList: many })
    expect(rows(w).length).toBeGreaterThan(0)
    expect(rows(w).length).toBeLessThan(60)
    // Row 299 lies beyond the fewer than 60 drawn, so the search has to run over the data, not the
    // drawn rows.
    await type(w, 'Brand 299')
    expect(rows(w)).toEqual(['Brand 299'])
  })

  it('draws the screenful first and the rows beyond its edge in a later task', async () => {
    const many = Array.from({ length: 300 }, (_, i) => ({ name: `Brand ${i}`, position: '' }))
    const w = await open({ dataList: many })
    // Counted before anything else is awaited, since the later task would raise the number. All
    // names file under B, so drawn order equals list order and the first rows can be compared by
    // slice.
    const first = rows(w).length
    expect(first).toBeGreaterThan(0)
    await vi.waitFor(() => expect(rows(w).length).toBeGreaterThan(first))
    expect(rows(w).slice(0, first)).toEqual(many.slice(0, first).map((b) => b.name))
  })

  it('an empty list shows no groups and no index; the search box still works', async () => {
    const w = await open({ dataList: [] })
    expect(headers(w)).toEqual([])
    expect(index(w)).toEqual([])
    await type(w, 'a')
    expect(rows(w)).toEqual([])
  })

  it('shows pictures only when asked, and hides the search box when asked', async () => {
    const w = await open({ isAvatar: true, isSearch: false, dataList: [{ name: 'Dior', avatar: '/static/d.png' }] })
    expect(w.find('input').exists()).toBe(false)
    expect(w.findAll('.picker__avatar')).toHaveLength(1)
  })
})

// Registered last, yet it runs before each test, as hooks are collected before any test starts.
beforeEach(() => {
  document.body.innerHTML = ''
})
