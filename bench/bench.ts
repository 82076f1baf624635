// Bundle sizes per route and package (gzip) and page timings in Chromium against the stand-in server.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { createServer as createVite } from 'vite'
import { closure as closureOf, entryKey as entryOf, type Manifest } from '../scripts/first-load'
import { chromiumPath, launchChromium, PHONE_CONTEXT, startServer } from './harness'

/**
 * The part of the app's route table read here. The path serves twice: as the hash route opened in
 * Chromium and, through pageKey, as the page's key in the build manifest.
 */
interface RouteEntry {
  path: string
  pkg: string
}

const dist = process.argv[2] ?? 'dist-bench'
// The route table uses Vite's glob import, so it is read through Vite.
const vite = await createVite({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'silent' })
/**
 * Loading the module by its root-relative path runs it through Vite's transforms, which plain Node
 * could not do for a glob import. The server is needed for this one call and is closed straight
 * after.
 */
const { ENTRY_PATH, ROUTES } = (await vite.ssrLoadModule('/src/routes.ts')) as { ENTRY_PATH: string; ROUTES: readonly RouteEntry[] }
await vite.close()
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest
const sizes = new Map<string, { raw: number; gzip: number }>()

/**
 * Reads and compresses a file on first request and answers from the map afterwards, since the same
 * shared chunks come up again for many routes and packages.
 */
function sizeOf(file: string) {
  let s = sizes.get(file)
  if (!s) {
    const body = readFileSync(join(dist, file))
    s = { raw: body.length, gzip: gzipSync(body, { level: 9 }).length }
    sizes.set(file, s)
  }
  return s
}

const closure = (key: string) => closureOf(manifest, key)

const kb = (n: number) => (n / 1024).toFixed(1)
/**
 * Each file is compressed by itself, so the total is a sum of separate gzip sizes. A file listed
 * twice would count twice, so callers pass lists without repeats.
 */
const sum = (files: Iterable<string>) => [...files].reduce((t, f) => t + sizeOf(f).gzip, 0)

const entryFiles = closure(entryOf(manifest))

// Chunks, with the package each holds.
console.log('\nChunks (gzip kB)')
/**
 * Several manifest entries can name the same file, mostly shared CSS, so the set keeps one row for
 * each.
 */
const chunks = [...new Set(Object.values(manifest).flatMap((c) => [c.file, ...(c.css ?? [])]))].sort()
const chunkRows = chunks.map((file) => ({ file, ...sizeOf(file) }))
// The sort works in place, so the chunks also go into the results file largest first.
for (const row of chunkRows.sort((a, b) => b.gzip - a.gzip)) {
  console.log(`  ${row.file.padEnd(58)} ${kb(row.raw).padStart(8)} raw ${kb(row.gzip).padStart(8)} gzip`)
}

// Per route: what it loads beyond the entry, and the total for a cold start on it.
const pageKey = (r: RouteEntry) => `src/${r.path}.vue`
/**
 * A route whose page is not in the manifest is left out, so a partial build still gives a table.
 * Files the entry already loads are taken out of the route's own: with an entry of 100 kB and 30
 * kB of its own, the row reads +30.0 = 130.0.
 */
const routeRows = ROUTES.filter((r) => manifest[pageKey(r)]).map((r) => {
  const own = [...closure(pageKey(r))].filter((f) => !entryFiles.has(f))
  return { path: r.path, pkg: r.pkg, extra: sum(own), total: sum(entryFiles) + sum(own), files: entryFiles.size + own.length }
})
console.log(`\nRoutes built: ${routeRows.length} of ${ROUTES.length} (gzip kB and JS + CSS files loaded on a cold start)`)
for (const row of routeRows) console.log(`  ${row.path.padEnd(48)} ${row.pkg.padEnd(22)} +${kb(row.extra).padStart(6)} = ${kb(row.total).padStart(7)} ${String(row.files).padStart(4)} files`)

const builtPackages = new Set(ROUTES.filter((r) => manifest[pageKey(r)]).map((r) => r.pkg))
const pkgRows = [...builtPackages].map((pkg) => {
  const files = new Set<string>()
  // The set counts a chunk once however many pages of the package share it. A chunk used by two
  // packages counts in both, so these rows do not add up to the size of the build.
  for (const r of ROUTES.filter((x) => x.pkg === pkg && manifest[pageKey(x)])) for (const f of closure(pageKey(r))) if (!entryFiles.has(f)) files.add(f)
  return { pkg, gzip: sum(files) }
})
console.log('\nPackages (gzip kB beyond the entry)')
for (const row of pkgRows) console.log(`  ${row.pkg.padEnd(24)} ${kb(row.gzip).padStart(7)}`)
// Without a built page for the entry path, the figure falls back to the entry files alone.
console.log(`\nEntry (${ENTRY_PATH} cold start): ${kb(routeRows.find((r) => r.path === ENTRY_PATH)?.total ?? sum(entryFiles))} kB gzip`)

