/*
 * Drives the countdown on fake timers, so a minute passes at once and the number of live timers
 * can be counted. Each test gets a fresh state object, which the countdown functions change in
 * place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isSmsCountingDown, onSmsCodeAnswer, smsSendButtonText, startSmsTimer, stopSmsTimer, type SmsCountdownState } from './smsCountdown'

let state: SmsCountdownState

beforeEach(() => {
  vi.useFakeTimers()
  state = { smsCountDown: 0, smsCountInterval: null }
})
afterEach(() => {
  // Stopped while the fake clock is still installed, since the handle belongs to it.
  stopSmsTimer(state)
  vi.useRealTimers()
})

describe('the code button countdown', () => {
  it('reads 60 down to 1 "秒后发送", one step a second, then "获取验证码" with the timer gone', () => {
    onSmsCodeAnswer(state, true)
    const texts = [smsSendButtonText(state.smsCountDown)]
    for (let s = 0; s < 60; s++) {
      vi.advanceTimersByTime(1000)
      texts.push(smsSendButtonText(state.smsCountDown))
    }
    expect(texts[0]).toBe('60秒后发送')
    expect(texts[59]).toBe('1秒后发送')
    expect(texts[60]).toBe('获取验证码')
    // The first text plus one per tick makes 61; all being distinct shows that no second was
    // skipped or repeated.
    expect(new Set(texts).size).toBe(61)
    expect(state.smsCountInterval).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
    expect(isSmsCountingDown(state)).toBe(false)
  })

  it('never runs two timers: a second start keeps the pace of one step a second', () => {
    onSmsCodeAnswer(state, true)
    vi.advanceTimersByTime(10_000)
    startSmsTimer(state)
    vi.advanceTimersByTime(5000)
    // 60 − 10 − 5 = 45; a leftover first timer would have brought it to 40.
    expect(state.smsCountDown).toBe(45)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('leaves the button ready after a refused request, and a stop ends a running count', () => {
    onSmsCodeAnswer(state, false)
    expect(smsSendButtonText(state.smsCountDown)).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
    onSmsCodeAnswer(state, true)
    vi.advanceTimersByTime(3000)
    stopSmsTimer(state)
    vi.advanceTimersByTime(10_000)
    // Stopping freezes the count at 57 and does not reset it.
    expect(state.smsCountDown).toBe(57)
    expect(vi.getTimerCount()).toBe(0)
  })
})
