// The page stack: push, replace, relaunch and back, with the location hash mirroring the top page.
import { markRaw, shallowReactive, type Component } from 'vue'
import { exposeTestHook, records, testing } from './testHooks'
import { exitApp, onBackButton, setStatusBarStyle } from './runtime'
import { closeLayer } from './ui'

/** A route as the stack needs it. */
export interface PageRoute {
  /** Route path without the leading "/". */
  path: string
  title: string
  /** The system back action on a root page leaves the app. */
  root?: boolean
  pullDown?: boolean
  /** Distance in px from the end at which onReachBottom fires. */
  reachBottom?: number
  statusBar?: 'white' | 'black'
  nativeBar?: { title: string; background: string }
}

export type PageLoader = () => Promise<{ default: Component }>

/** The app's routes and page files, handed to the stack at start-up. */
export interface RouteTable {
  entryPath: string
  defaultTitle: string
  /** The reach-bottom distance of a route that names none. */
  defaultReachBottom: number
  find(path: string): PageRoute | undefined
  /** None for a route whose page is not built (it opens nothing). */
  loader(route: PageRoute): Promise<PageLoader | undefined>
}

let table: RouteTable | null = null

function routes(): RouteTable {
  if (!table) throw new Error('the page stack has no route table')
  return table
}

/** Hands the stack its route table, with no first page to wait for (startStack takes it itself). */
export function useRouteTable(routeTable: RouteTable): void {
  table = routeTable
  markStarted()
}

// What waits for the stack to settle also waits for its first page: a call made while the app is
// still starting (a missing token's sign-in) lands on top of that page, not under it.
let markStarted: () => void = () => undefined
const started = new Promise<void>((resolve) => { markStarted = resolve })

export function reachBottomOf(route: PageRoute): number {
  return route.reachBottom ?? routes().defaultReachBottom
}

export type Query = Record<string, string>
/** Values an opener hands to the page it opens, beside the query. */
export type PageState = Readonly<Record<string, string>>
export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDown' | 'reachBottom'
type HookFn = (arg?: unknown) => void

export interface PageInstance {
  key: number
  route: PageRoute
  query: Query
  /** Taken when the page was asked for, so later openers cannot change what it shows. */
  state: PageState
  component: Component
  hooks: Record<HookName, HookFn[]>
  /** Set while a pull-down refresh is running. */
  pulling: boolean
  loaded: boolean
  /** A title the page set for itself once its content arrived, in place of its route's. */
  title?: string
  /** True from the page's show until its hide or unload: the page is the one on screen. */
  shown: boolean
  /** Set by the page's frame: fires reach-bottom when the content ends within reach of the frame's bottom. */
  reachIfShort?: () => void
}

/** Decodes a query value; a malformed "%" escape leaves the text as it is. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseUrl(url: string): { path: string; query: Query } {
  const clean = url.replace(/^#?\/?/, '')
  const at = clean.indexOf('?')
  const path = at < 0 ? clean : clean.slice(0, at)
  const query: Query = {}
  if (at >= 0) {
    for (const part of clean.slice(at + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = safeDecode(eq < 0 ? part : part.slice(0, eq))
      query[key] = eq < 0 ? '' : safeDecode(part.slice(eq + 1))
    }
  }
  return { path, query }
}

/** Builds "/path?k=v" with every value encoded. */
export function buildUrl(path: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  const p = '/' + path.replace(/^\//, '')
  return parts.length ? `${p}?${parts.join('&')}` : p
}

export const pages = shallowReactive<PageInstance[]>([])
let nextKey = 1
let launch = Date.now()
// Navigations run one after another, in the order they were asked for.
let queue: Promise<unknown> = Promise.resolve()

function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task)
  queue = run.catch(() => undefined)
  return run
}

export function top(): PageInstance | undefined {
  return pages[pages.length - 1]
}

// A double tap asks for the same page twice before the first ask has opened it. A second ask for the
// same navigation (address and handed state) from the same page while the first is on its way is
// that first one.
let asking: { what: string; from: number | undefined; done: Promise<boolean> } | null = null
function askOnce(what: string, run: () => Promise<boolean>): Promise<boolean> {
  const from = top()?.key
  if (asking && asking.what === what && asking.from === from) return asking.done
  const mine = { what, from, done: run() }
  asking = mine
  const clear = () => {
    if (asking === mine) asking = null
  }
  mine.done.then(clear, clear)
  return mine.done
}

