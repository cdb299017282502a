// Texts of time on the map home page: the deviation countdown and the problem report's time.

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The countdown text: whole minutes, ":", the seconds left over with two digits (299 gives "4:59"). */
export function formatSecond(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${Math.floor(s / 60)}:${pad2(s % 60)}`
}

/** "YYYY-MM-DD HH:mm:ss", a zero put before each single-digit part but the year. */
export function formatTime(year: number, month: number, day: number, hours: number, minutes: number, seconds: number): string {
  return `${year}-${pad2(month)}-${pad2(day)} ${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`
}

/** The local time of `when` as `formatTime` writes it. */
export function localTimeText(when: Date = new Date()): string {
  return formatTime(when.getFullYear(), when.getMonth() + 1, when.getDate(), when.getHours(), when.getMinutes(), when.getSeconds())
}
