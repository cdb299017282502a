import { chatContext } from './chatContext'

// The chat page's own configuration, request client and team calls.

export const configService = chatContext.configService
export const requestClient = chatContext.requestClient
export const { teamApi } = chatContext.api
