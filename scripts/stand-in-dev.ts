// `npm run dev`: the stand-in server answers the app's requests inside Vite's dev server. It is
// loaded through Vite, so a change to one of its files loads it afresh (with fresh sample data).
import { resolve } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { getRequestListener } from '@hono/node-server'
import type { Plugin } from 'vite'
import type * as StandIn from '../mock-server/app.ts'

type Listener = (req: IncomingMessage, res: ServerResponse) => Promise<void>
interface Loaded {
  /** First path segments the stand-in answers ("/home/", "/uploads/", ...); the rest is Vite's. */
  prefixes: string[]
  listener: Listener
}

const SOURCE = resolve('mock-server')

export function standInServer(): Plugin {
  return {
    name: 'stand-in-server',
    // Vitest runs a dev server too; it needs no stand-in.
    apply: (_config, { command }) => command === 'serve' && !process.env.VITEST,
    configureServer(server) {
      let loaded: Promise<Loaded> | null = null
      const load = () => {
        loaded ??= server.ssrLoadModule('/mock-server/app.ts').then((mod) => {
          const { app } = (mod as typeof StandIn).createServer()
          const prefixes = new Set(app.routes.map((r) => r.path.match(/^\/[^/:*]+\//)?.[0]).filter((p) => p !== undefined))
          return { prefixes: [...prefixes], listener: getRequestListener(app.fetch) }
        })
        loaded.catch(() => { loaded = null })
        return loaded
      }
      server.watcher.on('change', (file) => {
        if (!file.startsWith(SOURCE)) return
        loaded = null
        server.ws.send({ type: 'full-reload' })
      })
      // Ahead of Vite's own middlewares, which would answer every unknown path with index.html.
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]
        load().then(({ prefixes, listener }) => {
          if (prefixes.some((p) => path.startsWith(p))) void listener(req, res)
          else next()
        }, next)
      })
    },
  }
}
