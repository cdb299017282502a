/*
 * Checks transfers at two levels: the defaults that uploadFile and downloadFile hand to a fake
 * transfer, and browserTransfer itself over stubbed browser facilities. Uploads run on a
 * hand-driven XMLHttpRequest, downloads on a stubbed fetch. Failures are compared by their kind,
 * which tells a network error, a time-out and an abort apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NetworkError } from './http'
import { installFakeTransfers } from './networkFakes'
import { browserTransfer, downloadFile, progressOf, uploadFile } from './transfer'

afterEach(() => vi.useRealTimers())

describe('progress', () => {
  // 50 of 200 gives 25 percent. A total of 0 gives no percent at all, and 300 of 200, which would
  // be 150, is capped at 100.
  it.each([
    [50, 200, { loaded: 50, total: 200, percent: 25 }],
    [10, 0, { loaded: 10, total: 0 }],
    [300, 200, { loaded: 300, total: 200, percent: 100 }],
  ])('%s of %s', (loaded, total, p) => expect(progressOf(loaded, total)).toEqual(p))
})

describe('defaults', () => {
  it('give uploads and downloads the 60 000 ms time-out', () => {
    const fake = installFakeTransfers()
    // The promises are left unawaited: only the time-out recorded with each request matters here.
    void uploadFile({ url: 'u', file: new Blob(['a']), name: 'file' })
    void downloadFile({ url: 'd' })
    expect([fake.uploads[0].timeout, fake.downloads[0].timeout]).toEqual([60_000, 60_000])
    fake.restore()
  })
})

/**
 * Records what it is given and never answers by itself; a test sets the status and text, then
 * calls the handlers. The static last gives access to the instance that the upload creates
 * internally.
 */
class FakeXhr {
  static last: FakeXhr
  status = 0
  responseText = ''
  headers: Record<string, string> = {}
  body: FormData | null = null
  upload: { onprogress: ((ev: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  method = ''
  url = ''
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  send(body: FormData) {
    this.body = body
  }
  abort() {
    // Runs the abort handler inside the call, so code that aborts sees onabort before abort()
    // returns.
    this.onabort?.()
  }
}

describe('browser upload', () => {
  it('sends one file part under its name with the headers, and reports progress', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const progress: unknown[] = []
    const p = browserTransfer.upload({
      url: 'https://a.test/upload',
      file: new Blob(['photo']),
      fileName: 'a.jpg',
      name: 'file',
      formData: { biz: 'temp' },
      headers: { 'X-Access-Token': 't' },
      timeout: 1000,
      onProgress: (x) => progress.push(x),
    })
    // Read with no await after upload(), so the request has to be created synchronously.
    const xhr = FakeXhr.last
    xhr.upload.onprogress?.({ loaded: 5, total: 10, lengthComputable: true })
    // Status and text are set before onload, since the handler reads the answer from them.
    xhr.status = 200
    xhr.responseText = '{"success":true,"message":"a/b.jpg"}'
    xhr.onload?.()
    // The body comes back as the raw text, not as parsed JSON.
    expect(await p).toEqual({ statusCode: 200, data: '{"success":true,"message":"a/b.jpg"}' })
    expect([xhr.method, xhr.url, xhr.headers]).toEqual(['POST', 'https://a.test/upload', { 'X-Access-Token': 't' }])
    expect((xhr.body?.get('file') as File).name).toBe('a.jpg')
    expect(xhr.body?.get('biz')).toBe('temp')
    expect(progress).toEqual([{ loaded: 5, total: 10, percent: 50 }])
  })

  it.each([
    ['network', () => FakeXhr.last.onerror?.()],
    ['timeout', () => vi.advanceTimersByTime(1000)],
  ])('fails with kind %s', async (kind, end) => {
    // Faked before the upload starts, so that its 1000 ms timer is set on the clock the time-out
    // case advances.
    vi.useFakeTimers()
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    // Turning the rejection into a value at once keeps it from surfacing as unhandled while end()
    // runs, and lets the error be inspected.
    const p = browserTransfer.upload({ url: 'u', file: new Blob(['a']), name: 'file', timeout: 1000 }).catch((e: unknown) => e)
    end()
    const err = await p
    expect(err).toBeInstanceOf(NetworkError)
    expect(err).toMatchObject({ kind })
  })
})

describe('browser download', () => {
  it('reads the body with progress into a blob', async () => {
    const chunks = [new Uint8Array([1, 2]), new Uint8Array([3, 4])]
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (const ch of chunks) c.enqueue(ch)
        c.close()
      },
    })
    // The content-length of 4 supplies the total: two chunks of two bytes report 50 and then 100
    // percent.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status: 200, headers: { 'content-length': '4', 'content-type': 'application/zip' } })))
    const progress: number[] = []
    // A report without a percent would show up as -1 and fail the comparison.
    const res = await browserTransfer.download({ url: 'https://a.test/p.zip', timeout: 1000, onProgress: (p) => progress.push(p.percent ?? -1) })
    expect(res.statusCode).toBe(200)
    expect([...new Uint8Array(await res.data.arrayBuffer())]).toEqual([1, 2, 3, 4])
    expect(progress).toEqual([50, 100])
  })

  it('fails with kind "aborted" when the caller aborts', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn((_u: string, init: RequestInit) => new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('a', 'AbortError'))))),
    )
    const controller = new AbortController()
    const p = browserTransfer.download({ url: 'u', timeout: 1000, signal: controller.signal }).catch((e: unknown) => e)
    controller.abort()
    expect(await p).toMatchObject({ kind: 'aborted' })
  })
})
