/*
 * Checks how the form's ticks, photos and held route turn into the fields of an SOS report, above
 * all that a report without a route still has a complete body.
 */
import { describe, expect, it } from 'vitest'
import type { RouteDetail } from '@/common/storeTypes'
import { recipients, sosReportBody } from './sosReport'

describe('recipients', () => {
  // Ticks count by position: indexes 0 and 2 give codes 1 and 3. Names keep their JSON quotes,
  // codes have none.
  it.each([
    [[true, false, true, false], '1,3', '"120","脱困救援"'],
    [[false, true, false, true], '2,4', '"110","地质灾害"'],
    [[false, false, false, false], '', ''],
  ])('%j → %s / %s', (checks, codes, names) => {
    expect(recipients(checks)).toEqual({ warningRecipient: codes, recipientName: names })
  })
})

describe('sosReportBody', () => {
  const base = { checkList: [false, false, false, false], content: null, imageUrl: [], creatTime: '2025-07-01 06:05:04', location: '', user: { id: 1002, username: 'walker' } }

  it('sends a null route id when no route is held, and the photos joined in order', () => {
    const body = sosReportBody({ ...base, route: null, imageUrl: ['https://s/a.jpg', 'https://s/b.jpg'] })
    expect(body).toMatchObject({ warningRouteId: null, warningImg: 'https://s/a.jpg,https://s/b.jpg', warningContent: null, warningSender: 1002, senderName: 'walker' })
    // The key itself must exist, since JSON text keeps a null member but drops an undefined one.
    expect('warningRouteId' in body).toBe(true)
  })

  it('takes the id of the held route', () => {
    // Only `onfootRouteInfo.id` is read, so the cast can leave the rest bare.
    const route = { onfootRouteInfo: { id: 5 }, siteList: [], routeLngLatMapList: [] } as unknown as RouteDetail
    expect(sosReportBody({ ...base, route }).warningRouteId).toBe(5)
  })
})
