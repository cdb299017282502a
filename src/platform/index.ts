// The container stand-in: everything a page needs of the phone comes from here.
export * as pages from './pages'
export { events } from './events'
export * as storage from './storage'
export * as ui from './ui'
export { logger } from './logger'
export * as http from './http'
export * as socket from './socket'
export * as transfer from './transfer'
