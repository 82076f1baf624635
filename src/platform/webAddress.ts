import { safeDecode } from './stack'

/** The address when it is an absolute http or https address, else null. */
export function webAddress(text: string): URL | null {
  let url: URL
  try {
    url = new URL(text.trim())
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
}

/**
 * A query value that may still be URI-encoded: the stack has decoded it once already, so only a
 * value that does not yet read as a route or an address is decoded again.
 */
export function decodeAddress(value: string | undefined): string {
  const text = (value ?? '').trim()
  if (!text || text.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(text)) return text
  return safeDecode(text)
}
