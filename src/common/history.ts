// A lookup history ten rows a page: pages are asked one after another, so rows arrive in page
// order; a row or every row is deleted at once, one request per tap.
import { reactive } from 'vue'
import type { ApiReply } from '@/api/types'
import { useFillFrame } from '@/platform/page'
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
  const fill = useFillFrame()
  let inFlight = false
  let wantsMore = false
  // A fresh start or refresh makes the replies of pages asked before it stale.
  let generation = 0

  /** `merge` puts a fresh page 1 over the rows shown instead of adding a page. */
  async function getList(page: number, merge?: (a: R, b: R) => boolean) {
    const mine = generation
    inFlight = true
    const out = await fetchList<W>(() => calls.page({ page, pageSize: state.pageSize }))
    if (mine !== generation) {
      // A page dropped by a refresh is asked again by the next reach.
      if (!merge && state.page === page) state.page = page - 1
      return
    }
    inFlight = false
    if (!out.ok) {
      // A failed refresh keeps the rows shown.
      if (merge) return
      // The lost page is asked again by the next reach (or the retry line), not skipped.
      state.page = page - 1
      wantsMore = false
      load.fail(out.message)
      return
    }
    const rows = out.value.rows.map(prepare)
    if (merge) state.list = [...rows, ...state.list.filter((old) => !rows.some((row) => merge(row, old)))]
    else state.list.push(...rows)
    load.done(state.list.length > 0)
    if (wantsMore) {
      wantsMore = false
      next()
    } else if (out.value.rows.length >= state.pageSize) fill()
  }

  function first() {
    generation += 1
    wantsMore = false
    state.page = 1
    state.list = []
    load.begin()
    void getList(1)
  }

  /**
   * Page 1 again, once rows may have changed elsewhere: its rows go first, in place of the rows
   * shown that are the same (by key, or as `same` tells); the rows further down stay.
   */
  function refresh(same: (a: R, b: R) => boolean = (a, b) => keyOf(a) === keyOf(b)) {
    generation += 1
    wantsMore = false
    void getList(1, same)
  }

  /** The next page, asked once the one on its way has come. */
  function next() {
    if (inFlight) {
      wantsMore = true
      return
    }
    state.page += 1
    void getList(state.page)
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

  return { state, load, first, refresh, next, retry, deleteRow, deleteAll, isDeleting: rowBusy.isBusy }
}
