import { reactive } from 'vue'
import type { ApiResponse } from '../common/service/requestClient'
import { appConstants, type ConfigService } from '../common/service/config'
import { isSignedIn, saveToken, saveUser, signedInUser, signInEnded } from '../common/signIn'
import { OFFLINE_CACHE_PREFIX } from '../common/storageKeys'
import { PENDING_REMOVALS_KEY } from '../platform/files/pendingRemovals'
import { logger } from '../platform/logger'
import { centreOf } from '../platform/map/defaultCentre'
import { isReportedError } from '../platform/reportedError'
import { getStorageSync, removeStorageSync, setStorageSync, storageKeys } from '../platform/storage'
import { lazySocketLink } from './lazySocketLink'
import { senderTab, type SenderTab } from './senderTab'
import { certState } from './certState'
import type { ActivityUser, CertState, MapState, MemberRow, MutationName, MutationPayloads, SignOutKind, Store, StoreState, SysUser, TourInfo } from '../common/storeTypes'

// The shared state of one logic context. The token and the user are the sign-in module's
// (the user shows here as `state.userInfo`); the certification states are mirrored into
// local storage, written before memory, so a request started right after a mutation reads them.

export const IS_OLD_KEY = 'isOld'
/** A user's waiting calls for help ("sos_outbox_" + user id). */
export const SOS_OUTBOX_PREFIX = 'sos_outbox_'
export const PRELOAD_KEY = 'preloadPageUrls'
/** The team chat page; one is preloaded per team, each listening for the signed-in user's pushes. */
export const CHAT_PAGE_PATH = 'pages/main/team/chat'

export interface StoreDeps {
  config: Pick<ConfigService, 'apiUrl'>
  /** The context's `queryTeam` call. */
  queryTeam(): Promise<ApiResponse>
  navigation: {
    unPreloadPage(address: string): void
    /** Drops every preloaded page of a path; the logic contexts always give it. */
    unPreloadPages?(path: string): void
  }
  /** The tab that runs the phone's one socket; this tab's role unless given. */
  sender?: SenderTab
}

/**
 * The calls for help still waiting end with the hiker's own sign-out. A sign-out the backend forced
 * (an expired token, often the first answer after hours offline) keeps them for the same user's
 * next sign-in; another user's are never this sign-out's to remove.
 */
function keptOverSignOut(key: string, how: SignOutKind, leaving: string | null): boolean {
  if (key.startsWith(SOS_OUTBOX_PREFIX)) return how === 'forced' || key !== SOS_OUTBOX_PREFIX + leaving
  return key === IS_OLD_KEY || key.startsWith(OFFLINE_CACHE_PREFIX) || key === PENDING_REMOVALS_KEY
}

function emptyTourInfo(): TourInfo {
  return { tourAge: '', like: '', age: '', sex: '' }
}

export function initialMap(): MapState {
  return {
    layer: 1,
    route: null,
    fix: null,
    get longitude(): number {
      return centreOf(this.fix).longitude
    },
    get latitude(): number {
      return centreOf(this.fix).latitude
    },
    orientation: '0',
    district: null,
    searchFlag: false,
    currentSearchItem: null,
    currentSelectedId: null,
    currentPos: '',
  }
}

function initialState(): StoreState {
  return {
    circleId: '',
    circleData: {},
    isOld: getStorageSync(IS_OLD_KEY) === true,
    currentWeather: {},
    weatherList: [],
    weatherList2: [],
    // The sign-in's user, read through on every access.
    get userInfo(): SysUser {
      return signedInUser()
    },
    check_status: 0,
    teamRoute: null,
    deviationId: '',
    map: initialMap(),
    realName_Indentity: 0,
    memberList: [],
    tourInfo: emptyTourInfo(),
  }
}

function memberOf(rows: MemberRow[]): ActivityUser {
  const at = (i: number) => {
    const content = Array.isArray(rows) ? rows[i]?.content : undefined
    return content == null ? '' : String(content)
  }
  return {
    name: at(0),
    birthday: at(1),
    sex: at(2),
    connectPhone: at(3),
    emergencyPersonName: at(4),
    emergencyPersonPhone: at(5),
  }
}

function storedCert(key: string): CertState {
  return certState(getStorageSync(key))
}

