/*
 * Drives a sender tab through a fake lock and a fake channel, so the test decides when the role
 * arrives and what other tabs say. The first test follows the role from want to release; the
 * second follows frames both ways, before and after the tab holds the lock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { events } from '../platform/events'
import type { TabChannel, TabLock } from '../platform/tabs'
import { createSenderTab, SOCKET_REOPENED_EVENT } from './senderTab'

/** A lock that the test grants, and a channel whose messages the test delivers. */
function fakes() {
  let granted: (() => void) | null = null
  let held = false
  const listeners: ((m: unknown) => void)[] = []
  const posted: unknown[] = []
  const lock: TabLock = {
    // Keeps the first callback until release, so repeated wants cannot queue a second grant.
    request: (fn) => void (granted ??= fn),
    release: () => {
      held = false
      granted = null
    },
    held: () => held,
  }
  const channel: TabChannel = {
    post: (m) => void posted.push(m),
    listen: (fn) => (listeners.push(fn), () => undefined),
  }
  return {
    lock,
    channel,
    posted,
    grant() {
      // Set before the callback runs, so a part started by it already sees the tab as sender.
      held = true
      granted?.()
    },
    deliver: (m: unknown) => listeners.forEach((fn) => fn(m)),
  }
}

afterEach(() => {
  events.off('socketMessage')
  events.off(SOCKET_REOPENED_EVENT)
})

describe('the sender tab', () => {
  it('starts what it wants only once it holds the lock, then each want at once; a tab that wants nothing gives it up', () => {
    const f = fakes()
    const tab = createSenderTab(f.lock, f.channel)
    const socket = vi.fn()
    const heartbeat = vi.fn()
    const takeOver = vi.fn()
    tab.onGained(takeOver)
    tab.want('socket', socket)
    expect([socket.mock.calls.length, tab.isSender()]).toEqual([0, false])
    f.grant()
    expect([socket.mock.calls.length, takeOver.mock.calls.length, tab.isSender()]).toEqual([1, 1, true])
    tab.want('heartbeat', heartbeat)
    expect(heartbeat).toHaveBeenCalledTimes(1)
    // The heartbeat is still wanted, so the lock stays; dropping that last part releases it.
    tab.drop('socket')
    expect(tab.isSender()).toBe(true)
    tab.drop('heartbeat')
    expect(tab.isSender()).toBe(false)
  })

  it("shows the sender's frames and reconnections as its own while it does not send, and ignores what is no message", () => {
    const f = fakes()
    const tab = createSenderTab(f.lock, f.channel)
    const frames = vi.fn()
    const reopened = vi.fn()
    events.on('socketMessage', frames)
    events.on(SOCKET_REOPENED_EVENT, reopened)
    // Of these five, null and the bare string have no kind, and the text frame is not an object.
    // Only the frame with id 1 and the reopening reach the event bus.
    for (const m of [null, 'frame', { kind: 'frame', frame: 'text' }, { kind: 'frame', frame: { id: 1 } }, { kind: 'reopened' }]) f.deliver(m)
    expect([frames.mock.calls, reopened.mock.calls.length]).toEqual([[[{ id: 1 }]], 1])
    // The sender hears its own socket, not the broadcasts.
    tab.want('socket', () => undefined)
    f.grant()
    f.deliver({ kind: 'frame', frame: { id: 2 } })
    expect(frames).toHaveBeenCalledTimes(1)
    // Relaying only posts to the channel; it emits nothing on this tab's own bus.
    tab.relayFrame({ id: 3 })
    expect(f.posted).toEqual([{ kind: 'frame', frame: { id: 3 } }])
  })
})
