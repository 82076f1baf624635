// The size budget of a cold start: `npx tsx scripts/budget.ts [dist]` fails, naming the chunks, when
// the entry route or the quote centre loads more JS + CSS (gzip) or more files than allowed: over
// HTTP/1.1's six connections each further file is another round trip on a phone network. Both are
// the same on every build of the same code, so this is a check, not a measurement.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { pathToFileURL } from 'node:url'
import { coldLoad, entryRoute, pageKey, type Manifest } from './first-load.ts'

export interface Budget {
  label: string
  route: string
  /** gzip bytes */
  limit: number
  /** JS and CSS files */
  files: number
}

export const KB = 1024

export const BUDGETS: Budget[] = [
  { label: 'entry route', route: entryRoute(), limit: 100 * KB, files: 8 },
  { label: 'quote centre', route: 'pages/vell/business/home/list', limit: 150 * KB, files: 8 },
]

export interface BudgetResult {
  budget: Budget
  total: number
  /** The files loaded, largest first, each with the chunk it holds. */
  files: { file: string; chunk: string; gzip: number }[]
  problem: string | null
}

/** The chunk a file belongs to, as the manifest names it: the page or module it comes from. */
function chunkOf(manifest: Manifest, file: string): string {
  for (const [key, chunk] of Object.entries(manifest)) {
    if (chunk.file === file) return chunk.src ?? key
    if (chunk.css?.includes(file)) return `${chunk.src ?? key} (styles)`
  }
  return file
}

export function checkBudget(manifest: Manifest, gzipOf: (file: string) => number, budget: Budget, entry = entryRoute()): BudgetResult {
  if (!manifest[pageKey(budget.route)]) {
    return { budget, total: 0, files: [], problem: `${budget.label}: no built page for ${budget.route}` }
  }
  const files = [...coldLoad(manifest, budget.route, entry)]
    .map((file) => ({ file, chunk: chunkOf(manifest, file), gzip: gzipOf(file) }))
    .sort((a, b) => b.gzip - a.gzip)
  const total = files.reduce((t, f) => t + f.gzip, 0)
  const kb = (n: number) => (n / KB).toFixed(1)
  const problems: string[] = []
  if (total > budget.limit) {
    const largest = files.slice(0, 3).map((f) => `${f.file} from ${f.chunk}: ${kb(f.gzip)} KB`).join('; ')
    problems.push(`${budget.label} (${budget.route}) loads ${kb(total)} KB gzip on a cold start, over its ${kb(budget.limit)} KB budget. Largest: ${largest}`)
  }
  if (files.length > budget.files) {
    problems.push(`${budget.label} (${budget.route}) loads ${files.length} JS and CSS files on a cold start, over its ${budget.files}: ${files.map((f) => f.file).join(', ')}`)
  }
  return { budget, total, files, problem: problems.length ? problems.join('\n') : null }
}

export function gzipSizes(dist: string): (file: string) => number {
  const sizes = new Map<string, number>()
  return (file) => {
    let size = sizes.get(file)
    if (size === undefined) {
      size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
      sizes.set(file, size)
    }
    return size
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = process.argv[2] ?? 'dist'
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const gzipOf = gzipSizes(dist)
  let failed = false
  for (const budget of BUDGETS) {
    const r = checkBudget(manifest, gzipOf, budget)
    if (r.problem) {
      failed = true
      console.error(r.problem)
    } else console.log(`${budget.label} (${budget.route}): ${(r.total / KB).toFixed(1)} KB gzip of ${budget.limit / KB} KB, ${r.files.length} files of ${budget.files}`)
  }
  process.exit(failed ? 1 : 0)
}
