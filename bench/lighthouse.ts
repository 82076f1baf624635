// Lighthouse's mobile performance run (simulated slow 4G, 4x CPU) of the home page with and without
// the splash advertisements, the quote centre, and a bare Vue + Vant page as the yardstick, taken in
// turns so that a slower spell of the machine falls on all of them alike; medians and ratios to the
// bare page. Lighthouse is fetched by npx on demand at a pinned version; it is not one of the
// project's packages.
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { chromiumPath, startServer, type BenchServer } from './harness'

const dist = process.argv[2] ?? 'dist-bench'
const LIGHTHOUSE = 'lighthouse@12.2.3'
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS) || 3)
const TIMEOUT_MS = 5 * 60_000

interface Target {
  name: string
  /** Which stand-in serves it. */
  server: 'splash' | 'plain'
  path: string
}

const TARGETS: Target[] = [
  { name: 'bare Vant page', server: 'splash', path: '/bare/' },
  { name: 'home, splash ads', server: 'splash', path: '/#/pages/vell/index/index' },
  { name: 'home, no splash', server: 'plain', path: '/#/pages/vell/index/index' },
  { name: 'quote centre', server: 'plain', path: '/#/pages/vell/business/home/list' },
]
const BARE = TARGETS[0].name

interface Audit {
  numericValue?: number
  scoreDisplayMode?: string
  details?: { items?: { startTime?: number; duration?: number }[] }
}
interface Report {
  lighthouseVersion: string
  categories: { performance?: { score: number | null } }
  audits: Record<string, Audit | undefined>
  runtimeError?: { code: string; message: string }
}

interface Figures {
  score: number | null
  fcp: number | null
  lcp: number | null
  si: number | null
  tbt: number | null
  cls: number | null
  /** The longest main-thread task that began before the LCP (ms, at Lighthouse's 4x CPU); 0 when none passed 50 ms. */
  task: number | null
  /** Elements in the document at the end of the run. */
  elements: number | null
}
const METRICS: [keyof Figures, string][] = [
  ['score', 'score'], ['fcp', 'FCP ms'], ['lcp', 'LCP ms'], ['si', 'SI ms'], ['tbt', 'TBT ms'], ['cls', 'CLS'],
  ['task', 'task<LCP ms'], ['elements', 'elements'],
]
// Figures compared as they stand, not as a ratio to the bare page.
const UNRATED = new Set<keyof Figures>(['cls', 'task', 'elements'])

function runLighthouse(url: string, out: string, chrome: string): Promise<{ code: number | null; log: string }> {
  const args = [
    '-y', LIGHTHOUSE, url,
    '--output=json', `--output-path=${out}`,
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    '--only-categories=performance', '--form-factor=mobile', '--quiet',
  ]
  return new Promise((resolve) => {
    // Spawned, not run synchronously: the servers answering it live in this process.
    const child = spawn('npx', args, { env: { ...process.env, CHROME_PATH: chrome }, stdio: ['ignore', 'pipe', 'pipe'] })
    let log = ''
    child.stdout.on('data', (d: Buffer) => { log += d.toString() })
    child.stderr.on('data', (d: Buffer) => { log += d.toString() })
    const timer = setTimeout(() => child.kill('SIGTERM'), TIMEOUT_MS)
    child.on('error', (err) => { clearTimeout(timer); resolve({ code: -1, log: log + String(err) }) })
    child.on('close', (code) => { clearTimeout(timer); resolve({ code, log }) })
  })
}

