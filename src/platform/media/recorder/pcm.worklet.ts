import { PCM_PROCESSOR } from './pcmProcessorName'

// Runs on the audio thread: hands each block of the first input channel to the page. The
// block's buffer is reused by the engine, so a copy crosses.

declare function registerProcessor(name: string, ctor: new () => unknown): void
declare class AudioWorkletProcessor {
  readonly port: MessagePort
}

class PcmProcessor extends AudioWorkletProcessor {
  process(inputs: Float32Array[][]): boolean {
    const channel = inputs[0]?.[0]
    if (channel && channel.length > 0) {
      const copy = new Float32Array(channel)
      this.port.postMessage(copy, [copy.buffer])
    }
    return true
  }
}

registerProcessor(PCM_PROCESSOR, PcmProcessor)
