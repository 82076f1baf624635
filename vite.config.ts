import { defineConfig, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'
import { fileURLToPath } from 'node:url'
import { rpx } from './scripts/layout-unit.ts'
import { entryRoute, routePreload, separateFonts, skipWebpProbe } from './scripts/first-load.ts'
import { standInServer } from './scripts/stand-in-dev.ts'

// Sub-packages load as one chunk each, like a phone app's sub-packages.
const SUB_PACKAGES = [
  'pages/vell/business', 'pages/vell/article', 'pages/vell/brand', 'pages/vell/tuiguang', 'pages/vell/user',
  'pageszhenpinguan', 'pagestuanzhang', 'pagesbrand', 'pagespaotui', 'pagesshop', 'pagesalizichan', 'pagesdaigou', 'webview',
]

// Each page (and component) file of a package is chunked as any lazy page is, so a page never loads a
// sibling's libraries; the package's other modules (helpers, styles) share one chunk; what they
// import from elsewhere stays shared.
function packageOf(id: string): string | null {
  const m = id.replace(/\\/g, '/').split('?')[0].match(/\/src\/(.+)$/)
  if (!m) return null
  const root = SUB_PACKAGES.find((p) => m[1].startsWith(p + '/'))
  return root && !m[1].endsWith('.vue') ? 'pkg-' + root.replace(/\//g, '-') : null
}

// Each Vant component from its own folder: through Vant's index every component would count as
// reachable from wherever one is used, and chunking would pull them all into the start-up chunk.
const vant = VantResolver()
// The pieces that dim the page behind them; each brings the overlay's default attributes.
const WITH_OVERLAY = new Set(['Popup', 'ActionSheet', 'ShareSheet', 'Calendar'])
const vantComponents: ComponentResolver = {
  type: 'component',
  resolve: async (name) => {
    const found = await vant.resolve(name)
    if (!found || typeof found === 'string' || !found.name || !found.from) return found
    const folder = found.name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
    const sideEffects = WITH_OVERLAY.has(found.name) ? [found.sideEffects ?? [], '@/platform/popup-overlay'].flat() : found.sideEffects
    return { ...found, from: `${found.from}/${folder}`, sideEffects }
  },
}

const MAIN = fileURLToPath(new URL('./src/main.ts', import.meta.url))
const ENTRY_PAGE = fileURLToPath(new URL(`./src/${entryRoute()}.vue`, import.meta.url))
const QUOTE_ROUTE = 'pages/vell/business/home/list'
const QUOTE_CENTRE = fileURLToPath(new URL(`./src/${QUOTE_ROUTE}.vue`, import.meta.url))

/**
 * The modules the roots import, found once per build by following static imports. Over HTTP/1.1's
 * six connections the number of files a first screen waits for costs more than their size, so
 * each such set goes in one chunk rather than in many small shared ones.
 */
function staticClosure(roots: string[], besides: (id: string, ctx: Rolldown.ChunkingContext) => boolean = () => false) {
  let found: Set<string> | null = null
  return (id: string, ctx: Rolldown.ChunkingContext): boolean => {
    if (!found) {
      const set = new Set(roots)
      const todo = [...roots]
      for (let next = todo.pop(); next !== undefined; next = todo.pop()) {
        for (const dep of ctx.getModuleInfo(next)?.importedIds ?? []) {
          if (!set.has(dep)) {
            set.add(dep)
            todo.push(dep)
          }
        }
      }
      found = set
    }
    return found.has(id) && !besides(id, ctx)
  }
}
/** Every module reached from the roots by static imports alone. */
function reachedFrom(roots: string[], ctx: Rolldown.ChunkingContext): Set<string> {
  const set = new Set(roots)
  const todo = [...roots]
  for (let next = todo.pop(); next !== undefined; next = todo.pop()) {
    for (const dep of ctx.getModuleInfo(next)?.importedIds ?? []) {
      if (!set.has(dep)) {
        set.add(dep)
        todo.push(dep)
      }
    }
  }
  return set
}

/**
 * What the entry page alone needs: reached from it, but neither from the start-up nor from any other
 * lazily loaded module. A deep link to another route never loads it.
 */
function entryPageOnly(): (id: string, ctx: Rolldown.ChunkingContext) => boolean {
  let found: Set<string> | null = null
  return (id, ctx) => {
    if (!found) {
      const lazy = new Set<string>()
      const seen = new Set([MAIN])
      const todo = [MAIN]
      for (let next = todo.pop(); next !== undefined; next = todo.pop()) {
        const info = ctx.getModuleInfo(next)
        for (const dep of info?.dynamicallyImportedIds ?? []) lazy.add(dep)
        for (const dep of [...(info?.importedIds ?? []), ...(info?.dynamicallyImportedIds ?? [])]) {
          if (!seen.has(dep)) {
            seen.add(dep)
            todo.push(dep)
          }
        }
      }
      lazy.delete(ENTRY_PAGE)
      const elsewhere = reachedFrom([MAIN, ...lazy], ctx)
      found = new Set([...reachedFrom([ENTRY_PAGE], ctx)].filter((m) => !elsewhere.has(m)))
    }
    return found.has(id.split('?')[0]) || found.has(id)
  }
}
// The entry page with what only it needs: one chunk beside the start-up, which deep links never ask for.
const onlyEntryPage = entryPageOnly()
// The start-up and what the entry page shares with other pages: loaded on every cold start.
const atStartUp = staticClosure([MAIN, ENTRY_PAGE], onlyEntryPage)
// The quote centre, the most opened page after the entry, in one chunk of its own.
const inQuoteCentre = staticClosure([QUOTE_CENTRE], atStartUp)

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [vantComponents], dts: false }), separateFonts(), skipWebpProbe(), routePreload(entryRoute(), QUOTE_ROUTE), standInServer()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx] } },
  build: {
    target: 'es2022',
    // Read by the route preload, the size budget and the bench.
    manifest: true,
    // A picture as data in a chunk is paid for by every load of that chunk; only tiny ones stay inline.
    assetsInlineLimit: 400,
    rolldownOptions: {
      // Vant's own re-export cycle only stops an optional chunk optimisation.
      onwarn(warning, warn) {
        if (warning.code !== 'INEFFECTIVE_CHUNK_OPTIMIZATION') warn(warning)
      },
      output: {
        // Only the package's own modules join its chunk, so a package never carries the shared core.
        strictExecutionOrder: true,
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: (id, ctx) => (onlyEntryPage(id, ctx) ? 'home' : null), debugName: 'entry page' },
            { name: (id, ctx) => (atStartUp(id, ctx) ? 'app' : null), debugName: 'start-up' },
            { name: (id, ctx) => (inQuoteCentre(id, ctx) ? 'quote-centre' : null), debugName: 'quote centre' },
            { name: (id) => packageOf(id), debugName: 'sub-packages' },
          ],
        },
      },
    },
  },
})
