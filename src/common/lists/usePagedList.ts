// A list asked page by page: each reach asks the next page, a restart asks page 1 again. Replies to
// requests from before a restart are dropped, and pages go in page order. A reach while a page is on
// its way asks nothing: the frame reports a reach at every change of height near the end (pictures,
// the pull-down head settling), which would otherwise ask a page a frame; so a reach fired by a list
// being emptied (the scroll clamping) finds page 1 on its way and asks nothing. A page that brought
// rows but left the frame unfilled asks the next one by itself.
import { ref, shallowReactive, shallowRef } from 'vue'
import type { ApiReply } from '@/api/types'
import { useFillFrame } from '@/platform/page'
import { attempt, BAD_REPLY } from '@/api/reply'
import { inNextTask } from '@/api/firstReplies'
import { placePage, type Paged } from './pageOrder'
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
  /** The rows a reply carried, where `take` keeps fewer of them; a full page asks on. */
  carried?: (data: unknown) => number
  /**
   * A reach while a page is on its way asks the next page once that one has come (never two at once):
   * the frame fires once per height, so a reader who reached the end again meanwhile is not lost.
   */
  keepReach?: boolean
  /** With false, the total only stops the list asking by itself: a reach past it still asks. */
  totalEnds?: boolean
  /** A later page without data failed (its retry line shows) instead of ending the list. */
  laterNoDataFails?: boolean
  /** Whether the list is the one on screen; a hidden list (another tab's) does not fill the frame. */
  onScreen?: () => boolean
  /**
   * A later page's rows are placed in a task after the one that read them: for heavy rows, where
   * preparing and drawing a page in one task would hold a phone's thread too long.
   */
  placeLater?: boolean
}

export function usePagedList<T extends Paged>({ ask, take, totalOf, maxPages, pageSize = 1, carried, keepReach = false, totalEnds = true, laterNoDataFails = false, onScreen, placeLater = false }: PagedListOptions<T>) {
  const list = shallowRef<T[]>(shallowReactive([]))
  /** The server's count of rows; an empty later page leaves it as it was. */
  const total = ref(0)
  const load = useLoadState()
  const fill = useFillFrame()
  const page = ref(1)
  let generation = 0
  /** The generation whose request is on its way, or -1. */
  let asking = -1
  /** That request is a refresh of page 1 (the page count stays), not the next page. */
  let askingRefresh = false
  /** A reach came while a page was on its way (with `keepReach`). */
  let reached = false

  type Merge = (a: T, b: T) => boolean

  async function getPage(asked: number, merge?: Merge): Promise<void> {
    const mine = generation
    asking = mine
    askingRefresh = merge !== undefined
    // A refresh draws over the rows shown; with none on screen (a lost first page asked again at a
    // reach, a restart) the page says it is loading.
    if (!merge && list.value.length) load.beginMore()
    else if (!merge) load.begin()
    try {
      await readPage(mine, asked, merge)
    } finally {
      if (asking === mine) asking = -1
    }
    if (asking === -1 && mine === generation && reached) {
      reached = false
      if (load.status !== 'error' && !load.moreFailed) void next()
    }
  }

  async function readPage(mine: number, asked: number, merge?: Merge): Promise<void> {
    const out = await attempt(() => ask(asked))
    if (!out.ok) return failed(mine, asked, out.message, merge)
    if (mine !== generation) return
    const data = out.value
    // No data on a first page is a reply that made no sense; on a later page it is the end.
    if ((data === null || data === undefined) && (asked === 1 || laterNoDataFails)) return failed(mine, asked, BAD_REPLY, merge)
    const rows = data === null || data === undefined ? [] : take(data, asked)
    if (rows === null) return failed(mine, asked, BAD_REPLY, merge)
    if (placeLater && asked > 1 && rows.length) {
      await inNextTask(undefined)
      if (mine !== generation) return
    }
    if (totalOf && (asked === 1 || rows.length)) {
      const count = totalOf(data)
      total.value = Number.isFinite(count) ? count : list.value.length + rows.length
    }
    if (merge) list.value = shallowReactive([...rows, ...list.value.filter((old) => !rows.some((row) => merge(row, old)))])
    else placePage(list.value, rows)
    load.done(list.value.length > 0)
    const size = carried && data !== null && data !== undefined ? carried(data) : rows.length
    if (size >= pageSize && !ended() && !reached && (!onScreen || onScreen())) fill()
  }

  function failed(mine: number, asked: number, message: string, merge?: Merge): void {
    if (mine !== generation) return
    reached = false
    // A failed refresh keeps the rows shown and says nothing.
    if (merge) return
    // The next reach asks the lost page again instead of skipping it.
    if (page.value === asked) page.value = asked - 1
    load.fail(message)
  }

  /** Every row the server counts is here, or the page limit is reached. */
  function ended(): boolean {
    return atTotal() || atLimit()
  }

  function atTotal(): boolean {
    return totalOf !== undefined && list.value.length >= total.value && load.status !== 'error'
  }

  function atLimit(): boolean {
    return maxPages !== undefined && page.value >= maxPages()
  }

  /** Back to page 1 with no rows; whatever is still on its way is dropped. */
  function restart(): Promise<void> {
    generation += 1
    reached = false
    page.value = 1
    total.value = 0
    list.value = shallowReactive([])
    return getPage(1)
  }

  /**
   * Page 1 again over the rows shown: its rows go first, in place of the rows that are `same`; the
   * rows further down stay. A later page on its way is dropped and asked again by the next reach.
   */
  function refresh(same: Merge): Promise<void> {
    if (asking === generation && !askingRefresh && page.value > 1) page.value -= 1
    generation += 1
    reached = false
    return getPage(1, same)
  }

  /** Drops whatever is on its way (the page is leaving). */
  function drop(): void {
    generation += 1
    reached = false
  }

  function next(): Promise<void> {
    if (asking === generation) {
      if (keepReach) reached = true
      return Promise.resolve()
    }
    if (atLimit() || (totalEnds && atTotal())) return Promise.resolve()
    page.value += 1
    return getPage(page.value)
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

  /** Rows deleted elsewhere (one by its key, or all at once); the page count stays. */
  function removeWhere(gone: (row: T) => boolean): void {
    list.value = shallowReactive(list.value.filter((row) => !gone(row)))
    if (!list.value.length && load.status === 'ready') load.done(false)
  }

  return {
    list, total, load, restart, refresh, next, retry, remove, removeWhere, ended, drop,
    currentPage: () => page.value,
    /** Changes at each restart and refresh: work begun before a change is superseded. */
    generation: () => generation,
  }
}
