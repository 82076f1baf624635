/*
 * Checks which label a sample picture's name leads to, with or without a trailing number, a dashed
 * suffix or a known stem, and that the drawing shows the label, not the file name.
 */
import { describe, expect, it } from 'vitest'
import { pictureLabel, placeholderSvg } from './pictures'

describe('sample pictures', () => {
  it.each([
    ['goods-3.png', '商品 3'],
    ['gallery1.png', '商家图册 1'],
    ['wechat-qr.png', '微信二维码'],
    ['brand-dg.png', '品牌'],
    ['brand4.png', '品牌 4'],
    ['rb-12.png', '推荐品牌 12'],
    ['shop.png', '店铺'],
    ['whatever.png', '示例图片'],
  ])('%s is labelled %s', (name, label) => {
    expect(pictureLabel(name)).toBe(label)
  })

  it('draw the label, never the file name', () => {
    const svg = placeholderSvg('goods-1.png')
    expect(svg).toContain('>商品 1</text>')
    expect(svg).not.toMatch(/goods/)
  })
})
