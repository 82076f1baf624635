/*
 * Tests the mock server's own test endpoints, which add quote lines and reset the data. Each test
 * creates a server with `testHandles` on and posts to it in process, then checks the answers and
 * the `db` object that the server works on. Counts are taken from the seed first, so the tests do
 * not depend on its size.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from './app'

async function post(app: ReturnType<typeof createServer>['app'], path: string, body: unknown) {
  const res = await app.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as { ok?: boolean; total?: number; data: { list: { ID: number; UpdatedAt: string; offer_type: number }[]; total: number } }
}

const SEARCH = { keyword: '', page: 1, pageSize: 50, market_id: [], flag: [], offer_type: 1 }

describe('test endpoint adding quote lines', () => {
  it('adds lines of the default kind after the seed’s, newest first, with ids of their own', async () => {
    const { app, db } = createServer({ testHandles: true })
    const seed = db.offers.filter((o) => o.offer_type === 1).length
    const otherKinds = db.offers.length - seed
    const added = await post(app, '/__test/offers', { count: 700 })
    expect(added.total).toBe(seed + 700)
    // Taking off the other kinds' earlier count shows that all 700 new lines are of kind 1.
    expect(db.offers.length - otherKinds).toBe(seed + 700)
    expect(new Set(db.offers.map((o) => o.ID)).size).toBe(db.offers.length)
    const first = await post(app, '/home/index/search', SEARCH)
    expect(first.data.total).toBe(seed + 700)
    // Rounding up gives the last page: with a seed of 30, 730 / 50 is 14.6, so page 15. First and
    // last page joined must still run from newest to oldest.
    const last = await post(app, '/home/index/search', { ...SEARCH, page: Math.ceil((seed + 700) / 50) })
    const times = [...first.data.list, ...last.data.list].map((o) => Date.parse(o.UpdatedAt))
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it('a reset brings back the seed alone', async () => {
    const { app, db } = createServer({ testHandles: true })
    const before = db.offers.length
    await post(app, '/__test/offers', { count: 100 })
    await post(app, '/__test/reset', {})
    expect(db.offers.length).toBe(before)
  })

  // A missing, a negative and a non-numeric count must each leave the data unchanged.
  it.each([[{}], [{ count: -5 }], [{ count: 'many' }]])('adds nothing for %j', async (body) => {
    const { app, db } = createServer({ testHandles: true })
    const before = db.offers.length
    await post(app, '/__test/offers', body)
    expect(db.offers.length).toBe(before)
  })
})
