// The photo authentication's brand picker with 1000 brands in Chromium: from the list's reply to
// its first screen of rows drawn on a cold start (the pinyin table loading included), the longest
// task and the tasks over 50 ms, the rows and elements in the document, and one keystroke in the
// search box; unthrottled and at a phone's CPU speed.
import { writeFileSync } from 'node:fs'
import { chromiumPath, launchChromium, longest, longTasks, openSignedIn, startServer, type BenchServer } from './harness'

const dist = process.argv[2] ?? 'dist-bench'
const ROUTE = 'pages/vell/hengzhen/jianbie/brand?type=1'
const BRANDS = 1000
const CPU_RATES = [1, 4]
const ROW = '.page-frame[data-top] .picker__row'
// Only the rows near the view need be in the document: the list is drawn once a screen of rows is
// (the placeholder shown while the list loads is one row).
const SCREEN_ROWS = 10

interface Run {
  cpuRate: number
  /** From the end of the brand list's reply until its rows are drawn. */
  replyToRowsMs: number
  /** From the navigation until the rows are drawn. */
  openToRowsMs: number
  /** The longest task while the page opened (the browser reports tasks over 50 ms only). */
  longestTaskMs: number | null
  longTasks: number
  /** Rows and elements in the document once the list is drawn. */
  rows: number
  elements: number
  /** One character typed into the search box until the filtered rows are drawn. */
  keystrokeMs: number
  keystrokeLongestTaskMs: number | null
  keystrokeLongTasks: number
  rowsAfterKeystroke: number
  /** The longest task and the tasks over 50 ms while the index is tapped from A to the last letter. */
  jumpsLongestTaskMs: number | null
  jumpLongTasks: number
}

// Resolves with performance.now() once n rows are in the page and the frame after them is drawn.
const rowsDrawnAt = (n: number) => `new Promise((resolve) => {
  const done = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
  const ready = () => document.querySelectorAll(${JSON.stringify(ROW)}).length >= ${n};
  if (ready()) return done();
  const obs = new MutationObserver(() => {
    if (ready()) { obs.disconnect(); done(); }
  });
  obs.observe(document.body, { childList: true, subtree: true });
})`

// Taps every letter of the index in turn, a quarter second apart.
const JUMPS = `(async () => {
  for (const letter of document.querySelectorAll('.page-frame[data-top] .picker__letter')) {
    letter.click();
    await new Promise((r) => setTimeout(r, 250));
  }
})()`

// Types one character and resolves with the time until the list has changed and been drawn.
const KEYSTROKE = `new Promise((resolve) => {
  const input = document.querySelector('.page-frame[data-top] .picker__search input');
  const list = document.querySelector('.page-frame[data-top] .picker__list');
  const start = performance.now();
  const obs = new MutationObserver(() => {
    obs.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
  });
  // The first screen may stay as it was (B's rows come first either way): the list's height changes.
  obs.observe(list, { childList: true, subtree: true, attributes: true });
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
    const drawnAt = (await page.evaluate(rowsDrawnAt(SCREEN_ROWS))) as number
    const timing = (await page.evaluate(`(() => {
      const reply = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/home/hengzhen/getProductBrandList'));
      const nav = performance.getEntriesByType('navigation')[0];
      return { replyEnd: reply ? reply.responseEnd : NaN, start: nav ? nav.startTime : 0 };
    })()`)) as { replyEnd: number; start: number }
    const openTasks = await longTasks(page)
    const { rows, elements } = (await page.evaluate(`({ rows: document.querySelectorAll(${JSON.stringify(ROW)}).length, elements: document.querySelectorAll('*').length })`)) as { rows: number; elements: number }

    const keystrokeMs = (await page.evaluate(KEYSTROKE)) as number
    await page.waitForTimeout(300)
    const keyTasks = (await longTasks(page)).slice(openTasks.length)
    const rowsAfterKeystroke = await page.locator(ROW).count()
    await page.evaluate(`(() => {
      const input = document.querySelector('.page-frame[data-top] .picker__search input');
      input.value = '';
      input.dispatchEvent(new Event('input', { bubbles: true }));
    })()`)
    await page.waitForTimeout(500)
    const seen = (await longTasks(page)).length
    await page.evaluate(JUMPS)
    await page.waitForTimeout(500)
    const jumpTasks = (await longTasks(page)).slice(seen)
    await context.close()
    return {
      cpuRate,
      replyToRowsMs: Math.round(drawnAt - timing.replyEnd),
      openToRowsMs: Math.round(drawnAt - timing.start),
      longestTaskMs: longest(openTasks),
      longTasks: openTasks.length,
      rows,
      elements,
      keystrokeMs: Math.round(keystrokeMs),
      keystrokeLongestTaskMs: longest(keyTasks),
      keystrokeLongTasks: keyTasks.length,
      rowsAfterKeystroke,
      jumpsLongestTaskMs: longest(jumpTasks),
      jumpLongTasks: jumpTasks.length,
    }
  } finally {
    await browser.close()
  }
}

function print(r: Run) {
  console.log(`\nBrand picker, ${BRANDS} brands, CPU ${r.cpuRate}x (ms)`)
  console.log(`  reply to rows drawn  ${r.replyToRowsMs}`)
  console.log(`  open to rows drawn   ${r.openToRowsMs}`)
  console.log(`  longest task         ${r.longestTaskMs ?? '<50'} (${r.longTasks} over 50 ms); ${r.rows} rows, ${r.elements} elements in the document`)
  console.log(`  one keystroke        ${r.keystrokeMs} (longest task ${r.keystrokeLongestTaskMs ?? '<50'}, ${r.keystrokeLongTasks} over 50 ms, ${r.rowsAfterKeystroke} rows drawn)`)
  console.log(`  index tapped A to #  longest task ${r.jumpsLongestTaskMs ?? '<50'} (${r.jumpLongTasks} over 50 ms)`)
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
