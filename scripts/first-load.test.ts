/*
 * Runs the start-up helpers, the build plugins and the size check against a small hand-written
 * manifest, so no build has to come first. Tests that need another shape spread the manifest into
 * a new object, because the suites share it. The head script is source text: each helper turns it
 * into a function with new Function, passes in fakes under the names of browser globals, and
 * returns what those fakes recorded. The plugins are tried by calling their hooks directly with a
 * minimal context as this. Expected sizes, orders and file lists follow from the manifest, so a
 * change to it moves many expectations at once.
 */
import { describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { checkBudget, KB } from './budget'
import { addMergedPages, coldLoad, firstRequests, preloadScript, quoteShellScript, routeFiles, separateFonts, skipWebpProbe, startFiles, type Manifest } from './first-load'

// The entry shares the runtime with the pages; the shop page alone uses the QR library.
const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_app.js'] },
  '_app.js': { file: 'assets/app.js', css: ['assets/app.css'], dynamicImports: ['src/pages/home.vue', 'src/pages/shop.vue', 'src/pages/list.vue'] },
  '_qr.js': { file: 'assets/qr.js', imports: ['_app.js'] },
  '_rows.js': { file: 'assets/rows.js', imports: ['_app.js'], css: ['assets/rows.css'] },
  'src/pages/home.vue': { file: 'assets/home.js', src: 'src/pages/home.vue', isDynamicEntry: true, imports: ['_app.js'], css: ['assets/home.css'] },
  'src/pages/shop.vue': { file: 'assets/shop.js', src: 'src/pages/shop.vue', isDynamicEntry: true, imports: ['_app.js', '_qr.js', '_rows.js'] },
  'src/pages/list.vue': { file: 'assets/list.js', src: 'src/pages/list.vue', isDynamicEntry: true, imports: ['_rows.js', '_app.js'] },
  'src/components/part.vue': { file: 'assets/part.js', src: 'src/components/part.vue', imports: ['_app.js'] },
  'src/pageTable.ts': { file: 'assets/pageTable.js', src: 'src/pageTable.ts', isDynamicEntry: true, imports: ['_app.js'] },
}

describe('what a route loads', () => {
  // The app chunk is reached from the entry, the page table, the page and both shared chunks, yet
  // may appear once. Sorted arrays are compared, so the order is free but a duplicate would fail.
  // The home and list pages stay out although the app chunk names them, as those are dynamic
  // imports.
  it('a cold start loads the entry, the page table and the page with all it imports, each file once', () => {
    expect([...coldLoad(manifest, 'pages/shop', 'pages/home')].sort()).toEqual(
      ['assets/index.js', 'assets/app.js', 'assets/app.css', 'assets/pageTable.js', 'assets/shop.js', 'assets/qr.js', 'assets/rows.js', 'assets/rows.css'].sort(),
    )
  })

  // Asking for the entry route itself is what leaves the page table out; the shop page in the test
  // before does load it.
  it('the entry route needs no page table: a page added to the app adds nothing to its first load', () => {
    expect([...coldLoad(manifest, 'pages/home', 'pages/home')]).not.toContain('assets/pageTable.js')
  })

  it('a page merged into a shared chunk loads that chunk with what it imports', () => {
    // The rows chunk is given the QR chunk as a further import here, to show that a merged page
    // brings its chunk's imports too and not just the chunk's own file.
    const merged = addMergedPages(
      { ...manifest, '_rows.js': { ...manifest['_rows.js'], imports: ['_app.js', '_qr.js'] } },
      [{ file: 'assets/rows.js', pages: ['src/pages/grid.vue', 'src/pages/list.vue'] }, { file: 'assets/gone.js', pages: ['src/pages/gone.vue'] }],
    )
    // The grid page has no entry in the shared manifest, so its files can be found only through
    // the one that addMergedPages adds.
    expect([...coldLoad(merged, 'pages/grid', 'pages/home')].sort()).toEqual(
      ['assets/index.js', 'assets/app.js', 'assets/app.css', 'assets/pageTable.js', 'assets/rows.js', 'assets/qr.js', 'assets/rows.css'].sort(),
    )
    // A page with its own entry keeps it; a chunk the manifest does not know adds nothing.
    expect(merged['src/pages/list.vue']).toEqual(manifest['src/pages/list.vue'])
    expect(merged['src/pages/gone.vue']).toBeUndefined()
  })

  it('each lazily loaded page lists only what the entry does not already bring, and no library of another page', () => {
    // The order inside each list counts: page table, the page's own chunk, imported chunks, then
    // styles. The app chunk and its style sheet are left out because the entry loads them. The
    // component and the page table are in the manifest but are no pages, so they get no key.
    expect(routeFiles(manifest, 'pages/home')).toEqual({
      'pages/home': ['assets/home.js', 'assets/home.css'],
      'pages/list': ['assets/pageTable.js', 'assets/list.js', 'assets/rows.js', 'assets/rows.css'],
      'pages/shop': ['assets/pageTable.js', 'assets/shop.js', 'assets/qr.js', 'assets/rows.js', 'assets/rows.css'],
    })
  })
})

