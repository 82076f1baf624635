// Business-circle feed in Chromium at a phone's CPU speed: 500 extra posts, 50-post pages appended
// by scrolling to the end, with the longest task and the scripting time of each page, the page's
// DOM nodes and how many pictures were loaded before any scroll.
import { writeFileSync } from 'node:fs'
import { chromium, type CDPSession, type Page } from '@playwright/test'
import { chromiumPath, startServer, type BenchServer } from './serve'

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

const OBSERVE = `
  window.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push(e.duration) })
    .observe({ type: 'longtask', buffered: true });
`

/** Waits until n posts are in the page and the frame after them is drawn. */
function postsShown(page: Page, n: number) {
  return page.waitForFunction(
    ([selector, count]) => document.querySelectorAll(`.page-frame[data-top] ${selector}`).length >= count,
    [POST, n] as const,
    { polling: 100, timeout: 60_000 },
  ).then(() => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null))))))
}

const scrollToEnd = `(() => {
  const el = document.querySelector('.page-frame[data-top]');
  el.scrollTop = el.scrollHeight;
  el.dispatchEvent(new Event('scroll'));
})()`

/** Pictures of posts that finished loading, as the browser fetched them. */
const picturesLoaded = `performance.getEntriesByType('resource').filter((e) => /\\/static\\/post-/.test(e.name)).length`

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0
}

async function run(server: BenchServer, executablePath: string) {
  await server.post('/__test/reset', {})
  await server.post('/__test/moments/add', { count: ADDED_POSTS })
  const { token, user } = await server.post<{ token: string; user: unknown }>('/__test/login', { id: 1002 })
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript(`
      localStorage.setItem('usersToken', ${JSON.stringify(token)});
      localStorage.setItem('usersTokenTime', '2099-01-01T00:00:00+08:00');
      localStorage.setItem('userData', ${JSON.stringify(JSON.stringify(user))});
    `)
    await context.addInitScript(OBSERVE)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })

    const rows: PageRow[] = []
    let before = await scriptSeconds(cdp)
    let seenTasks = 0
    let beforeScroll = 0
    for (let n = 1; n <= PAGES; n++) {
      const start = Date.now()
      const shown = n === 1 ? 0 : await page.locator(`.page-frame[data-top] ${POST}`).count()
      if (n === 1) await page.goto(`${server.base}/#/${FEED}`)
      else await page.evaluate(scrollToEnd)
      // The seed's first page loses its plain members' posts; the added posts are all merchants'.
      await postsShown(page, n === 1 ? 1 : shown + PAGE_POSTS)
      if (n === 1) {
        await page.waitForLoadState('networkidle')
        beforeScroll = (await page.evaluate(picturesLoaded)) as number
      }
      const shownMs = Date.now() - start
      const after = await scriptSeconds(cdp)
      const tasks = ((await page.evaluate('window.__longTasks')) as number[]).slice(seenTasks)
      seenTasks += tasks.length
      rows.push({
        page: n,
        posts: await page.locator(`.page-frame[data-top] ${POST}`).count(),
        shownMs,
        longestTaskMs: tasks.length ? Math.round(Math.max(...tasks)) : null,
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
