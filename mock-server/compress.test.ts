// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { createServer } from './app'
import { chooseEncoding } from './compress'

describe('choosing the encoding', () => {
  // Weights are tested for being above zero and not ranked, so br at 0.1 still beats gzip at 0.5.
  // A named entry overrides the wildcard: in "*, br;q=0" br is refused, while gzip takes the
  // weight 1 of "*".
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.1', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', null],
    ['gzip;q=0, br;q=0', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %j gets %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding)
  })
})

const decode = (body: Buffer, encoding: string | null) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body

describe('compressed replies', () => {
  const dist = mkdtempSync(join(tmpdir(), 'compress-test-'))
  mkdirSync(join(dist, 'assets'))
  // Repetitive on purpose of the size test below: 400 near-identical entries shrink well under a
  // quarter.
  const script = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `"行${i}"`).join(',') + ']\n'
  writeFileSync(join(dist, 'assets', 'app.js'), script)
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>柯岚甄品</title>')
  // 2000 equal bytes would shrink to almost nothing if compressed, so an unchanged length shows
  // they were left alone.
  writeFileSync(join(dist, 'assets', 'pic.png'), Buffer.alloc(2000, 7))
  // The server looks for dist once, at creation, so the folder must exist by now. The test handles
  // supply the queue endpoint used in the last test.
  const { app } = createServer({ dist, testHandles: true })
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  // In-process requests are not decompressed on arrival, unlike a fetch over the network, so the
  // body holds the bytes as sent. Without accept no Accept-Encoding header goes out.
  const get = async (path: string, accept?: string, init: RequestInit = {}) => {
    const res = await app.request(path, { ...init, headers: { ...(accept ? { 'accept-encoding': accept } : {}), ...init.headers } })
    const body = Buffer.from(await res.arrayBuffer())
    return { res, body, encoding: res.headers.get('content-encoding') }
  }

  it.each([
    ['a JSON reply', '/home/index/ad?id=102', 'br'],
    ['a JSON reply', '/home/index/ad?id=102', 'gzip'],
    ['a built script', '/assets/app.js', 'br'],
    ['a built script', '/assets/app.js', 'gzip'],
    ['the app page', '/', 'gzip'],
    ['a sample picture drawn as SVG', '/ad-pictures/ad-2.svg', 'br'],
  ])('%s (%s) comes %s-encoded, with its length and Vary, and decodes to the plain reply', async (_what, path, encoding) => {
    const plain = await get(path)
    const packed = await get(path, encoding)
    expect(packed.encoding).toBe(encoding)
    expect(packed.res.headers.get('vary')).toMatch(/accept-encoding/i)
    // The length must be that of the packed bytes; a length left from the plain reply would make a
    // client wait for bytes that never come.
    expect(Number(packed.res.headers.get('content-length'))).toBe(packed.body.length)
    expect(decode(packed.body, packed.encoding).equals(plain.body)).toBe(true)
  })

  it('a built file is smaller on the wire, and the same bytes on the next request', async () => {
    const first = await get('/assets/app.js', 'br')
    const again = await get('/assets/app.js', 'br')
    expect(first.body.length).toBeLessThan(Buffer.byteLength(script) / 4)
    // The second request finds its bytes under the encoding and the SHA-1 of the plain body.
    expect(again.body.equals(first.body)).toBe(true)
  })

  it('a client that accepts no encoding gets the plain reply, still marked as varying by it', async () => {
    const { res, body, encoding } = await get('/home/index/ad?id=102', 'identity')
    expect(encoding).toBeNull()
    // Without Vary a shared cache could hand a reply stored for one client to another that accepts
    // different encodings.
    expect(res.headers.get('vary')).toMatch(/accept-encoding/i)
    expect(JSON.parse(body.toString('utf8')).code).toBe(0)
  })

  it('pictures already compressed go as they are', async () => {
    const { encoding, body } = await get('/assets/pic.png', 'br, gzip')
    // image/png is not among the compressible types, so the middleware returns before it reads
    // Accept-Encoding.
    expect(encoding).toBeNull()
    expect(body.length).toBe(2000)
  })

  it('a queued refusal and an HTML error page are compressed like any reply', async () => {
    // Queued under the bare path; the requests below add a query and still get these replies.
    await app.request('/__test/queue', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/home/index/ad', code: 1, msg: '稍后再试' }) })
    await app.request('/__test/queue', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/home/index/notice', html: true }) })
    const refused = await get('/home/index/ad?id=102', 'gzip')
    expect(JSON.parse(decode(refused.body, refused.encoding).toString('utf8'))).toMatchObject({ code: 1, msg: '稍后再试' })
    const html = await get('/home/index/notice?id=101', 'br')
    // Status 502 is not among those left uncompressed (204, 206, 304), so the page is packed like
    // any HTML.
    expect(html.res.status).toBe(502)
    expect(decode(html.body, html.encoding).toString('utf8')).toContain('502 Bad Gateway')
  })
})
