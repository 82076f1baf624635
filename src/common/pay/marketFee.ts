// The market's fee figures, one reply for every paid action: a page reads the figure it charges,
// and says so where the figure goes when the reply failed.
import { shallowRef } from 'vue'
import { api } from '@/api/catalogue'
import { useLoadState } from '../lists/loadState'
import { fetchRecord } from '@/api/reply'
import type { MarketFee } from '@/model'

/** `initial` stands until the reply comes. */
export function useMarketFee<T>(initial: T, read: (data: MarketFee) => T) {
  const fee = shallowRef<T>(initial)
  const load = useLoadState()

  async function get(): Promise<void> {
    load.begin()
    const out = await fetchRecord<MarketFee>(() => api.getMarketFee())
    if (!out.ok) return load.fail(out.message)
    fee.value = read(out.value)
    load.done(true)
  }

  return { fee, load, get }
}