describe('what index.html asks for ahead', () => {
  it('a first-screen route gets all its files; any other route its page table and its own chunk, the loader fetching the rest', () => {
    // The shop page is not among the first-screen routes, so it keeps the first two of its five
    // files; the list page is named there and keeps all four.
    expect(startFiles(manifest, 'pages/home', ['pages/home', 'pages/list'])).toEqual({
      'pages/home': ['assets/home.js', 'assets/home.css'],
      'pages/list': ['assets/pageTable.js', 'assets/list.js', 'assets/rows.js', 'assets/rows.css'],
      'pages/shop': ['assets/pageTable.js', 'assets/shop.js'],
    })
    // The entry route keeps its style sheet even when the list of first-screen routes is empty, so
    // it need not be named there.
    expect(startFiles(manifest, 'pages/home', [])['pages/home']).toEqual(['assets/home.js', 'assets/home.css'])
  })
})

/** Runs the head script against a bare document at the given location hash; the links it adds. */
function preloadsAt(hash: string) {
  const added: { rel: string; as?: string; href: string; crossOrigin?: string }[] = []
  const document = {
    createElement: () => ({}) as { rel: string; as?: string; href: string; crossOrigin?: string },
    head: { appendChild: (link: (typeof added)[number]) => added.push({ ...link }) },
  }
  // The parameter names hide the real globals, so the script's own mentions of location and
  // document reach the fakes. No first requests are passed to preloadScript here, so just the
  // links are under test.
  new Function('location', 'document', preloadScript(routeFiles(manifest, 'pages/home'), 'pages/home'))({ hash }, document)
  return added
}

describe('the head script of index.html', () => {
  it('asks for the linked route’s chunks as modules and its styles as styles, both as the loader will ask', () => {
    // The query after the route must not spoil the lookup. crossOrigin is part of the expectation
    // because a browser reuses a preload only when the later request has the same mode and
    // credentials; otherwise the file is fetched twice.
    expect(preloadsAt('#/pages/list?keyword=%E9%9D%A2%E9%9C%9C&page=2')).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: './assets/pageTable.js' },
      { rel: 'modulepreload', crossOrigin: '', href: './assets/list.js' },
      { rel: 'modulepreload', crossOrigin: '', href: './assets/rows.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: './assets/rows.css' },
    ])
  })

  // The last row ends in a cut-off percent escape, on which decodeURIComponent throws. A hash like
  // that must lead to the entry route's files, not stop the script.
  it.each([
    ['no hash', ''],
    ['the entry route', '#/pages/home'],
    ['a route with no built page', '#/pages/later'],
    ['something that is no route', '#/%E0%A4%A'],
  ])('with %s it asks for the entry route’s own chunks', (_what, hash) => {
    expect(preloadsAt(hash).map((l) => l.href)).toEqual(['./assets/home.js', './assets/home.css'])
  })
})

