// npm test: type checks, unit tests, both builds and the browser tests; ends with one summary line.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { ensureBrowser, ensurePackages } from './ensure.mjs'
import { countResults } from './count.mjs'

ensurePackages()
const browserReady = ensureBrowser()
// Only this run's own reports go; others' reports in the folder stay.
mkdirSync('reports', { recursive: true })
for (const f of ['reports/unit.json', 'reports/e2e.json']) rmSync(f, { force: true })

const problems = []
const step = (name, cmd, args, env = {}) => {
  console.log(`\n== ${name}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0', ...env } })
  if (r.status !== 0) problems.push(name)
  return r.status === 0
}

step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('type check (server, tests)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json'])
step('lint', 'npx', ['eslint', '--max-warnings', '0', '.'])
const unitRan = step('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/unit.json'])
const built = step('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])
if (built) {
  // The test handle must never reach the production build.
  const leaks = readdirSync('dist/assets').filter((f) => f.endsWith('.js') && readFileSync(join('dist/assets', f), 'utf8').includes('__testHooks'))
  if (leaks.length) {
    console.error('The production build contains the test handle:', leaks.join(', '))
    problems.push('production build contains the test handle')
  }
  // Sizes of a cold start, named by chunk when over budget.
  step('size budget', 'npx', ['tsx', 'scripts/budget.ts', 'dist'])
}
const builtTest = step('build for tests', 'npx', ['vite', 'build', '--mode', 'test', '--outDir', 'dist-test', '--logLevel', 'warn'])
let e2eRan = false
if (browserReady && builtTest) {
  e2eRan = step('browser tests', 'npx', ['playwright', 'test'], { E2E_DIST: 'dist-test', E2E_REPORT: 'reports/e2e.json' })
} else problems.push('browser tests not run')

// A runner that failed without leaving its report counts as one failure.
function results(kind, file, ran, attempted) {
  if (existsSync(file)) {
    try {
      return countResults(kind, JSON.parse(readFileSync(file, 'utf8')))
    } catch {
      return { passed: 0, failed: 1 }
    }
  }
  return { passed: 0, failed: attempted && !ran ? 1 : 0 }
}
const unit = results('vitest', 'reports/unit.json', unitRan, true)
const e2e = results('playwright', 'reports/e2e.json', e2eRan, browserReady && builtTest)
const passed = unit.passed + e2e.passed
const failed = unit.failed + e2e.failed
if (problems.length) console.error(`\nFailed steps: ${problems.join('; ')}`)
console.log(`tests: ${passed} passed, ${failed} failed`)
process.exit(problems.length || failed || passed === 0 ? 1 : 0)
