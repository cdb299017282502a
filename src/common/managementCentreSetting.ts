// The management centre's number as a build setting: read without the build's environment, so
// that the build itself can tell when a release would dial the placeholder.

/** A fictional number for local use: it reaches nobody. */
export const DEFAULT_MANAGEMENT_CENTRE_PHONE = '000-00000110'

export function readManagementCentrePhone(setting: string | undefined): string {
  const value = setting?.trim()
  return value ? value : DEFAULT_MANAGEMENT_CENTRE_PHONE
}
