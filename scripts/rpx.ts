/** Turns `Nrpx` into a length relative to the phone frame: 750rpx is the frame's width. */
export function rpxToCalc(css: string): string {
  return css.replace(/(?<![\w.])(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
}
