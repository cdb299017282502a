import jsQR from 'jsqr'
import { logger } from '../logger'
import { openOverlay } from '../ui/overlays'

// The browser's code scanner: the rear camera in a full-screen overlay with a cancel button,
// its frames read by a QR decoder until one holds a code. The camera stops whatever ends the
// scan: a code, the cancel button, the back key, a refusal or a failure.

/** Frames are scaled down to this longest side before decoding: larger ones only cost time. */
const FRAME_EDGE = 640
/** Pause between two decoded frames (ms), so that decoding leaves the page responsive. */
const FRAME_GAP_MS = 100
/** The media element's ready state from which a frame can be drawn. */
const HAVE_CURRENT_DATA = 2

const OVERLAY_STYLE =
  'position:fixed;top:0;bottom:0;left:0;right:0;margin:0 auto;width:var(--tn-column,100vw);z-index:4000;' +
  'background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;overflow:hidden'
const VIDEO_STYLE = 'position:absolute;top:0;left:0;width:100%;height:100%;object-fit:cover'
const FRAME_STYLE = 'position:relative;width:60%;aspect-ratio:1;border:2px solid rgba(255,255,255,0.85);border-radius:8px;box-shadow:0 0 0 100vmax rgba(0,0,0,0.35)'
const CANCEL_STYLE =
  'position:absolute;left:50%;bottom:calc(48px + env(safe-area-inset-bottom));transform:translateX(-50%);' +
  'padding:10px 40px;border:1px solid #fff;border-radius:24px;background:rgba(0,0,0,0.4);color:#fff;font-size:16px'

interface Overlay {
  root: HTMLElement
  video: HTMLVideoElement
  cancel: HTMLButtonElement
}

function buildOverlay(): Overlay {
  const root = document.createElement('div')
  root.style.cssText = OVERLAY_STYLE
  root.dataset.testid = 'code-scanner'
  const video = document.createElement('video')
  video.style.cssText = VIDEO_STYLE
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  const frame = document.createElement('div')
  frame.style.cssText = FRAME_STYLE
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  cancel.style.cssText = CANCEL_STYLE
  cancel.dataset.testid = 'code-scanner-cancel'
  root.append(video, frame, cancel)
  return { root, video, cancel }
}

/** Decodes the video's current frame; null while it shows no code. */
function readFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement, context: CanvasRenderingContext2D): string | null {
  if (!(video.readyState >= HAVE_CURRENT_DATA && video.videoWidth > 0 && video.videoHeight > 0)) return null
  const k = Math.min(1, FRAME_EDGE / Math.max(video.videoWidth, video.videoHeight))
  const width = Math.max(1, Math.round(video.videoWidth * k))
  const height = Math.max(1, Math.round(video.videoHeight * k))
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width
    canvas.height = height
  }
  context.drawImage(video, 0, 0, width, height)
  const code = jsQR(context.getImageData(0, 0, width, height).data, width, height, { inversionAttempts: 'dontInvert' })
  return code ? code.data : null
}

/** Scans until a QR code is read (its text) or the user cancels (null); rejects when the camera cannot be had. */
export function scanWithCamera(): Promise<string | null> {
  return new Promise<string | null>((resolve, reject) => {
    const overlay = buildOverlay()
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | undefined
    let done = false

    const stopCamera = (s: MediaStream | null) => s?.getTracks().forEach((t) => t.stop())
    const finish = (settle: () => void): void => {
      if (done) return
      done = true
      clearTimeout(timer)
      stopCamera(stream)
      overlay.video.srcObject = null
      overlay.root.remove()
      closed()
      settle()
    }
    const cancel = () => finish(() => resolve(null))
    overlay.cancel.addEventListener('click', cancel)
    // The phone's back key closes the scanner like its cancel button.
    const closed = openOverlay(cancel)
    document.body.appendChild(overlay.root)

    const start = async (): Promise<void> => {
      const media = navigator.mediaDevices as MediaDevices | undefined
      if (!media?.getUserMedia) throw new Error('no camera access in this browser')
      const s = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      // Cancelled while the camera was being asked for.
      if (done) return stopCamera(s)
      stream = s
      overlay.video.srcObject = s
      await overlay.video.play()
      const canvas = document.createElement('canvas')
      const context = canvas.getContext('2d', { willReadFrequently: true })
      if (!context) throw new Error('no canvas to read camera frames')
      const next = (): void => {
        if (done) return
        let text: string | null
        try {
          text = readFrame(overlay.video, canvas, context)
        } catch (err) {
          finish(() => reject(err instanceof Error ? err : new Error(String(err))))
          return
        }
        if (text !== null) finish(() => resolve(text))
        else timer = setTimeout(next, FRAME_GAP_MS)
      }
      next()
    }
    start().catch((err: unknown) => {
      if (done) return
      logger.warn('code scanner: the camera did not start', err)
      finish(() => reject(err instanceof Error ? err : new Error(String(err))))
    })
  })
}
