import { reactive, toRaw } from 'vue'
import { isRecord } from '../common/records'
import type { ApiResponse } from '../common/service/requestClient'
import { appConstants, type ConfigService } from '../common/service/config'
import { OFFLINE_CACHE_PREFIX } from '../common/storageKeys'
import { PENDING_REMOVALS_KEY } from '../platform/files/pendingRemovals'
import { logger, registerSecret } from '../platform/logger'
import { isReportedError } from '../platform/reportedError'
import { getStorageSync, removeStorageSync, setStorageSync, storageKeys } from '../platform/storage'
import { lazySocketLink } from './lazySocketLink'
import { senderTab, type SenderTab } from './senderTab'
import { certState } from './certState'
import type { ActivityUser, CertState, MapState, MemberRow, MutationName, MutationPayloads, SignOutKind, Store, StoreState, SysUser, TourInfo } from './types'

// The shared state of one logic context. The sign-in state is mirrored into local
// storage, written synchronously before memory, so a request started right after a
// mutation already reads it.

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

/** A user record that is never null: {id: null} stands for nobody. */
export function asUser(value: unknown): SysUser {
  return isRecord(value) ? ({ id: null, ...value } as SysUser) : { id: null }
}

/** The user record stored under "login_user_info", or {id: null} when there is none readable. */
export function readStoredUser(): SysUser {
  return asUser(getStorageSync(appConstants.userInfoKey))
}

function emptyTourInfo(): TourInfo {
  return { tourAge: '', like: '', age: '', sex: '' }
}

export function initialMap(): MapState {
  return {
    layer: 1,
    route: null,
    // The default position stands until a page writes a fix.
    longitude: 116.40769,
    latitude: 39.89945,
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
    token: '',
    userInfo: { id: null },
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
    hasStoredToken: () => {
      const token = getStorageSync(appConstants.tokenKey)
      return typeof token === 'string' && token !== ''
    },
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
    setCurrentPos(text) {
      state.map.currentPos = text
    },
    clearUser(how) {
      const id = state.userInfo.id ?? readStoredUser().id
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
      state.token = ''
      state.userInfo = { id: null }
    },
    setToken(token) {
      registerSecret(token)
      setStorageSync(appConstants.tokenKey, token)
      state.token = token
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
      setStorageSync(appConstants.userInfoKey, user)
      state.userInfo = asUser(user)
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

  const getters = {
    get userInfo(): SysUser {
      const stored = readStoredUser()
      // An unchanged record keeps its identity, so a render that reads the getter does
      // not write the state and render again.
      if (JSON.stringify(stored) !== JSON.stringify(toRaw(state.userInfo))) state.userInfo = stored
      return state.userInfo
    },
    get check_status(): CertState {
      state.check_status = storedCert(appConstants.checkStatusKey)
      return state.check_status
    },
    get realName_Indentity(): CertState {
      state.realName_Indentity = storedCert(appConstants.realNameKey)
      return state.realName_Indentity
    },
  }

  return { state, getters, commit: commit as Store['commit'] }
}
