/*
 * Checks the two things a news page takes from a reply: the date text of an article and the
 * category strip. Values that cannot be read must end as empty text or a skipped row, never as an
 * exception, so the bad inputs stand beside the good ones.
 */
import { describe, expect, it } from 'vitest'
import { articleDate, categoryStrip, prepareArticle } from './article'

describe('article date', () => {
  // Dates without a zone are read as local time, so these results hold in every time zone. Seconds
  // are cut, not rounded: 23:59:59 stays 23:59. 'soon' reaches dayjs and is found invalid, while
  // null and undefined return before it.
  it.each([
    ['2024-03-05T09:07:00', '2024-03-05 09:07'],
    ['2026-12-28T23:59:59', '2026-12-28 23:59'],
    ['2019-11-30 00:00:00', '2019-11-30 00:00'],
    ['', ''],
    ['soon', ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(articleDate(value)).toBe(shown)
  })

  it('an article updated a minute ago shows its full date and time, not a relative time', () => {
    const aMinuteAgo = new Date(Date.now() - 60_000)
    // toISOString gives UTC and the output is local, so the digits depend on the machine and just
    // the shape is matched.
    expect(articleDate(aMinuteAgo.toISOString())).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  it('a row gets its date text once, on arrival, and keeps its other fields', () => {
    // The text ID '7' becomes the number 7, and the formatted date replaces the raw UpdatedAt
    // under the same key.
    expect(prepareArticle({ ID: '7', title: 'A', UpdatedAt: '2024-03-05T09:07:00', cover_w: '' })).toEqual({
      ID: 7, title: 'A', UpdatedAt: '2024-03-05 09:07', cover_w: '',
    })
  })
})

describe('category strip', () => {
  it('begins with 全部 (ID 0), then the categories in reply order', () => {
    expect(categoryStrip([{ ID: 3, category_name: '美妆知识' }, { ID: '1', category_name: '行业动态' }])).toEqual([
      { ID: 0, category_name: '全部' }, { ID: 3, category_name: '美妆知识' }, { ID: 1, category_name: '行业动态' },
    ])
  })

  it.each([[null], [undefined], [{ list: [] }], ['x']])('a reply of %j still gives 全部', (data) => {
    expect(categoryStrip(data)).toEqual([{ ID: 0, category_name: '全部' }])
  })

  it('rows that are no category records are left out', () => {
    // null and 'x' fail the record check; the row without an ID passes it but its number is NaN,
    // so it is skipped as well.
    expect(categoryStrip([null, 'x', { category_name: 'no id' }, { ID: 2, category_name: '平台公告' }]).map((c) => c.ID)).toEqual([0, 2])
  })
})
