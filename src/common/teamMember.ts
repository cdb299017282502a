import { isRecord } from './records'
import { completeStaticRef } from './staticFileRef'
import type { ConfigService } from './service/config'

// A team member as the member list answers it. The codes come as numbers or as texts,
// depending on the backend build, so they are compared by value.

export interface TeamMember {
  id: unknown
  /** Completed to an address; "" for none. */
  avatar: string
  realname: string
  sex: unknown
  isAuthentication: unknown
  signature: string
  userGrade: unknown
}

function isZero(code: unknown): boolean {
  return (typeof code === 'number' || typeof code === 'string') && String(code) === '0'
}

/** The team's captain has the grade 0 (also the text "0"). */
export function isCaptainGrade(grade: unknown): boolean {
  return isZero(grade)
}

/** `sex` 0 is male; any other value, a missing one too, female. */
export function isMale(sex: unknown): boolean {
  return isZero(sex)
}

/** Words for "no" as the backend writes them; anything else marks a verified member. */
const NOT_VERIFIED = new Set<unknown>([false, 'false', 0, '0', '', null, undefined])

export function isVerified(value: unknown): boolean {
  return !NOT_VERIFIED.has(value)
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The members of an answer, in its order, with their pictures completed; other items are left out. */
export function teamMembers(result: unknown, config: Pick<ConfigService, 'apiUrl' | 'staticDomainURL'>): TeamMember[] {
  if (!Array.isArray(result)) return []
  return result.filter(isRecord).map((m) => ({
    id: m.id,
    avatar: completeStaticRef(m.avatar, config),
    realname: text(m.realname),
    sex: m.sex,
    isAuthentication: m.isAuthentication,
    signature: text(m.signature),
    userGrade: m.userGrade,
  }))
}

/** Whether the user with this id is among the members as the captain. */
export function leadsTeam(members: readonly TeamMember[], userId: unknown): boolean {
  const key = text(userId)
  if (key === '') return false
  return members.some((m) => text(m.id) === key && isCaptainGrade(m.userGrade))
}
