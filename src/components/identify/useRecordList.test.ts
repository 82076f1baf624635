/*
 * Drives the record list against a mocked catalogue whose list call parks each request in `calls`
 * instead of answering it. A test starts or extends the list, reads the recorded params, answers
 * by index in the order it wants to try, and awaits `tick` so the reply is handled before it looks
 * at `state` or `load`.
 */
import type { ApiReply } from '@/api/types'
import { catalogue, tick } from '@/test-helpers'
import { useRecordList } from './useRecordList'

vi.mock('@/api/catalogue')
const calls: { params: Record<string, unknown>; answer: (r: ApiReply | Error) => void }[] = []
// An Error given to `answer` rejects the request like a lost connection; anything else resolves
// it, even a reply without data.
catalogue.hzverifyList.mockImplementation((params) =>
  new Promise((resolve, reject) => calls.push({ params: params as Record<string, unknown>, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) })))

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, order_id: `HZ${from + i}`, reserve_type: 101, materials: null }))
const reply = (list: unknown[], total = 25): ApiReply => ({ code: 0, msg: '', data: { list, total } })

beforeEach(() => {
  calls.length = 0
})

describe('the record list', () => {
  it('asks one page at a time, in page order, and appends each', async () => {
    const { state, restart, next } = useRecordList()
    restart()
    next()
    next()
    // Both reaches fall inside page 1's request: they send nothing yet, and page 2 goes out once
    // page 1 is answered.
    expect(calls.map((c) => c.params.page)).toEqual([1])
    calls[0].answer(reply(rows(1, 10)))
    await tick()
    expect(calls.map((c) => c.params.page)).toEqual([1, 2])
    calls[1].answer(reply(rows(11, 10)))
    await tick()
    expect(state.list.map((r) => r.id)).toEqual(rows(1, 20).map((r) => r.id))
  })

  it('drops the reply to a tab left before it arrived', async () => {
    const { state, restart } = useRecordList()
    restart()
    state.type = 200
    state.orderid = 'HZ1'
    restart()
    expect(calls[1].params).toEqual({ page: 1, pageSize: 10, order_id: 'HZ1', status: 200 })
    calls[1].answer(reply(rows(50, 2), 2))
    // The left tab answers last, so rows 1 to 10 would replace 50 and 51 if arrival order decided.
    calls[0].answer(reply(rows(1, 10)))
    await tick()
    expect(state.list.map((r) => r.id)).toEqual([50, 51])
    expect(state.Alltotal).toBe(2)
  })

  it('keeps the total when a page past the end comes back empty, and asks a lost page again', async () => {
    const { state, load, restart, next, retry } = useRecordList()
    restart()
    calls[0].answer(reply(rows(1, 10)))
    await tick()
    next()
    calls[1].answer(reply([]))
    await tick()
    expect([state.list.length, state.Alltotal]).toEqual([10, 25])
    // The empty page 2 counts as received, so this asks page 3; its failure does not move on, and
    // the retry asks 3 again.
    next()
    calls[2].answer(new Error('dropped'))
    await tick()
    expect(load.moreFailed).toBe(true)
    retry()
    expect(calls.map((c) => c.params.page)).toEqual([1, 2, 3, 3])
  })

  it('a first page that fails says so and is asked again from page 1', async () => {
    const { state, load, restart, retry } = useRecordList()
    restart()
    calls[0].answer({ code: 0, msg: '', data: null })
    await tick()
    expect(load.status).toBe('error')
    retry()
    expect(calls[1].params.page).toBe(1)
    calls[1].answer(reply(rows(1, 3), 3))
    await tick()
    expect([load.status, state.list.length]).toEqual(['ready', 3])
  })
})
