// The agreement texts are kept as paragraphs with a small inline markup: **bold**, __underlined__
// and <<address>> for an address shown as a link. Everything else is plain text, drawn as text.

export interface Run {
  text: string
  bold?: boolean
  underline?: boolean
  /** Set on an address marked as a link. */
  link?: string
}

export interface Paragraph {
  text: string
  /** "heading": a numbered section title; "right": the closing date line. */
  kind?: 'heading' | 'right'
  /** Font size in px where it differs from the text's own. */
  size?: number
}

export interface AgreementDoc {
  family: 'song' | 'fangsong'
  /** Font size of the body in px. */
  size: number
  paragraphs: (string | Paragraph)[]
}

const TOKEN = /(\*\*|__|<<[^>]*>>)/

/** Splits a paragraph's markup into runs; unmatched markers simply switch their style off at the end. */
export function parseRuns(text: string): Run[] {
  const runs: Run[] = []
  let bold = false
  let underline = false
  for (const part of text.split(TOKEN)) {
    if (part === '') continue
    if (part === '**') bold = !bold
    else if (part === '__') underline = !underline
    else if (part.startsWith('<<') && part.endsWith('>>')) {
      const address = part.slice(2, -2)
      runs.push({ text: address, bold, underline, link: address })
    } else runs.push({ text: part, bold, underline })
  }
  return runs
}

export function paragraphOf(entry: string | Paragraph): Paragraph {
  return typeof entry === 'string' ? { text: entry } : entry
}

/** The characters a reader sees, without the markup. */
export function plainText(doc: AgreementDoc): string {
  return doc.paragraphs.map((p) => parseRuns(paragraphOf(p).text).map((r) => r.text).join('')).join('\n')
}
