/*
 * Reads the theme's custom properties from the stylesheet and checks that colour pairs contrast
 * enough. Each pair passes through colour, which resolves references, then luminance, and contrast
 * forms the ratio. The stylesheet path is relative, so tests must run from the project root.
 */
import { readFileSync } from 'node:fs'

// The theme's colours as styles.css sets them, references to other theme colours followed.
const css = readFileSync('src/styles.css', 'utf8')
/**
 * Ends at the first closing brace in the whole file, so no other block may come before :root.
 */
const root = css.slice(css.indexOf(':root {'), css.indexOf('}'))
const theme = new Map([...root.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))

function colour(value: string): string {
  // Matches a plain reference only; a var() with a fallback is returned unresolved.
  const ref = /^var\((--[\w-]+)\)$/.exec(value)
  if (!ref) return value
  const next = theme.get(ref[1])
  if (next === undefined) throw new Error(`${ref[1]} is not set`)
  return colour(next)
}

function luminance(hex: string): number {
  // Doubles short digits, so #fff becomes ffffff; other notations such as rgb() are not handled.
  const digits = hex.slice(1).length === 3 ? [...hex.slice(1)].map((d) => d + d).join('') : hex.slice(1)
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(digits.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  // Lighter first, so argument order does not matter: black and white give 1.05 / 0.05 = 21.
  const [x, y] = [luminance(colour(a)), luminance(colour(b))].sort((p, q) => q - p)
  return (x + 0.05) / (y + 0.05)
}

/**
 * WCAG's AA minimum for normal-size text; icons and control outlines need 3.
 */
const TEXT = 4.5
const ICON = 3

describe('theme colours are readable on the grounds they are used on', () => {
  it.each([
    // muted greys: tab bar labels, secondary lines, Vant's secondary text
    ['var(--text-muted)', '#fff', TEXT],
    ['var(--text-muted-on-grey)', '#f2f2f2', TEXT],
    ['var(--text-muted-on-grey)', '#fde8e6', TEXT],
    ['var(--text-muted-on-grey)', '#f1e6fa', TEXT],
    ['var(--van-gray-6)', '#f5f5f5', TEXT],
    // the brand red as text, and white words on it
    ['var(--brand-red)', '#fff', TEXT],
    ['#fff', 'var(--van-primary-color)', TEXT],
    ['var(--brand-red-on-tint)', '#fdecec', TEXT],
    // the other reds, states and links
    ['var(--accent-red)', '#fff', TEXT],
    ['#fff', 'var(--accent-red)', TEXT],
    ['#fff', 'var(--van-red)', TEXT],
    ['var(--state-red)', '#fff', TEXT],
    ['var(--state-orange)', '#fff', TEXT],
    ['var(--state-amber)', '#fff', TEXT],
    ['var(--state-green)', '#fff', TEXT],
    ['var(--state-warning)', '#fff', TEXT],
    ['#fff', 'var(--state-warning)', TEXT],
    ['#fff', 'var(--text-muted)', TEXT],
    ['var(--link-blue)', '#f5f5f5', TEXT],
    ['#fff', 'var(--van-blue)', TEXT],
    // icons and control outlines
    ['var(--wechat-green)', '#fff', ICON],
    ['var(--control-border)', '#fff', ICON],
    ['var(--van-popup-close-icon-color)', '#fff', ICON],
  ])('%s on %s reaches %s:1', (fg, bg, least) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(least)
  })

  // Guards the formula itself, since a wrong one could let every pair above pass.
  it('measures as WCAG does', () => {
    expect(contrast('#000', '#fff')).toBeCloseTo(21, 5)
    expect(contrast('#9f9f9f', '#fff')).toBeCloseTo(2.65, 2)
  })
})
