/*
 * Runs the lazy link against a mocked './socketLink' whose links only write their steps into a
 * shared array. Each test imports its own copy of the module through freshModule, then checks
 * which steps ran, in what order, and how often the mocked code was loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SocketLink, SocketLinkDeps } from './socketLink'

// The link's code loads with the first start; the steps asked for on the way must run in the
// order asked, across stores, and a load that fails must keep them for the next try.

const steps: string[] = []
let loads = 0
let failNext = false

function fakeLinks() {
  loads++
  // Throwing here makes the dynamic import reject. The flag clears itself, so the next load
  // succeeds.
  if (failNext) {
    failNext = false
    throw new Error('offline')
  }
  return {
    createSocketLink: (deps: SocketLinkDeps): SocketLink => {
      const who = deps.apiUrl
      return {
        start: () => void steps.push(`${who} start`),
        close: () => void steps.push(`${who} close`),
        forget: () => void steps.push(`${who} forget`),
        catchUp: () => void steps.push(`${who} catchUp`),
      }
    },
  }
}

const deps = (apiUrl: string): SocketLinkDeps => ({
  apiUrl,
  currentUserId: () => 7,
  hasStoredToken: () => true,
  sender: { want: () => undefined, drop: () => undefined, relayFrame: () => undefined, relayReopened: () => undefined },
})

async function freshModule() {
  // The loaded code, the pending load and the queue are module variables. Without the reset, one
  // test's load would make the next one's link look already loaded.
  vi.resetModules()
  vi.doMock('./socketLink', fakeLinks)
  return import('./lazySocketLink')
}

const settled = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  steps.length = 0
  loads = 0
  failNext = false
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.doUnmock('./socketLink')
})

describe('a socket link whose code loads with the first start', () => {
  it('before any start, a close, a forget and a catch-up do nothing and load nothing', async () => {
    const { lazySocketLink } = await freshModule()
    const link = lazySocketLink(deps('main'))
    link.close()
    link.forget()
    link.catchUp()
    await settled()
    expect(loads).toBe(0)
    expect(steps).toEqual([])
  })

  it('runs the steps asked for while it loads in their order, across stores, then each at once', async () => {
    const { lazySocketLink, loadSocketLinks } = await freshModule()
    const main = lazySocketLink(deps('main'))
    const chat = lazySocketLink(deps('chat'))
    main.start()
    chat.start()
    main.close()
    main.forget()
    expect(steps).toEqual([])
    // This joins the load that the first start began, as a pending load is shared; hence loads
    // stays 1 for two stores.
    await loadSocketLinks()
    expect(steps).toEqual(['main start', 'chat start', 'main close', 'main forget'])
    chat.catchUp()
    expect(steps.at(-1)).toBe('chat catchUp')
    expect(loads).toBe(1)
  })

  it('keeps what waits when the code does not load, and runs it in its order with the next try', async () => {
    const { lazySocketLink } = await freshModule()
    failNext = true
    const link = lazySocketLink(deps('main'))
    link.start()
    await settled()
    expect(steps).toEqual([])
    // The failed load left the first start queued, so the link is not idle: this forget is queued
    // too and begins the second load, which the next start joins.
    link.forget()
    link.start()
    await settled()
    expect(loads).toBe(2)
    expect(steps).toEqual(['main start', 'main forget', 'main start'])
  })
})
