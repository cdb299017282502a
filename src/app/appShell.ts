import { MAP_HOME } from '../common/pageAddresses'
import { teamApi } from '../common/service'
import { fileRemoval } from '../platform/files/fileRemoval'
import { logger } from '../platform/logger'
import { navigateTo, onTabBarMidButtonTap, reLaunch } from '../platform/pages'
import { readStoredUser, store } from '../store'
import { runLaunchRoad } from './launchRoad'
import { startSignInServices } from './signInServices'

// The app's launch handler and its show and hide handlers.

export function onLaunch(): Promise<void> {
  // What starts with the sign-in (the deviation watch, the SOS outbox) loads with it, whatever page is open.
  startSignInServices(store)
  onTabBarMidButtonTap(() => {
    navigateTo(MAP_HOME).catch((err: unknown) => logger.error('the map home page did not open', err))
  })
  // Files a former run meant to remove (a deleted offline package) go now, whoever signs in.
  void fileRemoval().resumeRemovals()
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
