// Texts of the warning popup: the countdown and the line under the buttons.

/** What the line under the buttons tells: the countdown, nothing, or that help is being tried again. */
export type WarningLine = 'countdown' | 'none' | 'retrying'

export const RETRYING_TEXT = '求助未送达，正在重试'

/** Whole minutes, ":", the seconds left over with two digits (299 gives "4:59"). */
export function formatSecond(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`
}
