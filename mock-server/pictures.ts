// Sample pictures drawn on the fly, so the sample data needs no binary files. Each carries a Chinese
// label saying what it stands for, as the app's users would read it.
const COLORS = ['#d8332d', '#f39c12', '#27ae60', '#2980b9', '#8e44ad', '#16a085']

/** What the sample picture of each file-name stem shows. */
const LABELS: Record<string, string> = {
  avatar: '头像',
  shop: '店铺',
  'wechat-qr': '微信二维码',
  gallery: '商家图册',
  license: '营业执照',
  id: '身份证',
  brand: '品牌',
  goods: '商品',
  leader: '团长',
  rb: '推荐品牌',
}

export const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"

/** "goods-3.png" → "商品 3", "wechat-qr.png" → "微信二维码"; an unknown name is a plain sample picture. */
export function pictureLabel(name: string): string {
  const stem = name.replace(/\.[a-z]+$/i, '').toLowerCase()
  const number = /(\d+)$/.exec(stem)?.[1] ?? ''
  const words = stem.replace(/\d+$/, '').replace(/-+$/, '')
  const label = LABELS[words] ?? LABELS[words.split('-')[0]] ?? '示例图片'
  return number ? `${label} ${number}` : label
}

export function placeholderSvg(name: string): string {
  let h = 0
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  const color = COLORS[h % COLORS.length]
  const label = pictureLabel(name)
  const size = label.length > 4 ? 40 : 52
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><rect width="300" height="300" fill="${color}"/><text x="150" y="168" font-size="${size}" text-anchor="middle" fill="#fff" font-family="${FONT}">${label}</text></svg>`
}

// The officer programme's pictures, as the maker's image host would give them.
const OFFICER_PICTURES: Record<string, [number, number, string]> = {
  'poster.png': [750, 1334, '柯岚甄品官招募'],
  'header.png': [750, 420, '甄选正品 · 鉴别无忧'],
  'renew-top.png': [750, 460, '柯岚甄品官会员'],
  'renew-card.png': [750, 300, '会员每月 50 元'],
}

function officerPicture([w, h, title]: [number, number, string]): string {
  const tall = h > 1000
  const lines = tall
    ? ['一般鉴别每月不限次数', '详细鉴别享会员价', '公示报告免费查阅'].map((t, i) => `<text x="375" y="${560 + i * 90}" font-size="36" text-anchor="middle" fill="#f5d9a8" font-family="sans-serif">${t}</text>`).join('')
    : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`
    + '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3a2e22"/><stop offset="1" stop-color="#7a5c3a"/></linearGradient></defs>'
    + `<rect width="${w}" height="${h}" fill="url(#g)"/>`
    + `<text x="${w / 2}" y="${tall ? 380 : h / 2 + 20}" font-size="${tall ? 72 : 56}" font-weight="bold" text-anchor="middle" fill="#f5d9a8" font-family="sans-serif">${title}</text>`
    + `${lines}</svg>`
}

const PICTURE_COLORS = ['#d8332d', '#e67e22', '#16a085', '#2980b9', '#8e44ad', '#c0392b']

/** Content pictures drawn on the fly: guides stand tall, icons and tiles are small, the rest wide. */
export function contentPicture(folder: string, name: string): string {
  const officer = folder === 'officer' ? OFFICER_PICTURES[name] : undefined
  if (officer) return officerPicture(officer)
  let hash = 0
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  const color = PICTURE_COLORS[hash % PICTURE_COLORS.length]
  const icon = name.startsWith('icon') || folder === 'image'
  const [w, h] = folder === 'guide' && !icon ? [750, 2400] : icon ? [240, 160] : name.startsWith('tile') ? [300, 200] : [750, 460]
  const label = (folder === 'guide' && !icon ? '操作指南 ' : '') + name.replace(/\.[a-z]+$/i, '').replace(/[^a-z0-9-]/gi, '').slice(0, 16)
  const steps = folder === 'guide' && !icon
    ? [1, 2, 3, 4].map((k) => `<rect x="60" y="${k * 480}" width="630" height="360" rx="24" fill="#fff" fill-opacity=".9"/><text x="375" y="${k * 480 + 200}" font-size="48" text-anchor="middle" fill="${color}" font-family="sans-serif">STEP ${k}</text>`).join('')
    : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="${color}"/>${steps}`
    + `<text x="${w / 2}" y="${Math.min(h / 2, 200) + 14}" font-size="${icon ? 28 : 44}" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`
}

/** What the server puts in a picture field that holds no picture; it is a picture itself. */
export const NO_PICTURE_PATH = '/uploads/no_img.jpg'
export const NO_PICTURE_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300"><rect width="750" height="300" fill="#eeeeee"/><text x="375" y="165" font-size="40" text-anchor="middle" fill="#999" font-family="sans-serif">no image</text></svg>'

/** The company credentials the app's credentials page shows, 1.svg to 6.svg. */
export const CREDENTIALS = ['营业执照', 'ICP许可证', 'IDC许可证', '软件著作权', '食品许可证', '增值电信业务经营许可证（附页）']

/** A sample document: a bordered sheet with its name, as the company's scanned credentials stand in. */
export function credentialSvg(title: string): string {
  const lines = Array.from({ length: 9 }, (_, i) => `<rect x="90" y="${330 + i * 46}" width="${420 - (i % 3) * 70}" height="14" rx="7" fill="#e3d6c3"/>`).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800"><rect width="600" height="800" fill="#fbf7ef"/><rect x="24" y="24" width="552" height="752" fill="none" stroke="#b8860b" stroke-width="6"/><rect x="40" y="40" width="520" height="720" fill="none" stroke="#d9b86c" stroke-width="2"/><text x="300" y="190" font-size="44" text-anchor="middle" fill="#7a4b00" font-family="sans-serif" font-weight="bold">${title}</text><text x="300" y="250" font-size="24" text-anchor="middle" fill="#a07a3a" font-family="sans-serif">东岚柯岚网络科技有限公司（样例）</text>${lines}<circle cx="440" cy="680" r="62" fill="none" stroke="#d8332d" stroke-width="5"/><text x="440" y="690" font-size="22" text-anchor="middle" fill="#d8332d" font-family="sans-serif">样例专用章</text></svg>`
}

/** The download poster, 750 by 1624, with the App Store button above the Android one where the page's tap zones lie. */
export function posterSvg(): string {
  const button = (y: number, label: string, fill: string) =>
    `<rect x="105" y="${y}" width="525" height="92" rx="46" fill="${fill}"/><text x="367" y="${y + 59}" font-size="36" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="bold">${label}</text>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#d8332d"/><stop offset="1" stop-color="#f08a4b"/></linearGradient></defs><rect width="750" height="1624" fill="url(#g)"/><text x="375" y="260" font-size="96" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="bold">柯岚甄品</text><text x="375" y="340" font-size="36" text-anchor="middle" fill="#ffe9dc" font-family="sans-serif">美妆批发报价 · 一站式找货平台</text><rect x="215" y="430" width="320" height="620" rx="48" fill="#fff" fill-opacity="0.92"/><rect x="245" y="500" width="260" height="420" rx="16" fill="#f6d5cf"/><text x="375" y="720" font-size="40" text-anchor="middle" fill="#d8332d" font-family="sans-serif">APP</text>${button(1288, 'App Store 下载', '#222')}${button(1434, 'Android 下载', '#1f8f4e')}</svg>`
}
