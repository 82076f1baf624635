// npm run bench: a production build with its manifest, then sizes and page timings (bench/bench.ts).
import { execSync } from 'node:child_process'
import { ensurePackages } from './ensure.mjs'

ensurePackages()
execSync('npx vite build --outDir dist-bench --manifest --logLevel warn', { stdio: 'inherit' })
execSync('npx tsx bench/bench.ts dist-bench', { stdio: 'inherit' })
