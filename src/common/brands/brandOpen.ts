// Opening a brand's row: its shops are asked first and decide where the tap leads; a second tap on
// the row while they are being asked opens nothing more.
import { api } from '@/api/catalogue'
import { error } from '@/app/app'
import { useBusyKeys } from '../ui/busy'
import { goComUrl } from '@/app/navigation'
import { BRAND_NO_RIGHT_BEFORE, brandGate, brandRowAllowed } from '../home/home'
import { attempt } from '@/api/reply'

export function useBrandOpener() {
  const routing = useBusyKeys<string>()
  return function gobrand(row: { id: number; brand_id: number }) {
    if (!brandRowAllowed(row)) {
      error(BRAND_NO_RIGHT_BEFORE)
      return
    }
    return routing.run(row.id + '-' + row.brand_id, async () => {
      const out = await attempt(() => api.merchantsOfBrand({ id: row.brand_id }), { anyCode: true })
      if (!out.ok) return
      const gate = brandGate(row, out.reply)
      if ('error' in gate) error(gate.error)
      else goComUrl(gate.url)
    })
  }
}
