import { logger } from '@/platform/logger'
import type { MapScriptPort, PageCallbackName, ScriptOwner } from '../script/scriptOwner'
import { isPageCallback } from '../script/scriptOwner'
import { copyRecord, type ViewRecord } from './viewRecord'

// The one road between the page logic and its map script. Each record goes over as a deep
// copy, so an in-place edit of the page's record can never change what the script keeps
// as the previous record. Records sent before the script exists wait, in order; callbacks
// come back to the page later, as messages of their own, never inside the script's update.

export interface RecordBridge {
  /** Hands a copy of the record to the script (or keeps it until the script is attached). */
  send(record: ViewRecord): void
  /** Delivers the records kept so far, in order, then every later one at once. */
  attach(script: MapScriptPort): void
  /** Ends the road: nothing more goes either way. */
  close(): void
  /** The last record handed over (a copy), for tests. */
  readonly lastSent: ViewRecord | undefined
}

export interface RecordBridgeDeps {
  /** Runs a page callback; the page checks nothing more. */
  invoke(name: PageCallbackName, arg: unknown): void
  /** Puts a function on the page's queue of later turns. */
  post(fn: () => void): void
}

export function createRecordBridge(deps: RecordBridgeDeps): RecordBridge {
  let script: MapScriptPort | null = null
  let closed = false
  const waiting: ViewRecord[] = []
  let previous: ViewRecord | undefined
  let lastSent: ViewRecord | undefined

  const owner: ScriptOwner = Object.freeze({
    callMethod(name: PageCallbackName, arg?: unknown) {
      if (closed) return
      if (!isPageCallback(name)) {
        logger.error('map script called an unknown page method', name)
        return
      }
      deps.post(() => {
        if (!closed) deps.invoke(name, arg)
      })
    },
  })

  function deliver(record: ViewRecord): void {
    const prev = previous
    previous = record
    try {
      script?.update(record, prev, owner)
    } catch (err) {
      // One failing record must not stop the ones after it.
      logger.error('map script failed on a record', err)
    }
  }

  return {
    send(record) {
      if (closed) return
      const copy = copyRecord(record)
      lastSent = copy
      if (script) deliver(copy)
      else waiting.push(copy)
    },
    attach(next) {
      if (closed) return
      script = next
      for (const record of waiting.splice(0)) deliver(record)
    },
    close() {
      closed = true
      script = null
      waiting.length = 0
    },
    get lastSent() {
      return lastSent
    },
  }
}
