/*
 * Checks the poster in two stages, without a real canvas. posterLayout turns a shop's name,
 * address, labels and date into an ordered list of steps, whose coordinates are compared with
 * fixed numbers for the default 750 by 1200 size. drawPoster then replays such a list on a
 * recording context, and the resulting call log shows the order of painting.
 */
import { describe, expect, it } from 'vitest'
import { drawPoster, posterDate, posterLayout, type PosterContext, type PosterStep } from './poster'
import type { MerchantFlag } from '@/model'

const flag = (flagName: string): MerchantFlag => ({ flagName, flagFontColor: '#fff', flagBackgroundColor: '#d8332d' })
const layout = (flags: MerchantFlag[]) => posterLayout({ name: '柯岚美妆商行', address: 'A区1-08', flags, date: new Date(2024, 2, 7) })
const boxes = (steps: PosterStep[]) => steps.filter((s) => s.op === 'box')
const textAt = (steps: PosterStep[], text: string) => steps.find((s) => s.op === 'text' && s.text === text)
const qrOf = (steps: PosterStep[]) => steps.find((s) => s.op === 'image' && s.picture === 'qr')

describe('poster badge row', () => {
  // Three labels qualify in the first row because 代理 has two characters. The first box then starts
  // at 60% of 750 = 450 and each next one 140 further left; the label centres start at 68%, 510.
  // With five qualifying, the fifth is dropped and the row starts at 70%, 525.
  it.each([
    ['four, two, four and four characters', ['源头厂家', '代理', '一手货源', '实体批发'], [450, 310, 170], [510, 370, 230], ['源头厂家', '一手货源', '实体批发']],
    ['five qualifying', ['源头厂家', '品牌代理', '一手货源', '实体批发', '正品保障'], [525, 385, 245, 105], [585, 445, 305, 165], ['源头厂家', '品牌代理', '一手货源', '实体批发']],
    ['one', ['源头厂家'], [300], [360], ['源头厂家']],
    ['two', ['源头厂家', '品牌代理'], [375, 235], [435, 295], ['源头厂家', '品牌代理']],
  ])('%s: boxes at %j, first flag furthest right', (_case, names, lefts, centres, drawn) => {
    const steps = layout(names.map(flag))
    expect(boxes(steps).map((b) => b.op === 'box' && [b.x, b.y, b.width, b.height, b.radius])).toEqual(lefts.map((x) => [x, 278, 120, 40, 5]))
    // Badge labels sit at y 306, the name's 248 plus 58; no other text shares that height, so it
    // singles them out.
    const labels = steps.filter((s) => s.op === 'text' && s.y === 306)
    expect(labels.map((s) => s.op === 'text' && [s.text, s.x])).toEqual(drawn.map((text, i) => [text, centres[i]]))
  })

  it('counts characters, not bytes, and treats an empty flag list as no row', () => {
    expect(boxes(layout([flag('源头厂家'), flag('ABCD'), flag('五个字标签')]))).toHaveLength(2)
    expect(boxes(layout([]))).toHaveLength(0)
  })
})

describe('poster layout', () => {
  // The name's y is ceil(0.103 × 1200 × 2) = 248, and the lower elements are offset from it: 248 +
  // 80 = 328 for the scan line. A badge row pushes all five down by 30.
  it.each([
    ['without badges', [], 328, 378, 418, 968, 1068],
    ['with badges', [flag('源头厂家')], 358, 408, 448, 998, 1098],
  ])('%s the lower elements stand at their places', (_case, flags, scan, slogan, qrTop, guard, last) => {
    const steps = layout(flags)
    expect(textAt(steps, '微信扫码查看商家最新报价')).toMatchObject({ x: 375, y: scan, font: "26px 'DINAlternate-Bold, DINAlternate'", color: '#020202' })
    expect(textAt(steps, '甄品商家 I 邀约制入驻 I 为正品护航')).toMatchObject({ y: slogan, font: "30px 'DINAlternate-Bold, DINAlternate'" })
    expect(qrOf(steps)).toMatchObject({ x: 125, y: qrTop, width: 500, height: 500 })
    expect(textAt(steps, '- 衡真检测保障护航 支持先鉴别再发货 -')).toMatchObject({ y: guard, color: '#000000' })
    expect(textAt(steps, '普通消费者 I 代购 I 商家一站式美妆集采中心')).toMatchObject({ y: last, color: '#999999' })
  })

  it('draws the background first, over the height and 100 px more, then the name, then the date', () => {
    const [bg, name, date] = layout([])
    expect(bg).toEqual({ op: 'image', picture: 'background', x: 0, y: 0, width: 750, height: 1300 })
    expect(name).toMatchObject({ text: '柯岚美妆商行-A区1-08', x: 375, y: 248, font: "bold 40px 'DINAlternate-Bold, DINAlternate'", color: '#D8332D' })
    expect(date).toMatchObject({ text: '2024.3.7', x: 600, y: 80, color: '#999999' })
  })

  // Months count from 0 in the Date constructor, so 2 is March and 11 is December.
  it.each([[new Date(2024, 2, 7), '2024.3.7'], [new Date(2025, 11, 31), '2025.12.31']])('dates %s as %s', (d, text) => {
    expect(posterDate(d)).toBe(text)
  })
})

describe('poster drawing', () => {
  function recorder() {
    const calls: string[] = []
    // Reading a property yields a function that logs its call, leaving out object arguments, which
    // is why drawImage appears below without its picture. The set trap must return true, or an
    // assignment in a strict-mode module throws a TypeError.
    const ctx = new Proxy({} as Record<string, unknown>, {
      get: (_t, key: string) => (...args: unknown[]) => { calls.push(`${key}(${args.filter((a) => typeof a !== 'object').join(',')})`) },
      set: (_t, key: string, value: unknown) => { calls.push(`${key}=${String(value)}`); return true },
    }) as unknown as PosterContext
    return { ctx, calls }
  }

  it('centres texts before the first one, and draws each badge as one rounded path, stroked then filled', () => {
    const { ctx, calls } = recorder()
    const steps = layout([flag('源头厂家')])
    drawPoster(ctx, steps, { background: {} as CanvasImageSource, qr: {} as CanvasImageSource })
    expect(calls[0]).toBe('textAlign=center')
    const box = calls.indexOf('beginPath()')
    // The path starts one radius in from the left edge, 300 + 5. Filling after the stroke covers
    // the inner half of the outline, so the order matters.
    expect(calls.slice(box, box + 11)).toEqual([
      'beginPath()', 'moveTo(305,278)', 'arcTo(420,278,420,318,5)', 'arcTo(420,318,300,318,5)', 'arcTo(300,318,300,278,5)', 'arcTo(300,278,420,278,5)',
      'closePath()', 'strokeStyle=#000000', 'stroke()', 'fillStyle=#d8332d', 'fill()',
    ])
    expect(calls.filter((c) => c.startsWith('drawImage'))).toEqual(['drawImage(0,0,750,1300)', 'drawImage(125,448,500,500)'])
  })
})
