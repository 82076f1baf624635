// The merchant's shop poster: its layout as a list of drawing steps (pure), and their drawing on a
// 2D canvas of the browser.
import dayjs from 'dayjs'
import type { MerchantFlag } from '@/model'

export const POSTER_WIDTH = 750
export const POSTER_HEIGHT = 1200
/** The name a saved poster goes into the album under. */
export const POSTER_NAME = '柯岚甄品'

const FONT = "'DINAlternate-Bold, DINAlternate'"
const BADGE = { width: 120, height: 40, radius: 5, step: 140, max: 4 } as const
/** The badge row's x factor by the number of qualifying labels, in hundredths: 1, 2, 3, 4 or more. */
const BADGE_FACTOR = [40, 50, 60, 70] as const

export type PosterPicture = 'background' | 'qr'

export type PosterStep =
  | { op: 'image'; picture: PosterPicture; x: number; y: number; width: number; height: number }
  | { op: 'text'; text: string; x: number; y: number; font: string; color: string }
  | { op: 'box'; x: number; y: number; width: number; height: number; radius: number; stroke: string; fill: string }

export interface PosterInput {
  name: string
  address: string
  flags: readonly MerchantFlag[]
  date: Date
  width?: number
  height?: number
}

/** "2024.3.7": no leading zeros. */
export function posterDate(date: Date): string {
  return dayjs(date).format('YYYY.M.D')
}

/** Only four-character labels make a badge, in list order, at most four of them. */
export function badgeFlags(flags: readonly MerchantFlag[]): MerchantFlag[] {
  return flags.filter((flag) => [...String(flag.flagName ?? '')].length === 4)
}

// Factors as hundredths: 750 × 0.68 is 510.00000000000006 in floating point, and its ceiling 511.
const at = (width: number, hundredths: number) => Math.ceil((width * hundredths) / 100)

export function posterLayout({ name, address, flags, date, width = POSTER_WIDTH, height = POSTER_HEIGHT }: PosterInput): PosterStep[] {
  const y0 = Math.ceil(0.103 * height * 2)
  const mid = at(width, 50)
  const qualifying = badgeFlags(flags)
  const f = qualifying.length ? 30 : 0
  const text = (value: string, y: number, size: string, color: string, x = mid): PosterStep => ({ op: 'text', text: value, x, y, font: `${size} ${FONT}`, color })

  const steps: PosterStep[] = [
    { op: 'image', picture: 'background', x: 0, y: 0, width, height: height + 100 },
    text(name + '-' + address, y0, 'bold 40px', '#D8332D'),
    text(posterDate(date), 80, '24px', '#999999', 600),
  ]
  if (qualifying.length) {
    const p = BADGE_FACTOR[Math.min(qualifying.length, BADGE.max) - 1]
    qualifying.slice(0, BADGE.max).forEach((flag, i) => {
      steps.push({
        op: 'box', x: at(width, p) - BADGE.step * i, y: y0 + 30, width: BADGE.width, height: BADGE.height, radius: BADGE.radius,
        stroke: '#000000', fill: flag.flagBackgroundColor,
      })
      steps.push(text(flag.flagName, y0 + 58, '24px', flag.flagFontColor, at(width, p + 8) - BADGE.step * i))
    })
  }
  steps.push(
    text('微信扫码查看商家最新报价', y0 + f + 80, '26px', '#020202'),
    text('甄品商家 I 邀约制入驻 I 为正品护航', y0 + f + 130, '30px', '#020202'),
    { op: 'image', picture: 'qr', x: mid - 250, y: y0 + f + 170, width: 500, height: 500 },
    text('- 衡真检测保障护航 支持先鉴别再发货 -', y0 + f + 720, '32px', '#000000'),
    text('大牌正品美妆，支持批发和一件代发，一件也是批发价!', y0 + f + 770, '26px', '#999999'),
    text('普通消费者 I 代购 I 商家一站式美妆集采中心', y0 + f + 820, '26px', '#999999'),
  )
  return steps
}

/** The parts of a 2D context the poster uses. */
export type PosterContext = Pick<CanvasRenderingContext2D,
  'drawImage' | 'fillText' | 'beginPath' | 'moveTo' | 'arcTo' | 'closePath' | 'stroke' | 'fill'
  | 'font' | 'fillStyle' | 'strokeStyle' | 'textAlign'>

/** A badge box: one path from the top edge, radius in, round the four corners; stroked, then filled. */
export function roundedRect(ctx: PosterContext, x: number, y: number, width: number, height: number, radius: number): void {
  ctx.beginPath()
  ctx.moveTo(x + radius, y)
  ctx.arcTo(x + width, y, x + width, y + height, radius)
  ctx.arcTo(x + width, y + height, x, y + height, radius)
  ctx.arcTo(x, y + height, x, y, radius)
  ctx.arcTo(x, y, x + width, y, radius)
  ctx.closePath()
}

export function drawPoster(ctx: PosterContext, steps: readonly PosterStep[], pictures: Record<PosterPicture, CanvasImageSource>): void {
  ctx.textAlign = 'center'
  for (const step of steps) {
    if (step.op === 'image') ctx.drawImage(pictures[step.picture], step.x, step.y, step.width, step.height)
    else if (step.op === 'text') {
      ctx.font = step.font
      ctx.fillStyle = step.color
      ctx.fillText(step.text, step.x, step.y)
    } else {
      roundedRect(ctx, step.x, step.y, step.width, step.height, step.radius)
      ctx.strokeStyle = step.stroke
      ctx.stroke()
      ctx.fillStyle = step.fill
      ctx.fill()
    }
  }
}

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('poster picture failed to load'))
    img.src = src
  })
}

/** Draws the poster and resolves with its PNG once the drawing is done; a picture that fails rejects. */
export async function renderPoster(steps: readonly PosterStep[], sources: Record<PosterPicture, string>, width = POSTER_WIDTH, height = POSTER_HEIGHT): Promise<string> {
  const [background, qr] = await Promise.all([loadPicture(sources.background), loadPicture(sources.qr)])
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2D canvas')
  drawPoster(ctx, steps, { background, qr })
  return canvas.toDataURL('image/png')
}
