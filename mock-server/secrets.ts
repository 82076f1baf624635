// Passwords kept as scrypt hashes and sign-in tokens drawn from the system's random source.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type BinaryLike } from 'node:crypto'

const KEY_BYTES = 32
const SALT_BYTES = 16

const derive = (password: string, salt: BinaryLike) => new Promise<Buffer>((resolve, reject) => {
  scrypt(password, salt, KEY_BYTES, (err, key) => (err ? reject(err) : resolve(key)))
})

const format = (salt: Buffer, key: Buffer) => `scrypt$${salt.toString('base64')}$${key.toString('base64')}`

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  return format(salt, await derive(password, salt))
}

export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [kind, salt, key] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const actual = await derive(password, Buffer.from(salt, 'base64'))
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

/** The same made in one go, for the sample accounts' hash. */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(SALT_BYTES)
  return format(salt, scryptSync(password, salt, KEY_BYTES))
}

export const newToken = (): string => randomBytes(32).toString('base64url')
