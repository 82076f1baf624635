// Sample pictures drawn on the fly, so the sample data needs no binary files.
const COLORS = ['#d8332d', '#f39c12', '#27ae60', '#2980b9', '#8e44ad', '#16a085']

export function placeholderSvg(name: string): string {
  let h = 0
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  const color = COLORS[h % COLORS.length]
  const label = name.replace(/\.[a-z]+$/i, '').replace(/[^a-z0-9]/gi, '').slice(0, 8) || 'img'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><rect width="300" height="300" fill="${color}"/><text x="150" y="165" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`
}
