/*
 * Tests how view records travel to a map script and how the script's callbacks come back. The
 * setup stands in for the page: posted functions and invoked callbacks only land in arrays, so a
 * test decides when a later turn runs. The fake script stores what it receives and can call back
 * in the middle of an update.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { MapScriptPort, PageCallbackName } from '../script/scriptOwner'
import { createRecordBridge } from './recordBridge'
import { initialOption, type ViewRecord } from './viewRecord'

function setup() {
  const posted: (() => void)[] = []
  const invoked: [PageCallbackName, unknown][] = []
  const bridge = createRecordBridge({ invoke: (name, arg) => void invoked.push([name, arg]), post: (fn) => void posted.push(fn) })
  const received: { next: ViewRecord; previous: ViewRecord | undefined }[] = []
  const script: MapScriptPort & { callDuringUpdate?: PageCallbackName } = {
    update(next, previous, owner) {
      // Keeps the references themselves, so an edit that leaked through a shared object would show
      // in the later expectations.
      received.push({ next, previous })
      if (script.callDuringUpdate) owner.callMethod(script.callDuringUpdate, 7)
    },
  }
  return { bridge, script, received, posted, invoked }
}

describe('the record bridge', () => {
  it('keeps records sent before the script exists and delivers them in order, the first without a previous one', () => {
    const { bridge, script, received } = setup()
    const option = initialOption()
    bridge.send(option)
    bridge.send({ ...option, searchFlag: true })
    expect(received).toEqual([])
    bridge.attach(script)
    bridge.send({ ...option, searchFlag: true, currentLayer: 2 })
    // Each row holds the new searchFlag, the new currentLayer and the previous searchFlag; the
    // first is undefined because nothing was delivered before it.
    expect(received.map((r) => [r.next.searchFlag, r.next.currentLayer, r.previous?.searchFlag])).toEqual([
      [false, 0, undefined],
      [true, 0, false],
      [true, 2, true],
    ])
  })

  it('hands over deep copies: editing the page record in place changes neither the new nor the previous record', () => {
    const { bridge, script, received } = setup()
    bridge.attach(script)
    const option = reactive(initialOption())
    bridge.send(option)
    // A nested field on purpose: with a shallow copy both records would share currentUser and read
    // 180 in the end, not 0 and 90.
    option.currentUser.orientation = 90
    bridge.send(option)
    option.currentUser.orientation = 180
    option.userPointPos.lng = 120
    expect(received.map((r) => r.next.currentUser.orientation)).toEqual([0, 90])
    expect(received[1].previous?.currentUser.orientation).toBe(0)
    expect(received[1].next.userPointPos.lng).toBeNull()
  })

  it('posts callbacks for later, never inside the update, and drops them after close', () => {
    const { bridge, script, posted, invoked } = setup()
    script.callDuringUpdate = 'showSite'
    bridge.attach(script)
    bridge.send(initialOption())
    expect(invoked).toEqual([])
    posted.shift()?.()
    expect(invoked).toEqual([['showSite', 7]])
    // This update queues a second callback while the bridge is still open; it runs only after
    // close, so the check inside the posted function has to drop it.
    bridge.send(initialOption())
    bridge.close()
    posted.shift()?.()
    bridge.send(initialOption())
    expect(invoked).toHaveLength(1)
  })

  it('refuses a callback name outside the page callbacks and survives a script that throws', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { bridge, posted, received } = setup()
    let n = 0
    bridge.attach({
      update(next, _previous, owner) {
        owner.callMethod('endRecordRuntime' as PageCallbackName)
        // Only the first update throws; the second record must still arrive, hence one received
        // entry.
        if (n++ === 0) throw new Error('boom')
        received.push({ next, previous: undefined })
      },
    })
    bridge.send(initialOption())
    bridge.send(initialOption())
    expect(posted).toEqual([])
    expect(received).toHaveLength(1)
    expect(errors).toHaveBeenCalled()
  })
})
