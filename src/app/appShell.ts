import { teamApi } from '../common/service'
import { logger } from '../platform/logger'
import { navigateTo, onTabBarMidButtonTap, reLaunch } from '../platform/pages'
import { readStoredUser, store } from '../store'
import { startCatchUp } from './catchUp'
import { appDeviationWatch } from './deviation/appDeviation'
import { runLaunchRoad } from './launchRoad'

// The app's launch handler and its show and hide handlers.

export const MAP_HOME = '/pages/main/map/home'

export function onLaunch(): Promise<void> {
  // Deviation frames are answered from the first sign-in on, whatever page is open.
  appDeviationWatch()
  startCatchUp()
  onTabBarMidButtonTap(() => {
    navigateTo(MAP_HOME).catch((err: unknown) => logger.error('the map home page did not open', err))
  })
  return runLaunchRoad({
    store,
    queryTeam: () => teamApi.queryTeam<unknown[]>(undefined, false),
    reLaunch,
    readUser: readStoredUser,
  })
}

export function onAppShow(): void {
  logger.log('App Show')
}

export function onAppHide(): void {
  logger.log('App Hide')
}
