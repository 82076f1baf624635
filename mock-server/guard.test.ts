// @vitest-environment node
// The stand-in left running on a shared network: what `npm start` serves, bounded bodies, throttled
// guessing, revoked sessions and shops' private records.
import { spawn } from 'node:child_process'
import { request as httpRequest } from 'node:http'
import { createServer as netServer, type AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { describe, expect, it } from 'vitest'
import { createServer } from './app'
import { PASSWORD } from './db'
import { stateOf } from './modules/account'
import { request } from './testRequest'

const MB = 1024 * 1024

/**
 * Port 0 lets the system pick a free port. The probe is closed before its number is returned,
 * since the child process could not bind a port still held here.
 */
async function freePort(): Promise<number> {
  const probe = netServer()
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const { port } = probe.address() as AddressInfo
  await new Promise((resolve) => probe.close(resolve))
  return port
}

describe('the server npm start runs', () => {
  it('listens on loopback only and serves no test endpoint', async () => {
    const port = await freePort()
    // Runs the real entry point in its own process, so its defaults are tested and not those of
    // createServer. The settings named here come after process.env and override what the
    // developer's shell has set.
    const child = spawn(process.execPath, ['--import', 'tsx', 'mock-server/main.ts'], {
      env: { ...process.env, PORT: String(port), DIST_DIR: 'no-build', HOST: '', STAND_IN_TEST_HANDLES: '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    try {
      // Output arrives in pieces, so it is collected until the address shows up. If the child
      // exits first, the promise rejects with what it printed; the exit after the kill below comes
      // too late to matter, as the promise is settled.
      const bound = await new Promise<string>((resolve, reject) => {
        let out = ''
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk
          const m = /listening on ([^\s)]+)/.exec(out)
          if (m) resolve(m[1])
        })
        child.on('exit', () => reject(new Error(out)))
      })
      expect(bound).toBe(`127.0.0.1:${port}`)
      const base = `http://127.0.0.1:${port}`
      for (const [method, path] of [['POST', '/__test/db'], ['POST', '/__test/login'], ['GET', '/__test/requests'], ['POST', '/__test/reset']]) {
        const res = await fetch(base + path, { method, headers: { 'content-type': 'application/json' }, body: method === 'POST' ? '{"id":1003}' : undefined })
        expect(res.status).toBe(404)
      }
      // A working route proves that the 404s above come from a running server that lacks those
      // paths.
      const search = await fetch(base + '/home/index/search', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      expect(((await search.json()) as { code: number }).code).toBe(0)
    } finally {
      // In finally, because a failed assertion would otherwise leave the child running and holding
      // its port.
      child.kill('SIGTERM')
    }
  }, 30_000)
})

const HANDLES = [
  'POST /__test/reset', 'GET /__test/requests', 'POST /__test/queue', 'POST /__test/login', 'POST /__test/db', 'POST /__test/offers',
  'GET /__test/sms', 'GET /__test/captcha', 'POST /__test/brand-authorize/approve', 'POST /__test/complaint', 'POST /__test/message',
  'POST /__test/read', 'POST /__test/conversation', 'POST /__test/identify/brands', 'POST /__test/moments/add', 'GET /__test/moments',
  'POST /__test/pay', 'POST /__test/merchant/approve', 'GET /__test/merchant/application', 'GET /__test/roleApply',
]

describe('the test handles', () => {
  it.each([[true, 'answers'], [false, 'has none of']] as const)('a server created with testHandles %s %s them', async (withHandles, _) => {
    const { app } = createServer(withHandles ? { testHandles: true } : {})
    // Status and text are joined into one string, so a handle's own 404 with another message
    // differs from the reply for an unknown path.
    const send = async (method: string, path: string) => {
      const res = await app.request(path, method === 'POST' ? { method, headers: { 'content-type': 'application/json' }, body: '{}' } : {})
      return `${res.status} ${await res.text()}`
    }
    // A handle may answer 404 for an unknown record itself; an absent one answers as any unknown path.
    const absent = await send('POST', '/__test/no-such-handle')
    const missing: string[] = []
    for (const handle of HANDLES) {
      const [method, path] = handle.split(' ')
      const reply = await send(method, path)
      // One test for both directions. With handles, a reply equal to the absent one means the
      // handle is missing; without them, a reply that differs means a handle is reachable.
      if ((reply === absent) === withHandles) missing.push(`${handle}: ${reply}`)
    }
    expect(missing).toEqual([])
  })
})

/** Streams `size` bytes to a path of a real server, with or without announcing the length. */
function stream(port: number, path: string, size: number, type: string, announce: boolean): Promise<{ status: number; body: string }> {
  // Needs a real socket, as the limits must act while bytes are still arriving. The shared token
  // is read when this runs, so the test has to set it before the call.
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = { 'content-type': type, 'x-token': token }
    // With a length, the limit can refuse from the header alone. Without one Node sends the body
    // in chunks, and the limit has to count bytes as they come.
    if (announce) headers['content-length'] = size
    const req = httpRequest({ host: '127.0.0.1', port, path, method: 'POST', headers }, (res) => {
      let body = ''
      res.on('data', (chunk: Buffer) => { body += chunk })
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', reject)
    // One 64 KB buffer is sent again and again. Sizes must be multiples of it to match the
    // announced length: 100 MB is exactly 1600 chunks.
    const chunk = Buffer.alloc(64 * 1024, 'x')
    let sent = 0
    // Stops when the socket's buffer is full and resumes at the same count on drain. Writing on
    // regardless would pile the whole body up in this process and spoil the memory measurement.
    const pump = () => {
      while (sent < size) {
        sent += chunk.length
        if (!req.write(chunk)) return void req.once('drain', pump)
      }
      req.end()
    }
    // The refusal may come, and the socket close, long before the last byte is sent.
    req.on('response', () => { sent = size })
    pump()
  })
}

let token = ''

describe('bodies over the limits', () => {
  it.each([
    ['a 100 MB JSON body', '/home/index/search', 100 * MB, 'application/json', '请求内容过大'],
    ['a 200 MB upload', '/home/user/upload', 200 * MB, 'multipart/form-data; boundary=x', '图片不能超过10M'],
  ])('%s is refused, announced or streamed, before it is read', async (_, path, size, type, msg) => {
    const { app, db } = createServer()
    token = db.issueToken(1001)
    const srv = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
    // The address, and with it the port the system chose, is known only once the server listens.
    await new Promise((resolve) => srv.once('listening', resolve))
    const { port } = srv.address() as AddressInfo
    try {
      const before = process.memoryUsage().rss
      for (const announce of [true, false]) {
        const reply = await stream(port, path, size, type, announce)
        expect(reply.status).toBe(413)
        expect(JSON.parse(reply.body)).toEqual({ code: 1, msg, data: null })
      }
      // Client and server share this process, so the figure covers both. Growth under 50 MB, after
      // two bodies of at least 100 MB each, shows that neither was held in memory.
      expect(process.memoryUsage().rss - before).toBeLessThan(50 * MB)
    } finally {
      srv.close()
    }
  }, 60_000)
})

const signIn = (app: ReturnType<typeof createServer>['app'], tel: string, pwd: string) =>
  request<{ code: number; msg: string; data: { user_list: { token: string }[] } | null }>(app, '/home/user/newLogin', { body: { tel, pwd } })

describe('guessing', () => {
  it('locks a phone after five wrong passwords, the right one too, and leaves other phones alone', async () => {
    const { app } = createServer()
    // The tries are awaited one by one, so each is counted before the next. The fifth still gets
    // the plain wrong-password message; the lock shows from the sixth on.
    for (let i = 0; i < 5; i++) expect((await signIn(app, '13800000001', 'wrong' + i)).msg).toBe('账号或密码错误')
    expect(await signIn(app, '13800000001', PASSWORD)).toMatchObject({ code: 1, msg: '尝试次数过多，请稍后再试' })
    expect((await signIn(app, '13800000002', PASSWORD)).code).toBe(0)
  }, 20_000)

  it('retires an SMS code after five wrong tries', async () => {
    const server = createServer()
    const tel = '13800000001'
    const uid = 'sent-code'
    // Puts the code straight into the server's account state, so the test knows it without
    // requesting an SMS. With a minute left to run, the refusal at the end can't be due to expiry.
    stateOf(server.db).codes.set(uid, { tel, code: '123456', expires: Date.now() + 60_000, wrong: 0 })
    const reset = (code: string) => request(server.app, '/home/user/reset', { body: { tel, pwd: '654321', sms_code: code, code_uid: uid } })
    for (let i = 0; i < 5; i++) expect((await reset('000000')).msg).toBe('验证码错误或已过期')
    // The right code now gets the same answer as a wrong one, so the reply does not tell that it
    // was correct.
    expect((await reset('123456')).msg).toBe('验证码错误或已过期')
  })

  it('a password reset ends every session of the account; the new password signs in, the old does not', async () => {
    const server = createServer()
    const tel = '13800000009'
    const old = (await signIn(server.app, tel, PASSWORD)).data!.user_list.map((u) => u.token)
    // This phone has two accounts, each signed in with its own token, so the reset has to end both
    // sessions.
    expect(old).toHaveLength(2)
    const uid = 'sent-code'
    stateOf(server.db).codes.set(uid, { tel, code: '123456', expires: Date.now() + 60_000, wrong: 0 })
    expect((await request(server.app, '/home/user/reset', { body: { tel, pwd: '654321', sms_code: '123456', code_uid: uid } })).code).toBe(0)
    // The 401 compared here is the code inside the envelope; reload is what asks the app for a new
    // sign-in.
    for (const t of old) expect(await request(server.app, '/home/user/info', { token: t })).toMatchObject({ code: 401, data: { reload: true } })
    // This adds one wrong try for the phone, well below the five that lock it, so the sign-in
    // after it still works.
    expect((await signIn(server.app, tel, PASSWORD)).code).toBe(1)
    expect((await signIn(server.app, tel, '654321')).code).toBe(0)
    // The reset must store a scrypt hash, never the new password as typed.
    expect(server.db.users.find((u) => u.member_tel === tel)!.password).toMatch(/^scrypt\$/)
  }, 20_000)

  it('an expired token is refused and dropped', async () => {
    const { app, db } = createServer()
    // Already expired by a millisecond when issued. issueToken clears expired tokens before it
    // adds the new one, so this one is stored and waits for its first use.
    const stale = db.issueToken(1001, Date.now() - 1)
    expect(await request(app, '/home/user/info', { token: stale })).toMatchObject({ code: 401 })
    // The request itself removed it: tokenUser deletes an expired token when it is looked up.
    expect(db.tokens.has(stale)).toBe(false)
  })
})

/**
 * Key names that must not appear at any depth. The names are matched, not the values, so even an
 * empty or null field counts as a leak.
 */
const PRIVATE = ['total_balance', 'identity_card', 'business_license', 'lease_contract', 'rent_receipt', 'corporate_tel', 'password']

/** Every key anywhere in a reply. */
function keysOf(value: unknown, into = new Set<string>()): Set<string> {
  // All levels add to one shared set. Array positions are not keys, only what the elements hold: {
  // data: [{ id: 1 }] } gives data and id.
  if (Array.isArray(value)) value.forEach((v) => keysOf(v, into))
  else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) keysOf(v, into.add(k))
  return into
}

