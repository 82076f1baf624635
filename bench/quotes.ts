// Quote centre in Chromium: 50-row pages appended by scrolling to the end until 1000 rows show,
// with the longest task and the scripting time of each page, unthrottled once and at a phone's CPU
// speed several times over; the worst of those runs is the one shown in full.
import { writeFileSync } from 'node:fs'
import type { CDPSession, Page } from '@playwright/test'
import { chromiumPath, launchChromium, longest, longTasks, openSignedIn, SCROLL_TO_END, startServer, type BenchServer } from './harness'

const dist = process.argv[2] ?? 'dist-bench'
const LIST = 'pages/vell/business/home/list'
const TARGET_ROWS = 1000
const PAGE_ROWS = 50
const LONG_TASK_MS = 50
/** Unthrottled once, and 4x slower (as Lighthouse's mobile run assumes for a phone) RUNS times. */
const PHONE_CPU = 4
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5)

interface PageRow {
  page: number
  rows: number
  /** From the scroll (or the navigation for page 1) until the rows are in the page. */
  shownMs: number
  /** The longest task over 50 ms (the browser reports no shorter ones), or null when there was none. */
  longestTaskMs: number | null
  longTasks: number
  /** Script on the page's main thread, from a trace of the page's append. */
  scriptMs: number
  /** The same as CDP's ScriptDuration counts it (V8 alone, without the DOM work it calls). */
  cdpScriptMs: number
  layoutStyleMs: number
}

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string }
}

const SCRIPT_EVENTS = new Set(['FunctionCall', 'EvaluateScript', 'RunMicrotasks', 'V8.Execute', 'v8.compile', 'v8.callFunction', 'v8.run', 'TimerFire', 'FireAnimationFrame'])

/** Time inside script on the busiest renderer main thread; nested events are counted once. */
function scriptTime(trace: Buffer): number {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }
  const mains = traceEvents.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  let best = 0
  for (const main of mains) {
    const spans = traceEvents
      .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && SCRIPT_EVENTS.has(e.name))
      .map((e) => [e.ts, e.ts + (e.dur ?? 0)] as const)
      .sort((a, b) => a[0] - b[0])
    let total = 0
    let end = -Infinity
    for (const [from, to] of spans) {
      if (to <= end) continue
      total += to - Math.max(from, end)
      end = to
    }
    best = Math.max(best, total)
  }
  return best / 1000
}

const ROW = '[data-test="quote-row"]'
const ROWS_SELECTOR = `.page-frame[data-top] ${ROW}`

async function metrics(cdp: CDPSession) {
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  const value = (name: string) => list.find((m) => m.name === name)?.value ?? 0
  return { script: value('ScriptDuration'), layoutStyle: value('LayoutDuration') + value('RecalcStyleDuration') }
}

/**
 * Waits until the page shows n rows, then until the frame after them has been drawn. Rows are
 * counted as they are added, so the waiting costs the page almost nothing however long it gets.
 */
