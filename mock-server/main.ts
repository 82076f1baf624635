// Serves the stand-in server and the built app on one port, on this machine only unless HOST says otherwise.
import { serve } from '@hono/node-server'
import { createServer } from './app'

const port = Number(process.env.PORT) || 5173
const hostname = process.env.HOST || '127.0.0.1'
const dist = process.env.DIST_DIR ?? 'dist'
// STAND_IN_SPLASH=0: no start-up splash advertisements in the sample data.
// STAND_IN_TEST_HANDLES=1: the /__test/ endpoints and the request log (README, "The stand-in server").
const testHandles = process.env.STAND_IN_TEST_HANDLES === '1'
const { app } = createServer({ dist, splash: process.env.STAND_IN_SPLASH !== '0', testHandles })

const server = serve({ fetch: app.fetch, port, hostname }, (info) => {
  const shown = hostname === '127.0.0.1' ? 'localhost' : info.address.includes(':') ? `[${info.address}]` : info.address
  console.log(`柯岚甄品 is running at http://${shown}:${info.port}/ (listening on ${info.address}:${info.port})`)
  console.log('Sample accounts: see README.md (password 123456).')
  if (testHandles) console.log('The /__test/ endpoints are on: anyone who reaches this port can sign in as any user.')
})
// A stop by signal ends the process normally, so the uploads' temporary folder goes with it.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)))
}
