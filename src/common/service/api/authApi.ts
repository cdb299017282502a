/*
 * Builds the account calls on a given request client, each bound to its path and showing the
 * loading overlay by default. Calls marked with the shared option need no sign-in; logout, account
 * deletion and binding go without it.
 */
import type { ApiCall, RequestClient } from '../requestClient'
import { jsonPost, emptyPost, pathWithQuery, type Id, type Payload } from './callKinds'

// Sign-in and account. The calls that sign in or register go out whether or not a sign-in
// has just ended.
const SIGNING_IN = { withoutSignIn: true } as const

export function createAuthApi(client: RequestClient) {
  return {
    sendCaptcha: jsonPost(client, '/trailnest/sys/appSendSms', true, SIGNING_IN),
    login: jsonPost(client, '/trailnest/sys/appUserLogin', true, SIGNING_IN),
    phoneLogin: jsonPost(client, '/trailnest/sys/phoneLogin', true, SIGNING_IN),
    logout: emptyPost(client, '/trailnest/sys/logout', true),
    register: jsonPost(client, '/trailnest/sys/register', true, SIGNING_IN),
    wxLogin: jsonPost(client, '/trailnest/sys/wx_login', true, SIGNING_IN),
    // The user id travels in the query and the payload in the body: id 7 gives "wx_bind?userId=7".
    wxBind: <T = unknown>(userId: Id, payload: Payload = {}, loading = true): ApiCall<T> =>
      client.post<T>(pathWithQuery('/trailnest/sys/wx_bind', [['userId', userId]]), payload, { loading }),
    wxRegister: jsonPost(client, '/trailnest/sys/wx_register_login', true, SIGNING_IN),
    delAccount: jsonPost(client, '/trailnest/sys/logOff', true),
  }
}

/**
 * Derived from the returned object, so a call added there joins the type by itself.
 */
export type AuthApi = ReturnType<typeof createAuthApi>
