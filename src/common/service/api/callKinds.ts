import { FORM_HEADER, type ApiCall, type RequestClient, type RequestOptions } from '../requestClient'

// The kinds of catalogue calls. Each call makes exactly one request and hands back the
// client's deferred result unchanged; `loading` defaults per call and no caller passes it.

export type Payload = Record<string, unknown>
export type Id = string | number

/** Whether a call needs a sign-in; calls of signing in do not. */
export type SignInNeed = Pick<RequestOptions, 'withoutSignIn'>

/** POST with the payload as JSON (an empty object without one). */
export function jsonPost(client: RequestClient, path: string, loadingByDefault: boolean, need: SignInNeed = {}) {
  return <T = unknown>(payload: Payload = {}, loading = loadingByDefault): ApiCall<T> => client.post<T>(path, payload, { ...need, loading })
}

/** POST of an empty JSON object; the call takes no payload. */
export function emptyPost(client: RequestClient, path: string, loadingByDefault: boolean) {
  return <T = unknown>(_payload?: unknown, loading = loadingByDefault): ApiCall<T> => client.post<T>(path, {}, { loading })
}

/** POST with the payload form-encoded, by the call's own header. */
export function formPost(client: RequestClient, path: string, loadingByDefault: boolean) {
  return <T = unknown>(payload: Payload = {}, loading = loadingByDefault): ApiCall<T> =>
    client.post<T>(path, payload, { header: { ...FORM_HEADER }, loading })
}

/** POST form-encoded through the client's default header, replaced for this one call. */
export function defaultFormPost(client: RequestClient, path: string, loadingByDefault: boolean) {
  return <T = unknown>(payload: Payload = {}, loading = loadingByDefault): ApiCall<T> =>
    client.withDefaultHeader(FORM_HEADER, () => client.post<T>(path, payload, { loading }))
}

/** GET with the payload as the query. */
export function queryGet(client: RequestClient, path: string, loadingByDefault: boolean) {
  return <T = unknown>(payload: Payload = {}, loading = loadingByDefault): ApiCall<T> => client.get<T>(path, { query: payload, loading })
}

function pathValue(value: unknown): string {
  return encodeURIComponent(value == null ? '' : String(value))
}

/** A path followed by "?" and name=value pairs; each value percent-encoded, so "&", "#" or "?" stays inside it. */
export function pathWithQuery(path: string, pairs: readonly (readonly [string, unknown])[]): string {
  return path + '?' + pairs.map(([name, value]) => `${name}=${pathValue(value)}`).join('&')
}

/**
 * GET whose query the call writes into the path from the named payload fields
 * ([query name, payload field]); no overlay, no extra header, nothing else of the payload.
 */
export function pathGet<F extends string>(client: RequestClient, path: string, fields: readonly (readonly [string, F])[]) {
  return <T = unknown>(payload: Record<F, Id>): ApiCall<T> =>
    client.get<T>(pathWithQuery(path, fields.map(([name, field]) => [name, payload?.[field]] as const)))
}
