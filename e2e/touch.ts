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
