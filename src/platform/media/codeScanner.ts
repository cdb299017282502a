// The phone's code scanner: one QR code read through the camera. The browser's scanner (the
// camera with its overlay, and the QR decoder) loads on the first scan. Tests put a fake in
// its place (setCodeScanner).

/** Resolves to the code's text, or null when the user cancelled; rejects when the camera is refused or fails. */
export type CodeScanner = () => Promise<string | null>

const cameraScanner: CodeScanner = async () => (await import('./cameraScanner')).scanWithCamera()

let scanner: CodeScanner = cameraScanner
let running: Promise<string | null> | null = null

/** Replaces the scanner (a fake in tests); without an argument the camera's comes back. */
export function setCodeScanner(fake?: CodeScanner): void {
  scanner = fake ?? cameraScanner
}

/** Reads one code; a second call while a scan is open waits for that scan. */
export function scanCode(): Promise<string | null> {
  running ??= scanner().finally(() => {
    running = null
  })
  return running
}
