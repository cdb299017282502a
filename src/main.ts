import { createApp, h } from 'vue'
import './app/global.css'
import { appPackage, tabBar, windowDefaults } from './app/appConfig'
import { onAppHide, onAppShow, onLaunch } from './app/appShell'
import { loadPage, preloadPageList } from './app/pageRegistry'
import { pages } from './app/pageList'
import { tip } from './app/tip'
import { installStore } from './app/contexts/mainContext'
import { onUnhandledRejection, onVisibilityChange, removeElementById, reportUncaught, setDocumentTitle, setRootStyleVariables } from './platform/appWindow'
import { themeVariables } from './app/theme'
import { isReportedError } from './platform/reportedError'
import { logger } from './platform/logger'
import { setStorageFullHandler } from './platform/storage'
import { overlayRule, reportStorageFull } from './platform/ui'
import PageHost from './platform/pages/PageHost.vue'
import { signInLayer } from './app/signInServices'
import { setHostConfig } from './platform/pages/config'
import { addressFromLocation, startHistorySync } from './platform/pages/historySync'
import { getCurrentPages, navigationPending, reLaunch, setPageSource } from './platform/pages/router'
import { startOfflineShell } from './platform/offlineShell'
import { configurePlacePicker } from './platform/placePicker/placePicker'

// Failures that were already shown to the user are not uncaught errors.
onUnhandledRejection(isReportedError)
setStorageFullHandler(reportStorageFull)
// The map's settings load with the picker's first use, not with the first screen.
configurePlacePicker(async () => (await import('./app/mapConfig')).mapSettings)
setRootStyleVariables(themeVariables)

setHostConfig({ pages, tabBar, windowBackground: windowDefaults.windowBackground, load: loadPage })
setPageSource({
  options: (path) => pages.get(path),
  load: loadPage,
})

// The sign-in's warning layer comes with the sign-in (see app/signInServices).
const app = createApp({ render: () => h(PageHost, null, { layer: () => (signInLayer.value ? h(signInLayer.value) : null) }) })
app.config.globalProperties.$tip = tip
installStore(app)
// The back key closes the topmost pop-up first, whichever page or widget opened it.
app.use(overlayRule)
app.config.errorHandler = (err, _vm, info) => {
  logger.error(`uncaught in ${info}`, err)
  // Still an uncaught error for the browser (and the browser tests); the page goes on.
  reportUncaught(err)
}

async function boot(): Promise<void> {
  // Read before the history sync rewrites the address.
  const address = addressFromLocation()
  // The test handles come with the app only in a build made for the browser tests.
  if (import.meta.env.VITE_TEST_HANDLES === '1') (await import('./testHandles/testHooks')).installTestHooks(app)
  app.mount('#app')
  setDocumentTitle(appPackage.name)
  startHistorySync()
  onAppShow()
  // The start-up road opens the first page: nothing is drawn under the start screen before
  // it has chosen (a signed-in start does not load the welcome page first).
  try {
    await onLaunch()
  } catch (err) {
    logger.error('launch: the start-up road broke off', err)
  }
  // A road that opened nothing (a refused stored sign-in) leaves the page of the address;
  // a sign-out on the way has the login page opening already.
  if (getCurrentPages().length === 0 && !navigationPending()) await openFallback(address ?? '/' + appPackage.entryPage)
  removeElementById('tn-splash')
  // The first page is on screen: once the network is quiet the offline shell's cache fills,
  // and the list of every page's loader comes, so the next page opens without waiting for it.
  void startOfflineShell()
    .then(preloadPageList)
    .catch((err: unknown) => logger.warn('launch: the page list did not load ahead', err))
  if (import.meta.env.VITE_TEST_HANDLES === '1') (await import('./platform/testMode')).exposeForTests('launched', true)
}

async function openFallback(address: string): Promise<void> {
  try {
    await reLaunch(address)
  } catch {
    await reLaunch('/' + appPackage.entryPage)
  }
}

onVisibilityChange((hidden) => (hidden ? onAppHide() : onAppShow()))
void boot()
