// Finger gestures made of real touch events, for controls that follow the finger (swipe rows, pulls).
import type { Locator } from '@playwright/test'

/** Drags a finger from inside the element by (dx, dy) px and lifts it. */
export async function drag(target: Locator, dx: number, dy: number): Promise<void> {
  await target.evaluate((el, [x, y]) => {
    const box = el.getBoundingClientRect()
    const x0 = box.left + box.width * (x < 0 ? 0.8 : 0.3)
    const y0 = box.top + Math.min(box.height / 2, 40)
    const send = (type: string, px: number, py: number) => {
      const touch = new Touch({ identifier: 7, target: el, clientX: px, clientY: py, pageX: px, pageY: py })
      const touches = type === 'touchend' ? [] : [touch]
      el.dispatchEvent(new TouchEvent(type, { touches, targetTouches: touches, changedTouches: [touch], bubbles: true, cancelable: true }))
    }
    send('touchstart', x0, y0)
    for (let i = 1; i <= 12; i++) send('touchmove', x0 + (x * i) / 12, y0 + (y * i) / 12)
    send('touchend', x0 + x, y0 + y)
  }, [dx, dy] as const)
}

/** A control as a finger meets it: how far its hit area reaches across and down through its centre. */
export interface TargetSize {
  label: string
  /** Hit area through the centre, counted up to 44 px. */
  width: number
  height: number
  /** Its centre is taken by something else: a neighbour's widened area, a bar, a cover. */
  covered: boolean
  /** Its 44 px square would overlap a neighbour's, so 24 px with spacing is its floor. */
  crowded: boolean
}

/**
 * Runs in the page: every visible control of the top page and of what stands over it, brought into
 * view in turn and probed with elementFromPoint (so transparent frames count and covers subtract).
 * A control is what takes a tap: a native control, an ARIA widget or an element with a click listener.
 */
export function measureTargets(): TargetSize[] {
  const HALF = 22
  const roles = new Set(['button', 'link', 'tab', 'radio', 'checkbox', 'switch', 'menuitem', 'option', 'slider'])
  const isControl = (el: Element): boolean => {
    // A pop-up's dimming closes it on a tap anywhere: no target to aim at.
    // Vant listens on a field's leading icon for an event no page takes: it is a picture.
    if (el.closest('.page-frame:not([data-top])') || el.matches('.van-overlay, .van-field__left-icon')) return false
    // A box that lets taps through to what holds it is no target of its own: the holder is.
    if (getComputedStyle(el).pointerEvents === 'none') return false
    if (el instanceof HTMLInputElement) return el.type !== 'hidden'
    if (el.matches('button, a[href], select, textarea, summary')) return true
    const role = el.getAttribute('role')
    if (role && roles.has(role)) return true
    // Vue keeps a node's listeners under a symbol described as _vei.
    const vei = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei')
    const listeners = vei ? (el as unknown as Record<symbol, Record<string, unknown> | undefined>)[vei] : undefined
    return Boolean(listeners?.onClick || listeners?.onTouchstart)
  }
  const shown = (el: Element): boolean => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && el.checkVisibility({ checkOpacity: false, checkVisibilityCSS: true })
  }
  const controls = [...document.querySelectorAll('body *')].filter((el) => isControl(el) && shown(el))
  // A tap on a field's label goes to the field, unless it lands on another control inside the label.
  const viaLabel = (el: Element, at: Element): boolean => {
    const labels = (el as HTMLInputElement).labels
    return labels instanceof NodeList && [...labels].some((l) => l.contains(at) && !l.contains(at.closest('a[href], button, input, select, textarea')))
  }
  const takes = (el: Element, x: number, y: number): boolean => {
    // Past the screen's edge no finger lands: the edge bounds the area.
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true
    const at = document.elementFromPoint(x, y)
    return at !== null && (at === el || el.contains(at) || viaLabel(el, at))
  }
  // A link broken over two lines is aimed at on its longer piece: the centre of both may be plain text.
  const aimed = (el: Element): DOMRect => {
    const pieces = [...el.getClientRects()]
    return pieces.length > 1 ? pieces.reduce((a, b) => (b.width * b.height > a.width * a.height ? b : a)) : el.getBoundingClientRect()
  }
  const reach = (el: Element, cx: number, cy: number, dx: number, dy: number): number => {
    let n = 0
    // A frame may sit off centre: a side short of 22 px counts if the other side makes it up.
    while (n < 2 * HALF && takes(el, cx + dx * (n + 0.25), cy + dy * (n + 0.25))) n++
    return n
  }
  const label = (el: Element): string => {
    const cls = typeof el.className === 'string' ? el.className.split(/\s+/).filter(Boolean).slice(0, 2).join('.') : ''
    const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 16)
    return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${name}"`
  }
  // Under an open pop-up's dimming the page waits; it is measured once the pop-up is closed.
  const modal = (at: Element | null): boolean => at !== null && at.closest('.van-overlay, .van-popup') !== null
  const out: TargetSize[] = []
  for (const el of controls) {
    if (!el.isConnected) continue
    el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' })
    const r = aimed(el)
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const covered = !takes(el, cx, cy)
    if (covered && modal(document.elementFromPoint(cx, cy)) && !modal(el)) continue
    const width = covered ? 0 : Math.min(2 * HALF, reach(el, cx, cy, -1, 0) + reach(el, cx, cy, 1, 0))
    const height = covered ? 0 : Math.min(2 * HALF, reach(el, cx, cy, 0, -1) + reach(el, cx, cy, 0, 1))
    // Each control's box grown to 44 px around its centre: where two such overlap, neither can have it all.
    const zone = (b: DOMRect) => {
      const x = b.left + b.width / 2
      const y = b.top + b.height / 2
      return { l: Math.min(b.left, x - HALF), r: Math.max(b.right, x + HALF), t: Math.min(b.top, y - HALF), b: Math.max(b.bottom, y + HALF) }
    }
    const mine = zone(r)
    const crowded = Math.min(width, height) < 2 * HALF && controls.some((other) => {
      if (other === el || other.contains(el) || el.contains(other) || !other.isConnected) return false
      const o = zone(aimed(other))
      return o.l < mine.r && o.r > mine.l && o.t < mine.b && o.b > mine.t
    })
    out.push({ label: label(el), width, height, covered, crowded })
  }
  return out
}

/** Under a finger's 44 px, or under 24 px where its neighbours leave no room for 44. */
export const tooSmall = (t: TargetSize): boolean =>
  t.covered || Math.min(t.width, t.height) < (t.crowded ? 24 : 44)
