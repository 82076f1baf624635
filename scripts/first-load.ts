// What a cold start on a route loads, read from the build's manifest, and the build steps that keep
// that load small: the opened route's chunks preloaded from index.html, fonts in files of their own.
import { readFileSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { minifySync, transformWithOxc, type Plugin } from 'vite'
import { HOME_FIRST, QUOTE_FIRST, REQUEST_TIMEOUT_MS, requestKey, wireForm, type FirstRequest } from '../src/api/firstReplies.ts'
import { QUOTE_CENTRE_KIND_ROWS } from '../src/common/quotes/offerType.ts'

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  assets?: string[]
}
export type Manifest = Record<string, ManifestChunk>

/** The route the app opens when the link names none (the route table's own, which needs Vite to load). */
export function entryRoute(routes = 'src/routes.ts'): string {
  const m = readFileSync(routes, 'utf8').match(/export const ENTRY_PATH = '([^']+)'/)
  if (!m) throw new Error(`no ENTRY_PATH in ${routes}`)
  return m[1]
}

/** The manifest key of a route's page file. */
export const pageKey = (route: string) => `src/${route}.vue`

/** Every file a chunk needs before it runs: itself, its static imports and their styles, in load order. */
export function closure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  if (!chunk || seen.has(chunk.file)) return seen
  seen.add(chunk.file)
  for (const dep of chunk.imports ?? []) closure(manifest, dep, seen)
  for (const css of chunk.css ?? []) seen.add(css)
  return seen
}

export function entryKey(manifest: Manifest): string {
  const key = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!key) throw new Error('no entry chunk in the manifest')
  return key
}

/** The table of page files, which every page but the entry page needs before it can load. */
export const PAGE_TABLE_KEY = 'src/pageTable.ts'

/** What a cold start on the route loads: the entry's files, the page table unless it is the entry route, and the page's own. */
export function coldLoad(manifest: Manifest, route: string, entry = entryRoute()): Set<string> {
  const base = closure(manifest, entryKey(manifest))
  if (route !== entry) closure(manifest, PAGE_TABLE_KEY, base)
  return closure(manifest, pageKey(route), base)
}

/** Routes with a built page, each with the files its page needs beyond the entry (the page table included, but for the entry route). */
export function routeFiles(manifest: Manifest, entry = entryRoute()): Record<string, string[]> {
  const start = closure(manifest, entryKey(manifest))
  const table = [...closure(manifest, PAGE_TABLE_KEY)].filter((f) => !start.has(f))
  const out: Record<string, string[]> = {}
  for (const key of Object.keys(manifest).sort()) {
    const m = key.match(/^src\/(.+)\.vue$/)
    if (!m || !manifest[key].isDynamicEntry) continue
    const own = [...closure(manifest, key)].filter((f) => !start.has(f))
    out[m[1]] = m[1] === entry ? own : [...new Set([...table, ...own])]
  }
  return out
}

/**
 * What index.html asks for ahead: the named routes (those a first screen opens on) with all their
 * files; any other route its page table and its own chunk and styles only, as the loader asks for
 * the rest the moment the page table runs. Keeps the head script small while every deep link still
 * has its page on the way at once.
 */
export function startFiles(manifest: Manifest, entry: string, whole: string[]): Record<string, string[]> {
  const all = routeFiles(manifest, entry)
  const start = closure(manifest, entryKey(manifest))
  const table = [...closure(manifest, PAGE_TABLE_KEY)].filter((f) => !start.has(f))
  const out: Record<string, string[]> = {}
  for (const [route, files] of Object.entries(all)) {
    if (whole.includes(route)) {
      out[route] = files
      continue
    }
    const page = manifest[pageKey(route)]
    const own = [page.file, ...(page.css ?? [])].filter((f) => !start.has(f))
    out[route] = [...new Set([...(route === entry ? [] : table), ...own])]
  }
  return out
}

/**
 * One request the start-up script sends: its key, verb, path with query, body; `banner`: the slot
 * whose first picture it preloads; `plain`: only for a guest with no search or remembered filter;
 * `rows`: its reply draws the quote centre's first screen in the shell.
 */
