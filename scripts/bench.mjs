// npm run bench [-- part ...]: one production build with its manifest, then the chosen parts (all by
// default), each a file of bench/ named in PARTS.
import { execSync } from 'node:child_process'
import { ensurePackages } from './ensure.mjs'

const PARTS = {
  sizes: 'bench/bench.ts', // bundle sizes and page timings
  quotes: 'bench/quotes.ts', // the quote centre's long list
  brands: 'bench/brands.ts', // the brand picker with 1000 brands
  feed: 'bench/feed.ts', // the business-circle feed
  chat: 'bench/chat.ts', // a long private conversation
  lighthouse: 'bench/lighthouse.ts', // Lighthouse's mobile runs of the home page, the quote centre and a bare Vant page
  memory: 'bench/memory.ts', // memory over repeated journeys
  server: 'bench/server.ts', // the stand-in server under load: quote search and sign-in
}
const asked = process.argv.slice(2)
const unknown = asked.filter((p) => !(p in PARTS))
if (unknown.length) {
  console.error(`Unknown part: ${unknown.join(', ')}. Parts: ${Object.keys(PARTS).join(', ')} (all when none is named).`)
  process.exit(2)
}
const parts = asked.length ? Object.keys(PARTS).filter((p) => asked.includes(p)) : Object.keys(PARTS)

ensurePackages()
execSync('npx vite build --outDir dist-bench --logLevel warn', { stdio: 'inherit' })
for (const part of parts) execSync(`npx tsx ${PARTS[part]} dist-bench`, { stdio: 'inherit' })
