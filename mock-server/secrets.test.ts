/*
 * Checks that hashes made by either hashing function match only their own password, that a stored
 * hash is verified with the cost written in it, and that malformed or too costly values are
 * refused.
 */
import { randomBytes, scryptSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { hashPassword, hashPasswordNow, passwordMatches } from './secrets'

const b64 = (b: Buffer) => b.toString('base64')

/** A hash made elsewhere with the given cost, as an older server would have stored it. */
function madeWith(password: string, N: number, r: number, p: number): string {
  const salt = randomBytes(16)
  // The six parts stand in the order `parse` reads them, and the key has the 32 bytes
  // `passwordMatches` derives.
  return `scrypt$${N}$${r}$${p}$${b64(salt)}$${b64(scryptSync(password, salt, 32, { N, r, p }))}`
}

describe('password hashes', () => {
  it('match the right password only, with a salt of their own', async () => {
    for (const hash of [await hashPassword('123456'), hashPasswordNow('123456')]) {
      expect(hash).not.toContain('123456')
      expect(await passwordMatches('123456', hash)).toBe(true)
      expect(await passwordMatches('1234567', hash)).toBe(false)
      expect(await passwordMatches('', hash)).toBe(false)
    }
    // A fresh salt for each call makes two hashes of one password differ.
    expect(await hashPassword('123456')).not.toBe(await hashPassword('123456'))
  })

  it('are checked with the cost each hash carries', async () => {
    expect(await passwordMatches('secret', madeWith('secret', 2 ** 14, 8, 1))).toBe(true)
    // This cost differs from the one used for new hashes, so the match succeeds only if N, r and p
    // are read from the stored value.
    expect(await passwordMatches('secret', madeWith('secret', 2 ** 10, 4, 2))).toBe(true)
    expect(await passwordMatches('other', madeWith('secret', 2 ** 10, 4, 2))).toBe(false)
  })

  it.each([
    ['clear text', '123456'],
    ['no cost', `scrypt$${b64(randomBytes(16))}$${b64(randomBytes(32))}`],
    ['N not a power of two', 'scrypt$1000$8$1$c2FsdA==$a2V5'],
    ['N beyond the bound', 'scrypt$1073741824$8$1$c2FsdA==$a2V5'],
    ['r beyond the bound', 'scrypt$4096$1000$1$c2FsdA==$a2V5'],
    ['p of zero', 'scrypt$4096$8$0$c2FsdA==$a2V5'],
    ['no key', 'scrypt$4096$8$1$c2FsdA==$'],
    ['another kind', 'bcrypt$4096$8$1$c2FsdA==$a2V5'],
  ])('refuse a stored value with %s', async (_, stored) => {
    // Refusal means a plain false, not a thrown error, as `parse` gives undefined for each of
    // these rows.
    expect(await passwordMatches('123456', stored)).toBe(false)
  })
})