describe('the first requests of the head script', () => {
  type Link = { rel: string; as?: string; href: string; fetchPriority?: string }
  /** Runs the script at the hash with the stored keys; what it fetched, kept and preloaded. */
  async function startAt(hash: string, stored: Record<string, string> = {}, ads: unknown = [], withShell = true) {
    const fetched: { url: string; method: string; body?: string; headers: unknown }[] = []
    const links: Link[] = []
    const window: { __firstReplies?: Record<string, Promise<{ status: number; text: string }> & { v?: unknown }> } = {}
    // Each request succeeds with code 0, and only the advertisements address gets the ads of the
    // test; the others get an empty list.
    const fetch = async (url: string, init: { method: string; body?: string; headers: unknown }) => {
      fetched.push({ url, method: init.method, body: init.body, headers: init.headers })
      const data = url.endsWith('/home/index/ad') ? ads : []
      return { status: 200, text: async () => JSON.stringify({ code: 0, msg: '', data }) }
    }
    // The shell as index.html has it: the start-up script draws the banner's picture before its mark.
    type Node = { className?: string; children?: Node[]; appendChild?: (n: Node) => void }
    const element = (): Node => {
      const children: Node[] = []
      // Properties defined this way are not enumerable unless told so. Children therefore takes
      // part in toEqual and in the spread that records a link, while appendChild stays out of
      // both.
      return Object.defineProperties({}, {
        children: { value: children, enumerable: true },
        appendChild: { value: (n: Node) => children.push(n) },
      })
    }
    const mark = { className: 'shell-mark' }
    const shell: Node[] = [mark]
    // The mark is found by identity, so inserting before it turns [mark] into [banner, mark]. A
    // null element plays the part of a shell that is already gone.
    const shellElement = withShell ? {
      querySelector: (q: string) => (q === '.shell-mark' ? mark : null),
      insertBefore: (el: Node, before: Node) => shell.splice(shell.indexOf(before), 0, el),
    } : null
    const document = {
      createElement: () => element() as unknown as Link,
      head: { appendChild: (l: Link) => links.push({ ...l }) },
      getElementById: (id: string) => (id === 'shell' ? shellElement : null),
    }
    // Real storage also answers null, not undefined, for a key it does not hold.
    const localStorage = { getItem: (k: string) => stored[k] ?? null }
    // With null as the first argument the requests go to the origin of the location given below,
    // as the expected addresses show.
    const script = preloadScript(routeFiles(manifest, 'pages/home'), 'pages/home', firstRequests(null, 'pages/home', 'pages/list'))
    // The arguments must stand in the same order as the parameter names; a swapped pair would
    // surface only as an odd failure inside the script.
    new Function('location', 'document', 'fetch', 'localStorage', 'window', script)(
      { hash, protocol: 'http:', origin: 'http://127.0.0.1:5173' }, document, fetch, localStorage, window)
    const kept = window.__firstReplies ?? {}
    await Promise.all(Object.values(kept))
    // Handlers chained to the replies run as microtasks, which finish before a timer fires.
    // Without this turn the links and the banner might be read before the script has added them.
    await new Promise((r) => setTimeout(r, 0))
    return { fetched, kept: Object.keys(kept), replies: kept, images: links.filter((l) => l.as === 'image'), shell }
  }

  it('a reply that is in can be read at once, as the promise’s v', async () => {
    // The space at the end belongs to the key under which the reply is kept; without it the lookup
    // gives undefined.
    const { replies } = await startAt('', {}, [{ src: 'a.png', position: 102 }])
    const ads = replies['GET /home/index/ad ']
    // v is read before the promise is awaited in this test, which shows that a caller can take the
    // reply without waiting a turn.
    expect(ads.v).toEqual(await ads)
    expect(JSON.parse((await ads).text).data).toEqual([{ src: 'a.png', position: 102 }])
  })

  it('the entry route sends the home page’s four public requests at once, without a token', async () => {
    const { fetched, kept } = await startAt('', { usersToken: 'tok', userData: '{"id":5}' })
    // The order is checked as well, and the body check below relies on it by taking the fourth
    // request. Stored sign-in data does not change which requests go out.
    expect(fetched.map((f) => `${f.method} ${f.url}`)).toEqual([
      'GET http://127.0.0.1:5173/home/index/ad',
      'GET http://127.0.0.1:5173/home/index/notice?id=101',
      'POST http://127.0.0.1:5173/home/index/recommendProductBrand',
      'POST http://127.0.0.1:5173/home/index/list',
    ])
    // The body is compared as text, so the order of its keys matters too.
    expect(fetched[3]).toMatchObject({ body: '{"page":1,"pagesize":200}', headers: { 'content-type': 'application/json' } })
    expect(kept).toHaveLength(4)
  })

  // The last column is the number of requests: 1 when the early reply fits what the page will ask,
  // 0 when the page must ask for itself. Records that JSON.parse rejects, such as "{" and "x",
  // count as absent, so that visitor is treated as a guest.
  it.each([
    ['a plain guest opening', '#/pages/list', {}, 1],
    ['one with goOut', '#/pages/list?goOut=1', {}, 1],
    ['a search from the link', '#/pages/list?search=%E9%9D%A2%E9%9C%9C', {}, 0],
    ['a signed-in member', '#/pages/list', { userData: '{"id":5}' }, 0],
    ['a remembered market', '#/pages/list', { filterMarketIdData: '[3]' }, 0],
    ['unreadable stored records', '#/pages/list', { userData: '{', filterMarketIdData: 'x' }, 1],
  ])('the quote centre’s first page is sent early for %s only when it is the guest’s default search', async (_what, hash, stored, count) => {
    const { fetched } = await startAt(hash, stored)
    expect(fetched).toHaveLength(count)
  })

  it('a route with no first requests sends nothing', async () => {
    expect((await startAt('#/pages/shop')).fetched).toEqual([])
  })

  // A position may come as a number, a text, a comma-separated text or an array. In the first row
  // "108" does not match and "102,103" does, so a.png wins and b.png is not looked at. In the
  // third row the first match has an empty src, and that settles it: the later b.png must not take
  // its place.
  it.each([
    ['the first picture under slot 102', [{ src: 's.png', position: '108' }, { src: 'a.png', position: '102,103' }, { src: 'b.png', position: [102] }], ['a.png']],
    ['none when no advertisement stands there', [{ src: 'c.png', position: 103 }, { src: '', position: 102 }], []],
    ['none when the first one there has no picture, as the page shows a blank first slide', [{ src: '', position: 102 }, { src: 'b.png', position: 102 }], []],
    ['none for a reply without a list', null, []],
  ])('the advertisements reply preloads %s, at high priority, and draws it in the shell before its mark', async (_what, ads, hrefs) => {
    const { images, shell } = await startAt('', {}, ads)
    expect(images.map((l) => l.href)).toEqual(hrefs)
    for (const l of images) expect(l).toMatchObject({ rel: 'preload', fetchPriority: 'high' })
    // One address gives the banner followed by the mark, no address gives the mark alone. The
    // empty children of the picture come from the fake element, not from the script.
    expect(shell).toEqual([
      ...hrefs.map((src) => ({ className: 'shell-banner', children: [{ alt: '', src, width: 750, height: 300, fetchPriority: 'high', children: [] }] })),
      { className: 'shell-mark' },
    ])
  })

  it('draws no picture once the shell is gone, and none on another route', async () => {
    const ads = [{ src: 'a.png', position: 102 }]
    // The picture is still preloaded without a shell, since the page itself will want it; only the
    // drawing is dropped.
    expect((await startAt('', {}, ads, false)).images).toHaveLength(1)
    expect((await startAt('#/pages/list', {}, ads)).shell).toEqual([{ className: 'shell-mark' }])
  })
})

