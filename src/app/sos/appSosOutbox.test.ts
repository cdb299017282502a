import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TabLock } from '../../platform/tabs'
import { removeStorageSync, setStorageSync } from '../../platform/storage'
import { OUTBOX_KEY_PREFIX } from './sosOutbox'

// The app's outbox in a tab that does not send for the phone yet: it asks for the sender role
// itself, so a stored alarm goes out once the role is this tab's, whatever else started.

const lock = vi.hoisted(() => {
  let granted: (() => void) | null = null
  let held = false
  const fake: TabLock & { grant(): void; asked(): boolean } = {
    request: (fn) => void (granted ??= fn),
    release: () => {
      held = false
      granted = null
    },
    held: () => held,
    grant() {
      held = true
      const fn = granted
      granted = null
      fn?.()
    },
    asked: () => granted !== null,
  }
  return fake
})
const sosUpload = vi.hoisted(() => vi.fn())

vi.mock('../../store/senderTab', async (original) => {
  const m = await original<typeof import('../../store/senderTab')>()
  return { ...m, senderTab: m.createSenderTab(lock, { post: () => undefined, listen: () => () => undefined }) }
})
vi.mock('../contexts/mainCalls', async (original) => ({
  ...(await original<typeof import('../contexts/mainCalls')>()),
  sosApi: { sosUpload },
}))

const body = { creatTime: '2025-07-01 06:05:04', warningSender: 1001, location: '120.0412,30.0261' }

beforeEach(() => {
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => undefined)
  localStorage.clear()
  sosUpload.mockReset().mockResolvedValue({ statusCode: 200, headers: {}, data: { success: true, code: 200, message: '', result: null } })
})
afterEach(() => vi.restoreAllMocks())

describe('the app outbox', () => {
  it('asks for the sender role with each sign-in, sends the stored alarm once it holds it, and gives the role up at the sign-out', async () => {
    setStorageSync(OUTBOX_KEY_PREFIX + '1001', [{ key: 'k1', body }])
    const signIn = await import('../../common/signIn')
    const { appSosOutbox } = await import('./appSosOutbox')
    signIn.saveToken('tok-1001')
    signIn.saveUser({ id: 1001 })
    appSosOutbox()
    expect([lock.asked(), sosUpload.mock.calls.length]).toEqual([true, 0])
    lock.grant()
    await vi.waitFor(() => expect(sosUpload.mock.calls).toEqual([[body]]))

    removeStorageSync('Access-Token')
    signIn.signInEnded()
    await nextTick()
    expect(lock.held()).toBe(false)
    signIn.saveToken('tok-1001')
    await nextTick()
    expect(lock.asked()).toBe(true)
  })
})
