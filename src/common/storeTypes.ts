// The records the store holds. Fields that the store never reads stay open (index
// signatures): their pages own their shape.

import type { SysUser } from './signIn'

export type { SysUser }

export type Id = string | number

/** The answer of the user-record query: the record and both certification states. */
export interface SysUserResult {
  sysUser: SysUser
  check_status: CertState
  realName_Indentity: CertState
}

export interface OnfootRouteInfo {
  id: Id
  routeName?: string
  [field: string]: unknown
}

/** A route with its sites and track, as it travels between pages. */
export interface RouteDetail {
  onfootRouteInfo: OnfootRouteInfo
  siteList: Record<string, unknown>[]
  routeLngLatMapList: Record<string, unknown>[]
}

/** A position fix in WGS-84. */
export interface MapFix {
  longitude: number
  latitude: number
}

export interface MapState {
  layer: number
  route: RouteDetail | null
  /** The last fix a page of this run took; null until one comes. */
  fix: MapFix | null
  /** Where the map centres: the fix, else the default centre, which is no position to report. */
  readonly longitude: number
  readonly latitude: number
  orientation: string
  district: string | null
  searchFlag: boolean
  currentSearchItem: Record<string, unknown> | null
  currentSelectedId: number | null
  currentPos: string
}

/** One member of a trip report. */
export interface ActivityUser {
  name: string
  birthday: string
  sex: string
  connectPhone: string
  emergencyPersonName: string
  emergencyPersonPhone: string
}

/** One row of the member form. */
export interface MemberRow {
  id: number
  title: string
  content: string
}

export interface TourInfo {
  tourAge: string
  like: string
  age: string
  sex: string
}

/** Captain-application and real-name states; 2 means certified. */
export type CertState = number | string

export interface StoreState {
  circleId: Id
  circleData: Record<string, unknown>
  isOld: boolean
  currentWeather: Record<string, unknown>
  weatherList: Record<string, unknown>[]
  weatherList2: Record<string, unknown>[]
  /** The sign-in's user (its module reads it from storage). */
  readonly userInfo: SysUser
  check_status: CertState
  teamRoute: OnfootRouteInfo | null
  /** null once the deviation has been answered. */
  deviationId: Id | null
  map: MapState
  realName_Indentity: CertState
  memberList: ActivityUser[]
  tourInfo: TourInfo
}

/** A parsed websocket frame, re-emitted as "socketMessage". */
export interface SocketPush {
  id?: Id
  userId?: Id
  groupId?: Id
  /** A chat message as JSON text. */
  msgTxt?: string
  warningType?: number | null
  [field: string]: unknown
}

/** How a sign-in ended: the hiker's choice, or forced by the backend refusing its token (code 401). */
export type SignOutKind = 'chosen' | 'forced'

export interface MutationPayloads {
  setIsOld: boolean
  setCurrentWeather: Record<string, unknown>
  setWeatherList: Record<string, unknown>[]
  setWeatherList2: Record<string, unknown>[]
  delTourInfo: void
  saveTourInfo: TourInfo
  delMember: ActivityUser
  saveMember: MemberRow[]
  clearMember: void
  setRoute: RouteDetail | null
  setTeamRoute: OnfootRouteInfo
  clearTeamRoute: void
  setLayer: number
  /** The compass heading in degrees, as text. */
  setOrientation: string
  /** The emergency hub's tile the map home page shows next, or null. */
  selectHubTile: number | null
  /** A search result for the map home page (a plain record). */
  showSearchResult: Record<string, unknown>
  setCircleId: Id
  setCircleData: Record<string, unknown>
  setDeviationId: Id | null
  setFix: MapFix
  setDistrict: string
  setCurrentPos: string
  /** The hiker's own sign-out unless told otherwise. */
  clearUser: SignOutKind | void
  setToken: string
  setCheckStatus: CertState
  setRealNameIndentity: CertState
  setUserInfo: SysUser
  closeSocket: void
  startSocket: void
  /** A dropped socket connects now rather than at its next try. */
  catchUpSocket: void
}

export type MutationName = keyof MutationPayloads

export type CommitArgs<K extends MutationName> = [MutationPayloads[K]] extends [void] ? [] : [payload: MutationPayloads[K]]

export interface StoreGetters {
  /** Read from storage on every read. */
  readonly userInfo: SysUser
  readonly check_status: CertState
  readonly realName_Indentity: CertState
}

export interface Store {
  readonly state: StoreState
  readonly getters: StoreGetters
  commit<K extends MutationName>(name: K, ...payload: CommitArgs<K>): void
}
