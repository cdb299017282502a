// The cropping engine under the picture cropper: it lays a cropping frame over a picture in
// a container and hands the framed part out as a JPEG. In a browser the cropper library does
// it, loaded on the first cropping. Tests put a fake in its place (setCropEngine).

export interface CropEngine {
  /** The part inside the frame, as a JPEG. */
  crop(): Promise<Blob>
  destroy(): void
}

export type CropEngineFactory = (container: HTMLElement, src: string) => Promise<CropEngine>

/** JPEG quality of the cropped part (0–1). */
const CROP_QUALITY = 0.9

// A square frame: the cropped picture is shown as a circle. The picture itself moves and
// zooms under the frame, as phones crop avatars.
const TEMPLATE =
  '<cropper-canvas background style="width:100%;height:100%">' +
  '<cropper-image translatable scalable></cropper-image>' +
  '<cropper-shade hidden></cropper-shade>' +
  '<cropper-handle action="move" plain></cropper-handle>' +
  '<cropper-selection initial-coverage="0.8" aspect-ratio="1" movable resizable outlined>' +
  '<cropper-grid role="grid" bordered covered></cropper-grid>' +
  '<cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.35)"></cropper-handle>' +
  '<cropper-handle action="ne-resize"></cropper-handle>' +
  '<cropper-handle action="nw-resize"></cropper-handle>' +
  '<cropper-handle action="se-resize"></cropper-handle>' +
  '<cropper-handle action="sw-resize"></cropper-handle>' +
  '</cropper-selection>' +
  '</cropper-canvas>'

const libraryEngine: CropEngineFactory = async (container, src) => {
  const { default: Cropper } = await import('cropperjs')
  const img = new Image()
  img.alt = ''
  img.src = src
  const cropper = new Cropper(img, { container, template: TEMPLATE })
  return {
    async crop() {
      const selection = cropper.getCropperSelection()
      if (!selection) throw new Error('no cropping frame')
      const canvas = await selection.$toCanvas()
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', CROP_QUALITY))
      if (!blob) throw new Error('the cropped picture could not be encoded')
      return blob
    },
    destroy() {
      cropper.destroy()
      container.replaceChildren()
    },
  }
}

let factory: CropEngineFactory = libraryEngine

/** Replaces the engine (a fake in tests); without an argument the library's comes back. */
export function setCropEngine(fake?: CropEngineFactory): void {
  factory = fake ?? libraryEngine
}

export function createCropEngine(container: HTMLElement, src: string): Promise<CropEngine> {
  return factory(container, src)
}
