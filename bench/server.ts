// The stand-in server under load, as `npm start` runs it in a process of its own: 50 clients for
// 20 s on the quote centre's search and on sign-in, twice in a row, with the server's memory before,
// between and after. BENCH_SERVER_ROOT measures the server of another checkout the same way.
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import autocannon from 'autocannon'

const CLIENTS = 50
const SECONDS = 20
const root = process.env.BENCH_SERVER_ROOT ?? '.'
const dist = process.argv[2] ?? 'dist-bench'

const TARGETS = [
  { name: 'quote search', path: '/home/index/search', body: { keyword: '兰蔻', page: 1, pageSize: 50, market_id: [], flag: [], offer_type: 1 } },
  { name: 'sign-in', path: '/home/user/newLogin', body: { tel: '13800000002', pwd: '123456' } },
]

async function freePort(): Promise<number> {
  const probe = createServer()
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const { port } = probe.address() as AddressInfo
  await new Promise((resolve) => probe.close(resolve))
  return port
}

async function start(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'mock-server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: dist },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => { if (String(chunk).includes('is running')) resolve() })
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)))
  })
  return child
}

/** The server process's resident memory in MB. */
function rss(pid: number): number {
  const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0)
  return Math.round(kb / 1024)
}

interface Run {
  target: string
  round: number
  rps: number
  p99: number
  errors: number
  /** Whether the target still answers with success after the run (a throttled sign-in would not). */
  answersAfter: boolean
}

/** One request as the app sends it: does it answer with the success envelope? */
async function succeeds(port: number, target: (typeof TARGETS)[number]): Promise<boolean> {
  const reply = await fetch(`http://127.0.0.1:${port}${target.path}`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(target.body),
  })
  const body = (await reply.json().catch(() => null)) as { code?: unknown } | null
  return reply.ok && body?.code === 0
}

async function load(port: number, target: (typeof TARGETS)[number], round: number): Promise<Run> {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}${target.path}`,
    method: 'POST',
    headers: { 'content-type': 'application/json', 'accept-encoding': 'br, gzip' },
    body: JSON.stringify(target.body),
    connections: CLIENTS,
    duration: SECONDS,
  })
  const answersAfter = await succeeds(port, target)
  return {
    target: target.name, round, rps: Math.round(result.requests.average), p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx + (answersAfter ? 0 : 1), answersAfter,
  }
}

async function main(): Promise<void> {
  const port = await freePort()
  const server = await start(port)
  const pid = server.pid ?? 0
  try {
    const memory: Record<string, number> = { before: rss(pid) }
    const runs: Run[] = []
    for (const round of [1, 2]) {
      for (const target of TARGETS) {
        const run = await load(port, target, round)
        runs.push(run)
        console.log(`${run.target}, run ${round}: ${run.rps} requests/s, p99 ${run.p99} ms, ${run.errors} errors${run.answersAfter ? '' : ', refused afterwards'}`)
      }
      memory[round === 1 ? 'between' : 'after'] = rss(pid)
    }
    console.log(`server memory (RSS, MB): before ${memory.before}, between ${memory.between}, after ${memory.after}`)
    writeFileSync('bench/server.json', JSON.stringify({ clients: CLIENTS, seconds: SECONDS, runs, memory }, null, 2) + '\n')
  } finally {
    server.kill('SIGTERM')
  }
}

await main()
