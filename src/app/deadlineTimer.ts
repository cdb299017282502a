import { onPageVisible, pageClocks, type Clocks } from '../platform/clock'

// A timer that runs to a moment, not for a count of ticks. A frozen or throttled page runs
// its timers late or rarely, so a count of ticks stands still while the phone sleeps; a
// deadline noted on both clocks is due at the first moment the page is awake after it. The
// two clocks may disagree (the phone's clock set back or forward, a steady clock that stood
// still); the one that says less time is left wins, so the timer can only end sooner.

/** The longest the timer sleeps between two looks at the clocks: a clock set forward shows within it. */
export const LONGEST_SLEEP_MS = 1000

export interface DeadlineTimerOptions {
  /** Runs once when the deadline has passed. */
  onDue(): void
  /** Runs at the start and whenever the time left crosses a multiple of `stepMs` (the countdown's shown second). */
  onStep?(remainingMs: number): void
  /** The steps of `onStep`; without it `onStep` runs at each look at the clocks. */
  stepMs?: number
  clocks?: Clocks
  /** Where the page's waking up is heard; a running timer looks at the clocks then. */
  onWake?: (fn: () => void) => () => void
}

export interface DeadlineTimer {
  /** Runs to `ms` from now; a running one starts over. */
  start(ms: number): void
  /** Runs to a moment of the phone's clock, as a timer of another tab noted it. */
  startUntil(wallTime: number): void
  cancel(): void
  running(): boolean
  /** Time left, the lesser of the two clocks' (0 when due); null when not running. */
  remainingMs(): number | null
  /** The deadline on the phone's clock as the timer reckons it now; null when not running. */
  endsAt(): number | null
  /** Looks at the clocks now rather than at the next timer: a due deadline runs `onDue` at once. */
  check(): void
}

export function createDeadlineTimer(options: DeadlineTimerOptions): DeadlineTimer {
  const clocks = options.clocks ?? pageClocks
  const onWake = options.onWake ?? onPageVisible
  let wallEnd = 0
  let steadyEnd = 0
  let active = false
  let timer: ReturnType<typeof setTimeout> | null = null
  let stopWaking: (() => void) | null = null

  const left = () => Math.max(0, Math.min(wallEnd - clocks.wall(), steadyEnd - clocks.steady()))

  function clear(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
    stopWaking?.()
    stopWaking = null
    active = false
  }

  function look(): void {
    if (!active) return
    if (timer !== null) clearTimeout(timer)
    timer = null
    const remaining = left()
    if (remaining <= 0) {
      clear()
      options.onDue()
      return
    }
    options.onStep?.(remaining)
    const step = options.stepMs
    const toStep = step ? remaining % step || step : remaining
    timer = setTimeout(look, Math.min(remaining, toStep, LONGEST_SLEEP_MS))
  }

  function begin(ms: number): void {
    clear()
    wallEnd = clocks.wall() + ms
    steadyEnd = clocks.steady() + ms
    active = true
    stopWaking = onWake(look)
    look()
  }

  return {
    start: (ms) => begin(Math.max(0, ms)),
    startUntil: (wallTime) => begin(Math.max(0, wallTime - clocks.wall())),
    cancel: clear,
    running: () => active,
    remainingMs: () => (active ? left() : null),
    endsAt: () => (active ? clocks.wall() + left() : null),
    check: look,
  }
}