function rowsShown(page: Page, n: number) {
  return page.evaluate(`new Promise((resolve) => {
    const row = ${JSON.stringify(ROW)};
    let count = document.querySelectorAll(row).length;
    const done = () => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
    if (count >= ${n}) return done();
    const obs = new MutationObserver((records) => {
      for (const r of records) for (const node of r.addedNodes) {
        if (node.nodeType !== 1) continue;
        if (node.matches(row)) count++;
        count += node.querySelectorAll(row).length;
      }
      if (count >= ${n}) { obs.disconnect(); done(); }
    });
    obs.observe(document.body, { childList: true, subtree: true });
  })`)
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute']

async function run(server: BenchServer, executablePath: string, cpuRate: number): Promise<PageRow[]> {
  await server.post('/__test/reset', {})
  const { total } = await server.post<{ total: number }>('/__test/offers', { count: TARGET_ROWS })
  if (total < TARGET_ROWS) throw new Error(`only ${total} lines to show`)
  // Signed in, so the guest limit of two pages does not stop the paging.
  const browser = await launchChromium(executablePath)
  try {
    const { context, page, cdp } = await openSignedIn(browser, server, 1001, { cpuRate, metrics: true })

    const rows: PageRow[] = []
    let before = await metrics(cdp)
    let seenTasks = 0
    for (let n = 1; n * PAGE_ROWS <= TARGET_ROWS; n++) {
      await browser.startTracing(page, { categories: TRACE_CATEGORIES })
      const start = Date.now()
      if (n === 1) await page.goto(`${server.base}/#/${LIST}`)
      else await page.evaluate(SCROLL_TO_END)
      await rowsShown(page, n * PAGE_ROWS)
      const shownMs = Date.now() - start
      const trace = await browser.stopTracing()
      const after = await metrics(cdp)
      const tasks = (await longTasks(page)).slice(seenTasks)
      seenTasks += tasks.length
      const count = await page.locator(ROWS_SELECTOR).count()
      rows.push({
        page: n,
        rows: count,
        shownMs,
        longestTaskMs: longest(tasks),
        longTasks: tasks.filter((d) => d > LONG_TASK_MS).length,
        scriptMs: Math.round(scriptTime(trace)),
        cdpScriptMs: Math.round((after.script - before.script) * 1000),
        layoutStyleMs: Math.round((after.layoutStyle - before.layoutStyle) * 1000),
      })
      before = after
    }
    await context.close()
    return rows
  } finally {
    await browser.close()
  }
}

function print(title: string, rows: PageRow[]) {
  console.log(`\nQuote centre, ${PAGE_ROWS}-row pages to ${TARGET_ROWS} rows, ${title} (ms; page 1 includes the app's start)`)
  const cols: [string, (r: PageRow) => number | string][] = [
    ['page', (r) => r.page], ['rows', (r) => r.rows], ['shown', (r) => r.shownMs], ['longest task', (r) => r.longestTaskMs ?? '<50'],
    ['long tasks', (r) => r.longTasks], ['scripting', (r) => r.scriptMs], ['ScriptDuration', (r) => r.cdpScriptMs], ['layout+style', (r) => r.layoutStyleMs],
  ]
  console.log('  ' + cols.map(([h]) => h.padStart(Math.max(5, h.length))).join(' '))
  for (const r of rows) console.log('  ' + cols.map(([h, v]) => String(v(r)).padStart(Math.max(5, h.length))).join(' '))
  console.log('  ' + summary(rows))
}

/** The longest task while pages were appended (page 1 holds the app's start and is left out). */
function worstAppend(rows: PageRow[]): number {
  return Math.max(0, ...rows.slice(1).map((r) => r.longestTaskMs ?? 0))
}

function summary(rows: PageRow[]): string {
  const appended = rows.slice(1)
  const over = appended.filter((r) => r.longTasks > 0).length
  return `appended pages: ${over} of ${appended.length} with a task over ${LONG_TASK_MS} ms${over ? `, the longest ${worstAppend(rows)} ms` : ''}`
}

const executablePath = chromiumPath()
if (!executablePath) {
  console.log('\nQuote-centre benchmark skipped: no chromium found')
} else {
  const server = await startServer(dist)
  const runs: { cpuRate: number; pages: PageRow[] }[] = []
  try {
    const unthrottled = await run(server, executablePath, 1)
    print('CPU 1x', unthrottled)
    runs.push({ cpuRate: 1, pages: unthrottled })
    console.log(`\nCPU ${PHONE_CPU}x, ${RUNS} runs:`)
    const phone: PageRow[][] = []
    for (let i = 1; i <= RUNS; i++) {
      const pages = await run(server, executablePath, PHONE_CPU)
      console.log(`  run ${i}: ${summary(pages)}`)
      phone.push(pages)
      runs.push({ cpuRate: PHONE_CPU, pages })
    }
    const worst = phone.reduce((a, b) => (worstAppend(b) > worstAppend(a) ? b : a))
    const over = phone.filter((p) => p.slice(1).some((r) => r.longTasks > 0)).length
    print(`CPU ${PHONE_CPU}x, the worst of ${RUNS} runs`, worst)
    console.log(`  runs with a task over ${LONG_TASK_MS} ms while appending: ${over} of ${RUNS}`)
  } finally {
    await server.close()
  }
  writeFileSync('bench/quotes.json', JSON.stringify({ date: new Date().toISOString(), route: LIST, pageRows: PAGE_ROWS, viewport: '390x844', runs }, null, 2) + '\n')
  console.log('\nWritten to bench/quotes.json')
}
