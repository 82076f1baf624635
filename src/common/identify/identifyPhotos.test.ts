/*
 * Follows product photos both ways: from a product's requirements to upload cells and on to the
 * `materials` of a submission, and from an order's stored photos back into cells. Required views
 * come first and optional ones after, with an add slot for extra photos up to ten optional cells.
 * A closing element without a picture ends a submitted list while an add slot is still open. The
 * helpers give views, photos and cells predictable ids and paths, so an expected value shows which
 * input it came from.
 */
import { addSlot, ADD_SLOT_IMAGE, buildMaterials, growsAfter, layoutCells, readProductDetail, slotOf, uploadCells, type PhotoSlot, type ProductDetail, type ProductModel } from './identifyPhotos'
import type { Material } from '@/model'

const view = (name: string, id: number): ProductModel => ({ exampleImgName: name, discernImgUrl: `/s${id}.png`, exampleImgUrl: `/e${id}.png`, id })
/**
 * Required views get ids from 1 and optional ones from 11, so the two groups do not collide in the
 * small products used here.
 */
const detail = (required: number, optional: number): ProductDetail => ({
  product: { imageUrl: '/p.png', brandName: '兰蔻', name: '小黑瓶' },
  productModelList: Array.from({ length: required }, (_, i) => view(`必${i + 1}`, i + 1)),
  productChoseModelList: Array.from({ length: optional }, (_, i) => view(`选${i + 1}`, 11 + i)),
})
/**
 * Returns a copy, so the `cells` shared by several tests below stay empty between them.
 */
const taken = (slot: PhotoSlot, id: number): PhotoSlot => ({ ...slot, id, upFile: `/u${id}.png`, oldFile: `blob:${id}` })
const photo = (id: number, summary = ''): Material => ({ id: String(id), summary, examine_img: `/m${id}.png` })
const CLOSING: Material = { id: '', summary: '', examine_img: '' }

describe('the requirements of a product', () => {
  it('count missing lists as empty and keep the head', () => {
    expect(readProductDetail({ data: { product: { name: 'x' } } })).toEqual({
      product: { imageUrl: '', brandName: '', name: 'x' }, productModelList: [], productChoseModelList: [],
    })
    // A reply without product data gives null, which callers can tell from a product that has no
    // requirements.
    expect(readProductDetail({ code: 404, data: null })).toBeNull()
  })

  it('give the upload page every view and one add slot after the optional ones', () => {
    const cells = uploadCells(detail(3, 0))
    expect(cells.required.map((s) => s.exampleImgName)).toEqual(['必1', '必2', '必3'])
    expect(cells.optional).toEqual([addSlot()])
    expect(cells.optional[0].discernImgUrl).toBe(ADD_SLOT_IMAGE)
  })
})

describe('the add slot', () => {
  it('moves on with every photo until the tenth optional cell is filled', () => {
    const optional: PhotoSlot[] = [addSlot()]
    // Puts a photo in cell after cell. Cells 0 to 8 each open the next one, cell 9 opens none, and
    // the loop ends when `optional[n]` is missing. The bound of 20 stops the test from running
    // forever if the limit were lost.
    for (let n = 0; optional[n] && n < 20; n++) {
      if (growsAfter(n, optional.length)) optional.push(addSlot())
    }
    expect(optional).toHaveLength(10)
  })

  it.each([
    [0, 1, true], [8, 9, true], [9, 10, false], [2, 5, false], [-1, 3, false],
  ])('a photo in optional cell %i of %i adds one: %s', (index, length, grows) => {
    // Growth needs the photo to land in the last cell and fewer than ten cells: index 8 of 9
    // grows, 9 of 10 is full, and 2 of 5 merely refills an earlier cell.
    expect(growsAfter(index, length)).toBe(grows)
  })
})

