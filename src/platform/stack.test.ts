import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { onHide, onLoad, onReachBottom, onShow, onUnload, PAGE_KEY, usePageShown } from './page'
import { back, buildUrl, currentPages, pages, parseUrl, push, relaunch, replace, safeDecode, settled, startStack, useRouteTable, type PageRoute, type RouteTable } from './stack'

const backKey = vi.hoisted(() => ({ press: null as null | (() => void), exits: 0, layers: 0 }))
vi.mock('./ui', () => ({ closeLayer: () => (backKey.layers > 0 ? (backKey.layers -= 1, true) : false) }))
vi.mock('./runtime', async (original) => ({
  ...(await original<typeof import('./runtime')>()),
  onBackButton: async (fn: () => void) => { backKey.press = fn },
  exitApp: async () => { backKey.exits += 1 },
}))

const log: string[] = []

// A small page that logs its hooks under its name and keeps a counter as state.
function testPage(name: string) {
  return defineComponent({
    setup() {
      const taps = ref(0)
      const query = ref<Record<string, string>>({})
      const shown = usePageShown()
      onLoad((q) => { query.value = q; log.push(`${name}:load`) })
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onReachBottom(() => log.push(`${name}:bottom`))
      return () => h('div', { class: `page-${name}` }, [
        h('button', { class: 'tap', onClick: () => (taps.value += 1) }, `${name} ${taps.value}`),
        h('span', { class: 'query' }, JSON.stringify(query.value)),
        h('span', { class: 'shown' }, String(shown.value)),
      ])
    },
  })
}

