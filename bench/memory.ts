// Memory under churn in Chromium: a signed-in buyer repeats each journey; after forced garbage
// collection the browser's own counters (JS heap, DOM nodes, listeners, documents) and the pages on
// the stack are read every few round trips, and the growth per round trip after the warm-up printed.
// Waits are on booleans and no element handle is kept: a handle held by the harness keeps its page.
import { writeFileSync } from 'node:fs'
import type { CDPSession, Page } from '@playwright/test'
import { chromiumPath, launchChromium, openSignedIn, startServer, type BenchServer } from './harness'

const dist = process.argv[2] ?? 'dist-bench'
const TRIPS = Number(process.env.MEMORY_TRIPS) || 200
/** Runs only the journeys whose name holds this text. */
const ONLY = process.env.MEMORY_ONLY ?? ''
const WARM_UP = Math.min(20, TRIPS - 1)
const SAMPLE_EVERY = 20
/** Past this heap a snapshot's text no longer fits in one string: the kinds are then left out. */
const SNAPSHOT_LIMIT_KB = 100 * 1024
/** Time for replies, slides and timers begun by a trip to finish before the counters are read. */
const QUIET_MS = 700

const HOME = 'pages/vell/index/index'
const QUOTES = 'pages/vell/business/home/list'
const SEARCH = 'pages/vell/search/index'
const SHOP = 'pages/vell/business/home/index'

interface Counters {
  heapKB: number
  nodes: number
  listeners: number
  documents: number
  pages: number
}

interface Journey {
  name: string
  /** Brings a freshly started app to where the round trip begins. */
  start: (page: Page) => Promise<void>
  trip: (page: Page) => Promise<void>
}

const topIs = (page: Page, path: string) =>
  page.waitForFunction(`document.querySelector('.page-frame[data-top]')?.dataset.path === ${JSON.stringify(path)}`).then((h) => h.dispose())
const frames = (page: Page, n: number) =>
  page.waitForFunction(`document.querySelectorAll('.page-frame').length === ${n}`).then((h) => h.dispose())
const rowsShown = (page: Page) =>
  page.waitForFunction(`!!document.querySelector('.page-frame[data-top] [data-test="quote-row"]')`).then((h) => h.dispose())
const inTop = (page: Page, selector: string) => page.locator(`.page-frame[data-top] ${selector}`)

/** Home drawn, with the start-up splash it shows on every load skipped. */
async function homeShown(page: Page): Promise<void> {
  await topIs(page, HOME)
  await inTop(page, '.home-tiles__tile').first().waitFor()
  const skip = page.locator('[data-testid="splash"] button')
  // The splash may close on its own meanwhile.
  if (await skip.count()) await skip.click({ timeout: 2000 }).catch(() => undefined)
}

/** The first home page of the launch: also the buyer's one-off recruitment pop-up closed. */
async function openHome(page: Page): Promise<void> {
  await homeShown(page)
  const recruit = page.locator('[data-testid="recruit"] [aria-label="关闭"]')
  await recruit.waitFor({ timeout: 3000 }).then(() => recruit.dispatchEvent('click'), () => undefined)
}

async function tapTile(page: Page): Promise<void> {
  await inTop(page, '.home-tiles__tile').filter({ hasText: '今日推荐' }).dispatchEvent('click')
  await topIs(page, QUOTES)
  await rowsShown(page)
}

