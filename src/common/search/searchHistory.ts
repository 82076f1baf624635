// search_history: newest first, shared by the search page and the quote centre.
import * as storage from '@/platform/storage'

export interface HistoryEntry {
  value: string
  /** 0 quote search, 1 merchant search. */
  index: 0 | 1
}

export const HISTORY_KEY = 'search_history'
export const HISTORY_LIMIT = 50

function isEntry(v: unknown): v is HistoryEntry {
  return storage.isRecord(v) && typeof v.value === 'string'
}

export function readHistory(): HistoryEntry[] {
  const list = storage.getJSON(HISTORY_KEY, storage.isArray) ?? []
  return list.filter(isEntry).map((e) => ({ value: e.value, index: Number(e.index) === 1 ? 1 : 0 }))
}

/** Puts the entry at the front, keeping the newest HISTORY_LIMIT entries. */
export function addHistory(value: string, index: 0 | 1): HistoryEntry[] {
  const list = [{ value, index }, ...readHistory()].slice(0, HISTORY_LIMIT)
  storage.setJSON(HISTORY_KEY, list)
  return list
}

export function clearHistory(): void {
  storage.setJSON(HISTORY_KEY, [])
}
