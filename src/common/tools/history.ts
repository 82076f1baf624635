// A lookup history ten rows a page: pages are asked one after another, so rows arrive in page
// order; a row or every row is deleted at once, one request per tap.
import { reactive } from 'vue'
import type { ApiReply } from '@/api/types'
import { toast } from '@/platform/ui'
import { oneAtATime, useBusyKeys } from '../ui/busy'
import type { Paged } from '../lists/pageOrder'
import { usePagedList } from '../lists/usePagedList'
import { attempt, readList } from '@/api/reply'

export const HISTORY_PAGE_SIZE = 10
export const DELETED = '删除成功'

export interface HistoryCalls<R> {
  page: (params: { page: number; pageSize: number }) => Promise<ApiReply<unknown>>
  deleteOne: (row: R) => Promise<ApiReply<unknown>>
  deleteAll: () => Promise<ApiReply<unknown>>
}

export function useHistory<W, R, K>(calls: HistoryCalls<R>, prepare: (row: W) => R, keyOf: (row: R) => K) {
  const paged = usePagedList<R & Paged>({
    ask: (page) => calls.page({ page, pageSize: HISTORY_PAGE_SIZE }),
    take: (data, page) => readList<W>(data)?.rows.map((row) => ({ ...prepare(row), _page: page })) ?? null,
    pageSize: HISTORY_PAGE_SIZE,
    // A reach during a page's request comes from the reader, not the frame alone.
    keepReach: true,
  })
  const state = reactive({ list: paged.list, pageSize: HISTORY_PAGE_SIZE })
  const { load, next, retry } = paged
  const rowBusy = useBusyKeys<K>()

  function first() {
    void paged.restart()
  }

  /**
   * Page 1 again, once rows may have changed elsewhere: its rows go first, in place of the rows
   * shown that are the same (by key, or as `same` tells); the rows further down stay.
   */
  function refresh(same: (a: R, b: R) => boolean = (a, b) => keyOf(a) === keyOf(b)) {
    void paged.refresh(same)
  }

  async function done(reply: () => Promise<ApiReply<unknown>>, change: () => void) {
    const out = await attempt(reply)
    if (out.ok) {
      change()
      if (paged.list.value.length === 0) load.done(false)
      toast(DELETED, { icon: 'success', duration: 2000 })
    } else toast(out.message, { duration: 2000 })
  }

  function deleteRow(row: R) {
    const key = keyOf(row)
    return rowBusy.run(key, () => done(() => calls.deleteOne(row), () => paged.removeWhere((r) => keyOf(r) === key)))
  }

  // The page number stays: a later reach asks for the page after the last one asked.
  const deleteAll = oneAtATime(() => done(calls.deleteAll, () => paged.removeWhere(() => true)))

  return { state, load, first, refresh, next: () => void next(), retry: () => void retry(), deleteRow, deleteAll, isDeleting: rowBusy.isBusy }
}
