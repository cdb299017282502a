import type { RequestClient } from '../requestClient'
import { defaultFormPost, jsonPost, queryGet } from './callKinds'

export const UPLOAD_WARNING_PATH = '/trailnest/sys/warningInfo/uploadWarning'

// SOS alarms and first-aid articles.
export function createSosApi(client: RequestClient) {
  return {
    sosUpload: jsonPost(client, '/trailnest/sys/warningInfo/sosAddForApp', false),
    getSosHistory: defaultFormPost(client, '/trailnest/sys/warningInfo/sosPageForApp', false),
    rebackSosHistory: defaultFormPost(client, '/trailnest/sys/warningInfo/sosRecallForApp', false),
    onfootFirstaid: queryGet(client, '/trailnest/sys/onfootFirstaid/onfootHeaderList', true),
    onfootContent: queryGet(client, '/trailnest/sys/onfootFirstaid/onfootContent', true),
    uploadWarning: jsonPost(client, UPLOAD_WARNING_PATH, false),
  }
}

export type SosApi = ReturnType<typeof createSosApi>
