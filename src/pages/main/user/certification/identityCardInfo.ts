import type { FormRules } from '@/common/formChecker'
import type { Id, MapState } from '@/common/storeTypes'

// The hiker's real-name record: read back from the backend under one set of names, sent
// under another.

export const IDENTITY_CARD_FIELDS = ['areaCode', 'name', 'phone', 'identityCard', 'frontOfImgUrl', 'reverseSideImgUrl', 'inHandImgUrl'] as const

export type IdentityCardField = (typeof IDENTITY_CARD_FIELDS)[number]

export type IdentityCardInfo = Record<IdentityCardField, string>

export function emptyIdentityCard(): IdentityCardInfo {
  return { areaCode: '', name: '', phone: '', identityCard: '', frontOfImgUrl: '', reverseSideImgUrl: '', inHandImgUrl: '' }
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

/**
 * Copies a stored record into the page's record, over whatever was typed before it came.
 * Returns false, and leaves the record alone, when the answer holds no record.
 */
export function fillIdentityCard(target: IdentityCardInfo, stored: unknown): boolean {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return false
  const from = stored as Record<string, unknown>
  for (const field of IDENTITY_CARD_FIELDS) target[field] = asText(from[field])
  return true
}

/** Tested in this order; the first failing rule's message is shown. */
export const CERTIFICATION_RULES: FormRules = [
  { name: 'name', checkType: 'notnull', errorMsg: '请输入姓名' },
  { name: 'phone', checkType: 'phoneno', errorMsg: '请输入正确的手机号码' },
  { name: 'identityCard', checkType: 'identityCard', errorMsg: '请输入正确格式的身份证号' },
]

export interface CertificationBody {
  cardNo: string
  latitude: number | ''
  longitude: number | ''
  phone: string
  realName: string
  userId: Id | ''
}

/**
 * The form of a submission, fields in the backend's order. The area code is never sent. Until
 * a page has taken a fix the position goes out as two empty texts rather than as a wrong
 * place in an identity record.
 */
export function certificationBody(record: IdentityCardInfo, map: Pick<MapState, 'fix'>, userId: Id | null | undefined): CertificationBody {
  const { fix } = map
  return {
    cardNo: record.identityCard,
    latitude: fix ? fix.latitude : '',
    longitude: fix ? fix.longitude : '',
    phone: record.phone,
    realName: record.name,
    userId: userId ?? '',
  }
}
