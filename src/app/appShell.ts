import { MAP_HOME } from '../common/pageAddresses'
import { readPendingRemovals } from '../platform/files/pendingRemovals'
import { logger } from '../platform/logger'
import { navigateTo, onTabBarMidButtonTap, reLaunch } from '../platform/pages'
import { store } from './contexts/mainContext'
import { runLaunchRoad } from './launchRoad'
import { startSignInServices } from './signInServices'

// The app's launch handler and its show and hide handlers.

export function onLaunch(): Promise<void> {
  // What starts with the sign-in (the deviation watch, the SOS outbox) loads with it, whatever page is open.
  startSignInServices()
  onTabBarMidButtonTap(() => {
    navigateTo(MAP_HOME).catch((err: unknown) => logger.error('the map home page did not open', err))
  })
  // Files a former run meant to remove (a deleted offline package) go now, whoever signs in;
  // the file layers load only when something is noted.
  if (readPendingRemovals().length > 0) resumeFileRemovals()
  return runLaunchRoad({
    store,
    // Only a stored sign-in asks: the backend calls load with it, not with the welcome page.
    queryTeam: async () => (await import('./contexts/mainCalls')).teamApi.queryTeam<unknown[]>(undefined, false),
    reLaunch,
  })
}

function resumeFileRemovals(): void {
  import('../platform/files/fileRemoval')
    .then(({ fileRemoval }) => fileRemoval().resumeRemovals())
    // Still noted: the next start tries again.
    .catch((err: unknown) => logger.warn('launch: the removals left by an earlier run did not run', err))
}

export function onAppShow(): void {
  logger.log('App Show')
}

export function onAppHide(): void {
  logger.log('App Hide')
}
