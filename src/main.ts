import { createApp } from 'vue'
import 'vant/lib/index.css'
import './app/global.css'
import { appPackage, tabBar, windowDefaults } from './app/appConfig'
import { onAppHide, onAppShow, onLaunch } from './app/appShell'
import { loadPage } from './app/pageRegistry'
import { pages } from './app/pageList'
import { tip } from './app/tip'
import { installStore } from './store'
import { exposeForTests, installTestHooks } from './app/testHooks'
import { onUnhandledRejection, onVisibilityChange, removeElementById, reportUncaught, setDocumentTitle } from './platform/appWindow'
import { isReportedError } from './platform/reportedError'
import { logger } from './platform/logger'
import { setStorageFullHandler } from './platform/storage'
import { reportStorageFull } from './platform/ui'
import PageHost from './platform/pages/PageHost.vue'
import { setHostConfig } from './platform/pages/config'
import { addressFromLocation, startHistorySync } from './platform/pages/historySync'
import { reLaunch, setPageSource } from './platform/pages/router'

// Failures that were already shown to the user are not uncaught errors.
onUnhandledRejection(isReportedError)
setStorageFullHandler(reportStorageFull)

setHostConfig({ pages, tabBar, windowBackground: windowDefaults.windowBackground, load: loadPage })
setPageSource({
  options: (path) => pages.get(path),
  load: loadPage,
})

const app = createApp(PageHost)
app.config.globalProperties.$tip = tip
installStore(app)
app.config.errorHandler = (err, _vm, info) => {
  logger.error(`uncaught in ${info}`, err)
  // Still an uncaught error for the browser (and the browser tests); the page goes on.
  reportUncaught(err)
}
installTestHooks(app)
app.mount('#app')

setDocumentTitle(appPackage.name)
startHistorySync()

async function boot(): Promise<void> {
  // The entry page first (a reload keeps the page of the address); the launch road then
  // decides what the user sees.
  const first = addressFromLocation() ?? '/' + appPackage.entryPage
  try {
    await reLaunch(first)
  } catch {
    await reLaunch('/' + appPackage.entryPage)
  }
  removeElementById('tn-splash')
  onAppShow()
  await onLaunch()
  exposeForTests('launched', true)
}

onVisibilityChange((hidden) => (hidden ? onAppHide() : onAppShow()))
void boot()