describe('the quote centre in the start-up shell', () => {
  // The price is in hundredths: 10250 has to appear as ￥102.5, without a trailing zero.
  const line = { ID: 1, product_name: '完美日记乳液30ml', offer_price: 10250, UpdatedAt: '', merchant: { shop_name: '杨氏化妆品60号' } }
  /** The built start-up script, painter and all, run on the quote centre's link in this document. */
  async function openQuotes(status: number | 'pending', shellStands = true) {
    document.body.innerHTML = shellStands ? '<div id="shell"><div class="shell-head"></div><span class="shell-mark"></span></div>' : ''
    const script = preloadScript(routeFiles(manifest, 'pages/home'), 'pages/home', firstRequests(null, 'pages/home', 'pages/list'), await quoteShellScript())
    const window: { __firstReplies?: Record<string, Promise<unknown>> } = {}
    // The pending case returns a promise that never settles, which is why the wait further down
    // skips it; awaiting it would hang the test.
    const fetch = async () => status === 'pending' ? new Promise(() => {}) : ({ status, text: async () => JSON.stringify({ code: 0, msg: '', data: { list: [line], total: 1 } }) })
    // No document is passed here, unlike in startAt, so the script works on the test environment's
    // own document and the results can be queried with real selectors.
    new Function('location', 'fetch', 'localStorage', 'window', script)(
      { hash: '#/pages/list', protocol: 'http:', origin: 'http://127.0.0.1:5173' }, fetch, { getItem: () => null }, window)
    if (status !== 'pending') await Promise.all(Object.values(window.__firstReplies ?? {}))
    await new Promise((r) => setTimeout(r, 0))
    return document.getElementById('shell')
  }
  // That document is shared by the tests of this file, so whatever the script put into body or
  // head must go before the next one starts.
  afterEach(() => { document.body.innerHTML = ''; document.head.innerHTML = '' })

  // A function made by new Function sees globals and its parameters but nothing of this module. A
  // helper the painter uses without carrying it in its text would therefore be undefined here.
  it('draws the first rows of the early reply, the painter carrying all it needs', async () => {
    const shell = await openQuotes(200)
    expect(shell?.querySelector('.quote-row__name')?.textContent).toBe('完美日记乳液30ml')
    expect(shell?.querySelector('.quote-row__price')?.textContent).toBe('￥102.5')
    expect(shell?.querySelector('.quote-centre__kind.is-current')?.textContent).toBe('常规报价')
  })

  it('draws the page’s head while the reply is on its way, over the turning mark', async () => {
    const shell = await openQuotes('pending')
    expect(shell?.querySelector('.quote-centre__tab')?.textContent).toBe('常规报价(0)')
    expect(shell?.querySelector('.shell-mark')).not.toBeNull()
    expect(shell?.querySelector('.quote-row')).toBeNull()
  })

  it('draws no rows for a failed reply, and nothing once the page stands', async () => {
    // The 502 reply carries the same readable list as the 200 one, so the status alone has to tell
    // the script to leave the mark standing.
    expect((await openQuotes(502))?.querySelector('.shell-mark')).not.toBeNull()
    expect((await openQuotes(200))?.querySelectorAll('.quote-row')).toHaveLength(1)
    expect(await openQuotes(200, false)).toBeNull()
    expect(document.querySelector('.quote-row')).toBeNull()
  })
})

