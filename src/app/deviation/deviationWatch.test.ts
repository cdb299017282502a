/*
 * Drives the deviation watch with fake timers and mocked requests, and above all counts how many
 * calls for help leave it. The first groups use one watch without tabs, which therefore counts as
 * the sender: frames come in over the bus, time is advanced, and the view, the store and the mocks
 * are compared. A later group builds a second watch that is not the sender and feeds it hand-made
 * snapshots, then makes it take over. The last group tells the sender what another tab does. Long
 * waits at the end of a test show that no late timer sends again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { RequestFailure, type ApiResponse } from '@/common/service/requestClient'
import { createEventBus } from '@/platform/events'
import type { Id, Store, StoreState } from '@/common/storeTypes'
import type { WarningLine } from '@/app/warning-popup/warningTexts'
import { CALL_ELSEWHERE_MS, CALL_RETRY_MS, createDeviationWatch, SOS_SENT_TEXT, type DeviationAction, type DeviationDeps, type DeviationSnapshot, type DeviationWatch } from './deviationWatch'

const SIGN_OUT = 'closeHeartbeat'
/**
 * A refusal also arrives with status 200, so the watch can tell it from a success only by the
 * body.
 */
const envelope = (success = true, message = ''): ApiResponse => ({ statusCode: 200, headers: {}, data: { success, code: success ? 200 : 500, message, result: null } })
/**
 * A function rather than a ready promise, so that each try gets its own rejection and none exists
 * before something handles it.
 */
const noAnswer = () => Promise.reject(new RequestFailure({}, -1))

let bus: ReturnType<typeof createEventBus>
let state: Pick<StoreState, 'deviationId' | 'userInfo'>
let watch: DeviationWatch
const uploadWarning = vi.fn<() => Promise<ApiResponse>>()
const dealWithWarning = vi.fn<() => Promise<ApiResponse>>()
const dial = vi.fn<(n: string) => void>()
const toast = vi.fn<(t: string) => void>()
const position = vi.fn<() => Promise<string>>()

beforeEach(() => {
  // `Date` has to move with the timers, because snapshots carry their deadlines as moments of the
  // phone clock and the tests build these from `Date.now()`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  bus = createEventBus()
  // The empty id means that no deviation is held. A sign-out puts it back to this, while an
  // answered deviation leaves null, and the tests tell the two apart.
  state = reactive({ deviationId: '' as Id | null, userInfo: { id: 1001 } })
  uploadWarning.mockReset().mockResolvedValue(envelope(true, '报警成功'))
  dealWithWarning.mockReset().mockResolvedValue(envelope(true, '处理成功'))
  dial.mockReset()
  toast.mockReset()
  position.mockReset().mockResolvedValue('120.2,30.2')
  watch = watchOf(state)
})

/** A watch over `of` with the shared fakes; `tabs` for one in a browser with several tabs. */
function watchOf(of: Pick<StoreState, 'deviationId' | 'userInfo'>, tabs?: DeviationDeps['tabs']): DeviationWatch {
  // The store's one writer the watch uses.
  const store = { state: of as StoreState, commit: (name: string, id: Id | null) => void (name === 'setDeviationId' && (of.deviationId = id)) } as unknown as Pick<Store, 'state' | 'commit'>
  return createDeviationWatch({ store, bus, api: { uploadWarning, dealWithWarning }, position, toast, dial, signOutEvent: SIGN_OUT, tabs })
}
afterEach(() => {
  watch.stop()
  vi.useRealTimers()
})

/**
 * The watch handles the frame before `emit` returns, so a test can check the view on the next
 * line. It takes the user from the store and does not read the frame's `userId`.
 */
