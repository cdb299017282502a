// The SMS code button's countdown, shared by the login and register pages. The state lives
// in the page's own fields (`smsCountDown`, `smsCountInterval`), so the page passes itself:
// the ticks then change its reactive data and the button text follows.

/** Seconds before another code may be requested. */
export const SMS_COUNTDOWN_SECONDS = 60
/** One step of the countdown, in milliseconds. */
export const SMS_COUNTDOWN_STEP_MS = 1000

export const SMS_SEND_TEXT = '获取验证码'

export interface SmsCountdownState {
  /** Seconds left; 0 or less when a code may be requested. */
  smsCountDown: number
  /** The running timer, or null. */
  smsCountInterval: ReturnType<typeof setInterval> | null
}

/** The code button's text: "60秒后发送" … "1秒后发送" while counting, else "获取验证码". */
export function smsSendButtonText(smsCountDown: number): string {
  return smsCountDown > 0 ? `${smsCountDown}秒后发送` : SMS_SEND_TEXT
}

/** While counting, a tap on the code button does nothing. */
export function isSmsCountingDown(state: SmsCountdownState): boolean {
  return state.smsCountDown > 0
}

export function stopSmsTimer(state: SmsCountdownState): void {
  if (state.smsCountInterval !== null) clearInterval(state.smsCountInterval)
  state.smsCountInterval = null
}

/** Counts `smsCountDown` down by one a second; the tick that reaches 0 stops the timer. */
export function startSmsTimer(state: SmsCountdownState): void {
  // Never two timers: a second one would count twice as fast and outlive the first handle.
  stopSmsTimer(state)
  state.smsCountInterval = setInterval(() => {
    state.smsCountDown -= 1
    if (state.smsCountDown <= 0) stopSmsTimer(state)
  }, SMS_COUNTDOWN_STEP_MS)
}

/** The answer to a code request: success starts the 60 s count, a refusal leaves the button ready. */
export function onSmsCodeAnswer(state: SmsCountdownState, success: boolean): void {
  if (success) {
    state.smsCountDown = SMS_COUNTDOWN_SECONDS
    startSmsTimer(state)
  } else {
    stopSmsTimer(state)
    state.smsCountDown = 0
  }
}
