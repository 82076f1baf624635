// Sample agency brands: every third shop carries none, the others two.
import { BRANDS } from '../db'

export interface AgencyBrand {
  ID: number
  brand_name: string
  avatar: string
}

/** Every third shop carries no brand; the others two. */
export function seedBrands(merchantId: number): AgencyBrand[] {
  if (merchantId % 3 === 0) return []
  return [BRANDS[merchantId % BRANDS.length], BRANDS[(merchantId * 7 + 3) % BRANDS.length]]
    .map((brand_name, i) => ({ ID: merchantId * 10 + i, brand_name, avatar: `/static/brand${(merchantId + i) % 5}.png` }))
}
