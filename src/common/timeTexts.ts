// Local time texts as the backend takes them in reports (SOS report, problem report).

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss", a zero put before each single-digit part but the year. */
export function formatTime(year: number, month: number, day: number, hours: number, minutes: number, seconds: number): string {
  return `${year}-${pad2(month)}-${pad2(day)} ${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`
}

/** The local time of `when` as `formatTime` writes it. */
export function localTimeText(when: Date = new Date()): string {
  return formatTime(when.getFullYear(), when.getMonth() + 1, when.getDate(), when.getHours(), when.getMinutes(), when.getSeconds())
}

const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/**
 * Reads "YYYY-MM-DD HH:mm:ss" as local time, in ms; null when the text is not such a time.
 * Read by its pattern: some phone engines refuse the text in `new Date(text)`.
 */
export function parseLocalTimeText(text: unknown): number | null {
  const m = typeof text === 'string' ? TIME_TEXT.exec(text.trim()) : null
  if (!m) return null
  const [year, month, day, hours, minutes, seconds] = m.slice(1).map(Number)
  const when = new Date(year, month - 1, day, hours, minutes, seconds)
  const same = when.getFullYear() === year && when.getMonth() === month - 1 && when.getDate() === day && when.getHours() === hours && when.getMinutes() === minutes && when.getSeconds() === seconds
  return same ? when.getTime() : null
}
