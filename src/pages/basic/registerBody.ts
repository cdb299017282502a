// The body of the account request, from the register form's values as typed.

// Type aliases, not interfaces: the catalogue's calls take any record of values.
export type RegisterForm = {
  phone: string
  captcha: string
  password: string
  confirmPassword: string
}

export type RegisterBody = RegisterForm & {
  username: string
}

/** The account name that registration gives: 驴友 and the phone number's last four digits. */
export function defaultUsername(phone: string): string {
  return '驴友' + phone.slice(-4)
}

/** The form values and the account name; the area code is never part of it. */
export function registerBody(form: RegisterForm): RegisterBody {
  return {
    phone: form.phone,
    captcha: form.captcha,
    password: form.password,
    confirmPassword: form.confirmPassword,
    username: defaultUsername(form.phone),
  }
}
