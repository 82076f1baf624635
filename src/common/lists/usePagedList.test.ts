/*
 * Drives `usePagedList` through replies the test holds back, so it decides when each page comes,
 * fails or arrives too late. A typical case starts the list, settles entries of `asked` by hand,
 * lets a tick pass, then checks two things: which pages were asked, in order, and which rows or
 * load state came of it. Entries are numbered by the order of the requests, not by page, so
 * `asked[2]` may well be a second request for page 1. The frame-filling cases mount a small
 * component around the list; the others call it bare.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/api/types'
import { PAGE_KEY } from '@/platform/page'
import { ok, tick } from '@/test-helpers'
import { usePagedList, type PagedListOptions } from './usePagedList'

interface Row {
  _page: number
  name: string
}

/** Requests are held until the test answers them, in any order. */
function held() {
  // A promise's executor runs at once, so a request is in `asked` as soon as `ask` is called. That
  // is why tests can read `asked[0]` right after `void l.restart()`, and why a missing entry means
  // that nothing was asked.
  const asked: { page: number; resolve: (r: ApiReply<unknown>) => void; reject: (e: unknown) => void }[] = []
  const ask = (page: number) => new Promise<ApiReply<unknown>>((resolve, reject) => asked.push({ page, resolve, reject }))
  return { asked, ask }
}

/**
 * Null stands for data that is no page and leads to the error state, while an empty array is a
 * valid page without rows. The page stamped on each row is the one asked for, not something read
 * from the reply.
 */
const take = (data: unknown, page: number): Row[] | null =>
  Array.isArray(data) ? data.map((name) => ({ _page: page, name: String(name) })) : null

