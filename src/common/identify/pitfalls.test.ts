/*
 * Checks how a gallery text is split into pieces and how a page of entries is read.
 */
import { describe, expect, it } from 'vitest'
import { readFakeIdentify, splitPieces } from './pitfalls'

describe('pitfall galleries', () => {
  it.each([
    ['/a.png,/b.png,/c.png', ['/a.png', '/b.png', '/c.png']],
    ['', ['']],
    ['/a.png,/b.png,', ['/a.png', '/b.png', '']],
    [null, ['']],
  ])('%j splits into %j', (gallery, pieces) => {
    expect(splitPieces(gallery)).toEqual(pieces)
  })

  // An empty array means a readable page without entries, null means unreadable data; the caller's
  // page number is stamped on each entry.
  it('reads the entries of a page; a page without a list adds none, data of another shape is no page', () => {
    expect(readFakeIdentify({ list: [{ title: '假货', gallery: '/a.png' }] }, 2)).toEqual([{ title: '假货', gallery: ['/a.png'], _page: 2 }])
    expect(readFakeIdentify({ list: null, total: 0 }, 1)).toEqual([])
    expect(readFakeIdentify([1], 1)).toBeNull()
  })
})
