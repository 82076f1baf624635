/*
 * Checks how brand-list and series-list replies turn into picker rows and product lists, and where
 * a tapped product leads. The brand cases share one set of letter groups, the series cases one
 * product list, and the route cases vary the keys around a single product. Every function is
 * called directly on plain data, so the cases do not depend on each other's order.
 */
import { brandRows, isBrandPicked, placeholderRow, productTarget, projectsOf, readSeries, type Project } from './partnerCatalogue'

const lancome = { id: 11, name: '兰蔻', englishName: 'LANCOME', associationWord: 'lankou' }
/**
 * Id 11 stands under L and, as a copied object, again under X, so the repeat must be recognised by
 * id rather than by object identity. B and D cover null and empty `items`.
 */
const groups = [
  { letter: 'L', items: [lancome, { id: 12, name: '娇兰', englishName: 'GUERLAIN' }] },
  { letter: 'B', items: null },
  { letter: 'D', items: [] },
  { letter: 'X', items: [{ id: 14, name: '香奈儿', englishName: 'CHANEL' }, { ...lancome }] },
  { letter: '#', items: [{ id: 20, name: '3CE', englishName: '3 CONCEPT EYES' }] },
]

describe('brand rows', () => {
  it('lists each brand once at its first place, passing over groups without items', () => {
    const rows = brandRows(groups)
    expect(rows.map((r) => r.name)).toEqual(['兰蔻', '娇兰', '香奈儿', '3CE'])
    // The numeric id 11 comes back as the text '11'; `phone` and `avatar` stay empty because no
    // reply field feeds them.
    expect(rows[0]).toEqual({ name: '兰蔻', id: '11', position: 'LANCOME', department: 'lankou', phone: '', avatar: '' })
  })

  it('carries the number itself on the batch-code picker', () => {
    expect(brandRows(groups, { numericId: true }).map((r) => r.id)).toEqual([11, 12, 14, 20])
  })

  it.each([['no groups', []], ['null', null], ['an object', { items: [lancome] }], ['groups that are no records', [null, 3, 'L']]])(
    '%s gives no rows', (_case, data) => {
      expect(brandRows(data)).toEqual([])
    },
  )

  it('the placeholder row names no brand; a brand row does', () => {
    expect(isBrandPicked(placeholderRow('加载中'))).toBe(false)
    // `isBrandPicked` compares the id as text, so '0' counts as no brand just like the
    // placeholder's number 0.
    expect(isBrandPicked({ id: '0' })).toBe(false)
    expect(isBrandPicked(brandRows(groups)[0])).toBe(true)
  })
})

describe('series and products', () => {
  const projects: Project[] = [
    { projectId: 1, seriesId: 10, name: 'a', exampleImgUrl: '' },
    { projectId: 2, seriesId: 20, name: 'b', exampleImgUrl: '' },
    { projectId: 3, seriesId: 10, name: 'c', exampleImgUrl: '' },
    { projectId: 4, seriesId: 99, name: 'd', exampleImgUrl: '' },
  ]

  // A series without products, such as 30, gives an empty list; only 0 lifts the filter, which
  // also brings in product 4.
  it.each([[0, [1, 2, 3, 4]], [10, [1, 3]], [20, [2]], [30, []]])('series %i shows products %o', (series, ids) => {
    expect(projectsOf(projects, series).map((p) => p.projectId)).toEqual(ids)
  })

  it('reads series and products from data.data, and nothing from a reply it cannot read', () => {
    expect(readSeries({ code: 200, data: { series: [{ seriesId: 10, seriesName: 'S' }], projects } })).toEqual({ series: [{ seriesId: 10, seriesName: 'S' }], projects })
    expect(readSeries({ data: { series: null } })).toEqual({ series: [], projects: [] })
    expect(readSeries(null)).toEqual({ series: [], projects: [] })
  })

  const product: Project = { projectId: 110102, seriesId: 1101, name: '小黑瓶 & 精华', exampleImgUrl: '' }
  const keys = { id: '11', brandname: '兰蔻', type: '1' }
  const six = { productid: '110102', brandid: '11', brandname: '兰蔻', xilieid: '1101', xiliename: '小黑瓶 & 精华' }

  // `reserve_type` alone does not select the order form: the last case has 201 but type '1', so it
  // goes to the upload page and the key is dropped from the query.
  it.each([
    ['online picker', keys, '/pages/vell/hengzhen/jianbie/product', { ...six, type: '1' }],
    ['physical picker with type 2', { ...keys, type: '2', reserve_type: '301' }, '/pages/vell/hengzhen/shiwu/shiwuproduct', { ...six, type: '2', reserve_type: '301' }],
    ['physical picker with screenshots', { ...keys, type: '2', reserve_type: '201', screenshot: '/a.png,/b.png' }, '/pages/vell/hengzhen/shiwu/shiwuproduct', { ...six, type: '2', reserve_type: '201', screenshot: '/a.png,/b.png' }],
    ['physical picker with type 1', { ...keys, reserve_type: '201' }, '/pages/vell/hengzhen/jianbie/product', { ...six, type: '1' }],
  ])('a product on the %s opens %s with the product\'s own series and name', (_case, given, path, query) => {
    expect(productTarget(product, given)).toEqual({ path, query })
  })
})
