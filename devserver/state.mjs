// @ts-check
// The stand-in's data: collections seeded from the JSON files in seed/ (one file per
// collection, named after it), kept in memory and put back to the seeds on reset.
import { createHash, randomBytes } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const SEED_DIR = fileURLToPath(new URL('./seed/', import.meta.url))

/** Seed texts may name the public file base, which is known only once the server listens. */
const STATIC_PLACEHOLDER = '${static}'

/**
 * @typedef {object} User
 * @property {number} id
 * @property {string} username
 * @property {string} [password]      only in seeds; replaced by passwordHash when loaded
 * @property {string} [passwordHash]
 * @property {string} [phone]
 * @property {string} [realname]
 * @property {string} [avatar]
 * @property {number} [sex]            0 male
 * @property {string} [signature]
 * @property {string} [token]         a fixed token of a seeded user, so tests can skip the login
 * @property {string} [wxOpenId]
 * @property {number} [check_status]
 * @property {number} [realName_Indentity]
 * @property {number | null} [currentRouteId]
 * @property {number[]} [offlineDownloaded]
 */

/**
 * @typedef {object} Team
 * @property {number} id
 * @property {string} teamName
 * @property {string} teamIcon
 * @property {string} teamIntroduce
 * @property {string} teamInviteCode
 * @property {number | string} hikingRouteId
 * @property {{ userId: number, userGrade: number }[]} members
 */

/**
 * @typedef {{ id: number } & Record<string, unknown>} RouteInfo
 * @typedef {{ onfootRouteInfo: RouteInfo, siteList: Record<string, unknown>[], routeLngLatMapList: { longitude: number, latitude: number }[] }} RouteDetail
 */

/**
 * @typedef {object} Post
 * @property {number} id
 * @property {number} userId
 * @property {string} content
 * @property {string} imgUrls
 * @property {string} position
 * @property {string} positionName
 * @property {string} photographyTime
 * @property {number} browseCount
 * @property {string} createTime
 * @property {number[]} likes
 * @property {{ id: number, userId: number, commentContent: string, createTime: string }[]} comments
 */

/**
 * @typedef {{ id: number, createTime: string } & Record<string, unknown>} Warning
 * @typedef {{ id: number, teamId: number, userId: number, dataContent: string, msgType?: number, createTime: string }} ChatRecord
 * @typedef {{ id: number | string, dataType: number, dataHeader: string, dataContent: string }} Article
 * An offline package. `hasUpdate` makes a downloaded package report 2; `fixedStatus` is the
 * state it reports whatever the user did; `zipKind` ("corrupt", "evil", "missing") asks for
 * a damaged zip, one with an entry outside its folder, or none; none of them is listed.
 * @typedef {{ offlineDataId: number, offlineDataType: number, hasUpdate?: boolean, fixedStatus?: number, zipKind?: string } & Record<string, unknown>} OfflinePackage
 * @typedef {{ userId: number, longitude: number, latitude: number, high?: number, time?: string }} Position
 * @typedef {{ path: string, colour?: string, media?: string }} SeedFile  `media`: a file of seed/media served as it is
 * @typedef {{ name: string, province: string, districts: { name: string, longitude: number, latitude: number }[] }} City
 * @typedef {{ now: Record<string, string>, daily: Record<string, string>[], hourly: Record<string, string>[] }} Weather
 * @typedef {{ areas: { province: string, cities: { name: string }[] }[], goodAtTypes: { itemText: string }[] }} Captain
 * @typedef {{ userId: number } & Record<string, unknown>} UserRecord
 */

/**
 * @typedef {object} Db
 * @property {User[]} users
 * @property {Team[]} teams
 * @property {RouteDetail[]} routes
 * @property {Record<string, unknown>[]} pointInfo
 * @property {Record<string, unknown>[]} rescueInfo
 * @property {Record<string, unknown>[]} hiddenInfo
 * @property {Record<string, unknown>[]} campingInfo
 * @property {Record<string, unknown>[]} scenicSpotInfo
 * @property {Record<string, unknown>[]} ancientRoadInfo
 * @property {Weather} weather
 * @property {Post[]} posts
 * @property {Warning[]} warnings
 * @property {ChatRecord[]} teamChat
 * @property {Article[]} articles
 * @property {OfflinePackage[]} offlineData
 * @property {Position[]} positions
 * @property {SeedFile[]} files
 * @property {City} city
 * @property {Captain} captain
 * @property {Record<string, unknown>[]} feedback
 * @property {Record<string, unknown>[]} activities
 * @property {UserRecord[]} identityCards
 * @property {UserRecord[]} teamLeaders
 */

/** @returns {Db} */
function emptyDb() {
  return {
    users: [],
    teams: [],
    routes: [],
    pointInfo: [],
    rescueInfo: [],
    hiddenInfo: [],
    campingInfo: [],
    scenicSpotInfo: [],
    ancientRoadInfo: [],
    weather: { now: {}, daily: [], hourly: [] },
    posts: [],
    warnings: [],
    teamChat: [],
    articles: [],
    offlineData: [],
    positions: [],
    files: [],
    city: { name: '', province: '', districts: [] },
    captain: { areas: [], goodAtTypes: [] },
    feedback: [],
    activities: [],
    identityCards: [],
    teamLeaders: [],
  }
}

