// Each worker runs its own stand-in server with the test build; each test starts from fresh data.
import { test as base, expect, type Page } from '@playwright/test'
import { serve, type ServerType } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { createServer, type LoggedRequest, type QueuedReply } from '../mock-server/app'

export type { QueuedReply }

export interface ServerHandle {
  url: string
  requests: (path?: string) => Promise<LoggedRequest[]>
  queue: (reply: QueuedReply) => Promise<void>
  /** Changes sample data of a shop, a user, an authentication order or sub-order, or an officer's free count today. */
  setData: (target: { merchant?: number; user?: number; order?: number; subOrder?: number; quota?: number }, set: Record<string, unknown>) => Promise<void>
  /** A token and record for a sample user, to start a flow signed in. */
  login: (userId: number) => Promise<{ token: string; user: Record<string, unknown> }>
}

const HOSTILE = /inline event handler|'javascript:/i

type WorkerFixtures = { backend: { url: string; close: () => void } }
type TestFixtures = { server: ServerHandle; policyViolations: string[] }

export const test = base.extend<TestFixtures, WorkerFixtures>({
  backend: [
    async ({}, use) => {
      const { app } = createServer({ dist: process.env.E2E_DIST ?? 'dist-test', testHandles: true })
      const srv: ServerType = await new Promise((resolve) => {
        const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s))
      })
      const { port } = srv.address() as AddressInfo
      await use({ url: `http://127.0.0.1:${port}`, close: () => srv.close() })
      srv.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, use) => use(backend.url),
  server: async ({ backend, request }, use) => {
    await request.post(`${backend.url}/__test/reset`, { data: {} })
    const handle: ServerHandle = {
      url: backend.url,
      requests: async (path) => (await request.get(`${backend.url}/__test/requests`, { params: path ? { path } : {} })).json(),
      queue: async (reply) => { await request.post(`${backend.url}/__test/queue`, { data: reply }) },
      setData: async (target, set) => { await request.post(`${backend.url}/__test/db`, { data: { ...target, set } }) },
      login: async (userId) => (await request.post(`${backend.url}/__test/login`, { data: { id: userId } })).json(),
    }
    await use(handle)
  },
  // Every flow runs under the app's Content-Security-Policy; a violation the browser reports fails it.
  // Flows that feed hostile samples see the policy stop their inline handlers (Chrome reports them
  // while the sanitiser parses) and javascript: addresses: those are the policy at work.
  policyViolations: [
    async ({ page }, use) => {
      const violations: string[] = []
      page.on('console', (message) => {
        const text = message.text()
        if (text.includes('Content Security Policy') && !HOSTILE.test(text)) violations.push(text)
      })
      await use(violations)
      expect(violations, 'Content-Security-Policy violations').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** Starts the app signed in as a sample user (token and record in storage, as sign-in leaves them). */
export async function signIn(page: Page, server: ServerHandle, userId: number): Promise<Record<string, unknown>> {
  const { token, user } = await server.login(userId)
  await page.addInitScript(([t, u]) => {
    if (sessionStorage.getItem('__signedIn')) return
    sessionStorage.setItem('__signedIn', '1')
    localStorage.setItem('usersToken', t)
    localStorage.setItem('usersTokenTime', '2099-01-01T00:00:00+08:00')
    localStorage.setItem('userData', u)
  }, [token, JSON.stringify(user)] as const)
  return user
}

/** The page stack as the app holds it. */
export function stack(page: Page): Promise<{ path: string; query: Record<string, string> }[]> {
  // While a document is still loading its handle is not there yet: no pages so far.
  return page.evaluate(() => (window as unknown as { __testHooks?: { stack: () => { path: string; query: Record<string, string> }[] } }).__testHooks?.stack() ?? [])
}

export function records<T = unknown>(page: Page, name: string): Promise<T> {
  return page.evaluate((n) => (window as unknown as { __testHooks: { records: Record<string, unknown> } }).__testHooks.records[n], name) as Promise<T>
}

/** Taps the start-up splash's 跳过; on a busy machine its count-down may have closed it first. */
export async function skipSplash(page: Page): Promise<void> {
  const splash = page.getByTestId('splash')
  await page.getByRole('button', { name: /跳过/ }).click({ timeout: 10_000 }).catch(async (err: unknown) => {
    if (await splash.count()) throw err
  })
  await expect(splash).toHaveCount(0)
}

/** Waits until the app has opened its first page: a link typed before that would race its start. */
export async function appStarted(page: Page): Promise<void> {
  await expect.poll(async () => (await stack(page)).length).toBeGreaterThan(0)
}

/** Scrolls the top page to its end, as a user's swipe would, firing its reach-bottom event. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('.page-frame[data-top]')
    if (!el) return
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

/**
 * Scrolls the top page back to its start and waits until its frame has read that: the frame reads
 * its scroll once a frame, so a reach right after would otherwise not be seen as a new one.
 */
export async function scrollToTop(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => {
    const el = document.querySelector<HTMLElement>('.page-frame[data-top]')
    if (el) {
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
    }
    requestAnimationFrame(() => requestAnimationFrame(done))
  }))
}

/**
 * Taps the dimmed backdrop of the pop-up on top, once it has faded in: a tap on it while it is still
 * coming in is taken for the second tap of the one that opened it, and does nothing. It taps near the
 * corner, clear of a card in the middle or a sheet at the bottom.
 */
export async function tapOverlay(page: Page): Promise<void> {
  const overlay = page.locator('.van-overlay:visible').last()
  await expect(overlay).not.toHaveClass(/van-fade-enter-active/)
  await overlay.click({ position: { x: 10, y: 10 } })
}

export async function pullDown(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __testHooks: { pullDown: () => void } }).__testHooks.pullDown())
}
