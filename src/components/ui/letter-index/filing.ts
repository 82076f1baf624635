// Filing entries under their initial letters, and the picker's search.
export type Entry = Record<string, unknown>

export interface Group<T extends Entry = Entry> {
  letter: string
  entries: T[]
}

const textOf = (entry: Entry, field: string): string => {
  const value = entry?.[field]
  return value === undefined || value === null ? '' : String(value)
}

/** Groups in index order (letters alphabetically, "#" last); entries keep their order within a group. */
export function fileEntries<T extends Entry>(list: readonly T[], field: string, letterOf: (text: string, entry: T) => string): Group<T>[] {
  const groups = new Map<string, T[]>()
  for (const entry of list) {
    const letter = letterOf(textOf(entry, field), entry)
    const group = groups.get(letter)
    if (group) group.push(entry)
    else groups.set(letter, [entry])
  }
  // Letters are single capitals, so code order is the alphabet; localeCompare would first build a
  // collator for the page's locale, which alone holds a phone for tens of milliseconds.
  return [...groups.keys()]
    .sort((a, b) => (a === b ? 0 : a === '#' ? 1 : b === '#' ? -1 : a < b ? -1 : 1))
    .map((letter) => ({ letter, entries: groups.get(letter)! }))
}

/** Entries whose field contains the keyword, both in lower case; an empty keyword keeps all. */
export function searchEntries<T extends Entry>(list: readonly T[], field: string, keyword: string): T[] {
  if (keyword === '') return [...list]
  const needle = keyword.toLowerCase()
  return list.filter((entry) => textOf(entry, field).toLowerCase().includes(needle))
}

/** The header address of a letter; "#" cannot stand in an element id, so it is "special". */
export function anchorId(letter: string): string {
  return letter === '#' ? 'special' : letter
}
