import type { ConfigService } from '@/common/service/config'

// A file reference from the backend is either a path under the public file base or a full
// address. Lists complete it before showing it.

/**
 * `staticDomainURL` + "/" + the text, unless the text contains `apiUrl` + "/" anywhere (a
 * containment test, as the backend writes its own addresses in several forms). Anything but
 * a non-empty text gives "", so that a row without a picture shows none.
 */
export function completeStaticRef(ref: unknown, config: Pick<ConfigService, 'apiUrl' | 'staticDomainURL'>): string {
  if (typeof ref !== 'string' || ref === '') return ''
  if (ref.includes(config.apiUrl + '/')) return ref
  return `${config.staticDomainURL}/${ref}`
}