// Page timings in Chromium.
async function timings() {
  const executablePath = chromiumPath()
  // The empty list lets the size results still be written on a machine without Chromium.
  if (!executablePath) {
    console.log('\nPage timings skipped: no chromium found')
    return []
  }
  const server = await startServer(dist)
  const base = server.base
  const browser = await launchChromium(executablePath)
  const targets = [ENTRY_PATH, 'pages/vell/business/home/list', 'pages/vell/index/hotshop', 'pages/vell/user/index/index', 'webview/index/webView']
    .filter((p) => manifest[`src/${p}.vue`])
  const rows: { path: string; firstContentMs: number; pageShownMs: number; firstRenderElements: number; settledElements: number }[] = []
  const RUNS = 5
  // Past the app's own settling (the first screen's replies in, idle drawing done).
  const SETTLE_MS = 3000
  for (const path of targets) {
    const fcp: number[] = []
    const shown: number[] = []
    const elements: number[] = []
    const settled: number[] = []
    for (let i = 0; i < RUNS; i++) {
      // A new context per run starts with an empty cache and storage, which keeps every load cold
      // while the browser itself is reused.
      const context = await browser.newContext(PHONE_CONTEXT)
      // The document's elements right after the page's first render has been put in.
      await context.addInitScript(`new MutationObserver((changes, watch) => {
        if (!document.querySelector('.page-frame')) return
        window.__firstRender = document.getElementsByTagName('*').length
        watch.disconnect()
      }).observe(document, { childList: true, subtree: true })`)
      const page = await context.newPage()
      await page.goto(`${base}/#/${path}`)
      // The frame must carry this very path, so another page shown first does not end the wait.
      await page.locator(`.page-frame[data-path="${path}"]`).waitFor()
      // A plain text, so the transpiler's helpers do not leak into the page.
      const t = (await page.evaluate(`(async () => {
        const paint = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime
        for (let n = 0; n < 50 && paint() === undefined; n++) await new Promise((r) => setTimeout(r, 20))
        return { fcp: paint() ?? NaN, shown: performance.now(), elements: window.__firstRender ?? NaN }
      })()`)) as { fcp: number; shown: number; elements: number }
      // NaN when no paint entry turned up within 50 polls of 20 ms, about a second.
      fcp.push(t.fcp)
      shown.push(t.shown)
      elements.push(t.elements)
      // What the first screen holds once its replies are in and drawn, the page not scrolled.
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(SETTLE_MS)
      settled.push((await page.evaluate(`document.getElementsByTagName('*').length`)) as number)
      await context.close()
    }
    // Sorts a copy and takes the middle: 310, 290, 305, 400, 295 gives index 2 of the sorted five,
    // 305. An odd number of runs keeps that a measured value.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
    rows.push({ path, firstContentMs: Math.round(median(fcp)), pageShownMs: Math.round(median(shown)), firstRenderElements: median(elements), settledElements: median(settled) })
  }
  await browser.close()
  await server.close()
  console.log(`\nPage timings in Chromium (median of ${RUNS} cold loads, ms)`)
  console.log(`  ${'route'.padEnd(40)} ${'first content'.padStart(14)} ${'page shown'.padStart(11)} ${'first render elements'.padStart(22)} ${'settled elements'.padStart(17)}`)
  for (const r of rows) console.log(`  ${r.path.padEnd(40)} ${String(r.firstContentMs).padStart(14)} ${String(r.pageShownMs).padStart(11)} ${String(r.firstRenderElements).padStart(22)} ${String(r.settledElements).padStart(17)}`)
  return rows
}

const timingRows = await timings()
// Replaces the previous results. The path is relative, so it depends on the directory the script
// is started from, and JSON turns a NaN timing into null.
writeFileSync(
  'bench/results.json',
  JSON.stringify({ date: new Date().toISOString(), chunks: chunkRows, routes: routeRows, packages: pkgRows, timings: timingRows }, null, 2) + '\n',
)
console.log('\nWritten to bench/results.json')
