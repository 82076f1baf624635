// Sample advertisements of every slot, drawn on the fly.
import { FONT } from '../pictures'

export interface AdRow {
  ID: number
  src: string
  link: string
  /** Slot codes as the server keeps them: comma-joined text. */
  position: string
}

export const ad = (ID: number, position: string, link: string): AdRow => ({ ID, src: `/ad-pictures/ad-${ID}.svg`, link, position })
export const AD_COLORS = ['#d8332d', '#e67e22', '#16a085', '#2980b9', '#8e44ad', '#c0392b']

/** Banner-shaped sample pictures (the generic sample pictures are square); splash pictures stand upright. */
export function adPicture(name: string, tall: boolean): string {
  const n = Number(name.match(/\d+/)?.[0] ?? 0)
  const color = AD_COLORS[n % AD_COLORS.length]
  const [w, h] = tall ? [750, 1334] : [750, 300]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" preserveAspectRatio="none"><rect width="${w}" height="${h}" fill="${color}"/>`
    + `<circle cx="${w - 120}" cy="80" r="160" fill="#fff" fill-opacity=".12"/>`
    + `<text x="60" y="${h / 2 + 20}" font-size="64" fill="#fff" font-family="${FONT}" font-weight="bold">广告 ${n}</text></svg>`
}

/** Every slot the app shows, some advertisements standing under several slots. */
export function seedAds(): AdRow[] {
  return [
    ad(1, '101', ''),
    ad(2, '102,108', '/pages/vell/business/home/list?baojiatype=104'),
    ad(3, '102', '/pages/vell/article/index/article?id=1'),
    ad(4, '102,103', '/pages/vell/search/index'),
    ad(5, '103', '/pages/vell/business/home/index?id=1'),
    ad(6, '108', ''),
    ad(7, '104', ''), ad(8, '106', '/pages/vell/business/index/type?type=201'), ad(9, '107', '/pages/vell/index/caozuo'),
    ad(10, '201', ''), ad(11, '202', ''), ad(12, '203', ''), ad(13, '204', ''), ad(14, '205', ''),
    ad(15, '401', ''), ad(16, '402', ''), ad(17, '403', ''), ad(18, '404', ''), ad(19, '405', ''),
    ad(20, '406', ''), ad(21, '406', ''), ad(22, '407', ''), ad(23, '407', ''), ad(24, '408', ''),
  ]
}
