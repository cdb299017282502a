import { logger } from './logger'

// The phone's system share service, through which the app launches a WeChat mini program. A
// browser has no such service: it lists no provider. Tests install a fake provider, and every
// launch is kept in a journal they read.

export interface MiniProgramLaunch {
  /** The mini program's id. */
  id: string
  /** A page inside the mini program; without it the mini program opens at its start page. */
  path?: string
}

export interface ShareProvider {
  /** "weixin" for WeChat. */
  readonly id: string
  launchMiniProgram(launch: MiniProgramLaunch): Promise<void>
}

export interface MiniProgramJournalEntry extends MiniProgramLaunch {
  provider: string
  time: number
}

/** Where the providers come from: the phone's service, or a test's fake. */
export type ShareProviderSource = () => Promise<ShareProvider[]>

const browserSource: ShareProviderSource = () => Promise.resolve([])

let source: ShareProviderSource = browserSource
const journal: MiniProgramJournalEntry[] = []

export function miniProgramJournal(): readonly MiniProgramJournalEntry[] {
  return journal
}

/** The share services the phone offers; none in a browser. */
export async function getShareProviders(): Promise<ShareProvider[]> {
  const providers = await source()
  logger.log(`share service: ${providers.length} providers`)
  return providers
}

/** Replaces where the providers come from; without an argument the browser's (none) returns. */
export function setShareProviderSource(s?: ShareProviderSource): void {
  source = s ?? browserSource
}

/** A fake provider that only writes the journal; the returned function takes it away. */
export function installFakeShareProvider(id: string): () => void {
  const provider: ShareProvider = {
    id,
    launchMiniProgram(launch) {
      journal.push({ provider: id, ...launch, time: Date.now() })
      return Promise.resolve()
    },
  }
  setShareProviderSource(() => Promise.resolve([provider]))
  return () => setShareProviderSource()
}
