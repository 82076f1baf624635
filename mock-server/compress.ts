// Every text reply compressed as a real host would send it: brotli or gzip as the client accepts,
// the built app's files at the highest setting once (as if compressed at build), replies quickly.
import { createHash } from 'node:crypto'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { MiddlewareHandler } from 'hono'

export type Encoding = 'br' | 'gzip'

const COMPRESSIBLE = /^\s*(?:text\/|application\/(?:json|javascript|xml|manifest\+json)|image\/svg\+xml)/i
// Files of the built app: the same bytes every time, so they are compressed once.
const FILE = /\.(?:js|mjs|css|html|json|svg|txt|map)$/i
const CACHE_LIMIT = 500

/** The encoding to send for an Accept-Encoding header: brotli before gzip, neither when refused. */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null
  const q = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const value = weight ? Number(weight.slice(2)) : 1
    q.set(name, Number.isFinite(value) ? value : 0)
  }
  const accepts = (name: Encoding) => (q.get(name) ?? q.get('*') ?? 0) > 0
  if (accepts('br')) return 'br'
  if (accepts('gzip')) return 'gzip'
  return null
}

export function encode(body: Buffer, encoding: Encoding, best: boolean): Buffer {
  if (encoding === 'gzip') return gzipSync(body, { level: best ? 9 : 6 })
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: best ? constants.BROTLI_MAX_QUALITY : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  })
}

function addVary(headers: Headers): void {
  const vary = headers.get('vary')
  if (!vary) headers.set('vary', 'Accept-Encoding')
  else if (!/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(vary)) headers.set('vary', `${vary}, Accept-Encoding`)
}

export function compression(): MiddlewareHandler {
  const cache = new Map<string, Buffer>()
  return async (c, next) => {
    await next()
    const res = c.res
    const type = res.headers.get('content-type') ?? ''
    if (!COMPRESSIBLE.test(type) || !res.body || res.headers.has('content-encoding')) return
    if (c.req.method === 'HEAD' || [204, 206, 304].includes(res.status)) return
    const encoding = chooseEncoding(c.req.header('accept-encoding'))
    if (!encoding) {
      c.res = new Response(res.body, res)
      addVary(c.res.headers)
      return
    }
    const body = Buffer.from(await res.arrayBuffer())
    const file = FILE.test(c.req.path) || type.startsWith('text/html')
    let packed: Buffer | undefined
    if (file) {
      const key = `${encoding}:${createHash('sha1').update(body).digest('hex')}`
      packed = cache.get(key)
      if (!packed) {
        packed = encode(body, encoding, true)
        if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string)
        cache.set(key, packed)
      }
    } else packed = encode(body, encoding, false)
    c.res = new Response(new Uint8Array(packed), res)
    c.res.headers.set('content-encoding', encoding)
    c.res.headers.set('content-length', String(packed.length))
    addVary(c.res.headers)
  }
}
