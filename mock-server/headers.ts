// Security headers: every reply is never sniffed and sends a short referrer; the built app also
// carries a Content-Security-Policy made from its own index.html when the server starts, so the
// hashes of what the page inlines stay right whenever the build changes.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { MiddlewareHandler } from 'hono'

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi
const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style>/gi
// Build settings that may point the app at other hosts (README, "Build settings").
const SETTINGS = ['VITE_API_URL', 'VITE_SERVER_NAME', 'VITE_WEB_URL', 'VITE_CONTENT_URL', 'VITE_DATA_SERVICE_URL', 'VITE_ASSET_DESK_URL', 'VITE_KEFU_CHAT_URL', 'VITE_REPORT_PAGE_URL']

const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

function hashes(html: string, pattern: RegExp): string[] {
  return [...html.matchAll(pattern)].map((m) => hash(m[1]))
}

/** Origins of the build settings given to this process, as `npm start` builds with the same ones. */
function settingOrigins(env: NodeJS.ProcessEnv): string[] {
  const origins = new Set<string>()
  for (const name of SETTINGS) {
    try {
      if (env[name]) origins.add(new URL(env[name]).origin)
    } catch {
      // Not an address: the build would not reach it either.
    }
  }
  return [...origins]
}

/** The policy the app runs under, for the index.html given. */
export function contentSecurityPolicy(html: string, env: NodeJS.ProcessEnv = process.env): string {
  const others = settingOrigins(env).join(' ')
  const own = others ? `'self' ${others}` : "'self'"
  return [
    "default-src 'self'",
    `script-src 'self' ${hashes(html, INLINE_SCRIPT).join(' ')}`.trim(),
    `style-src 'self' ${hashes(html, INLINE_STYLE).join(' ')}`.trim(),
    // Rich text from the server keeps its sanitised style attributes.
    "style-src-attr 'unsafe-inline'",
    // Pictures from the app server and https hosts; QR codes, posters and picked photos are data: and blob:.
    `img-src ${own} https: data: blob:`,
    // Vant's icon font is inlined; its fallback sits on the icon host Vant's style sheet names.
    "font-src 'self' data: at.alicdn.com",
    // Picked and cropped photos are read back from blob: addresses before they are uploaded.
    `connect-src ${own} blob:`,
    // The in-app web pages and the payment pages open any http(s) address in a frame.
    `frame-src ${own} http: https:`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** nosniff and the referrer rule on every reply. */
export const baseHeaders = (): MiddlewareHandler => async (c, next) => {
  await next()
  c.res.headers.set('x-content-type-options', 'nosniff')
  c.res.headers.set('referrer-policy', 'strict-origin-when-cross-origin')
}

/** The app's policy on what the built app's files answer; none without a build. */
export function appPolicy(dist: string): MiddlewareHandler {
  const index = join(dist, 'index.html')
  const policy = existsSync(index) ? contentSecurityPolicy(readFileSync(index, 'utf8')) : "default-src 'self'; frame-ancestors 'none'"
  return async (c, next) => {
    await next()
    c.res.headers.set('content-security-policy', policy)
  }
}
