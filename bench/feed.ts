// Business-circle feed in Chromium at a phone's CPU speed: 500 extra posts, 50-post pages appended
// by scrolling to the end, with the longest task and the scripting time of each page, the page's
// DOM nodes and how many pictures were loaded before any scroll.
import { writeFileSync } from 'node:fs'
import type { CDPSession, Page } from '@playwright/test'
import { chromiumPath, launchChromium, longest, longTasks, openSignedIn, SCROLL_TO_END, startServer, type BenchServer } from './harness'

const dist = process.argv[2] ?? 'dist-bench'
const FEED = 'pages/vell/business/index/index'
const ADDED_POSTS = 500
const PAGES = 10
const PAGE_POSTS = 50
const CPU_RATE = 4
const LONG_TASK_MS = 50

interface PageRow {
  page: number
  posts: number
  shownMs: number
  longestTaskMs: number | null
  longTasks: number
  scriptMs: number
  domNodes: number
}

const POST = '[data-test="moment"]'

/** Waits until n posts are in the page and the frame after them is drawn. */
function postsShown(page: Page, n: number) {
  return page.waitForFunction(
    ([selector, count]) => document.querySelectorAll(`.page-frame[data-top] ${selector}`).length >= count,
    [POST, n] as const,
    { polling: 100, timeout: 60_000 },
  ).then(() => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null))))))
}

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
      const shown = n === 1 ? 0 : await page.locator(`.page-frame[data-top] ${POST}`).count()
      if (n === 1) await page.goto(`${server.base}/#/${FEED}`)
      else await page.evaluate(SCROLL_TO_END)
      // The seed's first page loses its plain members' posts; the added posts are all merchants'.
      await postsShown(page, n === 1 ? 1 : shown + PAGE_POSTS)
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
        shownMs,
        longestTaskMs: longest(tasks),
        longTasks: tasks.filter((d) => d > LONG_TASK_MS).length,
        scriptMs: Math.round((after - before) * 1000),
        domNodes: (await page.evaluate('document.getElementsByTagName("*").length')) as number,
      })
      before = after
    }
    const totalPictures = (await page.evaluate(`document.querySelectorAll('.page-frame[data-top] [data-test="moment-picture"]').length`)) as number
    await context.close()
    return { rows, beforeScroll, totalPictures }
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
    const { rows, beforeScroll, totalPictures } = await run(server, executablePath)
    console.log(`\nBusiness-circle feed, 50-post pages, CPU ${CPU_RATE}x (ms; page 1 includes the app's start)`)
    const cols: [string, (r: PageRow) => number | string][] = [
      ['page', (r) => r.page], ['posts', (r) => r.posts], ['shown', (r) => r.shownMs], ['longest task', (r) => r.longestTaskMs ?? '<50'],
      ['long tasks', (r) => r.longTasks], ['scripting', (r) => r.scriptMs], ['DOM nodes', (r) => r.domNodes],
    ]
    console.log('  ' + cols.map(([h]) => h.padStart(Math.max(5, h.length))).join(' '))
    for (const r of rows) console.log('  ' + cols.map(([h, v]) => String(v(r)).padStart(Math.max(5, h.length))).join(' '))
    console.log(`  pictures loaded before any scroll: ${beforeScroll} (of ${totalPictures} in the list at the end)`)
    writeFileSync('bench/feed.json', JSON.stringify({ date: new Date().toISOString(), route: FEED, cpuRate: CPU_RATE, beforeScroll, totalPictures, pages: rows }, null, 2) + '\n')
    console.log('\nWritten to bench/feed.json')
  } finally {
    await server.close()
  }
}