const JOURNEYS: Journey[] = [
  {
    name: 'home → quote centre → browser back',
    start: openHome,
    async trip(page) {
      await tapTile(page)
      await page.goBack()
      await topIs(page, HOME)
    },
  },
  {
    name: 'quote centre → shop page → 返回',
    async start(page) {
      await openHome(page)
      await tapTile(page)
    },
    async trip(page) {
      await inTop(page, '[data-test="quote-row"] .quote-row__head').first().click()
      await topIs(page, SHOP)
      await inTop(page, '.title-bar__back').click()
      await topIs(page, QUOTES)
    },
  },
  {
    name: 'tab 报价中心 ↔ 首页 (relaunches)',
    start: openHome,
    async trip(page) {
      await inTop(page, '.tab-bar__item').filter({ hasText: '报价中心' }).dispatchEvent('click')
      await topIs(page, QUOTES)
      await frames(page, 1)
      await rowsShown(page)
      // The entry before a relaunch holds no page: back there brings the home page alone.
      await page.goBack()
      await frames(page, 1)
      await homeShown(page)
    },
  },
  {
    name: 'search → confirm → back → back',
    start: openHome,
    async trip(page) {
      await inTop(page, '.home-head__search').click()
      await topIs(page, SEARCH)
      await inTop(page, '.search-row__box input').fill('面霜')
      await inTop(page, '.search-row__box input').press('Enter')
      await topIs(page, QUOTES)
      await rowsShown(page)
      await page.goBack()
      await topIs(page, SEARCH)
      await page.goBack()
      await topIs(page, HOME)
    },
  },
  {
    name: 'home → 今日推荐 → the quote centre’s 返回',
    start: openHome,
    async trip(page) {
      await tapTile(page)
      await inTop(page, '.quote-centre__back').click()
      await topIs(page, HOME)
    },
  },
]

async function read(page: Page, cdp: CDPSession): Promise<Counters> {
  await page.evaluate(`new Promise((resolve) => setTimeout(resolve, ${QUIET_MS}))`)
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const dom = await cdp.send('Memory.getDOMCounters')
  const pages = await page.locator('.page-frame').count()
  return { heapKB: heap.usedSize / 1024, nodes: dom.nodes, listeners: dom.jsEventListeners, documents: dom.documents, pages }
}

/** Least-squares growth per round trip of one counter over the samples. */
function slope(samples: { trip: number; at: Counters }[], key: keyof Counters): number {
  const n = samples.length
  const mx = samples.reduce((s, x) => s + x.trip, 0) / n
  const my = samples.reduce((s, x) => s + x.at[key], 0) / n
  let num = 0
  let den = 0
  for (const s of samples) {
    num += (s.trip - mx) * (s.at[key] - my)
    den += (s.trip - mx) ** 2
  }
  return den ? num / den : 0
}

/** What a heap snapshot holds, in KB by kind, and the page frames it holds beyond those in the document. */
interface Snapshot {
  codeKB: number
  objectsKB: number
  arraysKB: number
  framesHeld: number
}

const OBJECT_KINDS = new Set(['object', 'closure', 'string', 'concatenated string', 'sliced string', 'number', 'regexp', 'symbol', 'bigint'])
const ARRAY_KINDS = new Set(['array', 'object shape', 'hidden'])
const FRAME_NAME = /^(Detached )?<div[^>]* class="page-frame[ "]/

async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = []
  const collect = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
    strings: string[]
  }
  const { node_fields: fields, node_types: [kinds] } = snap.snapshot.meta
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f))
  const sum = { code: 0, objects: 0, arrays: 0 }
  let frames = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const kind = kinds[snap.nodes[i + typeAt]]
    const size = snap.nodes[i + sizeAt]
    if (kind === 'code') sum.code += size
    else if (OBJECT_KINDS.has(kind)) sum.objects += size
    else if (ARRAY_KINDS.has(kind)) sum.arrays += size
    else if (kind === 'native' && FRAME_NAME.test(snap.strings[snap.nodes[i + nameAt]])) frames += 1
  }
  const framesHeld = frames - (await page.locator('.page-frame').count())
  return { codeKB: sum.code / 1024, objectsKB: sum.objects / 1024, arraysKB: sum.arrays / 1024, framesHeld }
}

interface Result {
  journey: string
  trips: number
  first: Counters
  last: Counters
  perTrip: Counters
  /** Every reading, by the round trip after which it was taken. */
  samples: { trip: number; at: Counters }[]
  /** Growth per round trip of each kind in the snapshots, and the frames held at the end. */
  snapshot: Snapshot | null
}

