import { formChecker, type FormRules } from '@/common/formChecker'
import type { SysUser } from '@/common/storeTypes'

// The profile editor's working record: how it is loaded from the user record, checked,
// turned into the save body and laid back over the stored record.

/** The text rows of the editor and their length limits. */
export const TEXT_LIMITS = {
  realnameLen: 10,
  signatureLen: 200,
  postLen: 50,
  emergencyContactLen: 10,
  emergencyContactPhoneLen: 11,
} as const

export type TextField = 'realname' | 'signature' | 'post' | 'emergencyContact' | 'emergencyContactPhone'

export function limitOf(field: TextField): number {
  return TEXT_LIMITS[`${field}Len`]
}

export interface ProfileRecord {
  id: string | number | null
  avatar: string
  realname: string
  birthday: string
  signature: string
  post: string
  emergencyContact: string
  emergencyContactPhone: string
  startTourTime: string
  career: string
  likeSome: string
  isDiseaseHistory: string
  otherSick: string
  isill1: boolean
  isill2: boolean
  isill3: boolean
}

export function emptyProfile(): ProfileRecord {
  return {
    id: null,
    avatar: '',
    realname: '',
    birthday: '',
    signature: '',
    post: '',
    emergencyContact: '',
    emergencyContactPhone: '',
    startTourTime: '',
    career: '',
    likeSome: '',
    isDiseaseHistory: '',
    otherSick: '',
    isill1: false,
    isill2: false,
    isill3: false,
  }
}

/** A value from the record as text; a missing value is the empty text. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/**
 * Lays the user record over the working record. The illness ticks follow the record only
 * when it holds them; what the hiker ticked stays otherwise.
 */
export function loadProfile(target: ProfileRecord, user: SysUser): void {
  target.id = user.id
  target.avatar = textOf(user.avatar)
  target.realname = textOf(user.realname)
  target.birthday = textOf(user.birthday)
  target.signature = textOf(user.signature)
  target.post = textOf(user.post)
  target.emergencyContact = textOf(user.emergencyContact)
  target.emergencyContactPhone = textOf(user.telephone)
  target.startTourTime = textOf(user.startTourTime)
  target.career = textOf(user.career)
  target.likeSome = textOf(user.likeSome)
  const history = textOf(user.isDiseaseHistory)
  if (history !== '') {
    const [first, second] = history.split(',')
    target.isill1 = first === 'true'
    target.isill2 = second === 'true'
  }
  // Without these, every later save would erase the other illness at the backend.
  if (typeof user.isill3 === 'boolean') target.isill3 = user.isill3
  if (typeof user.otherSick === 'string') target.otherSick = user.otherSick
}

/** A date value as shown: nothing for an empty value or 0. */
export function shownDate(value: unknown): string {
  const text = textOf(value)
  return text === '' || text === '0' ? '' : text
}

export const PASSWORD_MSG = '6-12位,必须包含大小写字母及数字'
export const CONFIRM_MSG = '两次密码不一致'
export const PHONE_MSG = '紧急人联系电话格式不正确'

export type SaveBody = Omit<ProfileRecord, 'isill1' | 'isill2'> & { profession: string; password?: string }

export type SaveCheck = { ok: true; body: SaveBody } | { ok: false; message: string }

/** Checks the passwords and the emergency phone, in that order, and builds the body to send. */
export function buildSaveBody(record: ProfileRecord, password: string, confirmPassword: string): SaveCheck {
  const { isill1, isill2, ...rest } = record
  const body: SaveBody = { ...rest, isDiseaseHistory: `${String(isill1)},${String(isill2)}`, profession: record.post }
  if (password !== '') {
    const rules: FormRules = [
      { name: 'password', checkType: 'password', errorMsg: PASSWORD_MSG },
      { name: 'confirmPassword', checkType: 'same', checkRule: password, errorMsg: CONFIRM_MSG },
    ]
    if (!formChecker.check({ password, confirmPassword }, rules)) return { ok: false, message: formChecker.error }
    body.password = password
  }
  if (body.emergencyContactPhone !== '') {
    const rules: FormRules = [{ name: 'emergencyContactPhone', checkType: 'phoneno', errorMsg: PHONE_MSG }]
    if (!formChecker.check({ emergencyContactPhone: body.emergencyContactPhone }, rules)) return { ok: false, message: formChecker.error }
  }
  return { ok: true, body }
}

/**
 * The stored record after a save: the backend's other fields kept, the page's fields laid
 * over it, the emergency phone also under `telephone` (where the editor loads it from).
 * The password is never part of it.
 */
export function mergeSaved(stored: SysUser, record: ProfileRecord, sentHistory: string): SysUser {
  return { ...stored, ...record, isDiseaseHistory: sentHistory, telephone: record.emergencyContactPhone }
}
