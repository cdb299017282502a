import type { ConfigService } from './service/config'

// File references from the backend are either paths under the public file base or full
// addresses on the backend's host.

/**
 * The address to show for a file reference: a text that holds the backend's address followed
 * by "/" stays as it is; any other text is a path under the public file base. No text gives "".
 */
export function completeFileRef(ref: unknown, config: Pick<ConfigService, 'apiUrl' | 'staticDomainURL'>): string {
  if (typeof ref !== 'string' || ref === '') return ''
  return ref.includes(config.apiUrl + '/') ? ref : `${config.staticDomainURL}/${ref}`
}
