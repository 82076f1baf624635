// npm run bench [-- sizes|quotes|lighthouse ...]: one production build with its manifest, then the
// chosen parts (all by default): bundle sizes and page timings (bench/bench.ts), the quote centre's
// long list (bench/quotes.ts) and Lighthouse's mobile runs of the home page, the quote centre and a
// bare Vant page (bench/lighthouse.ts).
import { execSync } from 'node:child_process'
import { ensurePackages } from './ensure.mjs'

const PARTS = { sizes: 'bench/bench.ts', quotes: 'bench/quotes.ts', lighthouse: 'bench/lighthouse.ts' }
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
