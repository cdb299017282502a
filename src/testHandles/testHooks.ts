import * as pages from '../platform/pages'
import * as storage from '../platform/storage'
import * as ui from '../platform/ui'
import { events } from '../platform/events'
import { docFolder, setDocBackend } from '../platform/files/docFolder'
import { createIndexedDbBackend } from '../platform/files/indexedDbBackend'
import { savedFiles } from '../platform/files/savedFiles'
import { installFakeOAuth, type FakeOAuth, type FakeOAuthAnswer } from '../platform/oauth'
import type { App } from 'vue'
import { widgetHooks } from './testWidgets'
import { handOffJournal, setAddressOpener } from '../platform/externalApps'
import { installFakeLocation } from '../platform/location'
import { installFakeKeyboard } from '../platform/keyboard'
import { installFakePlacePicker } from '../platform/placePicker/placePicker'
import { installFakeShareProvider, miniProgramJournal } from '../platform/shareService'
import { exposeForTests, testHooksEnabled, testStartValue } from '../platform/testMode'
import { liveMapsHandle } from '../pages/main/map/script/liveMaps'
import { createFakeAudio, setAudioPlayerFactory, type AudioJournalEntry } from '../platform/media/audioPlayer'

// The browser tests reach into the running app through this handle. This module is loaded
// only in a build made with VITE_TEST_HANDLES=1 (see platform/testMode), and its handles
// exist only when the test harness asked for them before the app started.

// The scripted WeChat sign-in of the browser tests; in memory, as the login page empties storage.
let fakeOAuth: FakeOAuth | null = null
const oauth = {
  install(answer: FakeOAuthAnswer): void {
    fakeOAuth?.restore()
    fakeOAuth = installFakeOAuth(answer)
  },
  calls: () => fakeOAuth?.calls.map((c) => ({ ...c })) ?? [],
}

// The document folder as the browser tests fill it (map tiles put there directly). Bytes
// travel as base64 text, since page.evaluate carries only JSON.
const doc = {
  async writeFiles(entries: [path: string, base64: string][]): Promise<void> {
    const bytes = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
    await docFolder().writeFiles(entries.map(([path, b64]) => [path, bytes(b64)] as const))
  },
  listFiles: (folder: string) => docFolder().listFiles(folder),
  /** A file's size and first bytes, or null when there is no such file. */
  async readFile(path: string): Promise<{ size: number; head: number[] } | null> {
    const data = await docFolder().readFile(path)
    return data && { size: data.length, head: [...data.subarray(0, 4)] }
  },
  /** The size of a saved download ("_saved/..."), or null. */
  savedSize: async (path: string): Promise<number | null> => (await savedFiles().open(path))?.size ?? null,
  /** From now on a folder's removal never ends in this run: as if the app were closed right then. */
  holdFolderRemovals(): void {
    const idb = createIndexedDbBackend()
    setDocBackend({ ...idb, apply: (changes) => (changes.some((c) => c.kind === 'removePrefix') ? new Promise<void>(() => undefined) : idb.apply(changes)) })
  },
}

// A test that calls fakeLocation() takes fixes from it from then on (set, fail, hang).
let fake: ReturnType<typeof installFakeLocation> | null = null
const fakeLocation = () => (fake ??= installFakeLocation())

// A test that calls placePicker() answers every place pick itself (set a place, or null: cancel).
let fakePlaces: ReturnType<typeof installFakePlacePicker> | null = null
const placePicker = () => (fakePlaces ??= installFakePlacePicker())

// A test that calls fakeAudio() gets players that only keep a journal (made from then on).
let audio: ReturnType<typeof createFakeAudio> | null = null
const fakeAudio = (): AudioJournalEntry[] => {
  if (!audio) {
    audio = createFakeAudio()
    setAudioPlayerFactory(audio.factory)
  }
  return audio.journal.map((e) => ({ ...e }))
}

// A test that calls share.install("weixin") gets that share service; the journal lists the launches.
const share = {
  install: (id: string) => void installFakeShareProvider(id),
  journal: () => miniProgramJournal().map((e) => ({ ...e })),
}

// A test that calls keyboard.report(px) takes the keyboard's heights from it from then on.
let fakeKeyboard: ReturnType<typeof installFakeKeyboard> | null = null
const keyboard = {
  report(px: number): void {
    ;(fakeKeyboard ??= installFakeKeyboard()).report(px)
  },
}

/** `app` is the running app: widgets mounted for the tests get its global properties. */
export function installTestHooks(app: App): void {
  if (!testHooksEnabled()) return
  // The dialer and the map app are not left to the browser in tests: the journal shows them.
  setAddressOpener(() => undefined)
  // A test may fix the phone's position before the first page asks for it.
  const startFix = testStartValue('fix')
  if (startFix === 'fail') fakeLocation().fail()
  else if (startFix) fakeLocation().set(startFix as Parameters<ReturnType<typeof fakeLocation>['set']>[0])
  const handles = { pages, storage, ui, events, oauth, doc, handOffs: handOffJournal, fakeLocation, fakeAudio, keyboard, placePicker, share, map: liveMapsHandle }
  for (const [name, hook] of Object.entries(handles)) exposeForTests(name, hook)
  for (const [name, hook] of Object.entries(widgetHooks(app))) exposeForTests(name, hook)
  // The store, so that a test can stand in for a page that writes it (the layer choice).
  exposeForTests('store', app.config.globalProperties.$store)
}
