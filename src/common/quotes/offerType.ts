// Quote kinds: a kind travels in the app as its code (101..107) and to the server as the code less 100.

export interface OfferTypeRow {
  code: number
  wire: number
  /** Label in the publishing chooser. */
  label: string
  /** Title of the publishing page. */
  publishTitle: string
  /** Name in quote management tabs and in the quote centre. */
  zone: string
}

export const OFFER_TYPES: readonly OfferTypeRow[] = [
  { code: 101, wire: 1, label: '常规报价', publishTitle: '发布常规报价', zone: '常规报价' },
  { code: 102, wire: 2, label: '瑕疵报价', publishTitle: '发布瑕疵报价', zone: '瑕疵专区' },
  { code: 103, wire: 3, label: '小样报价', publishTitle: '发布小样报价', zone: '小样专区' },
  { code: 104, wire: 4, label: '临期报价', publishTitle: '发布临期报价', zone: '临期专区' },
  { code: 105, wire: 5, label: '国货之光报价', publishTitle: '发布国货之光报价', zone: '国货之光' },
  { code: 106, wire: 6, label: '香港货源报价', publishTitle: '发布香港货源报价', zone: '香港货源' },
  { code: 107, wire: 7, label: '保税仓货源报价', publishTitle: '发布保税仓货源报价', zone: '保税仓货源' },
]

export const DEFAULT_OFFER_TYPE = 101

/** The row of a code given as number or text; undefined for anything outside the table. */
export function offerTypeOf(code: unknown): OfferTypeRow | undefined {
  if (code === null || code === undefined || code === '') return undefined
  const n = Number(code)
  return OFFER_TYPES.find((t) => t.code === n)
}

/** The server's value for a kind; anything unknown (or none) is sent as 1. */
export function offerTypeWire(code: unknown): number {
  return offerTypeOf(code)?.wire ?? 1
}

/** Zone name of a kind, empty text for an unknown code. */
export function offerZoneName(code: unknown): string {
  return offerTypeOf(code)?.zone ?? ''
}

/** The kind entries of the quote centre's sideways row, in their order; 102 has none. */
export const QUOTE_CENTRE_KINDS: readonly number[] = [101, 103, 104, 105, 106, 107]

/** Those kinds' rows, as the quote centre's head (and the start-up shell's copy of it) shows them. */
export const QUOTE_CENTRE_KIND_ROWS: readonly OfferTypeRow[] = QUOTE_CENTRE_KINDS.flatMap((code) => OFFER_TYPES.filter((t) => t.code === code))