const routes: PageRoute[] = [
  { path: 'home', title: '首页', root: true },
  { path: 'a', title: 'A', statusBar: 'white' },
  { path: 'b', title: 'B', reachBottom: 2000 },
  { path: 'c', title: '' },
  { path: 'unbuilt', title: 'U' },
]
const built = new Set(['home', 'a', 'b', 'c'])
const table: RouteTable = {
  entryPath: 'home',
  defaultReachBottom: 50,
  defaultTitle: '柯岚甄品',
  find: (path: string) => routes.find((r) => r.path === path.replace(/^\//, '')),
  loader: async (route: PageRoute) => (built.has(route.path) ? () => Promise.resolve({ default: testPage(route.path) }) : undefined),
}
useRouteTable(table)

let host: VueWrapper

async function settle() {
  await flushPromises()
  await nextTick()
}

const paths = () => currentPages().map((p) => p.path)
const topFrame = () => host.find('.page-frame[data-top]')

beforeEach(async () => {
  host = mount(PageHost, { attachTo: document.body })
  await relaunch('/home')
  await settle()
  log.length = 0
})

afterEach(() => host.unmount())

describe('page stack', () => {
  it('push, replace, relaunch and back move the stack like a phone', async () => {
    await push('/a')
    await push('/b?x=1')
    expect(paths()).toEqual(['home', 'a', 'b'])
    await replace('/c')
    expect(paths()).toEqual(['home', 'a', 'c'])
    await back()
    expect(paths()).toEqual(['home', 'a'])
    await push('/b')
    await push('/c')
    await back(2)
    expect(paths()).toEqual(['home', 'a'])
    await back(9)
    expect(paths()).toEqual(['home'])
    await push('/a')
    await relaunch('/b')
    expect(paths()).toEqual(['b'])
  })

  it('calls the hooks in phone order', async () => {
    await push('/a')
    await settle()
    await push('/b')
    await settle()
    await back()
    await settle()
    await relaunch('/c')
    await settle()
    expect(log).toEqual([
      'home:hide', 'a:load', 'a:show',
      'a:hide', 'b:load', 'b:show',
      'b:unload', 'a:show',
      'a:unload', 'home:unload', 'c:load', 'c:show',
    ])
  })

  it('a part of a page that goes away takes its hooks with it; the page itself still hears its unload', async () => {
    const heard: string[] = []
    const Part = defineComponent({
      setup() {
        onShow(() => heard.push('part:show'))
        onUnload(() => heard.push('part:unload'))
        return () => h('i')
      },
    })
    const shown = ref(true)
    const Host = defineComponent({
      setup() {
        onUnload(() => heard.push('page:unload'))
        return () => h('div', [shown.value ? h(Part) : null])
      },
    })
    await push('/a')
    await settle()
    // The host stands in for a view of page a.
    const view = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: pages[pages.length - 1] } } })
    shown.value = false
    await nextTick()
    await push('/b')
    await back()
    await settle()
    expect(heard).toEqual([])
    await relaunch('/c')
    await settle()
    expect(heard).toEqual(['page:unload'])
    view.unmount()
  })

  it('keeps the state of a lower page and loads it only once', async () => {
    await push('/a')
    await settle()
    await topFrame().find('.tap').trigger('click')
    await topFrame().find('.tap').trigger('click')
    await push('/b')
    await settle()
    expect(topFrame().text()).toContain('b 0')
    await back()
    await settle()
    expect(topFrame().text()).toContain('a 2')
    expect(log.filter((l) => l === 'a:load')).toHaveLength(1)
  })

  it.each(['/nowhere', '/unbuilt', ''])('a navigation to %j opens nothing and leaves the caller as it was', async (url) => {
    await push('/a')
    await settle()
    log.length = 0
    expect(await push(url)).toBe(false)
    expect(await replace(url)).toBe(false)
    expect(await relaunch(url)).toBe(false)
    await settle()
    expect(paths()).toEqual(['home', 'a'])
    expect(log).toEqual([])
    expect(topFrame().attributes('data-path')).toBe('a')
  })

  it('settles only after the navigations asked for before it', async () => {
    void push('/a')
    void push('/b')
    const seen: string[][] = []
    await settled().then(() => seen.push(paths()))
    expect(seen).toEqual([['home', 'a', 'b']])
  })

  it('gives the page its query as texts, decoded tolerantly', async () => {
    await push('/a?id=7&name=%E9%9D%A2%E9%9C%9C&bad=100%&plus=a%2Bb&empty=&flag')
    await settle()
    expect(currentPages()[1].query).toEqual({ id: '7', name: '面霜', bad: '100%', plus: 'a+b', empty: '', flag: '' })
    expect(JSON.parse(topFrame().find('.query').text())).toEqual({ id: '7', name: '面霜', bad: '100%', plus: 'a+b', empty: '', flag: '' })
  })

  it('each page keeps the state its opener handed over, even when pushes are asked for at once', async () => {
    const handed = { address: 'first' }
    const first = push('/a', handed)
    handed.address = 'changed'
    await Promise.all([first, push('/a', { address: 'second' }), push('/b')])
    expect(pages.map((p) => p.state)).toEqual([{}, { address: 'first' }, { address: 'second' }, {}])
  })

  it('the same navigation asked twice from one page while the first is on its way opens once', async () => {
    const [first, second] = [push('/a?id=1'), push('/a?id=1')]
    expect(await second).toBe(await first)
    expect(paths()).toEqual(['home', 'a'])
    // Asked again from the page it opened, or once back: opened again.
    await push('/a?id=1')
    expect(paths()).toEqual(['home', 'a', 'a'])
    await back(2)
    await push('/a?id=1')
    expect(paths()).toEqual(['home', 'a'])
    // Another address, or the same with other state, is another navigation.
    await Promise.all([push('/b'), push('/c'), push('/c', { from: 'list' })])
    expect(paths()).toEqual(['home', 'a', 'b', 'c', 'c'])
    await Promise.all([replace('/b'), replace('/b')])
    expect(paths()).toEqual(['home', 'a', 'b', 'c', 'b'])
    await settle()
    log.length = 0
    await Promise.all([relaunch('/a'), relaunch('/a')])
    await settle()
    expect(paths()).toEqual(['a'])
    expect(log.filter((l) => l === 'a:load')).toHaveLength(1)
  })

  it('back from a lone page that is not the entry relaunches the entry page; on the entry it stays', async () => {
    await relaunch('/b')
    await settle()
    await back()
    await settle()
    expect(paths()).toEqual(['home'])
    expect(await back()).toBe(false)
    expect(paths()).toEqual(['home'])
  })

  it('mirrors the top page in the location hash, status bar and title', async () => {
    const { records } = await import('./testHooks')
    await push(buildUrl('/a', { q: 'A&B=c' }))
    expect(location.hash).toBe('#/a?q=A%26B%3Dc')
    expect(records.statusBar).toBe('white')
    expect(document.title).toBe('A')
    await push('/c')
    expect(document.title).toBe('柯岚甄品')
    expect(records.statusBar).toBe('black')
    await back()
    expect(records.statusBar).toBe('white')
    expect(location.hash).toBe('#/a?q=A%26B%3Dc')
  })

  // The frame reads its layout once a frame, after the scroll events of that frame.
  const frameDrawn = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
  async function scrollTo(top: number) {
    const el = topFrame().element as HTMLElement
    el.scrollTop = top
    await topFrame().trigger('scroll')
    await frameDrawn()
  }

  it('fires reach-bottom within the route distance, once per page height', async () => {
    await push('/b')
    await settle()
    const el = topFrame().element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 5000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 })
    await scrollTo(2000)
    expect(log).not.toContain('b:bottom')
    await scrollTo(2300)
    await scrollTo(2400)
    expect(log.filter((l) => l === 'b:bottom')).toHaveLength(1)
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 9000 })
    await scrollTo(6500)
    expect(log.filter((l) => l === 'b:bottom')).toHaveLength(2)
  })

  it('reads the frame once for the scroll events of one frame, and a scroll that moved up reaches nothing', async () => {
    await push('/b')
    await settle()
    const el = topFrame().element as HTMLElement
    let reads = 0
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => { reads += 1; return 5000 } })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 })
    for (const top of [500, 1000, 1500]) {
      el.scrollTop = top
      await topFrame().trigger('scroll')
    }
    expect(reads).toBe(0)
    await frameDrawn()
    expect(reads).toBe(1)
    expect(log).not.toContain('b:bottom')
    // The list shrank under the user and the position went up: within reach of the end, but leaving it.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 3000 })
    await scrollTo(1200)
    expect(log).not.toContain('b:bottom')
    await scrollTo(1300)
    expect(log.filter((l) => l === 'b:bottom')).toHaveLength(1)
  })
})