export function fire(page: PageInstance, name: HookName, arg?: unknown): void {
  if (name === 'show') page.shown = true
  else if (name === 'hide' || name === 'unload') page.shown = false
  for (const fn of [...page.hooks[name]]) {
    try {
      fn(arg)
    } catch (err) {
      console.error(`page hook ${name} of ${page.route.path} failed`, err)
    }
  }
}

async function instantiate(url: string, state: PageState = {}): Promise<PageInstance | null> {
  const { path, query } = parseUrl(url)
  const route = routes().find(path)
  if (!route) return null
  let component: Component
  try {
    const loader = await routes().loader(route)
    if (!loader) return null
    component = (await loader()).default
  } catch (err) {
    console.error(`page ${path} failed to load`, err)
    return null
  }
  return shallowReactive({
    key: nextKey++,
    route,
    query,
    state,
    component: markRaw(component),
    hooks: { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [] },
    pulling: false,
    loaded: false,
    shown: false,
  })
}

function hashOf(page: PageInstance): string {
  return '#' + buildUrl(page.route.path, page.query)
}

type HistoryMode = 'push' | 'replace' | 'none'

/** The window follows the top page: status-bar text style and document title. */
function applyWindow(page: PageInstance): void {
  void setStatusBarStyle(page.route.statusBar ?? 'black')
  if (typeof document !== 'undefined') document.title = page.title || page.route.title || routes().defaultTitle
}

/** Gives a page its own window title; shown now when it is the top page, else when it is again. */
export function setPageTitle(page: PageInstance, title: string): void {
  page.title = title
  if (testing) records.windowTitle = title
  if (top() === page) applyWindow(page)
}

function syncHistory(mode: HistoryMode): void {
  const t = top()
  if (!t) return
  applyWindow(t)
  if (mode === 'none' || typeof history === 'undefined') return
  const state = { kz: launch, depth: pages.length - 1 }
  if (mode === 'push') history.pushState(state, '', hashOf(t))
  else history.replaceState(state, '', hashOf(t))
}

function removeFrom(index: number): void {
  const removed = pages.splice(index)
  for (const page of removed.reverse()) fire(page, 'unload')
}

/** Pushes a page; resolves false (and changes nothing) for an unknown or unbuilt route. */
export function push(url: string, state: PageState = {}): Promise<boolean> {
  if (testing) records.navigations.push(url)
  const handed = { ...state }
  return askOnce(`push ${url} ${JSON.stringify(handed)}`, () => serial(async () => {
    const page = await instantiate(url, handed)
    if (!page) return false
    const below = top()
    if (below) fire(below, 'hide')
    pages.push(page)
    syncHistory('push')
    return true
  }))
}

function sameQuery(a: Query, b: Query): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => k in b && a[k] === b[k])
}

/**
 * How many pages back lies the page a replace asks for, or 0 when it must be opened: the page right
 * beneath the top, or a root page anywhere beneath it (a root page lives once in the stack).
 */
function depthOf(url: string): number {
  const { path, query } = parseUrl(url)
  const route = routes().find(path)
  if (!route) return 0
  for (let at = pages.length - 2; at >= 0; at -= 1) {
    const page = pages[at]
    if (page.route === route && sameQuery(page.query, query)) return pages.length - 1 - at
    if (!route.root) break
  }
  return 0
}

/**
 * Replaces the top page. When the page asked for already lies beneath (right beneath, or a root page
 * further down), it goes back to that page instead of stacking a second copy of it.
 */
export function replace(url: string): Promise<boolean> {
  if (testing) records.navigations.push(url)
  return askOnce('replace ' + url, () => serial(async () => {
    const depth = pages.length > 1 ? depthOf(url) : 0
    if (depth) {
      await stepBack(depth)
      return true
    }
    const page = await instantiate(url)
    if (!page) return false
    if (pages.length) removeFrom(pages.length - 1)
    pages.push(page)
    syncHistory('replace')
    return true
  }))
}

/**
 * Replaces the whole stack with one page. Inside the app a relaunch onto a page other than the entry
 * gets its own history entry, so the browser's back button then does what the back key does there.
 */
export function relaunch(url: string): Promise<boolean> {
  if (testing) records.navigations.push(url)
  return askOnce('relaunch ' + url, () => serial(async () => {
    const page = await instantiate(url)
    if (!page) return false
    const mode: HistoryMode = pages.length && !page.route.root ? 'push' : 'replace'
    removeFrom(0)
    launch = Date.now() + nextKey
    pages.push(page)
    syncHistory(mode)
    return true
  }))
}

