/*
 * Runs the outbox against a scripted sender, an in-memory map as storage, an event bus and faked
 * clocks, so that half-minute waits pass at once. A test sets `user` and what `send` answers,
 * submits an alarm, moves time on, then compares the calls made, the bar's flag, the map and the
 * toasts. The user and the sender's answer are looked up at call time, so a test can switch either
 * halfway. Outcomes come from awaiting the ticket's promises, while `settle` lets tries finish
 * that no ticket is awaited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestFailure, type ApiResponse } from '@/common/service/requestClient'
import { createEventBus } from '@/platform/events'
import type { Id } from '@/common/storeTypes'
import { createSosOutbox, OUTBOX_KEY_PREFIX, SOS_RETRY_MS, type SosBody, type SosOutbox } from './sosOutbox'

const SIGN_OUT = 'closeHeartbeat'
/**
 * The cast lets a test pass malformed data, such as null or a success of "yes", through the typed
 * sender.
 */
const answer = (data: unknown): ApiResponse => ({ statusCode: 200, headers: {}, data: data as ApiResponse['data'] })
const taken = () => Promise.resolve(answer({ success: true, code: 200, message: '发送成功', result: null }))
/**
 * Gives a function, so the rejected promise is made only when the outbox calls it and is caught
 * there. Code -1 without a status is what the outbox takes for being offline; 500 and 504 count as
 * this alarm's own trouble.
 */
const failure = (code: number) => () => Promise.reject(new RequestFailure({}, code))
const alarm = (creatTime = '2025-06-20 12:06:00'): SosBody => ({ creatTime, location: '120.03,30.02', warningImg: 'https://x/a.jpg', warningSender: 1001 })

let bus: ReturnType<typeof createEventBus>
/**
 * Holds JSON copies made at each write, so it shows what was saved at that moment, not the
 * outbox's live records.
 */
let stored: Map<string, unknown>
let user: Id | null
let outbox: SosOutbox
const send = vi.fn<(body: SosBody) => Promise<ApiResponse>>()
const toast = vi.fn<(t: string) => void>()

/**
 * A second sender can be passed in, which gives two outboxes over the same map and user, with
 * their calls counted apart.
 */
function make(sends: (body: SosBody) => Promise<ApiResponse> = send): SosOutbox {
  return createSosOutbox({
    send: sends,
    userId: () => user,
    storage: { get: (k) => stored.get(k) ?? '', set: (k, v) => (stored.set(k, JSON.parse(JSON.stringify(v))), true), remove: (k) => void stored.delete(k) },
    bus,
    signOutEvent: SIGN_OUT,
    toast,
  })
}

beforeEach(() => {
  // Faked before the outbox is made, so its retry deadline is set and checked on the clock the
  // test moves.
  vi.useFakeTimers()
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => undefined)
  bus = createEventBus()
  stored = new Map()
  user = 1001
  send.mockReset().mockImplementation(taken)
  toast.mockReset()
  outbox = make()
})
afterEach(() => {
  // Stopped while the clock is still faked: stopping cancels a pending retry, and that timer
  // belongs to the fake clock.
  outbox.stop()
  vi.useRealTimers()
})

