/*
 * Runs both ends of a worker task in one thread: runInWorker posts to a fake worker, whose
 * postMessage installs serveInWorker's handler on the global scope and calls it with a cloned
 * request. The answer returns through the global postMessage, cloned again, to the fake's
 * onmessage. Both globals are overwritten on the way, so they are saved once and put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DiskFullError } from './files/docFolder'
import { reviveUnpackError, ZipUnpackError } from './files/zipUnpack'
import { runInWorker, serveInWorker } from './worker'

// The page's side and the worker's side joined by a channel in one thread: what crosses is
// what a worker's messages carry (structured clones).

interface FakeWorker {
  /**
   * runInWorker assigns these three before it posts, so the fake's postMessage may call them at
   * once.
   */
  onmessage: ((e: { data: unknown }) => void) | null
  onerror: ((e: { message: string }) => void) | null
  onmessageerror: (() => void) | null
  postMessage(data: unknown): void
  terminate: ReturnType<typeof vi.fn>
}

const scope = globalThis as unknown as { onmessage: unknown; postMessage: unknown }
const saved = { onmessage: scope.onmessage, postMessage: scope.postMessage }
afterEach(() => Object.assign(scope, saved))

/** A worker whose inside is `handle`, served as serveInWorker serves it. */
function workerOf(handle: (request: unknown) => Promise<unknown>): FakeWorker {
  const worker: FakeWorker = {
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    terminate: vi.fn(),
    postMessage(data) {
      // Set on each post, so that the answer reaches this worker's handler; serveInWorker looks
      // postMessage up only when the task settles.
      scope.postMessage = (answer: unknown) => worker.onmessage?.({ data: structuredClone(answer) })
      serveInWorker(handle)
      ;(scope.onmessage as (e: { data: unknown }) => void)({ data: structuredClone(data) })
    },
  }
  return worker
}

/**
 * Passes reviveUnpackError in place of the default, which would make a plain Error with only the
 * name and message.
 */
const run = (worker: FakeWorker, request: unknown) => runInWorker<unknown, unknown>(() => worker as unknown as Worker, request, reviveUnpackError)

describe('a task in a worker', () => {
  it('answers with the value and ends the worker', async () => {
    const worker = workerOf(async (r) => ({ written: (r as { n: number }).n * 2 }))
    await expect(run(worker, { n: 21 })).resolves.toEqual({ written: 42 })
    expect(worker.terminate).toHaveBeenCalledTimes(1)
  })

  it.each<[string, Error, (e: unknown) => void]>([
    [
      'a refused archive',
      new ZipUnpackError('unsafeName', 'unsafe entry name "../evil.jpg"', '../evil.jpg'),
      (e) => {
        expect(e).toBeInstanceOf(ZipUnpackError)
        expect(e).toMatchObject({ reason: 'unsafeName', entry: '../evil.jpg', message: 'unsafe entry name "../evil.jpg"' })
      },
    ],
    ['a full disk', new DiskFullError(), (e) => expect(e).toBeInstanceOf(DiskFullError)],
    ['any other failure', new TypeError('boom'), (e) => expect(e).toMatchObject({ name: 'TypeError', message: 'boom' })],
  ])('fails with %s as its own class', async (_label, thrown, check) => {
    const worker = workerOf(() => Promise.reject(thrown))
    // The catch turns the rejection into a value; a task that wrongly resolved would hand its
    // value to `check` and fail there.
    const failure = await run(worker, {}).catch((e: unknown) => e)
    check(failure)
    expect(worker.terminate).toHaveBeenCalledTimes(1)
  })

  it('rejects when the worker cannot start or dies', async () => {
    // Fails during the post itself; the empty message makes runInWorker fall back to 'it could not
    // start'.
    const worker: FakeWorker = { onmessage: null, onerror: null, onmessageerror: null, terminate: vi.fn(), postMessage: () => worker.onerror?.({ message: '' }) }
    await expect(run(worker, {})).rejects.toThrow('the worker failed: it could not start')
    expect(worker.terminate).toHaveBeenCalledTimes(1)
  })
})
