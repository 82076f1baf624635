// npm start: install what is missing, build the app, serve it with the stand-in server.
import { execSync, spawn } from 'node:child_process'
import { ensurePackages } from './ensure.mjs'

ensurePackages()
execSync('npx vite build --logLevel warn', { stdio: 'inherit' })
// One process for the server (tsx as a loader, no wrapper), so stopping this script stops it.
const child = spawn(process.execPath, ['--import', 'tsx', 'mock-server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT ?? '5173', DIST_DIR: 'dist' },
})
const stop = () => child.kill('SIGTERM')
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
child.on('exit', (code) => process.exit(code ?? 0))
