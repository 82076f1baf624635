// The partner's catalogue of brands, series and products, and the rows its pickers show.
import { isRecord } from '@/api/reply'
import { PAGE } from '@/pageNames'

/** One brand of a partner catalogue. */
export interface ProductBrand {
  id: number
  name: string
  englishName?: string
  associationWord?: string
}

/** A letter group of a brand-list reply; its `items` may be empty or null. */
export interface BrandGroup {
  items?: ProductBrand[] | null
  [key: string]: unknown
}

/** What a brand picker hands to the list picker and gets back on a tap. */
export interface BrandRow {
  [key: string]: unknown
  name: string
  /** Text on the online and physical pickers, the number itself on the batch-code picker. */
  id: string | number
  position: string
  department: string
  phone: string
  avatar: string
}

export interface ProjectSeries {
  seriesId: number
  seriesName: string
}

export interface Project {
  projectId: number
  seriesId: number
  name: string
  exampleImgUrl: string
}

export interface SeriesReply {
  series: ProjectSeries[]
  projects: Project[]
}

/** The row a brand picker shows until its list arrives. */
export function placeholderRow(name: string): BrandRow {
  return { name, id: 0, position: '', department: '', phone: '', avatar: '' }
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/**
 * The rows of a brand-list reply (`data.data`): groups in order, brands in order, each brand once
 * at its first place; groups without items add nothing.
 */
export function brandRows(groups: unknown, { numericId = false } = {}): BrandRow[] {
  const rows: BrandRow[] = []
  if (!Array.isArray(groups)) return rows
  const taken = new Set<string>()
  for (const group of groups) {
    const items = isRecord(group) ? group.items : null
    if (!Array.isArray(items)) continue
    for (const brand of items) {
      if (!isRecord(brand) || brand.id === undefined || brand.id === null) continue
      const key = text(brand.id)
      if (taken.has(key)) continue
      taken.add(key)
      rows.push({
        name: text(brand.name),
        id: numericId ? Number(brand.id) : key,
        position: text(brand.englishName),
        department: text(brand.associationWord),
        phone: '',
        avatar: '',
      })
    }
  }
  return rows
}

/** A tapped row names a brand; the placeholder (id 0) names none. */
export function isBrandPicked(row: { id?: unknown }): boolean {
  return text(row.id) !== '' && text(row.id) !== '0'
}

/** The series part of a series-list reply (`data.data`); anything unreadable gives no series and no products. */
export function readSeries(data: unknown): SeriesReply {
  const inner = isRecord(data) ? data.data : null
  if (!isRecord(inner)) return { series: [], projects: [] }
  return {
    series: Array.isArray(inner.series) ? (inner.series.filter(isRecord) as unknown as ProjectSeries[]) : [],
    projects: Array.isArray(inner.projects) ? (inner.projects.filter(isRecord) as unknown as Project[]) : [],
  }
}

/** Products of one series in the order given; series 0 is every product. */
export function projectsOf(all: readonly Project[], seriesId: number): Project[] {
  if (seriesId === 0) return [...all]
  return all.filter((p) => Number(p.seriesId) === seriesId)
}

export interface ChainKeys {
  id: string
  brandname: string
  type: string
  reserve_type?: string
  /** The booking's screenshots, comma-joined, carried on to the physical order form. */
  screenshot?: string
}

/** The `screenshot` key a booking step hands on; none when the booking came without screenshots. */
export function screenshotQuery(value: string | undefined): { screenshot?: string } {
  return value ? { screenshot: value } : {}
}


/**
 * Where a tapped product leads and with what: the physical picker with `type` 2 opens the order
 * form with `reserve_type` and the booking's screenshots; every other picker the upload page.
 * `xilieid` is the product's own series and `xiliename` the product's own name.
 */
export function productTarget(product: Project, keys: ChainKeys): { path: string; query: Record<string, string> } {
  const query: Record<string, string> = {
    productid: text(product.projectId),
    brandid: keys.id,
    brandname: keys.brandname,
    xilieid: text(product.seriesId),
    xiliename: text(product.name),
    type: keys.type,
  }
  if (keys.reserve_type !== undefined && Number(keys.type) === 2) {
    return { path: PAGE.physicalProduct, query: { ...query, reserve_type: keys.reserve_type, ...screenshotQuery(keys.screenshot) } }
  }
  return { path: PAGE.identifyUpload, query }
}
