// Every page of the app opened under the Content-Security-Policy the server sends with the build;
// the fixture fails a flow on any violation the browser reports.
import { readFileSync } from 'node:fs'
import { test, expect, signIn, stack } from './fixtures'

// The route table's paths, read as text: the table itself imports the app's pages.
const ROUTES = [...readFileSync('src/routes.ts', 'utf8').matchAll(/\{ path: '([^']+)'/g)].map((m) => ({ path: m[1] }))

const MERCHANT = 1002
// Four groups, so the pages open side by side in the workers.
const GROUPS = 4

test('the app and its files come with the policy and the safe headers', async ({ request, server }) => {
  for (const path of ['/', '/index.html']) {
    const res = await request.get(server.url + path)
    const policy = res.headers()['content-security-policy'] ?? ''
    expect(policy).toContain("frame-ancestors 'none'")
    expect(policy).toMatch(/script-src 'self' 'sha256-[^']+'/)
    expect(policy).not.toContain("'unsafe-eval'")
    expect(/script-src[^;]*'unsafe-inline'/.test(policy)).toBe(false)
    expect(res.headers()['x-content-type-options']).toBe('nosniff')
    expect(res.headers()['referrer-policy']).toBe('strict-origin-when-cross-origin')
  }
})

for (let group = 0; group < GROUPS; group++) {
  const routes = ROUTES.filter((_, i) => i % GROUPS === group)
  test(`pages ${group + 1} of ${GROUPS} open under the policy, signed in as a merchant`, async ({ page, server }) => {
    test.setTimeout(120_000)
    await signIn(page, server, MERCHANT)
    for (const [i, route] of routes.entries()) {
      // A query of its own loads the document anew for each page.
      await page.goto(`/?page=${i}#/${route.path}?id=1`)
      await expect.poll(async () => (await stack(page)).length).toBeGreaterThan(0)
      // Long enough for the page's first requests and pictures.
      await page.waitForLoadState('networkidle')
    }
  })
}
