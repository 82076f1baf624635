// A lookup history ten rows a page: pages are asked one after another, so rows arrive in page
// order; a row or every row is deleted at once, one request per tap.
import { reactive } from 'vue'
import type { ApiReply } from '@/api/types'
import { toast } from '@/platform/ui'
import { oneAtATime, useBusyKeys } from './busy'
import { useLoadState } from './loadState'
import { attempt, fetchList } from '@/api/reply'

export const HISTORY_PAGE_SIZE = 10
export const DELETED = '删除成功'

export interface HistoryCalls<R> {
  page: (params: { page: number; pageSize: number }) => Promise<ApiReply<unknown>>
  deleteOne: (row: R) => Promise<ApiReply<unknown>>
  deleteAll: () => Promise<ApiReply<unknown>>
}

export function useHistory<W, R, K>(calls: HistoryCalls<R>, prepare: (row: W) => R, keyOf: (row: R) => K) {
  const state = reactive({ list: [] as R[], page: 1, pageSize: HISTORY_PAGE_SIZE }) as { list: R[]; page: number; pageSize: number }
  const load = useLoadState()
  const rowBusy = useBusyKeys<K>()
  let inFlight = false
  let wantsMore = false

  async function getList() {
    const page = state.page
    inFlight = true
    const out = await fetchList<W>(() => calls.page({ page, pageSize: state.pageSize }))
    inFlight = false
    if (!out.ok) {
      // The lost page is asked again by the next reach (or the retry line), not skipped.
      state.page = page - 1
      wantsMore = false
      load.fail(out.message)
      return
    }
    state.list.push(...out.value.rows.map(prepare))
    load.done(state.list.length > 0)
    if (wantsMore) {
      wantsMore = false
      next()
    }
  }

  function first() {
    state.page = 1
    state.list = []
    load.begin()
    void getList()
  }

  /** The next page, asked once the one on its way has come. */
  function next() {
    if (inFlight) {
      wantsMore = true
      return
    }
    state.page += 1
    void getList()
  }

  function retry() {
    if (load.status === 'error') first()
    else next()
  }

  async function done(reply: () => Promise<ApiReply<unknown>>, change: () => void) {
    const out = await attempt(reply)
    if (out.ok) {
      change()
      if (state.list.length === 0) load.done(false)
      toast(DELETED, { icon: 'success', duration: 2000 })
    } else toast(out.message, { duration: 2000 })
  }

  function deleteRow(row: R) {
    const key = keyOf(row)
    return rowBusy.run(key, () => done(() => calls.deleteOne(row), () => {
      state.list = state.list.filter((r) => keyOf(r) !== key)
    }))
  }

  // The page number stays: a later reach asks for the page after the last one asked.
  const deleteAll = oneAtATime(() => done(calls.deleteAll, () => { state.list = [] }))

  return { state, load, first, next, retry, deleteRow, deleteAll, isDeleting: rowBusy.isBusy }
}
