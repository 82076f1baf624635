// Shopping-list rows: prepared once on arrival, with the phone-only tick and quantity.
import { maskPrice, merchantIdOf, prepareMerchant, quoteTime, splitGallery, type OfferRow } from '../shops/merchant'
import { quoteBody } from '../shops/contact'
import type { Paged } from '../lists/pageOrder'
import type { Cart } from '@/model'
export type { Cart } from '@/model'

export interface CartRow extends OfferRow, Paged {
  OfferTime: string
  /** The tick, phone only: 0 or 1. */
  chacbox: 0 | 1
  /** The quantity, phone only. */
  number: number
}

/** Tick and quantity first, then the time texts, the shop's derived fields, pictures, and the price (divided, masked). */
export function prepareCartRow(entry: Cart, page: number): CartRow {
  const merchant = prepareMerchant(entry.merchant)
  merchant.ID = merchantIdOf(merchant)
  const time = quoteTime(entry.OfferTime)
  const divided = (Number(entry.offer_price) || 0) / 100
  const { gallery, merchant: _m, offer_price: _p, ...rest } = entry
  const row: CartRow = {
    ...rest,
    _page: page,
    chacbox: 0,
    number: 1,
    ID: Number(entry.ID) || 0,
    OfferTime: time,
    UpdatedAt: time,
    offer_price: merchant.hidden_offer ? maskPrice(divided, merchant) : divided,
    merchant,
  }
  if (typeof gallery === 'string' && gallery !== '') row.gallery = splitGallery(gallery)
  return row
}

/** The text a tap on the product name copies: the quote, two blanks and its time, no source line. */
export function cartCopyText(row: CartRow): string {
  return quoteBody(row, row.merchant) + '  发布时间：' + row.OfferTime
}
