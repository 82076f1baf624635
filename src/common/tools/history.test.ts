/*
 * Drives useHistory with stubbed calls and checks the row ids, load status, page numbers asked and
 * toasts. Page replies come either from a function of the page number or from held resolvers in
 * the order of the requests, so a test can answer them out of order. Each answer is followed by a
 * flush before the state is read.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/api/types'
import { flush } from '@/test-helpers'
import { DELETED, useHistory } from './history'

/**
 * vi.mock is hoisted above the imports, so the spy its factory hands out has to be created in
 * vi.hoisted to exist by then.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ toast, hideToast: vi.fn(), hideLoading: vi.fn() }))

type Row = { id: number }
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const reply = (data: unknown, code = 0, msg = ''): ApiReply<unknown> => ({ code, msg, data })

function history(pageReplies: ((page: number) => Promise<ApiReply<unknown>>)) {
  const calls = {
    page: vi.fn(({ page }: { page: number; pageSize: number }) => pageReplies(page)),
    deleteOne: vi.fn(async (_row: Row) => reply(null)),
    deleteAll: vi.fn(async () => reply(null)),
  }
  // Rows pass through unchanged and are keyed by id, so expected lists can be compared by id
  // alone.
  return { calls, h: useHistory<Row, Row, number>(calls, (r) => r, (r) => r.id) }
}

describe('a lookup history', () => {
  it('asks pages one after another, ten at a time, and keeps them in page order', async () => {
    const waiting: ((r: ApiReply<unknown>) => void)[] = []
    const { calls, h } = history(() => new Promise((resolve) => waiting.push(resolve)))
    h.first()
    h.next()
    h.next()
    expect(calls.page).toHaveBeenCalledTimes(1)
    waiting[0](reply({ list: rows(1, 10), total: 25 }))
    await flush()
    // The two reaches made during page 1 end in a single request for page 2, sent only after page
    // 1 has answered.
    expect(calls.page.mock.calls.map((c) => c[0])).toEqual([{ page: 1, pageSize: 10 }, { page: 2, pageSize: 10 }])
    waiting[1](reply({ list: rows(11, 10), total: 25 }))
    await flush()
    expect(h.state.list.map((r) => r.id)).toEqual(rows(1, 20).map((r) => r.id))
    expect(h.load.status).toBe('ready')
  })

  it('asks a lost page again instead of skipping it', async () => {
    let fail = true
    const { calls, h } = history(async (page) => {
      // Page 2 fails once only, so the retry's request for it succeeds.
      if (page === 2 && fail) {
        fail = false
        return reply(null, 1, '服务繁忙')
      }
      return reply({ list: rows(page * 10 - 9, 10) })
    })
    h.first()
    await flush()
    h.next()
    await flush()
    expect(h.load.moreFailed).toBe(true)
    h.retry()
    await flush()
    expect(calls.page.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 2])
    expect(h.state.list).toHaveLength(20)
  })

  it('a refresh puts page 1 first over the same rows shown, keeps the rows further down, drops a page asked before it, and keeps all when it fails', async () => {
    // The index counts requests, not pages: 0 to 2 are pages 1 to 3, 3 and 4 are the two
    // refreshes.
    const waiting: ((r: ApiReply<unknown>) => void)[] = []
    const { calls, h } = history(() => new Promise((resolve) => waiting.push(resolve)))
    h.first()
    waiting[0](reply({ list: rows(1, 10) }))
    await flush()
    h.next()
    waiting[1](reply({ list: rows(11, 10) }))
    await flush()
    h.next()
    h.refresh()
    // Row 15 was looked up again and moved to the top.
    waiting[3](reply({ list: [{ id: 15 }, ...rows(1, 9)] }))
    await flush()
    // Page 3 was asked before the refresh and answers after it, so ids 21 to 30 must not show up.
    waiting[2](reply({ list: rows(21, 10) }))
    await flush()
    // The refreshed page brings 15 and 1 to 9; taking those out of the old 1 to 20 leaves 10 to 14
    // and 16 to 20, so 20 rows with none twice.
    expect(h.state.list.map((r) => r.id)).toEqual([15, ...rows(1, 9).map((r) => r.id), 10, 11, 12, 13, 14, 16, 17, 18, 19, 20])
    h.refresh()
    waiting[4](reply(null, 1, '服务繁忙'))
    await flush()
    expect(h.state.list).toHaveLength(20)
    expect(h.load.status).toBe('ready')
    h.next()
    // The dropped page 3 is asked again, and neither refresh sets the reader's place back to page
    // 1.
    expect(calls.page.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 3, 1, 1, 3])
  })

  it('deletes a row or every row on code 0 only, once per tap, and keeps the page number', async () => {
    const { calls, h } = history(async () => reply({ list: rows(1, 3) }))
    h.first()
    await flush()
    // The guard goes by key, so two separate objects with id 2 count as the same row.
    await Promise.all([h.deleteRow({ id: 2 }), h.deleteRow({ id: 2 })])
    expect(calls.deleteOne).toHaveBeenCalledTimes(1)
    expect(h.state.list.map((r) => r.id)).toEqual([1, 3])
    expect(toast).toHaveBeenLastCalledWith(DELETED, { icon: 'success', duration: 2000 })

    calls.deleteOne.mockResolvedValueOnce(reply(null, 1, '记录不存在'))
    await h.deleteRow({ id: 3 })
    expect(h.state.list.map((r) => r.id)).toEqual([1, 3])
    expect(toast).toHaveBeenLastCalledWith('记录不存在', { duration: 2000 })

    // Moves on to page 2, so the last check can tell a kept page number (3 comes next) from a
    // reset one.
    h.next()
    await flush()
    await Promise.all([h.deleteAll(), h.deleteAll()])
    expect(calls.deleteAll).toHaveBeenCalledTimes(1)
    expect(h.state.list).toEqual([])
    expect(h.load.status).toBe('empty')
    h.next()
    expect(calls.page.mock.calls.at(-1)?.[0].page).toBe(3)
  })
})
