// The initial letter a name is filed under, shared by the page and the worker that reads pinyin.
export type InitialsOf = (text: string) => string[]

const HAN = /\p{Script=Han}/u
const LATIN = /^[A-Za-z]$/

/** The capital letter a name is filed under, or "#". */
export function firstLetterOf(text: string, initialsOf: InitialsOf | null): string {
  const name = String(text ?? '').normalize('NFKC').trimStart()
  const first = Array.from(name)[0] ?? ''
  if (LATIN.test(first)) return first.toUpperCase()
  if (!HAN.test(first) || !initialsOf) return '#'
  // The whole name gives pinyin-pro the context for characters with several readings.
  const initial = (initialsOf(name)[0] ?? '').toUpperCase()
  return /^[A-Z]$/.test(initial) ? initial : '#'
}

/** The first letters of each character's pinyin reading. */
export const initialsWith = (pinyin: typeof import('pinyin-pro').pinyin): InitialsOf =>
  (text) => pinyin(text, { pattern: 'first', toneType: 'none', type: 'array' })
