import { chooseFiles } from './fileChooser'

// The phone's picture picker. In a browser it is a hidden file input; each picked file comes
// with an object URL that can be shown at once. Tests put a fake in its place (setImagePicker).

export type ImageSizeType = 'original' | 'compressed'
export type ImageSourceType = 'album' | 'camera'

export interface ChooseImageOptions {
  /** The most pictures to keep; 9 unless given. Less than 1 opens nothing. */
  count?: number
  /** A browser cannot compress while picking: either choice gives the file as picked. */
  sizeType?: ImageSizeType[]
  sourceType?: ImageSourceType[]
}

export interface PickedImage {
  /** An object URL of the file, valid until releaseImage(path). */
  path: string
  file: File
}

export type ImagePicker = (options: Required<ChooseImageOptions>) => Promise<PickedImage[]>

const DEFAULT_COUNT = 9

export const browserImagePicker: ImagePicker = async (options) => {
  const images = await chooseFiles({ kind: 'image', multiple: options.count > 1, cameraOnly: !options.sourceType.includes('album') })
  return images.slice(0, options.count).map((file) => ({ path: URL.createObjectURL(file), file }))
}

let picker: ImagePicker = browserImagePicker

/** Replaces the picker (a fake in tests); without an argument the browser's comes back. */
export function setImagePicker(fake?: ImagePicker): void {
  picker = fake ?? browserImagePicker
}

/** Lets the user pick pictures; resolves to [] when the user cancels. */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<PickedImage[]> {
  const count = Math.floor(options.count ?? DEFAULT_COUNT)
  if (!(count >= 1)) return []
  const picked = await picker({
    count,
    sizeType: options.sizeType?.length ? options.sizeType : ['original', 'compressed'],
    sourceType: options.sourceType?.length ? options.sourceType : ['album', 'camera'],
  })
  return picked.slice(0, count)
}

/** Frees the memory behind a picked picture's path once nothing shows or reads it. */
export function releaseImage(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}
