// A private conversation of 600 messages in Chromium: pulled back six at a time to its first
// message, then written to. Per pull and per send the longest task and the tasks over 50 ms, per
// pull how far the message at the top of the view moves when the older page goes in above it, and
// the messages and elements in the document. Unthrottled and at a phone's CPU speed.
import { writeFileSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'
import { chromiumPath, launchChromium, longest, longTasks, openSignedIn, startServer, type BenchServer } from './harness'

const dist = process.argv[2] ?? 'dist-bench'
const CHAT = 'pages/vell/message/sixin/add'
const MESSAGES = 600
const PAGE_SIZE = 6
const SENDS = 20
const CPU_RATES = [1, 4]
const ME = 1001
const OTHER = 1009

interface PullRow {
  pull: number
  /** Messages of the conversation held after the pull. */
  held: number
  /** Message boxes in the document. */
  drawn: number
  elements: number
  /** The longest task over 50 ms while the page went in, or null when there was none. */
  longestTaskMs: number | null
  tasksOver50: number
  /** px the message at the top of the view moved (0 means it stayed put). */
  movedPx: number
}

interface SendRow {
  send: number
  longestTaskMs: number | null
  tasksOver50: number
  shownMs: number
}

const ITEMS = '.page-frame[data-top] [data-test="chat-item"]'

async function longTasksSince(page: Page, seen: number): Promise<{ longest: number | null; count: number; total: number }> {
  const all = await longTasks(page)
  return { longest: longest(all.slice(seen)), count: all.length - seen, total: all.length }
}

const firstId = (page: Page) => page.evaluate((sel) => document.querySelector(sel)?.id ?? '', ITEMS)
const lastText = (page: Page) => page.evaluate((sel) => [...document.querySelectorAll(sel)].at(-1)?.querySelector('.y-chat__text')?.textContent ?? '', ITEMS)
const counts = (page: Page) => page.evaluate((sel) => ({ drawn: document.querySelectorAll(sel).length, elements: document.querySelectorAll('*').length }), ITEMS)

/** Goes to the top of the column, notes where its first message stands, and pulls it down. */
const PULL = `(async () => {
  const column = document.querySelector('.page-frame[data-top] [data-test="chat-column"]');
  column.scrollTo({ top: 0, behavior: 'instant' });
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const anchor = column.querySelector('[data-test="chat-item"]');
  window.__anchor = { id: anchor.id, top: anchor.getBoundingClientRect().top };
  const track = column.querySelector('.van-pull-refresh__track');
  const box = track.getBoundingClientRect();
  const x = box.left + box.width / 3, y0 = box.top + 40;
  const send = (type, y) => {
    const t = new Touch({ identifier: 7, target: track, clientX: x, clientY: y, pageX: x, pageY: y });
    const touches = type === 'touchend' ? [] : [t];
    track.dispatchEvent(new TouchEvent(type, { touches, targetTouches: touches, changedTouches: [t], bubbles: true, cancelable: true }));
  };
  send('touchstart', y0);
  for (let i = 1; i <= 12; i++) send('touchmove', y0 + i * 27);
  send('touchend', y0 + 320);
})()`

/** Once the pull indicator is back at rest: how far the noted message moved. */
const MOVED = `new Promise((resolve) => {
  const column = document.querySelector('.page-frame[data-top] [data-test="chat-column"]');
  const track = column.querySelector('.van-pull-refresh__track');
  const check = () => {
    const t = getComputedStyle(track).transform;
    if (t !== 'none' && !/matrix\\(1, 0, 0, 1, 0, 0\\)/.test(t)) return setTimeout(check, 50);
    setTimeout(() => {
      const el = document.getElementById(window.__anchor.id);
      resolve(el ? Math.round(el.getBoundingClientRect().top - window.__anchor.top) : NaN);
    }, 100);
  };
  check();
})`

async function run(server: BenchServer, executablePath: string, cpuRate: number) {
  await server.post('/__test/reset', {})
  const { id } = await server.post<{ id: number }>('/__test/conversation', { a: ME, b: OTHER, count: MESSAGES })
  const browser = await launchChromium(executablePath)
  try {
    const { context, page } = await openSignedIn(browser, server, ME, { cpuRate })
    await page.goto(`${server.base}/#/${CHAT}?tid=${OTHER}&id=${id}&name=${encodeURIComponent('会员' + (OTHER + 7538))}`)
    await page.waitForFunction((n) => document.querySelectorAll(n).length >= 6, ITEMS)
    await page.waitForTimeout(500)
    let seen = (await longTasksSince(page, 0)).total

    const pulls: PullRow[] = []
    for (let n = 1; n * PAGE_SIZE < MESSAGES; n++) {
      // Only the messages near the view are in the document: the older page is in once the first one changed.
      const before = await firstId(page)
      await page.evaluate(PULL)
      await page.waitForFunction(([sel, id]) => (document.querySelector(sel)?.id ?? '') !== id, [ITEMS, before] as const)
      const movedPx = (await page.evaluate(MOVED)) as number
      const tasks = await longTasksSince(page, seen)
      seen = tasks.total
      pulls.push({ pull: n, held: Math.min(MESSAGES, (n + 1) * PAGE_SIZE), ...(await counts(page)), longestTaskMs: tasks.longest, tasksOver50: tasks.count, movedPx })
    }

    const sends: SendRow[] = []
    const input = page.locator('.page-frame[data-top] [data-test="chat-input"]')
    for (let n = 1; n <= SENDS; n++) {
      const text = `第${n}条回复：好的，收到`
      await input.fill(text)
      const start = Date.now()
      await page.locator('.page-frame[data-top] .y-chat__send').click()
      await expect.poll(() => lastText(page), { intervals: [10] }).toBe(text)
      await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))')
      const shownMs = Date.now() - start
      await page.waitForTimeout(400)
      const tasks = await longTasksSince(page, seen)
      seen = tasks.total
      sends.push({ send: n, longestTaskMs: tasks.longest, tasksOver50: tasks.count, shownMs })
    }
    await context.close()
    return { pulls, sends }
  } finally {
    await browser.close()
  }
}

