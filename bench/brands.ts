// The photo authentication's brand picker with 1000 brands in Chromium: from the list's reply to
// its rows drawn on a cold start (the pinyin table loading included), the longest task, and one
// keystroke in the search box; unthrottled and at a phone's CPU speed.
import { writeFileSync } from 'node:fs'
import { chromiumPath, launchChromium, longest, longTasks, openSignedIn, startServer, type BenchServer } from './harness'

const dist = process.argv[2] ?? 'dist-bench'
const ROUTE = 'pages/vell/hengzhen/jianbie/brand?type=1'
const BRANDS = 1000
const CPU_RATES = [1, 4]
const ROW = '.page-frame[data-top] .picker__row'

interface Run {
  cpuRate: number
  /** From the end of the brand list's reply until all its rows are drawn. */
  replyToRowsMs: number
  /** From the navigation until all rows are drawn. */
  openToRowsMs: number
  /** The longest task while the page opened (the browser reports tasks over 50 ms only). */
  longestTaskMs: number | null
  longTasks: number
  /** One character typed into the search box until the filtered rows are drawn. */
  keystrokeMs: number
  keystrokeLongestTaskMs: number | null
  rowsAfterKeystroke: number
}

// Resolves with performance.now() once n rows are in the page and the frame after them is drawn.
const rowsDrawnAt = (n: number) => `new Promise((resolve) => {
  const done = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
  if (document.querySelectorAll(${JSON.stringify(ROW)}).length >= ${n}) return done();
  const obs = new MutationObserver(() => {
    if (document.querySelectorAll(${JSON.stringify(ROW)}).length >= ${n}) { obs.disconnect(); done(); }
  });
  obs.observe(document.body, { childList: true, subtree: true });
})`

// Types one character and resolves with the time until the list has changed and been drawn.
const KEYSTROKE = `new Promise((resolve) => {
  const input = document.querySelector('.page-frame[data-top] .picker__search input');
  const list = document.querySelector('.page-frame[data-top] .picker__list');
  const start = performance.now();
  const obs = new MutationObserver(() => {
    obs.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
  });
  obs.observe(list, { childList: true, subtree: true });
  input.value = 'B';
  input.dispatchEvent(new Event('input', { bubbles: true }));
})`

async function run(server: BenchServer, executablePath: string, cpuRate: number): Promise<Run> {
  await server.post('/__test/reset', {})
  await server.post('/__test/identify/brands', { count: BRANDS })
  const browser = await launchChromium(executablePath)
  try {
    const { context, page } = await openSignedIn(browser, server, 1001, { cpuRate })

    await page.goto(`${server.base}/#/${ROUTE}`)
    const drawnAt = (await page.evaluate(rowsDrawnAt(BRANDS))) as number
    const timing = (await page.evaluate(`(() => {
      const reply = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/home/hengzhen/getProductBrandList'));
      const nav = performance.getEntriesByType('navigation')[0];
      return { replyEnd: reply ? reply.responseEnd : NaN, start: nav ? nav.startTime : 0 };
    })()`)) as { replyEnd: number; start: number }
    const openTasks = await longTasks(page)

    const keystrokeMs = (await page.evaluate(KEYSTROKE)) as number
    const allTasks = await longTasks(page)
    const rowsAfterKeystroke = await page.locator(ROW).count()
    await context.close()
    return {
      cpuRate,
      replyToRowsMs: Math.round(drawnAt - timing.replyEnd),
      openToRowsMs: Math.round(drawnAt - timing.start),
      longestTaskMs: longest(openTasks),
      longTasks: openTasks.length,
      keystrokeMs: Math.round(keystrokeMs),
      keystrokeLongestTaskMs: longest(allTasks.slice(openTasks.length)),
      rowsAfterKeystroke,
    }
  } finally {
    await browser.close()
  }
}

function print(r: Run) {
  console.log(`\nBrand picker, ${BRANDS} brands, CPU ${r.cpuRate}x (ms)`)
  console.log(`  reply to rows drawn  ${r.replyToRowsMs}`)
  console.log(`  open to rows drawn   ${r.openToRowsMs}`)
  console.log(`  longest task         ${r.longestTaskMs ?? '<50'} (${r.longTasks} over 50 ms)`)
  console.log(`  one keystroke        ${r.keystrokeMs} (longest task ${r.keystrokeLongestTaskMs ?? '<50'}, ${r.rowsAfterKeystroke} rows left)`)
}

const executablePath = chromiumPath()
if (!executablePath) {
  console.log('\nBrand-picker benchmark skipped: no chromium found')
} else {
  const server = await startServer(dist)
  const runs: Run[] = []
  try {
    for (const cpuRate of CPU_RATES) {
      const r = await run(server, executablePath, cpuRate)
      print(r)
      runs.push(r)
    }
  } finally {
    await server.close()
  }
  writeFileSync('bench/brands.json', JSON.stringify({ date: new Date().toISOString(), route: ROUTE, brands: BRANDS, viewport: '390x844', runs }, null, 2) + '\n')
  console.log('\nWritten to bench/brands.json')
}
