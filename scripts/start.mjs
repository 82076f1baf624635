// npm start: install what is missing, build the app, serve it with the stand-in server.
import { execSync, spawn } from 'node:child_process'
import { ensurePackages } from './ensure.mjs'

ensurePackages()
// The stand-in server plays the outside data service with its own sample key; a real build sets both.
const STANDIN_DATA_KEY = 'standin-data-key'
execSync('npx vite build --logLevel warn', {
  stdio: 'inherit',
  env: { ...process.env, VITE_DATA_SERVICE_KEY: process.env.VITE_DATA_SERVICE_KEY ?? STANDIN_DATA_KEY },
})
// One process for the server (tsx as a loader, no wrapper), so stopping this script stops it.
const child = spawn(process.execPath, ['--import', 'tsx', 'mock-server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT ?? '5173', DIST_DIR: 'dist' },
})
const stop = () => child.kill('SIGTERM')
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop)
// npm runs this script under a shell that dies of a signal without passing it on; the server must
// not outlive whoever started it, so losing the parent stops it too.
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) stop()
}, 500).unref()
child.on('exit', (code) => process.exit(code ?? 0))
