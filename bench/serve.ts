// The stand-in server with a production build, in this process on a free port, for the benchmarks.
import { existsSync } from 'node:fs'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { createServer, type ServerSettings } from '../mock-server/app'

export interface BenchServer {
  base: string
  /** Calls a test endpoint of the stand-in with a JSON body. */
  post: <T = unknown>(path: string, body: unknown) => Promise<T>
  close: () => Promise<void>
}

/**
 * Rejects before anything listens when dist does not exist. The type leaves dist out of settings,
 * so the build served is the one that was checked.
 */
export async function startServer(dist: string, settings: Omit<ServerSettings, 'dist'> = {}): Promise<BenchServer> {
  if (!existsSync(dist)) throw new Error(`no build in ${dist}`)
  const { app } = createServer({ ...settings, dist })
  const srv = await new Promise<ReturnType<typeof serve>>((resolve) => {
    // Port 0 lets the system choose a free port, whose number exists only once the server listens;
    // hence the promise resolves from the listening callback.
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

/**
 * Takes the first path that exists, so a CHROMIUM_PATH pointing nowhere falls through to the
 * system paths; undefined when none exists.
 */
export function chromiumPath(): string | undefined {
  return [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => p && existsSync(p))
}
