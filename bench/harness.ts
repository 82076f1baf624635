// What the benchmarks share: the stand-in server with a production build, in this process on a free
// port; Chromium with a phone-sized page, signed in, slowed to a phone's CPU where asked; and the
// page's long tasks, recorded from before the app runs.
import { existsSync } from 'node:fs'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { createServer, type ServerSettings } from '../mock-server/app'

export interface BenchServer {
  base: string
  /** Calls a test endpoint of the stand-in with a JSON body. */
  post: <T = unknown>(path: string, body: unknown) => Promise<T>
  close: () => Promise<void>
}

export async function startServer(dist: string, settings: Omit<ServerSettings, 'dist'> = {}): Promise<BenchServer> {
  if (!existsSync(dist)) throw new Error(`no build in ${dist}`)
  const { app } = createServer({ ...settings, dist, testHandles: true })
  const srv = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s))
  })
  const base = `http://127.0.0.1:${(srv.address() as AddressInfo).port}`
  const post = async <T>(path: string, body: unknown): Promise<T> => {
    const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    if (!res.ok) throw new Error(`${path} answered ${res.status}`)
    return (await res.json()) as T
  }
  const close = () => new Promise<void>((resolve) => {
    srv.close(() => resolve())
    ;(srv as Server).closeAllConnections?.()
  })
  return { base, post, close }
}

export function chromiumPath(): string | undefined {
  return [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => p && existsSync(p))
}

export const launchChromium = (executablePath: string): Promise<Browser> =>
  chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })

export const PHONE_CONTEXT = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' } as const

// Registered before the app runs: every long task of the page, in order.
const OBSERVE_LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
`

export interface PhoneSession {
  context: BrowserContext
  page: Page
  cdp: CDPSession
}

export interface SessionOptions {
  /** How many times slower than this machine the CPU runs (1: not slowed). */
  cpuRate?: number
  /** Record the page's long tasks (read with longTasks). */
  observeLongTasks?: boolean
  /** Turn on CDP's Performance domain, for Performance.getMetrics. */
  metrics?: boolean
}

/** A phone-sized page signed in as a sample user (token and record in storage, as sign-in leaves them). */
export async function openSignedIn(
  browser: Browser,
  server: BenchServer,
  userId: number,
  { cpuRate = 1, observeLongTasks = true, metrics = false }: SessionOptions = {},
): Promise<PhoneSession> {
  const { token, user } = await server.post<{ token: string; user: unknown }>('/__test/login', { id: userId })
  const context = await browser.newContext(PHONE_CONTEXT)
  await context.addInitScript(`
    localStorage.setItem('usersToken', ${JSON.stringify(token)});
    localStorage.setItem('usersTokenTime', '2099-01-01T00:00:00+08:00');
    localStorage.setItem('userData', ${JSON.stringify(JSON.stringify(user))});
  `)
  if (observeLongTasks) await context.addInitScript(OBSERVE_LONG_TASKS)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (metrics) await cdp.send('Performance.enable')
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  return { context, page, cdp }
}

/** Every long task of the page so far, in ms. */
export const longTasks = (page: Page): Promise<number[]> => page.evaluate('window.__longTasks') as Promise<number[]>

/** The longest of the tasks, rounded; null when there were none. */
export const longest = (tasks: number[]): number | null => (tasks.length ? Math.round(Math.max(...tasks)) : null)

/** Scrolls the top page to its end, as a finger would. */
export const SCROLL_TO_END = `(() => {
  const el = document.querySelector('.page-frame[data-top]');
  el.scrollTop = el.scrollHeight;
  el.dispatchEvent(new Event('scroll'));
})()`
