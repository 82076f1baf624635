// "Newest request wins": a reply that comes back after a later request started, or after the
// owner dropped everything in flight, must not land.

export interface Latest {
  /** Starts a request; the returned check stays true until a later one starts or `drop()` runs. */
  next(): () => boolean
  /** Makes every request in flight stale (the owner was reset or left). */
  drop(): void
}

export function latest(): Latest {
  let current = 0
  return {
    next() {
      const mine = ++current
      return () => mine === current
    },
    drop() {
      current += 1
    },
  }
}
