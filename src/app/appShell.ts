import { navigateTo, onTabBarMidButtonTap } from '../platform/pages'
import { logger } from '../platform/logger'

// The app's launch handler and its show and hide handlers.

export const MAP_HOME = '/pages/main/map/home'

export function onLaunch(): void {
  onTabBarMidButtonTap(() => {
    void navigateTo(MAP_HOME)
  })
  logger.log('App Launch')
}

export function onAppShow(): void {
  logger.log('App Show')
}

export function onAppHide(): void {
  logger.log('App Hide')
}
