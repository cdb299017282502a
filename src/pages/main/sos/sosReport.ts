import type { Id, RouteDetail } from '@/common/storeTypes'

// The SOS report: the rescue categories of the form's tiles and the record sent for an alarm.

export interface SosCategory {
  code: number
  name: string
  color: string
  hint: string
}

/** In tile order: top left, top right, bottom left, bottom right. */
export const SOS_CATEGORIES: readonly SosCategory[] = [
  { code: 1, name: '120', color: '#FD3736', hint: '如受伤、突发疾病等' },
  { code: 2, name: '110', color: '#ED7D31', hint: '如财物丢失、人身意外伤害等' },
  { code: 3, name: '脱困救援', color: '#5B9BD5', hint: '如迷路、受困、网络问题等' },
  { code: 4, name: '地质灾害', color: '#70AD47', hint: '如滑坡、坍塌、泥石流等' },
]

/** A list as JSON array text without its brackets: 1,3 or "120","脱困救援". */
function bareJsonList(values: readonly (number | string)[]): string {
  return JSON.stringify(values).slice(1, -1)
}

/** The codes and quoted names of the ticked categories, in tile order. */
export function recipients(checkList: readonly boolean[]): { warningRecipient: string; recipientName: string } {
  const ticked = SOS_CATEGORIES.filter((_c, i) => checkList[i] === true)
  return { warningRecipient: bareJsonList(ticked.map((c) => c.code)), recipientName: bareJsonList(ticked.map((c) => c.name)) }
}

/** The id of the held route; null without one, so the alarm still leaves. */
export function routeIdOf(route: RouteDetail | null | undefined): Id | null {
  const id = route?.onfootRouteInfo?.id
  return id === undefined || id === null || id === '' ? null : id
}

export interface SosReportInput {
  checkList: readonly boolean[]
  content: string | null
  imageUrl: readonly string[]
  creatTime: string
  location: string
  route: RouteDetail | null | undefined
  user: { id?: Id | null; username?: string | null }
}

export function sosReportBody(input: SosReportInput): Record<string, unknown> {
  return {
    creatTime: input.creatTime,
    location: input.location,
    ...recipients(input.checkList),
    senderName: input.user.username ?? '',
    warningContent: input.content,
    warningImg: input.imageUrl.join(','),
    warningRouteId: routeIdOf(input.route),
    warningSender: input.user.id ?? null,
  }
}
