/**
 * Builds the envelope handlers answer with, code 0 for success and 1 by default for a refusal,
 * cuts lists into pages and escapes text for HTML.
 */
export interface Reply<T = unknown> {
  code: number
  msg: string
  data: T
}

export const ok = <T>(data: T, msg = '成功'): Reply<T> => ({ code: 0, msg, data })
export const fail = (msg: string, code = 1, data: unknown = null): Reply => ({ code, msg, data })
export const page = <T>(rows: T[], pageNo: unknown, size: unknown, fallbackSize = 20): { list: T[]; total: number } => {
  const n = Math.max(1, Number(pageNo) || 1)
  const s = Math.max(1, Number(size) || fallbackSize)
  // Page 2 of size 20 takes rows 20 to 39; a page past the end is empty but keeps the full total.
  return { list: rows.slice((n - 1) * s, n * s), total: rows.length }
}

/** Text put into a served HTML page. */
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
