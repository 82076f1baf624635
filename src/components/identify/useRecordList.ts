// The user's authentication orders, ten a page: one page request at a time, in page order, and
// replies to a superseded search or tab dropped.
import { reactive } from 'vue'
import { api } from '@/api/catalogue'
import { fetchList, isRecord, num } from '@/api/reply'
import { useLoadState } from '@/common/loadState'
import { useFillFrame } from '@/platform/page'
import { prepareRecordRow, type IdentifyOrder, type RecordRow } from '@/common/identify'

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
  const state = reactive({
    list: [] as RecordRow[],
    page: 1,
    pageSize: RECORD_PAGE_SIZE,
    /** The chosen tab's state code. */
    type: 0,
    /** The search text. */
    orderid: '',
    /** `data.total` of the latest reply. */
    Alltotal: 0,
  })
  const load = useLoadState()
  const fill = useFillFrame()
  let generation = 0
  let busy = false
  let wantsMore = false

  async function getList() {
    const mine = generation
    const page = state.page
    busy = true
    const out = await fetchList<IdentifyOrder>(() => api.hzverifyList({ page, pageSize: state.pageSize, order_id: state.orderid, status: state.type }))
    if (mine !== generation) return
    busy = false
    if (!out.ok) {
      // The lost page is asked again by the next reach (or the retry line), not skipped.
      state.page = page - 1
      wantsMore = false
      load.fail(out.message)
      return
    }
    const data = out.reply.data
    const total = isRecord(data) ? num(data.total, NaN) : NaN
    state.Alltotal = Number.isFinite(total) ? total : state.list.length + out.value.rows.length
    state.list.push(...out.value.rows.map(prepareRecordRow))
    load.done(state.list.length > 0)
    if (wantsMore) {
      wantsMore = false
      next()
    } else if (out.value.rows.length && state.list.length < state.Alltotal) fill()
  }

  /** Starts again from page 1 with an empty list (a search, a tab, the first load). */
  function restart() {
    generation += 1
    busy = false
    wantsMore = false
    state.page = 1
    state.list = []
    load.begin()
    void getList()
  }

  /** The next page; asked once the page on its way has arrived. */
  function next() {
    if (busy) {
      wantsMore = true
      return
    }
    state.page += 1
    void getList()
  }

  function retry() {
    if (load.status === 'error') restart()
    else next()
  }

  return { state, load, restart, next, retry }
}
