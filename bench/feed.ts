// Business-circle feed in Chromium at a phone's CPU speed: 500 extra posts, 50-post pages appended
// by scrolling to the end, with the longest task and the scripting time of each page, the page's
// DOM nodes, the heap at the end and how many pictures were loaded before any scroll.
import { writeFileSync } from 'node:fs'
import type { CDPSession, Page } from '@playwright/test'
import { chromiumPath, launchChromium, longest, longTasks, openSignedIn, SCROLL_TO_END, startServer, type BenchServer } from './harness'

const dist = process.argv[2] ?? 'dist-bench'
const FEED = 'pages/vell/business/index/index'
const ADDED_POSTS = 500
const PAGES = 10
const CPU_RATE = 4
const LONG_TASK_MS = 50

interface PageRow {
  page: number
  /** Posts drawn in the page. */
  posts: number
  /** Posts in the list, drawn or not: the number of the last post's row. */
  listed: number
  shownMs: number
  longestTaskMs: number | null
  longTasks: number
  scriptMs: number
  domNodes: number
}

const POST = '[data-test="moment"]'

/** The posts listed: the virtual list's item count where it has one, else the posts drawn. */
const listed = (page: Page): Promise<number> =>
  page.evaluate(`(() => {
    const list = document.querySelector('.page-frame[data-top] [data-count]');
    return list ? Number(list.dataset.count) : document.querySelectorAll('.page-frame[data-top] ${POST}').length;
  })()`) as Promise<number>

const BODY_PAGE = (body: string | null) => { try { return Number(JSON.parse(body ?? '{}').page) } catch { return NaN } }
/**
 * The next reply to a page request from page `from` on (the first page may ask the second by itself).
 * Posts drawn are no count of posts listed once only those near the screen are drawn.
 */
const replied = (page: Page, from: number) =>
  page.waitForResponse((r) => r.url().includes('/home/user/getMomentsInfoList') && BODY_PAGE(r.request().postData()) >= from, { timeout: 20_000 })
/** n frames drawn, then the task after the last. */
const FRAMES = (n: number) => `new Promise((resolve) => { let k = ${n}; const f = () => (--k > 0 ? requestAnimationFrame(f) : setTimeout(resolve, 0)); requestAnimationFrame(f) })`

/** Pictures of posts that finished loading, as the browser fetched them. */
const picturesLoaded = `performance.getEntriesByType('resource').filter((e) => /\\/static\\/post-/.test(e.name)).length`

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0
}

async function run(server: BenchServer, executablePath: string) {
  await server.post('/__test/reset', {})
  await server.post('/__test/moments/add', { count: ADDED_POSTS })
  const browser = await launchChromium(executablePath)
  try {
    const { context, page, cdp } = await openSignedIn(browser, server, 1002, { cpuRate: CPU_RATE, metrics: true })

    const rows: PageRow[] = []
    let before = await scriptSeconds(cdp)
    let seenTasks = 0
    let beforeScroll = 0
    for (let n = 1; n <= PAGES; n++) {
      const start = Date.now()
      const reply = replied(page, n)
      if (n === 1) await page.goto(`${server.base}/#/${FEED}`)
      else await page.evaluate(SCROLL_TO_END)
      // A scroll that asks nothing more is the end of the list.
      if (!(await reply.then(() => true, () => false))) break
      // Room for posts put in over later frames.
      await page.evaluate(FRAMES(20))
      if (n === 1) {
        await page.waitForLoadState('networkidle')
        beforeScroll = (await page.evaluate(picturesLoaded)) as number
      }
      const shownMs = Date.now() - start
      const after = await scriptSeconds(cdp)
      const tasks = (await longTasks(page)).slice(seenTasks)
      seenTasks += tasks.length
      rows.push({
        page: n,
        posts: await page.locator(`.page-frame[data-top] ${POST}`).count(),
        listed: await listed(page),
        shownMs,
        longestTaskMs: longest(tasks),
        longTasks: tasks.filter((d) => d > LONG_TASK_MS).length,
        scriptMs: Math.round((after - before) * 1000),
        domNodes: (await page.evaluate('document.getElementsByTagName("*").length')) as number,
      })
      before = after
    }
    const totalPictures = (await page.evaluate(`document.querySelectorAll('.page-frame[data-top] [data-test="moment-picture"]').length`)) as number
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    await context.close()
    return { rows, beforeScroll, totalPictures, heapMB: Math.round(usedSize / 1e5) / 10 }
  } finally {
    await browser.close()
  }
}

const executablePath = chromiumPath()
if (!executablePath) {
  console.log('\nFeed benchmark skipped: no chromium found')
} else {
  const server = await startServer(dist)
  try {
    const { rows, beforeScroll, totalPictures, heapMB } = await run(server, executablePath)
    console.log(`\nBusiness-circle feed, 50-post pages, CPU ${CPU_RATE}x (ms; page 1 includes the app's start)`)
    const cols: [string, (r: PageRow) => number | string][] = [
      ['page', (r) => r.page], ['listed', (r) => r.listed], ['drawn', (r) => r.posts], ['shown', (r) => r.shownMs], ['longest task', (r) => r.longestTaskMs ?? '<50'],
      ['long tasks', (r) => r.longTasks], ['scripting', (r) => r.scriptMs], ['DOM nodes', (r) => r.domNodes],
    ]
    console.log('  ' + cols.map(([h]) => h.padStart(Math.max(5, h.length))).join(' '))
    for (const r of rows) console.log('  ' + cols.map(([h, v]) => String(v(r)).padStart(Math.max(5, h.length))).join(' '))
    const appended = rows.slice(1)
    const worst = Math.max(0, ...appended.map((r) => r.longestTaskMs ?? 0))
    const over = appended.reduce((sum, r) => sum + r.longTasks, 0)
    console.log(`  appends of pages 2-${PAGES}: longest task ${worst || '<50'} ms, ${over} tasks over ${LONG_TASK_MS} ms`)
    console.log(`  at the end: ${rows[rows.length - 1].domNodes} elements, heap after GC ${heapMB} MB`)
    console.log(`  pictures loaded before any scroll: ${beforeScroll} (pictures drawn at the end: ${totalPictures})`)
    writeFileSync('bench/feed.json', JSON.stringify({ date: new Date().toISOString(), route: FEED, cpuRate: CPU_RATE, beforeScroll, totalPictures, heapMB, pages: rows }, null, 2) + '\n')
    console.log('\nWritten to bench/feed.json')
  } finally {
    await server.close()
  }
}
