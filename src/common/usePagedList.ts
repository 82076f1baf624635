// A list asked page by page without an end test: each reach asks the next page, a restart asks
// page 1 again. Replies to requests from before a restart are dropped, and pages go in page order.
// A reach while a page is on its way asks nothing: the frame reports a reach at every change of
// height near the end (pictures, the pull-down head settling), which would otherwise ask a page a frame.
import { shallowReactive, shallowRef } from 'vue'
import type { ApiReply } from '@/api/types'
import { attempt } from '@/api/reply'
import { errorText } from '@/api/http'
import { placePage, type Paged } from './cartPages'
import { useLoadState } from './loadState'

export interface PagedListOptions<T extends Paged> {
  ask: (page: number) => Promise<ApiReply<unknown>>
  /** The rows of a reply's data; null when the data is no page at all. */
  take: (data: unknown, page: number) => T[] | null
  /** Replies whose code is not tested (the reply is read whatever it says). */
  anyCode?: boolean
}

export function usePagedList<T extends Paged>({ ask, take, anyCode = false }: PagedListOptions<T>) {
  const list = shallowRef<T[]>(shallowReactive([]))
  const load = useLoadState()
  let page = 1
  let generation = 0
  /** The generation whose page request is on its way, or -1. */
  let asking = -1

  async function getPage(): Promise<void> {
    const mine = generation
    const asked = page
    asking = mine
    try {
      await readPage(mine, asked)
    } finally {
      if (asking === mine) asking = -1
    }
  }

  async function readPage(mine: number, asked: number): Promise<void> {
    let data: unknown
    if (anyCode) {
      try {
        data = (await ask(asked)).data
      } catch (err) {
        return failed(mine, asked, errorText(err))
      }
    } else {
      const out = await attempt(() => ask(asked))
      if (!out.ok) return failed(mine, asked, out.message)
      data = out.value
    }
    if (mine !== generation) return
    // No data at all adds nothing; data that is no page is a reply that made no sense.
    const rows = data === null || data === undefined ? [] : take(data, asked)
    if (rows === null) return failed(mine, asked, '数据异常')
    placePage(list.value, rows)
    load.done(list.value.length > 0)
  }

  function failed(mine: number, asked: number, message: string): void {
    if (mine !== generation) return
    // The next reach asks the lost page again instead of skipping it.
    if (page === asked) page = asked - 1
    load.fail(message)
  }

  /** Back to page 1 with no rows; whatever is still on its way is dropped. */
  function restart(): Promise<void> {
    generation += 1
    page = 1
    list.value = shallowReactive([])
    load.begin()
    return getPage()
  }

  function next(): Promise<void> {
    if (asking === generation) return Promise.resolve()
    page += 1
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

  return { list, load, restart, next, retry, remove, currentPage: () => page }
}
