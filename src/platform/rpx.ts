// 750rpx is the phone's width. The root element sets --rpx to 1/750 of the column width,
// so one conversion serves style sheets (at build time) and inline style strings (at run time).
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCss(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

/** The width of the phone column in CSS pixels: the window, capped on wide screens. */
export const PHONE_COLUMN_MAX_PX = 480

export function columnWidthPx(): number {
  return Math.min(window.innerWidth, PHONE_COLUMN_MAX_PX)
}

/** rpx to CSS pixels at the current column width. */
export function rpxToPx(rpx: number): number {
  return (rpx * columnWidthPx()) / 750
}
