/*
 * Runs usePosts against a mocked getBusinessList whose promises stay open until a test settles
 * them. Each request lands in held with its body and its resolve and reject, so a test decides
 * which reply arrives first and which one fails. What was asked is then read from held, and what
 * the reader sees from the texts of the shown rows and the load state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { catalogue, tick } from '@/test-helpers'
import { usePosts } from './usePosts'

vi.mock('@/api/catalogue')
const posts = catalogue.getBusinessList

interface Held {
  body: { page: number; pageSize: number; id: number }
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}

let held: Held[] = []
/**
 * The total of 99 matches none of these short pages; usePosts passes no total on, so paging must
 * work without it.
 */
const page = (...contents: string[]) => ({ code: 0, msg: '', data: { list: contents.map((c) => ({ member_id: 7, moments_status: 200, moments_content: c })), total: 99 } })
const texts = (p: ReturnType<typeof usePosts>) => p.shown.value.map((r) => r.content)

beforeEach(() => {
  held = []
  // The mock reads held at call time, so it pushes into the fresh array assigned just above.
  posts.mockReset().mockImplementation((body: Held['body']) => new Promise((resolve, reject) => held.push({ body, resolve, reject })))
})

describe('the 动态圈 tab', () => {
  it('asks page 1 of 25 with the holder’s id on each start, and drops the replies of an earlier start', async () => {
    const p = usePosts('home', () => 0)
    p.start(1004)
    p.more()
    p.start(1004)
    // Two requests, not three: the more() between the starts fell while page 1 was still pending.
    expect(held.map((h) => h.body)).toEqual([{ page: 1, pageSize: 25, id: 1004 }, { page: 1, pageSize: 25, id: 1004 }])
    // The newer start is answered first, so the old reply comes last and would replace the rows if
    // it were still accepted.
    held[1].resolve(page('new'))
    held[0].resolve(page('old'))
    await tick()
    expect(texts(p)).toEqual(['new'])
  })

  it('asks one page at a time: a reach while a page is on its way asks nothing, and pages go in order', async () => {
    const p = usePosts('home', () => 0)
    p.start(1004)
    held[0].resolve(page('p1'))
    await tick()
    p.more()
    p.more()
    expect(held.map((h) => h.body.page)).toEqual([1, 2])
    held[1].resolve(page('p2'))
    await tick()
    p.more()
    expect(held.map((h) => h.body.page)).toEqual([1, 2, 3])
    held[2].resolve(page('p3'))
    await tick()
    expect(texts(p)).toEqual(['p1', 'p2', 'p3'])
  })

  it.each([
    ['lost on the way', (h: Held) => h.reject(new Error('network'))],
    ['answered without a list', (h: Held) => h.resolve({ code: 0, msg: '', data: null })],
  ])('asks a later page %s again at the next reach, and shows the retry line meanwhile', async (_, fail) => {
    const p = usePosts('home', () => 0)
    p.start(1004)
    held[0].resolve(page('p1'))
    await tick()
    p.more()
    fail(held[1])
    await tick()
    expect(p.load.moreFailed).toBe(true)
    p.more()
    // Page 2 appears twice because a failed page does not move the count on; page 3 follows only
    // once page 2 has arrived.
    expect(held.map((h) => h.body.page)).toEqual([1, 2, 2])
    held[2].resolve(page('p2'))
    await tick()
    p.more()
    expect(held.at(-1)?.body.page).toBe(3)
    expect(texts(p)).toEqual(['p1', 'p2'])
  })

  it('shows a post under review only to its author, and says so when nothing else is there', async () => {
    const own = usePosts('home', () => 7)
    const other = usePosts('home', () => 8)
    for (const p of [own, other]) p.start(1004)
    const review = { code: 0, msg: '', data: { list: [{ member_id: 7, moments_status: 101, moments_content: 'mine' }] } }
    // Both readers get the same reply, so the differing results come from userId alone: 7 wrote
    // the post, 8 did not.
    held.forEach((h) => h.resolve(review))
    await tick()
    expect(texts(own)).toEqual(['mine'])
    expect(texts(other)).toEqual([])
    // The reply did carry a row, yet the status follows the rows left after the visibility filter.
    expect(other.load.status).toBe('empty')
  })
})
