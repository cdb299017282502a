/*
 * Checks the figures derived from a rating, and the district tables against the built-in routes.
 */
import { describe, expect, it } from 'vitest'
import { bandRoute } from '@/common/bandRoute'
import { areaList, routeTables, routesOfDistrict } from '../districts'
import { difficultyPercent, ringSize } from '../routeFigures'

describe('the rating figures of a row', () => {
  // The rings fit rating / 5, so 4.3 gives 86. The percentages fit the part above 4, rounded down:
  // 4.3 - 4 falls just under 0.3 in floating point, hence 29 and not 30.
  it.each([
    ['4.3', 29, 86],
    ['4.5', 50, 90],
    ['4.6', 59, 92],
    ['4.8', 79, 96],
    ['4.9', 90, 98],
    ['4.4', 40, 88],
    ['5', 100, 100],
    [4, 0, 80],
    // Under 4 the formula goes negative; no number counts as 0.
    ['3.5', 0, 70],
    ['abc', 0, 0],
    [null, 0, 0],
    ['', 0, 0],
    ['7', 100, 100],
  ])('rating %s: %s %% and a ring of %s', (rating, percent, ring) => {
    expect(difficultyPercent(rating)).toBe(percent)
    expect(ringSize(rating)).toBe(ring)
  })
})


describe('the districts', () => {
  it('are twelve pictures whose tables hold the 21 built-in routes, each in the district its address names', () => {
    expect(areaList.map((a) => a.src)).toEqual(Array.from({ length: 12 }, (_, i) => `/static/main_imgs/route/${i + 1}.png`))
    const sizes = areaList.map((a) => routesOfDistrict(a.areaName)?.length ?? null)
    // null stands for a district without a table; the other sizes add up to 21.
    expect(sizes).toEqual([1, 2, 2, null, 4, 3, null, 3, 2, 1, 2, 1])
    const all = Object.values(routeTables).flat()
    // Sorted ids keep duplicates, so a route put in two tables fails here as a forgotten one does.
    expect(all.map((r) => r.id).sort((a, b) => a - b)).toEqual(bandRoute.map((r) => r.id).sort((a, b) => a - b))
    for (const [areaName, table] of Object.entries(routeTables)) for (const r of table) expect(r.address).toBe(`澜屿市-${areaName}`)
    // Plain objects inherit toString, so a bare key lookup would find a function instead of no
    // table.
    expect(routesOfDistrict('toString')).toBeNull()
  })
})
