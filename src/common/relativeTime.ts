import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import relativeTime from 'dayjs/plugin/relativeTime'
import 'dayjs/locale/zh-cn'

// Post times as "3 天前": the backend's "YYYY-MM-DD HH:mm:ss" texts are the phone's local time.

dayjs.extend(customParseFormat)
dayjs.extend(relativeTime)

const TIME_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD']

/**
 * The relative-time text of a time text; a text that is no time is shown as it came. Pages
 * pass the locale "zh_CN"; Chinese is the only locale shipped, so every text is Chinese.
 */
export function formatRelativeTime(time: unknown, _locale = 'zh_CN'): string {
  if (typeof time !== 'string' || time.trim() === '') return ''
  const at = dayjs(time.trim(), TIME_FORMATS, true)
  return at.isValid() ? at.locale('zh-cn').fromNow() : time
}
