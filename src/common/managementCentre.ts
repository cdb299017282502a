import { readManagementCentrePhone } from './managementCentreSetting'

// The trail network's management centre, which the emergency hub and the home tab call. Its
// number is a build setting; the default is a fictional placeholder for local use.

export { DEFAULT_MANAGEMENT_CENTRE_PHONE, readManagementCentrePhone } from './managementCentreSetting'

export const managementCentrePhone: string = readManagementCentrePhone(import.meta.env.VITE_MANAGEMENT_CENTRE_PHONE)
