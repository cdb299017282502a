import type { FormRules } from '@/common/formChecker'
import { certState } from '@/store/certState'
import type { CertState } from '@/common/storeTypes'

// The captain application: one per user at the backend, filled over two steps and six
// sub-pages, and submitted whole from the second step.

export const TEAM_LEADER_FIELDS = [
  'workUnit',
  'personalIntroduction',
  'beGoodAtRegion',
  'beGoodAtType',
  'guideCertificatesNumber',
  'guideCertificates',
  'teamLeaderCertificates',
  'teamLeaderExp',
] as const

export type TeamLeaderField = (typeof TEAM_LEADER_FIELDS)[number]

/** A field the record does not hold is left out (and out of its JSON text). */
export type TeamLeaderInfo = Partial<Record<TeamLeaderField, string>>

export const PAGES = {
  ability: '/pages/main/user/captainApplication/ability',
  baseInfo: '/pages/main/user/captainApplication/baseInfo',
  personInfo: '/pages/main/user/captainApplication/personInfo',
  skilledIn: '/pages/main/user/captainApplication/skilledIn',
  goodType: '/pages/main/user/captainApplication/goodType',
  tourGuide: '/pages/main/user/captainApplication/tourGuide',
  teamLeader: '/pages/main/user/captainApplication/teamLeader',
  experience: '/pages/main/user/captainApplication/experience',
  mine: '/pages/main/user/mine',
} as const

export const STEPS = ['基本资料', '能力说明']
/** Picked values show cut to this many characters. */
export const CUT_LENGTH = 15
/** The most characters of the introduction and the experience. */
export const TEXT_LIMIT = 500

export function startRecord(): TeamLeaderInfo {
  return { workUnit: '', personalIntroduction: '', beGoodAtRegion: '', beGoodAtType: '' }
}

/** The eight fields of a stored application; a field the backend leaves out (or no application) stays out. */
export function recordOf(value: unknown): TeamLeaderInfo {
  const record: TeamLeaderInfo = {}
  if (!value || typeof value !== 'object') return record
  const stored = value as Record<string, unknown>
  for (const field of TEAM_LEADER_FIELDS) {
    const v = stored[field]
    if (typeof v === 'string') record[field] = v
    else if (typeof v === 'number') record[field] = String(v)
  }
  return record
}

const notnull = (name: TeamLeaderField, errorMsg: string) => ({ name, checkType: 'notnull', errorMsg }) as const

export const BASE_RULES: FormRules = [notnull('workUnit', '请输入工作单位'), notnull('beGoodAtRegion', '请选择擅长区域'), notnull('beGoodAtType', '请选择擅长技能')]

export const SUBMIT_RULES: FormRules = [
  ...BASE_RULES,
  notnull('guideCertificatesNumber', '请输入导游证号'),
  notnull('guideCertificates', '请上传导游证'),
  notnull('teamLeaderCertificates', '请上传领队证'),
  notnull('teamLeaderExp', '请填写领队经验'),
]

/** The form of the submission: every field the record holds, the introduction only when it has one. */
export function submissionForm(record: TeamLeaderInfo): Record<string, string> {
  const form: Record<string, string> = {}
  for (const field of TEAM_LEADER_FIELDS) {
    const v = record[field]
    if (v !== undefined) form[field] = v
  }
  return form
}

/** A comma list as its entries; the empty text (or no text) is no entry. */
export function selectionOf(value: unknown): string[] {
  return typeof value === 'string' && value !== '' ? value.split(',') : []
}

/** Removes a chosen entry, or appends it: the list keeps the order of choosing. */
export function toggled(selection: readonly string[], entry: string): string[] {
  return selection.includes(entry) ? selection.filter((s) => s !== entry) : [...selection, entry]
}

export interface CertStates {
  check_status: CertState
  realName_Indentity: CertState
}

/** The two states of the answer of queryByUserId; null when it holds no record. */
export function certStatesOf(result: unknown): CertStates | null {
  if (!result || typeof result !== 'object') return null
  const r = result as Record<string, unknown>
  return { check_status: certState(r.check_status), realName_Indentity: certState(r.realName_Indentity) }
}
