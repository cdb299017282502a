/*
 * Drives the recorder through a hand-operated microphone, so each test decides when opening
 * succeeds or fails and which samples arrive. The encoder is the real one, loaded asynchronously,
 * which is why the tests wait for `onStart` or a file before checking results.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAudioRecorder, type MicrophoneOpener, type RecordingHandlers } from './audioRecorder'
import { toInt16 } from './mp3Encoder'

// A microphone that opens when the test says so and hands over the blocks the test sends.
function fakeMicrophone() {
  const opened: { send(block: Float32Array): void; closed: boolean }[] = []
  // Both hold the latest `open` call only, so a test answers one recording before starting the
  // next.
  let answer: (() => void) | null = null
  let refuse: ((err: Error) => void) | null = null
  const open: MicrophoneOpener = (onBlock) =>
    new Promise((resolve, reject) => {
      const mic = { send: onBlock, closed: false }
      answer = () => {
        opened.push(mic)
        resolve({ sampleRate: 48000, close: () => (mic.closed = true) })
      }
      refuse = reject
    })
  return { open, opened, answer: () => answer?.(), refuse: (err: Error) => refuse?.(err) }
}

function handlers() {
  const files: File[] = []
  const errors: unknown[] = []
  const h: RecordingHandlers = { onStop: (f) => files.push(f), onError: (e) => errors.push(e), onStart: vi.fn() }
  return { h, files, errors }
}

/**
 * A timer turn runs after the queued promise callbacks, so a rejected open has reached `onError`
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('audio recorder', () => {
  it('ends a recording stopped while the microphone opens, gives the starter an mp3 and releases the microphone', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const mic = fakeMicrophone()
    const recorder = createAudioRecorder(mic.open)
    const first = handlers()
    recorder.start(first.h)
    // No writer exists yet, so this only sets `stopAsked`; the recording finishes once the encoder
    // has loaded.
    recorder.stop()
    mic.answer()
    await vi.waitFor(() => expect(first.files).toHaveLength(1))
    const [file] = first.files
    expect(file.type).toBe('audio/mpeg')
    const head = new Uint8Array(await file.arrayBuffer())
    // An MPEG audio frame opens with eleven set bits: 0xff, then a byte of at least 0xe0.
    expect([head[0], head[1] >= 0xe0]).toEqual([0xff, true])
    expect(mic.opened[0].closed).toBe(true)
    expect(first.h.onStart).not.toHaveBeenCalled()
  })

  it('encodes what the microphone gave, and a second start ends the first recording into its own handlers', async () => {
    const mic = fakeMicrophone()
    const recorder = createAudioRecorder(mic.open)
    const a = handlers()
    const b = handlers()
    recorder.start(a.h)
    mic.answer()
    await vi.waitFor(() => expect(a.h.onStart).toHaveBeenCalled())
    // Half a second of a tone.
    mic.opened[0].send(Float32Array.from({ length: 24000 }, (_, i) => Math.sin(i / 10) * 0.5))
    // `start` finishes the running recording synchronously, so a's file can be checked without
    // waiting.
    recorder.start(b.h)
    expect(a.files).toHaveLength(1)
    // Half a second at 128 kbit/s is about 8000 bytes; the bound leaves room for frame rounding.
    expect(a.files[0].size).toBeGreaterThan(4000)
    expect(b.files).toHaveLength(0)
    mic.answer()
    await vi.waitFor(() => expect(b.h.onStart).toHaveBeenCalled())
    recorder.stop()
    expect(b.files).toHaveLength(1)
    expect(mic.opened.map((m) => m.closed)).toEqual([true, true])
  })

  it('reports a refused microphone as an error and nothing else; a later stop does nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const mic = fakeMicrophone()
    const recorder = createAudioRecorder(mic.open)
    const r = handlers()
    recorder.start(r.h)
    mic.refuse(Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }))
    await settle()
    expect(r.errors).toHaveLength(1)
    recorder.stop()
    expect(r.files).toEqual([])
  })

  it('turns float samples into clipped 16-bit ones', () => {
    // Negatives scale by 32768 and the rest by 32767: 0.5 gives 16383.5, rounded to 16384, while 2
    // and −3 are clipped to ±1 first.
    expect([...toInt16(Float32Array.from([0, 1, -1, 0.5, 2, -3]))]).toEqual([0, 32767, -32768, 16384, 32767, -32768])
  })
})
