import { isRecord } from '../records'
import { logger } from '../../platform/logger'
import { navigateTo } from '../../platform/pages'
import { uploadFile as platformUploadFile, type UploadRequest, type UploadResponse } from '../../platform/transfer'
import * as platformUi from '../../platform/ui'
import { LOGIN_PAGE } from '../pageAddresses'
import type { ConfigService } from '../service/config'
import { LOADING_TEXT, TIMEOUT_TEXT, TOKEN_HEADER, type RequestUi } from '../service/requestClient'
import { signInToken } from '../signIn'

// The one way files reach the backend. It talks to the upload endpoint itself, not through
// the request client: an expired sign-in is a refusal like any other here, never a sign-out.
// Each logic context builds its own instance from its own configuration.

export const UPLOAD_PATH = '/trailnest/sys/common/upload'
/** The multipart part that carries the file. */
export const UPLOAD_FIELD = 'file'
/** The platform's default toast duration: a refusal is shown like any plain toast. */
const TOAST_MS = 1500

/** The upload endpoint's answer. */
export interface UploadReply {
  success: boolean
  /** On success the stored path relative to `staticDomainURL`; otherwise the text to show. */
  message: string
}

/** A picked or recorded file: the file itself, or the picker's record that holds it. */
export type UploadSource = Blob | { readonly file: Blob; readonly path?: string }

/** Gets the stored file's public address and the endpoint's answer as it came. */
export type UploadSuccess = (publicAddress: string, answer: UploadResponse) => void
/** Gets the platform's error of an upload that brought no answer. */
export type UploadFailure = (error: unknown) => void

export type CommonUpload = (file: UploadSource, onSuccess?: UploadSuccess, onFailure?: UploadFailure) => void

export interface UploadRoutineDeps {
  config: Pick<ConfigService, 'apiUrl' | 'staticDomainURL'>
  ui?: RequestUi
  /** Opens the login page above the current page. */
  openLoginPage?: () => Promise<void>
  uploadFile?: (req: UploadRequest) => Promise<UploadResponse>
}

function parseReply(text: string): UploadReply | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(parsed)) return null
  return { success: parsed.success === true, message: typeof parsed.message === 'string' ? parsed.message : '' }
}

function blobOf(source: UploadSource): Blob {
  return source instanceof Blob ? source : source.file
}

/** A caller's callback that throws must not look like an upload failure, nor go unnoticed. */
function runCallback(what: string, fn: () => void): void {
  try {
    fn()
  } catch (err) {
    logger.error(`upload: the ${what} callback failed`, err)
  }
}

export function createCommonUpload(deps: UploadRoutineDeps): CommonUpload {
  const ui = deps.ui ?? platformUi
  const openLoginPage = deps.openLoginPage ?? (() => navigateTo(LOGIN_PAGE))
  const send = deps.uploadFile ?? platformUploadFile
  const url = deps.config.apiUrl + UPLOAD_PATH
  const toast = (title: string) => ui.toast({ title, icon: 'none', duration: TOAST_MS })

  function onAnswer(res: UploadResponse, onSuccess: UploadSuccess | undefined): void {
    ui.hideLoading()
    const reply = parseReply(res.data)
    if (reply === null) {
      logger.warn(`upload: answer ${res.statusCode} is no upload reply`)
      toast(TIMEOUT_TEXT)
      return
    }
    if (reply.success && reply.message !== '') {
      const address = `${deps.config.staticDomainURL}/${reply.message}`
      logger.log(`upload: stored as ${reply.message}`)
      if (onSuccess) runCallback('success', () => onSuccess(address, res))
      return
    }
    // A success without a stored path would hand the caller an address of nothing.
    logger.warn(`upload: refused with status ${res.statusCode}`, { success: reply.success, message: reply.message })
    toast(!reply.success && reply.message !== '' ? reply.message : TIMEOUT_TEXT)
  }

  function onNoAnswer(err: unknown, onFailure: UploadFailure | undefined): void {
    ui.hideLoading()
    logger.warn('upload: no answer', err)
    toast(TIMEOUT_TEXT)
    if (onFailure) runCallback('failure', () => onFailure(err))
  }

  return (source, onSuccess, onFailure) => {
    const token = signInToken()
    if (!token) {
      // The upload still goes out; the login page lets the user sign in for the next one.
      openLoginPage().catch((err: unknown) => logger.error('upload: the login page did not open', err))
    }
    ui.showLoading(LOADING_TEXT)
    let sent: Promise<UploadResponse>
    try {
      sent = send({ url, file: blobOf(source), name: UPLOAD_FIELD, headers: { [TOKEN_HEADER]: token } })
    } catch (err) {
      onNoAnswer(err, onFailure)
      return
    }
    sent.then(
      (res) => onAnswer(res, onSuccess),
      (err: unknown) => onNoAnswer(err, onFailure),
    )
  }
}
