// A long list inside the page frame that draws only the rows near the screen. The frame (not the
// window) is the page's scroll container, and the list sits below the page's head, so the list's
// offset in the frame is kept as the virtualizer's scroll margin. Rows differ in height and are
// measured once drawn; the list keeps the height of all its rows, so the frame's reach-bottom, the
// fill rule and the scroll position kept for a page under the top work as with every row drawn.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue'
import { measureElement as measureBox, useVirtualizer, type Virtualizer } from '@tanstack/vue-virtual'
import { useReach } from './useReach'

export interface FrameListOptions {
  count: () => number
  /** A row's height in rpx before it is measured. */
  estimate: number
  /** Rows drawn beyond each edge of the screen. */
  overscan?: number
  /** The rows themselves: a new list forgets the heights measured for the old one. */
  source?: () => unknown
  /** A row's key, which its measured height goes with; its index when absent. */
  key?: (index: number) => string | number
}

/** The list's top within the frame's content, or null while the frame is hidden. */
function offsetIn(el: HTMLElement, frame: HTMLElement): number | null {
  let top = 0
  let node: HTMLElement | null = el
  while (node && node !== frame) {
    top += node.offsetTop
    node = node.offsetParent as HTMLElement | null
  }
  return node === frame ? top : null
}

/** One rpx in px, as the page's layout unit has it. */
function rpxPx(): number {
  if (typeof document === 'undefined') return 0.5
  const unit = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--rpx'))
  return unit > 0 ? unit : Math.min(window.innerWidth, 750) / 750
}

export function useFrameVirtualizer(list: Ref<HTMLElement | null>, { count, estimate: rows, overscan = 3, source, key }: FrameListOptions) {
  const frame = shallowRef<HTMLElement | null>(null)
  const margin = ref(0)
  let unit = 0
  const estimate = () => rows * (unit ||= rpxPx())

  const known = (el: Element, v: Virtualizer<HTMLElement, Element>): number =>
    v.itemSizeCache.get(v.options.getItemKey(v.indexFromElement(el))) ?? estimate()

  // Rows put in by one render are measured together once it is done: measured as each goes in,
  // every row would lay the page out again. The list's first rows wait for the first frame, whose
  // layout the page makes anyway; later ones are laid out in the task that made them, so a frame
  // after a jump (rows made by a scroll's task, or a reply's) is left only its paint.
  const drawn = new Set<Element>()
  let measuring = 0
  let pending = false
  let started = false
  const { reach, onChange, drawn: noteDrawn } = useReach(overscan, count)
  function measureDrawn() {
    measuring = 0
    pending = false
    started = true
    const v = virtualizer.value
    const rows = [...drawn].filter((el) => el.isConnected)
    drawn.clear()
    // Every height is read before any is used, so the page is laid out once.
    const sizes = rows.map((el) => (el as HTMLElement).offsetHeight)
    rows.forEach((el, i) => {
      // A hidden frame (a page under the top) reports rows of no height; they keep the height measured.
      if (sizes[i] > 0) v.resizeItem(v.indexFromElement(el), sizes[i])
    })
  }

  function noteRow(el: Element) {
    drawn.add(el)
    if (pending) return
    pending = true
    if (started) void nextTick(measureDrawn)
    else measuring = requestAnimationFrame(measureDrawn)
  }

  const measure = (el: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLElement, Element>): number => {
    // Without an entry the row has just gone in: measureRow has noted it for measuring.
    if (!entry) return known(el, v)
    const size = measureBox(el, entry, v)
    return size > 0 ? size : known(el, v)
  }

  const virtualizer = useVirtualizer<HTMLElement, Element>(computed(() => ({
    count: count(),
    getScrollElement: () => frame.value,
    initialRect: { width: typeof window === 'undefined' ? 0 : window.innerWidth, height: typeof window === 'undefined' ? 0 : window.innerHeight },
    estimateSize: () => estimate(),
    overscan: reach.value,
    scrollMargin: margin.value,
    measureElement: measure,
    onChange,
    ...(key ? { getItemKey: key } : {}),
  })))

  if (source) watch(source, () => virtualizer.value.measure())

  function place() {
    const el = list.value
    if (!el || !frame.value) return
    const top = offsetIn(el, frame.value)
    if (top !== null && top !== margin.value) margin.value = top
  }

  // What stands before the list (a head that grows, a banner that arrives) moves it down.
  let observer: ResizeObserver | null = null
  let placing = 0
  onMounted(() => {
    // The frame and the list's place in it are read with the frame's own layout, not in the task
    // that makes the page; until then the rows are those of a window-sized frame at its top.
    placing = requestAnimationFrame(() => {
      const el = list.value
      frame.value = el?.closest<HTMLElement>('.page-frame') ?? null
      if (!el || !frame.value || typeof ResizeObserver !== 'function') return
      place()
      observer = new ResizeObserver(place)
      for (let node: Element | null = el; node && node !== frame.value; node = node.parentElement) {
        for (let before = node.previousElementSibling; before; before = before.previousElementSibling) observer.observe(before)
      }
    })
  })
  onBeforeUnmount(() => {
    cancelAnimationFrame(placing)
    cancelAnimationFrame(measuring)
    observer?.disconnect()
  })

  const items = computed(() => noteDrawn(virtualizer.value.getVirtualItems()))
  /** Where the first drawn row starts within the list. */
  const offset = computed(() => (items.value.length ? items.value[0].start - margin.value : 0))
  const height = computed(() => virtualizer.value.getTotalSize())

  /** The ref of each drawn row's box, so its height is measured. */
  function measureRow(el: unknown) {
    if (!(el instanceof Element)) return
    virtualizer.value.measureElement(el)
    // Noted here, not in the virtualizer's measure call: while the frame scrolls it leaves rows to its
    // resize observer, which reports them only after the frame's layout.
    noteRow(el)
  }

  return { virtualizer, items, offset, height, measureRow }
}
