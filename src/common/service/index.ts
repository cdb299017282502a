import { mainContext } from '../../store'

// The backend calls of the main logic context. The chat page takes its own from ./chat.

export const configService = mainContext.configService
export const requestClient = mainContext.requestClient
export const { authApi, userApi, socialApi, sosApi, mapApi, teamApi } = mainContext.api

export { appConstants, smsModes } from './config'
export { RequestFailure, type ApiCall, type ApiResponse, type ReplyEnvelope } from './requestClient'