describe('shops in public lists', () => {
  it.each([
    ['/home/index/hotShop', { page: 1, pagesize: 80 }],
    ['/home/index/search', { keyword: '', page: 1, pageSize: 50, market_id: [], flag: [], offer_type: 1 }],
    ['/home/merchant/search', { keyword: '', page: 1, pageSize: 60 }],
    ['/home/merchant/merchantInfo', { id: 1 }],
    ['/home/user/cartList', { page: 1, pageSize: 20 }],
    ['/home/user/favoriteList', { page: 1, pageSize: 20 }],
  ])('%s carries no private field of a shop', async (path, body) => {
    const { app, db } = createServer()
    const reply = await request(app, path, { body, token: db.issueToken(1001) })
    // Checked first because a refusal carries none of these keys and would pass the test below
    // without showing a shop.
    expect((reply as { code: number }).code).toBe(0)
    const keys = keysOf(reply)
    expect(PRIVATE.filter((k) => keys.has(k))).toEqual([])
  })

  it('the hot-search list, asked by GET, carries none either', async () => {
    const { app } = createServer()
    // Sent without a token, as a visitor who has not signed in would ask.
    const keys = keysOf(await request(app, '/home/index/hotSearch'))
    expect(PRIVATE.filter((k) => keys.has(k))).toEqual([])
  })
})