export interface EarlyCall {
  k: string
  m: string
  u: string
  b?: string
  banner?: number
  plain?: 1
  rows?: 1
}

export interface FirstRequests {
  /** The app server's address as built; null: the page's own origin when it is served over http(s). */
  base: string | null
  routes: Record<string, EarlyCall[]>
  /** The quote centre's kinds, as its head shows them. */
  kinds: string[]
}

export function earlyCall(r: FirstRequest, extra: Pick<EarlyCall, 'banner' | 'plain' | 'rows'> = {}): EarlyCall {
  const { url, body } = wireForm(r)
  return { k: requestKey(r.method, url, body), m: r.method, u: url, ...(body === undefined ? {} : { b: body }), ...extra }
}

/** The first requests of the home page and the quote centre. */
export function firstRequests(base: string | null, entryRoute: string, quoteRoute: string): FirstRequests {
  return {
    base,
    kinds: QUOTE_CENTRE_KIND_ROWS.map((k) => k.zone),
    routes: {
      [entryRoute]: [earlyCall(HOME_FIRST.ads, { banner: 102 }), earlyCall(HOME_FIRST.notice), earlyCall(HOME_FIRST.brands), earlyCall(HOME_FIRST.goods)],
      [quoteRoute]: [earlyCall(QUOTE_FIRST, { plain: 1, rows: 1 })],
    },
  }
}

// The start-up script's requests: each reply kept for the HTTP client as {status, text}, with the
// client's own time-out, and once in also as the promise's `v`, for a page to read while it is set
// up; the ads reply preloads its slot's first picture at high priority and, while index.html's
// shell still stands, draws it in the shell where the page will draw it; the quote centre's shell
// takes the page's head once the shell is parsed, and its rows from the reply. A plain
// opening is one without query keys but goOut, by a guest with no remembered market.
const FIRST_REQUESTS_JS = `var B=Q.base===null?(/^https?:$/.test(location.protocol)?location.origin:''):Q.base,A=Q.routes[o]||[];`
  + `if(B&&A.length)try{var L=localStorage,J=function(k){try{return JSON.parse(L.getItem(k)||'null')}catch(e){return null}},`
  + `u=J('userData'),m=J('filterMarketIdData'),g=!(u&&+u.id>0)&&!(Array.isArray(m)&&m.length)&&!q.split('&').some(function(x){return x&&x.split('=')[0]!=='goOut'}),`
  + `W=window.__firstReplies={};for(var i=0;i<A.length;i++)(function(r){if(r.plain&&!g)return;`
  + `var c=new AbortController(),t=setTimeout(function(){c.abort()},${REQUEST_TIMEOUT_MS}),`
  + `f=W[r.k]=fetch(B+r.u,{method:r.m,headers:r.b?{'content-type':'application/json'}:{},body:r.b,signal:c.signal}).then(function(s){return s.text().then(function(x){return{status:s.status,text:x}})});`
  + `f.then(function(s){f.v=s;clearTimeout(t)},function(){clearTimeout(t)});`
  + `if(r.banner)f.then(function(s){var d=JSON.parse(s.text).data,a=null;for(var j=0;!a&&Array.isArray(d)&&j<d.length;j++){var P=d[j]&&d[j].position,C=Array.isArray(P)?P:String(P==null?'':P).split(/[^0-9]+/);`
  + `if(C.some(function(n){return n!==''&&+n===r.banner}))a=d[j]}if(!a||!a.src)return;`
  + `var k=document.createElement('link');k.rel='preload';k.as='image';k.fetchPriority='high';k.href=a.src;document.head.appendChild(k);`
  + `var S=document.getElementById('shell'),M=S&&S.querySelector('.shell-mark');if(M){var D=document.createElement('div'),I=document.createElement('img');D.className='shell-banner';I.alt='';I.width=750;I.height=300;I.fetchPriority='high';I.src=a.src;D.appendChild(I);S.insertBefore(D,M)}}).catch(function(){});`
  + `if(r.rows&&typeof drawQuoteShell==='function'){var H=function(){var S=document.getElementById('shell');if(S&&S.querySelector('.shell-head'))drawQuoteShell(S,null,Q.kinds)};`
  + `if(document.readyState==='loading')document.addEventListener('readystatechange',H,{once:true});else H();`
  + `f.then(function(s){var S=document.getElementById('shell');if(s.status>=200&&s.status<300&&S&&S.querySelector('.shell-mark'))drawQuoteShell(S,s.text,Q.kinds)}).catch(function(){})}})(A[i])}catch(e){}`

