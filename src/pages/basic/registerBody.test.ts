/*
 * Checks that the form values pass through unchanged beside a derived username: 13800000012 gives
 * 驴友0012, its zeros kept because the phone is text.
 */
import { describe, expect, it } from 'vitest'
import { registerBody } from './registerBody'

describe('the account request', () => {
  it.each([
    ['13800000012', '驴友0012'],
    ['19912345678', '驴友5678'],
    ['15000000000', '驴友0000'],
  ])('for %s names the account %s and sends the form values as typed, nothing else', (phone, username) => {
    const form = { phone, captcha: '123456', password: 'Abc123', confirmPassword: 'Abc123' }
    expect(registerBody(form)).toEqual({ ...form, username })
  })
})
