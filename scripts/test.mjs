// npm test: type checks, unit tests, both builds and the browser tests; ends with one summary line.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { ensureBrowser, ensurePackages } from './ensure.mjs'
import { countResults } from './count.mjs'

ensurePackages()
const browserReady = ensureBrowser()
rmSync('reports', { recursive: true, force: true })
mkdirSync('reports', { recursive: true })

const problems = []
const step = (name, cmd, args) => {
  console.log(`\n== ${name}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } })
  if (r.status !== 0) problems.push(name)
  return r.status === 0
}

step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('type check (server, tests)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json'])
step('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/unit.json'])
const built = step('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])
if (built) {
  // The test handle must never reach the production build.
  const leaks = readdirSync('dist/assets').filter((f) => f.endsWith('.js') && readFileSync(join('dist/assets', f), 'utf8').includes('__testHooks'))
  if (leaks.length) {
    console.error('The production build contains the test handle:', leaks.join(', '))
    problems.push('production build contains the test handle')
  }
}
const builtTest = step('build for tests', 'npx', ['vite', 'build', '--mode', 'test', '--outDir', 'dist-test', '--logLevel', 'warn'])
if (browserReady && builtTest) step('browser tests', 'npx', ['playwright', 'test'])
else problems.push('browser tests not run')

const unit = existsSync('reports/unit.json') ? countResults('vitest', JSON.parse(readFileSync('reports/unit.json', 'utf8'))) : { passed: 0, failed: 0 }
const e2e = existsSync('reports/e2e.json') ? countResults('playwright', JSON.parse(readFileSync('reports/e2e.json', 'utf8'))) : { passed: 0, failed: 0 }
const passed = unit.passed + e2e.passed
const failed = unit.failed + e2e.failed
if (problems.length) console.error(`\nFailed steps: ${problems.join('; ')}`)
console.log(`tests: ${passed} passed, ${failed} failed`)
process.exit(problems.length || failed || passed === 0 ? 1 : 0)
