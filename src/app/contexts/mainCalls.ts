import { connectMainTeamCalls, mainContext } from './mainContext'
import { connectBackend } from './logicContext'
import { createCatalogue } from '../../common/service/api'

// The backend calls of the main logic context. The chat page takes its own from ./chatCalls.

const backend = connectBackend(mainContext, createCatalogue)
connectMainTeamCalls(backend.api.teamApi)

export const configService = mainContext.configService
export const requestClient = backend.requestClient
export const { authApi, userApi, socialApi, sosApi, mapApi, teamApi } = backend.api

export { appConstants, smsModes } from '../../common/service/config'
export { RequestFailure, type ApiCall, type ApiResponse, type ReplyEnvelope } from '../../common/service/requestClient'
