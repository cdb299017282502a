import type { Browser } from 'playwright-core'
import { launchBrowser } from './app'

// Chromium's fake microphone (a beep) that the page may use without asking.
export const FAKE_MICROPHONE_ARGS = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']

/** A Chromium with the fake microphone that asks before giving it; headless, nobody answers, so it is refused. */
export function launchRefusingMicrophone(): Promise<Browser> {
  return launchBrowser(['--use-fake-device-for-media-stream'])
}
