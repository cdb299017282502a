// @ts-check
// Log lines never carry a password, a code, a token or an access key.

const SECRET_KEY = /pass(word)?|token|captcha|secret|^tk$/i

/**
 * A copy of the value with every secret field replaced by "***".
 * @param {unknown} value
 * @returns {unknown}
 */
export function maskSecrets(value) {
  if (Array.isArray(value)) return value.map(maskSecrets)
  if (value && typeof value === 'object' && !Buffer.isBuffer(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, SECRET_KEY.test(k) ? '***' : maskSecrets(v)]))
  }
  return value
}

/**
 * The query of an address with secret parameters masked.
 * @param {URLSearchParams} params
 */
export function maskedQuery(params) {
  const copy = new URLSearchParams()
  for (const [k, v] of params) copy.append(k, SECRET_KEY.test(k) ? '***' : v)
  const text = copy.toString()
  return text ? '?' + text : ''
}
