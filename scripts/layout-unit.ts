// Layout unit (--rpx is set on the root element). A full 750rpx spans the real window even where
// wide windows cap the unit.
export function convertRpx(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => (Number(n) === 750 ? '100vw' : `calc(${n} * var(--rpx))`))
}

/** The PostCSS step that turns rpx into the layout unit. */
export const rpx = {
  postcssPlugin: 'rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
  },
}
