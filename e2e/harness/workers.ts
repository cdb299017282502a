import { availableParallelism } from 'node:os'

// How many browser test files run at once. Each worker drives its own Chromium and its own
// stand-in, and a Chromium drawing a page keeps more than one core busy: half the cores, at most
// six. More workers gain little (on 15 cores: 3 workers 138 s, 6 about 80 s, 10 64 s) while the
// load, and with it every wait for a state, grows fast.

export const WORKERS_SETTING = 'E2E_WORKERS'
const MOST = 6

export function e2eWorkers(env: NodeJS.ProcessEnv = process.env, cores: number = availableParallelism()): number {
  const set = env[WORKERS_SETTING]?.trim()
  if (set) {
    if (!/^[1-9]\d*$/.test(set)) throw new Error(`${WORKERS_SETTING} must be a whole number of workers from 1 up, not "${set}"`)
    return Number(set)
  }
  return Math.max(1, Math.min(MOST, Math.floor(cores / 2)))
}