describe('size budget', () => {
  const sizes: Record<string, number> = {
    'assets/index.js': 1 * KB, 'assets/app.js': 60 * KB, 'assets/app.css': 8 * KB, 'assets/home.js': 10 * KB, 'assets/home.css': 2 * KB,
    'assets/shop.js': 9 * KB, 'assets/qr.js': 30 * KB, 'assets/rows.js': 4 * KB, 'assets/rows.css': 1 * KB, 'assets/list.js': 8 * KB, 'assets/pageTable.js': 2 * KB,
  }
  // Every file a tested route loads needs a size in the table; an absent one would give undefined
  // and turn the total into NaN.
  const gzipOf = (f: string) => sizes[f]

  // The sum is 1 + 60 + 8 + 10 + 2 = 81 KB in five files. Five is also the limit, so this shows
  // that reaching a limit still passes.
  it('passes a route within its budget, counting the entry and the page', () => {
    const r = checkBudget(manifest, gzipOf, { label: 'entry route', route: 'pages/home', limit: 100 * KB, files: 5 }, 'pages/home')
    expect(r.problem).toBeNull()
    expect(r.total).toBe(81 * KB)
  })

  // The sum is 1 + 60 + 8 + 2 + 9 + 30 + 4 + 1 = 115 KB. Eight files are exactly what is allowed,
  // so the message must speak of size alone. Shared chunks have no src in the manifest and are
  // named by their key, such as _qr.js.
  it('fails a route over its budget, naming its largest chunks and where they come from', () => {
    const r = checkBudget(manifest, gzipOf, { label: 'shop page', route: 'pages/shop', limit: 100 * KB, files: 8 }, 'pages/home')
    expect(r.total).toBe(115 * KB)
    expect(r.problem).toContain('shop page (pages/shop) loads 115.0 KB gzip')
    expect(r.problem).toContain('over its 100.0 KB budget')
    expect(r.problem).toContain('assets/app.js from _app.js: 60.0 KB')
    expect(r.problem).toContain('assets/qr.js from _qr.js: 30.0 KB')
    expect(r.problem).not.toContain('files')
  })

  // The same 115 KB fit into 150 KB here, so the file count is the one problem. The names come
  // largest first; index.js and rows.css tie at 1 KB and keep the order in which they were loaded,
  // as the sort is stable.
  it('fails a route that loads more files than allowed, however small, naming them', () => {
    const r = checkBudget(manifest, gzipOf, { label: 'shop page', route: 'pages/shop', limit: 150 * KB, files: 7 }, 'pages/home')
    expect(r.problem).toBe('shop page (pages/shop) loads 8 JS and CSS files on a cold start, over its 7: '
      + 'assets/app.js, assets/qr.js, assets/shop.js, assets/app.css, assets/rows.js, assets/pageTable.js, assets/index.js, assets/rows.css')
  })

  it('fails when the route has no built page, rather than passing on nothing', () => {
    // checkBudget returns early with a total of 0 in this case, which is under any limit, so the
    // problem text is what makes the route fail.
    const r = checkBudget(manifest, gzipOf, { label: 'quote centre', route: 'pages/gone', limit: 150 * KB, files: 8 }, 'pages/home')
    expect(r.problem).toBe('quote centre: no built page for pages/gone')
  })
})

