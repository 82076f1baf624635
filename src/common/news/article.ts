// The news pages' shared rules: the category strip and the date every article shows.
import dayjs from 'dayjs'
import { isRecord, num } from '@/api/reply'
import type { ArticleCategory, Article } from '@/model'
export type { ArticleCategory, Article } from '@/model'

export const ALL_CATEGORIES: ArticleCategory = { ID: 0, category_name: '全部' }

/** "2024-03-05 09:07" in local time, whatever the article's age; an unreadable date gives empty text. */
export function articleDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return ''
  const d = dayjs(value)
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm') : ''
}

/** "全部" first, then the server's categories in reply order; rows without a number are left out. */
export function categoryStrip(data: unknown): ArticleCategory[] {
  const rows = Array.isArray(data) ? data : []
  const strip = [ALL_CATEGORIES]
  for (const row of rows) {
    if (!isRecord(row)) continue
    const id = num(row.ID, NaN)
    if (Number.isFinite(id)) strip.push({ ID: id, category_name: String(row.category_name ?? '') })
  }
  return strip
}

/** An article row ready to show: its date text made once on arrival. */
export function prepareArticle(row: Record<string, unknown>): Article {
  return { ...(row as unknown as Article), ID: num(row.ID), UpdatedAt: articleDate(row.UpdatedAt) }
}
