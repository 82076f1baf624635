// Initial letters of names: Latin letters as they are, Chinese by the pinyin reading of the name.
// pinyin-pro is large, so it is fetched only when a picker is created.
import { errorText } from '@/api/http'

type InitialsOf = (text: string) => string[]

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

export class Match {
  private initialsOf: InitialsOf | null = null
  /** Settles once the pinyin table has loaded (or failed to; Chinese names then file under "#"). */
  readonly ready: Promise<void>

  constructor() {
    this.ready = import('pinyin-pro')
      .then(({ pinyin }) => {
        this.initialsOf = (text) => pinyin(text, { pattern: 'first', toneType: 'none', type: 'array' })
      })
      .catch((err: unknown) => console.warn('pinyin table failed to load', errorText(err)))
  }

  getFirstLetter(text: string): { firstletter: string } {
    return { firstletter: firstLetterOf(text, this.initialsOf) }
  }
}
