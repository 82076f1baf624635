// The business circle: posts, publishing, deleting, and the sections' header pictures.
import type { MomentsInfo } from '@/model'
import { op, type Id, type Paging } from './operation'
import type { PageList } from './types'

export const moments = {
  /** `id`: one member's posts; `type`: a section. */
  getBusinessList: op<Paging & { id?: Id; type?: Id }, PageList<MomentsInfo>>('POST', '/home/user/getMomentsInfoList', 'no'),
  businessAdd: op<{ type: Id; content: string; gallery: string }>('POST', '/home/user/publicMoments', 'no'),
  DeletedelMoments: op<{ id: Id | undefined }>('POST', '/home/user/delMoments', 'no'),
  /** The header picture of each section. */
  getBackground: op<Record<never, never>, Record<string, unknown>>('GET', '/home/index/background', 'yes'),
}
