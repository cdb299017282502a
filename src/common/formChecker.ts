// Tests a record of form values against a table of rules before a form is sent; the caller
// shows `error` as a toast when a rule fails and keeps what the user typed.

export type CheckType = 'notnull' | 'password' | 'phone' | 'phoneno' | 'zipcode' | 'same' | 'identityCard'

export interface FormRule {
  /** Key of the value to test in the values record. */
  readonly name: string
  readonly checkType: CheckType
  /** For "same": the text the value must equal; unused by the other types. */
  readonly checkRule?: string
  /** Shown when this rule fails. */
  readonly errorMsg: string
}

export type FormRules = readonly FormRule[]

/** A form value; a missing or null value is tested as the empty text. */
export type FormValue = string | number | null | undefined

// 6 to 12 printable ASCII characters (symbols allowed, no blanks) holding at least one
// upper-case letter, one lower-case letter and one digit.
const PASSWORD = /^(?=.*[A-Z])(?=.*[a-z])(?=.*[0-9])[\x21-\x7e]{6,12}$/
// Mainland mobile number.
const MOBILE = /^1[3-9][0-9]{9}$/
const SIX_DIGITS = /^[0-9]{6}$/
const IDENTITY_SHAPE = /^[0-9]{17}[0-9X]$/
const IDENTITY_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const IDENTITY_CHECK_CHARS = '10X98765432'

/** An 18-character resident identity number whose last character is its check digit; a final "x" counts as "X". */
export function isIdentityCard(text: string): boolean {
  const id = text.endsWith('x') ? text.slice(0, -1) + 'X' : text
  if (!IDENTITY_SHAPE.test(id)) return false
  let sum = 0
  for (let i = 0; i < IDENTITY_WEIGHTS.length; i++) sum += Number(id[i]) * IDENTITY_WEIGHTS[i]
  return id[17] === IDENTITY_CHECK_CHARS[sum % 11]
}

/** Whether one value passes one check type; `checkRule` matters for "same" only. */
export function passesCheck(checkType: CheckType, value: string, checkRule = ''): boolean {
  switch (checkType) {
    case 'notnull':
      // A value typed as blanks only is as good as nothing.
      return value.trim() !== ''
    case 'password':
      return PASSWORD.test(value)
    case 'phone':
    case 'phoneno':
      return MOBILE.test(value)
    case 'zipcode':
      return SIX_DIGITS.test(value)
    case 'same':
      return value === checkRule
    case 'identityCard':
      return isIdentityCard(value)
    default: {
      // Unreachable for typed callers; a rule of unknown type must never let a form through.
      const unknown: never = checkType
      void unknown
      return false
    }
  }
}

function asText(value: FormValue): string {
  return value === null || value === undefined ? '' : String(value)
}

/** Values are any record of texts (or numbers), so pages can pass their own typed form records. */
export type FormValues<V> = { readonly [K in keyof V]: FormValue }

export class FormChecker {
  /** The message of the rule that failed in the last `check`; empty after a pass. */
  error = ''

  /** Tests the rules in order and stops at the first that fails, keeping its message in `error`. */
  check<V extends FormValues<V>>(values: V, rules: FormRules): boolean {
    this.error = ''
    const record: Readonly<Record<string, FormValue>> = values
    for (const rule of rules) {
      const value = Object.prototype.hasOwnProperty.call(record, rule.name) ? record[rule.name] : undefined
      if (!passesCheck(rule.checkType, asText(value), rule.checkRule)) {
        this.error = rule.errorMsg
        return false
      }
    }
    return true
  }
}

/** The app's one checker: all callers run on the one logic thread and read `error` right after `check`. */
export const formChecker = new FormChecker()
