/*
 * Checks that a shop link comes out the same for a numeric and a text id, on a base address ending
 * in "/#".
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/api/config'
import { shopPageLink } from './qr'

describe('shop page link', () => {
  it.each([[12], ['12']])('merchant %s encodes the web address, the page path and the id', (id) => {
    expect(shopPageLink(id)).toBe(`${config.uni_app_erweima_url}/pages/vell/business/home/index?id=12`)
    expect(config.uni_app_erweima_url.endsWith('/#')).toBe(true)
  })
})
