import type { PickedImage } from './imagePicker'

// The phone's picture compression: a picture drawn again as a JPEG at a given quality. In a
// browser a canvas does it. Tests put a fake in its place (setImageCompressor).

/** Quality from 0 to 100, as the phone's compression takes it. */
export type ImageCompressor = (image: PickedImage, quality: number) => Promise<PickedImage>

function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '')
  return (base || 'image') + '.jpg'
}

async function loadImage(path: string): Promise<HTMLImageElement> {
  const img = new Image()
  img.src = path
  await img.decode()
  return img
}

const canvasCompressor: ImageCompressor = async (image, quality) => {
  const img = await loadImage(image.path)
  const canvas = document.createElement('canvas')
  canvas.width = img.naturalWidth
  canvas.height = img.naturalHeight
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no canvas to compress the picture')
  // A JPEG has no transparency: clear parts would turn black without a white ground.
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.drawImage(img, 0, 0)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(0, quality)) / 100))
  if (!blob) throw new Error('the picture could not be encoded')
  const file = new File([blob], jpegName(image.file.name), { type: 'image/jpeg' })
  return { path: URL.createObjectURL(file), file }
}

let compressor: ImageCompressor = canvasCompressor

/** Replaces the compression (a fake in tests); without an argument the canvas's comes back. */
export function setImageCompressor(fake?: ImageCompressor): void {
  compressor = fake ?? canvasCompressor
}

/** A JPEG copy of the picture at `quality` (0–100); rejects when the picture cannot be read. */
export function compressImage(image: PickedImage, quality: number): Promise<PickedImage> {
  return compressor(image, quality)
}
