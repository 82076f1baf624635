// Reads the initials of names off the page's thread: loading the pinyin table and reading a
// thousand names would each hold the page for hundreds of milliseconds on a phone.
import { pinyin } from 'pinyin-pro'
import { firstLetterOf, initialsWith } from './initials'

interface Ask { id: number; names: string[] }

const initialsOf = initialsWith(pinyin)
self.onmessage = (event: MessageEvent<Ask>) => {
  const { id, names } = event.data
  self.postMessage({ id, letters: names.map((name) => firstLetterOf(name, initialsOf)) })
}
