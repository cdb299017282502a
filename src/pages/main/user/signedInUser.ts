import { logger } from '@/platform/logger'
import { reLaunch } from '@/platform/pages'
import { LOGIN_PAGE } from '@/common/pageAddresses'
import type { SysUser } from '@/common/storeTypes'

/**
 * Whether the record is a signed-in user's (the store's record is never null, only its id is
 * empty). Without one the login page is opened alone and `page` names the caller in the log.
 */
export function signedInOrLogin(user: SysUser, page: string): boolean {
  if (user.id !== null && user.id !== undefined && user.id !== '') return true
  reLaunch(LOGIN_PAGE).catch((err: unknown) => logger.error(`${page}: the login page did not open`, err))
  return false
}
