/*
 * Drives the sign-in, user record and picture upload routes with in-process requests, each test on
 * a server of its own. `call` parses the answer as JSON, so it fits routes that reply with JSON;
 * the stored picture's bytes are fetched with `request` directly. Tests about signing in go
 * through the login route, while the upload tests take a token from `db.issueToken` and need no
 * password.
 */
import { existsSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'

async function call(app: ReturnType<typeof createServer>['app'], path: string, init: RequestInit = {}) {
  const res = await app.request(path, init)
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; data: Record<string, unknown> | null } }
}

const login = (tel: string, pwd: string): RequestInit => ({
  method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ tel, pwd }),
})

// Sign-ins hash passwords on the shared thread pool, slow on a busy machine.
describe('stand-in sign-in and user record', { timeout: 20_000 }, () => {
  it('answers every account of a phone, each with its own token and no password', async () => {
    const { app } = createServer()
    const { body } = await call(app, '/home/user/newLogin', login('13800000009', '123456'))
    const list = body.data!.user_list as Record<string, unknown>[]
    expect(body.code).toBe(0)
    // One phone and password fit two sample accounts, so a single sign-in answers both ids, and a
    // Set of size 2 shows that the tokens differ.
    expect(list.map((u) => u.id)).toEqual([1009, 1010])
    expect(new Set(list.map((u) => u.token)).size).toBe(2)
    expect(list.every((u) => !('password' in u))).toBe(true)
    expect(typeof body.data!.expiresAt).toBe('string')
  })

  // A wrong password and an unknown phone must give the very same body, so the answer does not
  // tell whether a phone has an account.
  it.each([['13800000001', 'wrong'], ['13999999999', '123456']])('refuses %s / %s with code 1', async (tel, pwd) => {
    const { body } = await call(app(), '/home/user/newLogin', login(tel, pwd))
    expect(body).toEqual({ code: 1, msg: '账号或密码错误', data: null })
  })

  it('the token gives the own record, another id only the public part', async () => {
    const server = app()
    const { body } = await call(server, '/home/user/newLogin', login('13800000002', '123456'))
    const token = String((body.data!.user_list as Record<string, unknown>[])[0].token)
    const own = await call(server, '/home/user/info?id=1002', { headers: { 'x-token': token } })
    expect(own.body.data).toMatchObject({ id: 1002, total_balance: 128800, count_cart: 0 })
    // `toMatchObject` ignores extra fields, so the absence of the password needs a check of its
    // own.
    expect(own.body.data).not.toHaveProperty('password')
    const other = await call(server, '/home/user/info?id=1010', { headers: { 'x-token': token } })
    expect(other.body.data).toMatchObject({ id: 1010, role_type: 201, merchant_id: 2 })
    expect(other.body.data).not.toHaveProperty('total_balance')
    // Without an `x-token` header the body is a reload request in place of a record.
    const none = await call(server, '/home/user/info?id=1002')
    expect(none.body.data).toEqual({ reload: true })
  })

  it('stores an uploaded picture and serves it back with its type', async () => {
    const { app: server, db } = createServer()
    const token = db.issueToken(1001)
    const form = new FormData()
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3])
    // The given name holds directory steps; the URL expected below is only the upload's number and
    // an extension.
    form.append('file', new File([bytes], '../../etc/passwd.png', { type: 'image/png' }))
    const { body } = await call(server, '/home/user/upload', { method: 'POST', body: form, headers: { 'x-token': token } })
    expect(body.data).toEqual({ fileUrl: '/uploads/1.png', ID: 1 })
    const res = await server.request('/uploads/1.png')
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes)
    // A form without a `file` entry is refused, and a refusal carries null data.
    const empty = await call(server, '/home/user/upload', { method: 'POST', body: new FormData(), headers: { 'x-token': token } })
    expect(empty.body.data).toBeNull()
  })

  it('keeps uploads on disk only until a reset', async () => {
    const { app: server, db } = createServer()
    const form = new FormData()
    form.append('file', new File([new Uint8Array(1000)], 'a.jpg', { type: 'image/jpeg' }))
    await call(server, '/home/user/upload', { method: 'POST', body: form, headers: { 'x-token': db.issueToken(1001) } })
    // The process may hold upload folders of other servers under the same prefix, so the right one
    // is told by the 1.jpg inside it.
    const folder = readdirSync(tmpdir()).filter((n) => n.startsWith(`kelan-uploads-${process.pid}-`)).find((n) => readdirSync(join(tmpdir(), n)).includes('1.jpg'))
    expect(folder).toBeDefined()
    db.reset()
    expect(existsSync(join(tmpdir(), folder!))).toBe(false)
    expect((await server.request('/uploads/1.jpg')).status).toBe(404)
  })
})

/**
 * A function declaration is hoisted, so the tests above can call it; it suits those that need no
 * `db`.
 */
function app() {
  return createServer().app
}