const frame = (id: unknown) => bus.emit('socketMessage', { id, warningType: 0, userId: 1001 })
/**
 * The async variant also lets pending promises run between timers, which the watch needs because
 * it awaits the position and then the request. With 0 it finishes such work without letting time
 * pass.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const sends = () => uploadWarning.mock.calls.length
const view = () => ({ ...watch.view, held: watch.held(), locked: watch.locked() })

describe('a deviation frame', () => {
  it('opens the popup at 299 s; at 0 the next tick calls for help once, instead of answering "回到路线"', async () => {
    frame('w1')
    expect([state.deviationId, view()]).toEqual(['w1', { shown: true, countdown: 299, counting: true, calling: false, line: 'countdown', held: true, locked: true }])
    // The popup shows one second less than is left: 300 000 ms gives 300 - 1 = 299, and the 1000
    // ms left after this wait give 0. The deadline itself is still a full second away, so nothing
    // has been sent yet.
    await settle(299_000)
    expect([watch.view.countdown, sends()]).toEqual([0, 0])
    await settle(1000)
    expect(uploadWarning.mock.calls).toEqual([[{ userId: 1001, warningType: 1, location: '120.2,30.2' }]])
    expect(view()).toMatchObject({ shown: false, countdown: 300, counting: false, calling: false, locked: false })
    expect(toast.mock.calls).toEqual([[SOS_SENT_TEXT]])
    await settle(600_000)
    expect([sends(), dealWithWarning.mock.calls.length, dial.mock.calls.length]).toEqual([1, 0, 0])
  })

  it('a second frame 10 s in keeps the countdown; "回到路线" names the second warning and closes 1500 ms after success', async () => {
    frame('w1')
    await settle(10_000)
    // The countdown already runs, so this frame only replaces the id and advances the round. After
    // 10 s there are 290 s left, shown as 289; a restart would show 299.
    frame('w2')
    expect(watch.view.countdown).toBe(289)
    await watch.routeBack()
    expect(dealWithWarning.mock.calls).toEqual([[{ dealWithOpinion: '回到路线', dealWithPerson: 1001, dealWithStatus: 1, id: 'w2' }]])
    expect(toast.mock.calls).toEqual([['处理成功']])
    await settle(1499)
    expect([watch.view.shown, state.deviationId]).toEqual([true, 'w2'])
    await settle(1)
    expect([watch.view.shown, watch.view.counting, state.deviationId]).toEqual([false, false, null])
    await settle(300_000)
    expect(sends()).toBe(0)
    frame('w3')
    expect(watch.view.countdown).toBe(299)
  })

  it('answered a moment before the countdown ends, sends no call for help', async () => {
    frame('w1')
    // The answer comes 500 ms before the deadline, but the popup closes only 1500 ms after it. The
    // countdown therefore still runs out in between, and must find the round settled and close
    // without calling.
    await settle(299_500)
    await watch.routeBack()
    await settle(1500)
    expect([watch.view.shown, sends()]).toEqual([false, 0])
  })

  it.each([
    ['unsuccessful', () => dealWithWarning.mockResolvedValue(envelope(false, '处理失败'))],
    ['failed', () => dealWithWarning.mockImplementation(noAnswer)],
  ])('"回到路线" %s: no toast, the popup and the countdown stay', async (_what, arrange) => {
    arrange()
    frame('w1')
    await watch.routeBack()
    await settle(2000)
    // The failed answer took no fake time, so the 2 s waited leave 298 s, shown as 297.
    expect([view(), state.deviationId]).toEqual([{ shown: true, countdown: 297, counting: true, calling: false, line: 'countdown', held: true, locked: true }, 'w1'])
    expect(toast).not.toHaveBeenCalled()
  })

  // Values that are neither a text nor a finite number are stored as the empty id. Without a held
  // id no countdown starts, so the popup is not locked and may be closed by a tap.
  it.each([[''], [null], [undefined], [{ not: 'an id' }]])('with the id %j opens the popup with the numbers only, no countdown, and a tap beside closes it', async (id) => {
    frame(id)
    await settle(5000)
    expect([view(), state.deviationId]).toEqual([{ shown: true, countdown: 300, counting: false, calling: false, line: 'countdown', held: false, locked: false }, ''])
    watch.setShown(false)
    expect(watch.view.shown).toBe(false)
  })

  it('frames of other types change nothing', () => {
    // Only the number 0 marks a deviation: the text '0' and a missing type do not match, and
    // values that are not objects are turned away before their type is read.
    for (const f of [{ id: 3, warningType: 1 }, { id: 4 }, { id: 5, warningType: '0' }, 'text', null]) bus.emit('socketMessage', f)
    expect([watch.view.shown, state.deviationId]).toEqual([false, ''])
  })

  it('a tap beside the popup does not hide it while the countdown runs', () => {
    frame('w1')
    watch.setShown(false)
    expect(watch.view.shown).toBe(true)
  })

  it('a newer deviation during the 1500 ms after an answer stays open, and its countdown still ends in a call for help', async () => {
    frame('w1')
    await watch.routeBack()
    await settle(500)
    // The answer settled the first round and this frame opens the second. The pending close sees
    // that its round is no longer current and leaves the popup alone. The first countdown simply
    // runs on for the newer deviation, so it ends within the 300 s waited below.
    frame('w2')
    await settle(1000)
    expect([watch.view.shown, watch.view.counting, state.deviationId]).toEqual([true, true, 'w2'])
    await settle(300_000)
    expect(sends()).toBe(1)
  })
})

describe('the automatic call for help', () => {
  /** A deviation whose countdown has run out and whose first call for help got `first`. */
  async function runOut(first: () => Promise<ApiResponse>): Promise<void> {
    // Only the first try gets this outcome; later ones fall back to the mock's standing behaviour,
    // a success unless a test changed it.
    uploadWarning.mockImplementationOnce(first)
    frame('w1')
    await settle(300_000)
    expect(sends()).toBe(1)
  }

  it.each([
    ['no answer', noAnswer],
    ['a refusal', () => Promise.resolve(envelope(false, '服务器开小差了'))],
  ])('after %s is sent again every 30 000 ms, the popup showing the retry line, until it goes through', async (_what, failure) => {
    // Three failures are queued, at 300, 330 and 360 s, so the fourth try at 390 s meets the
    // default success and ends the retries.
    uploadWarning.mockImplementationOnce(failure).mockImplementationOnce(failure).mockImplementationOnce(failure)
    frame('w1')
    await settle(300_000)
    for (const n of [2, 3, 4]) {
      expect(view()).toMatchObject({ shown: true, calling: true, line: 'retrying', locked: true })
      // A tap beside the popup must not end a pending call for help. The next round of the loop
      // would find the popup hidden if it did.
      watch.setShown(false)
      await settle(CALL_RETRY_MS - 1)
      expect(sends()).toBe(n - 1)
      await settle(1)
      expect(sends()).toBe(n)
    }
    expect(toast.mock.calls).toEqual([[SOS_SENT_TEXT]])
    expect(view()).toMatchObject({ shown: false, calling: false, locked: false })
    await settle(10 * CALL_RETRY_MS)
    expect(sends()).toBe(4)
  })

  // Fails 5 s after it was sent, long after the one-tap warning has gone through. The returning
  // try must notice that calling has stopped, or it would start a new retry and reopen the popup.
  const lateFailure = () => new Promise<ApiResponse>((_, reject) => setTimeout(() => reject(new RequestFailure({}, -1)), 5000))
  it.each<[string, () => Promise<ApiResponse>, () => void | Promise<void>]>([
    ['"回到路线" answered between two tries', noAnswer, () => watch.routeBack()],
    ['a one-tap warning answered between two tries', noAnswer, () => watch.oneTap('110')],
    ['a one-tap warning answered while a try is still on its way', lateFailure, () => watch.oneTap('110')],
  ])('stops retrying once %s', async (_what, first, answer) => {
    await runOut(first)
    await answer()
    await settle(0)
    // Counted only after the answer, since a one-tap warning adds a request of its own: 2 by now,
    // against 1 after "回到路线".
    const sent = sends()
    expect(watch.view.line).toBe('none')
    await settle(1500)
    expect(watch.view.shown).toBe(false)
    await settle(10 * CALL_RETRY_MS)
    expect([sends(), watch.view.shown]).toEqual([sent, false])
  })

  it('a frame during the retries names the newer warning and starts no second countdown', async () => {
    await runOut(noAnswer)
    // The id and the round move on, but an open call for help keeps a new countdown from starting.
    // The pending retry then serves the newer warning too, which is why one more request is
    // enough.
    frame('w2')
    expect([state.deviationId, watch.view.counting, watch.view.line]).toEqual(['w2', false, 'retrying'])
    await settle(CALL_RETRY_MS)
    expect(sends()).toBe(2)
  })
})

