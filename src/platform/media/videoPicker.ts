import { logger } from '../logger'
import { chooseFiles } from './fileChooser'
import type { ImageSourceType } from './imagePicker'

// The phone's video picker. In a browser it is a hidden file input; the duration is read from
// the file's metadata. A browser cannot compress a video, so the file goes as picked. Tests put
// a fake in its place (setVideoPicker).

export interface ChooseVideoOptions {
  sourceType?: ImageSourceType[]
  /** Asked for, but a browser gives the file as picked. */
  compressed?: boolean
}

export interface PickedVideo {
  /** An object URL of the file, valid until releaseVideo(path). */
  path: string
  file: File
  /** Seconds as the file's metadata gives them (4.2 stays 4.2); 0 when it does not tell (a recording still being written reads as infinite). */
  duration: number
}

export type VideoPicker = (options: Required<ChooseVideoOptions>) => Promise<PickedVideo | null>

/** Reading the metadata gives up after this long (ms): a file the browser cannot read never answers. */
const METADATA_TIMEOUT_MS = 5000

/** The duration in seconds of a video file as its metadata gives it; 0 when not finite or unreadable. */
export function videoDuration(url: string, timeoutMs = METADATA_TIMEOUT_MS): Promise<number> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.muted = true
    const finish = (seconds: number) => {
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      resolve(Number.isFinite(seconds) && seconds > 0 ? seconds : 0)
    }
    const timer = setTimeout(() => {
      logger.warn('chooseVideo: no metadata in time')
      finish(0)
    }, timeoutMs)
    video.addEventListener('loadedmetadata', () => finish(video.duration), { once: true })
    video.addEventListener(
      'error',
      () => {
        logger.warn('chooseVideo: the file cannot be read as a video')
        finish(0)
      },
      { once: true },
    )
    video.src = url
  })
}

export const browserVideoPicker: VideoPicker = async (options) => {
  const [file] = await chooseFiles({ kind: 'video', multiple: false, cameraOnly: !options.sourceType.includes('album') })
  if (!file) return null
  const path = URL.createObjectURL(file)
  return { path, file, duration: await videoDuration(path) }
}

let picker: VideoPicker = browserVideoPicker

/** Replaces the picker (a fake in tests); without an argument the browser's comes back. */
export function setVideoPicker(fake?: VideoPicker): void {
  picker = fake ?? browserVideoPicker
}

/** Lets the user pick one video; resolves to null when the user cancels. */
export function chooseVideo(options: ChooseVideoOptions = {}): Promise<PickedVideo | null> {
  return picker({
    sourceType: options.sourceType?.length ? options.sourceType : ['album', 'camera'],
    compressed: options.compressed ?? true,
  })
}

/** Frees the memory behind a picked video's path once nothing reads it. */
export function releaseVideo(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}
