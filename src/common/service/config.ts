// The compiled-in configuration of the service layer and the constants shared with the store.

import { testStartValue } from '../../platform/testMode'

export interface ConfigService {
  /** The backend's base address: scheme, host and port, no path and no trailing "/". */
  readonly apiUrl: string
  /** Public base of stored files. */
  readonly staticDomainURL: string
  /** The map service's reverse geocoder (another service: no token goes there). */
  readonly geocoderUrl: string
}

/** The local backend stand-in of development and tests. */
export const DEFAULT_API_URL = 'http://127.0.0.1:3016'
/** The stand-in answers reverse geocoding too, so the app runs with no outside network. */
export const GEOCODER_PATH = '/geocoder'

export interface ConfigSettings {
  apiUrl?: string
  geocoderUrl?: string
}

function setting(value: string | undefined, fallback: string): string {
  const v = value?.trim()
  return v ? v : fallback
}

/**
 * The browser tests' stand-in for this page: the test build is made once for workers that each
 * have their own stand-in, so the harness names it before the app starts. Any other build
 * keeps its compiled-in backend.
 */
function testBackend(): string | undefined {
  if (import.meta.env.VITE_TEST_HANDLES === '1') {
    const url = testStartValue('apiUrl')
    return typeof url === 'string' ? url : undefined
  }
  return undefined
}

/** A configuration record; each logic context makes its own from the same build settings. */
export function createConfigService(settings: ConfigSettings = {}): ConfigService {
  const apiUrl = setting(settings.apiUrl ?? testBackend() ?? import.meta.env.VITE_API_URL, DEFAULT_API_URL).replace(/\/+$/, '')
  return Object.freeze({
    apiUrl,
    staticDomainURL: apiUrl + '/trailnest/sys/common/static',
    // One setting for the map service's geocoder, shared with the map settings.
    geocoderUrl: setting(settings.geocoderUrl ?? import.meta.env.VITE_MAP_GEOCODER_URL, apiUrl + GEOCODER_PATH),
  })
}

/** Local-storage keys of the sign-in state. */
export const appConstants = Object.freeze({
  tokenKey: 'Access-Token',
  userInfoKey: 'login_user_info',
  checkStatusKey: 'check_status',
  realNameKey: 'realName_Indentity',
} as const)

/** The purpose codes that the backend's SMS endpoint expects as `smsmode`. */
export const smsModes = Object.freeze({
  login: '0',
  register: '1',
} as const)

export type SmsMode = (typeof smsModes)[keyof typeof smsModes]
