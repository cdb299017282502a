import { availableParallelism } from 'node:os'

// How many browser test files run at once. Each worker drives its own Chromium and its own
// stand-in; a Chromium with a map page open keeps about two cores busy, so half the cores,
// and never more than six: beyond that the files wait on each other's rendering, not on us.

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
