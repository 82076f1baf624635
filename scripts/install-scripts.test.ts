// npm prints a warning on every fresh install for each dependency whose install script the
// package's allowScripts does not decide; every such dependency is decided in package.json.
import { readFileSync } from 'node:fs'

interface LockEntry {
  version?: string
  hasInstallScript?: boolean
}

const read = (file: string): unknown => JSON.parse(readFileSync(new URL('../' + file, import.meta.url), 'utf8'))

describe('install scripts', () => {
  it('every dependency with an install script is approved or denied in package.json', () => {
    const lock = read('package-lock.json') as { packages: Record<string, LockEntry> }
    const decided = Object.keys((read('package.json') as { allowScripts?: Record<string, boolean> }).allowScripts ?? {})
    const withScripts = Object.entries(lock.packages)
      .filter(([path, entry]) => path !== '' && entry.hasInstallScript)
      .map(([path, entry]) => ({ name: path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length), version: entry.version }))
    expect(withScripts.length).toBeGreaterThan(0)
    const undecided = withScripts.filter(({ name, version }) => !decided.includes(name) && !decided.includes(`${name}@${version}`))
    expect(undecided).toEqual([])
  })
})