describe('fonts inlined in style sheets', () => {
  type Asset = { type: 'asset'; fileName: string; source: string | Uint8Array }
  function run(css: string) {
    // The hook rewrites the sheet inside the bundle, so the result is read back from this same
    // object afterwards.
    const bundle: Record<string, Asset> = { 'assets/app.css': { type: 'asset', fileName: 'assets/app.css', source: css } }
    const emitted: { name: string; source: Uint8Array }[] = []
    const context = {
      // push returns the new length, so one less is the index of the file just added. getFileName
      // turns that reference back into a name, font.woff2 becoming assets/font-x.woff2.
      emitFile: (f: { name: string; source: Uint8Array }) => String(emitted.push(f) - 1),
      getFileName: (ref: string) => `assets/${emitted[Number(ref)].name.replace('.', '-x.')}`,
    }
    const hook = (separateFonts() as Plugin & { generateBundle: (this: unknown, o: unknown, b: unknown) => void }).generateBundle
    hook.call(context, {}, bundle)
    return { css: String(bundle['assets/app.css'].source), emitted }
  }
  const font = Buffer.from('wOF2 font bytes').toString('base64')

  it('move to a file of their own beside the sheet, shown with swap', () => {
    // The data address carries a charset before its base64 part, which must not hide the font. The
    // new address is relative to the sheet, as both lie in assets, and the plain woff source after
    // it stays untouched.
    const { css, emitted } = run(`.a{color:red}@font-face{font-family:icons;font-display:auto;src:url(data:font/woff2;charset=utf-8;base64,${font})format("woff2"),url(./icons.woff)format("woff")}`)
    expect(emitted).toHaveLength(1)
    expect(Buffer.from(emitted[0].source).toString()).toBe('wOF2 font bytes')
    expect(css).toBe('.a{color:red}@font-face{font-family:icons;font-display:swap;src:url(./font-x.woff2)format("woff2"),url(./icons.woff)format("woff")}')
  })

  it('a face without font-display gets swap; the same font twice is one file', () => {
    const face = `@font-face{font-family:icons;src:url("data:font/woff2;base64,${font}")}`
    const { css, emitted } = run(face + face)
    expect(emitted).toHaveLength(1)
    // An absent font-display is added at the start of the face, whereas an existing one is
    // replaced where it stands. The quotes around the data address go with it.
    expect(css).toBe('@font-face{font-display:swap;font-family:icons;src:url(./font-x.woff2)}'.repeat(2))
  })

  it('leaves a sheet without inlined fonts as it is', () => {
    // Neither an inlined picture nor a face that points to a file may set off the rewrite; such a
    // face does not even get font-display.
    const sheet = '.logo{background:url(data:image/svg+xml;base64,PHN2Zz4=)}@font-face{font-family:x;src:url(./x.woff2)}'
    expect(run(sheet)).toEqual({ css: sheet, emitted: [] })
  })
})

