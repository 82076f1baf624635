/*
 * Checks the table that ties a quote kind's code to its server value and zone name, and the
 * fallbacks around it, all of which go through offerTypeOf.
 */
import { describe, expect, it } from 'vitest'
import { offerTypeOf, offerTypeWire, offerZoneName } from './offerType'

describe('quote kinds', () => {
  it.each([
    [101, 1, '常规报价'], [102, 2, '瑕疵专区'], [103, 3, '小样专区'], [104, 4, '临期专区'],
    [105, 5, '国货之光'], [106, 6, '香港货源'], [107, 7, '保税仓货源'], ['104', 4, '临期专区'],
  ])('code %s goes to the server as %s and is named %s', (code, wire, zone) => {
    expect(offerTypeWire(code)).toBe(wire)
    expect(offerZoneName(code)).toBe(zone)
  })

  // Number("") would be 0 and "abc" gives NaN; neither matches a row, so the wire falls back to 1.
  it.each([[100], [108], [0], [''], [undefined], [null], ['abc']])('unknown code %s is sent as 1 and has no name', (code) => {
    expect(offerTypeWire(code)).toBe(1)
    expect(offerZoneName(code)).toBe('')
    expect(offerTypeOf(code)).toBeUndefined()
  })

  it('keeps the publishing texts beside the zone names', () => {
    expect(offerTypeOf(105)).toMatchObject({ label: '国货之光报价', publishTitle: '发布国货之光报价' })
  })
})