describe('replace onto a page already beneath', () => {
  // Each case: the stack before, the url replaced onto its top, the stack after, and whether the
  // page now on top is the one that was already there (its state kept, not loaded again).
  it.each<[string, string[], string, string[], boolean]>([
    ['the root right beneath', ['/home', '/a'], '/home', ['home'], true],
    ['another page right beneath, same query', ['/home', '/b?x=1', '/a'], '/b?x=1', ['home', 'b'], true],
    ['the page beneath with another query', ['/home', '/b?x=1', '/a'], '/b?x=2', ['home', 'b', 'b'], false],
    ['the same query in another order', ['/home', '/b?x=1&y=2', '/a'], '/b?y=2&x=1', ['home', 'b'], true],
    ['the root further down', ['/home', '/b', '/c', '/a'], '/home', ['home'], true],
    ['a page other than the root further down', ['/home', '/b', '/c', '/a'], '/b', ['home', 'b', 'c', 'b'], false],
    ['no root beneath', ['/b', '/a'], '/home', ['b', 'home'], false],
    ['a lone deep-linked page', ['/a'], '/home', ['home'], false],
    ['a lone page onto itself', ['/a'], '/a', ['a'], false],
  ])('%s', async (_case, before, url, after, kept) => {
    await relaunch(before[0])
    for (const next of before.slice(1)) await push(next)
    await settle()
    const earlier = new Map(pages.map((p) => [p.key, p.route.path]))
    // Mark every page's state so a fresh copy would show.
    for (const frame of host.findAll('.page-frame')) await frame.find('.tap').trigger('click')
    log.length = 0
    expect(await replace(url)).toBe(true)
    await settle()
    expect(paths()).toEqual(after)
    const onTop = pages[pages.length - 1]
    expect(earlier.has(onTop.key)).toBe(kept)
    expect(topFrame().find('.tap').text()).toBe(`${onTop.route.path} ${kept ? 1 : 0}`)
    expect(log.filter((l) => l === `${onTop.route.path}:load`)).toHaveLength(kept ? 0 : 1)
    expect(log).toContain(`${onTop.route.path}:show`)
    expect(host.findAll('.page-frame')).toHaveLength(after.length)
    expect(location.hash).toBe('#' + buildUrl(onTop.route.path, onTop.query))
  })

  it('a replace asked for behind other navigations looks at the stack they leave', async () => {
    void push('/a')
    void push('/b')
    await replace('/a')
    expect(paths()).toEqual(['home', 'a'])
  })
})

