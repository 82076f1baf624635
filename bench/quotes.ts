// Quote centre in Chromium: 50-row pages appended by scrolling to the end until 1000 rows show,
// with the longest task and the scripting time of each page, unthrottled once and at a phone's CPU
// speed several times over; the worst of those runs is the one shown in full. Then one run at a
// phone's speed to 10 000 rows: the page's elements and heap there, the long tasks of the appends and
// of scrolling back up, and how long a new search takes to empty the list.
// BENCH_QUOTES_LONG_ONLY=1 runs the 10 000-row part alone.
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
const LONG_ROWS = 10_000
const SCROLL_STEPS = 40
const SCROLL_STEP_PX = 1500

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

async function metrics(cdp: CDPSession) {
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  const value = (name: string) => list.find((m) => m.name === name)?.value ?? 0
  return { script: value('ScriptDuration'), layoutStyle: value('LayoutDuration') + value('RecalcStyleDuration') }
}

const BODY_PAGE = (body: string | null) => { try { return Number(JSON.parse(body ?? '{}').page) } catch { return NaN } }
/** The reply to the search of page n. Rows drawn are no count of rows listed once only those near the screen are drawn. */
const replied = (page: Page, n: number) =>
  page.waitForResponse((r) => r.url().includes('/home/index/search') && BODY_PAGE(r.request().postData()) === n, { timeout: 120_000 })
/** n frames drawn, then the task after the last. */
const FRAMES = (n: number) => `new Promise((resolve) => { let k = ${n}; const f = () => (--k > 0 ? requestAnimationFrame(f) : setTimeout(resolve, 0)); requestAnimationFrame(f) })`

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
      const reply = replied(page, n)
      if (n === 1) await page.goto(`${server.base}/#/${LIST}`)
      else await page.evaluate(SCROLL_TO_END)
      await reply
      await page.evaluate(FRAMES(2))
      const shownMs = Date.now() - start
      // Room for rows put in over later frames.
      await page.evaluate(FRAMES(28))
      const trace = await browser.stopTracing()
      const after = await metrics(cdp)
      const tasks = (await longTasks(page)).slice(seenTasks)
      seenTasks += tasks.length
      rows.push({
        page: n,
        rows: n * PAGE_ROWS,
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

interface LongRun {
  rows: number
  elements: number
  heapMB: number
  /** Appends of pages 2 to the last: the longest task and the count of tasks over 50 ms. */
  appendLongestMs: number | null
  appendTasksOver50: number
  lastAppendLongestMs: number | null
  lastAppendTasksOver50: number
  scrollLongestMs: number | null
  scrollTasksOver50: number
  /** From the tap on another kind until the next frame, and the old rows still drawn in it. */
  emptyMs: number
  rowsLeftInThatFrame: number
}

/** Pages appended by scrolling to the end until LONG_ROWS rows are in the list, at a phone's speed. */
async function longRun(server: BenchServer, executablePath: string): Promise<LongRun> {
  await server.post('/__test/reset', {})
  await server.post('/__test/offers', { count: LONG_ROWS })
  const browser = await launchChromium(executablePath)
  try {
    const { context, page, cdp } = await openSignedIn(browser, server, 1001, { cpuRate: PHONE_CPU })
    const pages = LONG_ROWS / PAGE_ROWS
    const first = replied(page, 1)
    await page.goto(`${server.base}/#/${LIST}`)
    await first
    await page.evaluate(FRAMES(30))
    let seen = (await longTasks(page)).length
    const appendTasks: number[] = []
    let lastTasks: number[] = []
    for (let n = 2; n <= pages; n++) {
      const reply = replied(page, n)
      await page.evaluate(SCROLL_TO_END)
      await reply
      // Room for rows put in over later frames.
      await page.evaluate(FRAMES(30))
      const all = await longTasks(page)
      lastTasks = all.slice(seen)
      appendTasks.push(...lastTasks)
      seen = all.length
    }
    const elements = (await page.evaluate('document.getElementsByTagName("*").length')) as number
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    for (let i = 0; i < SCROLL_STEPS; i++) {
      await page.evaluate(`(() => { const el = document.querySelector('.page-frame[data-top]'); el.scrollTop -= ${SCROLL_STEP_PX}; el.dispatchEvent(new Event('scroll')) })()`)
      await page.evaluate(FRAMES(2))
    }
    const scrollTasks = (await longTasks(page)).slice(seen)
    // The next search's reply waits, so the frame after the tap shows the emptied list alone.
    await server.post('/__test/queue', { path: '/home/index/search', delay: 3000 })
    const { emptyMs, left } = (await page.evaluate(`new Promise((resolve) => {
      const kind = [...document.querySelectorAll('.page-frame[data-top] .quote-centre__kind')].find((b) => !b.classList.contains('is-current'));
      const t0 = performance.now();
      kind.click();
      requestAnimationFrame(() => setTimeout(() => resolve({ emptyMs: Math.round(performance.now() - t0), left: document.querySelectorAll('.page-frame[data-top] ${ROW}').length }), 0));
    })`)) as { emptyMs: number; left: number }
    await context.close()
    const over = (t: number[]) => t.filter((d) => d > LONG_TASK_MS).length
    return {
      rows: pages * PAGE_ROWS,
      elements,
      heapMB: Math.round(usedSize / 1e5) / 10,
      appendLongestMs: longest(appendTasks),
      appendTasksOver50: over(appendTasks),
      lastAppendLongestMs: longest(lastTasks),
      lastAppendTasksOver50: over(lastTasks),
      scrollLongestMs: longest(scrollTasks),
      scrollTasksOver50: over(scrollTasks),
      emptyMs,
      rowsLeftInThatFrame: left,
    }
  } finally {
    await browser.close()
  }
}

function printLong(r: LongRun) {
  const ms = (v: number | null) => (v === null ? '<50' : String(v))
  console.log(`\nQuote centre at ${r.rows} rows, CPU ${PHONE_CPU}x`)
  console.log(`  elements: ${r.elements}, heap after GC: ${r.heapMB} MB`)
  console.log(`  appends of pages 2-${LONG_ROWS / PAGE_ROWS}: longest task ${ms(r.appendLongestMs)} ms, ${r.appendTasksOver50} tasks over ${LONG_TASK_MS} ms`)
  console.log(`  append of the last page: longest task ${ms(r.lastAppendLongestMs)} ms, ${r.lastAppendTasksOver50} tasks over ${LONG_TASK_MS} ms`)
  console.log(`  ${SCROLL_STEPS} scroll steps of ${SCROLL_STEP_PX} px up: longest task ${ms(r.scrollLongestMs)} ms, ${r.scrollTasksOver50} tasks over ${LONG_TASK_MS} ms`)
  console.log(`  a new search: the next frame ${r.emptyMs} ms after the tap, ${r.rowsLeftInThatFrame} old rows left in it`)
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
  let long: LongRun | null
  try {
    if (!process.env.BENCH_QUOTES_LONG_ONLY) await shortRuns(executablePath)
    long = await longRun(server, executablePath)
    printLong(long)
  } finally {
    await server.close()
  }
  writeFileSync('bench/quotes.json', JSON.stringify({ date: new Date().toISOString(), route: LIST, pageRows: PAGE_ROWS, viewport: '390x844', runs, long }, null, 2) + '\n')
  console.log('\nWritten to bench/quotes.json')

  async function shortRuns(executablePath: string) {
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
  }
}
