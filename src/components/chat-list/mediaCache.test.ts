/*
 * Runs fetchMedia against a replaced transfer implementation, so the tests decide how each
 * download ends: the address goes into `asked` and `answer` settles the request. Both are set
 * afresh and localStorage is emptied before each test, which lets the cases compare whole lists of
 * requests and storage keys. Together they cover the steps in order: a path already known, the
 * address check, the download, then saving and the cache entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { savedFiles } from '@/platform/files/savedFiles'
import { getStorageSync, setStorageSync, storageKeys } from '@/platform/storage'
import { NetworkError } from '@/platform/http'
import { setTransferImplementation, type DownloadRequest } from '@/platform/transfer'
import { fetchMedia, mediaKey, savedNameOf, type MediaLine } from './mediaCache'

const BASE = 'http://api.test/trailnest/sys/common/static'
const VOICE = `${BASE}/chat/v.mp3`

let asked: string[]
let answer: (req: DownloadRequest) => Promise<{ statusCode: number; data: Blob; headers: Record<string, string> }>

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  asked = []
  answer = async () => ({ statusCode: 200, data: new Blob(['mp3']), headers: {} })
  setTransferImplementation({
    upload: () => Promise.reject(new Error('no uploads here')),
    download: (req) => {
      asked.push(req.url)
      req.onProgress?.({ loaded: 3, total: 3, percent: 100 })
      return answer(req)
    },
  })
})

afterEach(() => setTransferImplementation())

describe('fetchMedia', () => {
  it('downloads a public file once, saves it under chat/ and finds it again by its address', async () => {
    const first: MediaLine = { content: VOICE }
    const res = await fetchMedia(first, { staticDomainURL: BASE })
    const path = `_saved/${savedNameOf(VOICE)}`
    expect(res).toEqual({ ok: true, path })
    // The 32 hex digits are the MD5 of the whole address; the ending comes from its last path
    // segment.
    expect(path).toMatch(/^_saved\/chat\/[0-9a-f]{32}\.mp3$/)
    expect(first.localPath).toBe(path)
    expect(first.content).toBe(VOICE)
    expect(getStorageSync(mediaKey(VOICE))).toBe(path)
    expect(await (await savedFiles().open(path))?.text()).toBe('mp3')

    // A new line without `localPath` can find the file only through the cache entry, so `asked`
    // still holds one address.
    const again: MediaLine = { content: VOICE }
    expect(await fetchMedia(again, { staticDomainURL: BASE })).toEqual({ ok: true, path })
    expect(asked).toEqual([VOICE])
  })

  // The look-alike fails because the prefix compared ends in a slash, and the bare base because
  // something must follow that slash.
  it.each([
    ['the sign-in token key', 'Access-Token'],
    ['another host', 'http://elsewhere.test/trailnest/sys/common/static/chat/v.mp3'],
    ['a look-alike prefix', `${BASE}evil/v.mp3`],
    ['the bare base', `${BASE}/`],
    ['no text', { url: VOICE }],
  ])('refuses %s: no request, no storage key', async (_name, content) => {
    // The first case's content equals this key, so a lookup without the `chatMedia:` prefix would
    // hit a real entry.
    setStorageSync('Access-Token', 'secret')
    const line: MediaLine = { content }
    expect(await fetchMedia(line, { staticDomainURL: BASE })).toEqual({ ok: false, reason: 'refused' })
    expect(asked).toEqual([])
    expect(storageKeys()).toEqual(['Access-Token'])
    expect(getStorageSync('Access-Token')).toBe('secret')
    expect(line.localPath).toBeUndefined()
  })

  it('takes the saved-folder shortcut only from its own local path, never from the address', async () => {
    const line: MediaLine = { content: '_saved/chat/someone-elses.mp3' }
    expect(await fetchMedia(line, { staticDomainURL: BASE })).toEqual({ ok: false, reason: 'refused' })
    // A `localPath` inside the chat folder is returned as it stands, before the address is looked
    // at.
    const own: MediaLine = { content: VOICE, localPath: '_saved/chat/mine.mp3' }
    expect(await fetchMedia(own, { staticDomainURL: BASE })).toEqual({ ok: true, path: '_saved/chat/mine.mp3' })
    // A cache entry that points outside the chat's folder is no entry.
    setStorageSync(mediaKey(VOICE), '_doc/offline/1/2/3.jpg')
    expect(await fetchMedia({ content: VOICE }, { staticDomainURL: BASE })).toMatchObject({ ok: true, path: expect.stringMatching(/^_saved\/chat\//) })
    // One request in all: the refused line and the line with its own path asked for nothing.
    expect(asked).toEqual([VOICE])
  })

  // A 404 resolves with a body like any answer, so only the status check keeps that body from
  // being saved as media.
  it.each([
    ['no answer', () => Promise.reject(new NetworkError('network', 'downloadFile:fail')), 'network'],
    ['a 404', async () => ({ statusCode: 404, data: new Blob(['no']), headers: {} }), 'status'],
  ])('reports %s and keeps nothing', async (_name, fails, reason) => {
    answer = fails as typeof answer
    const line: MediaLine = { content: VOICE }
    expect(await fetchMedia(line, { staticDomainURL: BASE })).toEqual({ ok: false, reason })
    // The cache entry is written only after a successful save, so a failed address is downloaded
    // again next time.
    expect(storageKeys()).toEqual([])
    expect(line.localPath).toBeUndefined()
  })
})
