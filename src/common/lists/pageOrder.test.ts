/*
 * Feeds pages to `placePage` in differing arrival orders and checks that the list, changed in
 * place, still reads in page order.
 */
import { describe, expect, it } from 'vitest'
import { placePage, type Paged } from './pageOrder'

type Row = Paged & { n: string }
const pageOf = (p: number, ...names: string[]): Row[] => names.map((n) => ({ _page: p, n }))

describe('pages placed in page order', () => {
  it.each([
    ['in order', [1, 2, 3]],
    ['last first', [3, 2, 1]],
    ['middle last', [1, 3, 2]],
    ['first last', [2, 3, 1]],
  ])('replies arriving %s read a1 a2 b1 b2 c1', (_label, order) => {
    const pages: Record<number, Row[]> = { 1: pageOf(1, 'a1', 'a2'), 2: pageOf(2, 'b1', 'b2'), 3: pageOf(3, 'c1') }
    const list: Row[] = []
    // With 1, 3, 2 the late page 2 goes in before c1, the first row of a later page.
    for (const p of order as number[]) placePage(list, pages[p])
    expect(list.map((r) => r.n)).toEqual(['a1', 'a2', 'b1', 'b2', 'c1'])
  })

  it('a row deleted before a late page arrives stays deleted and the rest keep their order', () => {
    const list: Row[] = []
    placePage(list, pageOf(1, 'a1', 'a2'))
    placePage(list, pageOf(3, 'c1'))
    // Removes a2, leaving a1 and c1; b1 then lands at index 1, since its place is found by page
    // number and not by a remembered index.
    list.splice(1, 1)
    placePage(list, pageOf(2, 'b1'))
    expect(list.map((r) => r.n)).toEqual(['a1', 'b1', 'c1'])
  })

  it('an empty page past the end changes nothing', () => {
    const list = pageOf(1, 'a1')
    placePage(list, [])
    expect(list.map((r) => r.n)).toEqual(['a1'])
  })
})
