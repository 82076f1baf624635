// Counts, over every route of the app, the visible controls whose hit area is under a finger's 44 × 44
// CSS px (and under 24 × 24), each page opened signed in as a user it is meant for.
// npx tsx scripts/touch-census.ts [dist-test] [--list] [--only=part-of-a-route]
import { readFileSync } from 'node:fs'
import { startServer, chromiumPath, launchChromium, PHONE_CONTEXT } from '../bench/harness'
import { measureTargets, tooSmall, type TargetSize } from '../e2e/touch'

const dist = process.argv.slice(2).find((a) => !a.startsWith('--')) ?? 'dist-test'
const list = process.argv.includes('--list')
const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7)
const routes = [...readFileSync('src/routes.ts', 'utf8').matchAll(/\{ path: '([^']+)'/g)].map((m) => m[1])
  .filter((r) => !only || only.split(',').some((o) => r.includes(o)))

const MERCHANT = 1002
/** Whom a page is for, and the query it opens with, where the merchant with ?id=1 does not fit. */
const FOR: [RegExp, number, string][] = [
  [/^pages\/vell\/user\/jianbie\//, 1003, 'id=1'],
  [/^pages\/vell\/user\/index\/cart$/, 1001, ''],
  [/^pagesdaigou\//, 1001, 'id=1'],
  [/^pagesalizichan\//, 1031, ''],
  [/^pagestuanzhang\/index\/(index|update)$/, 1004, 'id=1004'],
  [/^pagesbrand\/index\/(index|update)$/, 1005, 'id=2'],
  [/^pagespaotui\/index\/(index|update)$/, 1006, 'id=1006'],
  [/^pageszhenpinguan\//, 1008, 'id=1'],
]

const executablePath = chromiumPath()
if (!executablePath) throw new Error('no chromium')
const server = await startServer(dist, { splash: false })
const browser = await launchChromium(executablePath)
let controls = 0
let under44 = 0
let under24 = 0
const perPage: string[] = []
try {
  for (const [i, path] of routes.entries()) {
    const [, user, query] = FOR.find(([re]) => re.test(path)) ?? [null, MERCHANT, 'id=1']
    const { token, user: record } = await server.post<{ token: string; user: unknown }>('/__test/login', { id: user })
    const context = await browser.newContext(PHONE_CONTEXT)
    await context.addInitScript(([t, u]) => {
      localStorage.setItem('usersToken', t)
      localStorage.setItem('usersTokenTime', '2099-01-01T00:00:00+08:00')
      localStorage.setItem('userData', u)
    }, [token, JSON.stringify(record)] as const)
    // tsx names the functions it compiles through a helper the page lacks.
    await context.addInitScript('window.__name = (f) => f')
    const page = await context.newPage()
    await page.goto(`${server.base}/?n=${i}#/${path}${query ? '?' + query : ''}`)
    await page.waitForLoadState('networkidle').catch(() => undefined)
    await page.waitForTimeout(400)
    const sizes: TargetSize[] = await page.evaluate(measureTargets)
    // A pop-up open on arrival (an advertisement, a notice) is measured, then closed by its dimming.
    const overlay = page.locator('.van-overlay:visible').first()
    if (await overlay.count()) {
      await page.mouse.click(8, 8)
      await page.waitForTimeout(400)
      sizes.push(...(await page.evaluate(measureTargets)))
    }
    await context.close()
    const small = sizes.filter(tooSmall)
    controls += sizes.length
    under44 += small.length
    under24 += sizes.filter((t) => t.covered || Math.min(t.width, t.height) < 24).length
    if (small.length) perPage.push(`${path}: ${small.length} of ${sizes.length}`)
    if (list) for (const t of small) perPage.push(`  ${t.width}×${t.height}${t.covered ? ' covered' : ''}${t.crowded ? ' crowded' : ''} ${t.label}`)
  }
} finally {
  await browser.close()
  await server.close()
}
console.log(perPage.join('\n'))
console.log(`${routes.length} routes, ${controls} controls: ${under44} too small (under 44 px, or under 24 px where crowded), ${under24} under 24 px or covered`)
