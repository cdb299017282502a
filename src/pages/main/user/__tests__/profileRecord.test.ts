/*
 * Covers the profile record's round trip: a stored user is loaded into the page's record, checked
 * and turned into a save body, then laid back over the stored user. Illness ticks travel as a text
 * such as 'true,false' but are separate booleans on the page. Refused input comes back as a
 * message instead of a body.
 */
import { describe, expect, it } from 'vitest'
import { buildSaveBody, emptyProfile, loadProfile, mergeSaved, shownDate, CONFIRM_MSG, PASSWORD_MSG, PHONE_MSG, type ProfileRecord } from '../profileRecord'

/**
 * Loading writes into the record it is given, so `start` plays the part of what the page held
 * before the load.
 */
const loaded = (user: Record<string, unknown>, start: Partial<ProfileRecord> = {}): ProfileRecord => {
  const record = { ...emptyProfile(), ...start }
  loadProfile(record, { id: 1001, ...user })
  return record
}

describe('loading the user record', () => {
  it.each([
    ['true,false', true, false],
    ['true', true, false],
    ['false,true', false, true],
    ['1,1', false, false],
  ])('reads the illness ticks of %s', (history, one, two) => {
    // Each tick starts as the opposite of the expected value, so one that loading left untouched
    // would fail.
    expect(loaded({ isDiseaseHistory: history }, { isill1: !one, isill2: !two })).toMatchObject({ isill1: one, isill2: two })
  })

  it('keeps the ticks of the page when the record holds none', () => {
    expect(loaded({ isDiseaseHistory: '' }, { isill1: true, isill2: true })).toMatchObject({ isill1: true, isill2: true })
  })

  it('takes the emergency phone from telephone and the other illness when the record holds it', () => {
    expect(loaded({ telephone: '13712345678', isill3: true, otherSick: '哮喘' })).toMatchObject({ emergencyContactPhone: '13712345678', isill3: true, otherSick: '哮喘' })
    // A record without them leaves what the hiker typed.
    expect(loaded({}, { isill3: true, otherSick: '过敏' })).toMatchObject({ isill3: true, otherSick: '过敏' })
  })

  it.each([
    ['', ''],
    ['0', ''],
    [0, ''],
    ['1990-05-01', '1990-05-01'],
  ])('shows the date %j as %j', (value, shown) => {
    expect(shownDate(value)).toBe(shown)
  })
})

describe('the save body', () => {
  // Shared by the cases below, which spread it into a new object when they need other values.
  const record = loaded({ post: '护林员', telephone: '13712345678', isDiseaseHistory: 'true,false' })

  it('carries the ticks as words, the occupation twice, and no page-only flags', () => {
    const checked = buildSaveBody(record, '', '')
    expect(checked.ok && checked.body).toMatchObject({ isDiseaseHistory: 'true,false', post: '护林员', profession: '护林员', isill3: false })
    expect(checked.ok && checked.body).not.toHaveProperty('isill1')
    // A refusal would also give false here; the match on the body above is what proves the check
    // passed.
    expect(checked.ok && 'password' in checked.body).toBe(false)
  })

  // The first three rows each break a single rule. In the last, the empty password makes the
  // differing confirmation irrelevant, so the phone message comes back.
  it.each([
    ['abc12345', 'abc12345', '13712345678', PASSWORD_MSG],
    ['Abc12345', 'Abc12346', '13712345678', CONFIRM_MSG],
    ['Abc12345', 'Abc12345', '1380000', PHONE_MSG],
    ['', 'whatever', '1380000', PHONE_MSG],
  ])('refuses password %j / %j with phone %j', (password, confirmPassword, phone, message) => {
    expect(buildSaveBody({ ...record, emergencyContactPhone: phone }, password, confirmPassword)).toEqual({ ok: false, message })
  })

  it('sends a valid password, and an empty phone without the phone rule', () => {
    const checked = buildSaveBody({ ...record, emergencyContactPhone: '' }, 'Abc12345', 'Abc12345')
    expect(checked.ok && checked.body).toMatchObject({ password: 'Abc12345', emergencyContactPhone: '' })
    expect(checked.ok && 'confirmPassword' in checked.body).toBe(false)
  })

  it('lays the saved fields over the stored record and keeps its others, the phone under telephone too', () => {
    // Loading reads the emergency phone from `telephone`, so the merge must replace the old
    // 13712345678 there, or the next load would bring it back.
    const saved = { ...record, realname: '岭上风', emergencyContactPhone: '13900001111' }
    const merged = mergeSaved({ id: 1001, username: 'hiker', telephone: '13712345678' }, saved, 'true,false')
    expect(merged).toMatchObject({ username: 'hiker', realname: '岭上风', telephone: '13900001111', emergencyContactPhone: '13900001111', isDiseaseHistory: 'true,false' })
    expect('password' in merged).toBe(false)
  })
})