describe("the lazy-loader's WebP check", () => {
  // The path of the installed loader is resolved because the plugin picks its module by id, and
  // the test is to run on the real source.
  const id = fileURLToPath(import.meta.resolve('vant/es/lazyload/vue-lazyload/lazy.mjs'))
  const transform = (code: string, at = id) => {
    const errors: string[] = []
    const hook = (skipWebpProbe() as Plugin & { transform: (this: unknown, c: string, i: string) => { code: string } | null }).transform
    // The plugin context's error method never returns in a real build, so the fake throws as well;
    // otherwise the hook would carry on past the failure.
    const out = hook.call({ error: (m: string) => { errors.push(m); throw new Error(m) } }, code, at)
    return { code: out?.code, errors }
  }

  it('is left out of the installed Vant loader, which keeps the rest', () => {
    const source = readFileSync(id, 'utf8')
    const { code } = transform(source)
    expect(code).not.toMatch(/supportWebp\(\)/)
    expect(code).toContain('supportWebp: false,')
    // Exactly one call may change: supportWebp() has 13 characters and false has 5, so the result
    // must be 8 shorter. A second replacement or any other edit that alters the length would show.
    expect(code?.length).toBe(source.length - 'supportWebp()'.length + 'false'.length)
  })

  it('stops the build when the loader reads otherwise, and touches no other module', () => {
    // If an update of the library rewords the loader, the replacement would find nothing and the
    // check would quietly return, so the plugin has to fail loudly.
    expect(() => transform('const options = { webp: probe() }')).toThrow(/no longer holds/)
    // This code holds the very text the plugin replaces, so only the module's id can be the reason
    // it is left alone.
    expect(transform('supportWebp: supportWebp(),', '/src/platform/lazyload.ts').code).toBeUndefined()
  })
})