describe('a sign-out', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['during the countdown', async () => frame('w1')],
    [
      'during the retries',
      async () => {
        uploadWarning.mockImplementation(noAnswer)
        frame('w1')
        await settle(300_000 + CALL_RETRY_MS)
      },
    ],
    [
      'while a try waits for its position',
      async () => {
        // The sign-out falls between asking for the position and sending the request. When the
        // position arrives 5 s later the sign-in count has changed, so the try ends there and the
        // number sent stays 0.
        position.mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve('120.2,30.2'), 5000)))
        frame('w1')
        await settle(300_000)
      },
    ],
  ])('%s ends the deviation: nothing more is sent and the popup closes', async (_what, arrange) => {
    await arrange()
    const sent = sends()
    bus.emit(SIGN_OUT)
    // 600 s outlast a whole countdown, several retries and the slow position, so a timer that
    // survived the sign-out would show.
    await settle(20 * CALL_RETRY_MS)
    expect([view(), state.deviationId, sends()]).toEqual([{ shown: false, countdown: 300, counting: false, calling: false, line: 'countdown', held: false, locked: false }, '', sent])
  })
})

describe('a one-tap warning', () => {
  it.each([
    ['answered', () => undefined, true],
    ['unsuccessful', () => uploadWarning.mockResolvedValue(envelope(false, '报警失败')), false],
    ['failed', () => uploadWarning.mockImplementation(() => Promise.reject(new RequestFailure({}, 500))), false],
  ])('%s: dials 500 ms after the tap all the same', async (_what, arrange, sent) => {
    arrange()
    frame('w1')
    watch.oneTap('110')
    await settle(499)
    // The request leaves as soon as the position is known, while the dialer waits on its own 500
    // ms timer. Neither waits for the other, so a failed request cannot hold up the phone call.
    expect(uploadWarning.mock.calls).toEqual([[{ userId: 1001, warningType: 1, location: '120.2,30.2' }]])
    expect(dial).not.toHaveBeenCalled()
    await settle(1)
    expect(dial.mock.calls).toEqual([['110']])
    expect(toast.mock.calls).toEqual(sent ? [[SOS_SENT_TEXT]] : [])
    // This reaches 1500 ms after the tap, when a delivered warning closes the popup. After a
    // failed one the countdown must go on, since help has not been called yet.
    await settle(1000)
    expect([watch.view.shown, watch.view.counting]).toEqual([!sent, !sent])
  })

  it('sent in the last second of a countdown, is not sent a second time when it runs out', async () => {
    frame('w1')
    await settle(299_500)
    // The one request counted below is this tap's own. It settles the round before the countdown
    // ends at 300 s, so the automatic call is skipped.
    watch.oneTap('120')
    await settle(2000)
    expect(sends()).toBe(1)
  })

  it('a dialer that throws leaves the watch working', async () => {
    dial.mockImplementation(() => {
      throw new Error('no dialer')
    })
    frame('w1')
    watch.oneTap('119')
    await settle(500)
    expect(watch.view.counting).toBe(true)
  })
})

