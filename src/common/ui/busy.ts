// One request per tap: a control's action is ignored while its previous run is still in flight.
import { reactive, ref, type Ref } from 'vue'

export type Guarded<A extends unknown[], R> = ((...args: A) => Promise<R | undefined>) & { busy: Ref<boolean> }

/** How long a success toast stays on screen. */
export const OUTCOME_MS = 2000

export interface GuardOptions {
  /**
   * After a run whose action resolved to `true`, taps stay ignored for this long, so a second tap
   * cannot replace the success toast with the answer to a repeat.
   */
  settleMs?: number
}

/** Wraps an action so taps during its run do nothing; `busy` drives the button's loading look. */
export function oneAtATime<A extends unknown[], R>(action: (...args: A) => Promise<R> | R, { settleMs = 0 }: GuardOptions = {}): Guarded<A, R> {
  const busy = ref(false)
  let quietUntil = 0
  const run = async (...args: A): Promise<R | undefined> => {
    if (busy.value || Date.now() < quietUntil) return undefined
    busy.value = true
    try {
      const result = await action(...args)
      if (result === true) quietUntil = Date.now() + settleMs
      return result
    } finally {
      busy.value = false
    }
  }
  return Object.assign(run, { busy })
}

/** The same guard per key, for actions on rows of a list (one favourite request per shop). */
export function useBusyKeys<K = unknown>() {
  const keys = reactive(new Set<K>()) as Set<K>
  async function run<R>(key: K, action: () => Promise<R> | R): Promise<R | undefined> {
    if (keys.has(key)) return undefined
    keys.add(key)
    try {
      return await action()
    } finally {
      keys.delete(key)
    }
  }
  return { run, isBusy: (key: K) => keys.has(key) }
}