export const COLLECTIONS = /** @type {(keyof Db)[]} */ (Object.keys(emptyDb()))

/**
 * @param {string} value
 * @returns {value is keyof Db}
 */
export function isCollection(value) {
  return /** @type {string[]} */ (COLLECTIONS).includes(value)
}

/**
 * Reads every seed file of a folder.
 * @param {string} dir
 * @returns {Partial<Record<keyof Db, unknown>>}
 */
export function readSeeds(dir = SEED_DIR) {
  /** @type {Partial<Record<keyof Db, unknown>>} */
  const seeds = {}
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.json')) continue
    const name = basename(file, '.json')
    if (!isCollection(name)) throw new Error(`seed file ${file} names no collection (known: ${COLLECTIONS.join(', ')})`)
    try {
      seeds[name] = JSON.parse(readFileSync(join(dir, file), 'utf8'))
    } catch (e) {
      throw new Error(`seed file ${file}: ${e instanceof Error ? e.message : String(e)}`, { cause: e })
    }
  }
  return seeds
}

/** @param {string} password */
export function hashPassword(password) {
  // A test double's store, but still no password kept as typed.
  return createHash('sha256').update('stand-in:' + password).digest('hex')
}

/**
 * @param {unknown} value
 * @param {string} staticBase
 * @returns {unknown}
 */
function substitute(value, staticBase) {
  if (typeof value === 'string') return value.split(STATIC_PLACEHOLDER).join(staticBase)
  if (Array.isArray(value)) return value.map((v) => substitute(v, staticBase))
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, substitute(v, staticBase)]))
  }
  return value
}

/** @param {User} user */
function prepareUser(user) {
  if (typeof user.password === 'string') {
    user.passwordHash = hashPassword(user.password)
    delete user.password
  }
  return user
}

export class State {
  /**
   * @param {Partial<Record<keyof Db, unknown>>} seeds
   * @param {string} staticBase  the public file base, for "${static}" in seed texts
   */
  constructor(seeds, staticBase) {
    this.seeds = seeds
    this.staticBase = staticBase
    /** @type {Db} */
    this.db = emptyDb()
    /** @type {Map<string, number>} token → user id */
    this.tokens = new Map()
    /** @type {Map<string, { data: Buffer, type: string }>} stored files by path */
    this.uploads = new Map()
    this.lastId = 10000
    this.reset()
  }

  /** Everything back to the seeds; uploaded files and issued tokens are forgotten. */
  reset() {
    this.db = emptyDb()
    for (const name of COLLECTIONS) {
      if (name in this.seeds) this.replace(name, this.seeds[name])
    }
    this.uploads.clear()
    this.rebuildTokens()
    this.lastId = 10000
  }

  /**
   * Replaces one collection by the given records (a deep copy, "${static}" filled in).
   * @param {keyof Db} name
   * @param {unknown} records
   */
  replace(name, records) {
    const fallback = emptyDb()[name]
    if (Array.isArray(fallback) !== Array.isArray(records) || records === null || typeof records !== 'object') {
      throw new TypeError(`collection ${name} takes ${Array.isArray(fallback) ? 'a list' : 'a record'}`)
    }
    const copy = substitute(structuredClone(records), this.staticBase)
    if (name === 'users') {
      this.db.users = /** @type {User[]} */ (copy).map(prepareUser)
      this.rebuildTokens()
    } else {
      // The collection's shape is the caller's promise, as with the seed files.
      /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (this.db))[name] = copy
    }
  }

  rebuildTokens() {
    this.tokens.clear()
    for (const u of this.db.users) if (u.token) this.tokens.set(u.token, u.id)
  }

  nextId() {
    this.lastId += 1
    return this.lastId
  }

  /** @param {unknown} id */
  user(id) {
    return this.db.users.find((u) => sameId(u.id, id))
  }

  /**
   * @param {string | undefined} token
   * @returns {User | undefined}
   */
  userByToken(token) {
    if (!token) return undefined
    const id = this.tokens.get(token)
    return id === undefined ? undefined : this.user(id)
  }

  /** @param {User} user */
  issueToken(user) {
    const token = randomBytes(16).toString('hex')
    this.tokens.set(token, user.id)
    return token
  }

  /** @param {string} token */
  revokeToken(token) {
    this.tokens.delete(token)
  }

  /** @param {unknown} id */
  route(id) {
    return this.db.routes.find((r) => sameId(r.onfootRouteInfo.id, id))
  }

  /** @param {unknown} id */
  team(id) {
    return this.db.teams.find((t) => sameId(t.id, id))
  }

  /** @param {number} userId */
  teamsOf(userId) {
    return this.db.teams.filter((t) => t.members.some((m) => m.userId === userId))
  }
}

/**
 * Ids travel as numbers in JSON and as texts in forms and queries; 12 and "12" are one id.
 * @param {unknown} a
 * @param {unknown} b
 */
export function sameId(a, b) {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)
}
