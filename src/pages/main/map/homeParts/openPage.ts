import { logger } from '@/platform/logger'
import { navigateTo } from '@/platform/pages'

// Pages that the screen's own buttons open.

export const SOS_PAGE = '/pages/main/sos/forHelp'

/** Opens a page; a failed opening is logged, never left as an unhandled rejection. */
export function openPage(address: string): void {
  navigateTo(address).catch((err: unknown) => logger.error(`${address} did not open`, err))
}
