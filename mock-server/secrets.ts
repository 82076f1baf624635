// Passwords kept as scrypt hashes and sign-in tokens drawn from the system's random source.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const KEY_BYTES = 32
const SALT_BYTES = 16

/**
 * A local stand-in's cost: 2 MiB and a few milliseconds a hash, so fifty sign-ins at once stay
 * quick on a shared machine. Each hash carries its own cost, so a change here keeps old hashes valid.
 */
const COST = { N: 2 ** 11, r: 8, p: 1 }
/** The dearest cost a stored hash may ask for: past it the hash is refused, not computed. */
const MAX_N = 2 ** 17
const MAX_R = 8
const MAX_P = 4

const derive = (password: string, salt: Buffer, cost: ScryptOptions) => new Promise<Buffer>((resolve, reject) => {
  scrypt(password, salt, KEY_BYTES, { ...cost, maxmem: 256 * MAX_N * MAX_R }, (err, key) => (err ? reject(err) : resolve(key)))
})

const format = (salt: Buffer, key: Buffer) =>
  `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString('base64')}$${key.toString('base64')}`

/** The cost, salt and key a stored hash names, or undefined for anything else. */
function parse(stored: string): { cost: ScryptOptions; salt: Buffer; key: Buffer } | undefined {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined
  const [N, r, p] = parts.slice(1, 4).map(Number)
  const powerOfTwo = Number.isInteger(N) && N > 1 && N <= MAX_N && (N & (N - 1)) === 0
  const upTo = (n: number, max: number) => Number.isInteger(n) && n >= 1 && n <= max
  if (!powerOfTwo || !upTo(r, MAX_R) || !upTo(p, MAX_P) || !parts[4] || !parts[5]) return undefined
  return { cost: { N, r, p }, salt: Buffer.from(parts[4], 'base64'), key: Buffer.from(parts[5], 'base64') }
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  return format(salt, await derive(password, salt, COST))
}

export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const hash = parse(stored)
  if (!hash) return false
  const actual = await derive(password, hash.salt, hash.cost)
  return actual.length === hash.key.length && timingSafeEqual(actual, hash.key)
}

/** The same made in one go, for the sample accounts' hash. */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(SALT_BYTES)
  return format(salt, scryptSync(password, salt, KEY_BYTES, COST))
}

export const newToken = (): string => randomBytes(32).toString('base64url')
