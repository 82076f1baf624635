// App-wide event channel between pages.
type Handler = (payload: unknown) => void
const handlers = new Map<string, Set<Handler>>()

/**
 * Returns its own unsubscribe call. A function added twice under one name is held, and run, once.
 */
export function on(name: string, fn: Handler): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(fn)
  return () => off(name, fn)
}

export function off(name: string, fn: Handler): void {
  handlers.get(name)?.delete(fn)
}

export function once(name: string, fn: Handler): void {
  // Unsubscribes before calling fn, so a handler that emits the same event again is not
  // re-entered.
  const stop = on(name, (p) => {
    stop()
    fn(p)
  })
}

/** Every handler runs, even when an earlier one throws. */
export function emit(name: string, payload?: unknown): void {
  // Runs over a copy, so handlers added or removed meanwhile do not alter this round.
  for (const fn of [...(handlers.get(name) ?? [])]) {
    try {
      fn(payload)
    } catch (err) {
      console.error(`event ${name} handler failed`, err)
    }
  }
}