async function run(server: BenchServer, executablePath: string, journey: Journey): Promise<Result> {
  await server.post('/__test/reset', {})
  const browser = await launchChromium(executablePath)
  try {
    const { context, page, cdp } = await openSignedIn(browser, server, 1001, { observeLongTasks: false })
    await page.goto(`${server.base}/`)
    await journey.start(page)
    for (let t = 0; t < WARM_UP; t += 1) await journey.trip(page)
    const samples = [{ trip: WARM_UP, at: await read(page, cdp) }]
    const before = await snapshot(page, cdp)
    for (let t = WARM_UP + 1; t <= TRIPS; t += 1) {
      await journey.trip(page)
      if ((t - WARM_UP) % SAMPLE_EVERY === 0 || t === TRIPS) samples.push({ trip: t, at: await read(page, cdp) })
    }
    const after = samples[samples.length - 1].at.heapKB < SNAPSHOT_LIMIT_KB ? await snapshot(page, cdp) : null
    const keys: (keyof Counters)[] = ['heapKB', 'nodes', 'listeners', 'documents', 'pages']
    const perTrip = Object.fromEntries(keys.map((k) => [k, slope(samples, k)])) as unknown as Counters
    const trips = TRIPS - WARM_UP
    await context.close()
    return {
      journey: journey.name,
      trips: TRIPS,
      first: samples[0].at,
      last: samples[samples.length - 1].at,
      perTrip,
      samples,
      snapshot: after && {
        codeKB: (after.codeKB - before.codeKB) / trips,
        objectsKB: (after.objectsKB - before.objectsKB) / trips,
        arraysKB: (after.arraysKB - before.arraysKB) / trips,
        framesHeld: after.framesHeld,
      },
    }
  } finally {
    await browser.close()
  }
}

const fixed = (n: number, digits: number) => n.toFixed(digits).replace(/^-(0\.?0*)$/, '$1')
/** Pads to a width in columns, Chinese characters taking two. */
const padEnd = (text: string, width: number) => text + ' '.repeat(Math.max(0, width - [...text].reduce((w, c) => w + (c > '\u2e7f' ? 2 : 1), 0)))

function table(title: string, head: string[], rows: [string, ...string[]][]) {
  console.log(`\n${title}`)
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  console.log('  ' + padEnd(head[0], 46) + head.slice(1).map((h, i) => h.padStart(widths[i + 1] + 2)).join(''))
  for (const r of rows) console.log('  ' + padEnd(r[0], 46) + r.slice(1).map((c, i) => c.padStart(widths[i + 1] + 2)).join(''))
}

function print(results: Result[]) {
  table(
    `Growth per round trip after the first ${WARM_UP}, ${TRIPS} round trips each (least squares over a reading every ${SAMPLE_EVERY})`,
    ['journey', 'heap KB', 'nodes', 'listeners', 'documents', 'pages', 'heap KB at end', 'nodes at end', 'pages at end'],
    results.map((r) => [
      r.journey, fixed(r.perTrip.heapKB, 2), fixed(r.perTrip.nodes, 2), fixed(r.perTrip.listeners, 2), fixed(r.perTrip.documents, 2),
      fixed(r.perTrip.pages, 2), fixed(r.last.heapKB, 0), String(r.last.nodes), String(r.last.pages),
    ]),
  )
  table(
    'The heap growth by kind, from snapshots after the warm-up and at the end (KB per round trip), and page frames held outside the document',
    ['journey', 'compiled code', 'objects, closures, strings', 'arrays, tables, shapes', 'frames held'],
    results.map((r) => (r.snapshot
      ? [r.journey, fixed(r.snapshot.codeKB, 2), fixed(r.snapshot.objectsKB, 2), fixed(r.snapshot.arraysKB, 2), String(r.snapshot.framesHeld)]
      : [r.journey, '-', '-', `heap over ${SNAPSHOT_LIMIT_KB / 1024} MB`, '-'])),
  )
}

const executablePath = chromiumPath()
if (!executablePath) {
  console.log('\nMemory benchmark skipped: no chromium found')
} else {
  const server = await startServer(dist)
  const results: Result[] = []
  try {
    for (const journey of JOURNEYS.filter((j) => j.name.includes(ONLY))) {
      const result = await run(server, executablePath, journey)
      console.log(`  done: ${journey.name}`)
      results.push(result)
    }
  } finally {
    await server.close()
  }
  print(results)
  writeFileSync('bench/memory.json', JSON.stringify({ date: new Date().toISOString(), viewport: '390x844', warmUp: WARM_UP, results }, null, 2) + '\n')
  console.log('\nWritten to bench/memory.json')
}
