// Installs what is missing: npm packages (when the lock changed), and for browser tests Debian's
// chromium and CJK fonts.
import { execSync, spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'

const run = (cmd) => execSync(cmd, { stdio: 'inherit' })

export function ensurePackages() {
  const lock = readFileSync('package-lock.json')
  const hash = createHash('sha256').update(lock).update(readFileSync('package.json')).digest('hex')
  const stamp = 'node_modules/.install-stamp'
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return
  console.log('Installing npm packages…')
  // A fresh clone gets the exact lock; an existing tree is only brought up to it.
  run(existsSync('node_modules') ? 'npm install --no-audit --no-fund' : 'npm ci --no-audit --no-fund')
  writeFileSync(stamp, hash)
}

const hasCjkFonts = () => spawnSync('sh', ['-c', 'fc-list :lang=zh | grep -q .']).status === 0

const hasChromium = () =>
  [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].some((p) => p && existsSync(p))

export function ensureBrowser() {
  if (hasChromium() && hasCjkFonts()) return true
  const cmd = 'apt-get update && apt-get install -y chromium fonts-noto-cjk'
  if (process.getuid?.() !== 0) {
    console.error(`Browser tests need Debian's chromium and fonts-noto-cjk. Install them with:\n  sudo apt-get install -y chromium fonts-noto-cjk`)
    return false
  }
  console.log('Installing chromium and CJK fonts…')
  run(`DEBIAN_FRONTEND=noninteractive sh -c '${cmd}'`)
  return true
}