describe('paged list', () => {
  // Page 2 is asked in the first generation and the restart opens a second one, so the requests
  // run 1, 2, 1. The new page 1 is answered before the old page 2, whose reply then finds its
  // generation out of date and adds no row.
  it('drops replies to requests from before a restart', async () => {
    const { asked, ask } = held()
    const l = usePagedList({ ask, take })
    void l.restart()
    asked[0].resolve(ok(['a1', 'a2']))
    await tick()
    void l.next()
    void l.restart()
    asked[2].resolve(ok(['b1']))
    asked[1].resolve(ok(['late page 2']))
    await tick()
    expect(l.list.value.map((r) => r.name)).toEqual(['b1'])
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1])
  })

  it('places a later page in a task after its reply, asking nothing meanwhile; a restart then drops it', async () => {
    const { asked, ask } = held()
    const l = usePagedList({ ask, take, placeLater: true })
    void l.restart()
    asked[0].resolve(ok(['p1']))
    await tick()
    expect(l.list.value.map((r) => r.name)).toEqual(['p1'])
    void l.next()
    asked[1].resolve(ok(['p2']))
    // These two awaits only let microtasks run. Placing a later page waits for a new task, so `p2`
    // cannot be in the list yet, however far its reply has been read.
    await Promise.resolve()
    await Promise.resolve()
    expect(l.list.value.map((r) => r.name)).toEqual(['p1'])
    // The request counts as on its way until its rows are placed, because `asking` is cleared only
    // once `readPage` has returned. Clearing it when the reply arrives would let this reach ask
    // page 3 ahead of the placing of page 2.
    void l.next()
    expect(asked).toHaveLength(2)
    await tick()
    expect(l.list.value.map((r) => r.name)).toEqual(['p1', 'p2'])

    void l.next()
    asked[2].resolve(ok(['stale p3']))
    await Promise.resolve()
    await Promise.resolve()
    // The generation moves on while `stale p3` waits for its task. It has to be compared again
    // after that wait, or the old rows would land in the emptied list.
    void l.restart()
    await tick()
    asked[3].resolve(ok(['fresh']))
    await tick()
    expect(l.list.value.map((r) => r.name)).toEqual(['fresh'])
  })

  // Without `keepReach` the two early reaches leave no trace: page 2 is asked only by the reach
  // made after page 1 came. An empty page 2 does not stop the list either, as there is no total or
  // page limit here, so the next reach goes on to page 3.
  it('asks nothing more while a page is on its way, then the next page at the next reach', async () => {
    const { asked, ask } = held()
    const l = usePagedList({ ask, take })
    void l.restart()
    void l.next()
    void l.next()
    expect(asked.map((a) => a.page)).toEqual([1])
    asked[0].resolve(ok(['p1']))
    await tick()
    void l.next()
    asked[1].resolve(ok([]))
    await tick()
    void l.next()
    asked[2].resolve(ok(['late']))
    await tick()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3])
    expect(l.list.value.map((r) => r.name)).toEqual(['p1', 'late'])
  })

  it('fails for a first page with no data or data that is no page; a later page with no data ends it', async () => {
    const { asked, ask } = held()
    const l = usePagedList({ ask, take })
    void l.restart()
    asked[0].resolve(ok(null))
    await tick()
    expect(l.load).toMatchObject({ status: 'error', message: '数据异常' })
    void l.restart()
    // This reply does carry data, but `take` returns null for anything that is not an array, which
    // ends in the same error as no data at all.
    asked[1].resolve(ok({ list: 'x' }))
    await tick()
    expect(l.load.status).toBe('error')
    void l.restart()
    asked[2].resolve(ok(['a']))
    await tick()
    void l.next()
    // The same null that failed page 1 counts as zero rows on page 2, since `laterNoDataFails` is
    // off. The load finishes as ready because a row is still shown.
    asked[3].resolve(ok(null))
    await tick()
    expect(l.load.status).toBe('ready')
    expect(l.list.value.map((r) => r.name)).toEqual(['a'])
  })

  it('asks a lost page again at the next reach, with a retry line under the rows', async () => {
    const { asked, ask } = held()
    const l = usePagedList({ ask, take })
    void l.restart()
    asked[0].resolve(ok(['a']))
    await tick()
    void l.next()
    // The failure sets the page count back from 2 to 1, so the next reach counts up to 2 again.
    // Without that step it would ask page 3 and leave a gap in the rows.
    asked[1].reject(new Error('offline'))
    await tick()
    expect(l.load.moreFailed).toBe(true)
    void l.next()
    asked[2].resolve(ok(['b']))
    await tick()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2])
    expect(l.list.value.map((r) => r.name)).toEqual(['a', 'b'])
    expect(l.load.moreFailed).toBe(false)
  })

  // `retry` chooses by load status. The lost first page leaves `error`, so it restarts and asks
  // page 1 again; the lost second page leaves the rows in place without that status, so it goes
  // through `next`. The requests are therefore 1, 1, 2, 2.
  it('retry starts over after a lost first page, and asks only the lost page under rows', async () => {
    const { asked, ask } = held()
    const l = usePagedList({ ask, take })
    void l.restart()
    asked[0].reject(new Error('offline'))
    await tick()
    void l.retry()
    asked[1].resolve(ok(['a']))
    await tick()
    void l.next()
    asked[2].reject(new Error('offline'))
    await tick()
    void l.retry()
    asked[3].resolve(ok(['b']))
    await tick()
    expect(asked.map((a) => a.page)).toEqual([1, 1, 2, 2])
    expect(l.list.value.map((r) => r.name)).toEqual(['a', 'b'])
  })

  it('a refusal is an error with its message, whatever data it carries', async () => {
    // The data is an array that `take` would accept, so the empty list shows that the reply's code
    // is judged before its data is read.
    const refused = (): Promise<ApiReply<unknown>> => Promise.resolve({ code: 5, msg: '无权查看', data: ['kept'] })
    const l = usePagedList({ ask: refused, take })
    await l.restart()
    expect(l.load).toMatchObject({ status: 'error', message: '无权查看' })
    expect(l.list.value).toHaveLength(0)
  })

  describe('with a total', () => {
    const paged = (data: unknown) => (data as { list: string[] }).list.map((name) => ({ _page: 0, name }))
    // A missing total becomes `Number(undefined)`, which is NaN, and that is the value that makes
    // the list count its own rows instead.
    const totalOf = (data: unknown) => Number((data as { total?: unknown }).total)

    it('an empty later page keeps the total, and a reach at the total asks nothing', async () => {
      const { asked, ask } = held()
      const l = usePagedList({ ask, take: paged, totalOf })
      void l.restart()
      asked[0].resolve(ok({ list: ['a', 'b'], total: 3 }))
      await tick()
      void l.next()
      // The total is read from a later page only when that page has rows. Taking this 0 would put
      // the two rows shown past the total, and page 3 with `c` would not be asked.
      asked[1].resolve(ok({ list: [], total: 0 }))
      await tick()
      expect(l.total.value).toBe(3)
      void l.next()
      asked[2].resolve(ok({ list: ['c'], total: 3 }))
      await tick()
      void l.next()
      expect(asked.map((a) => a.page)).toEqual([1, 2, 3])
      expect(l.ended()).toBe(true)
    })

    it('a total that does not end the list stops only its own asking: a reach past it asks', async () => {
      const { asked, ask } = held()
      const l = usePagedList({ ask, take: paged, totalOf, totalEnds: false })
      void l.restart()
      asked[0].resolve(ok({ list: ['a'], total: 1 }))
      await tick()
      // `ended()` still reports true at 1 of 1, which keeps the list from filling the frame by
      // itself. Only the check in `next` is lifted by `totalEnds: false`.
      expect(l.ended()).toBe(true)
      void l.next()
      expect(asked.map((a) => a.page)).toEqual([1, 2])
    })

    it('a first page with a total over no rows is no match', async () => {
      const { asked, ask } = held()
      const l = usePagedList({ ask, take: paged, totalOf })
      void l.restart()
      asked[0].resolve(ok({ list: [], total: 496 }))
      await tick()
      expect(l.total.value).toBe(496)
      expect(l.load.status).toBe('empty')
    })

    it('counts the rows when the reply gives no total', async () => {
      const { asked, ask } = held()
      const l = usePagedList({ ask, take: paged, totalOf })
      void l.restart()
      // The count is taken before the new rows are placed: 0 rows shown plus 2 in the reply makes
      // 2. Counting after placing would add the same rows twice.
      asked[0].resolve(ok({ list: ['a', 'b'] }))
      await tick()
      expect(l.total.value).toBe(2)
    })
  })

  it('asks no page past the page limit', async () => {
    const { asked, ask } = held()
    // The limit is a function read at each reach, so raising it takes effect without a restart.
    // The reach turned away at 2 leaves the page count at 2, and the next one asks page 3.
    let limit = 2
    const l = usePagedList({ ask, take, maxPages: () => limit })
    void l.restart()
    asked[0].resolve(ok(['a']))
    await tick()
    void l.next()
    asked[1].resolve(ok(['b']))
    await tick()
    void l.next()
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    limit = Infinity
    void l.next()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3])
  })

  it('a reach while the list is being emptied asks nothing, and the page asked before is dropped', async () => {
    const { asked, ask } = held()
    const l = usePagedList({ ask, take })
    void l.restart()
    asked[0].resolve(ok(['a']))
    await tick()
    void l.next()
    void l.restart()
    void l.next()
    // The old page 2 settles while the new page 1 is still awaited. It must not clear the mark of
    // the newer request, which is why `asking` is reset only by the generation that set it.
    asked[1].resolve(ok(['late']))
    asked[2].resolve(ok(['fresh']))
    await tick()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1])
    expect(l.list.value.map((r) => r.name)).toEqual(['fresh'])
  })

  describe('keeping a reach made while a page is on its way', () => {
    // The kept reach is a flag, not a count, so two early reaches ask for one page. A lost or
    // refused page clears the flag; otherwise the list would ask again by itself straight after a
    // failure.
    it.each([
      ['the page comes', (a: ReturnType<typeof held>['asked']) => a[0].resolve(ok(['a'])), [1, 2]],
      ['the page is lost', (a: ReturnType<typeof held>['asked']) => a[0].reject(new Error('offline')), [1]],
      ['the page is refused', (a: ReturnType<typeof held>['asked']) => a[0].resolve({ code: 1, msg: '忙', data: null }), [1]],
    ])('asks the next page once %s only if it came', async (_, answer, pages) => {
      const { asked, ask } = held()
      const l = usePagedList({ ask, take, keepReach: true })
      void l.restart()
      void l.next()
      void l.next()
      expect(asked).toHaveLength(1)
      answer(asked)
      await tick()
      expect(asked.map((a) => a.page)).toEqual(pages)
    })

    it('a restart forgets the reach kept for the page it dropped', async () => {
      const { asked, ask } = held()
      const l = usePagedList({ ask, take, keepReach: true })
      void l.restart()
      asked[0].resolve(ok(['a']))
      await tick()
      void l.next()
      void l.next()
      void l.restart()
      asked[1].resolve(ok(['late']))
      asked[2].resolve(ok(['fresh']))
      await tick()
      expect(asked.map((a) => a.page)).toEqual([1, 2, 1])
    })

    it('asks no kept page past the total', async () => {
      const { asked, ask } = held()
      // The kept reach goes through `next` like any other, so it meets the total: one row of one
      // is shown and page 2 is not asked.
      const l = usePagedList({ ask, take: (d: unknown) => take((d as { list: unknown }).list, 1), totalOf: () => 1, keepReach: true })
      void l.restart()
      void l.next()
      asked[0].resolve(ok({ list: ['only'] }))
      await tick()
      expect(asked).toHaveLength(1)
    })
  })

  describe('a refresh of page 1 over the rows shown', () => {
    const same = (a: Row, b: Row) => a.name === b.name

    it('puts its rows first over the same rows, keeps the rest, and asks a dropped later page again', async () => {
      const { asked, ask } = held()
      const l = usePagedList({ ask, take })
      void l.restart()
      asked[0].resolve(ok(['a', 'b']))
      await tick()
      void l.next()
      asked[1].resolve(ok(['c', 'd']))
      await tick()
      void l.next()
      // Page 3 is on its way here, so the refresh takes the page count back to 2 before dropping
      // it, and the last reach asks page 3 again. The merge puts `d, a` first, then the old rows
      // that match neither, `b, c`.
      void l.refresh(same)
      asked[3].resolve(ok(['d', 'a']))
      asked[2].resolve(ok(['late']))
      await tick()
      expect(l.list.value.map((r) => r.name)).toEqual(['d', 'a', 'b', 'c'])
      void l.next()
      expect(asked.map((a) => a.page)).toEqual([1, 2, 3, 1, 3])
    })

    it('a failed refresh keeps every row and says nothing', async () => {
      const { asked, ask } = held()
      const l = usePagedList({ ask, take })
      void l.restart()
      asked[0].resolve(ok(['a']))
      await tick()
      void l.refresh(same)
      // A failed refresh returns before the page count is touched. Treated like a lost page, it
      // would set the count from 1 to 0 and report a failure over rows that are still good.
      asked[1].reject(new Error('offline'))
      await tick()
      expect(l.list.value.map((r) => r.name)).toEqual(['a'])
      expect(l.load).toMatchObject({ status: 'ready', moreFailed: false })
    })
  })

  it('rows deleted elsewhere leave the page count where it was, and the list empty once all are gone', async () => {
    const { asked, ask } = held()
    const l = usePagedList({ ask, take })
    void l.restart()
    asked[0].resolve(ok(['a', 'b', 'a']))
    await tick()
    l.removeWhere((r) => r.name === 'a')
    expect(l.list.value.map((r) => r.name)).toEqual(['b'])
    l.removeWhere(() => true)
    expect(l.load.status).toBe('empty')
    // Removing rows does not move the page count, so the list asks page 2 even though no row of
    // page 1 is left.
    void l.next()
    expect(asked.map((a) => a.page)).toEqual([1, 2])
  })

  it('a page leaving drops the reply on its way', async () => {
    const { asked, ask } = held()
    const l = usePagedList({ ask, take })
    void l.restart()
    // `drop` raises the generation and asks nothing in its place, so the held reply has no list to
    // land in.
    l.drop()
    asked[0].resolve(ok(['late']))
    await tick()
    expect(l.list.value).toHaveLength(0)
  })

  describe('filling the frame', () => {
    /** The list inside a page whose frame still shows its end after every page. */
    function onPage(options: Partial<PagedListOptions<Row>>) {
      const { asked, ask } = held()
      const reachIfShort = vi.fn()
      // Assigned in `setup`, which runs during `mount`, so it is set by the time `onPage` returns.
      // The list is made there because the frame's `reachIfShort` is handed down through Vue's
      // provide, which needs a component.
      let l!: ReturnType<typeof usePagedList<Row>>
      const Host = defineComponent({
        setup() {
          l = usePagedList<Row>({ ask, take, ...options })
          return () => h('div')
        },
      })
      mount(Host, { global: { provide: { [PAGE_KEY as symbol]: { reachIfShort } } } })
      return { asked, l, reachIfShort }
    }

    // With a page size of 2, two rows ask on and one row does not. In the last case one row is
    // kept but `carried` says 2, and that number is the one compared with the page size.
    it.each([
      ['a full page', {}, ['a', 'b'], 1],
      ['a short page', {}, ['a'], 0],
      ['a full page of a list hidden under another tab', { onScreen: () => false }, ['a', 'b'], 0],
      ['a page whose reply carried a full page, some rows not kept', { carried: () => 2 }, ['a'], 1],
    ] as const)('%s asks on by itself: %i', async (_, options, rows, fills) => {
      const { asked, l, reachIfShort } = onPage({ pageSize: 2, ...options })
      void l.restart()
      asked[0].resolve(ok([...rows]))
      await tick()
      expect(reachIfShort).toHaveBeenCalledTimes(fills)
    })

    // A kept reach holds back the frame's check, since the next page is about to be asked anyway.
    it('a kept reach asks the next page instead', async () => {
      const { asked, l, reachIfShort } = onPage({ pageSize: 2, keepReach: true })
      void l.restart()
      void l.next()
      asked[0].resolve(ok(['a', 'b']))
      await tick()
      expect(asked.map((a) => a.page)).toEqual([1, 2])
      expect(reachIfShort).not.toHaveBeenCalled()
    })
  })
})
