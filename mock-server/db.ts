// The stand-in server's in-memory data: users, shops and quote lines seeded from the sample market, and tokens.
// Areas of the server keep their own state through db.area(), which a reset rebuilds too.
import { newToken } from './secrets'
import { Uploads } from './uploads'
import { chinaTime as iso } from './time'
import { seedMarket, seedUsers } from './marketSamples'
import type { Merchant, Offer, Row, User } from './records'

export type { Merchant, Offer, Row, User } from './records'
export { BRANDS, FLAGS, HOT_SALE, MARKETS, PASSWORD, SHOWCASE_SHOPS, baseUser, hotRank } from './marketSamples'

/** How long a sign-in lasts; the app keeps the same time as `usersTokenTime`. */
export const TOKEN_MS = 7 * 24 * 3600_000

/** Sessions kept per account; a newer sign-in drops the oldest. */
const TOKENS_PER_USER = 50

export function nowText(): string {
  return iso(Date.now())
}

export class Db {
  users: User[] = []
  merchants: Merchant[] = []
  offers: Offer[] = []
  /** Sign-in tokens: whose, and until when. */
  tokens = new Map<string, { userId: number; expires: number }>()
  /** Declared once for every area that stores or checks an uploaded picture. */
  readonly uploads = new Uploads()
  private areas = new Map<string, unknown>()
  private areaInits = new Map<string, () => unknown>()

  constructor() {
    this.reset()
  }

  reset(): void {
    this.users = seedUsers()
    const market = seedMarket(this.users)
    this.merchants = market.merchants
    this.offers = market.offers
    // A merchant's own record carries its shop's labels.
    for (const m of this.merchants) {
      const owner = this.user(m.member_id)
      if (owner) owner.merchant_flag = m.merchant_flag
    }
    this.tokens = new Map()
    this.areas = new Map()
    this.uploads.clear()
  }

  /** State of one area of the server, built on first use and rebuilt after every reset. */
  area<T>(name: string, init: () => T): T {
    if (!this.areaInits.has(name)) this.areaInits.set(name, init)
    if (!this.areas.has(name)) this.areas.set(name, init())
    return this.areas.get(name) as T
  }

  private finders = new Map<string, (id: number) => Row | undefined>()

  /** Lets an area's records be changed by the test endpoint as {<kind>: id, set}. */
  findable(kind: string, find: (id: number) => Row | undefined): void {
    this.finders.set(kind, find)
  }

  find(kind: string, id: number): Row | undefined {
    return this.finders.get(kind)?.(id)
  }

  user(id: number): User | undefined {
    return this.users.find((u) => u.id === id)
  }

  merchant(id: number): Merchant | undefined {
    return this.merchants.find((m) => m.merchant_id === id)
  }

  issueToken(userId: number, expires = Date.now() + TOKEN_MS): string {
    const now = Date.now()
    const mine: string[] = []
    for (const [token, held] of this.tokens) {
      if (held.expires <= now) this.tokens.delete(token)
      else if (held.userId === userId) mine.push(token)
    }
    for (const token of mine.slice(0, Math.max(0, mine.length - TOKENS_PER_USER + 1))) this.tokens.delete(token)
    // The account's number leads, so a reader of the request log tells tokens apart; the rest is random.
    const token = `t${userId}-${newToken()}`
    this.tokens.set(token, { userId, expires })
    return token
  }

  /** The user a token signs in; an expired token is dropped. */
  tokenUser(token: string): User | undefined {
    const held = this.tokens.get(token)
    if (!held) return undefined
    if (held.expires <= Date.now()) {
      this.tokens.delete(token)
      return undefined
    }
    return this.user(held.userId)
  }

  /** Signs the account out everywhere (a password reset or change, a deleted account). */
  revokeTokens(userId: number): void {
    for (const [token, held] of this.tokens) if (held.userId === userId) this.tokens.delete(token)
  }
}
