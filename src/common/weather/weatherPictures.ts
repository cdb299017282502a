// The list pictures of the weather pages: one table, looked up by the weather in words.

export interface WeatherImgRow {
  id: number
  name: string
  /** The weather texts that select the row. */
  texts: readonly string[]
  url: string
}

const DIR = '/static/main_imgs/community/weather/'

export const weatherImgList: readonly WeatherImgRow[] = [
  { id: 0, name: '晴', texts: ['晴'], url: DIR + 'sunny.png' },
  { id: 1, name: '阴', texts: ['阴'], url: DIR + 'overcast.png' },
  { id: 2, name: '多云', texts: ['多云'], url: DIR + 'cloudy.png' },
  { id: 3, name: '雪', texts: ['小雪', '中雪', '大雪'], url: DIR + 'snow.png' },
  { id: 4, name: '小雨', texts: ['小雨'], url: DIR + 'small_rain.png' },
  { id: 5, name: '中雨', texts: ['中雨'], url: DIR + 'mid_rain.png' },
  { id: 6, name: '大雨', texts: ['大雨'], url: DIR + 'heavy_rain.png' },
  { id: 7, name: '多云转晴', texts: ['多云转晴'], url: DIR + 'cloudy_sunny.png' },
  { id: 8, name: '多云转阴', texts: ['多云转阴'], url: DIR + 'cloudy_overcast.png' },
  // Every other text.
  { id: 9, name: '其他', texts: [], url: DIR + 'other.png' },
]

const OTHER = weatherImgList[weatherImgList.length - 1]

/** The picture of a weather text; a text outside the table gets the "other" picture. */
export function weatherPicture(text: unknown): string {
  const row = typeof text === 'string' ? weatherImgList.find((r) => r.texts.includes(text)) : undefined
  return (row ?? OTHER).url
}

/** Sets `weatherImg` on each daily item, by its day text. */
export function weatherImgChange(items: readonly Record<string, unknown>[]): void {
  for (const item of items) item.weatherImg = weatherPicture(item.textDay)
}

/** Sets `weatherImg` on each hourly item, by its text. */
export function weatherImgChange2(items: readonly Record<string, unknown>[]): void {
  for (const item of items) item.weatherImg = weatherPicture(item.text)
}