describe('the photo list of a submission', () => {
  const cells = uploadCells(detail(2, 2))

  it('names the first required view without a photo, then the first named optional one', () => {
    // With both groups empty the required view is named first; the optional '选1' turns up once the
    // required views are complete.
    expect(buildMaterials(cells.required, cells.optional)).toEqual({ ok: false, missing: '必1' })
    const required = [taken(cells.required[0], 1), taken(cells.required[1], 2)]
    expect(buildMaterials(required, cells.optional)).toEqual({ ok: false, missing: '选1' })
  })

  it('sends required, named optional and added photos in slot order, ending with the closing element', () => {
    const required = [taken(cells.required[0], 1), taken(cells.required[1], 2)]
    // The trailing empty add slot is not a missing photo. It yields the closing element, so four
    // optional cells and two required ones give six entries, and the unnamed fifth photo has an
    // empty summary.
    const optional = [taken(cells.optional[0], 3), taken(cells.optional[1], 4), taken(addSlot(), 5), addSlot()]
    const check = buildMaterials(required, optional)
    expect(check).toEqual({
      ok: true,
      materials: [
        { id: '1', summary: '必1', examine_img: '/u1.png' }, { id: '2', summary: '必2', examine_img: '/u2.png' },
        { id: '3', summary: '选1', examine_img: '/u3.png' }, { id: '4', summary: '选2', examine_img: '/u4.png' },
        { id: '5', summary: '', examine_img: '/u5.png' }, CLOSING,
      ],
    })
  })

  it('has no closing element once the tenth optional cell holds a photo', () => {
    const optional = Array.from({ length: 10 }, (_, i) => taken(addSlot(), 10 + i))
    const check = buildMaterials([taken(slotOf(view('必1', 1)), 1)], optional)
    // One required and ten optional photos make 11 entries, leaving no place for a closing
    // element. `check.ok &&` narrows the type and also fails the assertion if the check was
    // refused.
    expect(check.ok && check.materials.length).toBe(11)
    expect(check.ok && check.materials.every((m) => m.examine_img !== '')).toBe(true)
  })

  it('on a re-submission names a required photo still marked for replacement', () => {
    // '必2' has a photo, but `update: 1` marks it for replacement. With `unbadged` it counts as
    // missing; without that option the same cells pass.
    const required = [taken(cells.required[0], 1), { ...taken(cells.required[1], 2), update: 1 as const }]
    const optional = [taken(cells.optional[0], 3), taken(cells.optional[1], 4)]
    expect(buildMaterials(required, optional, { unbadged: true })).toEqual({ ok: false, missing: '必2' })
    expect(buildMaterials(required, optional).ok).toBe(true)
  })
})

describe('an order\'s photos in the product\'s cells', () => {
  const names = (cells: PhotoSlot[]) => cells.map((c) => [c.exampleImgName, c.upFile])

  it('fills three required cells and two extra optional cells, without an empty extra cell', () => {
    // The first three photos fill the required cells and the other two overflow into unnamed
    // optional ones. Under verdict 0 the closing element opens no further cell.
    const { required, optional } = layoutCells(detail(3, 0), [photo(1), photo(2), photo(3), photo(4), photo(5), CLOSING], 0, null)
    expect(names(required)).toEqual([['必1', '/m1.png'], ['必2', '/m2.png'], ['必3', '/m3.png']])
    expect(names(optional)).toEqual([['', '/m4.png'], ['', '/m5.png']])
    expect(optional.every((c) => c.discernImgUrl === '')).toBe(true)
  })

  it('shows a tenth optional photo when the list has no closing element', () => {
    const materials = Array.from({ length: 12 }, (_, i) => photo(i + 1))
    // Twelve photos less two required leave ten for nine named optional views, so the last gets an
    // unnamed cell.
    const { optional } = layoutCells(detail(2, 9), materials, 1, null)
    expect(optional).toHaveLength(10)
    expect(optional.map((c) => c.upFile)).toEqual(materials.slice(2).map((m) => m.examine_img))
    expect(optional[9].exampleImgName).toBe('')
  })

  it('leaves named optional views without a photo as they come, and required ones short of photos on their samples', () => {
    const { required, optional } = layoutCells(detail(3, 2), [photo(1), photo(2), CLOSING], 0, null)
    expect(names(required)).toEqual([['必1', '/m1.png'], ['必2', '/m2.png'], ['必3', '']])
    expect(required[2].discernImgUrl).toBe('/s3.png')
    expect(names(optional)).toEqual([['选1', ''], ['选2', '']])
  })

  it('without materials shows the views as they come', () => {
    // The problem id '1' equals the id of view '必1', yet nothing is badged: badges follow the ids
    // of photos, and there are none here.
    const { required, optional } = layoutCells(detail(2, 1), [], 4, ['1'])
    expect(required.map((c) => [c.upFile, c.update])).toEqual([['', 0], ['', 0]])
    expect(optional.map((c) => c.exampleImgName)).toEqual(['选1', ''])
  })

  it('under verdict 4 badges the cells holding the named photos and adds an add slot', () => {
    const materials = [photo(101), photo(102), photo(103), photo(104), photo(105), CLOSING]
    // The photos are dealt out in order, 101 to 103 to the required cells and 104 and 105 to the
    // optional ones, so the ids 102 and 105 badge one cell in each group. The verdict is passed as
    // text here and still counts as 4.
    const { required, optional } = layoutCells(detail(3, 1), materials, '4', '102,105')
    expect(required.map((c) => c.update)).toEqual([0, 1, 0])
    expect(optional.map((c) => [c.upFile, c.update])).toEqual([['/m104.png', 0], ['/m105.png', 1], ['', 0]])
    expect(optional[2].discernImgUrl).toBe(ADD_SLOT_IMAGE)
  })

  // A badge needs both verdict 4 and a named photo: verdict 1 ignores the id 102 although that
  // photo is present, and verdict 4 with no ids marks nothing.
  it.each([[1, '102'], [4, null], [4, '']])('verdict %o with problems %o badges nothing', (verdict, problems) => {
    const { required, optional } = layoutCells(detail(2, 0), [photo(101), photo(102), CLOSING], verdict, problems)
    expect([...required, ...optional].some((c) => c.update === 1)).toBe(false)
  })
})