/**
 * With 0 ms no time passes, but pending promise callbacks still run, so a try already answered
 * gets to its end.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const keptBodies = (id: Id = 1001) => ((stored.get(OUTBOX_KEY_PREFIX + String(id)) ?? []) as { body: SosBody }[]).map((k) => k.body)

describe('an alarm the backend takes at once', () => {
  it('is delivered, says "发布成功" once and keeps nothing', async () => {
    const ticket = outbox.submit(alarm())
    expect(await ticket.first).toBe('delivered')
    expect(await ticket.settled).toBe('delivered')
    expect([send.mock.calls.length, toast.mock.calls, outbox.view.waiting, stored.size]).toEqual([1, [['发布成功']], false, 0])
  })
})

describe('an alarm the network does not carry', () => {
  it.each([
    ['no answer', failure(-1)],
    ['an HTTP 5xx', failure(500)],
    ['a gateway time-out', failure(504)],
    ['an answer that is no envelope', () => Promise.resolve(answer({ success: false, code: -1, message: '', result: '<html>' }))],
    ['success "yes" and no text', () => Promise.resolve(answer({ success: 'yes', message: 42 }))],
  ])('after %s is kept in storage, sent again every 30 s with the same body, and delivered once', async (_what, fails) => {
    send.mockImplementation(fails)
    const body = alarm()
    const ticket = outbox.submit(body)
    expect(await ticket.first).toBe('waiting')
    expect([outbox.view.waiting, keptBodies()]).toEqual([true, [body]])
    // The wait counts from the failed try: at 29,999 ms there is still one call, and the next
    // millisecond brings the second.
    await settle(SOS_RETRY_MS - 1)
    expect(send).toHaveBeenCalledTimes(1)
    await settle(1)
    expect(send).toHaveBeenCalledTimes(2)
    send.mockImplementation(taken)
    await settle(SOS_RETRY_MS)
    expect(await ticket.settled).toBe('delivered')
    expect(send.mock.calls.map(([b]) => b)).toEqual([body, body, body])
    expect([outbox.view.waiting, stored.size, toast.mock.calls]).toEqual([false, 0, [['发布成功']]])
    // Once the list is empty no new retry is scheduled, so 90 s more add no fourth call.
    await settle(SOS_RETRY_MS * 3)
    expect(send).toHaveBeenCalledTimes(3)
  })

  it('is sent again as soon as a phone that slept through the 30 s wakes, not 30 s of running timers later', async () => {
    send.mockImplementation(failure(-1))
    const ticket = outbox.submit(alarm())
    expect(await ticket.first).toBe('waiting')
    // The page frozen for 200 s: the clocks moved on, no timer ran.
    vi.setSystemTime(Date.now() + 200_000)
    // Only 1 s of timers runs here. A plain 30 s timeout would still have 29 s to go, so the
    // second call proves that the deadline is compared with the clock.
    await settle(1000)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('is sent by the next start of the app, for the same user only', async () => {
    send.mockImplementation(failure(-1))
    outbox.submit(alarm())
    await settle()
    outbox.stop()
    // stop() ends the sign-in; a closed app keeps its storage, so put it back as a new run finds it.
    stored.set(OUTBOX_KEY_PREFIX + '1001', [{ key: 'k', body: alarm() }, { nonsense: true }])
    // Clears the count of the first run's failed try, so the zero expected below speaks for user
    // 1002 alone.
    send.mockReset().mockImplementation(taken)
    user = 1002
    outbox = make()
    outbox.resume()
    await settle()
    expect([send.mock.calls.length, outbox.view.waiting]).toEqual([0, false])
    outbox.stop()
    stored.set(OUTBOX_KEY_PREFIX + '1001', [{ key: 'k', body: alarm() }])
    user = 1001
    outbox = make()
    outbox.resume()
    // Checked before any answer arrives: resume() sets the flag itself, so the bar shows while the
    // first try is still out.
    expect(outbox.view.waiting).toBe(true)
    await settle()
    expect(send.mock.calls).toEqual([[alarm()]])
    expect([outbox.view.waiting, stored.size]).toEqual([false, 0])
  })

  it('ends with the sign-out: nothing more is sent, storage and bar are cleared, a late answer changes nothing', async () => {
    let answerLate: (r: ApiResponse) => void = () => undefined
    send.mockImplementation(failure(-1))
    const ticket = outbox.submit(alarm())
    await settle()
    // The second try hangs until the test calls `answerLate`, which leaves a try open across the
    // sign-out.
    send.mockImplementation(() => new Promise((r) => (answerLate = r)))
    await settle(SOS_RETRY_MS)
    expect(send).toHaveBeenCalledTimes(2)
    bus.emit(SIGN_OUT)
    expect(await ticket.settled).toBe('dropped')
    // The sign-out raised the outbox's counter from 0 to 1, so this try sees that its sign-in has
    // ended and returns before the toast and before touching the list.
    answerLate(answer({ success: true, code: 200, message: '', result: null }))
    await settle(SOS_RETRY_MS * 3)
    expect([send.mock.calls.length, outbox.view.waiting, stored.size, toast.mock.calls]).toEqual([2, false, 0, []])
  })

  it('outlives a forced sign-out in storage only: nothing goes out, no bar, and the same user signed in again sends it once', async () => {
    send.mockImplementation(failure(-1))
    const body = alarm()
    await outbox.submit(body).first
    // The 'forced' argument is what keeps the stored list; the retry timer and the alarms in
    // memory go as with any sign-out.
    bus.emit(SIGN_OUT, 'forced')
    user = null
    send.mockImplementation(taken)
    await settle(SOS_RETRY_MS * 3)
    expect([send.mock.calls.length, outbox.view.waiting, keptBodies()]).toEqual([1, false, [body]])
    // Another user signs in on the phone: never sees nor sends it.
    user = 1002
    outbox.resume()
    await settle()
    expect([send.mock.calls.length, outbox.view.waiting]).toEqual([1, false])
    // This plain sign-out belongs to 1002 and removes that user's key only, so the alarm under
    // 1001's key is still there to resume.
    bus.emit(SIGN_OUT)
    user = 1001
    outbox.resume()
    expect(outbox.view.waiting).toBe(true)
    await settle()
    expect(send.mock.calls.map(([b]) => b)).toEqual([body, body])
    expect([outbox.view.waiting, stored.size]).toEqual([false, 0])
  })

  it("sends the next sign-in's alarm at once while a try of the ended one is still out", async () => {
    let answerLate: (r: ApiResponse) => void = () => undefined
    send.mockImplementation(() => new Promise((r) => (answerLate = r)))
    outbox.submit(alarm('2025-06-20 12:06:00'))
    // Also lets go of the try under way. Otherwise the next submit would join that hanging try,
    // and its `first` would not resolve before the late answer.
    bus.emit(SIGN_OUT)
    user = 1002
    send.mockImplementation(taken)
    const next = outbox.submit(alarm('2025-06-20 12:09:00'))
    expect(await next.first).toBe('delivered')
    answerLate(answer({ success: true, code: 200, message: '', result: null }))
    await settle(SOS_RETRY_MS)
    expect(send.mock.calls.map(([b]) => b.creatTime)).toEqual(['2025-06-20 12:06:00', '2025-06-20 12:09:00'])
    expect(toast.mock.calls).toEqual([['发布成功']])
  })

  it('lets a second alarm wait behind the first (trying the first at once again) and sends both in order when the network is back', async () => {
    send.mockImplementation(failure(-1))
    const first = outbox.submit(alarm('2025-06-20 12:06:00'))
    await settle()
    // Submitting cancels the pending retry and starts a new round at the head of the list. The
    // first alarm gets no answer again, which ends the round before the second is tried.
    const second = outbox.submit(alarm('2025-06-20 12:07:00'))
    expect(await second.first).toBe('waiting')
    send.mockImplementation(taken)
    await settle(SOS_RETRY_MS)
    expect([await first.settled, await second.settled]).toEqual(['delivered', 'delivered'])
    // One call for the first submit, one for the second, then the retry round with both: three
    // times 12:06, once 12:07.
    expect(send.mock.calls.map(([b]) => b.creatTime)).toEqual(['2025-06-20 12:06:00', '2025-06-20 12:06:00', '2025-06-20 12:06:00', '2025-06-20 12:07:00'])
  })
})

describe('an alarm that fails for a reason of its own', () => {
  // The 413 case has code -1 like a lost connection, but its status shows that something answered,
  // so the round goes on to the next alarm.
  it.each([
    ['an HTTP 500', () => Promise.reject(new RequestFailure({}, 500, 500))],
    ['an HTTP 413 page that is no envelope', () => Promise.reject(new RequestFailure({}, -1, 413))],
    ['an unusable answer', () => Promise.resolve(answer(null))],
  ])('after %s does not hold back a later alarm, and is still tried every 30 s', async (_what, fails) => {
    const stuck = alarm('2025-06-20 12:06:00')
    // Comparing by identity works because the outbox sends the very object submitted, not the copy
    // read back from storage.
    send.mockImplementation((b) => (b === stuck ? fails() : taken()))
    const first = outbox.submit(stuck)
    expect(await first.first).toBe('waiting')
    const later = outbox.submit(alarm('2025-06-20 12:07:00'))
    expect(await later.first).toBe('delivered')
    await settle(SOS_RETRY_MS)
    // The second submit retries the stuck alarm before sending its own, and 30 s later only the
    // stuck one is left to send.
    expect(send.mock.calls.map(([b]) => b.creatTime)).toEqual(['2025-06-20 12:06:00', '2025-06-20 12:06:00', '2025-06-20 12:07:00', '2025-06-20 12:06:00'])
    expect([outbox.view.waiting, keptBodies()]).toEqual([true, [stuck]])
  })
})

describe('two tabs of one phone', () => {
  // Each tab has its own outbox over the one storage; the other tab's bus is its own too.
  const offline = vi.fn(failure(-1))
  let other: SosOutbox
  beforeEach(() => {
    // Clears the recorded calls but keeps the failing answer, which a test here relies on.
    offline.mockClear()
    other = make(offline)
  })
  afterEach(() => other.stop())

  it("keep the other tab's waiting alarm in storage when one delivers its own, and send it once as the sender closes", async () => {
    // This tab looked at the outbox once, as a tab does that is not the sender.
    outbox.resume()
    const x = alarm('2025-06-20 12:06:00')
    expect(await other.submit(x).first).toBe('waiting')
    expect(await outbox.submit(alarm('2025-06-20 12:07:00')).first).toBe('delivered')
    // Delivering removes only the delivered alarm's key from the shared list. Writing back just
    // this tab's own, now empty, list would have lost the other tab's alarm.
    expect(keptBodies()).toEqual([x])
    // The other tab closes; this one becomes the sender.
    outbox.resume()
    await settle()
    // The other tab's failed try went to `offline`, so these two calls are this tab's: its own
    // alarm, then the one taken over by resume().
    expect(send.mock.calls.map(([b]) => b.creatTime)).toEqual(['2025-06-20 12:07:00', '2025-06-20 12:06:00'])
    expect([outbox.view.waiting, stored.size]).toEqual([false, 0])
  })

  it("send only their own alarm: the other tab's waiting one is not sent a second time", async () => {
    const x = alarm('2025-06-20 12:06:00')
    await other.submit(x).first
    send.mockImplementation(failure(-1))
    const y = alarm('2025-06-20 12:07:00')
    expect(await outbox.submit(y).first).toBe('waiting')
    // submit() merges the stored alarms when it writes but does not take them into the list it
    // sends from; only resume() does that.
    expect(send.mock.calls.map(([b]) => b.creatTime)).toEqual(['2025-06-20 12:07:00'])
    // Stored alarms come before this tab's new ones, which keeps the oldest first.
    expect(keptBodies()).toEqual([x, y])
  })
})

describe('a refused alarm', () => {
  it.each([
    ['a refusal with a text', () => Promise.resolve(answer({ success: false, code: 500, message: '报警通道维护中' }))],
    ['"拒绝访问"', failure(403)],
  ])('after %s is not sent again and not kept', async (_what, refuses) => {
    send.mockImplementation(refuses)
    const ticket = outbox.submit(alarm())
    expect(await ticket.first).toBe('refused')
    await settle(SOS_RETRY_MS * 3)
    // A refusal settles the alarm like a delivery, so it leaves storage and no retry follows, but
    // the success toast is not shown.
    expect([send.mock.calls.length, outbox.view.waiting, stored.size, toast.mock.calls]).toEqual([1, false, 0, []])
  })
})

describe('without a signed-in user', () => {
  it('sends nothing and keeps nothing', async () => {
    user = null
    expect(await outbox.submit(alarm()).first).toBe('dropped')
    // The ticket resolves as dropped before anything is listed or saved, since there is no user id
    // to build a storage key from.
    expect([send.mock.calls.length, stored.size]).toEqual([0, 0])
  })
})
