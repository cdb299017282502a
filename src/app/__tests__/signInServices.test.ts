import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { EventBus } from '../../platform/events'
import { CLOSE_HEARTBEAT_EVENT } from '../heartbeat'

// The loader of the sign-in's services: pushes that come before the services are there are
// handed over once they are, in order; a sign-out on the way drops them.

const receiveFrame = vi.fn()
let loadFails = false
vi.mock('../signInModules', () => ({
  startSignInModules: () => {
    if (loadFails) throw new Error('offline')
    return { deviation: { receiveFrame } }
  },
  SignInLayer: { name: 'SignInLayer' },
}))

let events: EventBus

let signIn: typeof import('../../common/signIn')

/** A fresh loader with its own bus and sign-in (the loader keeps its state in its module). */
async function loader() {
  vi.resetModules()
  localStorage.clear()
  events = (await import('../../platform/events')).events
  signIn = await import('../../common/signIn')
  return import('../signInServices')
}

const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  receiveFrame.mockReset()
  loadFails = false
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('the sign-in services', () => {
  it('load only once a sign-in begins, then get the pushes kept meanwhile in order, and no later one twice', async () => {
    const { startSignInServices, signInLayer } = await loader()
    startSignInServices()
    await settle()
    expect(signInLayer.value).toBeNull()
    events.emit('socketMessage', { id: 'a' })
    signIn.saveToken('t')
    events.emit('socketMessage', { id: 'b' })
    await vi.waitFor(() => expect(signInLayer.value).not.toBeNull())
    expect(receiveFrame.mock.calls).toEqual([[{ id: 'a' }], [{ id: 'b' }]])
    // From now on the watch listens itself: the loader keeps nothing more.
    events.emit('socketMessage', { id: 'c' })
    expect(receiveFrame).toHaveBeenCalledTimes(2)
  })

  it('drop what was kept when the sign-in ends before the services have come', async () => {
    const { startSignInServices, loadSignInServices } = await loader()
    startSignInServices()
    events.emit('socketMessage', { id: 'old' })
    events.emit(CLOSE_HEARTBEAT_EVENT)
    await loadSignInServices()
    expect(receiveFrame).not.toHaveBeenCalled()
  })

  it('try again at the next call when they could not be loaded', async () => {
    loadFails = true
    const { loadSignInServices, signInLayer } = await loader()
    await expect(loadSignInServices()).rejects.toThrow()
    loadFails = false
    await loadSignInServices()
    expect(signInLayer.value).not.toBeNull()
  })
})
