import { createAudioPlayer, type AudioPlayer } from '@/platform/media/audioPlayer'

// The one audio player of a chat list, shared by its voice lines: the last tap takes it.
// A line's timed stop ends the sound only while that line still owns the player, so a line
// tapped during another's playing time is not cut off by the other's stop.

export interface SharedVoice {
  /** Stops whatever plays and loads the source for `owner`. */
  load(owner: object, src: string): void
  /** Starts the loaded source, if `owner` still holds the player. */
  start(owner: object): void
  /** Stops the player if `owner` holds it; true when it did. */
  stopFor(owner: object): boolean
  owns(owner: object): boolean
  destroy(): void
}

export const SHARED_VOICE_KEY = Symbol('chat-shared-voice')

export function createSharedVoice(make: () => AudioPlayer = () => createAudioPlayer({ volume: 1 })): SharedVoice {
  let player: AudioPlayer | null = null
  let owner: object | null = null
  // Made at the first tap: a chat that is only read opens no audio at all.
  const get = () => (player ??= make())
  return {
    load(next, src) {
      const p = get()
      p.stop()
      p.setSrc(src)
      owner = next
    },
    start(who) {
      if (owner === who) get().play()
    },
    stopFor(who) {
      if (owner !== who || !player) return false
      player.stop()
      owner = null
      return true
    },
    owns: (who) => owner === who,
    destroy() {
      player?.destroy()
      player = null
      owner = null
    },
  }
}
