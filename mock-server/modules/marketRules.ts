// The platform's prices and how a quote line reads, for every area that charges or quotes.

/** Coin prices of the platform, whole 岚币. */
export const MARKET_FEE = { offerPrice: 10, minBidAmount: 20, momentPrice: 2, identifyPrice: 30, batchPrice: 1 }

const PRICE_AT_END = /^(.*\S)\s+(\d+(?:\.\d{1,2})?)\s*$/

/** One text line as the server reads it: the product text and the last number as its price. */
export function parseQuoteLine(line: string): { name: string; price: number } | null {
  const m = PRICE_AT_END.exec(line.trim())
  if (!m) return null
  const price = Number(m[2])
  return price > 0 ? { name: m[1], price } : null
}
