import type { Plugin } from 'vite'
import { DEFAULT_MANAGEMENT_CENTRE_PHONE, readManagementCentrePhone } from '../src/common/managementCentreSetting.ts'

// A build for people (npm start, vite build) says so when a setting that a hiker in trouble
// relies on is still the fictional placeholder. The browser tests' build dials it on purpose.

export const PLACEHOLDER_PHONE_WARNING =
  `VITE_MANAGEMENT_CENTRE_PHONE is not set: the emergency hub and the home tab (联系管理中心) would dial the fictional ${DEFAULT_MANAGEMENT_CENTRE_PHONE}, which reaches nobody. A release build must set it.`

/** The warnings a build with these settings deserves. */
export function placeholderWarnings(env: Record<string, string | undefined>): string[] {
  if (env.VITE_TEST_HANDLES === '1') return []
  return readManagementCentrePhone(env.VITE_MANAGEMENT_CENTRE_PHONE) === DEFAULT_MANAGEMENT_CENTRE_PHONE ? [PLACEHOLDER_PHONE_WARNING] : []
}

export function placeholderSettingsPlugin(): Plugin {
  let warn: (text: string) => void = () => undefined
  let env: Record<string, string | undefined> = {}
  return {
    name: 'trailnest-placeholder-settings',
    apply: 'build',
    configResolved(config) {
      env = config.env
      warn = (text) => config.logger.warn(`\n(!) ${text}\n`)
    },
    buildStart() {
      for (const text of placeholderWarnings(env)) warn(text)
    },
  }
}
