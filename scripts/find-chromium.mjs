// Finds Chromium for the browser tests: the CHROMIUM_PATH setting, else chromium on PATH.
// As root it installs Debian's package when none is found.
import { spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

/**
 * This order decides only within one PATH directory: a chrome in an earlier directory wins over a
 * chromium in a later one.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'chrome']

function executable(p) {
  try {
    accessSync(p, constants.X_OK)
    return true
  } catch {
    return false
  }
}

export function findChromium() {
  const set = process.env.CHROMIUM_PATH
  // A non-empty CHROMIUM_PATH is final: if it can't be executed the result is null, with no search
  // of PATH.
  if (set) return executable(set) ? set : null
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const p = join(dir, name)
      if (executable(p)) return p
    }
  }
  return null
}

export function ensureChromium() {
  const found = findChromium()
  if (found) return found
  // process.getuid doesn't exist on Windows, hence the optional call. With CHROMIUM_PATH set,
  // installing would not help, as findChromium would still look only there.
  if (process.getuid?.() === 0 && !process.env.CHROMIUM_PATH) {
    console.log('Chromium not found: installing Debian\'s package "chromium"…')
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
    const r = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
    if (r.status === 0) {
      const now = findChromium()
      if (now) return now
    }
  }
  console.error(
    'Chromium is needed for the browser tests and was not found.\n' +
      'Install it (Debian: "sudo apt-get install chromium") or set CHROMIUM_PATH to its executable.',
  )
  // Callers get null, not an exception, and decide themselves whether to stop.
  return null
}
