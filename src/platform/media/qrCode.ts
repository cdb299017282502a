// The phone's QR-code drawing control: a text drawn as a QR picture (a data address an <img>
// shows). The drawing library loads on the first drawing. Tests put a fake in its place
// (setQrDrawer).

export type QrLevel = 'L' | 'M' | 'Q' | 'H'

export interface QrOptions {
  /** Error-correction level. */
  level: QrLevel
  /** Width of the drawn picture in pixels, the quiet margin included. */
  size: number
  /** Colours as #rrggbb. */
  foreground: string
  background: string
}

/** Resolves to the picture's address; rejects when the text does not fit a QR code. */
export type QrDrawer = (text: string, options: QrOptions) => Promise<string>

const libraryDrawer: QrDrawer = async (text, options) => {
  const { toDataURL } = await import('qrcode')
  return toDataURL(text, {
    errorCorrectionLevel: options.level,
    width: options.size,
    color: { dark: options.foreground, light: options.background },
  })
}

let drawer: QrDrawer = libraryDrawer

/** Replaces the drawer (a fake in tests); without an argument the library's comes back. */
export function setQrDrawer(fake?: QrDrawer): void {
  drawer = fake ?? libraryDrawer
}

/** Draws `text` exactly as given, nothing added before or after it. */
export function drawQrCode(text: string, options: QrOptions): Promise<string> {
  return drawer(text, options)
}