function popTo(length: number): void {
  if (length >= pages.length) return
  removeFrom(Math.max(1, length))
  const t = top()
  if (!t) return
  applyWindow(t)
  fire(t, 'show')
}

/** Goes back delta pages; from a lone page that is not the entry page it relaunches the entry page. */
export function back(delta = 1): Promise<boolean> {
  return serial(async () => {
    const steps = Math.max(1, Math.floor(delta) || 1)
    if (pages.length <= 1) {
      const t = top()
      if (t && !t.route.root) {
        await relaunchInner(routes().entryPath)
        return true
      }
      return false
    }
    await stepBack(steps)
    return true
  })
}

/** Pops the top steps pages (never the last one) and steps the browser's history back with them. */
async function stepBack(steps: number): Promise<void> {
  const target = Math.max(1, pages.length - steps)
  const popped = pages.length - target
  popTo(target)
  // Wait for the browser's own step back so a following push lands after it.
  await new Promise<void>((resolve) => {
    pendingPop = resolve
    setTimeout(resolve, 200)
    history.go(-popped)
  })
  pendingPop = null
}

async function relaunchInner(path: string): Promise<void> {
  const page = await instantiate(path)
  if (!page) return
  removeFrom(0)
  pages.push(page)
  syncHistory('replace')
}

/** Resolves once every navigation asked for so far has finished. */
export function settled(): Promise<void> {
  return started.then(() => serial(async () => undefined))
}

export function currentPages(): { path: string; query: Query }[] {
  return pages.map((p) => ({ path: p.route.path, query: { ...p.query } }))
}

let pendingPop: (() => void) | null = null

function onPopState(event: PopStateEvent): void {
  const state = event.state as { kz?: number; depth?: number } | null
  if (pendingPop) {
    pendingPop()
    pendingPop = null
    return
  }
  if (state && state.kz === launch && typeof state.depth === 'number') {
    // The browser has already stepped back from the page shown; a navigation still loading its
    // page lands on top of what is left, just as its own history entry does.
    if (state.depth < pages.length - 1) popTo(state.depth + 1)
    // Forward again onto a page that has been left: step back to the page shown.
    else if (state.depth > pages.length - 1) history.go(pages.length - 1 - state.depth)
    return
  }
  if (!state) {
    // A hash typed or linked by hand opens that page on top.
    const hash = location.hash
    const { path } = parseUrl(hash)
    const t = top()
    if (routes().find(path) && (!t || hashOf(t) !== hash)) {
      void serial(async () => {
        const page = await instantiate(hash)
        if (!page) return history.back()
        const below = top()
        if (below) fire(below, 'hide')
        pages.push(page)
        syncHistory('replace')
      })
      return
    }
    // An unknown link leaves the page as it was; stepping back off its entry keeps the back button's
    // next press for the page shown.
    if (t && hashOf(t) !== hash) history.back()
    return
  }
  // An entry from before the last relaunch holds none of our pages: going back there is the back
  // action on a lone page, which brings a page other than the entry back to the entry page.
  const t = top()
  if (pages.length === 1 && t && !t.route.root) {
    void serial(() => relaunchInner(routes().entryPath))
    return
  }
  syncHistory('replace')
}

/** Opens the page the location names (a deep link), or the entry page. */
export async function startStack(routeTable: RouteTable): Promise<void> {
  table = routeTable
  window.addEventListener('popstate', onPopState)
  void onBackButton(() => {
    // A picture preview, dialog or action sheet takes the back key for itself, as on the phone.
    if (closeLayer()) return
    if (pages.length > 1) void back(1)
    else if (top()?.route.root) void exitApp()
    else void back(1)
  })
  const { path } = parseUrl(location.hash)
  const entry = routeTable.entryPath
  try {
    const opened = path && path !== entry && (await relaunch(location.hash))
    if (!opened) await relaunch(buildUrl(entry, path === entry ? parseUrl(location.hash).query : {}))
  } finally {
    markStarted()
  }
}

exposeTestHook('stack', currentPages)
exposeTestHook('pullDown', () => {
  const t = top()
  if (t?.route.pullDown) {
    t.pulling = true
    fire(t, 'pullDown')
  }
})
