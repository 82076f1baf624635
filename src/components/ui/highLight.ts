export interface TextPart {
  text: string
  marked: boolean
}

const SPECIAL = /[.*+?^${}()|[\]\\/]/g

/**
 * Splits a line into plain and marked parts. Only a line that holds the keyword exactly is marked;
 * then every match regardless of letter case is marked and shows the keyword as typed.
 */
export function highlightParts(keyword: string, value: string): TextPart[] {
  if (!keyword || !value.includes(keyword)) return value ? [{ text: value, marked: false }] : []
  const pattern = new RegExp(keyword.replace(SPECIAL, '\\$&'), 'giu')
  const parts: TextPart[] = []
  let from = 0
  for (const match of value.matchAll(pattern)) {
    if (match.index > from) parts.push({ text: value.slice(from, match.index), marked: false })
    parts.push({ text: keyword, marked: true })
    from = match.index + match[0].length
  }
  if (from < value.length) parts.push({ text: value.slice(from), marked: false })
  return parts
}
