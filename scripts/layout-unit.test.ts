/*
 * Checks convertRpx on plain strings: signs and decimals survive, nested calc converts, px stays,
 * and exactly 750rpx becomes 100vw.
 */
import { convertRpx } from './layout-unit'

describe('layout unit conversion', () => {
  it.each([
    ['150rpx', 'calc(150 * var(--rpx))'],
    ['0 -30rpx 12.5rpx', '0 calc(-30 * var(--rpx)) calc(12.5 * var(--rpx))'],
    ['750rpx', '100vw'],
    ['calc(750rpx - 40rpx)', 'calc(100vw - calc(40 * var(--rpx)))'],
    ['10px', '10px'],
  ])('%s becomes %s', (value, css) => {
    expect(convertRpx(value)).toBe(css)
  })
})