function summary(cpuRate: number, pulls: PullRow[], sends: SendRow[]) {
  type Timed = { longestTaskMs: number | null; tasksOver50: number }
  const worst = (rows: Timed[]) => Math.max(0, ...rows.map((r) => r.longestTaskMs ?? 0))
  const over = (rows: Timed[]) => rows.filter((r) => r.longestTaskMs !== null).length
  const tasks = (rows: Timed[]) => rows.reduce((n, r) => n + r.tasksOver50, 0)
  const moved = pulls.map((r) => Math.abs(r.movedPx))
  const last = pulls.at(-1)
  console.log(`\nConversation of ${MESSAGES} messages, CPU ${cpuRate}x`)
  console.log(`  pulls: ${pulls.length}, ${last?.held ?? 0} messages held at the end, ${last?.drawn ?? 0} drawn, ${last?.elements ?? 0} elements (at most ${Math.max(0, ...pulls.map((r) => r.elements))})`)
  console.log(`  pulls with a task over 50 ms: ${over(pulls)} (${tasks(pulls)} tasks)${over(pulls) ? `, the longest ${worst(pulls)} ms` : ''}`)
  console.log(`  first visible message moved per prepend: max ${Math.max(0, ...moved)} px, ${moved.filter((m) => m > 1).length} of ${moved.length} pulls over 1 px`)
  for (const r of pulls.filter((_, i) => i % 10 === 0 || i === pulls.length - 1)) {
    console.log(`    pull ${String(r.pull).padStart(3)}: ${String(r.held).padStart(4)} held, ${String(r.drawn).padStart(3)} drawn, ${String(r.elements).padStart(5)} elements, longest task ${String(r.longestTaskMs ?? '<50').padStart(5)}, moved ${r.movedPx} px`)
  }
  console.log(`  sends: ${sends.length}, with a task over 50 ms: ${over(sends)} (${tasks(sends)} tasks)${over(sends) ? `, the longest ${worst(sends)} ms` : ''}, shown after ${Math.min(...sends.map((s) => s.shownMs))}..${Math.max(...sends.map((s) => s.shownMs))} ms`)
}

const executablePath = chromiumPath()
if (!executablePath) {
  console.log('\nConversation benchmark skipped: no chromium found')
} else {
  const server = await startServer(dist)
  const runs: { cpuRate: number; pulls: PullRow[]; sends: SendRow[] }[] = []
  try {
    for (const cpuRate of CPU_RATES) {
      const { pulls, sends } = await run(server, executablePath, cpuRate)
      summary(cpuRate, pulls, sends)
      runs.push({ cpuRate, pulls, sends })
    }
  } finally {
    await server.close()
  }
  writeFileSync('bench/chat.json', JSON.stringify({ date: new Date().toISOString(), route: CHAT, messages: MESSAGES, pageSize: PAGE_SIZE, viewport: '390x844', runs }, null, 2) + '\n')
  console.log('\nWritten to bench/chat.json')
}
