import type { ActivityUser, Id } from '@/common/storeTypes'
import { bandRoute } from '@/common/bandRoute'

// The trip report the hiker files before a trip, as the page keeps it and as it is sent.

export const ACTIVITY_TYPES = ['徒步', '登山', '骑行'] as const

/** Trail names the route dialog offers: the first 20 routes of the route packages. */
export const TRAIL_NAMES: readonly string[] = bandRoute.slice(0, 20).map((r) => r.routeName)

/** Examples in the dialogs' empty inputs: city, district, town and scenic area; a trail. */
export const ADDRESS_EXAMPLE = '澜屿市-青岚区-松涛镇-青岚山景区'
export const TRAIL_EXAMPLE = TRAIL_NAMES[0] ?? ''

export const NUMBER_RANGE = { min: 0, max: 99 } as const

/** What the hiker fills in on the page. */
export interface ActivityInfo {
  activityAddress: string
  /** "YYYY-MM-DD", or empty while no day was chosen. */
  activityStartTime: string
  activityEndTime: string
  activityType: string
  activityUserNumber: number
  onfootRouteName: string
}

/** The body of `travelUpload`. */
export interface ActivityReport extends ActivityInfo {
  activityUserList: ActivityUser[]
  createUserId: Id | ''
  routeId: 0
}

export function initialActivityInfo(): ActivityInfo {
  return {
    activityAddress: '',
    activityStartTime: '',
    activityEndTime: '',
    activityType: ACTIVITY_TYPES[0],
    activityUserNumber: 0,
    onfootRouteName: '',
  }
}

/** Address, participant number and type are what a report cannot go without. */
export function reportIncomplete(info: ActivityInfo): boolean {
  return info.activityAddress === '' || info.activityUserNumber === 0 || info.activityType === ''
}

/** The participant number a number box hands over, as a whole number in range. */
export function userNumberOf(value: unknown): number {
  const n = Math.trunc(Number(value))
  if (!Number.isFinite(n)) return NUMBER_RANGE.min
  return Math.min(NUMBER_RANGE.max, Math.max(NUMBER_RANGE.min, n))
}

/** Whether an end day may follow this start; with no start any end is taken. */
export function endAccepted(start: string, end: string): boolean {
  // Both are "YYYY-MM-DD", which sorts as text in the order of the days.
  return start === '' || end >= start
}

export function reportBody(info: ActivityInfo, members: readonly ActivityUser[], userId: Id | null | undefined): ActivityReport {
  return {
    activityAddress: info.activityAddress,
    activityEndTime: info.activityEndTime,
    activityStartTime: info.activityStartTime,
    activityType: info.activityType,
    activityUserList: members.map((m) => ({ ...m })),
    activityUserNumber: info.activityUserNumber,
    createUserId: userId ?? '',
    onfootRouteName: info.onfootRouteName,
    routeId: 0,
  }
}
