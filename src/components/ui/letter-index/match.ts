// Initial letters of names: Latin letters as they are, Chinese by the pinyin reading of the name.
// The pinyin table is read in a worker; where none can run, on the page in slices between frames.
import { errorText } from '@/api/http'
import { firstLetterOf, initialsWith, type InitialsOf } from './initials'

export { firstLetterOf } from './initials'

// A slice of the reading on the page ends after this long (and at least this many names), so the
// page can draw in between.
const SLICE_MS = 8
const SLICE_NAMES = 32

type Reply = { id: number; letters: string[] }

export class Match {
  private worker: Worker | null = null
  private asked = 0
  private waiting = new Map<number, { names: readonly string[]; resolve: (letters: string[]) => void }>()
  private table: Promise<InitialsOf | null> | null = null

  constructor() {
    // Started at once, so the table loads while the page asks for its list.
    if (typeof Worker !== 'undefined') {
      try {
        this.worker = new Worker(new URL('./initials.worker.ts', import.meta.url), { type: 'module' })
        this.worker.onmessage = (event: MessageEvent<Reply>) => this.answer(event.data)
        this.worker.onerror = () => this.fallBack()
      } catch {
        this.worker = null
      }
    }
    if (!this.worker) this.loadHere()
  }

  /** The capital letter each name is filed under, or "#" (Chinese names too, if the table failed to load). */
  letters(names: readonly string[]): Promise<string[]> {
    if (!names.length) return Promise.resolve([])
    if (!this.worker) return this.readHere(names)
    const id = ++this.asked
    return new Promise((resolve) => {
      this.waiting.set(id, { names, resolve })
      this.worker!.postMessage({ id, names: [...names] })
    })
  }

  dispose() {
    this.worker?.terminate()
    this.worker = null
  }

  private answer({ id, letters }: Reply) {
    const ask = this.waiting.get(id)
    this.waiting.delete(id)
    ask?.resolve(letters)
  }

  /** The worker could not start: what it was asked is read on the page. */
  private fallBack() {
    this.dispose()
    this.loadHere()
    const asks = [...this.waiting.values()]
    this.waiting.clear()
    for (const ask of asks) void this.readHere(ask.names).then(ask.resolve)
  }

  private loadHere(): Promise<InitialsOf | null> {
    // pinyin-pro is large, so it is fetched only when a picker is created.
    this.table ??= import('pinyin-pro').then(({ pinyin }) => initialsWith(pinyin)).catch((err: unknown) => {
      console.warn('pinyin table failed to load', errorText(err))
      return null
    })
    return this.table
  }

  private async readHere(names: readonly string[]): Promise<string[]> {
    const initialsOf = await this.loadHere()
    const out: string[] = []
    while (out.length < names.length) {
      const end = performance.now() + SLICE_MS
      const least = out.length + SLICE_NAMES
      do out.push(firstLetterOf(names[out.length]!, initialsOf))
      while (out.length < names.length && (out.length < least || performance.now() < end))
      if (out.length < names.length) await new Promise((resolve) => setTimeout(resolve, 0))
    }
    return out
  }
}
