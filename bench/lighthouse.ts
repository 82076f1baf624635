// Lighthouse's mobile performance run of the home page against the stand-in server. Lighthouse is
// fetched by npx on demand at a pinned version; it is not one of the project's packages.
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromiumPath, startServer } from './serve'

const dist = process.argv[2] ?? 'dist-bench'
const LIGHTHOUSE = 'lighthouse@12.2.3'
const HOME = 'pages/vell/index/index'
const TIMEOUT_MS = 5 * 60_000

interface Audit {
  numericValue?: number
  displayValue?: string
  scoreDisplayMode?: string
}
interface Report {
  lighthouseVersion: string
  finalDisplayedUrl?: string
  categories: { performance?: { score: number | null } }
  audits: Record<string, Audit | undefined>
  runtimeError?: { code: string; message: string }
}

function runLighthouse(url: string, out: string, chrome: string): Promise<{ code: number | null; log: string }> {
  const args = [
    '-y', LIGHTHOUSE, url,
    '--output=json', `--output-path=${out}`,
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    '--only-categories=performance', '--form-factor=mobile', '--quiet',
  ]
  return new Promise((resolve) => {
    // Spawned, not run synchronously: the server answering it lives in this process.
    const child = spawn('npx', args, { env: { ...process.env, CHROME_PATH: chrome }, stdio: ['ignore', 'pipe', 'pipe'] })
    let log = ''
    child.stdout.on('data', (d: Buffer) => { log += d.toString() })
    child.stderr.on('data', (d: Buffer) => { log += d.toString() })
    const timer = setTimeout(() => child.kill('SIGTERM'), TIMEOUT_MS)
    child.on('error', (err) => { clearTimeout(timer); resolve({ code: -1, log: log + String(err) }) })
    child.on('close', (code) => { clearTimeout(timer); resolve({ code, log }) })
  })
}

const ms = (a: Audit | undefined) => (a?.numericValue === undefined ? null : Math.round(a.numericValue))

async function main() {
  const chrome = chromiumPath()
  if (!chrome) {
    console.log('\nLighthouse skipped: no chromium found')
    return
  }
  const server = await startServer(dist)
  const dir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'))
  const out = join(dir, 'report.json')
  const url = `${server.base}/#/${HOME}`
  console.log(`\nLighthouse ${LIGHTHOUSE.split('@')[1]} (mobile, performance) on ${HOME}…`)
  try {
    await server.post('/__test/reset', {})
    const { code, log } = await runLighthouse(url, out, chrome)
    if (code !== 0 || !existsSync(out)) {
      const fetchFailed = /E404|ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ETIMEDOUT|network|npm (ERR|error)/i.test(log)
      const reason = fetchFailed ? `npx could not fetch ${LIGHTHOUSE} (no registry access?)` : `Lighthouse failed (exit ${code})`
      console.log(`Lighthouse skipped: ${reason}`)
      if (!fetchFailed) console.log(log.trim().split('\n').slice(-8).map((l) => '  ' + l).join('\n'))
      // No stale figures left behind to be read as this run's.
      writeFileSync('bench/lighthouse.json', JSON.stringify({ date: new Date().toISOString(), route: HOME, skipped: reason }, null, 2) + '\n')
      return
    }
    const report = JSON.parse(readFileSync(out, 'utf8')) as Report
    if (report.runtimeError) console.log(`Lighthouse reported ${report.runtimeError.code}: ${report.runtimeError.message}`)
    const score = report.categories.performance?.score
    const a = report.audits
    const cls = a['cumulative-layout-shift']?.numericValue
    const summary = {
      date: new Date().toISOString(),
      lighthouse: report.lighthouseVersion,
      route: HOME,
      formFactor: 'mobile',
      performanceScore: score === null || score === undefined ? null : Math.round(score * 100),
      lcpMs: ms(a['largest-contentful-paint']),
      tbtMs: ms(a['total-blocking-time']),
      cls: cls === undefined ? null : Number(cls.toFixed(3)),
      fcpMs: ms(a['first-contentful-paint']),
      speedIndexMs: ms(a['speed-index']),
      ttiMs: ms(a.interactive),
      // Audits this Lighthouse could not run on the installed Chromium (the metrics above do not depend on them).
      auditErrors: Object.entries(a).filter(([, audit]) => audit?.scoreDisplayMode === 'error').map(([id]) => id),
    }
    console.log(`  performance score ${summary.performanceScore ?? '-'}`)
    console.log(`  LCP ${summary.lcpMs ?? '-'} ms   TBT ${summary.tbtMs ?? '-'} ms   CLS ${summary.cls ?? '-'}`)
    console.log(`  (FCP ${summary.fcpMs ?? '-'} ms, Speed Index ${summary.speedIndexMs ?? '-'} ms, simulated slow 4G and 4x CPU)`)
    if (summary.auditErrors.length) console.log(`  audits that could not run on this Chromium: ${summary.auditErrors.join(', ')}`)
    writeFileSync('bench/lighthouse.json', JSON.stringify(summary, null, 2) + '\n')
    console.log('Written to bench/lighthouse.json')
  } finally {
    rmSync(dir, { recursive: true, force: true })
    await server.close()
  }
}

await main()
