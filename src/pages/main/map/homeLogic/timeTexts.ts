// The time text of the map home page's problem report.

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss", a zero put before each single-digit part but the year. */
export function formatTime(year: number, month: number, day: number, hours: number, minutes: number, seconds: number): string {
  return `${year}-${pad2(month)}-${pad2(day)} ${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`
}

/** The local time of `when` as `formatTime` writes it. */
export function localTimeText(when: Date = new Date()): string {
  return formatTime(when.getFullYear(), when.getMonth() + 1, when.getDate(), when.getHours(), when.getMinutes(), when.getSeconds())
}
