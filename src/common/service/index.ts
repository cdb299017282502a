import { connectMainTeamCalls, mainContext } from '../../store'
import { connectBackend } from '../../store/logicContext'
import { createCatalogue } from './api'

// The backend calls of the main logic context. The chat page takes its own from ./chat.

const backend = connectBackend(mainContext, createCatalogue)
connectMainTeamCalls(backend.api.teamApi)

export const configService = mainContext.configService
export const requestClient = backend.requestClient
export const { authApi, userApi, socialApi, sosApi, mapApi, teamApi } = backend.api

export { appConstants, smsModes } from './config'
export { RequestFailure, type ApiCall, type ApiResponse, type ReplyEnvelope } from './requestClient'
