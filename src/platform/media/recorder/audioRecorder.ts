import { logger } from '../../logger'
import { createMp3Writer, MP3_TYPE, type Mp3Writer } from './mp3Encoder'
import { PCM_PROCESSOR } from './pcmProcessorName'
import workletUrl from './pcm.worklet.ts?worker&url'

// The phone's voice recorder: the microphone's samples, taken on the audio thread, encoded to
// mp3 as they come. Each recording reports to the handlers it was started with, so a stop
// always reaches whoever started it. The microphone is released at every stop.

export interface RecordingHandlers {
  /** The microphone is open and the recording runs. */
  onStart?: () => void
  /** The recording as an mp3 file. */
  onStop: (file: File) => void
  /** No recording came of it (microphone refused or missing, encoder failure); the microphone is released. */
  onError: (error: unknown) => void
}

export interface AudioRecorder {
  /** Starts a recording; one already under way ends first and goes to its own handlers. */
  start(handlers: RecordingHandlers): void
  /** Ends the recording under way (also one still opening the microphone); none: nothing. */
  stop(): void
  /** Ends any recording without reporting it and releases the microphone. */
  destroy(): void
}

/** An open microphone that hands over mono blocks of samples at `sampleRate`. */
export interface PcmCapture {
  readonly sampleRate: number
  close(): void
}

export type MicrophoneOpener = (onBlock: (samples: Float32Array) => void) => Promise<PcmCapture>

export const browserMicrophone: MicrophoneOpener = async (onBlock) => {
  const media = navigator.mediaDevices
  if (!media?.getUserMedia) throw new Error('no microphone access in this browser')
  const stream = await media.getUserMedia({ audio: true, video: false })
  const release = () => stream.getTracks().forEach((t) => t.stop())
  // The context's own rate is the device's.
  let context: AudioContext | null = null
  try {
    context = new AudioContext()
    await context.audioWorklet.addModule(workletUrl)
    const source = context.createMediaStreamSource(stream)
    const node = new AudioWorkletNode(context, PCM_PROCESSOR, { numberOfInputs: 1, numberOfOutputs: 0, channelCount: 1, channelCountMode: 'explicit' })
    node.port.onmessage = (e: MessageEvent<Float32Array>) => onBlock(e.data)
    source.connect(node)
    context.resume().catch((err: unknown) => logger.warn('recorder: the audio context did not resume', err))
    const open = context
    return {
      sampleRate: open.sampleRate,
      close() {
        node.port.onmessage = null
        source.disconnect()
        release()
        open.close().catch((err: unknown) => logger.warn('recorder: the audio context did not close', err))
      },
    }
  } catch (err) {
    release()
    context?.close().catch(() => undefined)
    throw err
  }
}

interface Recording {
  handlers: RecordingHandlers
  capture: PcmCapture | null
  writer: Mp3Writer | null
  /** Blocks that came before the encoder was ready. */
  pending: Float32Array[]
  stopAsked: boolean
  over: boolean
}

let fileCount = 0

export function createAudioRecorder(open: MicrophoneOpener = browserMicrophone): AudioRecorder {
  let current: Recording | null = null

  function end(r: Recording): void {
    r.over = true
    r.capture?.close()
    if (current === r) current = null
  }

  function fail(r: Recording, err: unknown): void {
    if (r.over) return
    end(r)
    logger.warn('recorder: no recording', err instanceof Error ? `${err.name}: ${err.message}` : String(err))
    r.handlers.onError(err)
  }

  function finish(r: Recording): void {
    if (r.over) return
    let blob: Blob
    try {
      if (!r.writer) throw new Error('the encoder never started')
      for (const block of r.pending.splice(0)) r.writer.write(block)
      blob = r.writer.finish()
    } catch (err) {
      fail(r, err)
      return
    }
    end(r)
    r.handlers.onStop(new File([blob], `voice-${++fileCount}.mp3`, { type: MP3_TYPE }))
  }

  async function run(r: Recording): Promise<void> {
    const capture = await open((samples) => {
      if (r.over) return
      if (!r.writer) r.pending.push(samples)
      else {
        try {
          r.writer.write(samples)
        } catch (err) {
          fail(r, err)
        }
      }
    })
    r.capture = capture
    if (r.over) {
      capture.close()
      return
    }
    r.writer = await createMp3Writer(capture.sampleRate)
    if (r.over) return
    if (r.stopAsked) finish(r)
    else r.handlers.onStart?.()
  }

  return {
    start(handlers) {
      if (current) finish(current)
      const r: Recording = { handlers, capture: null, writer: null, pending: [], stopAsked: false, over: false }
      current = r
      run(r).catch((err: unknown) => fail(r, err))
    },
    stop() {
      const r = current
      if (!r) return
      if (r.writer) finish(r)
      else r.stopAsked = true
    },
    destroy() {
      if (current) end(current)
    },
  }
}