describe('page shown', () => {
  const shownOf = () => host.findAll('.page-frame').map((f) => [f.attributes('data-path'), f.find('.shown').text()])

  it('only the page on screen counts as shown, through push, back, replace and relaunch', async () => {
    await push('/a')
    await settle()
    expect(shownOf()).toEqual([['home', 'false'], ['a', 'true']])
    await push('/b')
    await settle()
    expect(shownOf()).toEqual([['home', 'false'], ['a', 'false'], ['b', 'true']])
    await back()
    await settle()
    expect(shownOf()).toEqual([['home', 'false'], ['a', 'true']])
    await replace('/c')
    await settle()
    expect(shownOf()).toEqual([['home', 'false'], ['c', 'true']])
    const c = pages[1]
    await relaunch('/b')
    await settle()
    expect(c.shown).toBe(false)
    expect(shownOf()).toEqual([['b', 'true']])
  })
})

describe('back key', () => {
  async function press(expected: string[], exits: number) {
    backKey.press?.()
    await vi.waitFor(() => {
      expect(paths()).toEqual(expected)
      expect(backKey.exits).toBe(exits)
    })
  }

  it('goes back, brings a lone page back to the entry page, and leaves the app on the entry page', async () => {
    location.hash = '#/a'
    await startStack(table)
    await settle()
    expect(paths()).toEqual(['a'])
    await push('/b')
    await press(['a'], 0)
    await press(['home'], 0)
    await press(['home'], 1)
  })

  it('closes an open picture preview, dialog or action sheet first, and goes back only after', async () => {
    location.hash = '#/a'
    await startStack(table)
    await settle()
    await push('/b')
    backKey.layers = 2
    backKey.press?.()
    backKey.press?.()
    await settle()
    expect(paths()).toEqual(['a', 'b'])
    expect(backKey.layers).toBe(0)
    await press(['a'], backKey.exits)
  })
})

describe('urls', () => {
  it.each([
    ['%E4%B8%AD', '中'],
    ['100%', '100%'],
    ['%zz%E4', '%zz%E4'],
    ['plain', 'plain'],
  ])('safeDecode(%j) is %j', (text, decoded) => {
    expect(safeDecode(text)).toBe(decoded)
  })

  it('builds and parses a url back to the same query', () => {
    const query = { search: 'A&B=c?d', name: '面霜 100%', id: '3' }
    const url = buildUrl('pages/x', { ...query, skip: undefined, none: null })
    expect(url.startsWith('/pages/x?')).toBe(true)
    expect(parseUrl(url)).toEqual({ path: 'pages/x', query })
    expect(parseUrl('#/pages/x')).toEqual({ path: 'pages/x', query: {} })
  })
})
