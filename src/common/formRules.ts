// Rules tables of the login and register forms, in the order in which they are tested.
import type { FormRules } from './formChecker'

const MOBILE_RULE_MSG = '请输入正确的手机号'

/** Login by account name and password (`onLogin`). */
export const accountLoginRules: FormRules = [
  { name: 'username', checkType: 'notnull', errorMsg: '请输入正确的账户名' },
  { name: 'password', checkType: 'password', errorMsg: '密码格式不正确' },
]

/** Asking for the SMS code of a login (`onSMSSend`). */
export const smsSendRules: FormRules = [{ name: 'mobile', checkType: 'phone', errorMsg: MOBILE_RULE_MSG }]

/** Login by phone number and SMS code (`onSMLogin`). */
export const smsLoginRules: FormRules = [
  { name: 'mobile', checkType: 'phone', errorMsg: MOBILE_RULE_MSG },
  { name: 'captcha', checkType: 'zipcode', errorMsg: '请填写格式正确的短信验证码' },
]

/** Registration (`onSMRegister`); the confirmation must equal the password as typed. */
export function registerRules(password: string): FormRules {
  return [
    { name: 'phone', checkType: 'phoneno', errorMsg: '请输入正确的手机号码' },
    { name: 'captcha', checkType: 'zipcode', errorMsg: '请输入6位数的验证码' },
    { name: 'password', checkType: 'password', errorMsg: '6-12位,必须包含大小写字母及数字' },
    { name: 'confirmPassword', checkType: 'same', checkRule: password, errorMsg: '两次密码不一致' },
  ]
}

/** Shown with the error icon when the rules pass but the agreement is not ticked. */
export const AGREEMENT_REQUIRED_MSG = '请同意用户协议'