export function createStore(deps: StoreDeps): Store {
  const state = reactive(initialState()) as StoreState
  const socket = lazySocketLink({
    apiUrl: deps.config.apiUrl,
    currentUserId: () => state.userInfo?.id,
    hasStoredToken: isSignedIn,
    sender: deps.sender ?? senderTab,
  })

  const mutations: { [K in MutationName]: (payload: MutationPayloads[K]) => void } = {
    setIsOld(flag) {
      setStorageSync(IS_OLD_KEY, flag)
      state.isOld = flag
    },
    setCurrentWeather(now) {
      state.currentWeather = now
    },
    setWeatherList(list) {
      state.weatherList = list
    },
    setWeatherList2(list) {
      state.weatherList2 = list
    },
    delTourInfo() {
      state.tourInfo = emptyTourInfo()
    },
    saveTourInfo(info) {
      state.tourInfo = info
    },
    delMember(member) {
      // The same record, not an equal copy (reactive arrays compare raw records too).
      const i = state.memberList.indexOf(member)
      if (i >= 0) state.memberList.splice(i, 1)
    },
    saveMember(rows) {
      state.memberList.push(memberOf(rows))
    },
    clearMember() {
      state.memberList = []
    },
    setRoute(route) {
      state.map.route = route
    },
    setTeamRoute(route) {
      state.teamRoute = route
    },
    clearTeamRoute() {
      state.teamRoute = null
    },
    setLayer(index) {
      state.map.layer = index
    },
    setOrientation(heading) {
      state.map.orientation = heading
    },
    selectHubTile(id) {
      state.map.currentSelectedId = id
    },
    showSearchResult(item) {
      // The map home page takes a result when the flag has turned since it last looked.
      state.map.searchFlag = !state.map.searchFlag
      state.map.currentSearchItem = item
    },
    setCircleId(id) {
      state.circleId = id
    },
    setCircleData(post) {
      state.circleData = post
    },
    setDeviationId(id) {
      state.deviationId = id
    },
    setFix(fix) {
      state.map.fix = { longitude: fix.longitude, latitude: fix.latitude }
    },
    setDistrict(name) {
      state.map.district = name
    },
    setCurrentPos(text) {
      state.map.currentPos = text
    },
    clearUser(how) {
      const id = signedInUser().id
      const leaving = id === null || id === undefined || id === '' ? null : String(id)
      const preloaded = getStorageSync(PRELOAD_KEY)
      if (typeof preloaded === 'string' && preloaded !== '') {
        try {
          deps.navigation.unPreloadPage(preloaded)
        } catch (err) {
          logger.warn('clearUser: the preloaded page could not be dropped', err)
        }
      }
      // Every team's chat, not only the one stored last: a hidden chat left alive would show
      // the next user's pushes.
      try {
        deps.navigation.unPreloadPages?.(CHAT_PAGE_PATH)
      } catch (err) {
        logger.warn('clearUser: the preloaded chat pages could not be dropped', err)
      }
      // The elder-mode choice is the phone owner's, not the account's, and the package lists
      // and the removals still to do describe files that stay on the phone: they survive.
      for (const key of storageKeys()) if (!keptOverSignOut(key, how ?? 'chosen', leaving)) removeStorageSync(key)
      socket.forget()
      signInEnded()
    },
    setToken(token) {
      saveToken(token)
      deps
        .queryTeam()
        .then((res) => {
          const teams = res.data?.result
          if (res.data?.success === true && Array.isArray(teams) && teams.length > 0) commit('startSocket')
        })
        .catch((err: unknown) => {
          // A failed request has been shown by the request client already.
          if (!isReportedError(err)) logger.error('setToken: the team query failed', err)
        })
    },
    setCheckStatus(value) {
      setStorageSync(appConstants.checkStatusKey, value)
      state.check_status = value
    },
    setRealNameIndentity(value) {
      setStorageSync(appConstants.realNameKey, value)
      state.realName_Indentity = value
    },
    setUserInfo(user) {
      saveUser(user)
    },
    closeSocket() {
      socket.close()
    },
    startSocket() {
      socket.start()
    },
    catchUpSocket() {
      socket.catchUp()
    },
  }

  function commit<K extends MutationName>(name: K, ...payload: [MutationPayloads[K]] | []): void {
    const mutation = mutations[name] as ((p: unknown) => void) | undefined
    if (!mutation) {
      logger.error(`store: unknown mutation "${String(name)}"`)
      return
    }
    mutation(payload[0])
  }

  // Getters only read: the stored values, which another context or tab may have written.
  const getters = {
    get userInfo(): SysUser {
      return signedInUser()
    },
    get check_status(): CertState {
      return storedCert(appConstants.checkStatusKey)
    },
    get realName_Indentity(): CertState {
      return storedCert(appConstants.realNameKey)
    },
  }

  return { state, getters, commit: commit as Store['commit'] }
}
