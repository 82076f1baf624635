// China time (UTC+8), as the maker's server writes it, for every area of the stand-in.
const CHINA_MS = 8 * 3600_000

const shifted = (ms: number) => new Date(ms + CHINA_MS).toISOString()

/** Go-style time text: "2026-12-28T20:05:09+08:00". */
export function chinaTime(ms: number): string {
  return shifted(ms).replace(/\.\d{3}Z$/, '+08:00')
}

/** "2026-12-28 20:05:09". */
export function chinaClock(ms: number): string {
  return shifted(ms).slice(0, 19).replace('T', ' ')
}

/** "2026-12-28". */
export function chinaDay(ms: number = Date.now()): string {
  return shifted(ms).slice(0, 10)
}

/** Midnight of today in China time, as a moment. */
export function chinaMidnight(now: number = Date.now()): number {
  return Date.parse(`${chinaDay(now)}T00:00:00+08:00`)
}
