/*
 * Runs sample form values through the real rules tables and compares the first message shown,
 * which pins both the rules and their order.
 */
import { describe, expect, it } from 'vitest'
import { FormChecker, type FormRules } from './formChecker'
import { accountLoginRules, registerRules, smsLoginRules, smsSendRules } from './formRules'

/**
 * The message of the first failing rule, or "" when all pass. A new checker for each call keeps
 * rows independent.
 */
function firstError(values: Record<string, string>, rules: FormRules): string {
  const checker = new FormChecker()
  return checker.check(values, rules) ? '' : checker.error
}

const phone = '13800138000'

describe('login rules', () => {
  // In the first row both values are wrong and the account name's message wins, as its rule comes
  // first. `zlbUserId` has no rule and does not affect the result.
  it.each([
    [{ username: '', password: 'bad', zlbUserId: '' }, '请输入正确的账户名'],
    [{ username: '  ', password: 'Abc123', zlbUserId: '' }, '请输入正确的账户名'],
    [{ username: '驴友8000', password: 'abcdef', zlbUserId: '' }, '密码格式不正确'],
    [{ username: '驴友8000', password: 'Abc123', zlbUserId: '' }, ''],
  ])('account login %j shows %j', (values, message) => {
    expect(firstError(values, accountLoginRules)).toBe(message)
  })

  it.each([
    [{ mobile: '1380013800', smsmode: '0' }, '请输入正确的手机号'],
    [{ mobile: phone, smsmode: '0' }, ''],
  ])('SMS send %j shows %j', (values, message) => {
    expect(firstError(values, smsSendRules)).toBe(message)
  })

  it.each([
    [{ mobile: '', captcha: '12' }, '请输入正确的手机号'],
    [{ mobile: phone, captcha: '12345' }, '请填写格式正确的短信验证码'],
    [{ mobile: phone, captcha: '123456' }, ''],
  ])('SMS login %j shows %j', (values, message) => {
    expect(firstError(values, smsLoginRules)).toBe(message)
  })
})

describe('register rules', () => {
  const valid = { phone, captcha: '123456', password: 'Abc123', confirmPassword: 'Abc123' }

  // Each row changes the valid form. 12345678901 has 11 digits but fails on its second, which must
  // be 3 to 9.
  it.each([
    [{ ...valid, phone: '12345678901', captcha: '1' }, '请输入正确的手机号码'],
    [{ ...valid, captcha: '12345' }, '请输入6位数的验证码'],
    [{ ...valid, password: 'abcdef', confirmPassword: 'abcdef' }, '6-12位,必须包含大小写字母及数字'],
    [{ ...valid, confirmPassword: 'Abc124' }, '两次密码不一致'],
    [valid, ''],
  ])('%j shows %j', (values, message) => {
    // The table is built anew for each row because its "same" rule holds the password given at
    // that moment.
    expect(firstError(values, registerRules(values.password))).toBe(message)
  })
})
