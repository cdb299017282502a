import type { ApiCall, RequestClient } from '../requestClient'
import { jsonPost, emptyPost, pathWithQuery, type Id, type Payload } from './callKinds'

// Sign-in and account.
export function createAuthApi(client: RequestClient) {
  return {
    sendCaptcha: jsonPost(client, '/trailnest/sys/appSendSms', true),
    login: jsonPost(client, '/trailnest/sys/appUserLogin', true),
    phoneLogin: jsonPost(client, '/trailnest/sys/phoneLogin', true),
    logout: emptyPost(client, '/trailnest/sys/logout', true),
    register: jsonPost(client, '/trailnest/sys/register', true),
    wxLogin: jsonPost(client, '/trailnest/sys/wx_login', true),
    wxBind: <T = unknown>(userId: Id, payload: Payload = {}, loading = true): ApiCall<T> =>
      client.post<T>(pathWithQuery('/trailnest/sys/wx_bind', [['userId', userId]]), payload, { loading }),
    wxRegister: jsonPost(client, '/trailnest/sys/wx_register_login', true),
    delAccount: jsonPost(client, '/trailnest/sys/logOff', true),
  }
}

export type AuthApi = ReturnType<typeof createAuthApi>
