/*
 * Follows two voice lines competing for one player, using a fake that journals each operation, so
 * calls ignored for lack of ownership show up as missing entries.
 */
import { describe, expect, it } from 'vitest'
import { createFakeAudio } from '@/platform/media/audioPlayer'
import { createSharedVoice } from './sharedVoice'

describe('the shared voice player', () => {
  it('is made at the first use, goes to the last line that loads it, and stops only for its holder', () => {
    const fake = createFakeAudio()
    const voice = createSharedVoice(() => fake.factory({ volume: 1 }))
    const [first, second] = [{}, {}]
    expect(fake.journal).toEqual([])
    voice.load(first, 'blob:a')
    voice.start(first)
    voice.load(second, 'blob:b')
    // The first line's start comes late (its render) and its stop when its time runs out.
    voice.start(first)
    // Loading for `second` already moved the ownership, so this must neither stop the player nor
    // report that it did.
    expect(voice.stopFor(first)).toBe(false)
    voice.start(second)
    expect(voice.stopFor(second)).toBe(true)
    // Each load stops the player before setting the source, even a new one, hence the leading
    // stop.
    expect(fake.journal.map((e) => [e.player, e.op, e.src])).toEqual([
      [1, 'stop', undefined],
      [1, 'src', 'blob:a'],
      [1, 'play', undefined],
      [1, 'stop', undefined],
      [1, 'src', 'blob:b'],
      [1, 'play', undefined],
      [1, 'stop', undefined],
    ])
  })
})
