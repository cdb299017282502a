import { defineComponent } from 'vue'
import { HOME_TAB } from '@/app/launchRoad'
import { mapApi } from '@/app/contexts/mainCalls'
import { logger } from '@/platform/logger'
import { switchTab } from '@/platform/pages'
import { isReportedError } from '@/platform/reportedError'
import { forgetPackage } from '@/common/storageKeys'
import { removePackageFiles } from './packageFiles'
import { packagePlan, type OfflineDataInfo } from './packageLayout'

// What the offline packages page and the package manager share: the two type tabs, reading
// the list of a type, the delayed refresh, and deleting a package.

export const OFFLINE_NAVS = ['路线图层', '其他数据'] as const
/** A refresh shows the loading row this long (ms) before the list is read again. */
export const REFRESH_MS = 2000
export const DELETED_TEXT = '删除成功'
export const DOWNLOADED_LABEL = '已下载'
export const UPDATE_BADGE = '有更新'

export interface OfflineListOptions {
  /** Keep only the packages the backend reports downloaded (status 0). */
  onlyDownloaded: boolean
}

function isPackage(value: unknown): value is OfflineDataInfo {
  return typeof value === 'object' && value !== null && 'offlineDataId' in value
}

function logFailure(what: string) {
  // A failed request has been shown to the user by the request client already.
  return (err: unknown) => (isReportedError(err) ? logger.warn(what, err) : logger.error(what, err))
}

/** Removes a deleted package's files in the background; a failure is logged and tried again at the next start. */
function removeFilesOf(pkg: OfflineDataInfo): void {
  const plan = packagePlan(pkg.offlineDataCode)
  // A package whose code names no folder of its own never had files on the phone.
  if (!plan) return
  void removePackageFiles(plan).then((done) => {
    if (done) logger.log(`offline package ${String(pkg.offlineDataId)}: its files are removed`)
  })
}

export function offlineListMixin(options: OfflineListOptions) {
  return defineComponent({
    data() {
      return {
        navs: [...OFFLINE_NAVS] as string[],
        loading: false,
        offlineDataType: 0,
        infoTab: [] as OfflineDataInfo[],
        /** Number of the latest list request: an answer to an older one (another tab) is dropped. */
        listRequest: 0,
        refreshTimers: [] as ReturnType<typeof setTimeout>[],
        /** Packages whose delete awaits its answer, by id. */
        deleting: [] as string[],
      }
    },
    computed: {
      tabFontSize(): string {
        return this.$store.state.isOld ? '36rpx' : '28rpx'
      },
    },
    onLoad() {
      this.offlineDataType = 0
      this.queryData()
    },
    onUnload() {
      this.stopRefreshTimers()
    },
    beforeUnmount() {
      this.stopRefreshTimers()
    },
    methods: {
      queryData() {
        const request = ++this.listRequest
        const type = this.offlineDataType
        mapApi.queryOfflineDataInfo<unknown>({ offlineDataType: type }).then((res) => {
          logger.log(`offline packages of type ${type}:`, res.data)
          if (request !== this.listRequest || res.data.success !== true) return
          const result = res.data.result
          if (!Array.isArray(result)) {
            logger.warn('offline packages: the list answer holds no list', result)
            return
          }
          const packages = result.filter(isPackage)
          this.infoTab = options.onlyDownloaded ? packages.filter((p) => p.status === 0) : packages
        }, logFailure('offline packages: the list could not be read'))
      },
      navChange(index: number) {
        this.offlineDataType = index
        this.queryData()
      },
      refresh() {
        this.loading = true
        const timer = setTimeout(() => {
          this.refreshTimers = this.refreshTimers.filter((t) => t !== timer)
          this.loading = false
          this.queryData()
        }, REFRESH_MS)
        this.refreshTimers.push(timer)
      },
      stopRefreshTimers() {
        for (const t of this.refreshTimers) clearTimeout(t)
        this.refreshTimers = []
      },
      // The page leaves only once the backend has taken the delete. The package's files go
      // from the phone meanwhile, without the page waiting for them.
      deleteRoute(pkg: OfflineDataInfo) {
        const key = String(pkg.offlineDataId)
        if (this.deleting.includes(key)) return
        this.deleting.push(key)
        mapApi
          .deleteLog({ id: pkg.offlineDataId })
          .then(async (res) => {
            if (res.data.success !== true) return
            forgetPackage(this.$store.state.userInfo.id, pkg.offlineDataId)
            removeFilesOf(pkg)
            await switchTab(HOME_TAB)
            this.$tip.success(DELETED_TEXT)
          })
          .catch(logFailure(`offline package ${key}: the delete failed`))
          .finally(() => {
            this.deleting = this.deleting.filter((k) => k !== key)
          })
      },
    },
  })
}
