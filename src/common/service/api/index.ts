import type { ConfigService } from '../config'
import type { RequestClient } from '../requestClient'
import { createAuthApi } from './authApi'
import { createMapApi } from './mapApi'
import { createSocialApi } from './socialApi'
import { createSosApi } from './sosApi'
import { createTeamApi } from './teamApi'
import { createUserApi } from './userApi'

export { createAuthApi, createMapApi, createSocialApi, createSosApi, createTeamApi, createUserApi }
export type { AuthApi } from './authApi'
export type { MapApi } from './mapApi'
export type { SocialApi } from './socialApi'
export type { SosApi } from './sosApi'
export type { TeamApi } from './teamApi'
export type { UserApi } from './userApi'

/** The six groups of backend calls, bound to one request client. */
export function createCatalogue(client: RequestClient, config: Pick<ConfigService, 'geocoderUrl'>) {
  return {
    authApi: createAuthApi(client),
    userApi: createUserApi(client),
    socialApi: createSocialApi(client, config),
    sosApi: createSosApi(client),
    mapApi: createMapApi(client),
    teamApi: createTeamApi(client),
  }
}

export type Catalogue = ReturnType<typeof createCatalogue>
