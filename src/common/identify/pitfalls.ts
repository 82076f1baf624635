// The pitfall guide's entries: a caption and the pictures of a report found fake.
import { isRecord } from '@/api/reply'

export interface FakeIdentify {
  title: string
  /** Every piece of the comma-joined text, empty ones too. */
  gallery: string[]
  _page: number
}

/** The gallery split at every ","; an empty text is one empty piece, so no picture. */
export function splitPieces(gallery: unknown): string[] {
  return gallery === undefined || gallery === null ? [''] : String(gallery).split(',')
}

export function readFakeIdentify(data: unknown, page: number): FakeIdentify[] | null {
  if (!isRecord(data)) return null
  if (data.list === null || data.list === undefined) return []
  if (!Array.isArray(data.list)) return null
  return data.list.filter(isRecord).map((r) => ({
    title: r.title === undefined || r.title === null ? '' : String(r.title),
    gallery: splitPieces(r.gallery),
    _page: page,
  }))
}
