// What `vi.mock('@/api/catalogue')` puts in the catalogue's place.
import { catalogue } from '@/test-helpers'

export const api = catalogue
