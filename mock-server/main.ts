// Serves the stand-in server and the built app on one port.
import { serve } from '@hono/node-server'
import { createServer } from './app'

const port = Number(process.env.PORT) || 5173
const dist = process.env.DIST_DIR ?? 'dist'
// STAND_IN_SPLASH=0: no start-up splash advertisements in the sample data.
const { app } = createServer({ dist, splash: process.env.STAND_IN_SPLASH !== '0' })

serve({ fetch: app.fetch, port, hostname: process.env.HOST ?? '0.0.0.0' }, () => {
  console.log(`柯岚甄品 is running at http://localhost:${port}/`)
  console.log('Sample accounts: see README.md (password 123456).')
})