/** The shell's painter of the quote centre's first screen, as the start-up script carries it: types stripped, minified. */
export async function quoteShellScript(file = 'src/components/quotes/quote-shell.ts'): Promise<string> {
  const plain = (await transformWithOxc(readFileSync(file, 'utf8'), file, { lang: 'ts', target: 'es2020' })).code
  if (/^\s*import\b/m.test(plain) || !/^export function drawQuoteShell\(/m.test(plain)) throw new Error(`${file} must hold the function drawQuoteShell and import nothing`)
  return minifySync('quote-shell.js', plain.replace(/^export /gm, ''), { compress: { target: 'es2020' }, mangle: { toplevel: false }, module: false }).code.trim()
}

/**
 * A script for the head of index.html: it asks for the chunks of the route the location hash names
 * (the entry route when it names none that is built), so they load beside the entry instead of after
 * it, and sends that route's first requests, so their replies come while the chunks load.
 */
export function preloadScript(files: Record<string, string[]>, entryRoute: string, first?: FirstRequests, painter = ''): string {
  const table: string[] = []
  const index = new Map<string, number>()
  const routes: Record<string, number[]> = {}
  for (const [route, list] of Object.entries(files)) {
    routes[route] = list.map((f) => {
      if (!index.has(f)) {
        index.set(f, table.length)
        table.push(f)
      }
      return index.get(f) as number
    })
  }
  // Chunks and styles with the CORS mode of the loader's own later request (crossorigin, as Vite's
  // preload step adds them), so that request is answered from the preload instead of going out again.
  // The folder all files share is written once.
  const dir = table.length && table.every((f) => f.startsWith('assets/')) ? 'assets/' : ''
  const names = table.map((f) => f.slice(dir.length))
  return `(function(){var F=${JSON.stringify(names)},R=${JSON.stringify(routes)};`
    + `var h=location.hash.replace(/^#\\/?/,''),p=h.split('?')[0],q=h.slice(p.length+1),o=R[p]?p:${JSON.stringify(entryRoute)},l=R[o]||[];`
    // The replies first: over a phone's few connections the small requests do not queue behind the chunks.
    + (first ? `${painter}var Q=${JSON.stringify(first)};${FIRST_REQUESTS_JS}` : '')
    + `for(var i=0;i<l.length;i++){var f=F[l[i]],k=document.createElement('link'),c=/\\.css$/.test(f);`
    + `k.rel=c?'preload':'modulepreload';if(c)k.as='style';k.crossOrigin='';k.href=${JSON.stringify('./' + dir)}+f;document.head.appendChild(k)}`
    + '})()'
}

/**
 * Pages that chunking merged into a shared chunk have no manifest entry of their own: each gets one
 * naming the chunk it lives in, so what a route loads can still be read from the manifest.
 */
export function addMergedPages(manifest: Manifest, chunks: { file: string; pages: string[] }[]): Manifest {
  const byFile = new Map(Object.values(manifest).map((c) => [c.file, c]))
  const out: Manifest = { ...manifest }
  for (const { file, pages } of chunks) {
    const chunk = byFile.get(file)
    if (!chunk) continue
    for (const page of pages) {
      if (!out[page]) out[page] = { file: chunk.file, src: page, isDynamicEntry: true, imports: chunk.imports, css: chunk.css }
    }
  }
  return out
}

/** Completes the manifest with merged pages and puts the start-up script into the built index.html, before the entry's own tags. */
export function routePreload(entryRoute: string, quoteRoute: string): Plugin {
  let root = process.cwd()
  let base: string | null = null
  return {
    name: 'route-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root
      const api = String(config.env.VITE_API_URL ?? '').replace(/\/+$/, '')
      base = api || null
    },
    async writeBundle(options, bundle) {
      const asset = bundle['.vite/manifest.json']
      if (!asset || asset.type !== 'asset' || !options.dir) throw new Error('route-preload needs build.manifest')
      const merged = Object.values(bundle).flatMap((item) => item.type !== 'chunk' ? [] : [{
        file: item.fileName,
        pages: item.moduleIds
          .filter((id) => id.endsWith('.vue') && (this.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0)
          .map((id) => relative(root, id).replace(/\\/g, '/')),
      }])
      const manifest = addMergedPages(JSON.parse(String(asset.source)) as Manifest, merged)
      writeFileSync(join(options.dir, '.vite', 'manifest.json'), JSON.stringify(manifest, null, 2))
      const file = join(options.dir, 'index.html')
      const html = readFileSync(file, 'utf8')
      const tag = `<script>${preloadScript(startFiles(manifest, entryRoute, [entryRoute, quoteRoute]), entryRoute, firstRequests(base, entryRoute, quoteRoute), await quoteShellScript(join(root, 'src/components/quotes/quote-shell.ts')))}</script>`
      const at = html.search(/<script type="module"|<link rel="(modulepreload|stylesheet)"/)
      if (at < 0) throw new Error('route-preload found no entry tag in index.html')
      writeFileSync(file, html.slice(0, at) + tag + '\n    ' + html.slice(at))
    },
  }
}

const DATA_FONT = /url\(["']?data:font\/(woff2|woff|ttf|otf)[^,]*;base64,([A-Za-z0-9+/=]+)["']?\)/g

/**
 * Fonts inlined as data in a style sheet move to files of their own, shown with font-display swap:
 * a style sheet that blocks the first paint then carries no font, and text waits for none.
 */
export function separateFonts(): Plugin {
  return {
    name: 'separate-fonts',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const emitted = new Map<string, string>()
      for (const item of Object.values(bundle)) {
        if (item.type !== 'asset' || !item.fileName.endsWith('.css')) continue
        const css = String(item.source)
        if (!DATA_FONT.test(css)) continue
        DATA_FONT.lastIndex = 0
        const moved = css.replace(DATA_FONT, (_all, kind: string, data: string) => {
          let name = emitted.get(data)
          if (!name) {
            const ref = this.emitFile({ type: 'asset', name: `font.${kind}`, source: Buffer.from(data, 'base64') })
            name = this.getFileName(ref)
            emitted.set(data, name)
          }
          // Both live in the assets folder.
          return `url(./${name.split('/').pop()})`
        })
        item.source = moved.replace(/@font-face\s*{[^}]*}/g, (face) =>
          /font-display:/.test(face) ? face.replace(/font-display:\s*[\w-]+/, 'font-display:swap') : face.replace('{', '{font-display:swap;'))
      }
    },
  }
}

const LAZY_PLUGIN = /vant\/es\/lazyload\/vue-lazyload\/lazy\.mjs$/
const WEBP_PROBE = 'supportWebp: supportWebp(),'

/**
 * Vant's picture lazy-loader checks WebP support by encoding a canvas when it starts (about 9 ms, 32 at
 * a phone's CPU speed, on the first screen), for picture filters this app does not set. The check is
 * left out; a Vant whose loader no longer reads that way stops the build, so the change is seen.
 */
export function skipWebpProbe(): Plugin {
  return {
    name: 'skip-webp-probe',
    transform(code, id) {
      if (!LAZY_PLUGIN.test(id.split('?')[0])) return null
      if (!code.includes(WEBP_PROBE)) this.error(`Vant's lazy-load plugin no longer holds "${WEBP_PROBE}"`)
      return { code: code.replace(WEBP_PROBE, 'supportWebp: false,'), map: null }
    },
  }
}
