import { logger } from '../logger'

// The phone's audio player: one source at a time, started and stopped by the caller. The
// browser's is an HTMLAudioElement; tests put a fake in its place that keeps a journal.

export interface AudioPlayer {
  /** Replaces the source; the player stays stopped until play(). */
  setSrc(src: string): void
  play(): void
  /** Stops and rewinds; a stopped player ignores it. */
  stop(): void
  /** Releases the player; the holder makes a new one if it needs one again. */
  destroy(): void
}

export interface AudioPlayerOptions {
  /** 0 to 1. */
  volume?: number
}

export type AudioPlayerFactory = (options: AudioPlayerOptions) => AudioPlayer

function browserAudioPlayer(options: AudioPlayerOptions): AudioPlayer {
  const audio = new Audio()
  audio.preload = 'auto'
  audio.volume = options.volume ?? 1
  return {
    setSrc(src) {
      audio.src = src
    },
    play() {
      // A browser may refuse to start sound (no user gesture, an unplayable file): told, not thrown.
      audio.play().catch((err: unknown) => logger.warn('audio: playback did not start', err instanceof Error ? err.message : String(err)))
    },
    stop() {
      audio.pause()
      if (audio.src) audio.currentTime = 0
    },
    destroy() {
      audio.pause()
      audio.removeAttribute('src')
      audio.load()
    },
  }
}

let factory: AudioPlayerFactory = browserAudioPlayer

/** Replaces the players made from now on (a fake in tests); without an argument the browser's come back. */
export function setAudioPlayerFactory(next?: AudioPlayerFactory): void {
  factory = next ?? browserAudioPlayer
}

export function createAudioPlayer(options: AudioPlayerOptions = {}): AudioPlayer {
  return factory(options)
}

export interface AudioJournalEntry {
  /** Which player, counted from 1 in the order they were made. */
  player: number
  op: 'src' | 'play' | 'stop' | 'destroy'
  src?: string
  /** Date.now() when it happened (the tests' fake clock). */
  at: number
}

/** A fake player factory with the journal of everything its players were told. */
export function createFakeAudio(): { factory: AudioPlayerFactory; journal: AudioJournalEntry[] } {
  const journal: AudioJournalEntry[] = []
  let made = 0
  const fake: AudioPlayerFactory = () => {
    const player = ++made
    const note = (op: AudioJournalEntry['op'], src?: string) => journal.push({ player, op, ...(src === undefined ? {} : { src }), at: Date.now() })
    return {
      setSrc: (src) => note('src', src),
      play: () => note('play'),
      stop: () => note('stop'),
      destroy: () => note('destroy'),
    }
  }
  return { factory: fake, journal }
}
