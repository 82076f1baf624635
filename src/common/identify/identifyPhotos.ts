// The views a partner product asks to be photographed, the cells that hold the photos, and the
// photo list an online authentication sends.
import { api } from '@/api/catalogue'
import { attempt, BAD_REPLY, isRecord, type Outcome, codeIs } from '@/api/reply'
import { problemIds, ExamineResult } from './identify'
import type { Material } from '@/model'
import addSlotImage from '@/static/image/jia.svg'

export const ADD_SLOT_IMAGE = addSlotImage

export interface ProductHead {
  imageUrl: string
  brandName: string
  name: string
}

/** One view the partner asks for. */
export interface ProductModel {
  exampleImgName: string
  /** The sample picture shown until a photo is taken. */
  discernImgUrl: string
  exampleImgUrl: string
  /** The view's number; a taken photo replaces it with the upload's `ID`. */
  id?: number | string
}

export interface ProductDetail {
  product: ProductHead
  productModelList: ProductModel[]
  productChoseModelList: ProductModel[]
}

/** One cell: a view and the photo taken for it. */
export interface PhotoSlot extends ProductModel {
  /** The picture as shown in the cell. */
  oldFile: string
  /** The uploaded picture's address; empty until uploaded. */
  upFile: string
  /** 1: the verdict asks for this photo again (the replace badge). */
  update: 0 | 1
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

function model(value: unknown): ProductModel {
  const m = isRecord(value) ? value : {}
  return {
    exampleImgName: text(m.exampleImgName),
    discernImgUrl: text(m.discernImgUrl),
    exampleImgUrl: text(m.exampleImgUrl),
    id: typeof m.id === 'number' || typeof m.id === 'string' ? m.id : undefined,
  }
}

/** The requirements in `data.data` of the product-detail reply; null when there are none to read. */
export function readProductDetail(data: unknown): ProductDetail | null {
  const inner = isRecord(data) ? data.data : null
  if (!isRecord(inner)) return null
  const head = isRecord(inner.product) ? inner.product : {}
  const list = (v: unknown) => (Array.isArray(v) ? v.map(model) : [])
  return {
    product: { imageUrl: text(head.imageUrl), brandName: text(head.brandName), name: text(head.name) },
    productModelList: list(inner.productModelList),
    productChoseModelList: list(inner.productChoseModelList),
  }
}

/** A partner product's views; a reply that holds no product detail fails as a bad reply. */
export async function fetchProductDetail(productId: unknown): Promise<Outcome<ProductDetail>> {
  const out = await attempt(() => api.hzgetDetailByProductId({ productId }))
  if (!out.ok) return out
  const detail = readProductDetail(out.value)
  return detail ? { ok: true, value: detail, reply: out.reply } : { ok: false, message: BAD_REPLY }
}

export const emptyHead = (): ProductHead => ({ imageUrl: '', brandName: '', name: '' })

export function slotOf(view: ProductModel): PhotoSlot {
  return { ...view, oldFile: '', upFile: '', update: 0 }
}

/** The empty cell at the end of the optional views that takes one more photo. */
export function addSlot(): PhotoSlot {
  return { exampleImgName: '', discernImgUrl: ADD_SLOT_IMAGE, exampleImgUrl: '', oldFile: '', upFile: '', update: 0 }
}

/** Most optional photos an order holds. */
export const MAX_OPTIONAL_PHOTOS = 10

/** A photo in the last optional cell adds a new add slot, up to the tenth optional cell. */
export function growsAfter(index: number, length: number): boolean {
  return index >= 0 && index <= MAX_OPTIONAL_PHOTOS - 2 && index === length - 1
}

/** The cells of the upload page: every view, and one add slot after the optional ones. */
export function uploadCells(detail: ProductDetail): { required: PhotoSlot[]; optional: PhotoSlot[] } {
  return {
    required: detail.productModelList.map(slotOf),
    optional: [...detail.productChoseModelList.map(slotOf), addSlot()],
  }
}

export type MaterialCheck = { ok: true; materials: Material[] } | { ok: false; missing: string }

function materialOf(slot: PhotoSlot): Material {
  return { id: text(slot.id), summary: slot.exampleImgName, examine_img: slot.upFile }
}

/**
 * The photo list of a submission: required cells, then optional cells, in order. The first
 * required cell without a photo (or, on a re-submission, still badged), and then the first named
 * optional cell without one, is named instead. The empty add slot goes along as the closing element.
 */
export function buildMaterials(required: readonly PhotoSlot[], optional: readonly PhotoSlot[], { unbadged = false } = {}): MaterialCheck {
  const materials: Material[] = []
  for (const slot of required) {
    if (!slot.upFile || (unbadged && slot.update === 1)) return { ok: false, missing: slot.exampleImgName }
    materials.push(materialOf(slot))
  }
  for (const slot of optional) {
    if (!slot.upFile && slot.exampleImgName !== '') return { ok: false, missing: slot.exampleImgName }
    materials.push(slot.upFile ? materialOf(slot) : { id: '', summary: '', examine_img: '' })
  }
  return { ok: true, materials }
}

function withPhoto(view: ProductModel, material: Material): PhotoSlot {
  if (!material.examine_img) return slotOf(view)
  return { ...view, id: material.id, oldFile: material.examine_img, upFile: material.examine_img, update: 0 }
}

const EXTRA_VIEW: ProductModel = { exampleImgName: '', discernImgUrl: '', exampleImgUrl: '' }

/**
 * An order's photos laid into the product's cells: material i fills required view i; the
 * materials after the required ones fill the optional views, then extra unnamed cells. The last
 * material is left out only when it is the closing element (no picture). Under verdict 4 the
 * cells whose photo the partner named are badged, and an add slot follows.
 */
export function layoutCells(detail: ProductDetail, materials: readonly Material[], verdict: unknown, problems: unknown): { required: PhotoSlot[]; optional: PhotoSlot[] } {
  const views = detail.productModelList
  const chosen = detail.productChoseModelList
  const again = codeIs(verdict, ExamineResult.again)
  let required: PhotoSlot[]
  let optional: PhotoSlot[]
  if (!materials.length) {
    required = views.map(slotOf)
    optional = chosen.map(slotOf)
  } else {
    required = views.map((view, i) => (i < materials.length ? withPhoto(view, materials[i]) : slotOf(view)))
    const closing = materials[materials.length - 1].examine_img === ''
    const count = Math.max(0, materials.length - views.length - (closing ? 1 : 0))
    optional = []
    for (let j = 0; j < count; j++) optional.push(withPhoto(j < chosen.length ? chosen[j] : EXTRA_VIEW, materials[views.length + j]))
    for (let j = count; j < chosen.length; j++) optional.push(slotOf(chosen[j]))
  }
  if (again) {
    const ids = problemIds(problems)
    for (const cell of [...required, ...optional]) if (cell.upFile && ids.has(text(cell.id))) cell.update = 1
    optional.push(addSlot())
  }
  return { required, optional }
}
