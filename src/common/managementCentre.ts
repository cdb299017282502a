// The trail network's management centre, which the emergency hub and the home tab call. Its
// number is a build setting; the default is a fictional placeholder for local use.

export const DEFAULT_MANAGEMENT_CENTRE_PHONE = '000-00000110'

export function readManagementCentrePhone(setting: string | undefined): string {
  const value = setting?.trim()
  return value ? value : DEFAULT_MANAGEMENT_CENTRE_PHONE
}

export const managementCentrePhone: string = readManagementCentrePhone(import.meta.env.VITE_MANAGEMENT_CENTRE_PHONE)
