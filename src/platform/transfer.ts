import { networkTimeout } from './networkTimeout'
import { abortable, headerRecord } from './http'

// File transfers: a multipart upload of one file and a download into memory, both with
// progress. The work is done by a replaceable implementation (`setTransferImplementation`,
// a fake in tests); the browser's uploads through XMLHttpRequest, the one browser facility
// that reports upload progress, and downloads through fetch, reading the body as a stream.

export interface TransferProgress {
  loaded: number
  /** 0 when the size is not known. */
  total: number
  /** Whole percent, or undefined when the size is not known. */
  percent?: number
}

export interface UploadRequest {
  url: string
  /** The file and the name it travels under. */
  file: Blob
  fileName?: string
  /** The multipart field that holds the file. */
  name: string
  /** Further text fields of the form. */
  formData?: Record<string, string>
  headers?: Record<string, string>
  /** Milliseconds; the app's upload time-out unless given. */
  timeout?: number
  onProgress?: (p: TransferProgress) => void
  signal?: AbortSignal
}

export interface UploadResponse {
  statusCode: number
  /** The answer's text, unparsed. */
  data: string
}

export interface DownloadRequest {
  url: string
  headers?: Record<string, string>
  timeout?: number
  onProgress?: (p: TransferProgress) => void
  signal?: AbortSignal
}

export interface DownloadResponse {
  statusCode: number
  data: Blob
  headers: Record<string, string>
}

export interface TransferImplementation {
  upload(req: UploadRequest & { timeout: number }): Promise<UploadResponse>
  download(req: DownloadRequest & { timeout: number }): Promise<DownloadResponse>
}

export function progressOf(loaded: number, total: number): TransferProgress {
  return total > 0 ? { loaded, total, percent: Math.min(100, Math.round((loaded / total) * 100)) } : { loaded, total: 0 }
}

export const browserTransfer: TransferImplementation = {
  upload(req) {
    return new Promise((resolve, reject) => {
      const guard = abortable(req.timeout, req.signal)
      const xhr = new XMLHttpRequest()
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      const fileName = req.fileName ?? (req.file instanceof File ? req.file.name : 'file')
      form.append(req.name, new File([req.file], fileName, { type: req.file.type }), fileName)
      xhr.open('POST', req.url)
      for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v)
      xhr.upload.onprogress = (ev) => req.onProgress?.(progressOf(ev.loaded, ev.lengthComputable ? ev.total : 0))
      xhr.onload = () => {
        guard.done()
        resolve({ statusCode: xhr.status, data: xhr.responseText })
      }
      const fail = () => {
        guard.done()
        reject(guard.failure('uploadFile'))
      }
      xhr.onerror = fail
      xhr.onabort = fail
      guard.signal.addEventListener('abort', () => xhr.abort(), { once: true })
      xhr.send(form)
    })
  },

  async download(req) {
    const guard = abortable(req.timeout, req.signal)
    try {
      const res = await fetch(req.url, { headers: req.headers, signal: guard.signal })
      const total = Number(res.headers.get('content-length')) || 0
      const headers = headerRecord(res.headers)
      const chunks: BlobPart[] = []
      let loaded = 0
      const reader = res.body?.getReader()
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          loaded += value.byteLength
          req.onProgress?.(progressOf(loaded, total))
        }
      } else {
        const whole = await res.arrayBuffer()
        chunks.push(whole)
        req.onProgress?.(progressOf(whole.byteLength, whole.byteLength))
      }
      return { statusCode: res.status, data: new Blob(chunks, { type: headers['content-type'] ?? '' }), headers }
    } catch (err) {
      throw guard.failure('downloadFile', err)
    } finally {
      guard.done()
    }
  },
}

let implementation: TransferImplementation = browserTransfer

/** Replaces the transfers (a fake in tests); without an argument the browser's come back. */
export function setTransferImplementation(impl?: TransferImplementation): void {
  implementation = impl ?? browserTransfer
}

/** Uploads one file as a multipart form; fails with a NetworkError when no answer comes. */
export function uploadFile(req: UploadRequest): Promise<UploadResponse> {
  return implementation.upload({ ...req, timeout: req.timeout ?? networkTimeout.uploadFile })
}

/** Downloads into memory; fails with a NetworkError when no answer comes. */
export function downloadFile(req: DownloadRequest): Promise<DownloadResponse> {
  return implementation.download({ ...req, timeout: req.timeout ?? networkTimeout.downloadFile })
}
