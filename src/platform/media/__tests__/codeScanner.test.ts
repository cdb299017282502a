/*
 * Checks how a camera scan ends and how scan requests are shared. The scanWithCamera cases replace
 * navigator.mediaDevices with a prepared answer, then end the scan by refusal, cancel button or
 * back key, looking at the promise, the overlay and, where a stream was given, its track. The
 * scanCode case puts in a scanner that the test finishes by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeTopOverlay } from '../../ui/overlays'
import { scanWithCamera } from '../cameraScanner'
import { scanCode, setCodeScanner } from '../codeScanner'

/** A camera stream whose tracks record that they were stopped. */
function fakeStream() {
  const track = { stop: vi.fn() }
  // getTracks is overridden on a real MediaStream, so the scanner's stopping code reaches the
  // recorded track.
  const stream = Object.assign(new MediaStream(), { getTracks: () => [track] })
  return { track, stream }
}

function cameraAnswers(answer: Promise<MediaStream>) {
  // Configurable, so that afterEach can delete the property and the next case can define it again.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: vi.fn(() => answer) }, configurable: true })
}

const overlay = () => document.body.querySelector('[data-testid="code-scanner"]')
const tapCancel = () => document.body.querySelector<HTMLButtonElement>('[data-testid="code-scanner-cancel"]')?.click()

afterEach(() => {
  setCodeScanner()
  Reflect.deleteProperty(navigator, 'mediaDevices')
  document.body.innerHTML = ''
})

describe('camera scanner', () => {
  it('rejects and closes when the camera is refused', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    cameraAnswers(Promise.reject(new DOMException('denied', 'NotAllowedError')))
    const scan = scanWithCamera()
    await expect(scan).rejects.toMatchObject({ name: 'NotAllowedError' })
    expect(overlay()).toBeNull()
  })

  it('gives nothing on cancel while the camera is asked for, and stops the camera that comes after', async () => {
    let grant: (s: MediaStream) => void = () => undefined
    // The resolver is kept so that the camera can be granted after the scan has already been
    // cancelled.
    cameraAnswers(new Promise<MediaStream>((resolve) => (grant = resolve)))
    const scan = scanWithCamera()
    expect(overlay()?.textContent).toContain('取消')
    tapCancel()
    await expect(scan).resolves.toBeNull()
    expect(overlay()).toBeNull()
    const { track, stream } = fakeStream()
    // The scan has settled with null by now; the late stream must still be stopped, or the camera
    // would stay on with no overlay to close it.
    grant(stream)
    await vi.waitFor(() => expect(track.stop).toHaveBeenCalled())
  })

  it('stops the camera and gives nothing on the back key while frames are read', async () => {
    const { track, stream } = fakeStream()
    cameraAnswers(Promise.resolve(stream))
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    // The video shows no frame yet, so the reading goes on until the back key.
    const context = { drawImage: vi.fn(), getImageData: vi.fn() }
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D)
    const scan = scanWithCamera()
    await vi.waitFor(() => expect(HTMLMediaElement.prototype.play).toHaveBeenCalled())
    // Lets the steps after play() run, so the back key arrives while the scanner waits between two
    // frames.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(closeTopOverlay()).toBe(true)
    await expect(scan).resolves.toBeNull()
    expect(track.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })
})

describe('scanCode', () => {
  it('shares one open scan between callers and starts a new one after it', async () => {
    let finish: (text: string | null) => void = () => undefined
    const scanner = vi.fn(() => new Promise<string | null>((resolve) => (finish = resolve)))
    setCodeScanner(scanner)
    const first = scanCode()
    const second = scanCode()
    // finish is the real resolver only once the scanner has been called, so this relies on
    // scanCode calling it at once.
    finish('WX5678')
    expect([await first, await second]).toEqual(['WX5678', 'WX5678'])
    void scanCode()
    // Two calls for three requests: one shared by first and second, one for the request made after
    // they settled.
    expect(scanner).toHaveBeenCalledTimes(2)
  })
})