function figures(report: Report): Figures {
  const a = report.audits
  const value = (id: string, digits = 0) => {
    const v = a[id]?.numericValue
    return v === undefined ? null : Number(v.toFixed(digits))
  }
  const score = report.categories.performance?.score
  const lcp = a['largest-contentful-paint']?.numericValue
  const tasks = a['long-tasks']?.details?.items ?? []
  const before = tasks.filter((t) => lcp !== undefined && (t.startTime ?? Infinity) < lcp).map((t) => t.duration ?? 0)
  return {
    score: score === null || score === undefined ? null : score,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    si: value('speed-index'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift', 3),
    task: a['long-tasks'] ? Math.round(Math.max(0, ...before)) : null,
    elements: value('dom-size'),
  }
}

function median(xs: (number | null)[]): number | null {
  const v = xs.filter((x): x is number => x !== null).sort((a, b) => a - b)
  if (!v.length) return null
  const mid = Math.floor(v.length / 2)
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2
}

/** The bare page, built by the app's own Vite into the build it is served beside. */
async function buildBare(): Promise<void> {
  await build({
    configFile: false,
    root: 'bench/bare',
    base: './',
    logLevel: 'warn',
    build: { outDir: resolve(dist, 'bare'), emptyOutDir: true, target: 'es2022' },
  })
}

async function main() {
  const chrome = chromiumPath()
  if (!chrome) {
    console.log('\nLighthouse skipped: no chromium found')
    return
  }
  await buildBare()
  const servers: Record<Target['server'], BenchServer> = { splash: await startServer(dist), plain: await startServer(dist, { splash: false }) }
  const dir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'))
  const runs: Record<string, Figures[]> = Object.fromEntries(TARGETS.map((t) => [t.name, []]))
  let version = ''
  console.log(`\nLighthouse ${LIGHTHOUSE.split('@')[1]} (mobile, performance), ${RUNS} runs of each page in turn…`)
  try {
    for (let run = 1; run <= RUNS; run++) {
      for (const target of TARGETS) {
        const server = servers[target.server]
        const out = join(dir, 'report.json')
        rmSync(out, { force: true })
        await server.post('/__test/reset', {})
        const { code, log } = await runLighthouse(server.base + target.path, out, chrome)
        if (code !== 0 || !existsSync(out)) {
          const fetchFailed = /E404|ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ETIMEDOUT|network|npm (ERR|error)/i.test(log)
          const reason = fetchFailed ? `npx could not fetch ${LIGHTHOUSE} (no registry access?)` : `Lighthouse failed on ${target.name} (exit ${code})`
          console.log(`Lighthouse skipped: ${reason}`)
          if (!fetchFailed) console.log(log.trim().split('\n').slice(-8).map((l) => '  ' + l).join('\n'))
          // No stale figures left behind to be read as this run's.
          writeFileSync('bench/lighthouse.json', JSON.stringify({ date: new Date().toISOString(), skipped: reason }, null, 2) + '\n')
          return
        }
        const report = JSON.parse(readFileSync(out, 'utf8')) as Report
        if (report.runtimeError) console.log(`  ${target.name}: Lighthouse reported ${report.runtimeError.code}: ${report.runtimeError.message}`)
        version = report.lighthouseVersion
        const f = figures(report)
        runs[target.name].push(f)
        console.log(`  run ${run} ${target.name.padEnd(18)} score ${f.score ?? '-'}  FCP ${f.fcp ?? '-'}  LCP ${f.lcp ?? '-'}  SI ${f.si ?? '-'}  TBT ${f.tbt ?? '-'}  CLS ${f.cls ?? '-'}  task<LCP ${f.task ?? '-'}  elements ${f.elements ?? '-'}`)
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
    await servers.splash.close()
    await servers.plain.close()
  }

  const medians = Object.fromEntries(TARGETS.map((t) => [t.name, Object.fromEntries(METRICS.map(([k]) => [k, median(runs[t.name].map((r) => r[k]))])) as unknown as Figures]))
  const bare = medians[BARE]
  const ratio = (a: number | null, b: number | null) => (a === null || b === null || b === 0 ? null : Number((a / b).toFixed(2)))
  console.log(`\nMedians of ${RUNS} runs (ratio to the ${BARE} in brackets)`)
  console.log('  ' + 'page'.padEnd(18) + METRICS.map(([, label]) => label.padStart(14)).join(''))
  for (const t of TARGETS) {
    const m = medians[t.name]
    const cells = METRICS.map(([k]) => {
      const v = m[k]
      const r = t.name === BARE || UNRATED.has(k) ? null : ratio(v, bare[k])
      return `${v ?? '-'}${r === null ? '' : ` (${r})`}`.padStart(14)
    })
    console.log('  ' + t.name.padEnd(18) + cells.join(''))
  }
  writeFileSync(
    'bench/lighthouse.json',
    JSON.stringify({ date: new Date().toISOString(), lighthouse: version, formFactor: 'mobile', runs: RUNS, medians, all: runs }, null, 2) + '\n',
  )
  console.log('Written to bench/lighthouse.json')
}

await main()
