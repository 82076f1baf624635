// Group leaders, brands and errand runners: the directories, each role's record, the applications
// and what a role holder edits of the own page.
import type { BrandMerchant } from '@/model'
import { op, type Id, type Paging } from './operation'
import type { PageList, Params } from './types'

type Row = Record<string, unknown>

export const roles = {
  leaderList: op<Paging, PageList<Row>>('POST', '/home/index/leaderList', 'yes'),
  brandList: op<Paging & { keyword?: string }, PageList<Row>>('POST', '/home/brand/brandList', 'yes'),
  legworkList: op<Paging, PageList<Row>>('POST', '/home/index/legworkList', 'yes'),
  /** The shops that carry a brand. */
  merchantsOfBrand: op<{ id: Id | undefined }, BrandMerchant[]>('GET', '/home/brand/getMerchantByBrand', 'yes'),
  leaderInfo: op<{ id: Id }, Row>('GET', '/home/index/leaderInfo', 'yes'),
  brandInfo: op<{ id: Id }, Row>('GET', '/home/brand/brandInfo', 'yes'),
  legworkInfo: op<{ id: Id }, Row>('GET', '/home/index/legworkInfo', 'yes'),
  // Applications and edits take the fields of the role's form.
  leaderApply: op<Params>('POST', '/home/user/leaderApply', 'no'),
  brandApply: op<Params>('POST', '/home/brand/brandApply', 'no'),
  legworkApply: op<Params>('POST', '/home/user/legworkApply', 'no'),
  modifyLeader: op<Params>('POST', '/home/user/modifyLeader', 'no'),
  modifyLeaderBg: op<Params>('POST', '/home/user/modifyLeaderBg', 'no'),
  modifyLeaderGallery: op<Params>('POST', '/home/user/modifyLeaderGallery', 'no'),
  modifyBrand: op<Params>('POST', '/home/brand/modifyBrand', 'no'),
  modifyBrandBg: op<Params>('POST', '/home/brand/modifyBrandBg', 'no'),
  modifyBrandGallery: op<Params>('POST', '/home/brand/modifyBrandGallery', 'no'),
  modifyLegwork: op<Params>('POST', '/home/user/modifyLegwork', 'no'),
  modifyLegworkBg: op<Params>('POST', '/home/user/modifyLegworkBg', 'no'),
  modifyLegworkGallery: op<Params>('POST', '/home/user/modifyLegworkGallery', 'no'),
}