describe('in a tab that does not send', () => {
  // Read afresh at each question, so a test can turn the tab into the sender halfway by setting it
  // before `resume`.
  let sender = false
  const forward = vi.fn<(a: DeviationAction) => void>()
  let tab: DeviationWatch
  let tabState: Pick<StoreState, 'deviationId' | 'userInfo'>

  beforeEach(() => {
    sender = false
    forward.mockReset()
    tabState = reactive({ deviationId: '' as Id | null, userInfo: { id: 1001 } })
    tab = watchOf(tabState, { isSender: () => sender, forward })
    // The sending tab's watch is `watch`; it has had a frame 100 s ago.
    watch.stop()
  })
  afterEach(() => tab.stop())

  /** The sending tab's watch 100 s into a countdown, as it broadcasts itself. */
  const countingFor200s = (): DeviationSnapshot => ({
    view: { shown: true, countdown: 199, counting: true, calling: false, line: 'countdown' },
    deviationId: 'w1',
    endsAt: Date.now() + 200_000,
    retryAt: null,
    settled: false,
  })
  const calling = (line: WarningLine) => ({ shown: true, countdown: 300, counting: false, calling: true, line })
  const closed = { shown: false, countdown: 300, counting: false, calling: false, line: 'countdown' as const }
  const forwarded = () => forward.mock.calls.map(([a]) => a.type)

  it('a frame changes nothing and "回到路线" goes to the sender; a one-tap warning is sent and dialled here, and the sender told', async () => {
    frame('w1')
    expect([tab.view.shown, tabState.deviationId]).toEqual([false, ''])
    tab.mirror(countingFor200s())
    await tab.routeBack()
    tab.oneTap('110')
    // Ignored because the countdown runs: no 'close' may reach the sender, and the forwarded
    // actions below show none.
    tab.setShown(false)
    await settle(500)
    expect(forward.mock.calls).toEqual([[{ type: 'routeBack' }], [{ type: 'called', deviationId: 'w1' }]])
    expect([dial.mock.calls, uploadWarning.mock.calls, dealWithWarning.mock.calls.length]).toEqual([[['110']], [[{ userId: 1001, warningType: 1, location: '120.2,30.2' }]], 0])
    // The sender's snapshot from before it heard of the warning neither shows the countdown again nor ends in a call.
    tab.mirror(countingFor200s())
    await settle(600_000)
    expect([sends(), tab.view.shown]).toEqual([1, false])
  })

  it('a one-tap warning that fails here leaves the countdown and tells the sender nothing', async () => {
    uploadWarning.mockImplementation(noAnswer)
    tab.mirror(countingFor200s())
    tab.oneTap('110')
    // 200 s less these 2 s leave 198, shown as 197: the failure has not disturbed the mirrored
    // countdown.
    await settle(2000)
    expect([forwarded(), tab.view.counting, tab.view.countdown]).toEqual([[], true, 197])
  })

  it("shows the sender's countdown by its own clock; at its end nudges the sender, and 5 s later calls for help itself, once", async () => {
    tab.mirror(countingFor200s())
    expect([tab.view.shown, tab.view.countdown, tab.locked(), tab.held()]).toEqual([true, 199, true, true])
    await settle(100_000)
    expect(tab.view.countdown).toBe(99)
    await settle(100_000)
    expect([forwarded(), sends()]).toEqual([['catchUp'], 0])
    await settle(4999)
    expect(sends()).toBe(0)
    await settle(1)
    expect(forward.mock.calls.slice(1)).toEqual([[{ type: 'calling', deviationId: 'w1' }], [{ type: 'called', deviationId: 'w1' }]])
    expect([sends(), toast.mock.calls, tab.view]).toEqual([1, [[SOS_SENT_TEXT]], closed])
    // The sender wakes: whatever it broadcast before it heard of the call, this tab calls no more.
    for (const s of [countingFor200s(), { ...countingFor200s(), endsAt: Date.now() }, { ...countingFor200s(), view: calling('none'), endsAt: null }]) {
      tab.mirror(s)
      await settle(600_000)
    }
    expect([sends(), tab.view]).toEqual([1, closed])
    // The sender closes before it heard of the call: taking over, this tab does not call again.
    tab.mirror(countingFor200s())
    // The ignored snapshot is still kept for a takeover and says that the countdown runs. Only the
    // remembered delivery stops `resume` from starting it again and calling a second time.
    sender = true
    tab.resume()
    await settle(600_000)
    expect(sends()).toBe(1)
  })

  it.each<[string, () => void]>([
    ['the sender shows the call under way', () => tab.mirror({ ...countingFor200s(), view: calling('none'), endsAt: null })],
    ['the sender shows it settled', () => tab.mirror({ ...countingFor200s(), view: closed, endsAt: null, settled: true })],
    ['the sender has a newer deviation', () => tab.mirror({ ...countingFor200s(), deviationId: 'w2' })],
    ['another tab calls already', () => tab.perform({ type: 'calling', deviationId: 'w1' })],
    ['another tab has delivered the call', () => tab.perform({ type: 'called', deviationId: 'w1' })],
  ])('calls nothing when %s within the 5 s', async (_what, news) => {
    tab.mirror(countingFor200s())
    // The countdown ends at 200 s and the sender's silence is counted from there, so the news
    // arrives 4 s into the 5 s, just before this tab would call.
    await settle(204_000)
    news()
    // Well past the moment this tab would have called (a newer deviation's countdown still runs).
    await settle(100_000)
    expect(sends()).toBe(0)
  })

  it("its own call that fails is tried every 30 s, told to the sender each time, until the sender's snapshot shows it settled", async () => {
    uploadWarning.mockImplementation(noAnswer)
    tab.mirror(countingFor200s())
    // 200 s of countdown and 5 s of silence bring this tab to its first try, which fails at once.
    await settle(205_000)
    expect([sends(), tab.view.line]).toEqual([1, 'retrying'])
    // A sender that woke shows the call as it stands by for this tab: the tries go on here.
    tab.mirror({ ...countingFor200s(), view: calling('none'), endsAt: null, retryAt: Date.now() + 90_000 })
    // The tab's own 30 s wait must hold here. Taking over the snapshot would replace it with the
    // sender's state and lose the 'retrying' line.
    await settle(CALL_RETRY_MS)
    expect([sends(), tab.view.line]).toEqual([2, 'retrying'])
    expect(forwarded().filter((t) => t === 'calling').length).toBeGreaterThanOrEqual(3)
    // A settled snapshot is the one kind accepted for a deviation this tab is calling for. It ends
    // the retries, but no 'called' goes out, since this tab delivered nothing.
    tab.mirror({ ...countingFor200s(), view: closed, endsAt: null, settled: true })
    await settle(10 * CALL_RETRY_MS)
    expect([sends(), tab.view, forwarded().includes('called')]).toEqual([2, closed, false])
  })

  it.each<[string, () => Partial<DeviationSnapshot>, number]>([
    ['a countdown: help is called at its end', () => ({}), 200_000],
    ['a retry waiting: it goes at its moment', () => ({ view: calling('retrying'), endsAt: null, retryAt: Date.now() + 10_000 }), 10_000],
    ['a try on its way: it is sent again at once', () => ({ view: calling('none'), endsAt: null }), 0],
  ])('taking over %s, once', async (_what, change, dueMs) => {
    tab.mirror({ ...countingFor200s(), ...change() })
    sender = true
    tab.resume()
    if (dueMs > 0) await settle(dueMs - 1)
    // Holds even where the try starts inside `resume`: it first awaits the position, so the
    // request is made only once the next wait lets promises run.
    expect(sends()).toBe(0)
    await settle(1)
    expect(sends()).toBe(1)
    expect(tabState.deviationId).toBe('w1')
    await settle(600_000)
    expect(sends()).toBe(1)
  })

  it('taking over a deviation already answered sends nothing', async () => {
    // The view in this snapshot still counts down, yet `settled` outweighs it: the new sender
    // closes the popup instead of running on.
    tab.mirror({ ...countingFor200s(), settled: true })
    sender = true
    tab.resume()
    await settle(600_000)
    expect([sends(), tab.view.shown]).toEqual([0, false])
  })

  it('taking over while its own call waits for its next try: that try goes, once', async () => {
    uploadWarning.mockImplementationOnce(noAnswer)
    tab.mirror(countingFor200s())
    await settle(205_000)
    sender = true
    // The retry already waiting is kept and nothing is started from the mirrored snapshot; doing
    // both would send twice.
    tab.resume()
    await settle(CALL_RETRY_MS)
    expect(sends()).toBe(2)
    await settle(600_000)
    expect([sends(), tab.view.shown]).toEqual([2, false])
  })
})

