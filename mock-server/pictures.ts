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
