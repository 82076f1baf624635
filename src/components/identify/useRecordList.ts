// The user's authentication orders, ten a page: one page request at a time, in page order, and
// replies to a superseded search or tab dropped.
import { reactive } from 'vue'
import { api } from '@/api/catalogue'
import type { ApiReply } from '@/api/types'
import { listTotal, readList } from '@/api/reply'
import type { Paged } from '@/common/lists/pageOrder'
import { usePagedList } from '@/common/lists/usePagedList'
import { prepareRecordRow, type IdentifyOrder, type RecordRow } from '@/common/identify/identify'

export const RECORD_PAGE_SIZE = 10

/** The state tabs: 0 is every state. */
export const RECORD_TABS: readonly { title: string; code: number }[] = [
  { title: '全部', code: 0 },
  { title: '处理中', code: 101 },
  { title: '已完成', code: 200 },
  { title: '柯岚驳回', code: 404 },
  { title: '售后退款', code: 707 },
]

export function useRecordList() {
  const paged = usePagedList<RecordRow & Paged>({
    ask: (page): Promise<ApiReply<unknown>> => api.hzverifyList({ page, pageSize: RECORD_PAGE_SIZE, order_id: state.orderid, status: state.type }),
    take: (data, page) => readList<IdentifyOrder>(data)?.rows.map((order) => ({ ...prepareRecordRow(order), _page: page })) ?? null,
    totalOf: listTotal,
    // Orders may have come since the count: a reach at the end asks once more.
    totalEnds: false,
    // A reach during a page's request comes from the reader, not the frame alone.
    keepReach: true,
  })
  const state = reactive({
    list: paged.list,
    pageSize: RECORD_PAGE_SIZE,
    /** The chosen tab's state code. */
    type: 0,
    /** The search text. */
    orderid: '',
    /** `data.total` of the latest reply. */
    Alltotal: paged.total,
  })

  return {
    state,
    load: paged.load,
    /** Starts again from page 1 with an empty list (a search, a tab, the first load). */
    restart: () => void paged.restart(),
    next: () => void paged.next(),
    retry: () => void paged.retry(),
  }
}
