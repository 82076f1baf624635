// A list asked page by page: each reach asks the next page, a restart asks page 1 again. Replies to
// requests from before a restart are dropped, and pages go in page order. A reach while a page is on
// its way asks nothing: the frame reports a reach at every change of height near the end (pictures,
// the pull-down head settling), which would otherwise ask a page a frame. A page that brought rows
// but left the frame unfilled asks the next one by itself.
import { ref, shallowReactive, shallowRef } from 'vue'
import type { ApiReply } from '@/api/types'
import { useFillFrame } from '@/platform/page'
import { attempt, BAD_REPLY } from '@/api/reply'
import { placePage, type Paged } from './cartPages'
import { useLoadState } from './loadState'

export interface PagedListOptions<T extends Paged> {
  ask: (page: number) => Promise<ApiReply<unknown>>
  /** The rows of a reply's data; null when the data is no page at all. */
  take: (data: unknown, page: number) => T[] | null
  /** The count of every row the server has (`data.total`), NaN when the reply gives none; the list ends there. */
  totalOf?: (data: unknown) => number
  /** The most pages that may be asked (a guest's limit); no limit when absent. */
  maxPages?: () => number
  /** The rows a page asks for: a shorter page is the last, so the list asks no more by itself. */
  pageSize?: number
}

export function usePagedList<T extends Paged>({ ask, take, totalOf, maxPages, pageSize = 1 }: PagedListOptions<T>) {
  const list = shallowRef<T[]>(shallowReactive([]))
  /** The server's count of rows; an empty later page leaves it as it was. */
  const total = ref(0)
  const load = useLoadState()
  const fill = useFillFrame()
  const page = ref(1)
  let generation = 0
  /** The generation whose page request is on its way, or -1. */
  let asking = -1

  async function getPage(): Promise<void> {
    const mine = generation
    const asked = page.value
    asking = mine
    if (list.value.length) load.beginMore()
    try {
      await readPage(mine, asked)
    } finally {
      if (asking === mine) asking = -1
    }
  }

  async function readPage(mine: number, asked: number): Promise<void> {
    const out = await attempt(() => ask(asked))
    if (!out.ok) return failed(mine, asked, out.message)
    if (mine !== generation) return
    const data = out.value
    // No data on a first page is a reply that made no sense; on a later page it is the end.
    if ((data === null || data === undefined) && asked === 1) return failed(mine, asked, BAD_REPLY)
    const rows = data === null || data === undefined ? [] : take(data, asked)
    if (rows === null) return failed(mine, asked, BAD_REPLY)
    if (totalOf && (asked === 1 || rows.length)) {
      const count = totalOf(data)
      total.value = Number.isFinite(count) ? count : list.value.length + rows.length
    }
    placePage(list.value, rows)
    load.done(list.value.length > 0)
    if (rows.length >= pageSize && !ended()) fill()
  }

  function failed(mine: number, asked: number, message: string): void {
    if (mine !== generation) return
    // The next reach asks the lost page again instead of skipping it.
    if (page.value === asked) page.value = asked - 1
    load.fail(message)
  }

  /** Every row the server counts is here, or the page limit is reached. */
  function ended(): boolean {
    if (totalOf && list.value.length >= total.value && load.status !== 'error') return true
    return maxPages !== undefined && page.value >= maxPages()
  }

  /** Back to page 1 with no rows; whatever is still on its way is dropped. */
  function restart(): Promise<void> {
    generation += 1
    page.value = 1
    total.value = 0
    list.value = shallowReactive([])
    load.begin()
    return getPage()
  }

  function next(): Promise<void> {
    if (asking === generation || ended()) return Promise.resolve()
    page.value += 1
    return getPage()
  }

  /** The error view's "重新加载" starts over; the retry line under rows asks the lost page again. */
  function retry(): Promise<void> {
    return load.status === 'error' ? restart() : next()
  }

  function remove(row: T): void {
    const at = list.value.indexOf(row)
    if (at >= 0) list.value.splice(at, 1)
    if (!list.value.length && load.status === 'ready') load.done(false)
  }

  return { list, total, load, restart, next, retry, remove, ended, currentPage: () => page.value }
}
