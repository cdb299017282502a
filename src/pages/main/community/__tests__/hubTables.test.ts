/*
 * Pins the home tab's constant tables: which route a carousel picture yields, and which boxes have
 * a page.
 */
import { describe, expect, it } from 'vitest'
import { BOX_PAGES, chooseBoxList, routeOfPicture } from '../hubTables'

describe("the home tab's tables", () => {
  it.each([
    [0, 21, '4.8'],
    [1, 17, '4.6'],
    [3, 14, '4.6'],
  ])('carousel picture %i hands over route %i, rated %s, with the fixed figures of a quick route', (picture, id, rating) => {
    const route = routeOfPicture(picture)
    expect(route).toMatchObject({ id, ratingScale: rating, routeDifficulty: '1', scenicSpotLevel: 3, routeLnglatMap: null, createTime: '2022-08-15' })
    expect(route?.scenicSpotImg).toMatch(/^https?:\/\/.+\/seed\/route-\d+\.png$/)
    // centerHigh is a string even for a record without one, as quickRoute fills in '0'.
    for (const field of ['routeName', 'originName', 'destinationName', 'address', 'centerLongitude', 'centerLatitude', 'centerHigh'] as const) expect(typeof route?.[field]).toBe('string')
  })

  it('picture 2 hands no route over', () => {
    // Picture 2 has no route id, so the search finds nothing and gives null.
    expect(routeOfPicture(2)).toBeNull()
  })

  it('every box but the upload, the call and the mini program opens a page', () => {
    const keys = chooseBoxList.flatMap((g) => g.boxList.map((b) => b.url))
    // The order counts: flatMap keeps group order, then box order.
    expect(keys.filter((k) => !BOX_PAGES[k])).toEqual(['around', 'locationUp', 'callPhone'])
  })
})
