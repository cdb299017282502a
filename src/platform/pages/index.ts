export {
  getCurrentPages,
  navigateBack,
  navigateTo,
  onTabBarMidButtonTap,
  preloadPage,
  pressBack,
  quitApp,
  reLaunch,
  redirectTo,
  stopPullDownRefresh,
  switchTab,
  unPreloadPage,
  unPreloadPages,
  setPageTitle,
  NavigationError,
  type PageRecord,
} from './router'
export { setHostConfig, type HostConfig, type PageEntry, type TabBarConfig } from './config'
export { pageLifecycleMixin, pageRecordOf } from './pageLifecycle'
