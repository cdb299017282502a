/*
 * Tests the reading of weather answers, the choice of pictures and the order of late answers, all
 * without a network. Answers are built in the backend's nested form, a JSON text inside a record,
 * so both the outer and the inner layer can be broken one at a time. The picture test also reads
 * the shipped folder, which ties the code list to the files on disk.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { answerOrder, BAD_WEATHER_TEXTS, forecastDays, isBadWeather, readWeatherItems, readWeatherNow, WEATHER_ICON_CODES, weatherIconPath } from './weatherAnswer'

const NOW = { temp: '17', text: '阴', icon: '104' }
/**
 * Wraps an inner answer as the `result` the readers take: its `data` has to be a text, since a
 * plain record there is refused.
 */
const reply = (inner: unknown) => ({ data: JSON.stringify(inner) })

describe('reading the weather answer', () => {
  it.each([
    ['code "200"', reply({ code: '200', now: NOW }), NOW],
    ['code 200 as a number', reply({ code: 200, now: NOW }), NOW],
    ['another code', reply({ code: '404', now: NOW }), null],
    ['no code', reply({ now: NOW }), null],
    ['a data text that is not JSON', { data: '<html>502</html>' }, null],
    ['data as a record instead of a text', { data: { code: '200', now: NOW } }, null],
    ['no data', {}, null],
    ['no result', null, null],
    ['an answer of another kind', reply({ code: '200', daily: [NOW] }), null],
    ['a current weather that is no record', reply({ code: '200', now: 'sunny' }), null],
    ['a JSON list', { data: '[1,2]' }, null],
  ])('now: %s', (_name, result, expected) => {
    expect(readWeatherNow(result)).toEqual(expected)
  })

  // An item that is no record is dropped while its neighbours stay, but a `daily` that is no list
  // makes the whole answer null. The asked kind must fit too: a `now` answer holds no days.
  it.each([
    ['7d', reply({ code: '200', daily: [{ fxDate: '2024-05-01' }, 'junk', { fxDate: '2024-05-02' }] }), [{ fxDate: '2024-05-01' }, { fxDate: '2024-05-02' }]],
    ['24h', reply({ code: '200', hourly: [{ fxTime: 'x' }] }), [{ fxTime: 'x' }]],
    ['7d', reply({ code: '200', now: NOW }), null],
    ['7d', reply({ code: '200', daily: { fxDate: '2024-05-01' } }), null],
    ['24h', reply({ code: '500', hourly: [] }), null],
  ] as const)('%s items: %j', (kind, result, expected) => {
    expect(readWeatherItems(result, kind)).toEqual(expected)
  })

  it('keeps days 1 to 6 of the forecast, never day 0', () => {
    const days = Array.from({ length: 7 }, (_, i) => ({ day: i }))
    expect(forecastDays(days).map((d) => d.day)).toEqual([1, 2, 3, 4, 5, 6])
    // A short answer is not filled up: of days 0, 1 and 2 only 1 and 2 remain.
    expect(forecastDays(days.slice(0, 3)).map((d) => d.day)).toEqual([1, 2])
  })
})

describe('bad weather', () => {
  // The text must equal a listed one: '雷阵雨伴有冰雹' begins with the listed '雷阵雨' and still does not
  // count as bad weather.
  const rows: [unknown, boolean][] = [...BAD_WEATHER_TEXTS.map((t): [unknown, boolean] => [t, true]), ['小雨', false], ['雷阵雨伴有冰雹', false], ['', false], [undefined, false]]
  it.each(rows)('%s → %s', (text, bad) => {
    expect(isBadWeather(text)).toBe(bad)
  })
})

describe('weather pictures', () => {
  // Tests run from the project root.
  const folder = join(process.cwd(), 'public/static/home/weather_icons')

  it('ships one picture for every code the backend sends, and no other', () => {
    expect(WEATHER_ICON_CODES).toHaveLength(62)
    const shipped = readdirSync(folder).filter((f) => f.endsWith('-fill.svg'))
    // Both sides are sorted because the folder's order need not be the list's. The list is copied
    // first, as `sort` works in place and would reorder the shared constant.
    expect(shipped.map((f) => f.replace('-fill.svg', '')).sort()).toEqual([...WEATHER_ICON_CODES].sort())
  })

  // Numbers and texts with blanks around them find their picture. 123 lies in the gap between 104
  // and 150, so it falls back to 999, and a text that is no known code never becomes part of the
  // path.
  it.each([
    ['104', '/static/home/weather_icons/104-fill.svg'],
    [305, '/static/home/weather_icons/305-fill.svg'],
    [' 150 ', '/static/home/weather_icons/150-fill.svg'],
    ['123', '/static/home/weather_icons/999-fill.svg'],
    ['../../evil', '/static/home/weather_icons/999-fill.svg'],
    [undefined, '/static/home/weather_icons/999-fill.svg'],
  ])('code %j → %s', (code, path) => {
    expect(weatherIconPath(code)).toBe(path)
  })
})

describe('answer order', () => {
  it('drops an answer that comes after the answer to a newer request', () => {
    const order = answerOrder()
    const older = order.start()
    const newer = order.start()
    // The tickets are 1 and 2. Taking 2 moves the mark to 2, so ticket 1 is then at or below it
    // and is refused.
    expect(order.take(newer)).toBe(true)
    expect(order.take(older)).toBe(false)
  })

  it('takes an older answer that comes first, then the newer one', () => {
    const order = answerOrder()
    const older = order.start()
    const newer = order.start()
    expect(order.take(older)).toBe(true)
    expect(order.take(newer)).toBe(true)
  })
})
