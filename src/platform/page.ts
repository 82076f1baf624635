// Page hooks, called in a page's <script setup>; they attach to the page the component lives in.
import { computed, getCurrentInstance, hasInjectionContext, inject, nextTick, onUnmounted, type ComputedRef, type InjectionKey } from 'vue'
import { pages, setPageTitle, type HookName, type PageInstance, type Query } from './stack'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')
/** Selector of the page's layer for fixed bars, outside the pull-down track (whose transform would carry them along). */
export const FIXED_LAYER_KEY: InjectionKey<string> = Symbol('fixed-layer')

export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('page hooks must be used inside a page of the stack')
  return page
}

/**
 * Whether the page this component lives in is the one on screen. A page beneath the top (or one not
 * shown yet) should do no work for the screen: carousels, marquees and screen timers wait on it.
 * Outside a page (a part mounted on its own) it is always true.
 */
export function usePageShown(): ComputedRef<boolean> {
  const page = inject(PAGE_KEY, null)
  return computed(() => page?.shown ?? true)
}

function register(name: HookName, fn: (arg?: unknown) => void): void {
  const list = usePage().hooks[name]
  list.push(fn)
  // A part of the page that goes away (a v-if) takes its hooks with it. The page's own unload runs
  // before its component unmounts, so onUnload still reaches it.
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const at = list.indexOf(fn)
      if (at >= 0) list.splice(at, 1)
    })
  }
}

export function onLoad(fn: (query: Query) => void): void {
  register('load', (q) => fn(q as Query))
}
export function onShow(fn: () => void): void {
  register('show', () => fn())
}
export function onHide(fn: () => void): void {
  register('hide', () => fn())
}
export function onUnload(fn: () => void): void {
  register('unload', () => fn())
}
/** Fires only on routes that enable pull-down refresh. */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDown', () => fn())
}
/** Fires when the page scrolls within its route's reach-bottom distance of the end. */
export function onReachBottom(fn: () => void): void {
  register('reachBottom', () => fn())
}

/**
 * For a list that has just drawn a page: once it is on screen, the page's reach-bottom fires again
 * if the content still ends within reach of the frame's bottom. A list too short to scroll would
 * otherwise never ask for its next page.
 */
export function useFillFrame(): () => void {
  const page = hasInjectionContext() ? inject(PAGE_KEY, null) : null
  return () => {
    if (page) void nextTick(() => page.reachIfShort?.())
  }
}

export function stopPullDownRefresh(): void {
  for (const page of pages) page.pulling = false
}

/** A setter of the page's window title, for pages whose title comes with their content. */
export function useWindowTitle(): (title: string) => void {
  const page = usePage()
  return (title) => setPageTitle(page, title)
}
