/*
 * Holds the page constants, minus their first character, to the same set of paths as the route
 * table, without duplicates.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/routes'
import { PAGE } from './pageNames'

describe('page names', () => {
  it('name every route of the table once, by its own path', () => {
    const paths = Object.values(PAGE).map((p) => p.slice(1))
    expect(new Set(paths).size).toBe(paths.length)
    expect([...paths].sort()).toEqual(ROUTES.map((r) => r.path).sort())
  })
})
