import type { Mp3Encoder } from '@breezystack/lamejs'

// PCM blocks in, one mp3 file out: mono at the capture's rate, 128 kbit/s. The encoder library
// loads with the first recording, not with the app.

export const MP3_KBPS = 128
export const MP3_TYPE = 'audio/mpeg'

/** Float samples (−1 to 1) as 16-bit integers, clipped. */
export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]))
    out[i] = s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff)
  }
  return out
}

export interface Mp3Writer {
  write(samples: Float32Array): void
  /** Ends the stream; the encoder's last frames are in the file. */
  finish(): Blob
}

/** The library hands out views of its own signed buffer; they are copied as bytes. */
function bytesOf(chunk: ArrayLike<number> & { buffer: ArrayBufferLike; byteOffset: number; byteLength: number }): Uint8Array {
  return new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength).slice()
}

export function mp3Writer(encoder: Mp3Encoder): Mp3Writer {
  const parts: Uint8Array<ArrayBuffer>[] = []
  return {
    write(samples) {
      const out = encoder.encodeBuffer(toInt16(samples))
      if (out.length > 0) parts.push(bytesOf(out) as Uint8Array<ArrayBuffer>)
    },
    finish() {
      const out = encoder.flush()
      if (out.length > 0) parts.push(bytesOf(out) as Uint8Array<ArrayBuffer>)
      return new Blob(parts, { type: MP3_TYPE })
    },
  }
}

export async function createMp3Writer(sampleRate: number): Promise<Mp3Writer> {
  const { Mp3Encoder } = await import('@breezystack/lamejs')
  return mp3Writer(new Mp3Encoder(1, sampleRate, MP3_KBPS))
}
