import { describe, expect, it, vi } from 'vitest'
import { formChecker } from '@/common/formChecker'
import type { AddressComponent } from '@/platform/map/geocoder'
import { firstOpen, provincesOf, searchProvinces } from '../areaList'
import { createPlaceLookup, startOption } from '../placeLookup'
import { BASE_RULES, recordOf, selectionOf, SUBMIT_RULES, submissionForm, toggled } from '../teamLeaderInfo'

const AREA = provincesOf([
  { province: '澜海省', cities: [{ name: '澜屿市' }, { name: '潮汐市' }, { name: '潮音市' }] },
  { province: '松岭省', cities: [{ name: '雪杉市' }, { name: null }] },
  { province: '雪原省', cities: [{ name: '冰川市' }] },
  'junk',
])

describe('the region list', () => {
  it('reads the backend list, leaving out entries that are no province or city', () => {
    expect(AREA.map((p) => [p.province, p.cities.length])).toEqual([
      ['澜海省', 3],
      ['松岭省', 1],
      ['雪原省', 1],
    ])
    expect(provincesOf(null)).toEqual([])
  })

  it.each([
    ['two cities of one province list it once, whole', '潮', ['澜海省'], 3],
    ['a province name lists it with all its cities', '澜海', ['澜海省'], 3],
    ['a city and a province name match in list order', '雪', ['松岭省', '雪原省'], 1],
    ['no match gives an empty list', '北', [], 0],
  ])('%s', (_case, text, provinces, firstCities) => {
    const found = searchProvinces(AREA, text) ?? []
    expect(found.map((p) => p.province)).toEqual(provinces)
    expect(found[0]?.cities.length ?? 0).toBe(firstCities)
  })

  it('leaves the list on screen for an empty search, and opens the first province with a chosen city', () => {
    expect(searchProvinces(AREA, '')).toBeNull()
    expect(firstOpen(AREA, ['冰川市', '潮汐市'])).toBe(0)
    expect(firstOpen(AREA, ['冰川市'])).toBe(2)
    expect(firstOpen(AREA, ['不在列表'])).toBe(-1)
  })
})

describe('selections', () => {
  it.each([
    ['', []],
    [null, []],
    ['潮汐市', ['潮汐市']],
    ['潮汐市,雪杉市', ['潮汐市', '雪杉市']],
  ])('reads %j', (value, entries) => {
    expect(selectionOf(value)).toEqual(entries)
  })

  it('keeps the order of choosing and drops an entry chosen again', () => {
    const picks = ['溯溪', '徒步穿越', '溯溪', '野外急救'].reduce<string[]>(toggled, [])
    expect(picks.join(',')).toBe('徒步穿越,野外急救')
  })
})

describe('the application record', () => {
  it('takes the eight stored fields, leaving out what the backend lacks, and sends only what it holds', () => {
    const record = recordOf({ workUnit: '协会', beGoodAtRegion: '潮汐市', beGoodAtType: '溯溪', teamLeaderExp: '', userId: 1002, guideCertificatesNumber: 42 })
    expect(record).toEqual({ workUnit: '协会', beGoodAtRegion: '潮汐市', beGoodAtType: '溯溪', teamLeaderExp: '', guideCertificatesNumber: '42' })
    expect(recordOf(null)).toEqual({})
    expect(submissionForm(record)).toEqual(record)
  })

  it.each([
    [BASE_RULES, {}, '请输入工作单位'],
    [BASE_RULES, { workUnit: '协会' }, '请选择擅长区域'],
    [BASE_RULES, { workUnit: '协会', beGoodAtRegion: '潮汐市', beGoodAtType: '' }, '请选择擅长技能'],
    [SUBMIT_RULES, { workUnit: '协会', beGoodAtRegion: '潮汐市', beGoodAtType: '溯溪', guideCertificatesNumber: 'D1' }, '请上传导游证'],
    [SUBMIT_RULES, { workUnit: '协会', beGoodAtRegion: '潮汐市', beGoodAtType: '溯溪', guideCertificatesNumber: 'D1', guideCertificates: 'g', teamLeaderCertificates: 'l', teamLeaderExp: '' }, '请填写领队经验'],
  ])('reports the first missing field: %#', (rules, values, message) => {
    expect(formChecker.check(values, rules)).toBe(false)
    expect(formChecker.error).toBe(message)
  })
})

describe('the current place', () => {
  const answer = (parts: AddressComponent) => Promise.resolve(parts)

  it('asks nothing for the first delivery, geocodes each flip, and names province, city and county', async () => {
    const geocode = vi.fn((p: { lng: number; lat: number }) => answer(p.lng > 120 ? { province: '澜海省', city: '澜屿市', county: '青岚区' } : { province: '松岭市', city: '松岭市', county: '北区' }))
    const texts: string[] = []
    const lookup = createPlaceLookup(geocode, (t) => texts.push(t))
    let option = startOption()
    lookup.update(option)
    lookup.update(option)
    expect(geocode).not.toHaveBeenCalled()
    option = { flag: !option.flag, longitude: 120.1, latitude: 30.2 }
    lookup.update(option)
    await vi.waitFor(() => expect(texts).toEqual(['澜海省澜屿市青岚区']))
    option = { flag: !option.flag, longitude: 116.4, latitude: 39.9 }
    lookup.update(option)
    await vi.waitFor(() => expect(texts).toEqual(['澜海省澜屿市青岚区', '松岭市北区']))
    expect(geocode.mock.calls.map(([p]) => p)).toEqual([
      { lng: 120.1, lat: 30.2 },
      { lng: 116.4, lat: 39.9 },
    ])
  })

  it('keeps the place when the geocoder fails or names no province', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const texts: string[] = []
    const geocode = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ city: '澜屿市' })
    const lookup = createPlaceLookup(geocode, (t) => texts.push(t))
    lookup.update(startOption())
    lookup.update({ flag: true, longitude: 120, latitude: 30 })
    lookup.update({ flag: false, longitude: 120, latitude: 30 })
    await vi.waitFor(() => expect(geocode).toHaveBeenCalledTimes(2))
    await Promise.resolve()
    expect(texts).toEqual([])
  })

  it('names nothing and asks nothing once the page has gone', async () => {
    let answerOut: (parts: AddressComponent) => void = () => undefined
    const geocode = vi.fn(() => new Promise<AddressComponent>((resolve) => (answerOut = resolve)))
    const texts: string[] = []
    const lookup = createPlaceLookup(geocode, (t) => texts.push(t))
    lookup.update(startOption())
    lookup.update({ flag: true, longitude: 120, latitude: 30 })
    lookup.stop()
    lookup.update({ flag: false, longitude: 121, latitude: 31 })
    answerOut({ province: '澜海省', city: '澜屿市', county: '青岚区' })
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(geocode).toHaveBeenCalledTimes(1)
    expect(texts).toEqual([])
  })
})
