/*
 * Runs the launch road against a stubbed store, team query and page opener, then checks which page
 * opens, whether the heartbeat runs and which store commits are made. The token and user come from
 * platform storage and the beats arrive on the shared event bus, so both outlive a single test and
 * are cleared after each one. Time is faked throughout, which makes the heartbeat period and the
 * query's retry delay exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestFailure, type ApiResponse } from '../../common/service/requestClient'
import { events } from '../../platform/events'
import { signedInUser, signInToken } from '../../common/signIn'
import { clearStorageSync, setStorageSync } from '../../platform/storage'
import type { Store } from '../../common/storeTypes'
import { heartbeatRunning, stopHeartbeat } from '../heartbeat'
import { HOME_TAB, runLaunchRoad, TEAM_QUERY_RETRY_MS, WELCOME_PAGE, type LaunchDeps } from '../launchRoad'

type Answer = { ok: true; success: boolean; result?: unknown[] } | { ok: false; code: number }

/**
 * A refused answer (success false) still resolves, as a 200 reply with an empty list, while a
 * failed one rejects with its code. The launch road therefore meets the two cases on different
 * paths.
 */
function answer(a: Answer): Promise<ApiResponse<unknown[]>> {
  if (!a.ok) return Promise.reject(new RequestFailure({}, a.code))
  return Promise.resolve({ statusCode: 200, headers: {}, data: { success: a.success, code: 200, message: '', result: a.result ?? [] } })
}

/**
 * Each query takes the next answer off the front of the array it was given. Once that is empty,
 * further queries fail with code 500, so an unexpected extra call never looks like a success.
 */
function setup(answers: Answer[]) {
  const commits: string[] = []
  const relaunched: string[] = []
  const store = {
    // Only the commit name is kept, not its payload. The cast hides that this store has no other
    // member.
    commit: (name: string) => commits.push(name),
  } as unknown as Store
  const queryTeam = vi.fn(() => answer(answers.shift() ?? { ok: false, code: 500 }))
  const deps: LaunchDeps = {
    store,
    queryTeam,
    reLaunch: async (a) => {
      relaunched.push(a)
    },
  }
  return { deps, commits, relaunched, queryTeam, store }
}

const beats: unknown[] = []
const onBeat = (v: unknown) => beats.push(v)

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, because onBeat keeps pushing to this same array.
  beats.length = 0
  events.on('triggerHeartbeat', onBeat)
})
afterEach(() => {
  events.off('triggerHeartbeat', onBeat)
  // The heartbeat's running state lives in its module, so without this the next test would begin
  // with it already beating.
  stopHeartbeat()
  clearStorageSync()
  vi.useRealTimers()
})

describe('launch road', () => {
  it('without a token relaunches the welcome page and asks nothing', async () => {
    const t = setup([])
    await runLaunchRoad(t.deps)
    expect(t.relaunched).toEqual([WELCOME_PAGE])
    expect(t.queryTeam).not.toHaveBeenCalled()
    expect(heartbeatRunning()).toBe(false)
  })

  // The columns are the case, the query's answer, the pages relaunched, whether the heartbeat
  // runs, and the commits. A refused answer still opens the home tab but starts no heartbeat; a
  // coded failure opens nothing at all.
  it.each([
    ['success with two teams', { ok: true, success: true, result: [{ id: 1 }, { id: 2 }] }, [HOME_TAB], true, ['startSocket']],
    ['success with no team', { ok: true, success: true, result: [] }, [HOME_TAB], true, []],
    ['a 200 answer with success false', { ok: true, success: false }, [HOME_TAB], false, []],
    ['an answer with body code 401', { ok: false, code: 401 }, [], false, []],
    ['an answer with body code 500', { ok: false, code: 500 }, [], false, []],
  ] as const)('with a stored token and %s', async (_n, a, pages, beating, commits) => {
    setStorageSync('Access-Token', 'tok-1')
    setStorageSync('login_user_info', { id: 7 })
    const t = setup([a as Answer])
    await runLaunchRoad(t.deps)
    // Holds in all five rows: token and user are read back from storage whatever the query
    // answers.
    expect(signInToken()).toBe('tok-1')
    expect(signedInUser()).toEqual({ id: 7 })
    expect(t.relaunched).toEqual(pages)
    expect(heartbeatRunning()).toBe(beating)
    expect(t.commits).toEqual(commits)
  })

  it('beats every 20 000 ms with "❤" and stops on "closeHeartbeat"', async () => {
    setStorageSync('Access-Token', 'tok-1')
    const t = setup([{ ok: true, success: true, result: [] }])
    await runLaunchRoad(t.deps)
    // No beat comes at the start. The first falls at 20 000 ms, and 19 999 + 1 + 40 000 = 60 000
    // ms gives beats at 20 000, 40 000 and 60 000, so three.
    vi.advanceTimersByTime(19_999)
    expect(beats).toEqual([])
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(40_000)
    expect(beats).toEqual(['❤', '❤', '❤'])
    events.emit('closeHeartbeat')
    vi.advanceTimersByTime(60_000)
    expect(beats).toHaveLength(3)
  })

  it('without any answer opens the home tab, keeps the sign-in and asks again until an answer comes', async () => {
    setStorageSync('Access-Token', 'tok-1')
    // Code -1 stands for no answer. The launch uses the first entry, the first retry the second,
    // and the second retry the third, which ends the asking.
    const t = setup([
      { ok: false, code: -1 },
      { ok: false, code: -1 },
      { ok: true, success: true, result: [{ id: 1 }] },
    ])
    await runLaunchRoad(t.deps)
    expect(t.relaunched).toEqual([HOME_TAB])
    expect(heartbeatRunning()).toBe(true)
    expect(t.commits).toEqual([])
    // The async form also lets the query's promise settle, so the next retry is already timed when
    // the clock moves again.
    await vi.advanceTimersByTimeAsync(TEAM_QUERY_RETRY_MS)
    expect(t.queryTeam).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(TEAM_QUERY_RETRY_MS)
    expect(t.queryTeam).toHaveBeenCalledTimes(3)
    expect(t.commits).toEqual(['startSocket'])
    // Three more periods pass without a fourth query, so a successful answer leaves no retry
    // behind.
    await vi.advanceTimersByTimeAsync(TEAM_QUERY_RETRY_MS * 3)
    expect(t.queryTeam).toHaveBeenCalledTimes(3)
  })

  it('stops asking again once the sign-in is gone', async () => {
    setStorageSync('Access-Token', 'tok-1')
    const t = setup([{ ok: false, code: -1 }])
    await runLaunchRoad(t.deps)
    clearStorageSync()
    await vi.advanceTimersByTimeAsync(TEAM_QUERY_RETRY_MS * 2)
    // The one call is the launch's own; the retry that fell due found no sign-in.
    expect(t.queryTeam).toHaveBeenCalledTimes(1)
  })
})

describe('heartbeat across sign-ins', () => {
  it('a new sign-in starts it again, and there is never more than one beat per period', async () => {
    const { startHeartbeat } = await import('../heartbeat')
    startHeartbeat()
    // The second start must not add a second timer, or one period would give two beats.
    startHeartbeat()
    vi.advanceTimersByTime(20_000)
    expect(beats).toHaveLength(1)
    events.emit('closeHeartbeat')
    vi.advanceTimersByTime(20_000)
    expect(beats).toHaveLength(1)
    startHeartbeat()
    vi.advanceTimersByTime(20_000)
    expect(beats).toHaveLength(2)
  })
})