describe('the sender tab, while another tab calls for help', () => {
  const calling = () => watch.perform({ type: 'calling', deviationId: 'w1' })
  const called = (id: Id = 'w1') => watch.perform({ type: 'called', deviationId: id })

  it.each<[string, () => Promise<void>, number]>([
    [
      'it stands by and sends nothing once that tab has delivered',
      async () => {
        calling()
        await settle(10_000)
        called()
      },
      0,
    ],
    [
      'that tab says so before each try: the sender still sends nothing',
      async () => {
        // Each claim starts the 90 s wait anew. The four rounds last 120 s, so a wait counted from
        // the first claim alone would have made the sender call in between.
        for (let i = 0; i < 4; i += 1) {
          calling()
          await settle(CALL_RETRY_MS)
        }
        called()
      },
      0,
    ],
    [
      'that tab goes quiet: the sender calls 90 s after it last spoke',
      async () => {
        calling()
        await settle(CALL_ELSEWHERE_MS - 1)
        expect(sends()).toBe(0)
      },
      1,
    ],
    ['a delivery for another deviation changes nothing: the countdown ends in a call', async () => called('w0'), 1],
  ])('%s', async (_what, news, expected) => {
    frame('w1')
    // The other tab speaks before this one's countdown ends: its timers were held back while its page was frozen.
    await settle(295_000)
    await news()
    // Long enough for the remaining 5 s of countdown or the 90 s of standing by to end, and for a
    // second call to show if one were made.
    await settle(600_000)
    expect([sends(), watch.view.shown, watch.locked()]).toEqual([expected, false, false])
  })

  it('its own try on its way when another tab starts calling: a failure waits 90 s, not 30 s', async () => {
    uploadWarning.mockImplementationOnce(() => new Promise((_, reject) => setTimeout(() => reject(new RequestFailure({}, -1)), 5000)))
    frame('w1')
    await settle(300_000)
    // The claim starts the 90 s wait while the sender's own try is still out. When that try fails
    // at 5 s it finds the wait running and must not shorten it to 30 s.
    calling()
    await settle(5000 + CALL_RETRY_MS)
    expect(sends()).toBe(1)
    // Together with the 35 s before, this makes 95 s since the claim, just past the 90 s.
    await settle(CALL_ELSEWHERE_MS - CALL_RETRY_MS)
    expect(sends()).toBe(2)
  })

  it('a one-tap warning delivered in another tab settles the countdown: no call for help at its end', async () => {
    frame('w1')
    await settle(100_000)
    // No automatic call is under way yet, so this is treated like an answer by the hiker: the
    // popup stays for 1500 ms and its closing cancels the remaining countdown.
    called()
    await settle(1500)
    expect(watch.view.shown).toBe(false)
    await settle(600_000)
    expect(sends()).toBe(0)
  })
})
